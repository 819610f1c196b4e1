import { ChangeNotifier } from './changeNotifier';

/**
 * A new version of the app that the service worker holds back until the user accepts it. The worker
 * registration offers it; the home screen's bar accepts it, which activates the new version and reloads.
 */
export class AppUpdates extends ChangeNotifier {
  private _apply: (() => Promise<void>) | null = null;

  /** Whether a new version waits. */
  get waiting(): boolean {
    return this._apply !== null;
  }

  /** A new version is ready; `apply` activates it. */
  offer(apply: () => Promise<void>): void {
    this._apply = apply;
    this.notifyListeners();
  }

  /** Activates the waiting version (the page reloads into it); nothing when none waits. */
  async accept(): Promise<void> {
    const apply = this._apply;
    if (apply === null) return;
    this._apply = null;
    this.notifyListeners();
    await apply();
  }
}

/** The app's one source of updates. */
export const appUpdates = new AppUpdates();
