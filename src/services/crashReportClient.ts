import * as Sentry from '@sentry/browser';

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
 * and never adds trace headers to the app's own outgoing requests.
 */
export class SentryCrashReportClient implements CrashReportClient {
  private _started = false;

  get isEnabled(): boolean {
    return this._started;
  }

  /** Starts the client; returns false (and stays off) when no endpoint is configured. */
  start(options: CrashReportOptions): boolean {
    if (!options.dsn) return false;
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      tracesSampleRate: options.tracesSampleRate,
      // No trace headers on requests to the cloud functions or the database.
      tracePropagationTargets: [],
      // Debug-log lines are not recorded as trail entries of later reports; the rest stays the default.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'Console'),
    });
    this._started = true;
    return true;
  }

  captureException(error: unknown, stackTrace: string | null, hint?: Readonly<Record<string, string>>): void {
    if (!this._started) return;
    Sentry.withScope((scope) => {
      if (hint) scope.setExtras(hint);
      if (stackTrace && !(error instanceof Error)) scope.setExtra('stackTrace', stackTrace);
      Sentry.captureException(error);
    });
  }

  /** Leaves a breadcrumb for a navigation, so that a report shows the way to its screen. */
  traceNavigation(from: string | null, to: string | null): void {
    if (!this._started) return;
    Sentry.addBreadcrumb({ category: 'navigation', data: { from, to } });
  }
}

/** The one client of this process. */
export const crashReportClient = new SentryCrashReportClient();
