import { describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../utils/appException';
import {
  checkDatabasePath,
  DatabaseException,
  RealtimeDatabaseClient,
  type DatabaseEvent,
  type PageVisibility,
} from './realtimeDatabase';

/** One streamed reply the test writes into and ends. */
class Connection {
  private _controller!: ReadableStreamDefaultController<Uint8Array>;
  readonly body = new ReadableStream<Uint8Array>({ start: (c) => void (this._controller = c) });
  aborted = false;

  send(event: string, data: unknown): void {
    this._controller.enqueue(new TextEncoder().encode(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`));
  }

  end(): void {
    this._controller.close();
  }
}

/** A fetch whose stream replies come from a script: a connection, or a failure. */
function scriptedFetch(script: (() => Connection | Error)[]) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const connections: Connection[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init });
    const next = script.shift();
    if (next === undefined) throw new TypeError('fetch failed');
    const c = next();
    if (c instanceof Error) throw c;
    connections.push(c);
    init?.signal?.addEventListener('abort', () => (c.aborted = true));
    return new Response(c.body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  });
  return { fetch: fn as unknown as typeof fetch, calls, connections };
}

const quick = { initialDelayMs: 1, maxDelayMs: 4, maxAttempts: 3 };
const noVisibility: PageVisibility = { listen: () => () => {} };

async function collect(client: RealtimeDatabaseClient) {
  const events: DatabaseEvent[] = [];
  let completed = false;
  const stream = await client.stream();
  const subscription = stream.subscribe({ next: (e) => events.push(e), complete: () => (completed = true) });
  return { events, subscription, completed: () => completed };
}

describe('RealtimeDatabaseClient', () => {
  it('addresses a path with ".json" and the auth parameter, and refuses keys that would form another path', () => {
    const client = new RealtimeDatabaseClient('https://db.example/', 'presence', { auth: 'k y' });
    expect(client.child('u1').address).toBe('https://db.example/presence/u1.json?auth=k%20y');
    for (const key of ['', '.', '..', 'a.b', 'a$', 'a#', 'a[', 'a]', 'a\u0001', 'a/b/']) {
      expect(() => checkDatabasePath(`x01games/${key}`), JSON.stringify(key)).toThrow(DatabaseException);
    }
  });

  it('writes JSON and turns failures into exceptions', async () => {
    const replies = [new Response('{"status":"game:ABC"}'), new Response('{"error":"Permission denied"}', { status: 401 })];
    const fetchFn = vi.fn(async () => replies.shift() ?? Promise.reject(new TypeError('fetch failed')));
    const client = new RealtimeDatabaseClient('http://db', 'presence/u1', { fetch: fetchFn as unknown as typeof fetch });
    expect(await client.put({ status: 'game:ABC' })).toEqual({ status: 'game:ABC' });
    expect(fetchFn.mock.calls[0]).toEqual([
      'http://db/presence/u1.json',
      expect.objectContaining({ method: 'PUT', body: '{"status":"game:ABC"}' }),
    ]);
    await expect(client.put({ status: 'x' })).rejects.toMatchObject({ status: 401 });
    await expect(client.delete()).rejects.toBeInstanceOf(NetworkException);
  });

  it('sends the device secret with writes, reads and streams alike', async () => {
    const fetchFn = vi.fn(async () => new Response('null'));
    const secret = async () => 'q2Xh7-Vb0aLk_3ZtRr9uWd';
    const client = new RealtimeDatabaseClient('http://db', 'presence/u1', { fetch: fetchFn as unknown as typeof fetch, secret });
    await client.put({ status: 'game:ABC' });
    await client.delete();
    await client.get();
    const stream = scriptedFetch([() => new Connection()]);
    const events = await new RealtimeDatabaseClient('http://db', 'x01games/ABC', { fetch: stream.fetch, secret, reconnect: quick, visibility: noVisibility }).stream();
    events.subscribe().unsubscribe();
    const calls = [...(fetchFn.mock.calls as unknown as [string, RequestInit][]).map(([, init]) => init), stream.calls[0].init!];
    expect(calls.map((init) => (init.headers as Record<string, string>).Authorization)).toEqual(Array(4).fill('Bearer q2Xh7-Vb0aLk_3ZtRr9uWd'));
  });

  it('sends a removal at once with the secret read last, without waiting for a new read', async () => {
    const fetchFn = vi.fn(async () => new Response('null'));
    const neverRead = Object.assign(() => new Promise<string | null>(() => {}), { peek: () => 'q2Xh7-Vb0aLk_3ZtRr9uWd' });
    void new RealtimeDatabaseClient('http://db', 'presence/u1', { fetch: fetchFn as unknown as typeof fetch, secret: neverRead }).delete();
    await Promise.resolve();
    expect(fetchFn).toHaveBeenCalledWith('http://db/presence/u1.json', expect.objectContaining({ method: 'DELETE', keepalive: true, headers: expect.objectContaining({ Authorization: 'Bearer q2Xh7-Vb0aLk_3ZtRr9uWd' }) }));
  });

  it('delivers puts and patches, ignores keep-alive, and keeps messages that came before the first subscriber', async () => {
    const first = new Connection();
    const { fetch: fetchFn, calls } = scriptedFetch([() => first]);
    const client = new RealtimeDatabaseClient('http://db', 'x01games/ABC', { fetch: fetchFn, reconnect: quick, visibility: noVisibility });
    const stream = await client.stream();
    expect(calls[0].init?.headers).toEqual({ Accept: 'text/event-stream' });
    first.send('put', { path: '/', data: { status: 'open' } });
    await vi.waitFor(() => undefined);
    const events: DatabaseEvent[] = [];
    stream.subscribe((e) => events.push(e));
    first.send('keep-alive', null);
    first.send('patch', { path: '/x', data: { a: 1 } });
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events).toEqual([
      { type: 'put', path: '/', data: { status: 'open' } },
      { type: 'patch', path: '/x', data: { a: 1 } },
    ]);
  });

  it('reconnects after a drop, starting again with the whole value', async () => {
    const [a, b] = [new Connection(), new Connection()];
    const { fetch: fetchFn } = scriptedFetch([() => a, () => new TypeError('fetch failed'), () => b]);
    const client = new RealtimeDatabaseClient('http://db', 'x01games/ABC', { fetch: fetchFn, reconnect: quick, visibility: noVisibility });
    const { events, completed } = await collect(client);
    a.send('put', { path: '/', data: 1 });
    a.end();
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(3));
    b.send('put', { path: '/', data: 2 });
    await vi.waitFor(() =>
      expect(events).toEqual([
        { type: 'put', path: '/', data: 1 },
        { type: 'connection', state: 'reconnecting' },
        { type: 'connection', state: 'connected' },
        { type: 'put', path: '/', data: 2 },
      ]),
    );
    expect(completed()).toBe(false);
  });

  it('keeps reconnecting past the attempts while the window lasts', async () => {
    const [a, b] = [new Connection(), new Connection()];
    const fail = () => new TypeError('fetch failed');
    const { fetch: fetchFn } = scriptedFetch([() => a, fail, fail, fail, fail, fail, fail, () => b]);
    const reconnect = { ...quick, giveUpAfterMs: 60_000 };
    const client = new RealtimeDatabaseClient('http://db', 'x01games/ABC', { fetch: fetchFn, reconnect, visibility: noVisibility });
    const { events, completed } = await collect(client);
    a.end();
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(8), { timeout: 3000 });
    b.send('put', { path: '/', data: 3 });
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ type: 'put', path: '/', data: 3 }));
    expect(events.map((e) => e.type)).toEqual(['connection', 'connection', 'put']);
    expect(completed()).toBe(false);
  });

  it('drops the connection when the device goes offline, and reconnects at once when it is back', async () => {
    const [a, b] = [new Connection(), new Connection()];
    let online: (() => void) | null = null;
    let offline: (() => void) | null = null;
    const network = { listen: (on: () => void, off: () => void) => ((online = on), (offline = off), () => (online = offline = null)) };
    const { fetch: fetchFn } = scriptedFetch([() => a, () => b]);
    const reconnect = { initialDelayMs: 600_000, maxDelayMs: 600_000, maxAttempts: 3 };
    const client = new RealtimeDatabaseClient('http://db', 'x01games/ABC', { fetch: fetchFn, reconnect, visibility: noVisibility, network });
    const { events } = await collect(client);
    // Going offline ends the connection, which may not notice by itself.
    offline!();
    await vi.waitFor(() => expect(events).toEqual([{ type: 'connection', state: 'reconnecting' }]));
    expect(a.aborted).toBe(true);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    online!();
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(2));
    b.send('put', { path: '/', data: 4 });
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ type: 'put', path: '/', data: 4 }));
  });

  it('reports one error and ends only when reconnecting keeps failing', async () => {
    const a = new Connection();
    const fail = () => new TypeError('fetch failed');
    const { fetch: fetchFn } = scriptedFetch([() => a, fail, fail, fail, fail]);
    const client = new RealtimeDatabaseClient('http://db', 'x01games/ABC', { fetch: fetchFn, reconnect: quick, visibility: noVisibility });
    const { events, completed } = await collect(client);
    a.end();
    await vi.waitFor(() => expect(completed()).toBe(true));
    expect(events).toEqual([{ type: 'connection', state: 'reconnecting' }, { type: 'error', error: expect.any(NetworkException) }]);
    expect(fetchFn).toHaveBeenCalledTimes(1 + quick.maxAttempts);
  });

  it.each(['cancel', 'auth_revoked'])('ends with an error on "%s", without reconnecting', async (type) => {
    const a = new Connection();
    const { fetch: fetchFn } = scriptedFetch([() => a, () => new Connection()]);
    const client = new RealtimeDatabaseClient('http://db', 'x01games/ABC', { fetch: fetchFn, reconnect: quick, visibility: noVisibility });
    const { events, completed } = await collect(client);
    a.send(type, null);
    await vi.waitFor(() => expect(completed()).toBe(true));
    expect(events).toEqual([{ type: 'error', error: expect.any(DatabaseException) }]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('opens a new connection at once when the page becomes visible, and closes with the last subscriber', async () => {
    let becameVisible!: () => void;
    const visibility: PageVisibility = { listen: (fn) => ((becameVisible = fn), () => {}) };
    const [a, b] = [new Connection(), new Connection()];
    const { fetch: fetchFn } = scriptedFetch([() => a, () => b]);
    const client = new RealtimeDatabaseClient('http://db', 'x01games/ABC', { fetch: fetchFn, reconnect: quick, visibility });
    const { events, subscription } = await collect(client);
    becameVisible();
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(2));
    expect(a.aborted).toBe(true);
    a.send('put', { path: '/', data: 'stale' });
    b.send('put', { path: '/', data: 'fresh' });
    await vi.waitFor(() => expect(events).toEqual([{ type: 'put', path: '/', data: 'fresh' }]));
    subscription.unsubscribe();
    expect(b.aborted).toBe(true);
  });
});
