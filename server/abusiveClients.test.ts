/*
 * Sends real HTTP requests to backend processes, strains one limit after another, and checks
 * statuses, timing, peak memory, error output and the files on disk. Most groups get their process
 * from `backendFor` and read `.current` inside the tests, while the database-file group prepares
 * data folders and starts processes over them itself. Refusals are told apart by status: 400 for a
 * bad request, 429 for a spent allowance, 503 for a server that has no room just now. Many tests
 * end with `servedElsewhere`, which shows that the strain stayed with the client that caused it.
 */
import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendProcess, type BackendProcess } from '../e2e/support/backendProcess';
import { backendFor } from './testing/backendProcesses';
import { makeDataDir, removeDataDir } from './testing/localBackend';
import { callFrom, closedByPeer, openSocket, rawRequest, type RawReply } from './testing/rawHttp';

// Clients that crowd, stall or overload the backend, each against the backend in its own process with
// limits small enough for a test. After each of them, a client from another address (127.0.0.2 on the
// loopback) is still served at once. A test whose client spends an allowance of its address calls from an
// address of its own (127.0.0.x), so that no test spends what another needs, in whatever order they run.

const OTHER = '127.0.0.2';

/**
 * Calls both the functions and the database from `OTHER`, but times the function call alone. The
 * restore asks for a new random key, and such a miss is answered with 200. It still counts against
 * `restoreMissesPerHour` for `OTHER`, so a group with a low limit can call this only a few times.
 */
async function servedElsewhere(backend: BackendProcess): Promise<void> {
  const started = performance.now();
  const reply = await callFrom(backend.functionsUrl, 'restore', { backupId: randomUUID() }, OTHER);
  // The body is given as the assertion's message, so a failure shows what the server answered.
  expect(reply.status, reply.body).toBe(200);
  expect(performance.now() - started).toBeLessThan(1000);
  // No event-stream header is passed here, so this is a plain read of the database.
  const stream = await rawRequest(backend.databaseUrl, { path: '/x01games/ZZZ.json', localAddress: OTHER });
  expect(stream.status).toBe(200);
}

/**
 * VmHWM is the largest resident memory the process has had, which Linux gives in kB: 204800
 * becomes 200 MiB. The read throws on a system without /proc.
 */
const peakMemoryMiB = (pid: number) => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

describe('crowding and stalling connections', () => {
  // The times are short enough to wait out in a test, and the counts small enough to pass with few
  // sockets: 50 connections against 40, six streams against five.
  const limits = { headersTimeoutMs: 400, requestTimeoutMs: 1200, connectionsPerAddress: 40, streamsPerAddress: 5 };
  const backend = backendFor({ limits });
  const sockets: Socket[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared array as it hands over the sockets, so the next test starts
    // with none and its loops over `sockets` meet its own alone.
    for (const s of sockets.splice(0)) s.destroy();
  });

  it('drops idle connections past the cap at once and the others after the header time-out', async () => {
    const { functionsUrl } = backend.current;
    // Nothing is written on these sockets, so the forty within the cap can't finish their headers
    // and must run into the header time-out.
    for (let i = 0; i < 50; i++) sockets.push(await openSocket(functionsUrl, '127.0.0.10'));
    // The waits start before `servedElsewhere` is called, so a socket that closes during that call
    // gets its own time and not the time the call returned.
    const closedAt = sockets.map(async (s) => {
      await closedByPeer(s);
      return performance.now();
    });
    const started = performance.now();
    await servedElsewhere(backend.current);
    const times = (await Promise.all(closedAt)).map((t) => t - started);
    // Ten past the cap go at once; the forty held go once their headers are overdue.
    expect(times.filter((t) => t < 300).length).toBeGreaterThanOrEqual(10);
    // The bound is far above the 400 ms header limit: it shows that all fifty sockets are closed,
    // not how exactly the limit is kept.
    expect(Math.max(...times)).toBeLessThan(3000);
  });

  it.each([
    ['headers', '127.0.0.11', (s: Socket) => s.write('POST /functions/restore HTTP/1.1\r\nHost: x\r\n')],
    [
      'a body',
      '127.0.0.12',
      (s: Socket) =>
        s.write('POST /functions/restore HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"data":'),
    ],
  ])('closes connections that trickle %s', async (_what, address, begin) => {
    const { functionsUrl } = backend.current;
    for (let i = 0; i < 20; i++) {
      const s = await openSocket(functionsUrl, address);
      // The first case leaves out the blank line that ends the headers. The second ends them,
      // announces 100000 bytes and sends just the start of the body. Neither request is ever
      // complete.
      begin(s);
      sockets.push(s);
    }
    // A byte every 100 ms keeps the connections busy, so a timer that starts again with each byte
    // would not fire. Only a limit on the request as a whole ends them. The `writable` check skips
    // sockets that can no longer be written to.
    const trickle = setInterval(() => sockets.forEach((s) => s.writable && s.write(' ')), 100);
    try {
      const started = performance.now();
      await servedElsewhere(backend.current);
      await Promise.all(sockets.map(closedByPeer));
      // That is 1200 + 2000 = 3200 ms, and it includes the time `servedElsewhere` took.
      expect(performance.now() - started).toBeLessThan(limits.requestTimeoutMs + 2000);
    } finally {
      // The timer reads the shared `sockets` at each tick, so if it were left running after a
      // failed assertion it would write into the sockets of the next test.
      clearInterval(trickle);
    }
  });

  it('caps the event streams of one address, not those of another', async () => {
    const { databaseUrl } = backend.current;
    const url = new URL(databaseUrl);
    // Resolves with the status as soon as the headers arrive, because an event stream stays open
    // and waiting for its end would hang the test.
    const open = (localAddress?: string) =>
      new Promise<number>((resolveStatus, rejectStatus) => {
        const headers = { Accept: 'text/event-stream' };
        // `agent: false` gives each request a connection of its own instead of one from Node's
        // shared pool.
        const req = request({ host: url.hostname, port: url.port, path: '/x01games/ZZZ.json', headers, localAddress, agent: false }, (res) => {
          resolveStatus(res.statusCode ?? 0);
          // Handing the socket to `sockets` keeps the stream open for the rest of the test and
          // lets `afterEach` close it.
          sockets.push(res.socket);
        });
        req.on('error', rejectStatus).end();
      });
    const statuses: number[] = [];
    // The streams are opened one after another, so the one refused is surely the sixth.
    for (let i = 0; i < limits.streamsPerAddress + 1; i++) statuses.push(await open('127.0.0.13'));
    expect(statuses).toEqual([...Array<number>(limits.streamsPerAddress).fill(200), 429]);
    expect(await open(OTHER)).toBe(200);
  });
});

