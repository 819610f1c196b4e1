import type { ReactNode } from 'react';
import type { Loc } from '../localization/loc';

/** The size of the whole screen (the browser's viewport), in logical pixels. */
export interface MediaSize {
  readonly width: number;
  readonly height: number;
}

/** A transient bar: information, success or error, shown for a while with an optional button. */
export interface SnackBarRequest {
  readonly message: string;
  readonly title?: string;
  readonly variant?: 'info' | 'success' | 'error';
  /** Milliseconds the bar stays. */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

/** The navigator as screens and view models see it: named routes, each with one argument object. */
export interface AppNavigator {
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  pushNamedAndRemoveUntil<R = unknown>(name: string, keep: (routeName: string) => boolean, args?: unknown): Promise<R | undefined>;
  /** Pops the top route; popping the only route left is a programming error. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Pops the top route when there is one below it and the top page's will-pop guards agree; resolves with whether it did. */
  maybePop(result?: unknown): Promise<boolean>;
}

/**
 * What a view model gets in place of the toolkit's build context: whether the screen is still mounted,
 * the current texts (live, so that a language change is seen), the navigator, and dialogs and bars.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  /** The texts of the current language; null before the root has installed them. */
  readonly loc: Loc | null;
  readonly mediaSize: MediaSize;
  readonly navigator: AppNavigator;
  showSnackBar(request: SnackBarRequest): void;
  /** Shows a dialog built by `builder`; resolves with the value it closes with, or undefined when dismissed. */
  showDialog<T>(builder: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}
