import type { Subscription } from 'rxjs';
import { FirebasePlayerStatus } from '../models/firebasePlayerStatus';
import { stackOf } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { Fake } from '../utils/fake';
import { tryCancel } from '../utils/typeExtensions';
import { defaultDatabaseClientFactory, type DatabaseClientFactory } from './firebaseGameStreamService';
import { FirebaseStoreExtension, type DatabaseStore } from './firebaseStoreExtension';
import type { IReporterService } from './reporterService';
import { firebasePresenceServiceId } from './deferredServices';
import type { ServiceId } from './serviceRegistry';

/** The status handed out for an entry that is absent or was removed. */
export const ABSENT_PRESENCE = 'undefined:0';

/** Told of every change of a tracked user's presence entry. */
export interface IPresenceCallback {
  onPresenceChanged(userId: string, status: string): void;
}

/** The registry id of {@link IFirebasePresenceService}. */
export const IFirebasePresenceService: ServiceId<IFirebasePresenceService> = firebasePresenceServiceId;

/** Publishes where this device's user is, and follows where the other users of a match are. */
export interface IFirebasePresenceService {
  /** Writes this device's entry; never fails. */
  trySetPresence(userId: string, status: string): Promise<void>;
  /** Removes the entry written last, if any; never fails. */
  tryRemovePresence(): Promise<void>;
  /** Tracks exactly these users, telling `listener` of their changes. */
  trackPlayers(userIds: readonly string[], listener: IPresenceCallback): Promise<void>;
  /** Ends all tracking at once. */
  stopTracking(): void;
}

/** Presence entries under "presence/<user id>" in the realtime database. */
export class FirebasePresenceService implements IFirebasePresenceService {
  private _listener: IPresenceCallback | null = null;
  private _presenceUserId: string | null = null;
  private readonly _subscriptions = new Map<string, Subscription>();
  private _storeOpened: DatabaseStore<FirebasePlayerStatus> | null = null;
  /** Overlapping `trackPlayers` calls run one after the other. */
  private _tracking: Promise<void> = Promise.resolve();
  /** Counts `stopTracking` calls, so that a tracking call still opening streams gives them up. */
  private _epoch = 0;

  constructor(
    private readonly _reporter: IReporterService,
    private readonly _openClient: DatabaseClientFactory = defaultDatabaseClientFactory,
  ) {}

  /** The entries under "presence", opened on first use (the database's address is known only then). */
  private get _store(): DatabaseStore<FirebasePlayerStatus> {
    this._storeOpened ??= FirebaseStoreExtension.asPlayerStatusStore(this._openClient('presence'));
    return this._storeOpened;
  }

  get presenceUserId(): string | null {
    return this._presenceUserId;
  }

  /** The tracked user ids, in the order they were opened. */
  get trackedUserIds(): string[] {
    return [...this._subscriptions.keys()];
  }

  async trySetPresence(userId: string, status: string): Promise<void> {
    const previous = this._presenceUserId;
    this._presenceUserId = userId;
    // An entry under the user's former id would otherwise stay for ever.
    if (previous !== null && previous !== userId) {
      try {
        await this._store.delete(previous);
      } catch (e) {
        void this._reporter.reportError(e, stackOf(e));
      }
    }
    try {
      await this._store.write(userId, new FirebasePlayerStatus(status));
      debugLog('firebase presence: set presence');
    } catch (e) {
      void this._reporter.reportError(e, stackOf(e));
    }
  }

  async tryRemovePresence(): Promise<void> {
    const userId = this._presenceUserId;
    if (userId === null) return;
    this._presenceUserId = null;
    try {
      await this._store.delete(userId);
      debugLog('firebase presence: remove presence');
    } catch (e) {
      void this._reporter.reportError(e, stackOf(e));
    }
  }

  trackPlayers(userIds: readonly string[], listener: IPresenceCallback): Promise<void> {
    this._listener = listener;
    const ids = [...userIds];
    const run = this._tracking.then(() => this._track(ids));
    this._tracking = run.catch(() => {});
    return run;
  }

  private async _track(ids: string[]): Promise<void> {
    const epoch = this._epoch;
    for (const [id, subscription] of [...this._subscriptions]) {
      if (!ids.includes(id)) {
        tryCancel(subscription, this._reporter);
        this._subscriptions.delete(id);
      }
    }
    for (const id of ids) {
      if (epoch !== this._epoch) return;
      if (this._subscriptions.has(id)) continue;
      try {
        const events = await this._store.streamEntry(id);
        const subscription = events.subscribe({
          next: (e) => {
            const listener = this._listener;
            if (e.kind === 'value') listener?.onPresenceChanged(id, e.value.status);
            else if (e.kind === 'removed') listener?.onPresenceChanged(id, ABSENT_PRESENCE);
            else if (e.kind === 'error') {
              debugLog(String(e.error));
              void this._reporter.reportError(e.error, null);
            }
          },
          complete: () => debugLog(`Stop presence added listening for: ${id}`),
        });
        if (epoch !== this._epoch) {
          tryCancel(subscription, this._reporter);
          return;
        }
        this._subscriptions.set(id, subscription);
      } catch (e) {
        void this._reporter.reportError(e, stackOf(e));
      }
    }
    debugLog('firebase presence: start tracking');
  }

  stopTracking(): void {
    this._epoch++;
    for (const subscription of this._subscriptions.values()) tryCancel(subscription, this._reporter);
    this._subscriptions.clear();
    this._listener = null;
    debugLog('firebase presence: stop tracking');
  }
}

/** The substitute of the "test" environment: every operation does nothing. */
export class FakeFirebasePresence extends Fake implements IFirebasePresenceService {
  async trySetPresence(_userId: string, _status: string): Promise<void> {}
  async tryRemovePresence(): Promise<void> {}
  async trackPlayers(_userIds: readonly string[], _listener: IPresenceCallback): Promise<void> {}
  stopTracking(): void {}
}
