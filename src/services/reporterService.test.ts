import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../utils/debugLog';
import type { CrashReportClient } from './crashReportClient';
import { NetworkException } from '../utils/appException';
import type { JsonRecord } from '../utils/jsonRecord';
import { MemoryPreferences } from '../utils/preferences';
import { FakeFirebaseService } from './firebaseService';
import type { PlatformInfo } from './platformInfo';
import { FakeReporterService, ReporterService, type ReporterPlatform } from './reporterService';

/**
 * The client appends to the same array that is returned, so a test can read the captures after the
 * call.
 */
function recordingClient() {
  const captures: { error: unknown; stack: string | null; hint?: Readonly<Record<string, string>> }[] = [];
  const client: CrashReportClient = { captureException: (error, stack, hint) => void captures.push({ error, stack, hint }) };
  return { client, captures };
}

describe('ReporterService.reportError', () => {
  it('passes the message as the single hint entry "message"', async () => {
    const { client, captures } = recordingClient();
    const error = new Error('boom');
    await new ReporterService(client, new FakeFirebaseService()).reportError(error, 'stack', { message: 'Save failed' });
    expect(captures).toEqual([{ error, stack: 'stack', hint: { message: 'Save failed' } }]);
  });

  it('sends no hint without a message, and accepts a thrown text with no stack trace', async () => {
    const { client, captures } = recordingClient();
    await new ReporterService(client, new FakeFirebaseService()).reportError('just text', null);
    expect(captures).toEqual([{ error: 'just text', stack: null, hint: undefined }]);
  });
});

describe('FakeReporterService', () => {
  it('writes the report to the debug log', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module. setDebugSink hands back the one it replaces, and the
    // finally block restores it even when a report throws.
    const previous = setDebugSink((l) => lines.push(l));
    try {
      await new FakeReporterService().reportError(new RangeError('out'), null);
      // A value that is not an Error has no name or message, so it goes through String and 42 is
      // logged as "42".
      await new FakeReporterService().reportError(42, null);
    } finally {
      setDebugSink(previous);
    }
    expect(lines).toEqual(['reportError: RangeError: out', 'reportError: 42']);
  });
});

/** Records the analytics calls; a send fails while `failing` is set. */
class AnalyticsSink extends FakeFirebaseService {
  readonly events: { name: string; clientId: string; sessionId: string; elapsed: number; data: JsonRecord }[] = [];
  readonly users: { clientId: string; properties: JsonRecord }[] = [];
  failing = false;
  override async reportEvent(name: string, clientId: string, sessionId: string, elapsed: number, data: JsonRecord): Promise<void> {
    // Throws before the push, so a failed send leaves no entry in the list.
    if (this.failing) throw new NetworkException('offline');
    this.events.push({ name, clientId, sessionId, elapsed, data });
  }
  override async reportUser(clientId: string, properties: JsonRecord): Promise<void> {
    this.users.push({ clientId, properties });
  }
}

const phone: PlatformInfo = {
  appVersion: '1.2.3',
  appBuild: '45',
  deviceModel: 'Model',
  deviceManufacturer: 'Maker',
  osVersion: '14',
  display: { widthPx: 1080, heightPx: 2400, xdpi: 400, ydpi: 400 },
};

/**
 * Overrides are spread last and win over the defaults. A test can replace just the device data
 * through info, or the whole platformInfo function to make it fail.
 */
function analytics(overrides: Partial<ReporterPlatform> & { info?: PlatformInfo } = {}) {
  const sink = new AnalyticsSink();
  const prefs = new MemoryPreferences();
  let clock = Date.UTC(2026, 0, 1);
  const platform: Partial<ReporterPlatform> = {
    preferences: async () => prefs,
    platformInfo: async () => overrides.info ?? phone,
    // Reads the variable at each call, so a tick also moves the time for reporters made earlier.
    now: () => new Date(clock),
    ...overrides,
  };
  // Each call gives a fresh reporter on the same preferences and sink, which is what an app
  // restart looks like to the stored client id.
  const make = () => new ReporterService(recordingClient().client, sink, platform);
  return { sink, prefs, make, tick: (ms: number) => (clock += ms) };
}

