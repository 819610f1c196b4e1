import { Subject } from 'rxjs';
import { Loc } from '../localization/loc';
import type { DartsGame } from '../models/dartsGame';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import type { Game } from '../models/game';
import { UnimplementedError } from '../utils/appException';
import type { Score } from '../models/score';
import { Settings } from '../models/settings';
import { Shot } from '../models/shot';
import type { IBackupService, RestoreResult } from '../services/backupService';
import { FakeFirebaseService, type IFirebaseService } from '../services/firebaseService';
import type { GameEvent, IFirebaseGameStreamService } from '../services/firebaseGameStreamService';
import type { IFirebasePresenceService, IPresenceCallback } from '../services/firebasePresenceService';
import { FakePersistenceService } from '../services/persistenceService';
import type { IPresentationService } from '../services/presentationService';
import type { IReviewService } from '../services/reviewService';
import { FakeSpeechRecognitionService } from '../services/speechRecognitionService';
import type { ITtsService, SpeechItem } from '../services/ttsService';
import type { DartsGameDeps, DartsGameViewModel } from '../viewmodels/dartsGameViewModel';
import { createMatchViewModel } from '../viewmodels/match/matchViewModels';
import type { IPermissionService } from '../services/permissionService';
import { MemoryPreferences } from '../utils/preferences';
import type { ScreenPlatform } from '../utils/screenPlatform';
import { FakeScreenContext } from './fakeScreenContext';
import { RecordingReporter } from './persistenceFixtures';

/** Spoken output that records each queued list of clips as "key" or "key:name". */
export class RecordingTtsService implements ITtsService {
  readonly spoken: string[] = [];
  async init(): Promise<void> {}
  addToSpeechQueue(items: readonly SpeechItem[]): void {
    for (const i of items) this.spoken.push(i.name === null ? i.key : `${i.key}:${i.name}`);
  }
  async stop(): Promise<void> {}
  /** The names of each download of name clips asked for. */
  readonly fetched: string[][] = [];
  async fetch(names: Iterable<string>): Promise<void> {
    this.fetched.push([...names]);
  }
  async ensureLanguage(): Promise<void> {}
  /** The items decoded ahead, in the same form as {@link spoken}; those to be held ready go to {@link kept}. */
  readonly prepared: string[] = [];
  readonly kept: string[] = [];
  prepare(items: readonly SpeechItem[], options: { readonly keep?: boolean } = {}): void {
    for (const i of items) (options.keep === true ? this.kept : this.prepared).push(i.name === null ? i.key : `${i.key}:${i.name}`);
  }
}

/** Storage that keeps saved games in memory: the game's JSON at each save, and a settable X01 count. */
export class MemoryGameStore extends FakePersistenceService {
  readonly saved: { id: string; json: unknown }[] = [];
  storedX01Games = 0;
  constructor() {
    super(new RecordingReporter());
  }
  override async saveGame(game: Game): Promise<boolean> {
    this.saved.push({ id: game.id, json: JSON.parse(JSON.stringify(game.toJson())) });
    return true;
  }
  override async getGamesCount(): Promise<number> {
    return this.storedX01Games;
  }
}

/** Backup that records each automatic backup asked for; the other operations are not used here. */
export class RecordingBackupService implements IBackupService {
  readonly autoBackups: boolean[] = [];
  async tryAutoBackup(enabled: boolean): Promise<void> {
    this.autoBackups.push(enabled);
  }
  backupNow(): Promise<boolean> {
    throw new UnimplementedError('backupNow');
  }
  restoreNow(): Promise<RestoreResult> {
    throw new UnimplementedError('restoreNow');
  }
  initBackupId(): Promise<string> {
    throw new UnimplementedError('initBackupId');
  }
}

export class RecordingReviewService implements IReviewService {
  requests = 0;
  async request(): Promise<void> {
    this.requests++;
  }
}

/** Cloud functions of an online match: records each call; `fail` makes the next calls throw it. */
export class ScriptedFirebaseService extends FakeFirebaseService {
  readonly shotCalls: { joinId: string; index: number; visit: string; winners: readonly string[] | null; players: readonly string[] | null }[] = [];
  readonly rematchCalls: string[] = [];
  fail: unknown = null;
  /** Resolves the pending submission; set while one is running when `hold` is on. */
  hold = false;
  release: (() => void) | null = null;

  // The parameters are optional only so that the override also fits a substitute declared without them.
  override async shotX01Game(joinId = '', index = -1, visit = '', winners: readonly string[] | null = null, players: readonly string[] | null = null): Promise<void> {
    this.shotCalls.push({ joinId, index, visit, winners, players });
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.fail !== null) throw this.fail;
  }

  override async rematchX01Game(joinId = '', userId = ''): Promise<void> {
    this.rematchCalls.push(`${joinId}:${userId}`);
    if (this.fail !== null) throw this.fail;
  }
}

