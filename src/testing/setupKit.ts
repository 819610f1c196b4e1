/*
 * Builds an in-memory device for testing a `DartsConfigViewModel` and records what the view model
 * asks of its services. `setupDevice` prepares the settings and stored players first, then creates
 * the doubles and hands them back with `make`, which constructs the view model over those same
 * objects. A test steers the run by replacing the script functions of the firebase double, pushing
 * into the stream's subject or calling the captured presence listener, then awaits `settle` before
 * it checks the recorded calls. `lobbyRecord` supplies the game record for joining or hosting, and
 * `replay` turns list events back into a list for comparison.
 */
import { Subject } from 'rxjs';
import { Loc } from '../localization/loc';
import { FirebaseX01Game } from '../models/firebaseX01Game';
import type { GameType } from '../models/gameType';
import { Player } from '../models/player';
import type { Settings } from '../models/settings';
import type { IBackupService, RestoreResult } from '../services/backupService';
import type { GameEvent, IFirebaseGameStreamService } from '../services/firebaseGameStreamService';
import type { IFirebasePresenceService, IPresenceCallback } from '../services/firebasePresenceService';
import type { IFirebaseService, WinSpeeches } from '../services/firebaseService';
import { FakePersistenceService } from '../services/persistenceService';
import { RecordingReporter } from './persistenceFixtures';
import type { JsonRecord } from '../utils/jsonRecord';
import type { BackupItem } from '../models/backupItem';
import { DartsConfigViewModel } from '../viewmodels/dartsConfigViewModel';
import type { ListChangedEvent } from '../viewmodels/listChangedEvent';
import { FakeScreenContext } from './fakeScreenContext';

