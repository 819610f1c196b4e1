import { createServiceId } from './serviceRegistry';

/** The registry id of {@link IWindowService}. */
export const IWindowService = createServiceId<IWindowService>('IWindowService');

/** The events of the app's window that a screen may follow; each member is optional. */
export interface WindowListener {
  /** A close request while closing is prevented: the screen's last chance to tidy up. */
  onWindowClose?(): void;
  onWindowFocus?(): void;
  onWindowBlur?(): void;
  /** The window is shown again after being minimised or hidden. */
  onWindowRestore?(): void;
  onWindowMinimize?(): void;
}

/** The desktop window of the app. */
export interface IWindowService {
  ensureInitialized(): Promise<void>;
  addListener(listener: WindowListener): void;
  removeListener(listener: WindowListener): void;
  /** True: a close request only reaches the listeners as a close event; false: the window closes normally. */
  setPreventClose(prevent: boolean): Promise<void>;
  destroy(): Promise<void>;
}

/** The page's window and document as the window service uses them. */
export interface WindowPlatform {
  /** Subscribes to a window event ("focus", "blur", "pagehide") or the document's "visibilitychange". */
  listen(type: 'focus' | 'blur' | 'pagehide' | 'visibilitychange', handler: () => void): () => void;
  readonly hidden: boolean;
  close(): void;
}

/** The browser's own window and document. */
export function browserWindowPlatform(): WindowPlatform {
  return {
    listen: (type, handler) => {
      const target: EventTarget = type === 'visibilitychange' ? document : window;
      target.addEventListener(type, handler);
      return () => target.removeEventListener(type, handler);
    },
    get hidden() {
      return document.visibilityState === 'hidden';
    },
    close: () => window.close(),
  };
}

/**
 * The window of the desktop builds: the page's own window. A browser cannot keep a closing page open, so
 * while closing is prevented the page going away ("pagehide") is the close event, early enough for a
 * keep-alive request; focus and blur are the window's, minimise and restore follow the page's visibility.
 */
export class WindowService implements IWindowService {
  private readonly _platform: () => WindowPlatform;
  private readonly _listeners = new Set<WindowListener>();
  private _preventClose = false;
  private _stop: (() => void) | null = null;
  private _resolved: WindowPlatform | null = null;

  constructor(platform: () => WindowPlatform = browserWindowPlatform) {
    this._platform = platform;
  }

  async ensureInitialized(): Promise<void> {
    if (this._stop !== null) return;
    const platform = (this._resolved = this._platform());
    const stops = [
      platform.listen('focus', () => this._fire((l) => l.onWindowFocus?.())),
      platform.listen('blur', () => this._fire((l) => l.onWindowBlur?.())),
      platform.listen('visibilitychange', () =>
        this._fire((l) => (platform.hidden ? l.onWindowMinimize?.() : l.onWindowRestore?.())),
      ),
      platform.listen('pagehide', () => {
        if (this._preventClose) this._fire((l) => l.onWindowClose?.());
      }),
    ];
    this._stop = () => stops.forEach((s) => s());
  }

  addListener(listener: WindowListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: WindowListener): void {
    this._listeners.delete(listener);
  }

  async setPreventClose(prevent: boolean): Promise<void> {
    this._preventClose = prevent;
  }

  async destroy(): Promise<void> {
    this._stop?.();
    this._stop = null;
    // Only a window that the app opened itself can be closed by script; any other stays as it is.
    (this._resolved ?? this._platform()).close();
  }

  private _fire(call: (listener: WindowListener) => void): void {
    for (const listener of [...this._listeners]) call(listener);
  }
}

/** The substitute of the phone and test builds: there is no window to control. */
export class FakeWindowService implements IWindowService {
  async ensureInitialized(): Promise<void> {}
  addListener(_listener: WindowListener): void {}
  removeListener(_listener: WindowListener): void {}
  async setPreventClose(_prevent: boolean): Promise<void> {}
  async destroy(): Promise<void> {}
}
