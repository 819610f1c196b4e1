import { appConfig } from '../config';
import { NetworkException, stackOf } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { Fake } from '../utils/fake';
import { CloudFunctionsException, type IFirebaseService } from './firebaseService';
export type { WinSpeeches } from './firebaseService';
import type { IPersistenceService } from './persistenceService';
import type { IReporterService } from './reporterService';
import { ttsServiceId } from './deferredServices';
import type { ServiceId } from './serviceRegistry';
import type { ISpeechRecognitionService } from './speechRecognitionService';
import { WebAudioClipPlayer, type ClipPlayer } from './speech/clipPlayer';
import { NativeResourceUtil } from './speech/nativeResourceUtil';
import { isSpeechLanguage } from './speech/speechClipKeys';
import { Uint8ListAudioSource } from './speech/uint8ListAudioSource';

/** The registry id of {@link ITtsService}. */
export const ITtsService: ServiceId<ITtsService> = ttsServiceId;

/** One clip request: a clip key and, for the clips that say a player's name, the name. */
export class SpeechItem {
  readonly key: string;
  readonly name: string | null;

  constructor(key: string, name: string | null = null) {
    this.key = key;
    this.name = name;
  }
}

/**
 * Spoken output: plays recorded clips one at a time, in queue order, and pauses voice input while a clip
 * plays. Clips that say a player's name are downloaded once per name and language and cached.
 */
export interface ITtsService {
  init(): Promise<void>;
  /** Queues the items and returns before anything is played. */
  addToSpeechQueue(items: readonly SpeechItem[]): void;
  /** Cuts the clip that plays and drops the items taken until the next {@link addToSpeechQueue} or {@link init}. */
  stop(): Promise<void>;
  /** Downloads and caches the name clips of these players. */
  fetch(playerNames: Iterable<string>): Promise<void>;
  /** Switches the clips to "en", "de" or "nl"; any other code keeps the current language. */
  ensureLanguage(code: string): Promise<void>;
  /**
   * Makes the clips of an announcement that is likely to come next ready to start at once (reads and
   * decodes them, within a bounded cache); nothing is played or queued. Before `init` it does nothing.
   * With `keep` the clips stay ready until the next {@link stop} (the clips any dart of a match may need).
   */
  prepare(items: readonly SpeechItem[], options?: { readonly keep?: boolean }): void;
}

