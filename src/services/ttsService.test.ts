/*
 * Checks TtsService against an in-memory file system, a scripted download source and a player
 * whose clips end by hand, so queueing, playing and caching can be followed step by step. The
 * usual wiring comes from one helper; a test acts on the service and drains pending work with
 * settle before it reads the player's log. Only setTimeout and clearTimeout are faked, since
 * draining waits on the real setImmediate. The groups go from playing to decoding ahead and
 * downloading name clips, and end with the range source and the fake service.
 */
import { Volume } from 'memfs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, UnimplementedError } from '../utils/appException';
import { CloudFunctionsException } from './firebaseService';
import { RecordingReporter } from '../testing/persistenceFixtures';
import { MemFileSystem } from './fileSystem/memFileSystem';
import { FakePersistenceService } from './persistenceService';
import { FakeSpeechRecognitionService } from './speechRecognitionService';
import type { ClipPlayer } from './speech/clipPlayer';
import { NativeResourceUtil } from './speech/nativeResourceUtil';
import { Uint8ListAudioSource } from './speech/uint8ListAudioSource';
import { FakeTtsService, nameHash, SpeechItem, TtsService, type NameClipSource, type WinSpeeches } from './ttsService';

/** A player whose clips end when the test says so; it records what it was asked to do. */
class ManualPlayer implements ClipPlayer {
  /**
   * The bytes in a play entry show where the clip came from: the test loaders answer [0] for
   * built-in clips, and a stored clip shows what the test saved.
   */
  log: string[] = [];
  private _end: (() => void) | null = null;
  async play(source: Uint8ListAudioSource): Promise<void> {
    this.log.push(`play ${source.tag} [${[...source.bytes].join(',')}]`);
    await new Promise<void>((resolve) => (this._end = resolve));
  }
  async stop(): Promise<void> {
    // Logged only while a clip plays, so stopping an idle player leaves no trace and 'cut' proves
    // an interruption.
    if (this._end !== null) this.log.push('cut');
    this.finish();
  }
  async activate(): Promise<boolean> {
    return true;
  }
  async prepare(source: Uint8ListAudioSource, keep = false): Promise<void> {
    this.prepared.push(keep ? `${source.tag} kept` : source.tag);
  }
  prepared: string[] = [];
  releases = 0;
  release(): void {
    this.releases++;
  }
  /** The clip that plays reaches its end. */
  finish(): void {
    const end = this._end;
    // Cleared before the call, so a second finish does nothing and a later stop logs no 'cut' for
    // a clip that already ended.
    this._end = null;
    end?.();
  }
  get plays(): string[] {
    // The tag is the second word of an entry: 'play en_20.ogg [0]' gives 'en_20.ogg'. Tags must
    // therefore hold no spaces.
    return this.log.filter((l) => l.startsWith('play')).map((l) => l.split(' ')[1]);
  }
}

class ScriptedCloud implements NameClipSource {
  calls: string[] = [];
  failure: Error | null = null;
  async getNextPlayerSpeech(name: string, lang: string, platform: string): Promise<Uint8Array> {
    // Recorded before the failure is thrown, so failed attempts count as calls too.
    this.calls.push(`np ${name} ${lang} ${platform}`);
    if (this.failure) throw this.failure;
    return new Uint8Array([7]);
  }
  async getWinSpeeches(name: string, lang: string): Promise<WinSpeeches> {
    this.calls.push(`win ${name} ${lang}`);
    if (this.failure) throw this.failure;
    return { leg: new Uint8Array([1]), set: new Uint8Array([2]), match: new Uint8Array([3]) };
  }
}

class ActiveVoiceInput extends FakeSpeechRecognitionService {
  log: string[] = [];
  override get isActive(): boolean {
    return true;
  }
  override interruptListening(): void {
    this.log.push('interrupt');
  }
  override continueListening(): void {
    this.log.push('continue');
  }
}