/** A live mirror driven by the test: `emit` delivers an event to the subscribed view model. */
export class SubjectGameStream implements IFirebaseGameStreamService {
  readonly subject = new Subject<GameEvent>();
  connectedTo: string | null = null;
  stops = 0;
  get gameEventStream(): Subject<GameEvent> {
    return this.subject;
  }
  async startStreaming(joinId: string): Promise<boolean> {
    this.connectedTo = joinId;
    return true;
  }
  async stopStreaming(): Promise<void> {
    this.stops++;
    this.connectedTo = null;
  }
  isConnected(joinId: string): boolean {
    return this.connectedTo === joinId;
  }
  async readRecord(): Promise<FirebaseX01Game | null> {
    return null;
  }
  emit(event: GameEvent): void {
    this.subject.next(event);
  }
}

/** Presence that records the tracked user ids and each write ("user=status" or "removed"). */
export class RecordingPresence implements IFirebasePresenceService {
  tracked: readonly string[] = [];
  readonly writes: string[] = [];
  stops = 0;
  async trySetPresence(userId: string, status: string): Promise<void> {
    this.writes.push(`${userId}=${status}`);
  }
  async tryRemovePresence(): Promise<void> {
    this.writes.push('removed');
  }
  async trackPlayers(userIds: readonly string[], _callback: IPresenceCallback): Promise<void> {
    this.tracked = userIds;
  }
  stopTracking(): void {
    this.stops++;
  }
}

/** A second display that records the result header of each update. */
export class RecordingPresentation implements IPresentationService {
  readonly headers: (string | null)[] = [];
  onUpdateRequired: (() => void | Promise<void>) | null = null;
  listening = false;
  get isSupported(): boolean {
    return true;
  }
  async showSecondaryDisplay(): Promise<void> {}
  async hideSecondaryDisplay(): Promise<void> {}
  async updateSecondaryDisplay(_scores: readonly Score[], resultHeader: string | null): Promise<void> {
    this.headers.push(resultHeader);
  }
  listenForDisplayChanges(): void {
    this.listening = true;
  }
  stopListenForDisplayChanges(): void {
    this.listening = false;
    this.onUpdateRequired = null;
  }
}

/** The microphone permission as the test sets it: granted unless `granted` is false; counts the requests. */
export class ScriptedPermissions implements IPermissionService {
  granted = true;
  requests = 0;
  async tryEnsurePermission(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }
}

/** The wake lock and full-screen switch, recording each wake-lock change. */
export class RecordingScreen implements ScreenPlatform {
  readonly wakeLock: boolean[] = [];
  setWakeLock(on: boolean): void {
    this.wakeLock.push(on);
  }
  setEdgeToEdge(): void {}
  holdPullToRefresh(): void {}
}

export interface KitOptions {
  /** Real online services in place of the recording ones (a match against a backend). */
  online?: { firebase: IFirebaseService; stream: IFirebaseGameStreamService; presence: IFirebasePresenceService };
  continueLeg?: boolean;
  continueLegShots?: number | null;
  record?: FirebaseX01Game | null;
  settings?: (s: Settings) => void;
  /** Spoken output in place of the recording one (the real service, in a browser). */
  tts?: ITtsService;
}

/** A match view model over recording substitutes, with the services at hand. */
export function makeGameViewModel(game: DartsGame, options: KitOptions = {}) {
  const settings = new Settings();
  settings.showCustomViewForConnectedScreen = false;
  options.settings?.(settings);
  const context = new FakeScreenContext();
  context.loc = new Loc({ languageCode: 'en' });
  const services = {
    settings,
    context,
    reporter: new RecordingReporter(),
    tts: new RecordingTtsService(),
    speech: new FakeSpeechRecognitionService(),
    store: new MemoryGameStore(),
    backup: new RecordingBackupService(),
    firebase: new ScriptedFirebaseService(),
    presence: new RecordingPresence(),
    stream: new SubjectGameStream(),
    presentation: new RecordingPresentation(),
    review: new RecordingReviewService(),
    permissions: new ScriptedPermissions(),
    preferences: new MemoryPreferences(),
    screen: new RecordingScreen(),
  };
  const deps: DartsGameDeps = {
    settings,
    languageCode: 'en',
    reporter: services.reporter,
    tts: options.tts ?? services.tts,
    speechRecognition: services.speech,
    persistence: services.store,
    backup: services.backup,
    context,
    screenPlatform: services.screen,
    firebase: options.online?.firebase ?? services.firebase,
    presence: options.online?.presence ?? services.presence,
    stream: options.online?.stream ?? services.stream,
    presentation: services.presentation,
    review: services.review,
    permissions: services.permissions,
    preferences: services.preferences,
  };
  const vm = createMatchViewModel(
    game,
    { isContinueLeg: options.continueLeg ?? false, continueLegVisits: options.continueLegShots ?? null, onlineGame: options.record ?? null },
    deps,
  );
  return { vm, ...services };
}

/** Throws darts given as one text ("T20 T20 D20"), each awaited. */
export async function throwDarts(vm: DartsGameViewModel, text: string): Promise<void> {
  for (const t of text.trim().split(/\s+/)) await vm.handleShot(Shot.parse(t));
}

export { legText } from './dartsKit';
