/*
 * Runs the crash-report client against a stubbed SDK, so nothing reaches the network. Each test
 * passes its own loader to the constructor, checks the boolean that `start` answers, and then
 * looks at the captures, the loader or the enabled state.
 */
import { describe, expect, it, vi } from 'vitest';
import { SentryCrashReportClient } from './crashReportClient';

/**
 * `withScope` has to run its callback, because the client calls `captureException` only inside it.
 */
function sdk() {
  return {
    init: vi.fn(),
    withScope: vi.fn((fn: (scope: { setExtras(): void; setExtra(): void }) => void) => fn({ setExtras: () => {}, setExtra: () => {} })),
    captureException: vi.fn(),
    addBreadcrumb: vi.fn(),
  };
}
const options = { environment: 'prod', tracesSampleRate: 1 };

describe('SentryCrashReportClient', () => {
  it('without an endpoint never loads the SDK and drops captures', async () => {
    const load = vi.fn(async () => sdk());
    const client = new SentryCrashReportClient(load as never);
    expect(await client.start({ dsn: '', ...options })).toBe(false);
    client.captureException(new Error('x'), null);
    // Checked after the capture too: neither `start` with an empty `dsn` nor a dropped capture may
    // trigger the load.
    expect(load).not.toHaveBeenCalled();
  });

  it('with an endpoint loads the SDK, starts it without trace headers and then captures', async () => {
    const s = sdk();
    const client = new SentryCrashReportClient(async () => s as never);
    expect(await client.start({ dsn: 'https://key@reports.example/1', ...options })).toBe(true);
    expect(s.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: 'https://key@reports.example/1', environment: 'prod', tracePropagationTargets: [] }));
    const error = new Error('boom');
    client.captureException(error, null, { message: 'Save failed' });
    // The hint goes to the scope's no-op `setExtras`, so only the unchanged error object is
    // verified here.
    expect(s.captureException).toHaveBeenCalledWith(error);
  });

  it('stays off when the SDK cannot be loaded', async () => {
    const client = new SentryCrashReportClient(async () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await client.start({ dsn: 'https://key@reports.example/1', ...options })).toBe(false);
    expect(client.isEnabled).toBe(false);
  });
});
