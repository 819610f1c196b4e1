import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendProcess, type BackendProcess, type BackendProcessOptions } from '../e2e/support/backendProcess';
import { makeDataDir, removeDataDir } from './testing/localBackend';
import { callFrom, closedByPeer, openSocket, rawRequest, type RawReply } from './testing/rawHttp';

// Clients that crowd, stall or overload the backend, each against the backend in its own process with
// limits small enough for a test. After each of them, a client from another address (127.0.0.2 on the
// loopback) is still served at once.

const OTHER = '127.0.0.2';

async function servedElsewhere(backend: BackendProcess): Promise<void> {
  const started = performance.now();
  const reply = await callFrom(backend.functionsUrl, 'restore', { backupId: randomUUID() }, OTHER);
  expect(reply.status, reply.body).toBe(200);
  expect(performance.now() - started).toBeLessThan(1000);
  const stream = await rawRequest(backend.databaseUrl, { path: '/x01games/ZZZ.json', localAddress: OTHER });
  expect(stream.status).toBe(200);
}

const peakMemoryMiB = (pid: number) => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** Starts a backend process for the tests of one block and stops it after them. */
function backendFor(options: BackendProcessOptions): { readonly current: BackendProcess; readonly stderr: () => string } {
  let backend: BackendProcess | null = null;
  let dataDir = '';
  let stderr = '';
  beforeAll(async () => {
    dataDir = await makeDataDir();
    backend = await startBackendProcess(dataDir, undefined, options);
    backend.child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  });
  afterAll(async () => {
    await backend?.kill();
    await removeDataDir(dataDir);
  });
  return {
    get current() {
      return backend!;
    },
    stderr: () => stderr,
  };
}

describe('crowding and stalling connections', () => {
  const limits = { headersTimeoutMs: 400, requestTimeoutMs: 1200, connectionsPerAddress: 40, streamsPerAddress: 5 };
  const backend = backendFor({ limits });
  const sockets: import('node:net').Socket[] = [];
  afterEach(() => {
    for (const s of sockets.splice(0)) s.destroy();
  });

  it('drops idle connections past the cap at once and the others after the header time-out', async () => {
    const { functionsUrl } = backend.current;
    for (let i = 0; i < 50; i++) sockets.push(await openSocket(functionsUrl));
    const closedAt = sockets.map(async (s) => {
      await closedByPeer(s);
      return performance.now();
    });
    const started = performance.now();
    await servedElsewhere(backend.current);
    const times = (await Promise.all(closedAt)).map((t) => t - started);
    // Ten past the cap go at once; the forty held go once their headers are overdue.
    expect(times.filter((t) => t < 300).length).toBeGreaterThanOrEqual(10);
    expect(Math.max(...times)).toBeLessThan(3000);
  });

  it.each([
    ['headers', (s: import('node:net').Socket) => s.write('POST /functions/restore HTTP/1.1\r\nHost: x\r\n')],
    [
      'a body',
      (s: import('node:net').Socket) =>
        s.write('POST /functions/restore HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"data":'),
    ],
  ])('closes connections that trickle %s', async (_what, begin) => {
    const { functionsUrl } = backend.current;
    for (let i = 0; i < 20; i++) {
      const s = await openSocket(functionsUrl);
      begin(s);
      sockets.push(s);
    }
    const trickle = setInterval(() => sockets.forEach((s) => s.writable && s.write(' ')), 100);
    try {
      const started = performance.now();
      await servedElsewhere(backend.current);
      await Promise.all(sockets.map(closedByPeer));
      expect(performance.now() - started).toBeLessThan(limits.requestTimeoutMs + 2000);
    } finally {
      clearInterval(trickle);
    }
  });

  it('caps the event streams of one address, not those of another', async () => {
    const { databaseUrl } = backend.current;
    const open = (localAddress?: string) =>
      new Promise<number>((resolveStatus, rejectStatus) => {
        void import('node:http').then(({ request }) => {
          const url = new URL(databaseUrl);
          const req = request({ host: url.hostname, port: url.port, path: '/x01games/ZZZ.json', headers: { Accept: 'text/event-stream' }, localAddress, agent: false }, (res) => {
            resolveStatus(res.statusCode ?? 0);
            sockets.push(res.socket);
          });
          req.on('error', rejectStatus).end();
        });
      });
    const statuses: number[] = [];
    for (let i = 0; i < limits.streamsPerAddress + 1; i++) statuses.push(await open());
    expect(statuses).toEqual([...Array<number>(limits.streamsPerAddress).fill(200), 429]);
    expect(await open(OTHER)).toBe(200);
  });
});

