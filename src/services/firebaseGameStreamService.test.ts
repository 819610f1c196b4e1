/*
 * Tests the live mirror of an online match at two levels: the pure function that applies one
 * database message to a record, and the service that opens a stream, applies its messages and
 * publishes the results. A scripted database stands in for the network; its subjects let a test
 * send messages by hand. The service delivers events after the emitting call, so the tests wait
 * one timer turn before they look at what a listener received.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FirebaseX01Game } from '../models/firebaseX01Game';
import { StateError } from '../utils/appException';
import {
  applyDatabaseChange,
  ErrorGameEvent,
  FirebaseGameStreamService,
  UpdateGameEvent,
  type GameEvent,
} from './firebaseGameStreamService';
import { GenericFirebaseException } from './firebaseService';
import { DatabaseException, type DatabaseEvent, type RealtimeDatabaseClient } from './realtimeDatabase';
import { RecordingReporter } from '../testing/persistenceFixtures';

/** A database whose streams the test drives; `open` may be held back to test overlapping calls. */
class ScriptedDatabase {
  readonly paths: string[] = [];
  readonly streams: Subject<DatabaseEvent>[] = [];
  failWith: unknown = null;
  hold: Promise<void> | null = null;

  /**
   * Only stream() exists on this client, hence the cast; a test that reached get() would fail. The
   * path is recorded before the wait and before the failure, so paths lists failed attempts too,
   * while streams holds just those that opened.
   */
  readonly factory = (path: string): RealtimeDatabaseClient =>
    ({
      stream: async () => {
        this.paths.push(path);
        if (this.hold) await this.hold;
        if (this.failWith !== null) throw this.failWith;
        const subject = new Subject<DatabaseEvent>();
        this.streams.push(subject);
        return subject.asObservable();
      },
    }) as unknown as RealtimeDatabaseClient;

  get last(): Subject<DatabaseEvent> {
    return this.streams[this.streams.length - 1];
  }
}

/**
 * A zero timer runs after the asapScheduler work already queued, so published events have reached
 * their listeners by the time it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function fullPut(members: Record<string, unknown>): DatabaseEvent {
  return { type: 'put', path: '/', data: members };
}

/**
 * The cast is unchecked: an error or connection event in the list has no game and makes this
 * throw.
 */
function shotsOf(events: GameEvent[]): string[][] {
  return events.map((e) => (e as UpdateGameEvent).game.shots);
}

