import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../utils/debugLog';
import type { CrashReportClient } from './crashReportClient';
import { FakeReporterService, ReporterService } from './reporterService';

function recordingClient() {
  const captures: { error: unknown; stack: string | null; hint?: Readonly<Record<string, string>> }[] = [];
  const client: CrashReportClient = { captureException: (error, stack, hint) => void captures.push({ error, stack, hint }) };
  return { client, captures };
}

describe('ReporterService.reportError', () => {
  it('passes the message as the single hint entry "message"', async () => {
    const { client, captures } = recordingClient();
    const error = new Error('boom');
    await new ReporterService(client).reportError(error, 'stack', { message: 'Save failed' });
    expect(captures).toEqual([{ error, stack: 'stack', hint: { message: 'Save failed' } }]);
  });

  it('sends no hint without a message, and accepts a thrown text with no stack trace', async () => {
    const { client, captures } = recordingClient();
    await new ReporterService(client).reportError('just text', null);
    expect(captures).toEqual([{ error: 'just text', stack: null, hint: undefined }]);
  });
});

describe('FakeReporterService', () => {
  it('writes the report to the debug log', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((l) => lines.push(l));
    try {
      await new FakeReporterService().reportError(new RangeError('out'), null);
      await new FakeReporterService().reportError(42, null);
    } finally {
      setDebugSink(previous);
    }
    expect(lines).toEqual(['reportError: RangeError: out', 'reportError: 42']);
  });
});