describe('large and many backups', () => {
  const MB = 1024 * 1024;
  const backend = backendFor({ limits: { backupsPerHour: 12, backupBytesPerKey: 64 * MB } });
  /** A backup of one item whose content is `content`, sent in parts so that eight bodies share one buffer. */
  const upload = (key: string, content: Buffer, localAddress?: string): Promise<RawReply> => {
    const url = new URL(backend.current.functionsUrl);
    return rawRequest(url.origin, {
      method: 'POST',
      path: `${url.pathname}backup`,
      headers: { 'Content-Type': 'application/json' },
      body: [`{"data":{"backupId":"${key}","backupItems":[{"filePath":"playedgames/big.json","content":"`, content, '"}],"version":2}}'],
      localAddress,
    });
  };

  it('reads eight 60 MB uploads at once in bounded memory: some are stored, the rest told to retry', async () => {
    const content = Buffer.alloc(60 * MB, 'x');
    const replies = await Promise.all(Array.from({ length: 8 }, () => upload(randomUUID(), content)));
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(1);
    for (const r of replies.filter((r) => r.status !== 200)) {
      expect(r.status).toBe(503);
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect(peakMemoryMiB(backend.current.child.pid!)).toBeLessThan(400);
    await servedElsewhere(backend.current);
  });

  it('keeps one key below its quota: a second 60 MB item under another path is refused, its first stays', async () => {
    const key = randomUUID();
    const content = Buffer.alloc(40 * MB, 'y');
    expect((await upload(key, content)).status).toBe(200);
    const second = await callFrom(backend.current.functionsUrl, 'backup', {
      backupId: key,
      backupItems: [{ filePath: 'playedgames/more.json', content: 'z'.repeat(30 * MB) }],
    });
    expect(second.status).toBe(429);
    const restored = await callFrom(backend.current.functionsUrl, 'restore', { backupId: key });
    const items = (JSON.parse(restored.body) as { result: { data: { filePath: string; content: string }[] } }).result.data;
    expect(items.map((i) => [i.filePath, i.content.length])).toEqual([['playedgames/big.json', 40 * MB]]);
  });

  it('counts the backups of an address per hour', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      statuses.push((await callFrom(backend.current.functionsUrl, 'backup', { backupId: randomUUID(), backupItems: [{ filePath: 'a', content: 'b' }] })).status);
    }
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.filter((s) => s === 200).length).toBeLessThan(12);
    await servedElsewhere(backend.current);
  });
});

describe('restore keys', () => {
  const backend = backendFor({ limits: { restoreMissesPerHour: 5, restoresPerHour: 100 } });

  it.each([
    ['the all-zero key', '00000000-0000-0000-0000-000000000000'],
    ['a version-1 key', '6ba7b810-9dad-11d1-80b4-00c04fd430c8'],
    ['a key of another variant', '0c5b1d52-3f0e-4a8e-cb0a-3d2f6c1e7a90'],
  ])('refuses %s for backup and restore', async (_what, key) => {
    const { functionsUrl } = backend.current;
    expect((await callFrom(functionsUrl, 'backup', { backupId: key, backupItems: [{ filePath: 'a', content: 'b' }] }, '127.0.0.3')).status).toBe(400);
    expect((await callFrom(functionsUrl, 'restore', { backupId: key }, '127.0.0.3')).status).toBe(400);
  });

  it('stops an address that guesses keys, also for keys that exist', async () => {
    const { functionsUrl } = backend.current;
    const key = randomUUID();
    expect((await callFrom(functionsUrl, 'backup', { backupId: key, backupItems: [{ filePath: 'a', content: 'b' }] })).status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) statuses.push((await callFrom(functionsUrl, 'restore', { backupId: randomUUID() })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const locked = await callFrom(functionsUrl, 'restore', { backupId: key });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    await servedElsewhere(backend.current);
  });
});

describe('deeply nested bodies', () => {
  const backend = backendFor({});

  it.each(['report', 'reportUser', 'backup'])('refuses JSON nested 10,000 deep sent to %s, logging nothing', async (name) => {
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    const url = new URL(backend.current.functionsUrl);
    const reply = await rawRequest(url.origin, {
      method: 'POST',
      path: `${url.pathname}${name}`,
      headers: { 'Content-Type': 'application/json' },
      body: [`{"data":{"client_id":"c","event_name":"e","session_id":"s","session_elapsed":0,"x":${deep},"version":2}}`],
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toContain('nests deeper');
    expect(backend.stderr()).toBe('');
    await servedElsewhere(backend.current);
  });

  it('takes a body nested as deep as the app ever sends', async () => {
    const reply = await callFrom(backend.current.functionsUrl, 'report', {
      event_name: 'StartedX01Game',
      client_id: 'c',
      session_id: 's',
      session_elapsed: 0,
      nested: { a: [{ b: [1] }] },
    });
    expect(reply.status, reply.body).toBe(200);
  });
});

describe('behind a reverse proxy', () => {
  const viaProxy = backendFor({ env: { TRUST_PROXY: '1' }, limits: { restoreMissesPerHour: 3 } });
  const direct = backendFor({ limits: { restoreMissesPerHour: 3 } });
  const guess = (backend: BackendProcess, forwardedFor: string) => {
    const url = new URL(backend.functionsUrl);
    return rawRequest(url.origin, {
      method: 'POST',
      path: `${url.pathname}restore`,
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
      body: [JSON.stringify({ data: { backupId: randomUUID(), version: 2 } })],
    });
  };

  it('with TRUST_PROXY counts each client by the last hop the proxy wrote', async () => {
    for (let i = 0; i < 3; i++) expect((await guess(viaProxy.current, '10.0.0.7')).status).toBe(200);
    expect((await guess(viaProxy.current, '10.0.0.7')).status).toBe(429);
    // A client cannot pass for another by writing hops of its own before the proxy's.
    expect((await guess(viaProxy.current, '10.0.0.8, 10.0.0.7')).status).toBe(429);
    expect((await guess(viaProxy.current, '10.0.0.7, 10.0.0.8')).status).toBe(200);
  });

  it('without it takes the socket\'s address and ignores the header', async () => {
    for (let i = 0; i < 3; i++) expect((await guess(direct.current, `10.0.1.${i}`)).status).toBe(200);
    expect((await guess(direct.current, '10.0.1.99')).status).toBe(429);
    await servedElsewhere(direct.current);
  });
});
