import { asapScheduler, Observable, observeOn, Subject, type Subscription } from 'rxjs';
import { appConfig } from '../config';
import { FirebaseX01Game } from '../models/firebaseX01Game';
import { StateError, stackOf } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { Fake } from '../utils/fake';
import { tryCancel } from '../utils/typeExtensions';
import { GenericFirebaseException } from './firebaseService';
import { isJoinCode } from '../models/wireTexts';
import type { DeviceSecretSource } from './deviceCredentials';
import { DatabaseException, RealtimeDatabaseClient, type DatabaseEvent } from './realtimeDatabase';
import type { IReporterService } from './reporterService';
import { firebaseGameStreamServiceId } from './deferredServices';
import type { ServiceId } from './serviceRegistry';

/** The record after a change: a new object for every event, never changed afterwards. */
export class UpdateGameEvent {
  readonly kind = 'update';
  constructor(readonly game: FirebaseX01Game) {}
}

/** The mirror failed to start, or its database stream failed for good. */
export class ErrorGameEvent {
  readonly kind = 'error';
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {}
}

/** The stream's connection dropped and is being opened again (`reconnecting`), or stands again. */
export class ConnectionGameEvent {
  readonly kind = 'connection';
  constructor(readonly reconnecting: boolean) {}
}

/** A new state of the mirrored record, a change of the connection, or a failure of the mirror. */
export type GameEvent = UpdateGameEvent | ErrorGameEvent | ConnectionGameEvent;

/** The registry id of {@link IFirebaseGameStreamService}. */
export const IFirebaseGameStreamService: ServiceId<IFirebaseGameStreamService> = firebaseGameStreamServiceId;

/** Keeps a live copy of one online match record and publishes each of its states. */
export interface IFirebaseGameStreamService {
  /** Every listener receives every event emitted while it listens, in order, after the emitting call. */
  readonly gameEventStream: Observable<GameEvent>;
  /** Stops any running mirror and mirrors the match of the join code; false after a reported failure. */
  startStreaming(joinId: string): Promise<boolean>;
  /** Cancels the mirror and forgets its queue, join code and record; every effect happens before it yields. */
  stopStreaming(): Promise<void>;
  /** True while a mirror runs for exactly this join code. */
  isConnected(joinId: string): boolean;
  /** The record under the join code as it stands, read once without a mirror; null when there is none. */
  readRecord(joinId: string): Promise<FirebaseX01Game | null>;
}

/** Opens a database client on a path. */
export type DatabaseClientFactory = (path: string) => RealtimeDatabaseClient;

/**
 * Clients of the configured database. A hosted database has its own `auth` parameter and rules; the local
 * backend instead takes the device secret with each write (a hosted one is never sent the secret).
 */
export function databaseClientFactory(secret?: DeviceSecretSource): DatabaseClientFactory {
  const options = appConfig.databaseAuth === '' ? { secret } : { auth: appConfig.databaseAuth };
  return (path) => new RealtimeDatabaseClient(appConfig.databaseUrl, path, options);
}

export const defaultDatabaseClientFactory: DatabaseClientFactory = databaseClientFactory();

/** An index of a list element: "0" or a decimal without a leading zero. */
const LIST_INDEX = /^(0|[1-9][0-9]*)$/;

/**
 * Applies one database message to the held record. Answers the new record, or null for a path the record
 * does not have (an invalid path). A change that cannot be applied throws and leaves `held` as it was.
 */
export function applyDatabaseChange(held: FirebaseX01Game | null, type: 'put' | 'patch', path: string, data: unknown): FirebaseX01Game | null {
  if (type === 'put' && path === '/') return FirebaseX01Game.fromJson(data ?? {});
  const keys = path.split('/').slice(1);
  const member = keys[0] ?? '';
  const valid =
    path.startsWith('/') &&
    member !== '' &&
    ((type === 'put' && keys.length === 1) ||
      (type === 'put' && keys.length === 2 && LIST_INDEX.test(keys[1]) && data !== null) ||
      (type === 'patch' && keys.length === 1));
  if (!valid) return null;
  if (held === null) throw new StateError('A change arrived before the whole record.');
  const json = FirebaseX01Game.copy(held).toJson() as unknown as Record<string, unknown>;
  if (type === 'patch') {
    const target = json[member];
    if (target === null || typeof target !== 'object' || Array.isArray(target)) {
      throw new StateError(`Cannot patch the member ${member}.`);
    }
    if (data === null || typeof data !== 'object') throw new StateError('A patch must be an object.');
    json[member] = { ...(target as object), ...(data as object) };
  } else if (keys.length === 1) {
    if (data === null) delete json[member];
    else json[member] = data;
  } else {
    const list = json[member];
    if (!Array.isArray(list)) throw new StateError(`The member ${member} holds no list.`);
    const index = Number(keys[1]);
    if (index < list.length) list[index] = data;
    else list.push(data);
  }
  return FirebaseX01Game.fromJson(json);
}

