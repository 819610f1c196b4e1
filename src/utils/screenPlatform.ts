/** The screen operations a game screen switches on and off: the wake lock, pull-to-refresh and the full-screen mode. */
export interface ScreenPlatform {
  setWakeLock(on: boolean): void;
  /**
   * Holds the browser's pull-to-refresh (and its overscroll glow) off while at least one screen asks, so that
   * a swipe down on a board screen cannot reload the page in the middle of a visit.
   */
  holdPullToRefresh(on: boolean): void;
  /** Leaves a full-screen mode the screen may have entered. */
  setEdgeToEdge(): void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The browser's screen wake lock and full-screen API; quietly nothing where they are missing or refused. */
export class BrowserScreenPlatform implements ScreenPlatform {
  private _sentinel: Promise<WakeLockSentinelLike | null> | null = null;
  private _pullHolds = 0;

  holdPullToRefresh(on: boolean): void {
    this._pullHolds = Math.max(0, this._pullHolds + (on ? 1 : -1));
    if (typeof document === 'undefined') return;
    // The gesture belongs to the page's root scroller: its overscroll must be held on the root itself.
    const value = this._pullHolds > 0 ? 'none' : '';
    document.documentElement.style.overscrollBehavior = value;
    document.body.style.overscrollBehavior = value;
  }

  setWakeLock(on: boolean): void {
    const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockLike }).wakeLock;
    if (on) {
      if (wakeLock === undefined || this._sentinel !== null) return;
      // Refused outside a visible, secure page: the screen may then dim, which is all that is lost.
      this._sentinel = wakeLock.request('screen').catch(() => null);
      return;
    }
    const sentinel = this._sentinel;
    this._sentinel = null;
    void sentinel?.then((s) => s?.release()).catch(() => undefined);
  }

  setEdgeToEdge(): void {
    if (typeof document === 'undefined' || document.fullscreenElement == null) return;
    void document.exitFullscreen().catch(() => undefined);
  }
}

/** The one browser screen of the app: every game screen shares its wake lock. */
export const browserScreenPlatform: ScreenPlatform = new BrowserScreenPlatform();
