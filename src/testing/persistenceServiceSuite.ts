/*
 * Registers one vitest suite of storage cases for the file system that the caller's factory
 * supplies, so several implementations can be held to the same expectations. Before each test a
 * fixture, a reporter and a service are made, and the service names the root folder. The helpers
 * then plant and read files below that root directly, past the service. A typical case damages or
 * seeds a file, calls the service, and compares the result, the bytes left behind and the
 * collected messages. Spies make file operations fail, wait or count, and a second service over
 * the same files plays another tab or a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DartsGame } from '../models/dartsGame';
import { EliminationGame } from '../models/eliminationGame';
import { HighscoreGame } from '../models/highscoreGame';
import { Player } from '../models/player';
import { Settings } from '../models/settings';
import { SplitscoreGame } from '../models/splitscoreGame';
import { FileSystemException, RecordError } from '../utils/appException';
import { gameFolder } from '../models/gameReader';
import { GameTypeValues } from '../models/gameType';
import { joinPath, type FileSystem } from '../services/fileSystem/fileSystem';
import { asideName, MAX_ASIDE_COPIES, PersistenceService } from '../services/persistenceService';
import { RunningMatch } from '../models/runningMatch';
import { isDeviceSecret } from '../utils/deviceSecret';
import { oneGameOfEachType, RecordingReporter, threeLegGame } from './persistenceFixtures';

/**
 * Matches only a lower-case version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
 * or b. Ids such as "host" and "player_2" fail it, which is how the cases tell a newly drawn id
 * from a legacy one.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * These three values are planted in settings files and later compared for equality: the same value
 * coming back means that part of the identity survived, another one means it was drawn anew.
 */
const KEPT_USER = '0b8e5f62-2f4a-4c55-9d0c-4a6f3e2b1c0d';
const KEPT_KEY = '9f1d2c3b-4a5e-4f60-8a7b-6c5d4e3f2a1b';
const KEPT_SECRET = 'Zm9yIHRoZSBkZXZpY2Ugb2YgdGhlIGtlcHQgdXNlcg';

/**
 * What the factory hands over for one test. The root has to start empty, because several cases
 * compare the complete list of names below it. Many cases also leave their spies on the file
 * system, so a factory should give out a new object on each call.
 */
export interface StorageFixture {
  fs: FileSystem;
  /** Removes what the fixture made; called after each test. */
  cleanUp?: () => Promise<void>;
}

/**
 * The storage cases, run over each file system: first start, migrations, the skip rule of unreadable games,
 * the ".json" filter, clips saved through a temporary file, the language override, and damaged or hostile
 * files, none of which may cost a good file.
 */