/** The live mirror of one online match, over the record's node in the realtime database. */
export class FirebaseGameStreamService implements IFirebaseGameStreamService {
  private readonly _controller = new Subject<GameEvent>();
  private readonly _pendingEvents: GameEvent[] = [];
  private _listeners = 0;
  private _subscription: Subscription | null = null;
  private _joinId: string | null = null;
  private _game: FirebaseX01Game | null = null;
  /** Counts starts and stops, so that a start overtaken by a later call gives up its stream. */
  private _generation = 0;

  readonly gameEventStream: Observable<GameEvent>;

  constructor(
    private readonly _reporter: IReporterService,
    private readonly _openClient: DatabaseClientFactory = defaultDatabaseClientFactory,
  ) {
    const delivered = this._controller.pipe(observeOn(asapScheduler));
    this.gameEventStream = new Observable<GameEvent>((subscriber) => {
      const inner = delivered.subscribe(subscriber);
      this._listeners++;
      if (this._listeners === 1) {
        while (this._pendingEvents.length > 0 && this._listeners > 0) this._controller.next(this._pendingEvents.shift()!);
      }
      return () => {
        inner.unsubscribe();
        this._listeners--;
      };
    });
  }

  /** The last state of the mirrored record. */
  get game(): FirebaseX01Game | null {
    return this._game;
  }

  async startStreaming(joinId: string): Promise<boolean> {
    const stopped = this.stopStreaming();
    // Taken before the first wait: a stop or start from here on overtakes this start.
    const generation = this._generation;
    await stopped;
    try {
      if (!isJoinCode(joinId)) throw new DatabaseException(`Invalid join code: ${JSON.stringify(joinId)}`);
      const events = await this._openClient(`x01games/${joinId}`).stream();
      const subscription = events.subscribe({
        next: (e) => this._onDatabaseEvent(e),
        complete: () => debugLog('completed firebase listening'),
      });
      if (generation !== this._generation) {
        // A stop or another start came while the stream opened: that later call holds.
        subscription.unsubscribe();
        return false;
      }
      this._subscription = subscription;
      this._joinId = joinId;
      return true;
    } catch (e) {
      if (generation !== this._generation) return false;
      void this._reporter.reportError(e, stackOf(e));
      this._publish(new ErrorGameEvent(e, stackOf(e)));
      return false;
    }
  }

  async readRecord(joinId: string): Promise<FirebaseX01Game | null> {
    if (!isJoinCode(joinId)) throw new DatabaseException(`Invalid join code: ${JSON.stringify(joinId)}`);
    const value = await this._openClient(`x01games/${joinId}`).get();
    return value === null ? null : FirebaseX01Game.fromJson(value);
  }

  async stopStreaming(): Promise<void> {
    this._generation++;
    const subscription = this._subscription;
    this._subscription = null;
    this._joinId = null;
    this._game = null;
    this._pendingEvents.length = 0;
    if (subscription !== null) tryCancel(subscription, this._reporter);
  }

  isConnected(joinId: string): boolean {
    return this._subscription !== null && this._joinId === joinId;
  }

  private _onDatabaseEvent(e: DatabaseEvent): void {
    if (e.type === 'connection') {
      this._publish(new ConnectionGameEvent(e.state === 'reconnecting'));
      return;
    }
    if (e.type === 'error') {
      debugLog(`firebase database error: ${String(e.error)}`);
      const error = new GenericFirebaseException();
      this._publish(new ErrorGameEvent(error, stackOf(error)));
      return;
    }
    const next = applyDatabaseChange(this._game, e.type, e.path, e.data);
    if (next === null) {
      debugLog(`firebase invalid path: ${e.path}`);
      return;
    }
    // `next` is a new record that nothing changes afterwards: the next change is applied to a copy of it.
    this._game = next;
    this._publish(new UpdateGameEvent(next));
  }

  private _publish(event: GameEvent): void {
    if (this._listeners > 0) this._controller.next(event);
    else this._pendingEvents.push(event);
  }
}

/** The substitute of the "test" environment: stopping does nothing, everything else is unimplemented. */
export class FakeFirebaseGameStreamService extends Fake implements IFirebaseGameStreamService {
  get gameEventStream(): Observable<GameEvent> {
    return this.unimplemented('gameEventStream');
  }

  startStreaming(_joinId: string): Promise<boolean> {
    return this.unimplemented('startStreaming');
  }

  async stopStreaming(): Promise<void> {}

  isConnected(_joinId: string): boolean {
    return this.unimplemented('isConnected');
  }

  readRecord(_joinId: string): Promise<FirebaseX01Game | null> {
    return this.unimplemented('readRecord');
  }
}