describe('large and many backups', () => {
  const MB = 1024 * 1024;
  // The quota of 64 MB lies between one backup of 40 MB and the 40 + 30 = 70 MB that the quota
  // test tries to store under one key. A single upload of 60 MB still fits.
  const limits = { backupsPerHour: 12, backupBytesPerKey: 64 * MB };
  const backend = backendFor({ limits });
  // The peak memory of a process is the most it ever held: the test that measures it has a process of its own.
  const own = backendFor({ limits });
  /** A backup of one item whose content is `content`, sent in parts so that eight bodies share one buffer. */
  const upload = (key: string, content: Buffer, localAddress?: string, to: BackendProcess = backend.current): Promise<RawReply> => {
    const url = new URL(to.functionsUrl);
    // The JSON is put together by hand around the buffer, so `content` must hold nothing that JSON
    // would escape, such as quotes or line breaks.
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
    // Each upload has its own key, so 60 MB stays below the quota, and eight uploads stay below
    // the twelve allowed per hour. Together they are 480 MB, more than the memory bound checked
    // below, so holding them all at once would fail the test.
    const replies = await Promise.all(Array.from({ length: 8 }, () => upload(randomUUID(), content, undefined, own.current)));
    const statuses = replies.map((r) => r.status).sort();
    // How many uploads find room depends on their timing, so one stored backup is enough.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(1);
    for (const r of replies.filter((r) => r.status !== 200)) {
      expect(r.status).toBe(503);
      // A missing header becomes NaN, which fails the comparison, so this checks its presence too.
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
    // The peak does not fall again, so reading it after the last reply still covers the busiest
    // moment.
    expect(peakMemoryMiB(own.current.child.pid!)).toBeLessThan(400);
    await servedElsewhere(own.current);
  });

  it('keeps one key below its quota: an item that would take it past 64 MB is refused, the first stays', async () => {
    const [key, address] = [randomUUID(), '127.0.0.21'];
    const content = Buffer.alloc(40 * MB, 'y');
    expect((await upload(key, content, address)).status).toBe(200);
    // The new item of 30 MB would fit the quota alone, so the refusal must come from its sum with
    // the 40 MB already stored.
    const second = await callFrom(
      backend.current.functionsUrl,
      'backup',
      { backupId: key, backupItems: [{ filePath: 'playedgames/more.json', content: 'z'.repeat(30 * MB) }] },
      address,
    );
    expect(second.status).toBe(429);
    const restored = await callFrom(backend.current.functionsUrl, 'restore', { backupId: key }, address);
    const items = (JSON.parse(restored.body) as { result: { data: { filePath: string; content: string }[] } }).result.data;
    // Comparing lengths instead of contents keeps a failure from printing 40 MB of text.
    expect(items.map((i) => [i.filePath, i.content.length])).toEqual([['playedgames/big.json', 40 * MB]]);
  });

  it('lets a large restore that a client does not read hold its place, and the next one retry', async () => {
    const [key, address, next] = [randomUUID(), '127.0.0.22', '127.0.0.23'];
    expect((await upload(key, Buffer.alloc(40 * MB, 'r'), address)).status).toBe(200);
    const url = new URL(backend.current.functionsUrl);
    const body = JSON.stringify({ data: { backupId: key, version: 2 } });
    // A client that takes the answer's headers and then stops reading.
    const stalled = await new Promise<IncomingMessage>((resolveRes, rejectRes) => {
      const headers = { 'Content-Type': 'application/json' };
      const req = request({ host: url.hostname, port: url.port, method: 'POST', path: `${url.pathname}restore`, agent: false, headers, localAddress: address }, (res) => {
        // While the response is paused, 40 MB is far more than the socket buffers hold, so the
        // server can't finish sending.
        res.pause();
        resolveRes(res);
      });
      req.on('error', rejectRes).end(body);
    });
    expect(stalled.statusCode).toBe(200);
    // This caller has another address, so what it meets is the place held by the stalled answer
    // and not an allowance it spent itself.
    const waiting = await callFrom(backend.current.functionsUrl, 'restore', { backupId: key }, next);
    expect(waiting.status).toBe(503);
    expect(Number(waiting.headers['retry-after'])).toBeGreaterThan(0);
    stalled.destroy();
    // The server learns of the dropped connection a little later, so the restore is repeated until
    // it succeeds.
    await expect.poll(async () => (await callFrom(backend.current.functionsUrl, 'restore', { backupId: key }, next)).status).toBe(200);
  });

  it('counts the backups of an address per hour', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 13; i++) {
      const items = [{ filePath: 'a', content: 'b' }];
      // Each backup uses a new key, so the thirteenth can't be refused for what is stored under
      // its key. The count goes by address.
      statuses.push((await callFrom(backend.current.functionsUrl, 'backup', { backupId: randomUUID(), backupItems: items }, '127.0.0.24')).status);
    }
    expect(statuses).toEqual([...Array<number>(12).fill(200), 429]);
    await servedElsewhere(backend.current);
  });
});