export function describeStorage(name: string, makeFixture: () => Promise<StorageFixture>): void {
  describe(`PersistenceService over ${name}`, () => {
    let fixture: StorageFixture;
    let fs: FileSystem;
    let reporter: RecordingReporter;
    let storage: PersistenceService;
    let root: string;

    // Joins the parts one after another onto the root. Called without parts it gives the root
    // itself, which is why names() without arguments lists the documents folder.
    const at = (...parts: string[]): string => parts.reduce((p, n) => joinPath(fs, p, n), root);
    // The last part is the file and those before it are its folder: the parts "f", "sub",
    // "deep.json" create f/sub first. With a single part the folder is the root. The service takes
    // no part in this write, so to it the file looks as if it had been there before or had been
    // changed from outside.
    const write = async (text: string, ...parts: string[]): Promise<void> => {
      await fs.createDirectory(at(...parts.slice(0, -1)));
      await fs.writeText(at(...parts), text);
    };
    const read = (...parts: string[]): Promise<string> => fs.readText(at(...parts));
    // Sorted, so that a comparison doesn't depend on the order in which a file system lists its
    // entries. Folders are included, so an expected empty list also proves that no folder was
    // made.
    const names = async (...parts: string[]): Promise<string[]> =>
      (await fs.list(at(...parts))).map((e) => e.name).sort();
    // Needed for content that is not valid UTF-8, since a string cannot carry such bytes to
    // writeText.
    const writeBytes = async (bytes: Uint8Array, ...parts: string[]): Promise<void> => {
      await fs.createDirectory(at(...parts.slice(0, -1)));
      await fs.writeBytes(at(...parts), bytes);
    };
    // Spread into a plain array so that toEqual can compare it with an ordinary list of numbers.
    const bytesOf = async (...parts: string[]): Promise<number[]> => [...(await fs.readBytes(at(...parts)))];
    /** Every file below the root, by its path below the root, with its bytes; a folder as "folder". */
    const snapshot = async (): Promise<Map<string, string>> => {
      const files = new Map<string, string>();
      // Entries are walked in parallel, so the order of keys in the map is not fixed; readers look
      // paths up by key instead. The names are joined with "/" whatever separator the file system
      // uses, so that they match the c.path.join('/') of the damage cases.
      const walk = async (folder: string, prefix: string): Promise<void> => {
        const entries = await fs.list(folder);
        await Promise.all(
          entries.map(async (e) => {
            const name = prefix + e.name;
            if (e.isDirectory) {
              files.set(name, 'folder');
              await walk(e.path, `${name}/`);
            } else {
              // The bytes 97 and 98 become the text "97,98" and an empty file becomes "". Neither
              // form can be mistaken for the marker "folder".
              files.set(name, (await fs.readBytes(e.path)).join(','));
            }
          }),
        );
      };
      await walk(root, '');
      return files;
    };

    // The order is fixed by what each step needs: the service takes the reporter and the file
    // system, and the root is known only once the service has answered. Settings are not asked for
    // here, so a test still begins before the first start.
    beforeEach(async () => {
      fixture = await makeFixture();
      fs = fixture.fs;
      reporter = new RecordingReporter();
      storage = new PersistenceService(reporter, fs);
      root = await storage.getAppDataFolder();
    });

    afterEach(async () => {
      await fixture.cleanUp?.();
    });

    describe('settings', () => {
      it('gives a first start its own user id, name and device secret and stores them', async () => {
        const s = await storage.getSettings();
        expect(s.userId).toMatch(UUID);
        expect(s.username.length).toBeLessThanOrEqual(15);
        expect(s.username).not.toBe('brelvik_no_user');
        // 32 random bytes as Base64url.
        expect(s.deviceSecret).toMatch(/^[A-Za-z0-9_-]{43}$/);
        // The three fields that a first start fills in are set back to the values of a new
        // Settings, so the comparison shows that all the other fields are plain defaults.
        expect({ ...s.toJson(), userId: 'host', username: 'brelvik_no_user', deviceSecret: null }).toEqual(new Settings().toJson());
        const stored = JSON.parse(await read('settings.json'));
        expect(stored).toMatchObject({ userId: s.userId, username: s.username, deviceSecret: s.deviceSecret, needsBackup: true });
        expect(reporter.reports).toEqual([]);
      });

      // The three calls begin before a settings file exists. If each made its own first start, the
      // last write would win and the other callers would hold an id that is stored nowhere.
      // Comparing each result with the file, and not just with one another, catches that.
      it('gives overlapping first reads one user id and one device secret', async () => {
        const reads = await Promise.all([storage.getSettings(), storage.getSettings(), storage.getSettings()]);
        const stored = JSON.parse(await read('settings.json'));
        for (const s of reads) expect([s.userId, s.deviceSecret]).toEqual([stored.userId, stored.deviceSecret]);
      });

      // The rejected "abc" must be replaced like a missing secret. The accepted one has 27
      // characters, so a stored secret is kept even though it is shorter than the 43 characters of
      // a newly drawn one.
      it.each([
        ['none', undefined, false],
        ['one too short to be secret', 'abc', false],
        ['its own', 'q2Xh7-Vb0aLk_3ZtRr9uWdq2Xh7', true],
      ])('gives stored settings with %s a device secret of their own once, and keeps it', async (_case, secret, kept) => {
        await write(JSON.stringify({ ...new Settings().toJson(), userId: KEPT_USER, username: 'Old', deviceSecret: secret ?? null }), 'settings.json');
        const first = await storage.getSettings();
        expect(first.userId).toBe(KEPT_USER);
        if (kept) expect(first.deviceSecret).toBe(secret);
        else expect(first.deviceSecret).toMatch(/^[A-Za-z0-9_-]{43}$/);
        // Reading again shows that the first read stored its choice: a secret that was only drawn
        // and not written would differ on the next read.
        expect((await storage.getSettings()).deviceSecret).toBe(first.deviceSecret);
      });

      it('changes and writes nothing on a second read', async () => {
        const first = await storage.getSettings();
        const before = await read('settings.json');
        // The spy comes after the first read because that one does write. From here on even a
        // write of identical text would fail the case, which the comparison of the file's text
        // alone could not notice.
        const writes = vi.spyOn(fs, 'writeText');
        const second = await storage.getSettings();
        expect(second.toJson()).toEqual(first.toJson());
        expect(writes).not.toHaveBeenCalled();
        expect(await read('settings.json')).toBe(before);
      });

      it('saves with the given backup mark', async () => {
        const s = await storage.getSettings();
        s.speech = true;
        // The mark has to reach both places: the passed object is checked directly, the stored
        // file through a second read.
        await storage.saveSettings(s, { needsBackup: false });
        expect(s.needsBackup).toBe(false);
        const again = await storage.getSettings();
        expect(again.speech).toBe(true);
        expect(again.needsBackup).toBe(false);
      });

      // The last column says what must survive. With "id" the file has no secret to lose, so the
      // user id stays and gets a new secret. With "both" the pair can still be picked out of the
      // cut text, in either order of the fields. With "neither" a secret is there but cannot be
      // read, so the user id is given up with it. The restore key survives in all four rows.
      it.each([
        ['lacks "speech" (written before device secrets)', JSON.stringify({ userId: KEPT_USER, username: 'Old', backupId: KEPT_KEY, suggestions: true }), 'id'],
        ['is cut off mid-write', `{"userId":"${KEPT_USER}","deviceSecret":"${KEPT_SECRET}","username":"Old","needsBackup":true,"backupId":"${KEPT_KEY}","x01In`, 'both'],
        ['is cut off mid-write in the older order', `{"userId":"${KEPT_USER}","username":"Old","needsBackup":true,"backupId":"${KEPT_KEY}","deviceSecret":"${KEPT_SECRET}","x01In`, 'both'],
        ['holds its secret unquoted', `{"userId":"${KEPT_USER}","username":"Old","backupId":"${KEPT_KEY}","deviceSecret":${KEPT_SECRET}}`, 'neither'],
      ])('keeps a file that %s beside, with its restore key and its user id only with its device secret', async (_case, damaged, identity) => {
        await write(damaged, 'settings.json');
        const s = await storage.getSettings();
        expect(reporter.messages).toEqual(['Failed to load settings.']);
        expect(await read('settings.json.corrupt')).toBe(damaged);
        expect(s.backupId).toBe(KEPT_KEY);
        // The backend knows the user id by its first secret: an id without it would be refused for good.
        expect(s.userId === KEPT_USER).toBe(identity !== 'neither');
        expect(s.deviceSecret === KEPT_SECRET).toBe(identity === 'both');
        expect(isDeviceSecret(s.deviceSecret)).toBe(true);
        // The report names the fault, never the text around it.
        expect(reporter.errors.map(String).join(' ')).not.toContain(KEPT_SECRET.slice(0, 6));
        expect(s.username).not.toBe('brelvik_no_user');
        // The read itself puts the replacement in place: the file already equals the returned
        // settings although the caller has not saved.
        expect(JSON.parse(await read('settings.json'))).toEqual(s.toJson());
      });

      it('keeps the user id of a file cut anywhere only together with its device secret', async () => {
        const whole = JSON.stringify({ ...new Settings().toJson(), userId: KEPT_USER, deviceSecret: KEPT_SECRET, username: 'Old', backupId: KEPT_KEY });
        const outcomes = new Set<string>();
        // Every few characters through the user id and the secret, then across the rest of the file.
        const cuts = [...Array.from({ length: 33 }, (_, i) => 1 + 4 * i), ...Array.from({ length: 12 }, (_, i) => Math.floor(((i + 1) * whole.length) / 13))];
        for (const cut of cuts) {
          // Removes the repaired settings and the copy beside them from the round before.
          // Otherwise the copies would pile up towards MAX_ASIDE_COPIES, where a damaged file can
          // no longer be set aside and the outcome would depend on earlier rounds.
          for (const e of await fs.list(root)) await fs.deleteFile(e.path);
          await write(whole.slice(0, cut), 'settings.json');
          // A new service for each cut, so that nothing an instance remembers from the file of the
          // previous round takes part in the result.
          const s = await new PersistenceService(reporter, fs).getSettings();
          const kept = s.userId === KEPT_USER;
          // The cut stands on both sides only so that a failure shows at which offset it happened.
          // Using kept as the expected value of the secret comparison states the rule: both parts
          // survive or neither does.
          expect([cut, kept, s.deviceSecret === KEPT_SECRET]).toEqual([cut, kept, kept]);
          expect(isDeviceSecret(s.deviceSecret)).toBe(true);
          const stored = JSON.parse(await read('settings.json'));
          expect([stored.userId, stored.deviceSecret]).toEqual([s.userId, s.deviceSecret]);
          outcomes.add(kept ? 'kept' : 'new');
        }
        // Most cuts leave the pair whole, since the secret follows the user id.
        expect([...outcomes].sort()).toEqual(['kept', 'new']);
      });

      it.each([
        ['a first start', null],
        ['the first start after devices got secrets', JSON.stringify({ ...new Settings().toJson(), userId: KEPT_USER, username: 'Old' })],
      ])('gives two tabs on %s one user id and one device secret, which neither writes over', async (_case, stored) => {
        if (stored !== null) await write(stored, 'settings.json');
        // Two services over one file system take the part of the tabs, and their first reads
        // overlap. In the second row the stored user id must stay while a secret is added, so the
        // tabs have to agree on the new secret without giving up the old id.
        const tabs = [new PersistenceService(reporter, fs), new PersistenceService(reporter, fs)];
        const [a, b] = await Promise.all(tabs.map((t) => t.getSettings()));
        expect([b.userId, b.deviceSecret]).toEqual([a.userId, a.deviceSecret]);
        if (stored !== null) expect(a.userId).toBe(KEPT_USER);
        b.speech = true;
        // Each tab saves the object it read at the start, and the later save comes from the tab
        // that has not seen the other's change. The identity in the file must come out the same
        // whichever copy is written last.
        await tabs[1].saveSettings(b);
        a.voiceRecognition = true;
        await tabs[0].saveSettings(a);
        const after = JSON.parse(await read('settings.json'));
        expect([after.userId, after.deviceSecret]).toEqual([a.userId, a.deviceSecret]);
      });

      it('reads the device secret from the settings once, and takes the one that restored settings bring', async () => {
        const made = await storage.getSettings();
        const fresh = new PersistenceService(reporter, fs);
        const reads = vi.spyOn(fs, 'readBytes');
        // Counts only reads of the settings file, so reads of other files by the service don't
        // disturb the figures.
        const settingsReads = () => reads.mock.calls.filter(([path]) => path === at('settings.json')).length;
        // The two calls overlap, so the second has to share the read that the first has begun;
        // remembering the secret only after a finished read would give a count of two.
        expect(await Promise.all([fresh.deviceSecret(), fresh.deviceSecret()])).toEqual([made.deviceSecret, made.deviceSecret]);
        expect(await fresh.deviceSecret()).toBe(made.deviceSecret);
        expect(settingsReads()).toBe(1);
        // Restored settings arrive here as plain text through writeStringToFile and not through
        // saveSettings. The remembered secret must give way on this path too, or the service would
        // go on answering with the one from before.
        await fresh.writeStringToFile('settings.json', JSON.stringify({ ...made.toJson(), deviceSecret: KEPT_SECRET }));
        expect(await fresh.deviceSecret()).toBe(KEPT_SECRET);
        const own = await fresh.getSettings();
        own.deviceSecret = made.deviceSecret;
        await fresh.saveSettings(own);
        expect(await fresh.deviceSecret()).toBe(made.deviceSecret);
        // One of the three reads was counted above. That leaves two for everything since: the
        // restored text, the getSettings call and the save with the lookup after it.
        expect(settingsReads()).toBe(3);
      });

      // The text is valid JSON and still counts as damaged. What is taken over from such a file
      // must have the right form: "host" is not accepted as a user id, nor "not-a-key" as a
      // restore key, which ends up null.
      it('draws a new user id when the damaged file holds none that is valid', async () => {
        await write(JSON.stringify({ userId: 'host', backupId: 'not-a-key', speech: 'yes' }), 'settings.json');
        const s = await storage.getSettings();
        expect(s.userId).toMatch(UUID);
        expect(s.backupId).toBeNull();
        expect(reporter.messages).toEqual(['Failed to load settings.']);
      });
      describe('a read that did not succeed', () => {
        const fsFailure = () => new FileSystemException('disk busy', 'settings.json', 'EIO');
        // Leaves an intact settings file with a restore key and returns its text, which is the
        // state that a failed read must not cost.
        async function storedSettings(): Promise<string> {
          const s = await storage.getSettings();
          s.backupId = KEPT_KEY;
          await storage.saveSettings(s);
          return read('settings.json');
        }

        it('saves over the file only with the stored user id and restore key', async () => {
          const before = JSON.parse(await storedSettings());
          vi.spyOn(fs, 'readBytes').mockRejectedValueOnce(fsFailure());
          const fallback = await storage.getSettings();
          expect(fallback.userId).not.toBe(before.userId);
          expect(reporter.messages).toEqual(['Failed to load settings.']);
          fallback.speech = true;
          expect(await storage.saveSettings(fallback)).toBe(true);
          const after = JSON.parse(await read('settings.json'));
          expect([after.userId, after.backupId, after.speech]).toEqual([before.userId, KEPT_KEY, true]);
          expect([fallback.userId, fallback.backupId]).toEqual([before.userId, KEPT_KEY]);
        });

        it('refuses the save while the file still cannot be read', async () => {
          const before = await storedSettings();
          // Reads go on failing until mockRestore. The first message comes from getSettings; the
          // save then tries to read the stored identity, fails again and gives up, which adds the
          // other two.
          const reads = vi.spyOn(fs, 'readBytes').mockRejectedValue(fsFailure());
          const fallback = await storage.getSettings();
          expect(await storage.saveSettings(fallback)).toBe(false);
          reads.mockRestore();
          expect(reporter.messages).toEqual(['Failed to load settings.', 'Failed to load settings.', 'Failed to save settings.']);
          expect(await read('settings.json')).toBe(before);
          // The refusal is not lasting: once a read has succeeded, saving works again with the
          // same service.
          expect(await storage.saveSettings(await storage.getSettings())).toBe(true);
        });

        it('keeps a damaged file that could not be copied aside until a copy succeeds', async () => {
          const damaged = `{"userId":"${KEPT_USER}","deviceSecret":"${KEPT_SECRET}","backupId":"${KEPT_KEY}","speech":`;
          await write(damaged, 'settings.json');
          // With copying blocked, the damaged file is the only place that still holds its text. A
          // save must return false and leave it there, because writing would destroy what could
          // not be kept.
          const copies = vi.spyOn(fs, 'copyFile').mockRejectedValue(fsFailure());
          const s = await storage.getSettings();
          expect(await storage.saveSettings(s)).toBe(false);
          expect(await read('settings.json')).toBe(damaged);
          copies.mockRestore();
          // The same object is saved without another getSettings in between, so it is the save
          // that makes the missing copy. Only with that copy in place may it replace the damaged
          // file.
          expect(await storage.saveSettings(s)).toBe(true);
          expect(await read(asideName('settings.json', 1))).toBe(damaged);
          expect(JSON.parse(await read('settings.json'))).toMatchObject({ userId: KEPT_USER, backupId: KEPT_KEY });
        });
      });

      it('keeps every damaged file beside, never replacing an earlier copy', async () => {
        // Each round writes over the repaired file that the getSettings call before it left, so
        // the service meets three damages in a row. Two different texts among them mean two
        // copies.
        const damages = ['{"userId":', '[1]', '{"userId":'];
        for (const d of damages) {
          await write(d, 'settings.json');
          await storage.getSettings();
        }
        // The third damage equals the first, which is already kept.
        expect(await names()).toEqual(['settings.json', 'settings.json.corrupt', 'settings.json.corrupt.2']);
        expect([await read('settings.json.corrupt'), await read('settings.json.corrupt.2')]).toEqual(damages.slice(0, 2));
      });

      it('writes nothing over a damaged file once every name to keep it under is taken', async () => {
        // Fills each name from 1 to MAX_ASIDE_COPIES with a text unlike the damage, so neither a
        // free name nor an equal copy is left. The damaged file must then stay where it is, and
        // the last copy must not be sacrificed for it.
        for (let n = 1; n <= MAX_ASIDE_COPIES; n++) await write(`old ${n}`, asideName('settings.json', n));
        await write('{"userId":', 'settings.json');
        const s = await storage.getSettings();
        expect(await storage.saveSettings(s)).toBe(false);
        expect(await read('settings.json')).toBe('{"userId":');
        expect(await read(asideName('settings.json', MAX_ASIDE_COPIES))).toBe(`old ${MAX_ASIDE_COPIES}`);
      });

      it('treats a file that is not UTF-8 as damaged, keeping its bytes beside', async () => {
        // The byte 0xff occurs nowhere in UTF-8, while 0x22 and 0x7d are the closing quote and
        // brace. So only that one byte keeps the text from being complete JSON, and the user id
        // before it can still be recovered.
        const bytes = [...new TextEncoder().encode(`{"userId":"${KEPT_USER}","username":"A`), 0xff, 0x22, 0x7d];
        await writeBytes(new Uint8Array(bytes), 'settings.json');
        const s = await storage.getSettings();
        expect(reporter.messages).toEqual(['Failed to load settings.']);
        expect(s.userId).toBe(KEPT_USER);
        // Compared as bytes because decoded text could hide a change: a lenient decoder turns 0xff
        // into U+FFFD, which would be written back as three other bytes.
        expect(await bytesOf('settings.json.corrupt')).toEqual(bytes);
      });
    });

    describe('players', () => {
      it('gives an empty list needing a backup when there is no file, and creates none', async () => {
        const w = await storage.getAvailablePlayers('u1');
        expect(w.players).toEqual([]);
        expect(w.needsBackup).toBe(true);
        // Unlike the settings, an absent player list is not stored by the first read.
        expect(await fs.fileExists(at('players.json'))).toBe(false);
      });

      it('migrates legacy ids, managers and picture paths, rewriting the file in stored order', async () => {
        // Zoe needs each of the migrations: a legacy id, the manager "host" and a picture known
        // only by its path. Anna needs just a rebuilt path. Her id is no UUID either and yet must
        // stay, so a reader may not replace ids merely for their form.
        const zoe = { id: 'player_2', managerId: 'host', name: 'Zoe', pictureUri: '/old/app/photos/abc.jpg' };
        const anna = { id: 'p-anna', managerId: 'u1', name: 'Anna', pictureFileName: 'def.png', pictureUri: '/elsewhere/def.png' };
        await write(JSON.stringify({ players: [zoe, anna], needsBackup: false }), 'players.json');

        const w = await storage.getAvailablePlayers('u1');
        expect(w.needsBackup).toBe(false);
        // The result gives Anna first although the file has Zoe first. The check of the stored ids
        // further down relies on this difference to show that the rewrite keeps the file's own
        // order.
        expect(w.players.map((p) => p.name)).toEqual(['Anna', 'Zoe']);
        const [a, z] = w.players;
        expect(z.id).toMatch(UUID);
        expect(z.managerId).toBe('u1');
        // Taken from the end of the old path "/old/app/photos/abc.jpg"; the folder part is dropped
        // and replaced by the present root.
        expect(z.pictureFileName).toBe('abc.jpg');
        expect(z.pictureUri).toBe(joinPath(fs, root, 'abc.jpg'));
        expect(a.pictureUri).toBe(joinPath(fs, root, 'def.png'));

        const stored = JSON.parse(await read('players.json'));
        // The rewrite marks the file as needing a backup, while the returned object still carries
        // the false that was read.
        expect(stored.needsBackup).toBe(true);
        expect(stored.players.map((p: { id: string }) => p.id)).toEqual([z.id, 'p-anna']);
      });

      it('writes nothing when only the picture paths are rebuilt', async () => {
        const anna = new Player('u1', 'Anna', { id: 'p1', pictureUri: '/old/def.png' });
        anna.pictureFileName = 'def.png';
        await write(JSON.stringify({ players: [anna.toJson()], needsBackup: false }), 'players.json');
        const writes = vi.spyOn(fs, 'writeText');
        const w = await storage.getAvailablePlayers('u1');
        // The path follows from the root and the file name, so it is worked out for the returned
        // player only. The file goes on holding "/old/def.png", and no write or new backup mark
        // comes of a mere read.
        expect(w.players[0].pictureUri).toBe(joinPath(fs, root, 'def.png'));
        expect(writes).not.toHaveBeenCalled();
      });

      it('never points a picture outside the documents folder', async () => {
        const p = { id: 'p1', managerId: 'u1', name: 'Eve', pictureFileName: '../settings.json', pictureUri: null };
        await write(JSON.stringify({ players: [p] }), 'players.json');
        const [eve] = (await storage.getAvailablePlayers('u1')).players;
        // The name is dropped as a whole. Shortening it to its last part would turn
        // "../settings.json" into "settings.json" and make the settings file this player's
        // picture.
        expect(eve.pictureFileName).toBeNull();
        expect(eve.pictureUri).toBeNull();
      });

      it('keeps an unreadable file beside before anything can write over it', async () => {
        const damaged = '{"players":[{"id":"p1","name":';
        await write(damaged, 'players.json');
        const w = await storage.getAvailablePlayers('u1');
        expect(w.players).toEqual([]);
        expect(w.needsBackup).toBe(true);
        expect(reporter.messages).toEqual(['Failed to load players.']);
        expect(await read('players.json.corrupt')).toBe(damaged);
        // The damaged list stays in place after the read, next to its copy. This differs from the
        // settings, which the read replaces at once.
        expect(await read('players.json')).toBe(damaged);
      });

      it('refuses to save over a list it could not read or keep, until a read succeeds', async () => {
        await storage.saveAvailablePlayers([new Player('u1', 'Anna', { id: 'a' })]);
        const before = await read('players.json');
        const busy = () => new FileSystemException('busy', 'players.json', 'EIO');
        // Both ways of reading are blocked, so the list cannot be had whichever one the service
        // uses. The caller sees an empty list that says nothing about the file, and saving from it
        // would lose Anna.
        const reads = [vi.spyOn(fs, 'readBytes').mockRejectedValue(busy()), vi.spyOn(fs, 'readText').mockRejectedValue(busy())];
        expect((await storage.getAvailablePlayers('u1')).players).toEqual([]);
        expect(await storage.saveAvailablePlayers([new Player('u1', 'Bob', { id: 'b' })])).toBe(false);
        reads.forEach((r) => r.mockRestore());
        // The list reads again, but the caller never saw it: still refused.
        expect(await storage.saveAvailablePlayers([new Player('u1', 'Bob', { id: 'b' })])).toBe(false);
        expect(await read('players.json')).toBe(before);
        // Only a read that succeeds through the service lifts the refusal, since the caller now
        // knows the stored players. Anna is therefore part of the list that is saved next.
        const w = await storage.getAvailablePlayers('u1');
        expect(await storage.saveAvailablePlayers([...w.players, new Player('u1', 'Bob', { id: 'b' })])).toBe(true);
        expect((await storage.getAvailablePlayers('u1')).players.map((p) => p.id)).toEqual(['a', 'b']);
      });

      it('keeps two damaged lists in a row beside', async () => {
        for (const d of ['{"players":[', '{"players":{}}']) {
          await write(d, 'players.json');
          await storage.getAvailablePlayers('u1');
          // A list that has been set aside may be replaced, even by an empty one. The second
          // damage then finds the first name taken and goes to the one ending in ".2".
          expect(await storage.saveAvailablePlayers([])).toBe(true);
        }
        expect([await read('players.json.corrupt'), await read('players.json.corrupt.2')]).toEqual(['{"players":[', '{"players":{}}']);
      });

      it('saves the list with the given backup mark', async () => {
        await storage.saveAvailablePlayers([new Player('u1', 'Bob', { id: 'b' })], { needsBackup: false });
        const w = await storage.getAvailablePlayers('u1');
        expect(w.players.map((p) => p.id)).toEqual(['b']);
        expect(w.needsBackup).toBe(false);
      });
    });

    describe('games', () => {
      it('saves and reads an X01 game of three legs', async () => {
        const game = threeLegGame();
        await storage.saveGame(game, { needsBackup: false });
        expect(await names('playedgames')).toEqual([`${game.id}.json`]);
        // Only with initializeFile does a game carry the path it was read from. Without the option
        // the same game comes back with file null, as the last check of this case shows.
        const [back] = await storage.getGames('X01', { initializeFile: true });
        expect(back).toBeInstanceOf(DartsGame);
        expect(back.toJson()).toEqual(game.toJson());
        expect(back.needsBackup).toBe(false);
        expect(back.file).toBe(at('playedgames', `${game.id}.json`));
        expect((await storage.getGames('X01'))[0].file).toBeNull();
      });

      it('writes a split-score game into its own folder, creating it on first use', async () => {
        const game = new SplitscoreGame([new Player('u1', 'Anna', { id: 'a' })]);
        expect(await fs.directoryExists(at('playedsplitscore'))).toBe(false);
        await storage.saveGame(game);
        expect(await names('playedsplitscore')).toEqual([`${game.id}.json`]);
        expect(JSON.parse(await read('playedsplitscore', `${game.id}.json`))).toEqual(game.toJson());
      });

      // The id becomes the file name: "../settings" would lead to settings.json, and an empty id
      // would give ".json", which the listing passes over.
      it.each(['../settings', '', '..', 'a/b', 'a\\b', 'a\0b'])('refuses the game id %j', async (id) => {
        const game = threeLegGame();
        game.id = id;
        // The promise resolves despite the refusal; a caller learns of it through the reporter and
        // not through an exception.
        await storage.saveGame(game);
        expect(reporter.messages).toEqual(['Failed to save game.']);
        expect(reporter.reports[0].error).toBeInstanceOf(FileSystemException);
        expect(await fs.fileExists(at('settings.json'))).toBe(false);
        // The empty root shows that the id is checked before the game folder is created.
        expect(await names()).toEqual([]);
      });

      it('skips every unreadable file, reporting it, and loads the rest', async () => {
        const good = [threeLegGame(), threeLegGame()];
        // JSON.stringify leaves out a key whose value is undefined, so the written file has no id
        // at all.
        const noId = { ...threeLegGame().toJson(), id: undefined };
        // This text has 309 characters, 9 in front and 300 times "x", while the report is expected
        // to quote only the first 200 of a file.
        const long = `not json ${'x'.repeat(300)}`;
        await write(JSON.stringify(good[0].toJson()), 'playedgames', 'a.json');
        await write(long, 'playedgames', 'b.json');
        await write(JSON.stringify(noId), 'playedgames', 'c.json');
        await write('[1, 2]', 'playedgames', 'd.json');
        await write(JSON.stringify(good[1].toJson()), 'playedgames', 'e.json');

        const games = await storage.getGames('X01');
        expect(games.map((g) => g.id).sort()).toEqual(good.map((g) => g.id).sort());
        // Both sides are sorted because the order in which the files are read is not part of the
        // rule.
        expect(reporter.messages.sort()).toEqual(
          [
            `Failed to load game: ${long.slice(0, 200)}`,
            `Failed to load game: ${JSON.stringify(noId).slice(0, 200)}`,
            'Failed to load game: [1, 2]',
          ].sort(),
        );
        // Three files are reported but only two errors are of this kind: b.json is not even JSON,
        // while the other two parse and then turn out not to be game records.
        expect(reporter.reports.filter((r) => r.error instanceof RecordError)).toHaveLength(2);
      });

      it('reads and counts only files whose extension is exactly ".json"', async () => {
        const game = JSON.stringify(threeLegGame().toJson());
        // Each of these holds a sound game, so the name alone must keep it out. The name ".json"
        // counts as a file without an extension, and "game.JSON" shows that case matters.
        for (const n of ['game.JSON', 'game.json.bak', '.json', 'game.json.tmp']) await write(game, 'playedgames', n);
        // The name of this folder would pass the filter; it has to be left out for being a folder,
        // and without a report.
        await fs.createDirectory(at('playedgames', 'folder.json'));
        expect(await storage.getGames('X01')).toEqual([]);
        expect(await storage.getGamesCount()).toBe(0);
        await write(game, 'playedgames', 'game.json');
        expect(await storage.getGames('X01')).toHaveLength(1);
        expect(await storage.getGamesCount()).toBe(1);
        expect(reporter.reports).toEqual([]);
      });

      it('counts only X01 games and gives nothing for a type never saved', async () => {
        const players = [new Player('u1', 'Anna', { id: 'a' })];
        await storage.saveGame(new HighscoreGame(players, { rounds: 7 }));
        await storage.saveGame(new EliminationGame(players, 'SingleIn', 'DoubleOut', 301));
        expect(await storage.getGamesCount()).toBe(0);
        // No game of this type was saved, so its folder need not exist. A missing folder has to
        // read as an empty one, without a report.
        expect(await storage.getGames('Cricket')).toEqual([]);
        expect(await storage.getGames('Highscore')).toHaveLength(1);
        expect(reporter.reports).toEqual([]);
      });
    });

    describe('the running match', () => {
      it('keeps a match of every type with its players\' start order, apart from the saved games', async () => {
        for (const game of oneGameOfEachType()) {
          // A won leg has rotated the players: the start order must survive beside the rotated list.
          game.players.forEach((p, i) => (p.order = (i + 1) % game.players.length));
          expect(await storage.saveRunningMatch(RunningMatch.of(game))).toBe(true);
          const back = await storage.getRunningMatch();
          expect(back?.game.type).toBe(game.type);
          expect(back?.game.toJson()).toEqual(game.toJson());
          // The order is compared on its own, beside the JSON. With two players it is [1, 0],
          // unlike their places in the list, so a reader that simply numbered the players again
          // would fail here.
          expect(back?.game.players.map((p) => p.order)).toEqual(game.players.map((p) => p.order));
          expect(back?.joinCode).toBeNull();
          expect(await storage.getGames(game.type)).toEqual([]);
        }
        expect(await storage.getGamesCount()).toBe(0);
        expect(await storage.getGameFigures('X01')).toEqual([]);
        // Every type goes to the same file: eight matches saved in turn leave one file, each
        // replacing the one before.
        expect(await names()).toEqual(['runningMatch.json']);
        expect(reporter.reports).toEqual([]);
      });

      it('applies saves and removals in the order they were asked for, writing only the newest save', async () => {
        const [first, second] = [threeLegGame(), threeLegGame()];
        // None of the three calls waits for the one before. If they ran freely side by side, the
        // removal could finish last and take the second match with it.
        const done = [storage.saveRunningMatch(RunningMatch.of(first)), storage.deleteRunningMatch(), storage.saveRunningMatch(RunningMatch.of(second))];
        expect(await Promise.all(done)).toEqual([true, true, true]);
        expect((await storage.getRunningMatch())?.game.id).toBe(second.id);
        // Deliberately not awaited: the removal asked for next has to win over a save that may
        // still be under way.
        void storage.saveRunningMatch(RunningMatch.of(first));
        expect(await storage.deleteRunningMatch()).toBe(true);
        expect(await storage.getRunningMatch()).toBeNull();
        // Removing a match that is already gone counts as success, so callers need not check
        // first.
        expect(await storage.deleteRunningMatch()).toBe(true);
      });

      describe('at the end of a match', () => {
        /** The match kept before its last visit, and the same match decided. */
        const decided = () => {
          const game = threeLegGame();
          // Works on a copy, since the two pops would otherwise shorten the decided game as well.
          // Removing the last winner and the last inner entry of the third leg takes the match
          // back to where it was still open.
          const running = DartsGame.copy(game);
          running.winners.pop();
          running.legs[2].inner.pop();
          return { game, running: RunningMatch.of(running) };
        };
        const gameFile = (game: DartsGame) => at('playedgames', `${game.id}.json`);

        it('writes the game file before it forgets the running match, and a removal asked for meanwhile waits', async () => {
          const { game, running } = decided();
          await storage.saveRunningMatch(running);
          const order: string[] = [];
          let release = () => {};
          // The promise's function runs at once, so release is the real resolver before the first
          // write can happen. Until it is called, the write of the game file hangs.
          const held = new Promise<void>((resolve) => (release = resolve));
          // The real method is fetched and bound before the spy takes its place; called through fs
          // later, it would be the mock again and recurse without end. The delete below is handled
          // the same way.
          const writeText = fs.writeText.bind(fs);
          vi.spyOn(fs, 'writeText').mockImplementation(async (path, text) => {
            // The game file waits, as behind another tab's statistics check.
            if (path === gameFile(game)) await held;
            await writeText(path, text);
            // Recorded after the real write has finished, so the list shows the order in which
            // operations were completed and not the one in which they were asked for.
            order.push(`write ${path}`);
          });
          const deleteFile = fs.deleteFile.bind(fs);
          vi.spyOn(fs, 'deleteFile').mockImplementation(async (path) => {
            await deleteFile(path);
            order.push(`delete ${path}`);
          });
          // Not awaited, because it cannot finish while the game file is held back; awaiting it
          // here would block the test before release.
          const finished = storage.saveFinishedGame(game);
          // The screen is left at once.
          const removed = storage.deleteRunningMatch();
          // Waits until the write of the game file has been attempted. At this moment both the
          // final save and the removal are pending, and the running match must still be on disk,
          // as it is the only stored copy of the match.
          await vi.waitFor(() => expect(fs.writeText).toHaveBeenCalledWith(gameFile(game), expect.any(String)));
          expect(await fs.fileExists(at('runningMatch.json'))).toBe(true);
          release();
          expect(await finished).toBe(true);
          expect(await removed).toBe(true);
          // Entries whose path contains "summaries" don't belong to this rule and are filtered
          // out. A single delete remains although a removal was also asked for separately, since
          // the file is gone by the time that one has its turn.
          expect(order.filter((o) => !o.includes('summaries'))).toEqual([`write ${gameFile(game)}`, `delete ${at('runningMatch.json')}`]);
          expect(await storage.getRunningMatch()).toBeNull();
          expect(reporter.reports).toEqual([]);
        });

        it('keeps the running match when the game file could not be written', async () => {
          const { game, running } = decided();
          await storage.saveRunningMatch(running);
          // One rejected write is enough, as the game file is written first. The running match
          // must then stay, or the match would be stored nowhere.
          vi.spyOn(fs, 'writeText').mockRejectedValueOnce(new FileSystemException('disk full', gameFile(game), 'ENOSPC'));
          expect(await storage.saveFinishedGame(game)).toBe(false);
          expect(reporter.messages).toEqual(['Failed to save game.']);
          expect((await storage.getRunningMatch())?.game.toJson()).toEqual(running.game.toJson());
        });

        it('a start after a kill between the two writes takes the game file and drops the running match', async () => {
          const { game, running } = decided();
          await storage.saveRunningMatch(running);
          // The app is gone before the running match is removed.
          const deletes = vi.spyOn(fs, 'deleteFile').mockImplementationOnce(() => new Promise<void>(() => {}));
          void storage.saveFinishedGame(game);
          // Reaching the delete means that the game file is already written. Both files now exist
          // together, which is the state a restart has to sort out.
          await vi.waitFor(() => expect(deletes).toHaveBeenCalledWith(at('runningMatch.json')));
          expect(await fs.fileExists(at('runningMatch.json'))).toBe(true);

          // A new service shares none of the pending work of the first, so it has to decide from
          // the files alone. The game file holds the decided match and therefore wins over the
          // earlier state.
          const restarted = new PersistenceService(reporter, fs);
          expect(await restarted.getRunningMatch()).toBeNull();
          expect(await fs.fileExists(at('runningMatch.json'))).toBe(false);
          expect((await restarted.getGames('X01')).map((g) => g.toJson())).toEqual([game.toJson()]);
          expect(reporter.reports).toEqual([]);
        });

        it('keeps a running match whose game file holds only its won legs so far', async () => {
          const { running } = decided();
          // Both files exist here as well, but the game file is not decided yet. Its mere
          // existence must not make a restart drop the running match, which can still be played
          // on.
          await storage.saveGame(running.game);
          await storage.saveRunningMatch(running);
          expect((await new PersistenceService(reporter, fs).getRunningMatch())?.game.toJson()).toEqual(running.game.toJson());
        });
      });

      it('makes sure of its folder once for a match saved after every visit, and again when a write there fails', async () => {
        const game = threeLegGame();
        // This first save is allowed to ask for the folder, so the spy is set only after it.
        await storage.saveRunningMatch(RunningMatch.of(game));
        // Every other operation asks for the documents folder, which makes it when it is missing.
        const folders = vi.spyOn(fs, 'documentsFolder');
        for (let i = 0; i < 3; i++) expect(await storage.saveRunningMatch(RunningMatch.of(game))).toBe(true);
        expect(folders).not.toHaveBeenCalled();
        // The folder went meanwhile, say: the write is made again with the folder made first.
        vi.spyOn(fs, 'writeText').mockRejectedValueOnce(new FileSystemException('no such folder', 'runningMatch.json', 'ENOENT'));
        const other = threeLegGame();
        // The save returns true although its first write was rejected, and the reporter stays
        // empty: the second attempt is invisible to the caller. The spy had not been called
        // before, so the call it sees now belongs to that attempt.
        expect(await storage.saveRunningMatch(RunningMatch.of(other))).toBe(true);
        expect(folders).toHaveBeenCalled();
        expect((await storage.getRunningMatch())?.game.id).toBe(other.id);
        expect(reporter.reports).toEqual([]);
      });

      it('keeps the join code of an online match', async () => {
        const game = threeLegGame();
        // Object.assign sets both fields regardless of the access that the class declares for
        // them, which turns a plain game into an online one without a server.
        Object.assign(game, { _isOnlineGame: true, joinId: 'K7Q' });
        await storage.saveRunningMatch(RunningMatch.of(game));
        expect((await storage.getRunningMatch())?.joinCode).toBe('K7Q');
      });

      // Starts from a sound record and overrides single fields, so each row built with it is wrong
      // in one respect. The order [0] is too short for two players; [1, 1] has the right length
      // but names one player twice and leaves out the other.
      const kept = (change: Record<string, unknown>) => JSON.stringify({ ...RunningMatch.of(threeLegGame()).toJson(), ...change });
      it.each([
        ['not JSON', '{"type":'],
        ['an unknown game type', JSON.stringify({ type: 'Darts', game: {}, playerOrder: [], joinCode: null })],
        ['an order that does not fit the players', kept({ playerOrder: [0] })],
        ['an order that is no permutation', kept({ playerOrder: [1, 1] })],
        ['a join code that leads elsewhere', kept({ joinCode: '../x01games' })],
        ['a join code with a NUL', kept({ joinCode: 'K7\u0000' })],
        ['a join code of the wrong kind', kept({ joinCode: 7 })],
        ['bytes that are not UTF-8', new Uint8Array([...new TextEncoder().encode(kept({}).slice(0, 40)), 0xff, 0xfe])],
      ])('reports a file with %s, keeps it beside and starts without it', async (_, damage) => {
        if (typeof damage === 'string') await write(damage, 'runningMatch.json');
        else await writeBytes(damage, 'runningMatch.json');
        expect(await storage.getRunningMatch()).toBeNull();
        expect(reporter.messages).toEqual(['Failed to load the running match.']);
        // The file is moved and not copied: nothing is left under its own name, unlike with a
        // damaged player list. That is why the second service below finds no match and has nothing
        // to report.
        expect(await names()).toEqual(['runningMatch.json.corrupt']);
        const bytes = typeof damage === 'string' ? new TextEncoder().encode(damage) : damage;
        expect(await bytesOf('runningMatch.json.corrupt')).toEqual([...bytes]);
        // Set aside once: the next start finds nothing to report.
        expect(await new PersistenceService(reporter, fs).getRunningMatch()).toBeNull();
        expect(reporter.messages).toHaveLength(1);
      });

      // A lower-case code is a variant to be normalised and not a damage: the result is the
      // upper-case form, and the file is not set aside.
      it('reads a join code written in lower case as the code', async () => {
        await write(kept({ joinCode: 'k7q' }), 'runningMatch.json');
        expect((await storage.getRunningMatch())?.joinCode).toBe('K7Q');
      });
    });

    describe('audio clips', () => {
      it('saves through a temporary file, replacing a stale one and an older clip', async () => {
        // Both names are occupied beforehand: leftovers of an interrupted save under the temporary
        // name and an older clip under the final one. Neither may stop the new clip or mix with
        // its three bytes.
        await write('stale', 'audio', 'hello.ogg.tmp');
        await write('older', 'audio', 'hello.ogg');
        const renames = vi.spyOn(fs, 'rename');
        expect(await storage.trySaveAudio('hello.ogg', new Uint8Array([1, 2, 3]))).toBe(true);
        // Writing under the temporary name and renaming last means that an interrupted save leaves
        // the older clip whole. The list of names afterwards shows that the temporary file is
        // gone.
        expect(renames).toHaveBeenCalledWith(at('audio', 'hello.ogg.tmp'), at('audio', 'hello.ogg'));
        expect(await names('audio')).toEqual(['hello.ogg']);
        expect([...(await fs.readBytes(at('audio', 'hello.ogg')))]).toEqual([1, 2, 3]);
        expect(await storage.tryGetExistingAudioPath('hello.ogg')).toBe(at('audio', 'hello.ogg'));
        expect(await storage.tryGetExistingAudioPath('other.ogg')).toBeNull();
        expect(reporter.reports).toEqual([]);
      });

      it('refuses a clip name that is not a plain name', async () => {
        expect(await storage.trySaveAudio('../settings.json', new Uint8Array([1]))).toBe(false);
        expect(reporter.messages).toEqual(['Failed to save audio.']);
        expect(await fs.fileExists(at('settings.json'))).toBe(false);
        // The two methods treat a bad name differently: saving reports it and returns false, while
        // the lookup rejects. A caller of the lookup has to be ready for the exception.
        await expect(storage.tryGetExistingAudioPath('../players.json')).rejects.toThrow(FileSystemException);
      });
    });

    describe('file operations', () => {
      it('writes a relative path below the documents folder, creating its folders', async () => {
        // The sub-folder comes first and the folders within the name follow, so "a" and "b/c.json"
        // give a/b/c.json. Missing folders are created on the way, and a second write to the same
        // path replaces the text.
        await storage.writeStringToFile('b/c.json', 'deep', { subFolder: 'a' });
        await storage.writeStringToFile('x/y.json', 'nested');
        await storage.writeStringToFile('x/y.json', 'replaced');
        expect(await read('a', 'b', 'c.json')).toBe('deep');
        expect(await read('x', 'y.json')).toBe('replaced');
        expect(await storage.readTextFromFile('missing.json')).toBeNull();
      });

      it('tells a file by its size and modification time, and lists only files with theirs', async () => {
        await write('abc', 'f', 'one.json');
        await write('x', 'f', 'sub', 'deep.json');
        const before = await fs.stat(at('f', 'one.json'));
        expect(before).toMatchObject({ size: 3 });
        // Leaves a minute of tolerance, because file times may be coarser than the clock or
        // slightly off from it. The check is only that modified counts milliseconds on the same
        // scale as Date.now().
        expect(Math.abs(before!.modified - Date.now())).toBeLessThan(60_000);
        expect(await fs.stat(at('f', 'none.json'))).toBeNull();
        // A folder gives null just like a missing file, so a result other than null means that
        // there is a file.
        expect(await fs.stat(at('f', 'sub'))).toBeNull();
        // The spread demands the same size and time from the listing as from stat, so the two can
        // be compared with each other. The folder "sub" and the file inside it must not appear.
        expect(await fs.listFiles(at('f'))).toEqual([{ name: 'one.json', path: at('f', 'one.json'), ...before }]);
        await fs.writeText(at('f', 'one.json'), 'abcd');
        // The size differs even if both writes fall into the same millisecond, so the change can
        // be told without waiting for a later time.
        expect(await fs.stat(at('f', 'one.json'))).toMatchObject({ size: 4 });
      });

      // Covers the ways a path could leave the documents folder or be read in two ways: a parent
      // step, a leading slash, an empty part, backslashes and an empty name. The last two rows put
      // the step into the sub-folder, which is checked as well.
      it.each([
        ['../x.json', undefined],
        ['/x.json', undefined],
        ['a//x.json', undefined],
        ['a\\..\\x.json', undefined],
        ['', undefined],
        ['x.json', '..'],
        ['x.json', 'a/../..'],
      ])('refuses the file name %j in the sub-folder %j', async (name, subFolder) => {
        await expect(storage.writeStringToFile(name, 'x', { subFolder })).rejects.toThrow(FileSystemException);
        // Nothing was created, so the path is refused before its folders are made.
        expect(await names()).toEqual([]);
      });
    });

    describe('language override and photos', () => {
      it('reads the override as stored, and null without a file', async () => {
        expect(await storage.getOverrideLanguage()).toBeNull();
        await storage.setOverrideLanguage('de');
        expect(await storage.getOverrideLanguage()).toBe('de');
        await write('nl\n', 'overrideLang.txt');
        // The text is handed out untrimmed, with its line break, so a caller that compares it with
        // a language code must expect such extras.
        expect(await storage.getOverrideLanguage()).toBe('nl\n');
      });

      it('copies a photo into the documents folder under a new name with its extension', async () => {
        await write('jpeg bytes', 'picked', 'me.jpg');
        const name = await storage.savePhotoForPlayer(at('picked', 'me.jpg'));
        expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
        expect(await read(name)).toBe('jpeg bytes');
        await write('raw', 'picked', 'noext');
        // Without an extension the new name is the bare UUID, with no dot at its end.
        expect(await storage.savePhotoForPlayer(at('picked', 'noext'))).toMatch(UUID);
      });
    });

    describe('damaged and hostile files', () => {
      /** A record with every value of another kind than the readers expect. */
      const wrongKinds = (record: Record<string, unknown>, keep: string[] = []): Record<string, unknown> =>
        Object.fromEntries(
          Object.entries(record).map(([k, v]) => {
            // Only the top level is altered; whatever lies deeper moves along unchanged. The keys
            // to keep let a settings file with wrong values still offer its user id and restore
            // key for recovery.
            if (keep.includes(k)) return [k, v];
            if (typeof v === 'string') return [k, 7];
            if (typeof v === 'number') return [k, String(v)];
            if (typeof v === 'boolean') return [k, 'yes'];
            if (Array.isArray(v)) return [k, { list: v }];
            // Reached by objects and also by null, whose typeof is "object": null becomes [null],
            // and an object becomes a list with one element.
            return [k, [v]];
          }),
        );
      /** The text as bytes with an invalid UTF-8 byte inside the first name. */
      const notUtf8 = (text: string): Uint8Array => {
        // The searched text also fits the end of the key "username", so the same function serves
        // settings, players and games. The offset lands just behind the opening quote of the
        // value.
        const at = text.indexOf('name":"') + 'name":"'.length;
        const enc = new TextEncoder();
        return new Uint8Array([...enc.encode(text.slice(0, at)), 0xff, ...enc.encode(text.slice(at))]);
      };
      const x01 = (change: Record<string, unknown>): string => JSON.stringify({ ...threeLegGame().toJson(), ...change });
      const crowd = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `p${i}`, name: `P${i}` }));

      /** What a case puts where: a text, bytes, or a folder in place of the file. */
      type Damage = string | Uint8Array | 'folder';
      // One row of the table. The damage is made from the good text of the same place, which
      // exists only once the test has seeded its files, hence a function. The length of the path
      // carries meaning: one part is the settings or players file, two parts are a game file, and
      // the checks at the end differ by it.
      interface Case {
        name: string;
        path: string[];
        damage: (good: string) => Damage;
        /** The damaged file still reads, so its migration may rewrite it in place. */
        readable?: boolean;
      }
      // Every target gets these six kinds. Those that ignore the good text look the same
      // everywhere; the others keep the form of the file they replace.
      const kinds: [string, (good: string) => Damage][] = [
        ['truncated', (good) => good.slice(0, Math.floor(good.length / 2))],
        ['empty', () => ''],
        ['not an object', () => '[{"id":"x"}]'],
        ['values of the wrong kinds', (good) => JSON.stringify(wrongKinds(JSON.parse(good), ['userId', 'backupId']))],
        ['a folder', () => 'folder'],
        ['not UTF-8', (good) => notUtf8(good)],
      ];
      // All of these are valid JSON; the trouble lies in their values. Some counts would make a
      // reader build enormous lists: from -1e9 to 1e9 is two billion rounds. Some names would
      // steer a later save or a picture onto another file.
      const hostile: Case[] = [
        { name: 'the reported 139-byte file', path: ['playedgames', 'x.json'], damage: () =>
          '{"id":"x","players":[{"id":"p0","name":"P0"},{"id":"p1","name":"P1"}],"winners":[],"legs":[],"legsNeededToWin":3000,"setsNeededToWin":3000}' },
        { name: 'negative counts', path: ['playedgames', 'x.json'], damage: () => x01({ id: 'x', legsNeededToWin: -3000, setsNeededToWin: -3000 }) },
        { name: 'a thousand legs and sets', path: ['playedgames', 'x.json'], damage: () => x01({ id: 'x', legsNeededToWin: 1000, setsNeededToWin: 1000 }) },
        { name: 'thousands of players', path: ['playedgames', 'x.json'], damage: () =>
          x01({ id: 'x', players: crowd(5000), winners: [], legsNeededToWin: 2, setsNeededToWin: 2 }) },
        { name: 'a shanghai of two billion rounds', path: ['playedshanghai', 'x.json'], damage: () =>
          JSON.stringify({ id: 'x', players: crowd(2), tripleShots: [], startingNumber: -1e9, finalNumber: 1e9 }) },
        { name: 'a shooter of a billion rounds', path: ['playedshooter', 'x.json'], damage: () =>
          JSON.stringify({ id: 'x', players: crowd(2), tripleShots: [], rounds: 1e9, targets: [] }) },
        { name: 'a game id leading out of its folder', path: ['playedgames', 'x.json'], damage: () => x01({ id: '../settings' }), readable: true },
        { name: 'a game id leading into another folder', path: ['playedcricket', 'x.json'], damage: (good) =>
          JSON.stringify({ ...JSON.parse(good), id: '../playedgames/taken' }), readable: true },
        { name: 'a photo name leading out of the documents folder', path: ['players.json'], damage: (good) =>
          JSON.stringify({ ...JSON.parse(good), players: [{ id: 'e', managerId: 'm', name: 'Eve', pictureFileName: '../../x.png' }] }),
          readable: true },
      ];
      // The name "bad.json" puts the damaged game beside the good ones, which are stored under
      // their ids, so no good game is replaced by the damage itself.
      const targets = [['settings.json'], ['players.json'], ...GameTypeValues.map((t) => [gameFolder(t), 'bad.json'])];
      const cases: Case[] = [
        ...targets.flatMap((path) => kinds.map(([kind, damage]) => ({ name: `${path.join('/')}: ${kind}`, path, damage }))),
        ...hostile,
      ];

      it.each(cases.map((c) => [c.name, c] as const))('%s costs no other file and no good game', async (_name, c) => {
        const seeded = await storage.getSettings();
        seeded.backupId = KEPT_KEY;
        await storage.saveSettings(seeded);
        // The players get the seeded user as their manager, so a later read with the same user id
        // has no reason to rewrite them, and a change in players.json would stand out.
        const games = oneGameOfEachType(seeded.userId);
        await Promise.all([...games.map((g) => storage.saveGame(g)), storage.saveAvailablePlayers(games[0].players)]);
        const goodText: Record<string, string> = {
          'settings.json': await read('settings.json'),
          'players.json': await read('players.json'),
        };
        // Settings and players are found by their path. A game path has no entry there, so the
        // right side takes the good game whose folder is the first part of the path.
        const good = goodText[c.path.join('/')] ?? JSON.stringify(games.find((g) => gameFolder(g.type) === c.path[0])!.toJson());
        const damage = c.damage(good);
        if (damage === 'folder') {
          // A folder cannot be made under a name that a file holds, so the file goes first. In the
          // game folders bad.json does not exist yet and there is nothing to delete.
          if (await fs.fileExists(at(...c.path))) await fs.deleteFile(at(...c.path));
          await fs.createDirectory(at(...c.path));
        } else if (typeof damage === 'string') {
          await write(damage, ...c.path);
        } else {
          await writeBytes(damage, ...c.path);
        }
        // Taken after the damage, so the damaged file is part of the comparison like the others.
        const before = await snapshot();
        const damaged = c.path.join('/');

        // Everything listed is read and saved again, as the screens do.
        const s = await storage.getSettings();
        await storage.saveSettings(s);
        // Uses the user id just read, which may be a new one if the settings were damaged. In that
        // case the players move to the new manager.
        const w = await storage.getAvailablePlayers(s.userId);
        await storage.saveAvailablePlayers(w.players);
        const listed: string[] = [];
        for (const type of GameTypeValues) {
          for (const g of await storage.getGames(type)) {
            listed.push(g.id);
            // Saves under the id that stands in the record. For the rows whose id leads to another
            // folder this is the dangerous moment: the write must not reach settings.json or the
            // X01 folder, which the comparison of the snapshots checks.
            await storage.saveGame(g);
          }
        }
        await storage.getGamesCount();

        // All the good games must be listed, but more are allowed, since a readable record with a
        // strange id may appear too.
        expect(listed).toEqual(expect.arrayContaining(games.map((g) => g.id)));
        const after = await snapshot();
        // A settings file that lost its user id gives the players a new manager: nothing else of them changes.
        const mayChange = new Set([damaged]);
        if (s.userId !== seeded.userId) {
          mayChange.add('players.json');
          const ids = (text: string) => JSON.parse(text).players.map((p: { id: string; name: string }) => [p.id, p.name]);
          expect(ids(await read('players.json'))).toEqual(ids(goodText['players.json']));
        }
        const kept = (path: string) => path.startsWith(`${damaged}.corrupt`);
        for (const [path, content] of before) {
          // A file that has vanished gives undefined here, so deletion is caught as well as
          // change. The path stands on both sides to name the file in a failure.
          if (!mayChange.has(path)) expect([path, after.get(path)]).toEqual([path, content]);
        }
        // Anything new must be a copy beside the damaged file; a stray temporary file or a game in
        // the wrong folder would fail here.
        for (const path of after.keys()) if (!before.has(path)) expect([path, kept(path)]).toEqual([path, true]);
        // A damaged game file is reported and skipped, and never written: it stays byte for byte.
        if (c.path.length === 2) expect(after.get(damaged)).toBe(before.get(damaged));
        // Exactly one report is expected although the folder is also gone through for counting. A
        // folder called bad.json is left out, because listing skips it without a message.
        if (c.path.length === 2 && !c.readable && before.get(damaged) !== 'folder') {
          expect(reporter.messages.filter((m) => m?.startsWith('Failed to load game: '))).toHaveLength(1);
        }
        // A damaged settings or players file that was replaced is kept beside first.
        if (c.path.length === 1 && !c.readable && after.get(damaged) !== before.get(damaged) && before.get(damaged) !== 'folder') {
          // Looks for the damaged content among the copies without asking for a certain name,
          // since only its survival matters.
          expect([...after.keys()].filter(kept).map((p) => after.get(p))).toContain(before.get(damaged));
        }
      });
    });
  });
}