describe('applyDatabaseChange', () => {
  // Twelve shots make 12 the first free index, so the append cases also cover an index of two
  // digits.
  const held = FirebaseX01Game.fromJson({
    joinId: 'ABC',
    joinedPlayers: ['A:ua'],
    shots: Array.from({ length: 12 }, (_, i) => `VS${i}::`),
    winners: ['pa:3'],
    status: 'playing',
  });

  // With 12 shots, index 20 is not below the length, so the value is pushed and lands at 12,
  // giving 13 shots without a gap.
  it.each([
    ['an index equal to the length appends', '/shots/12', 'VS20::', (g: FirebaseX01Game) => g.shots[12] === 'VS20::' && g.shots.length === 13],
    ['an index past the end appends at the end', '/shots/20', 'VS20::', (g: FirebaseX01Game) => g.shots[12] === 'VS20::' && g.shots.length === 13],
    ['an index inside replaces', '/shots/3', 'VT20::', (g: FirebaseX01Game) => g.shots[3] === 'VT20::' && g.shots.length === 12],
    ['removing "winners" empties them', '/winners', null, (g: FirebaseX01Game) => g.winners.length === 0],
    ['removing "joinedPlayers" gives null', '/joinedPlayers', null, (g: FirebaseX01Game) => g.joinedPlayers === null],
    ['a member set', '/status', 'finished', (g: FirebaseX01Game) => g.status === 'finished'],
  ])('%s', (_what, path, data, test) => {
    const next = applyDatabaseChange(held, 'put', path, data)!;
    expect(test(next)).toBe(true);
    // The change works on a copy, so the held record must still have its 12 shots even after an
    // append.
    expect(held.shots).toHaveLength(12);
  });

  // A put at "/" replaces the record instead of merging: status and winners of the held record
  // must not survive.
  it('reads a full record from its members alone', () => {
    const next = applyDatabaseChange(held, 'put', '/', { joinId: 'ABC', shots: ['VS1::'] })!;
    expect(next.status).toBeNull();
    expect(next.winners).toEqual([]);
    expect(next.shots).toEqual(['VS1::']);
  });

  // Null means the path was refused before the held record was looked at: "01" and "-1" are no
  // list indexes, a list element cannot be removed by null, three keys go too deep, and a patch
  // must name exactly one member.
  it.each([
    ['put', '/shots/01', 'VS1::'],
    ['put', '/shots/-1', 'VS1::'],
    ['put', '/shots/3', null],
    ['put', '/shots/3/x', 'VS1::'],
    ['patch', '/', { status: 'x' }],
    ['patch', '/shots/1', { a: 1 }],
    ['put', 'shots', 'x'],
  ] as const)('treats %s at %s as an invalid path', (type, path, data) => {
    expect(applyDatabaseChange(held, type, path, data)).toBeNull();
  });

  // These paths are valid in form, but the change does not fit the record. The last one is stored
  // in the copy first and fails only when the copy is read back as a record.
  it.each([
    ['a list element on a member that holds no list', 'put', '/status/0', 'x'],
    ['a patch of a member that is no object', 'patch', '/shots', { a: 1 }],
    ['a value that makes the record unreadable', 'put', '/shots', [1, 2]],
  ] as const)('throws for %s', (_what, type, path, data) => {
    expect(() => applyDatabaseChange(held, type, path, data)).toThrow();
  });

  it('throws for a change before the whole record', () => {
    expect(() => applyDatabaseChange(null, 'put', '/status', 'open')).toThrow(StateError);
  });
});

