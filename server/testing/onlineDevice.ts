import { expect, vi } from 'vitest';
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
import { newDeviceSecret } from '../../src/utils/deviceSecret';

/** Quick reconnects, so that tests of a dropped backend stay short. */
export const quickReconnect: ReconnectPolicy = { initialDelayMs: 20, maxDelayMs: 200, maxAttempts: 5 };

/**
 * One simulated device of an online match: the app's own functions client, live mirror and presence
 * service, pointed at a backend, with every mirror event it received. It has a device secret of its own.
 */
export class OnlineDevice {
  readonly reporter = new RecordingReporter();
  readonly secret = newDeviceSecret();
  readonly functions: FirebaseService;
  readonly mirror: FirebaseGameStreamService;
  readonly presence: FirebasePresenceService;
  readonly events: GameEvent[] = [];
  private readonly _subscription: Subscription;
  private readonly _onPageShown = new Set<() => void>();

  constructor(
    readonly userId: string,
    readonly username: string,
    functionsUrl: string,
    databaseUrl: string,
    reconnect: ReconnectPolicy = quickReconnect,
    /** The fetch of every call; the global one by default. */
    fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    const secret = () => Promise.resolve(this.secret);
    this.functions = new FirebaseService(functionsUrl, fetchFn, secret);
    const visibility = {
      listen: (onVisible: () => void) => {
        this._onPageShown.add(onVisible);
        return () => void this._onPageShown.delete(onVisible);
      },
    };
    const open = (path: string) => new RealtimeDatabaseClient(databaseUrl, path, { reconnect, visibility, fetch: fetchFn, secret });
    this.mirror = new FirebaseGameStreamService(this.reporter, open);
    this.presence = new FirebasePresenceService(this.reporter, open);
    this._subscription = this.mirror.gameEventStream.subscribe((e) => this.events.push(e));
  }

  /** The page became visible again: as in the browser, every stream of the device opens a new connection. */
  pageShown(): void {
    for (const onVisible of [...this._onPageShown]) onVisible();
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

export const ANNA = 'Anna:pa:ua';
export const BEN = 'Ben:pb:ub';

/** Waits until both mirrors hold a record that passes `test`, and checks that the two are equal. */
export async function bothSee(a: OnlineDevice, b: OnlineDevice, test: (r: FirebaseX01Game) => boolean): Promise<FirebaseX01Game> {
  await vi.waitFor(
    () => {
      expect(a.record !== null && test(a.record)).toBe(true);
      expect(b.record !== null && test(b.record)).toBe(true);
    },
    { timeout: 3000, interval: 10 },
  );
  expect(b.record!.toJson()).toEqual(a.record!.toJson());
  return a.record!;
}

/** Creates a match on `a`, joins it from `b`, chooses both players and starts it; both mirrors run. */
export async function startedMatch(a: OnlineDevice, b: OnlineDevice, legs = 2): Promise<string> {
  const created = await a.functions.createX01Game(a.userId, a.username);
  const code = created.joinId!;
  expect(await a.mirror.startStreaming(code)).toBe(true);
  await b.functions.joinX01Game(code.toLowerCase(), b.userId, b.username);
  expect(await b.mirror.startStreaming(code)).toBe(true);
  await bothSee(a, b, (r) => r.joinedPlayers?.length === 2);
  await a.functions.updateX01Game(code, { startScore: 101, legsNeededToWin: legs, x01Players: [ANNA, BEN] });
  await bothSee(a, b, (r) => r.x01Players.length === 2 && r.startScore === 101);
  await a.functions.startX01Game(code, a.userId);
  await bothSee(a, b, (r) => r.status === 'playing');
  return code;
}
