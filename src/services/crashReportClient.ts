/** The part of the Sentry browser SDK the client uses; loaded only once an endpoint is configured. */
type SentrySdk = Pick<typeof import('@sentry/browser'), 'init' | 'withScope' | 'captureException' | 'addBreadcrumb'>;

/** The crash-report client as the reporter uses it. */
export interface CrashReportClient {
  /** Captures a thrown value with its stack trace; `hint` entries travel with the capture. */
  captureException(error: unknown, stackTrace: string | null, hint?: Readonly<Record<string, string>>): void;
  /** Leaves a trail entry for a change between two page routes. */
  traceNavigation?(from: string | null, to: string | null): void;
}

/** Options the application starts the crash-report client with. */
export interface CrashReportOptions {
  /** The endpoint (DSN); empty means crash reporting is off. */
  readonly dsn: string;
  readonly environment: string;
  readonly tracesSampleRate: number;
}

/**
 * The client over the Sentry browser SDK. It sends nothing until {@link start} has run with an endpoint,
 * and never adds trace headers to the app's own outgoing requests. The SDK is a chunk of its own, loaded by
 * {@link start} only when there is an endpoint, so that a build without one never downloads it.
 */
export class SentryCrashReportClient implements CrashReportClient {
  private readonly _load: () => Promise<SentrySdk>;
  private _sdk: SentrySdk | null = null;

  constructor(load: () => Promise<SentrySdk> = () => import('@sentry/browser')) {
    this._load = load;
  }

  get isEnabled(): boolean {
    return this._sdk !== null;
  }

  /**
   * Loads and starts the client; answers false (and stays off) when no endpoint is configured or the SDK
   * cannot be loaded (offline before it was ever cached): the app runs without crash reports then.
   */
  async start(options: CrashReportOptions): Promise<boolean> {
    if (!options.dsn) return false;
    let Sentry: SentrySdk;
    try {
      Sentry = await this._load();
    } catch {
      return false;
    }
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      tracesSampleRate: options.tracesSampleRate,
      // No trace headers on requests to the cloud functions or the database.
      tracePropagationTargets: [],
      // Debug-log lines are not recorded as trail entries of later reports; the rest stays the default.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'Console'),
    });
    this._sdk = Sentry;
    return true;
  }

  captureException(error: unknown, stackTrace: string | null, hint?: Readonly<Record<string, string>>): void {
    const Sentry = this._sdk;
    if (Sentry === null) return;
    Sentry.withScope((scope) => {
      if (hint) scope.setExtras(hint);
      if (stackTrace && !(error instanceof Error)) scope.setExtra('stackTrace', stackTrace);
      Sentry.captureException(error);
    });
  }

  /** Leaves a breadcrumb for a navigation, so that a report shows the way to its screen. */
  traceNavigation(from: string | null, to: string | null): void {
    this._sdk?.addBreadcrumb({ category: 'navigation', data: { from, to } });
  }
}

/** The one client of this process. */
export const crashReportClient = new SentryCrashReportClient();