describe('FirebaseGameStreamService', () => {
  it('mirrors the node of the code and publishes a new record for every change', async () => {
    const db = new ScriptedDatabase();
    const mirror = new FirebaseGameStreamService(new RecordingReporter(), db.factory);
    const events: GameEvent[] = [];
    mirror.gameEventStream.subscribe((e) => events.push(e));
    expect(await mirror.startStreaming('ABC')).toBe(true);
    expect(db.paths).toEqual(['x01games/ABC']);
    db.last.next(fullPut({ joinId: 'ABC', shots: ['VS1::'] }));
    db.last.next({ type: 'put', path: '/shots/1', data: 'VS2::' });
    // Four keys make an invalid path, which is logged and skipped: no event comes of it and the
    // mirror goes on.
    db.last.next({ type: 'put', path: '/nothing/here/at/all', data: 1 });
    await tick();
    expect(shotsOf(events)).toEqual([['VS1::'], ['VS1::', 'VS2::']]);
    // Handed-out records are never changed afterwards.
    expect((events[0] as UpdateGameEvent).game.shots).toEqual(['VS1::']);
  });

  // The first subscription empties the queue while it is the only one, so the second listener,
  // added right after, sees just the third shot.
  it('queues events until the first listener, who gets them in order; a later listener does not', async () => {
    const db = new ScriptedDatabase();
    const mirror = new FirebaseGameStreamService(new RecordingReporter(), db.factory);
    await mirror.startStreaming('ABC');
    db.last.next(fullPut({ shots: ['VS1::'] }));
    db.last.next({ type: 'put', path: '/shots/1', data: 'VS2::' });
    const first: GameEvent[] = [];
    const second: GameEvent[] = [];
    const sub = mirror.gameEventStream.subscribe((e) => first.push(e));
    mirror.gameEventStream.subscribe((e) => second.push(e));
    db.last.next({ type: 'put', path: '/shots/2', data: 'VS3::' });
    await tick();
    expect(shotsOf(first)).toEqual([['VS1::'], ['VS1::', 'VS2::'], ['VS1::', 'VS2::', 'VS3::']]);
    expect(shotsOf(second)).toEqual([['VS1::', 'VS2::', 'VS3::']]);
    sub.unsubscribe();
  });

  it('discards queued events on stop, and a stop undoes nothing when the stream opens later', async () => {
    const db = new ScriptedDatabase();
    const mirror = new FirebaseGameStreamService(new RecordingReporter(), db.factory);
    await mirror.startStreaming('ABC');
    db.last.next(fullPut({ shots: ['VS1::'] }));
    // Nobody listens yet, so the full record sits in the queue; stopping has to clear it or the
    // listener added at the end would receive it.
    await mirror.stopStreaming();
    let release!: () => void;
    db.hold = new Promise((r) => (release = r));
    // The start takes its generation number before its first wait. The stop that follows raises
    // the counter, so when the stream opens the numbers differ and the start gives it up.
    const starting = mirror.startStreaming('XYZ');
    void mirror.stopStreaming();
    release();
    expect(await starting).toBe(false);
    expect(mirror.isConnected('XYZ')).toBe(false);
    // The late stream was opened all the same; having no observer shows that the overtaken start
    // unsubscribed from it.
    expect(db.last.observed).toBe(false);
    const events: GameEvent[] = [];
    mirror.gameEventStream.subscribe((e) => events.push(e));
    await tick();
    expect(events).toEqual([]);
  });

  it('compares join codes exactly and stays connected after the stream ended', async () => {
    const db = new ScriptedDatabase();
    const mirror = new FirebaseGameStreamService(new RecordingReporter(), db.factory);
    await mirror.startStreaming('ABC');
    expect(mirror.isConnected('abc')).toBe(false);
    // Completion is only logged and the subscription is kept, so isConnected tells that a mirror
    // was started and not stopped, not that its stream is still alive.
    db.last.complete();
    expect(mirror.isConnected('ABC')).toBe(true);
    await mirror.stopStreaming();
    expect(mirror.isConnected('ABC')).toBe(false);
  });

  it('reports and publishes a failed start; a stream error publishes a generic error and keeps the mirror', async () => {
    const db = new ScriptedDatabase();
    const reporter = new RecordingReporter();
    const mirror = new FirebaseGameStreamService(reporter, db.factory);
    const events: GameEvent[] = [];
    mirror.gameEventStream.subscribe((e) => events.push(e));
    const failure = new DatabaseException('refused', 503);
    db.failWith = failure;
    expect(await mirror.startStreaming('ABC')).toBe(false);
    expect(reporter.errors).toEqual([failure]);
    db.failWith = null;
    await mirror.startStreaming('ABC');
    // The error arrives as an ordinary stream value, not as an Observable error, so the
    // subscription outlives it.
    db.last.next({ type: 'error', error: new DatabaseException('cancel') });
    await tick();
    // A failed start passes on the original error, whereas a stream error is replaced by a generic
    // one.
    expect(events.map((e) => (e as ErrorGameEvent).error)).toEqual([failure, expect.any(GenericFirebaseException)]);
    expect(mirror.isConnected('ABC')).toBe(true);
    // Still the one report from the failed start: a stream error is logged and published but not
    // reported.
    expect(reporter.reports).toHaveLength(1);
  });

  it('refuses a code that would form another path, without opening anything', async () => {
    const db = new ScriptedDatabase();
    const mirror = new FirebaseGameStreamService(new RecordingReporter(), db.factory);
    const events: GameEvent[] = [];
    mirror.gameEventStream.subscribe((e) => events.push(e));
    // "A/B" would address x01games/A/B, a node below another match. The code is checked before a
    // client is created, and the refusal takes the same route as a failed start: false and an
    // error event.
    expect(await mirror.startStreaming('A/B')).toBe(false);
    await tick();
    expect(db.paths).toEqual([]);
    expect(events[0]).toBeInstanceOf(ErrorGameEvent);
  });
});
