import type { Subscription } from 'rxjs';
import type { FirebaseX01Game } from '../../src/models/firebaseX01Game';
import {
  ErrorGameEvent,
  FirebaseGameStreamService,
  UpdateGameEvent,
  type GameEvent,
} from '../../src/services/firebaseGameStreamService';
import { FirebasePresenceService } from '../../src/services/firebasePresenceService';
import { FirebaseService } from '../../src/services/firebaseService';
import { RealtimeDatabaseClient, type ReconnectPolicy } from '../../src/services/realtimeDatabase';
import { RecordingReporter } from '../../src/testing/persistenceFixtures';

/** Quick reconnects, so that tests of a dropped backend stay short. */
export const quickReconnect: ReconnectPolicy = { initialDelayMs: 20, maxDelayMs: 200, maxAttempts: 5 };

/**
 * One simulated device of an online match: the app's own functions client, live mirror and presence
 * service, pointed at a backend, with every mirror event it received.
 */
export class OnlineDevice {
  readonly reporter = new RecordingReporter();
  readonly functions: FirebaseService;
  readonly mirror: FirebaseGameStreamService;
  readonly presence: FirebasePresenceService;
  readonly events: GameEvent[] = [];
  private readonly _subscription: Subscription;

  constructor(
    readonly userId: string,
    readonly username: string,
    functionsUrl: string,
    databaseUrl: string,
    reconnect: ReconnectPolicy = quickReconnect,
  ) {
    this.functions = new FirebaseService(functionsUrl);
    const open = (path: string) => new RealtimeDatabaseClient(databaseUrl, path, { reconnect, visibility: { listen: () => () => {} } });
    this.mirror = new FirebaseGameStreamService(this.reporter, open);
    this.presence = new FirebasePresenceService(this.reporter, open);
    this._subscription = this.mirror.gameEventStream.subscribe((e) => this.events.push(e));
  }

  /** The last record the mirror delivered. */
  get record(): FirebaseX01Game | null {
    for (let i = this.events.length - 1; i >= 0; i--) {
      const e = this.events[i];
      if (e instanceof UpdateGameEvent) return e.game;
    }
    return null;
  }

  get errors(): ErrorGameEvent[] {
    return this.events.filter((e): e is ErrorGameEvent => e instanceof ErrorGameEvent);
  }

  async close(): Promise<void> {
    await this.mirror.stopStreaming();
    this.presence.stopTracking();
    this._subscription.unsubscribe();
  }
}