/** Lets the queue, the player and the in-memory storage run until they wait for a timer or the player. */
async function settle(): Promise<void> {
  // Each round lets immediates and promise callbacks run, then fires timers already due. Advancing
  // by 0 ms leaves the clock where it is, so settling does not use up the 3 s limit of a clip.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

function kit(voiceInput = new FakeSpeechRecognitionService()) {
  const reporter = new RecordingReporter();
  // A new volume for each kit keeps stored clips from leaking between tests. The service shares
  // this storage with the test, which can plant a clip or look for a downloaded one.
  const storage = new FakePersistenceService(reporter, new MemFileSystem({ volume: new Volume() }));
  const cloud = new ScriptedCloud();
  const player = new ManualPlayer();
  const fetched: string[] = [];
  const resources = new NativeResourceUtil('/audio/', async (url) => {
    fetched.push(url);
    return new Uint8Array([0]);
  });
  const tts = new TtsService(reporter, voiceInput, storage, cloud, { resources, createPlayer: () => player });
  return { tts, reporter, storage, cloud, player, fetched };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('TtsService playing', () => {
  it('plays the items one at a time in queue order, each after the one before has ended', async () => {
    const { tts, player } = kit();
    tts.addToSpeechQueue([new SpeechItem('np', 'Anna'), new SpeechItem('rem170')]);
    await settle();
    expect(player.plays).toEqual([]); // nothing before init
    await tts.init();
    await settle();
    expect(player.plays).toEqual(['en_np.ogg']);
    player.finish();
    await settle();
    expect(player.plays).toEqual(['en_np.ogg', 'en_rem170.ogg']);
    expect(player.prepared).toEqual(['en_rem170.ogg']); // made ready while the first one played
    // The second clip is still playing at this point, so the count covers waiting items and not
    // the current one.
    expect(tts.pendingSpeechCount).toBe(0);
  });

  it('goes on to the next item after 3 s, cutting a clip that plays longer', async () => {
    const { tts, player } = kit();
    await tts.init();
    tts.addToSpeechQueue([new SpeechItem('20'), new SpeechItem('nos')]);
    // Measured from the moment the first item starts: at 2999 ms it still plays, at 3000 ms it is
    // cut and the next one starts.
    await vi.advanceTimersByTimeAsync(2999);
    expect(player.plays).toEqual(['en_20.ogg']);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.log).toEqual(['play en_20.ogg [0]', 'cut', 'play en_nos.ogg [0]']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(player.log.at(-1)).toBe('cut'); // nothing more queued: the player is stopped
  });

  it('plays the cached name clip once it exists, else the built-in clip of the key', async () => {
    const { tts, player, storage } = kit();
    await tts.init();
    tts.addToSpeechQueue([new SpeechItem('np', 'Anna')]);
    await settle();
    player.finish();
    // Stored between two announcements of the same name. The service has to look for the file
    // again for the second one; a remembered miss would play [0] once more.
    await storage.trySaveAudio(`en_np_${nameHash('Anna')}.ogg`, new Uint8Array([9, 9]));
    tts.addToSpeechQueue([new SpeechItem('np', 'Anna')]);
    await settle();
    expect(player.log.filter((l) => l.startsWith('play'))).toEqual([
      'play en_np.ogg [0]',
      `play en_np_${nameHash('Anna')}.ogg [9,9]`,
    ]);
  });

  it('reads each waiting name clip once, though it is made ready while two items before it play', async () => {
    const { tts, player, storage } = kit();
    const names = ['Anna', 'Ben', 'Cleo', 'Dirk'];
    for (const [i, name] of names.entries()) await storage.trySaveAudio(`en_np_${nameHash(name)}.ogg`, new Uint8Array([i]));
    const reads = vi.spyOn(storage.fileSystem, 'readBytes');
    await tts.init();
    tts.addToSpeechQueue(names.map((name) => new SpeechItem('np', name)));
    for (let i = 0; i < names.length; i++) {
      await settle();
      player.finish();
    }
    await settle();
    expect(player.log.filter((l) => l.startsWith('play')).map((l) => l.split(' ')[2])).toEqual(['[0]', '[1]', '[2]', '[3]']);
    // One read per name, in queue order: the bytes read while preparing must be reused when the
    // item's turn comes.
    expect(reads.mock.calls.map(([path]) => path)).toEqual(names.map((n) => expect.stringContaining(nameHash(n))));
  });

  it('stop cuts the clip and drops the waiting items; an item queued later plays', async () => {
    const { tts, player } = kit();
    await tts.init();
    tts.addToSpeechQueue(['1', '2', '3', '4'].map((k) => new SpeechItem(k)));
    await settle();
    await tts.stop();
    await settle();
    expect(player.log).toEqual(['play en_1.ogg [0]', 'cut']);
    expect(tts.pendingSpeechCount).toBe(0);
    tts.addToSpeechQueue([new SpeechItem('undo')]);
    await settle();
    expect(player.plays).toEqual(['en_1.ogg', 'en_undo.ogg']);
    player.finish();
    await settle();
    expect(player.log.at(-1)).toBe('play en_undo.ogg [0]'); // played to its end, not cut
  });

  it('keeps the language for an unknown code and plays the clips of the chosen one', async () => {
    const { tts, player, fetched } = kit();
    await tts.init();
    await tts.ensureLanguage('de');
    await tts.ensureLanguage('fr');
    expect(tts.speechLanguage).toBe('de');
    await settle();
    // The language's clips are fetched when it is first needed, and only its own.
    expect(fetched.length).toBeGreaterThan(400);
    // No URL starts with /audio/en_, so init alone has fetched nothing for the default language.
    expect(fetched.every((u) => u.startsWith('/audio/de_'))).toBe(true);
    tts.addToSpeechQueue([new SpeechItem('t20')]);
    await settle();
    expect(player.plays).toEqual(['de_t20.ogg']);
  });

  it('pauses voice input while each clip plays', async () => {
    const voice = new ActiveVoiceInput();
    const { tts, player } = kit(voice);
    await tts.init();
    tts.addToSpeechQueue([new SpeechItem('20'), new SpeechItem('19')]);
    await settle();
    // 'continue' is missing while the clip plays and comes once it has ended; the service pauses
    // voice input anew for the next clip.
    expect(voice.log).toEqual(['interrupt']);
    player.finish();
    await settle();
    player.finish();
    await settle();
    expect(voice.log).toEqual(['interrupt', 'continue', 'interrupt', 'continue']);
  });

  it('reports a clip that cannot be had and goes on with the next item', async () => {
    const reporter = new RecordingReporter();
    const player = new ManualPlayer();
    const resources = new NativeResourceUtil('/audio/', async (url) => {
      if (url.endsWith('en_20.ogg')) throw new Error('missing');
      return new Uint8Array([0]);
    });
    const tts = new TtsService(reporter, new FakeSpeechRecognitionService(), new FakePersistenceService(reporter), new ScriptedCloud(), {
      resources,
      createPlayer: () => player,
    });
    await tts.init();
    tts.addToSpeechQueue([new SpeechItem('20'), new SpeechItem('19')]);
    // Settling does not move the clock, so the next item starts right after the failure rather
    // than after the 3 s limit.
    await settle();
    expect(reporter.messages).toEqual(['Failed to play audio.']);
    expect(player.plays).toEqual(['en_19.ogg']);
  });
});

describe('TtsService decoding ahead', () => {
  it('makes the clips of the next announcement ready, the name clip where one is stored, and plays nothing', async () => {
    const { tts, player, storage, fetched } = kit();
    // A request before init is dropped and not kept for later: this name is absent from the
    // prepared clips after init.
    tts.prepare([new SpeechItem('np', 'Anna')]);
    await settle();
    expect(player.prepared).toEqual([]); // nothing before init
    await tts.init();
    await storage.trySaveAudio(`en_np_${nameHash('Ben')}.ogg`, new Uint8Array([9]));
    tts.prepare([new SpeechItem('np', 'Ben'), new SpeechItem('rem81')]);
    await settle();
    expect(player.prepared.sort()).toEqual([`en_np_${nameHash('Ben')}.ogg`, 'en_rem81.ogg']);
    // The stored name clip replaces en_np.ogg, so the built-in one is not even fetched.
    expect(fetched).toEqual(['/audio/en_rem81.ogg']);
    expect(player.plays).toEqual([]);
  });

  it('holds the clips asked to be kept until it stops', async () => {
    const { tts, player } = kit();
    await tts.init();
    tts.prepare([new SpeechItem('t20')], { keep: true });
    await settle();
    expect(player.prepared).toEqual(['en_t20.ogg kept']);
    expect(player.releases).toBe(0);
    await tts.stop();
    expect(player.releases).toBe(1);
  });
});

describe('TtsService name clips', () => {
  it('downloads the missing clips once and writes them under the names that playing looks for', async () => {
    const { tts, cloud, storage } = kit();
    await tts.fetch(['Anna', 'Bob']);
    // The next player clips of both names come first, then the win clips. One win call brings
    // three files, so two names take four calls for eight clips.
    expect(cloud.calls).toEqual(['np Anna en android', 'np Bob en android', 'win Anna en', 'win Bob en']);
    const h = nameHash('Anna');
    for (const [kind, byte] of [['np', 7], ['leg', 1], ['set', 2], ['match', 3]] as const) {
      const path = await storage.tryGetExistingAudioPath(`en_${kind}_${h}.ogg`);
      expect(path).not.toBeNull();
      expect([...(await storage.fileSystem.readBytes(path!))]).toEqual([byte]);
    }
    cloud.calls = [];
    await tts.fetch(['Anna']);
    expect(cloud.calls).toEqual([]);
  });

  it('downloads all three win clips again when only one is missing', async () => {
    const { tts, cloud, storage } = kit();
    const h = nameHash('Anna');
    for (const kind of ['np', 'leg', 'match']) await storage.trySaveAudio(`en_${kind}_${h}.ogg`, new Uint8Array([5]));
    await tts.fetch(['Anna']);
    expect(cloud.calls).toEqual(['win Anna en']);
    const leg = await storage.tryGetExistingAudioPath(`en_leg_${h}.ogg`);
    // Byte 1 comes from the download, while the file planted above held 5, so the existing leg
    // clip was overwritten along with adding the missing one.
    expect([...(await storage.fileSystem.readBytes(leg!))]).toEqual([1]);
  });

  it('downloads nothing for 30 names, and nothing in a second run while one goes on', async () => {
    const { tts, cloud } = kit();
    // A list this long is skipped whole; the service does not download a part of it.
    await tts.fetch(Array.from({ length: 30 }, (_, i) => `P${i}`));
    expect(cloud.calls).toEqual([]);
    // Not awaited, so the second call arrives while this one runs. That call is dropped rather
    // than queued: its name is still missing from the calls after the first has finished.
    const first = tts.fetch(['Anna']);
    await tts.fetch(['Bob']);
    await first;
    expect(cloud.calls.some((c) => c.includes('Bob'))).toBe(false);
  });

  it.each([
    ['without network, reports nothing', new NetworkException('offline'), []],
    ['on another failure, reports each download', new Error('boom'), ['Failed to retrieve next player audio.', 'Failed to retrieve win audio.']],
  ])('%s', async (_, failure, messages) => {
    const { tts, cloud, reporter } = kit();
    cloud.failure = failure;
    await tts.fetch(['Anna']);
    // The plain error gives two messages for one name, because the win clips are still tried after
    // the next player clip has failed.
    expect(reporter.messages).toEqual(messages);
  });

  it('asks no more in this run once the backend says it cannot make name clips, but asks again after another failure', async () => {
    const { tts, cloud, reporter } = kit();
    cloud.failure = new CloudFunctionsException('Service Unavailable', 'UNAVAILABLE');
    await tts.fetch(['Anna', 'Bob']);
    await tts.fetch(['Cleo']);
    // The first refusal ends the run: no second name, no win clips, and no call in the later
    // fetch, so the service remembers it between runs.
    expect(cloud.calls).toEqual(['np Anna en android']);
    expect(reporter.messages).toEqual([]);

    // A new kit is needed, because the first service no longer asks. Two runs for one name make 2
    // * 2 = 4 calls.
    const other = kit();
    other.cloud.failure = new CloudFunctionsException('Internal Server Error', 'INTERNAL');
    await other.tts.fetch(['Anna']);
    await other.tts.fetch(['Anna']);
    expect(other.cloud.calls).toHaveLength(4);
  });

  it('the name hash is decimal digits, the same for the same name', () => {
    // The hash becomes part of the clip file names, so saving and playing must arrive at the same
    // digits for a stored clip to be found.
    expect(nameHash('Anna')).toMatch(/^\d+$/);
    expect(nameHash('Anna')).toBe(nameHash('Anna'));
    expect(nameHash('Anna')).not.toBe(nameHash('Anne'));
  });
});

describe('Uint8ListAudioSource', () => {
  it('answers a range, or the whole clip without one', () => {
    const source = new Uint8ListAudioSource(new Uint8Array([1, 2, 3, 4]), 'x.ogg');
    expect(source.request()).toMatchObject({ sourceLength: 4, contentLength: 4, offset: 0, contentType: 'audio/ogg' });
    // The end is exclusive: from 1 to 3 gives the bytes at index 1 and 2, so the length is 3 - 1 =
    // 2.
    const part = source.request(1, 3);
    expect([part.offset, part.contentLength, [...part.bytes]]).toEqual([1, 2, [2, 3]]);
  });
});

describe('FakeTtsService', () => {
  it('does nothing, and refuses to queue', async () => {
    const fake = new FakeTtsService();
    await expect(Promise.all([fake.init(), fake.stop(), fake.fetch(['A']), fake.ensureLanguage('de')])).resolves.toBeDefined();
    // Thrown synchronously and even for an empty list, so the call is wrapped in a function for
    // the matcher.
    expect(() => fake.addToSpeechQueue([])).toThrow(new UnimplementedError('addToSpeechQueue'));
  });
});
