import type { IReporterService } from '../services/reporterService';
import type { ScreenContext } from './screenContext';
import { stackOf } from '../utils/appException';
import { ChangeNotifier } from '../utils/changeNotifier';
import { DisposableStore, type Unsubscribable } from '../utils/disposables';

/**
 * Base of every view model: an observable object holding the screen context and the reporter, and the
 * clean-up actions of what it started (subscriptions, timers, listeners), run when it is disposed.
 *
 * A view model is started once with {@link callInit}: by the `ViewModelProvider` that creates it after
 * its screen is mounted, or by whoever else creates it (class fields are only initialised after `super()`
 * returns, so the base cannot start the initialisation itself); a further call does nothing. Once
 * disposed, a view model never notifies again.
 */
export abstract class BaseViewModel extends ChangeNotifier {
  readonly context: ScreenContext;
  readonly reporter: IReporterService;
  /** Emptied (each action run once) when the view model is disposed. */
  protected readonly disposables = new DisposableStore();
  private _isDisposed = false;
  private _isInitialized = false;
  private _initCalled = false;

  constructor(reporter: IReporterService, context: ScreenContext) {
    super();
    this.reporter = reporter;
    this.context = context;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Shown as long as neither the screen nor the view model has gone: only then may it redraw or show a bar. */
  protected get isShown(): boolean {
    return this.context.mounted && !this._isDisposed;
  }

  /** Asynchronous set-up; does nothing unless overridden. */
  async init(): Promise<void> {}

  /** Runs after a successful {@link init}; does nothing unless overridden. */
  async postInit(): Promise<void> {}

  /**
   * Starts {@link init} (its synchronous part runs inside this call) and then {@link postInit}, without
   * anybody waiting; only the first call does so. A failure of either is reported without a message and swallowed; a failed `init`
   * skips `postInit` and leaves `isInitialized` false.
   */
  callInit(): void {
    if (this._initCalled) return;
    this._initCalled = true;
    let started: Promise<void>;
    try {
      started = this.init();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      async () => {
        this._isInitialized = true;
        try {
          await this.postInit();
        } catch (e) {
          void this.reporter.reportError(e, stackOf(e));
        }
      },
      (e: unknown) => {
        void this.reporter.reportError(e, stackOf(e));
      },
    );
  }

  /**
   * Runs `fn` after `ms` milliseconds unless cancelled or disposed first; returns the cancel. It never
   * fires after dispose.
   */
  protected setTimer(ms: number, fn: () => void): () => void {
    const handle = setTimeout(() => {
      cancel();
      if (!this._isDisposed) fn();
    }, ms);
    const cancel = this.disposables.add(() => clearTimeout(handle));
    return cancel;
  }

  /** Ends `subscription` when the view model is disposed. */
  protected addSubscription(subscription: Unsubscribable): void {
    this.disposables.add(() => subscription.unsubscribe());
  }

  override notifyListeners(): void {
    if (this._isDisposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    super.dispose();
    try {
      this.disposables.dispose();
    } catch (e) {
      // Every other clean-up has run; a failing one is a fault to hear of, not a reason to stop.
      void this.reporter.reportError(e, stackOf(e));
    }
  }
}
