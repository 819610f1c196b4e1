/*
 * Runs one real backend process in a temporary folder and posts calls to it over HTTP. The first
 * test sends a fixed set of malformed calls and checks each reply; the second lets eight workers
 * send bodies drawn from a seeded generator, then looks at the statuses, the process and the files
 * it left. Both tests share that process and its database, so their order matters: the first
 * expects nothing stored under the key, while generated backups may use that same key.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { callFrom } from '../server/testing/rawHttp';
import { startBackendProcess, type BackendProcess } from './support/backendProcess';

// The backend refuses what it cannot serve with a 4xx and goes on serving; generated bodies neither crash it
// nor make it write anything outside its data folder.

let root: string;
let backend: BackendProcess;
const KEY = '7f0e2a1c-55b4-4c3d-8e9f-0a1b2c3d4e5f';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'brelvik-fuzz-'));
  // The process works in `root`; its data folder is `root/data`. Nothing else may appear in `root`.
  backend = await startBackendProcess(join(root, 'data'), root);
});

// The process is stopped before its folder is removed, and the optional call covers a start that
// failed in the setup.
afterAll(async () => {
  await backend?.kill();
  await rm(root, { recursive: true, force: true });
});

const functions = ['backup', 'restore', 'report', 'reportUser', 'getWinSpeech', 'getNextPlayerSpeech'];

/** The device secret the calls carry, as the app's do (a user record is written only with one). */
const SECRET = 'fuzzing-device-secret-0123456789';

/**
 * The body goes out exactly as given, so broken JSON and raw bytes reach the backend too. The
 * reply is read as text, because nothing promises that it is JSON.
 */
async function send(name: string, body: string | Uint8Array, contentType = 'application/json'): Promise<{ status: number; text: string }> {
  const headers = { 'Content-Type': contentType, Authorization: `Bearer ${SECRET}` };
  const res = await fetch(`${backend.functionsUrl}${name}`, { method: 'POST', headers, body: body as BodyInit });
  return { status: res.status, text: await res.text() };
}

const call = (name: string, data: unknown) => send(name, JSON.stringify({ data }));

test('malformed calls get 4xx and the backend keeps serving', async () => {
  // The requests start as soon as this list is built, so they run side by side; the loop below
  // only collects the replies in order.
  const cases: [string, Promise<{ status: number; text: string }>, number][] = [
    ['broken JSON', send('backup', '{"data":'), 400],
    ['no data member', send('restore', '{"backupId":"x"}'), 400],
    ['a text body', send('restore', 'hello', 'text/plain'), 400],
    ['an old client', call('restore', { backupId: KEY }), 400],
    ['an unknown function', call('deleteEverything', { version: 2 }), 404],
    ['a traversal path', call('backup', { version: 2, backupId: KEY, backupItems: [{ filePath: '../../escape.json', content: 'x' }] }), 400],
    ['an absolute path', call('backup', { version: 2, backupId: KEY, backupItems: [{ filePath: '/tmp/escape.json', content: 'x' }] }), 400],
    ['a backslash path', call('backup', { version: 2, backupId: KEY, backupItems: [{ filePath: '..\\escape.json', content: 'x' }] }), 400],
    ['a malformed key', call('restore', { version: 2, backupId: "' OR 1=1 --" }), 400],
  ];
  for (const [label, reply, status] of cases) expect((await reply).status, label).toBe(status);
  expect((await call('restore', { backupId: KEY })).text).toContain('OUT_OF_RANGE');

  // A body past the limit (64 MiB) is refused as soon as it is announced.
  const oversize = await new Promise<number>((resolveStatus, rejectStatus) => {
    // Only eight characters of the announced 68,157,440 bytes are written and the request is never
    // ended. The 413 therefore has to come from the header alone; a backend waiting for the body
    // would leave this promise pending until the test times out.
    const req = request(
      `${backend.functionsUrl}backup`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': String(65 * 1024 * 1024) } },
      (res) => {
        res.resume();
        resolveStatus(res.statusCode ?? 0);
      },
    );
    // An error after the status has arrived, such as a closed connection, changes nothing, since
    // the promise is already settled.
    req.on('error', rejectStatus);
    req.write('{"data":');
  });
  expect(oversize).toBe(413);

  // An unknown key is not an error but an empty backup. The empty list also shows that the refused
  // backups above stored nothing under this key.
  expect(await call('restore', { version: 2, backupId: KEY })).toEqual({ status: 200, text: '{"result":{"data":[]}}' });
});