/** Lets every queued microtask and zero-delay task run. */
export async function settle(): Promise<void> {
  // Each turn waits for a timer, so pending promise callbacks drain before the next one begins.
  // Five turns also cover work that queues a few further timers; a longer chain or a real delay
  // would still be pending.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The cloud functions of a lobby as the tests script them: every call is recorded, answers come from the test. */
export class ScriptedFirebase implements IFirebaseService {
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * Being async, the default rejects instead of throwing at the call, so an unscripted join
   * reaches the caller as a failed request.
   */
  join: (joinId: string) => Promise<FirebaseX01Game> = async () => {
    throw new Error('join not scripted');
  };
  create: () => Promise<FirebaseX01Game> = async () => {
    throw new Error('create not scripted');
  };
  /**
   * Starting and updating succeed unless a test replaces these, unlike joining and creating, which
   * need a scripted record.
   */
  start: () => Promise<void> = async () => undefined;
  update: (fields: JsonRecord) => Promise<void> = async () => undefined;

  private _record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
  }
  named(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
  async backup(_id: string, _items: readonly BackupItem[]): Promise<void> {}
  async restore(): Promise<BackupItem[]> {
    return [];
  }
  async getWinSpeeches(): Promise<WinSpeeches> {
    throw new Error('not used');
  }
  async getNextPlayerSpeech(): Promise<Uint8Array> {
    throw new Error('not used');
  }
  async reportEvent(): Promise<void> {}
  async reportUser(): Promise<void> {}
  createX01Game(hostId: string, hostUsername: string): Promise<FirebaseX01Game> {
    // Recorded before the script runs, so the call is listed even when the scripted answer
    // rejects.
    this._record('createX01Game', hostId, hostUsername);
    return this.create();
  }
  joinX01Game(joinId: string, userId: string, username: string): Promise<FirebaseX01Game> {
    this._record('joinX01Game', joinId, userId, username);
    return this.join(joinId);
  }
  startX01Game(joinId: string, userId: string): Promise<void> {
    this._record('startX01Game', joinId, userId);
    return this.start();
  }
  async rematchX01Game(): Promise<void> {}
  async shotX01Game(): Promise<void> {}
  updateX01Game(joinId: string, fields: JsonRecord): Promise<void> {
    this._record('updateX01Game', joinId, fields);
    return this.update(fields);
  }
}

export class ScriptedGameStream implements IFirebaseGameStreamService {
  /**
   * A plain `Subject` replays nothing: an event pushed before the view model subscribes is lost.
   */
  readonly events = new Subject<GameEvent>();
  readonly calls: string[] = [];
  get gameEventStream() {
    return this.events;
  }
  async startStreaming(joinId: string): Promise<boolean> {
    this.calls.push(`start ${joinId}`);
    return true;
  }
  async stopStreaming(): Promise<void> {
    this.calls.push('stop');
  }
  isConnected(): boolean {
    return true;
  }
  /** The record that a one-off read finds under any code. */
  stored: FirebaseX01Game | null = null;
  /**
   * The code is only recorded, as in "read AB1"; the answer is the `stored` object itself, not a
   * copy, so changes to it are seen on both sides.
   */
  async readRecord(joinId: string): Promise<FirebaseX01Game | null> {
    this.calls.push(`read ${joinId}`);
    return this.stored;
  }
}

export class RecordingPresence implements IFirebasePresenceService {
  readonly tracked: string[][] = [];
  /**
   * Holds the listener of the latest `trackPlayers` call; `stopTracking` doesn't clear it.
   */
  listener: IPresenceCallback | null = null;
  async trySetPresence(): Promise<void> {}
  async tryRemovePresence(): Promise<void> {}
  async trackPlayers(userIds: readonly string[], listener: IPresenceCallback): Promise<void> {
    // Copied so that later changes to the caller's array can't alter the record.
    this.tracked.push([...userIds]);
    this.listener = listener;
  }
  stopTracking(): void {}
}

export class RecordingBackup implements IBackupService {
  readonly autoBackups: boolean[] = [];
  async backupNow(): Promise<boolean> {
    return true;
  }
  async restoreNow(): Promise<RestoreResult> {
    return { restoredItems: 0, restoredGames: 0, skippedItems: 0 } as RestoreResult;
  }
  async initBackupId(): Promise<string> {
    return '';
  }
  async tryAutoBackup(enabled: boolean): Promise<void> {
    this.autoBackups.push(enabled);
  }
}

/** A lobby record: host, code, joined devices ("name:userId") and selected players ("name:id:managerId"). */
export function lobbyRecord(options: Partial<Pick<FirebaseX01Game, 'hostId' | 'joinId' | 'status' | 'joinedPlayers' | 'x01Players' | 'startScore'>> = {}): FirebaseX01Game {
  // Defaults apply only to null or undefined, so a `startScore` of 0 or an empty `joinId` is kept.
  // The default joined entry doesn't follow `hostId`: passing only `hostId: 'u2'` still leaves
  // 'Host:host-user' as the joined device.
  const g = new FirebaseX01Game();
  g.id = 'game-1';
  g.joinId = options.joinId ?? 'AB1';
  g.hostId = options.hostId ?? 'host-user';
  g.status = options.status ?? 'open';
  g.joinedPlayers = options.joinedPlayers ?? ['Host:host-user'];
  g.x01Players = options.x01Players ?? [];
  g.startScore = options.startScore ?? 501;
  return g;
}

/** A setup of `type` on a fresh in-memory device, with the services recorded. */
export async function setupDevice(options: { type?: GameType; players?: string[]; lobby?: FirebaseX01Game; userId?: string } = {}) {
  const reporter = new RecordingReporter();
  const persistence = new FakePersistenceService(reporter);
  const settings: Settings = await persistence.getSettings();
  // Must precede the players below, which take `settings.userId` as an argument. The name 'Ann'
  // gets the id 'id-Ann', so repeated names share an id.
  if (options.userId !== undefined) settings.userId = options.userId;
  if (options.players !== undefined) {
    await persistence.saveAvailablePlayers(options.players.map((n) => new Player(settings.userId, n, { id: `id-${n}` })));
  }
  const context = new FakeScreenContext();
  context.loc = new Loc({ languageCode: 'en' });
  const firebase = new ScriptedFirebase();
  const stream = new ScriptedGameStream();
  const presence = new RecordingPresence();
  const backup = new RecordingBackup();
  const events: { name: string; data: unknown }[] = [];
  // Replaced only now, so events reported during the steps above don't appear in `events`.
  reporter.reportEvent = async (name: string, _page: string, o?: { data?: JsonRecord }) => {
    events.push({ name, data: o?.data });
  };
  // Construction is deferred so a test can script the doubles first. Repeated calls give separate
  // view models over the same settings and services.
  const make = () =>
    new DartsConfigViewModel(
      options.type ?? 'X01',
      settings,
      { reporter, firebase, presence, gameStream: stream, persistence, backup },
      context,
      options.lobby ?? null,
    );
  return { reporter, persistence, settings, context, firebase, stream, presence, backup, events, make };
}

/** Applies list events in order to an empty list, as a list control does. */
export function replay<T>(events: readonly ListChangedEvent<T>[]): T[] {
  const list: T[] = [];
  for (const e of events) {
    // A missing index counts as 0, and one past the end appends. Inserting A at 0, B at 0 and then
    // removing 0 goes [A], [B, A], [A]; any operation other than insert or remove empties the
    // list.
    if (e.operation === 'insert') list.splice(e.index ?? 0, 0, e.item as T);
    else if (e.operation === 'remove') list.splice(e.index ?? 0, 1);
    else list.length = 0;
  }
  return list;
}
