import { FakeReporterService, type IReporterService } from '../services/reporterService';

/** A reporter of the "test" kind whose `reportError` is the given function. */
export function reporterWith(reportError: IReporterService['reportError']): IReporterService {
  const reporter = new FakeReporterService();
  reporter.reportError = reportError;
  return reporter;
}
