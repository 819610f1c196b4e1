/*
 * Calls the backup, analytics and speech functions directly, with no server between: the first two
 * against a real SQLite database in a temporary folder, the last with a fake synthesizer or the
 * installed tools. The database is opened once and its rows stay from case to case, so backup
 * cases use keys of their own or compare before and after, while the analytics cases share one
 * client and its secret. Expected refusals are compared by the status of the FunctionError, not by
 * message.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendDatabase } from '../database';
import { analyticsSchema, report, reportUser, SqliteAnalyticsStore } from './analyticsFunctions';
import { backup, backupFunctions, backupSchema, isBackupPath, keyDigest, PART_LENGTH, partsOf, restore, SqliteBackupStore } from './backupFunctions';
import { FunctionError } from './endpoint';
import { limitKeyOf, limitsWith } from '../limits/backendLimits';
import { espeakSynthesizer, speechFunctions } from './speechFunctions';

const KEY = '0c5b1d52-3f0e-4a8e-9b0a-3d2f6c1e7a90';
let dir: string;
let db: BackendDatabase;
let store: SqliteBackupStore;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brelvik-backup-fn-'));
  db = BackendDatabase.open(dir, [...backupSchema, ...analyticsSchema]);
  store = new SqliteBackupStore(db);
});

afterAll(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

const items = (...pairs: [string, string][]) => pairs.map(([filePath, content]) => ({ filePath, content }));
/**
 * Turns the outcome of a synchronous call into a word to compare. An error that is no
 * FunctionError becomes 'other', so a crash cannot pass for a refusal. A promise that rejects
 * later would count as 'accepted' here; refusalAsync awaits it.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return e instanceof FunctionError ? e.status : 'other';
  }
  return 'accepted';
};

describe('backup and restore', () => {
  it('merges by file path and restores in first-stored order', () => {
    expect(backup({ backupId: KEY, backupItems: items(['settings.json', 's1'], ['playedgames/a.json', 'a1']) }, store)).toBe(true);
    backup({ backupId: KEY, backupItems: items(['playedgames/a.json', 'a2'], ['players.json', 'p1']) }, store);
    // The second call turned a1 into a2, yet the path keeps its second place, and settings.json
    // stays although that call did not name it.
    expect(restore({ backupId: KEY }, store)).toEqual(items(['settings.json', 's1'], ['playedgames/a.json', 'a2'], ['players.json', 'p1']));
    // An unknown key is answered with an empty list, not with a refusal.
    expect(restore({ backupId: KEY.replace('0c', '1c') }, store)).toEqual([]);
  });

  it('keeps no restore key in the database, only its digest', () => {
    const key = '5e2a9c41-7b3d-4f8e-a6c2-9d1b3e5f7a08';
    backup({ backupId: key, backupItems: items(['settings.json', 's1']) }, store);
    const rows = db.prepare('SELECT key_digest, file_path FROM backup_items').all() as { key_digest: string; file_path: string }[];
    expect(rows).toContainEqual({ key_digest: keyDigest(key), file_path: 'settings.json' });
    // Looks for the first 8 characters only, so that storing a mere piece of the key would fail
    // too.
    expect(JSON.stringify(rows)).not.toContain(key.slice(0, 8));
    expect(keyDigest(key)).not.toContain(key.slice(0, 8));
  });

  it('stores a large item in parts and gives it back whole, a surrogate pair at a cut included', () => {
    const emoji = '\u{1F3AF}';
    // The first emoji takes two UTF-16 units, at indexes PART_LENGTH - 1 and PART_LENGTH, so a
    // plain cut after PART_LENGTH units would go right through it.
    const content = `${'a'.repeat(PART_LENGTH - 1)}${emoji}${'b'.repeat(PART_LENGTH)}${emoji}`;
    // Without the u flag the pattern looks at single units: it finds a part that ends in the first
    // half of a pair, which could not be stored as valid text by itself.
    expect(partsOf(content).every((part) => !/[\ud800-\udbff]$/.test(part))).toBe(true);
    const key = '7d3f5b2a-1c4e-4f6a-8b9c-0d1e2f3a4b5c';
    backup({ backupId: key, backupItems: items(['playedgames/big.json', content]) }, store);
    expect(restore({ backupId: key }, store)).toEqual(items(['playedgames/big.json', content]));
    // A smaller content under the same path leaves no parts of the old one behind.
    backup({ backupId: key, backupItems: items(['playedgames/big.json', 'small']) }, store);
    expect(restore({ backupId: key }, store)).toEqual(items(['playedgames/big.json', 'small']));
  });

  it('refuses a merge past the size of a key, keeping what it held', () => {
    const key = '2b8e4c6d-9a1f-4e3b-a5c7-d9e1f3a5b7c9';
    backup({ backupId: key, backupItems: items(['a', 'x'.repeat(60)]) }, store, 100);
    // Replacing the path counts the new content only.
    backup({ backupId: key, backupItems: items(['a', 'y'.repeat(90)]) }, store, 100);
    // The key holds 90 and the new path brings 20 more: 110 is past the 100 given as the limit.
    // The refused call must leave the 90 as they were.
    expect(refusal(() => backup({ backupId: key, backupItems: items(['b', 'z'.repeat(20)]) }, store, 100))).toBe('RESOURCE_EXHAUSTED');
    expect(restore({ backupId: key }, store)).toEqual(items(['a', 'y'.repeat(90)]));
  });

  it.each([
    ['a short key', { backupId: 'x', backupItems: [] }],
    ['a key of 36 other characters', { backupId: 'z'.repeat(36), backupItems: [] }],
    ['the all-zero key', { backupId: '00000000-0000-0000-0000-000000000000', backupItems: [] }],
    ['items that are no list', { backupId: KEY, backupItems: {} }],
    ['an item without content', { backupId: KEY, backupItems: [{ filePath: 'a' }] }],
    ['an item whose content is no text', { backupId: KEY, backupItems: [{ filePath: 'a', content: 1 }] }],
    ['a traversal path', { backupId: KEY, backupItems: items(['ok.json', 'x'], ['../../etc/x', 'x']) }],
  ])('refuses %s, storing none of the call', (_label, data) => {
    // KEY may already hold items from the merge case, so the state is compared with the one before
    // the call, not with an empty list. In the traversal case a valid item comes first, which
    // shows that a bad one refuses the whole call.
    const before = restore({ backupId: KEY }, store);
    expect(refusal(() => backup(data, store))).toBe('INVALID_ARGUMENT');
    expect(restore({ backupId: KEY }, store)).toEqual(before);
  });

  it.each([
    ['settings.json', true],
    ['playedgames/g.json', true],
    ['a/b/c', true],
    ['', false],
    ['/abs.json', false],
    ['a//b', false],
    ['a/', false],
    ['..', false],
    ['a/../b', false],
    ['./a', false],
    ['a\\b', false],
    ['a\u0000b', false],
    ['x'.repeat(513), false],
  ])('the path %j is a backup path: %s', (path, ok) => {
    expect(isBackupPath(path)).toBe(ok);
  });
});

describe('analytics', () => {
  it('stores events with their data and one user record per client', () => {
    const analytics = new SqliteAnalyticsStore(db);
    report({ players: '2', event_name: 'StartedX01Game', client_id: 'c', session_id: 's', session_elapsed: 0 }, analytics);
    const secret = 's'.repeat(32);
    reportUser({ app_version: '1', client_id: 'c' }, analytics, secret);
    reportUser({ app_version: '2', client_id: 'c' }, analytics, secret);
    // The four named fields went into columns of their own, which leaves only players as data. The
    // whole table is compared, so a case that stores events earlier in this database would break
    // this line.
    expect(db.prepare('SELECT event_name, data FROM analytics_events').all()).toEqual([{ event_name: 'StartedX01Game', data: '{"players":"2"}' }]);
    expect(db.prepare('SELECT properties FROM analytics_users').all()).toEqual([{ properties: '{"app_version":"2"}' }]);
    expect(refusal(() => report({ event_name: 'x', client_id: 'c', session_id: 's', session_elapsed: -1 }, analytics))).toBe('INVALID_ARGUMENT');
    expect(refusal(() => reportUser({}, analytics, secret))).toBe('INVALID_ARGUMENT');
  });

  it.each([
    ['another device', 't'.repeat(32)],
    ['no secret', null],
    ['a secret too short to be one', 's'.repeat(8)],
  ])('keeps a client\'s user record from %s', (_who, secret) => {
    const analytics = new SqliteAnalyticsStore(db);
    // Client c was bound to this same secret by the case above, and its owner stays in the table.
    // With any other secret this call would itself be refused.
    reportUser({ app_version: '1', client_id: 'c' }, analytics, 's'.repeat(32));
    expect(refusal(() => reportUser({ app_version: 'forged', client_id: 'c' }, analytics, secret))).toBe('PERMISSION_DENIED');
    // The refusal is thrown before putUser runs, so the properties are still those of the owner's
    // call.
    expect(db.prepare('SELECT properties FROM analytics_users').all()).toEqual([{ properties: '{"app_version":"1"}' }]);
  });
});

describe('name clips', () => {
  // Answers language and text as the clip's bytes, so a decoded clip shows exactly what was to be
  // spoken, with no speech tool needed.
  const fake = speechFunctions(async (text, lang) => Buffer.from(`${lang}:${text}`));

  it('speaks the name in the asked language, three win clips at once', async () => {
    // The context is passed as null, which works only as long as the speech handlers do not read
    // it.
    const win = (await fake.handlers.getWinSpeech({ playerName: 'Anna', winType: 'all', lang: 'de', platform: 'android' }, null as never)) as Record<string, string>;
    expect(Buffer.from(win.set, 'base64').toString()).toBe('de:Anna gewinnt den Satz');
    const next = (await fake.handlers.getNextPlayerSpeech({ playerName: 'Bob', lang: 'en', platform: 'android' }, null as never)) as string;
    expect(Buffer.from(next, 'base64').toString()).toBe('en:Bob');
  });

  it.each([
    ['an unknown language', { playerName: 'Anna', lang: 'fr', platform: 'android' }],
    ['a name with a control character', { playerName: 'An\u001bna', lang: 'en', platform: 'android' }],
    ['a name longer than 30', { playerName: 'a'.repeat(31), lang: 'en', platform: 'android' }],
    ['no platform', { playerName: 'Anna', lang: 'en' }],
  ])('refuses %s', async (_label, data) => {
    await expect(fake.handlers.getNextPlayerSpeech(data, null as never)).rejects.toMatchObject({ status: 'INVALID_ARGUMENT' });
  });

  // Searches the folders of PATH for both tools by their exact file names; if either is not found,
  // the case below is skipped.
  const toolsInstalled = ['espeak-ng', 'oggenc'].every((tool) =>
    (process.env.PATH ?? '').split(delimiter).some((d) => existsSync(join(d, tool))),
  );

  it.skipIf(!toolsInstalled)('speaks a name into an Ogg clip with the installed tools', async () => {
    // A name that begins like a command-line option and holds a shell separator must still come
    // out as a clip.
    const clip = await espeakSynthesizer('-v xx Anna; rm -rf /', 'en');
    // Every Ogg page starts with these four bytes.
    expect(clip.subarray(0, 4).toString('latin1')).toBe('OggS');
  });

  it('fails cleanly when the speech tools are not installed', async () => {
    const path = process.env.PATH;
    // Points PATH at a folder that nothing here creates, so the tools cannot be found. The
    // environment belongs to the whole process, hence the finally that puts it back for later
    // cases.
    process.env.PATH = join(dir, 'no-tools');
    try {
      await expect(espeakSynthesizer('Anna', 'en')).rejects.toMatchObject({ status: 'UNAVAILABLE' });
    } finally {
      process.env.PATH = path;
    }
  });
});

describe('limits of the backup functions', () => {
  const ctx = (remoteAddress: string) => ({ database: db, remoteAddress, secret: null });
  const key = () => crypto.randomUUID();

  it('counts restores of unknown keys per address and lets them again after the hour', async () => {
    // The limiter reads this clock instead of the real one, so the case can let an hour pass by
    // adding to it.
    let now = 0;
    const fns = backupFunctions(limitsWith({ restoreMissesPerHour: 2 }), () => now);
    // A new random key each time, so that every restore is a miss and counts.
    const restoreFrom = (address: string) => refusalAsync(() => fns.handlers.restore({ backupId: key() }, ctx(address)));
    // With 2 misses allowed, the third from a is refused while b still has its own count.
    expect([await restoreFrom('a'), await restoreFrom('a'), await restoreFrom('a'), await restoreFrom('b')]).toEqual([
      'accepted',
      'accepted',
      'RESOURCE_EXHAUSTED',
      'accepted',
    ]);
    // Exactly one hour on, the misses made at 0 no longer count.
    now += 60 * 60 * 1000;
    expect(await restoreFrom('a')).toBe('accepted');
  });

  it('counts a call by the user only once its secret proved the user, else by the address', () => {
    // A null user stands for a caller whose secret proved nothing; the address is then what is
    // counted.
    expect(limitKeyOf('10.0.0.1', 'u1')).toBe('user:u1');
    expect(limitKeyOf('10.0.0.1', null)).toBe('addr:10.0.0.1');
  });
});

/**
 * Like refusal, for handlers that may answer with a promise: the call and its await are both
 * inside the try, so a direct throw and a rejection give the same word.
 */
async function refusalAsync(fn: () => unknown): Promise<string> {
  try {
    await fn();
  } catch (e) {
    return e instanceof FunctionError ? e.status : 'other';
  }
  return 'accepted';
}
