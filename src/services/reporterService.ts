import type { CrashReportClient } from './crashReportClient';
import { debugLog } from '../utils/debugLog';
import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

/** The registry id of {@link IReporterService}. */
export const IReporterService = createServiceId<IReporterService>('IReporterService');

/**
 * The one place where the system reports what happens to it. Every exception that a service or view
 * model catches goes to {@link IReporterService.reportError}; callers never wait for it and go on with
 * their neutral value.
 */
export interface IReporterService {
  /**
   * Hands a thrown value (any exception, error object or text) and its stack trace (may be null) to the
   * crash-report client; a fixed English `message`, when given, travels as the hint entry "message".
   */
  reportError(error: unknown, stackTrace: string | null, options?: { message?: string }): Promise<void>;
}

/** The substitute of the "test" environment: reports go to the debug log only. */
export class FakeReporterService extends Fake implements IReporterService {
  async reportError(error: unknown, _stackTrace: string | null, _options?: { message?: string }): Promise<void> {
    debugLog(`reportError: ${describeThrown(error)}`);
  }
}

/** The text of a thrown value as it appears in diagnostic lines. */
export function describeThrown(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * The reporter of the real environments: every report goes to the crash-report client, the message as the
 * single hint entry "message". It does not wait for the crash-report service.
 */
export class ReporterService implements IReporterService {
  private readonly _crashReports: CrashReportClient;

  constructor(crashReports: CrashReportClient) {
    this._crashReports = crashReports;
  }

  async reportError(error: unknown, stackTrace: string | null, options?: { message?: string }): Promise<void> {
    const hint = options?.message !== undefined ? { message: options.message } : undefined;
    this._crashReports.captureException(error, stackTrace, hint);
  }
}
