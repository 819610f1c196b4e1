import type { IReporterService } from '../services/reporterService';
import type { ScreenContext } from '../ui/screenContext';
import { stackOf } from '../utils/appException';
import { ChangeNotifier } from '../utils/changeNotifier';
import { DisposableStore } from '../utils/disposables';

/**
 * Base of every view model: an observable object holding the screen context and the reporter.
 *
 * A subclass constructor stores its services and arguments and, as its last statement, calls
 * {@link callInit} (class fields are only initialised after `super()` returns, so the base cannot
 * start the initialisation itself). Once disposed, a view model never notifies again.
 */
export abstract class BaseViewModel extends ChangeNotifier {
  readonly context: ScreenContext;
  readonly reporter: IReporterService;
  /** Emptied on dispose: timers, subscriptions and other clean-ups. */
  protected readonly disposables = new DisposableStore();
  private _isDisposed = false;
  private _isInitialized = false;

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

  /** Asynchronous set-up; does nothing unless overridden. */
  async init(): Promise<void> {}

  /** Runs after a successful {@link init}; does nothing unless overridden. */
  async postInit(): Promise<void> {}

  /**
   * Starts {@link init} (its synchronous part runs inside this call) and then {@link postInit}, without
   * anybody waiting. A failure of either is reported without a message and swallowed; a failed `init`
   * skips `postInit` and leaves `isInitialized` false.
   */
  callInit(): void {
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

  override notifyListeners(): void {
    if (this._isDisposed) return;
    super.notifyListeners();
  }

  /** Runs `fn` once after `ms`; never after dispose. Returns a cancel. */
  protected setTimer(ms: number, fn: () => void): () => void {
    const cancel = (): void => {
      clearTimeout(handle);
      this.disposables.delete(cancel);
    };
    const handle = setTimeout(() => {
      this.disposables.delete(cancel);
      if (!this._isDisposed) fn();
    }, ms);
    this.disposables.add(cancel);
    return cancel;
  }

  /** Ends the subscription on dispose. */
  protected addSubscription(sub: { unsubscribe(): void }): void {
    this.disposables.add(() => sub.unsubscribe());
  }

  override dispose(): void {
    this._isDisposed = true;
    this.disposables.dispose();
    super.dispose();
  }
}
