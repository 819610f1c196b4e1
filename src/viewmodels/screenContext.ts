import type { Loc } from '../localization/loc';
import type { DialogIdOf, DialogRequestOf, DialogResultOf, DialogTable, DialogTableShape } from './dialogs';
import type { RouteArgumentsTable, RouteTableShape, TypedNavigator } from './routes';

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
  /** "error": a dark bar with an error icon and a red accent along its left edge, in place of a red bar. */
  readonly accent?: 'error';
  /** `amber`: the button's text is amber instead of the bar's own colour. */
  readonly action?: { readonly label: string; readonly onPressed: () => void; readonly amber?: boolean };
}

/** The navigator as screens and view models see it: the app's named routes, each with its argument record. */
export type AppNavigator = TypedNavigator<RouteArgumentsTable>;

/**
 * What a view model gets in place of the toolkit's build context, typed by a route table and a dialog
 * table: whether the screen is still mounted, the current texts (live, so that a language change is
 * seen), the navigator, and dialogs and bars.
 */
export interface ScreenContextOf<R extends RouteTableShape, D extends DialogTableShape> {
  readonly mounted: boolean;
  /** The texts of the current language; null before the root has installed them. */
  readonly loc: Loc | null;
  readonly mediaSize: MediaSize;
  readonly navigator: TypedNavigator<R>;
  showSnackBar(request: SnackBarRequest): void;
  /** Shows the dialog asked for; resolves with the value it closes with, or undefined when dismissed. */
  showDialog<K extends DialogIdOf<D>>(request: DialogRequestOf<D, K>): Promise<DialogResultOf<D, K> | undefined>;
}

/** The screen context of the app's own routes and dialogs. */
export type ScreenContext = ScreenContextOf<RouteArgumentsTable, DialogTable>;