/** The digits that name a player's cached clips: the same name gives the same digits in every run. */
export function nameHash(name: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(name)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

const CLIP_EXTENSION = '.ogg';
const PLATFORM_NAME = 'android';
const PLAY_TIMEOUT_MS = 3000;
const MAX_NAMES = 30;
const SESSION_TRIES = 8;
const SESSION_RETRY_MS = 250;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What spoken output needs of the cloud-functions client: the downloads of name clips. */
export type NameClipSource = Pick<IFirebaseService, 'getNextPlayerSpeech' | 'getWinSpeeches'>;

export interface TtsServiceOptions {
  /** The built-in clips; defaults to the app's static clip files. */
  readonly resources?: NativeResourceUtil;
  /** Makes the audio player at the first {@link ITtsService.init}; defaults to Web Audio. */
  readonly createPlayer?: () => ClipPlayer;
}

/** Spoken output of the real environments. */
export class TtsService implements ITtsService {
  private readonly _reporter: IReporterService;
  private readonly _voiceInput: ISpeechRecognitionService;
  private readonly _storage: IPersistenceService;
  private readonly _cloud: NameClipSource;
  private readonly _resources: NativeResourceUtil;
  private readonly _createPlayer: () => ClipPlayer;
  private readonly _queue: SpeechItem[] = [];
  private _subscribed = false;
  private _paused = false;
  private _player: ClipPlayer | null = null;
  /** Counts the items handled, so that only the latest one stops the player when the queue runs dry. */
  private _handled = 0;
  /** The clips of waiting items that were made ready, until they play. */
  private readonly _sources = new WeakMap<SpeechItem, { language: string; source: Promise<Uint8ListAudioSource> }>();
  pendingSpeechCount = 0;
  speechLanguage = 'en';
  isStopped = false;
  isFetching = false;
  /** The backend said it cannot make name clips: none is asked for again in this run. */
  private _nameClipsUnavailable = false;

  constructor(
    reporter: IReporterService,
    voiceInput: ISpeechRecognitionService,
    storage: IPersistenceService,
    cloud: NameClipSource,
    options: TtsServiceOptions = {},
  ) {
    this._reporter = reporter;
    this._voiceInput = voiceInput;
    this._storage = storage;
    this._cloud = cloud;
    this._resources = options.resources ?? new NativeResourceUtil(appConfig.speechClipsUrl);
    this._createPlayer = options.createPlayer ?? (() => new WebAudioClipPlayer());
  }

  async init(): Promise<void> {
    this.isStopped = false;
    if (this._subscribed) {
      this._resume();
      return;
    }
    this._player = this._createPlayer();
    this._subscribed = true;
    this._pump();
  }

  addToSpeechQueue(items: readonly SpeechItem[]): void {
    this.isStopped = false;
    for (const item of items) {
      this.pendingSpeechCount++;
      this._queue.push(item);
    }
    this._pump();
  }

  async stop(): Promise<void> {
    debugLog('tts: stop');
    this.isStopped = true;
    this._player?.release();
    if (this._player !== null) await this._player.stop();
    if (this._voiceInput.isActive) this._voiceInput.continueListening();
    if (this._subscribed) this._resume();
  }

  async ensureLanguage(code: string): Promise<void> {
    if (isSpeechLanguage(code)) this.speechLanguage = code;
    // The clips of a language are fetched when it is first needed, in the background.
    void this._resources.loadLanguage(this.speechLanguage);
  }

  prepare(items: readonly SpeechItem[], { keep = false }: { readonly keep?: boolean } = {}): void {
    const player = this._player;
    if (player === null) return;
    for (const item of items) {
      // A clip that cannot be read or decoded now fails again, and is reported, when it is played.
      void this._readSource(item)
        .then((source) => player.prepare(source, keep))
        .catch(() => undefined);
    }
  }

  async fetch(playerNames: Iterable<string>): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    try {
      const names = [...playerNames];
      if (names.length >= MAX_NAMES) return;
      for (const name of names) if (!this._nameClipsUnavailable) await this._fetchNextPlayerClip(name);
      for (const name of names) if (!this._nameClipsUnavailable) await this._fetchWinClips(name);
    } finally {
      this.isFetching = false;
    }
  }

  // ----- the consumer -----

  private _pump(): void {
    while (this._subscribed && !this._paused && this._queue.length > 0) {
      const item = this._queue.shift()!;
      this.pendingSpeechCount--;
      if (this.isStopped) continue;
      this._pause();
      void this._handle(item);
    }
  }

  private _pause(): void {
    debugLog('tts: subscription pause');
    this._paused = true;
  }

  private _resume(): void {
    debugLog('tts: subscription resume');
    this._paused = false;
    this._pump();
  }

  private async _handle(item: SpeechItem): Promise<void> {
    const turn = ++this._handled;
    const player = this._player!;
    if (this._voiceInput.isActive) this._voiceInput.interruptListening();
    try {
      void this._activateSession(player);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          debugLog('tts: completer timeout');
          resolve();
        }, PLAY_TIMEOUT_MS);
      });
      await Promise.race([this._play(player, item), timeout]).finally(() => clearTimeout(timer));
      // A later item may have started after a stop: only the latest one stops the player.
      if (this.pendingSpeechCount < 1 && turn === this._handled) await player.stop();
    } catch (e) {
      void this._reporter.reportError(e, stackOf(e), { message: 'Failed to play audio.' });
    }
    if (turn !== this._handled) return;
    // Voice input continues before the next item is taken, which pauses it again at once.
    if (this._voiceInput.isActive) this._voiceInput.continueListening();
    this._resume();
  }

  private async _play(player: ClipPlayer, item: SpeechItem): Promise<void> {
    await player.stop();
    const source = await this._sourceOf(item);
    this._sources.delete(item);
    debugLog('tts: setSource');
    debugLog('tts: play');
    const playing = player.play(source);
    // The items that wait are made ready while this one plays, so that each starts at once.
    for (const next of this._queue.slice(0, 2)) {
      void this._sourceOf(next).then((s) => player.prepare(s)).catch(() => undefined);
    }
    await playing;
  }

  /**
   * The clip of the item: read once when it is made ready and taken again when it plays (each waiting item
   * is made ready while one or two items before it play).
   */
  private _sourceOf(item: SpeechItem): Promise<Uint8ListAudioSource> {
    const language = this.speechLanguage;
    const ready = this._sources.get(item);
    if (ready !== undefined && ready.language === language) return ready.source;
    const source = this._readSource(item);
    this._sources.set(item, { language, source });
    source.catch(() => this._sources.delete(item));
    return source;
  }

  /** The cached name clip of the item when there is one, else the built-in clip of its key. */
  private async _readSource(item: SpeechItem): Promise<Uint8ListAudioSource> {
    if (item.name !== null) {
      const fileName = `${this.speechLanguage}_${item.key}_${nameHash(item.name)}${CLIP_EXTENSION}`;
      const path = await this._storage.tryGetExistingAudioPath(fileName);
      if (path !== null) return new Uint8ListAudioSource(await this._storage.fileSystem.readBytes(path), fileName);
    }
    return this._resources.getNativeMediaSource(`${this.speechLanguage}_${item.key}`);
  }

  /** Up to 8 tries, 250 ms apart, to get the audio output running; never reports. */
  private async _activateSession(player: ClipPlayer): Promise<void> {
    debugLog('tts: start session');
    for (let attempt = 1; attempt <= SESSION_TRIES; attempt++) {
      debugLog('tts: try start session');
      try {
        if (await player.activate()) return;
      } catch {
        debugLog(`Failed to activate session. try: ${attempt}`);
      }
      if (attempt < SESSION_TRIES) await wait(SESSION_RETRY_MS);
    }
  }

  // ----- name clips -----

  private async _fetchNextPlayerClip(name: string): Promise<void> {
    const fileName = `${this.speechLanguage}_np_${nameHash(name)}${CLIP_EXTENSION}`;
    try {
      if ((await this._storage.tryGetExistingAudioPath(fileName)) !== null) return;
      const bytes = await this._cloud.getNextPlayerSpeech(name, this.speechLanguage, PLATFORM_NAME);
      await this._storage.trySaveAudio(fileName, bytes);
    } catch (e) {
      this._reportDownload(e, 'Failed to retrieve next player audio.');
    }
  }

  private async _fetchWinClips(name: string): Promise<void> {
    const hash = nameHash(name);
    const files = (['leg', 'set', 'match'] as const).map((kind) => ({
      kind,
      fileName: `${this.speechLanguage}_${kind}_${hash}${CLIP_EXTENSION}`,
    }));
    try {
      let missing = false;
      for (const f of files) {
        if ((await this._storage.tryGetExistingAudioPath(f.fileName)) === null) {
          missing = true;
          break;
        }
      }
      if (!missing) return;
      const clips = await this._cloud.getWinSpeeches(name, this.speechLanguage, PLATFORM_NAME);
      for (const f of files) await this._storage.trySaveAudio(f.fileName, clips[f.kind]);
    } catch (e) {
      this._reportDownload(e, 'Failed to retrieve win audio.');
    }
  }

  /**
   * A download that failed for want of a network is dropped silently; any other failure is reported. A backend
   * that cannot make name clips at all is asked no more until the app starts again: every match start and
   * every win would otherwise send a request bound to fail.
   */
  private _reportDownload(e: unknown, message: string): void {
    if (e instanceof NetworkException) return;
    if (e instanceof CloudFunctionsException && e.isUnavailable) {
      this._nameClipsUnavailable = true;
      return;
    }
    void this._reporter.reportError(e, stackOf(e), { message });
  }
}

/** The substitute of the "test" environment: plays nothing; queuing is not implemented. */
export class FakeTtsService extends Fake implements ITtsService {
  async init(): Promise<void> {}
  addToSpeechQueue(_items: readonly SpeechItem[]): void {
    this.unimplemented('addToSpeechQueue');
  }
  async stop(): Promise<void> {}
  async fetch(_playerNames: Iterable<string>): Promise<void> {}
  async ensureLanguage(_code: string): Promise<void> {}
  prepare(_items: readonly SpeechItem[], _options?: { readonly keep?: boolean }): void {}
}