describe('restore keys', () => {
  // The limit for restores as a whole is far above the number of calls made here, so a 429 in this
  // group comes from the misses.
  const backend = backendFor({ limits: { restoreMissesPerHour: 5, restoresPerHour: 100 } });

  it.each([
    ['the all-zero key', '00000000-0000-0000-0000-000000000000'],
    ['a version-1 key', '6ba7b810-9dad-11d1-80b4-00c04fd430c8'],
    ['a key of another variant', '0c5b1d52-3f0e-4a8e-cb0a-3d2f6c1e7a90'],
  ])('refuses %s for backup and restore', async (_what, key) => {
    const { functionsUrl } = backend.current;
    // A key of the wrong form is a bad request, unlike a well-formed unknown key, for which a
    // restore answers 200. `randomUUID` makes version 4 keys, the form the other tests use.
    expect((await callFrom(functionsUrl, 'backup', { backupId: key, backupItems: [{ filePath: 'a', content: 'b' }] }, '127.0.0.3')).status).toBe(400);
    expect((await callFrom(functionsUrl, 'restore', { backupId: key }, '127.0.0.3')).status).toBe(400);
  });

  it('stops an address that guesses keys, also for keys that exist', async () => {
    const { functionsUrl } = backend.current;
    const key = randomUUID();
    expect((await callFrom(functionsUrl, 'backup', { backupId: key, backupItems: [{ filePath: 'a', content: 'b' }] })).status).toBe(200);
    const statuses: number[] = [];
    // Five misses use up the allowance, so the sixth and seventh guesses get 429.
    for (let i = 0; i < 7; i++) statuses.push((await callFrom(functionsUrl, 'restore', { backupId: randomUUID() })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // If a key that exists were still answered after the lock, the guesser could go on telling
    // hits from misses.
    const locked = await callFrom(functionsUrl, 'restore', { backupId: key });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    await servedElsewhere(backend.current);
  });
});

describe('deeply nested bodies', () => {
  const backend = backendFor({});

  // A thousand levels fit the small bodies of the analytics functions too.
  it.each(['report', 'reportUser', 'backup'])('refuses JSON nested 1,000 deep sent to %s, logging nothing', async (name) => {
    // The brackets are balanced, so the body is valid JSON and can be refused for its depth, not
    // for its syntax.
    const deep = `${'['.repeat(1000)}${']'.repeat(1000)}`;
    const url = new URL(backend.current.functionsUrl);
    const reply = await rawRequest(url.origin, {
      method: 'POST',
      path: `${url.pathname}${name}`,
      headers: { 'Content-Type': 'application/json' },
      body: [`{"data":{"client_id":"c","event_name":"e","session_id":"s","session_elapsed":0,"x":${deep},"version":2}}`],
    });
    expect(reply.status).toBe(400);
    // The text tells this refusal from another 400, such as one for the fields of a backup, which
    // this body lacks.
    expect(reply.body).toContain('nests deeper');
    expect(backend.stderr()).toBe('');
    await servedElsewhere(backend.current);
  });

  it('takes a body nested as deep as the app ever sends', async () => {
    // `nested` puts four containers inside one another: object, array, object, array.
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
  // Both backends have the same miss limit and differ in TRUST_PROXY, so a difference in their
  // answers comes from that setting.
  const direct = backendFor({ limits: { restoreMissesPerHour: 3 } });
  // Each guess is a miss with a new key. No local address is chosen, so the guesses of a test
  // differ for the server in their header, not in their socket address.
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

  it('with TRUST_PROXY keeps one client\'s guessed join codes from locking the others out of the database', async () => {
    const read = (forwardedFor: string) =>
      rawRequest(viaProxy.current.databaseUrl, { path: '/x01games/Q00.json', headers: { 'X-Forwarded-For': forwardedFor } });
    const statuses: number[] = [];
    for (let i = 0; i < 61; i++) statuses.push((await read('10.0.2.1')).status);
    // Only the last status is compared, so the lock may begin at any read up to the 61st.
    expect(statuses.at(-1)).toBe(429);
    expect((await read('10.0.2.2')).status).toBe(200);
  });

  it('without it takes the socket\'s address and ignores the header', async () => {
    // Three different header values fill one count, so the fourth guess is refused although its
    // value is new as well.
    for (let i = 0; i < 3; i++) expect((await guess(direct.current, `10.0.1.${i}`)).status).toBe(200);
    expect((await guess(direct.current, '10.0.1.99')).status).toBe(429);
    await servedElsewhere(direct.current);
  });
});

describe('the database file', () => {
  // The tests of this group put their folders below this one, so each needs a folder name that no
  // other uses. Removing the root clears them together.
  let root = '';
  beforeAll(async () => {
    root = await makeDataDir();
  });
  afterAll(() => removeDataDir(root));

  /** Starts the process over `prepare`'s data folder; resolves with its exit code and error output, or 'running'. */
  async function startOver(name: string, prepare: (file: string) => void): Promise<{ outcome: string; stderr: string; file: string }> {
    const dataDir = join(root, name);
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, 'brelvik.db');
    prepare(file);
    try {
      const backend = await startBackendProcess(dataDir);
      await backend.kill();
      return { outcome: 'running', stderr: '', file };
    } catch (e) {
      const message = (e as Error).message;
      // The exit code is cut out as text, hence the '1' in the tests. A message without a code
      // becomes the outcome whole, so the failed comparison shows it. For `stderr` the part up to
      // the first colon is dropped.
      return { outcome: /exited with (\d+)/.exec(message)?.[1] ?? message, stderr: message.replace(/^[^:]*: /, ''), file };
    }
  }

  /** A database of a few hundred pages, as a backend leaves it after a clean stop. */
  async function usedDatabase(): Promise<Buffer> {
    const dataDir = join(root, 'source');
    const backend = await startBackendProcess(dataDir);
    // Two items of 200,000 characters make a file well above the 64 KiB that the truncated case
    // keeps, so the cut surely loses pages.
    const content = 'x'.repeat(200_000);
    await callFrom(backend.functionsUrl, 'backup', { backupId: randomUUID(), backupItems: [{ filePath: 'a', content }, { filePath: 'b', content }] });
    // The file is read after the process was told to stop, when it no longer writes to it.
    await backend.kill();
    return readFileSync(join(dataDir, 'brelvik.db'));
  }

  it.each([
    ['empty', () => Buffer.alloc(0), /brelvik\.db is empty/],
    ['truncated', async () => (await usedDatabase()).subarray(0, 64 * 1024), /brelvik\.db is damaged/],
    ['garbage', () => Buffer.from('not a database at all, '.repeat(100)), /brelvik\.db is not a database/],
  ])('refuses to start over a file that is %s, in one line, and leaves it as it was', async (name, bytes, said) => {
    // `await` takes the plain buffers as well as the promise of the truncated case. The bytes are
    // kept for the comparison after the refused start.
    const before = await bytes();
    const { outcome, stderr, file } = await startOver(name, (f) => writeFileSync(f, before));
    expect(outcome).toBe('1');
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(said);
    expect(stderr).toContain(file);
    expect(stderr).toMatch(/restore the data folder from a copy/);
    expect(readFileSync(file).equals(before)).toBe(true);
    // SQLite keeps its write-ahead log beside the database under this name, so its absence shows
    // that the refused start left no log behind.
    expect(existsSync(`${file}-wal`)).toBe(false);
  });

  it('refuses to start where the database is missing but its write-ahead log is there', async () => {
    const { outcome, stderr, file } = await startOver('log-only', (f) => writeFileSync(`${f}-wal`, Buffer.alloc(4096, 1)));
    expect(outcome).toBe('1');
    expect(stderr).toMatch(/brelvik\.db is missing while its write-ahead log is there/);
    // A new empty database here would hide that the old one is gone.
    expect(existsSync(file)).toBe(false);
  });

  it('creates the database on a first start', async () => {
    const { outcome, file } = await startOver('first', () => {});
    expect(outcome).toBe('running');
    expect(existsSync(file)).toBe(true);
  });

  it('leaves everything in brelvik.db after a clean stop, so that a copy of that file alone holds the data', async () => {
    const dataDir = join(root, 'stop');
    const backend = await startBackendProcess(dataDir);
    const key = randomUUID();
    expect((await callFrom(backend.functionsUrl, 'backup', { backupId: key, backupItems: [{ filePath: 'a', content: 'kept' }] })).status).toBe(200);
    await backend.kill('SIGTERM');
    // The log may be removed or left behind empty, and both count as 0 bytes.
    expect(existsSync(join(dataDir, 'brelvik.db-wal')) ? statSync(join(dataDir, 'brelvik.db-wal')).size : 0).toBe(0);
    const copy = join(root, 'copy');
    mkdirSync(copy);
    // The log is not copied, so a backup that was still in it would be missing from the restore
    // below.
    copyFileSync(join(dataDir, 'brelvik.db'), join(copy, 'brelvik.db'));
    const restarted = await startBackendProcess(copy);
    try {
      const reply = await callFrom(restarted.functionsUrl, 'restore', { backupId: key });
      expect(JSON.parse(reply.body)).toEqual({ result: { data: [{ filePath: 'a', content: 'kept' }] } });
    } finally {
      // Stops the second process even when the comparison fails.
      await restarted.kill();
    }
  });
});

describe('a full disk', () => {
  // Room for the schema and a little more: the database cannot grow past it, as on a full disk.
  const backend = backendFor({ maxPages: 40 });

  it('refuses writes with 503 and one line saying "disk full", and keeps serving reads', async () => {
    const { functionsUrl } = backend.current;
    const key = randomUUID();
    // This small backup must fit before the space runs out, because the restore at the end reads
    // it back.
    expect((await callFrom(functionsUrl, 'backup', { backupId: key, backupItems: [{ filePath: 'a', content: 'first' }] })).status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      // At SQLite's default of 4096 bytes a page, 40 pages are 163,840 bytes, less than the
      // 200,000 characters of one such backup.
      const reply = await callFrom(functionsUrl, 'backup', { backupId: randomUUID(), backupItems: [{ filePath: 'a', content: 'x'.repeat(200_000) }] });
      statuses.push(reply.status);
      if (reply.status !== 200) expect(reply.body).toContain('disk full');
    }
    expect(statuses).toContain(503);
    const lines = backend.stderr().trim().split('\n');
    // The three large backups may leave one line between them, so a full disk does not fill the
    // log with repeats.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^disk full: .*brelvik\.db/);
    // SQLite can roll a transaction back by itself when the disk is full, and a further ROLLBACK
    // then fails. No such error may show up in the output.
    expect(backend.stderr()).not.toContain('rollback');
    const restored = await callFrom(functionsUrl, 'restore', { backupId: key }, OTHER);
    expect(JSON.parse(restored.body)).toEqual({ result: { data: [{ filePath: 'a', content: 'first' }] } });
    await servedElsewhere(backend.current);
  });
});