describe('ReporterService analytics', () => {
  it('makes a client id once, keeps it in the preferences and draws a session id per start', async () => {
    const { sink, prefs, make } = analytics();
    const first = make();
    await first.init();
    // The part after the dot is the fixed clock in whole seconds, 1767225600. The ten digits
    // before it never contain 0.
    expect(first.clientId).toMatch(new RegExp(`^[1-9]{10}\\.${Date.UTC(2026, 0, 1) / 1000}$`));
    expect(await prefs.getString('clientId')).toBe(first.clientId);
    expect(first.sessionId).toMatch(/^[1-9]{10}$/);
    const second = make();
    await second.init();
    expect(second.clientId).toBe(first.clientId);
    expect(second.sessionId).not.toBe(first.sessionId);
    // The init method does not wait for the user record to be sent, but the sink stores it
    // synchronously when called, so it is already here.
    expect(sink.users[0]).toEqual({
      clientId: first.clientId,
      properties: {
        app_version: '1.2.3',
        app_build: '45',
        app_platform: 'android',
        device_model: 'Model',
        device_manufacturer: 'Maker',
        device_osversion: '14',
        device_type: 'tablet',
      },
    });
    // The deep comparison above ignores key order. This pins device_type as the last of the seven
    // properties.
    expect(Object.keys(sink.users[0].properties)[6]).toBe('device_type');
  });

  it('replaces a stored client id of spaces', async () => {
    const { prefs, make } = analytics();
    // The stored value is not null, so only the trim in init makes it count as missing.
    await prefs.setString('clientId', '   ');
    const r = make();
    await r.init();
    expect(r.clientId).toMatch(/^[1-9]{10}\.\d+$/);
  });

  it.each([
    [400, 'tablet'],
    [420, 'mobile'],
    [0, 'mobile'],
  ])('a 1080 x 2400 display at %i dpi is a %s', async (dpi, type) => {
    // The diagonal is about 2632 pixels: 6.58 inches at 400 dpi and 6.27 at 420. The row with 0
    // covers a display that gives no usable density.
    const { sink, make } = analytics({ info: { ...phone, display: { widthPx: 1080, heightPx: 2400, xdpi: dpi, ydpi: dpi } } });
    await make().init();
    await Promise.resolve();
    expect(sink.users[0].properties.device_type).toBe(type);
  });

  it('measures session_elapsed from the last event that was sent', async () => {
    const { sink, make, tick } = analytics();
    const r = make();
    // Dropped because there is no client id yet. It does not set the last event time either, so
    // "First" still gets 0.
    await r.reportEvent('Early', '/');
    await r.init();
    await r.reportEvent('First', '/', { data: { a: 'b' } });
    tick(2500);
    await r.reportEvent('Second', '/config');
    tick(1000);
    sink.failing = true;
    // Fails at 3500 ms, and the reporter swallows the error without moving its last event time
    // from 2500. "Third" at 4000 ms therefore measures 4000 - 2500 = 1500, not 500.
    await r.reportEvent('Lost', '/');
    sink.failing = false;
    tick(500);
    await r.reportEvent('Third', '/');
    expect(sink.events.map((e) => [e.name, e.elapsed])).toEqual([
      ['First', 0],
      ['Second', 2500],
      ['Third', 1500],
    ]);
    expect(sink.events[0]).toMatchObject({ clientId: r.clientId, sessionId: r.sessionId, data: { a: 'b' } });
  });

  it('reports a failed start-up and still reports events without a user record', async () => {
    const reports: unknown[] = [];
    const { sink, make } = analytics({
      platformInfo: async () => {
        throw new NetworkException('no device info');
      },
    });
    const r = make();
    // Replaces the method on this instance only. Since init calls it through this, the failure
    // lands in the list before init resolves.
    r.reportError = async (e) => void reports.push(e);
    await r.init();
    expect(reports).toHaveLength(1);
    expect(sink.users).toHaveLength(0);
  });

  it('gives the crash-report route tracing among its observers, new at every read', () => {
    const traced: [string | null, string | null][] = [];
    const r = new ReporterService(
      { captureException: () => {}, traceNavigation: (from, to) => void traced.push([from, to]) },
      new FakeFirebaseService(),
    );
    const observers = r.navigatorObservers;
    // The getter builds a new array with new observers each time, so two reads never share one.
    expect(observers).not.toBe(r.navigatorObservers);
    for (const o of observers) {
      o.didPush?.({ name: '/config', kind: 'page' }, { name: '/', kind: 'page' });
      // Leaves no trace, because the observer reports a change only when both ends are pages or
      // absent.
      o.didPush?.({ name: null, kind: 'dialog' }, { name: '/config', kind: 'page' });
      // A pop runs the other way: the popped route is where the user comes from and the previous
      // one is where they land.
      o.didPop?.({ name: '/config', kind: 'page' }, { name: '/', kind: 'page' });
    }
    expect(traced).toEqual([
      ['/', '/config'],
      ['/config', '/'],
    ]);
  });
});