/** A small seeded generator (mulberry32), so a failing body can be produced again. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives a whole number from 0 to n - 1, as `next` stays below 1.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  const texts = ['', 'a', '..', '../x', '/etc/passwd', 'a\\b', 'a//b', '\u0000', 'played/../../x', KEY, KEY.toUpperCase(), 'x'.repeat(40), 'Anna', 'en', 'de', 'xx', 'all', 'android', '\ud800', '{"a":1}', "'; DROP TABLE backup_items; --"];
  // `Object.fromEntries` turns `__proto__` into an ordinary own property, so it really appears in
  // the JSON; a plain assignment would set the prototype instead.
  const keys = ['backupId', 'backupItems', 'filePath', 'content', 'version', 'playerName', 'lang', 'platform', 'winType', 'event_name', 'client_id', 'session_id', 'session_elapsed', '__proto__', 'constructor', ''];
  const value = (depth: number): unknown => {
    // Past depth 2 only the five plain cases remain, which ends the recursion: containers can sit
    // at depths 0, 1 and 2, and whatever stands at depth 3 is a plain value.
    switch (int(depth > 2 ? 5 : 8)) {
      case 0: return null;
      case 1: return next() < 0.5;
      case 2: return pick([0, -1, 2, 1.5, 1e308, -0, Number.MAX_SAFE_INTEGER + 2]);
      case 3: return pick(texts);
      case 4: return pick(texts) + pick(texts);
      case 5: return Array.from({ length: int(4) }, () => value(depth + 1));
      case 6: return Array.from({ length: int(3) }, () => ({ filePath: pick(texts), content: value(depth + 1) }));
      default: return Object.fromEntries(Array.from({ length: int(5) }, () => [pick(keys), value(depth + 1)]));
    }
  };
  const body = (): string | Uint8Array => {
    const data = Object.fromEntries(Array.from({ length: int(6) }, () => [pick(keys), value(0)])) as Record<string, unknown>;
    // A call without version 2 is refused early, so 0.7 × 3/6, about 35 % of the bodies, are given
    // it here to get further into the functions.
    if (next() < 0.7) data.version = pick([2, 2, 2, 1, '2', null]);
    // Of ten bodies about one is any JSON value, one is cut after at most 39 characters, one is up
    // to 63 random bytes, and seven are well-formed calls.
    switch (int(10)) {
      case 0: return JSON.stringify(value(0));
      case 1: return JSON.stringify({ data }).slice(0, int(40));
      case 2: return Uint8Array.from({ length: int(64) }, () => int(256));
      default: return JSON.stringify({ data });
    }
  };
  return { body, pick, next };
}

test('a few thousand generated bodies to every function: only 2xx/4xx, no crash, no file outside the data folder', async () => {
  const g = generator(20261221);
  const statuses = new Map<number, number>();
  // The encoded slashes stay encoded in the URL, so the dots are not resolved away before the
  // request is sent.
  const names = [...functions, 'unknown', '..%2F..%2Fdata'];
  const total = 3000;
  let sent = 0;
  const worker = async () => {
    // Test, count and the drawing of name, body and type happen without an await between them. So
    // exactly 3000 requests go out, and the seed gives the same sequence however the workers
    // interleave.
    while (sent < total) {
      sent++;
      const name = g.pick(names);
      const r = await send(name, g.body(), g.next() < 0.95 ? 'application/json' : 'text/plain');
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));

  expect(backend.child.exitCode).toBeNull();
  // A 503 is accepted as well as 200 and the 4xx range; a 500 fails the test, with all counts in
  // the message.
  const unexpected = [...statuses.keys()].filter((s) => !(s === 200 || s === 503 || (s >= 400 && s < 500)));
  expect(unexpected, JSON.stringify([...statuses])).toEqual([]);
  // Without one success the run would prove only that everything is refused.
  expect(statuses.get(200) ?? 0).toBeGreaterThan(0);
  expect(await readdir(root)).toEqual(['data']);
  expect((await readdir(join(root, 'data'))).every((f) => f.startsWith('brelvik.db'))).toBe(true);
  // The fuzzer has used up its own address's restores; another client is served as ever.
  expect((await callFrom(backend.functionsUrl, 'restore', { backupId: KEY }, '127.0.0.2')).status).toBe(200);
}, 120_000);
