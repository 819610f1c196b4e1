/*
 * Exercises FirebasePresenceService against a scripted database held in memory, so writes, deletes
 * and streams run without a network. The service receives ScriptedPresence through its client
 * factory; puts and deletes go into one ordered log, while stream calls hand out subjects that a
 * test pushes events into. Those events pass through the store and the service before they reach a
 * recorder, which notes them as "id=status". Tests then compare the request log, the subjects
 * still observed and what the recorder saw.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NetworkException } from '../utils/appException';
import { FirebasePresenceService, type IPresenceCallback } from './firebasePresenceService';
import { FirebaseStoreExtension } from './firebaseStoreExtension';
import { checkDatabasePath, type DatabaseEvent, type RealtimeDatabaseClient } from './realtimeDatabase';
import { RecordingReporter } from '../testing/persistenceFixtures';

/** The entries under "presence": requests are recorded, streams driven by the test. */
class ScriptedPresence {
  /**
   * Attempts are logged before the offline check, so a request that fails still appears here.
   */
  readonly requests: string[] = [];
  /**
   * Keyed by the last path segment, with one subject per stream call in opening order; the array
   * length tells how often an id was opened.
   */
  readonly streams = new Map<string, Subject<DatabaseEvent>[]>();
  offline = false;

  client(path: string): RealtimeDatabaseClient {
    return {
      path,
      // The key is checked before a client exists for it, so a key refused by a throw leaves no
      // trace in `requests`.
      child: (key: string) => this.client(`${path}/${checkDatabasePath(key)}`),
      put: async (value: unknown) => {
        this.requests.push(`PUT ${path} ${JSON.stringify(value)}`);
        if (this.offline) throw new NetworkException('offline');
        return value;
      },
      delete: async () => {
        this.requests.push(`DELETE ${path}`);
        if (this.offline) throw new NetworkException('offline');
      },
      stream: async () => {
        const subject = new Subject<DatabaseEvent>();
        const id = path.split('/').pop()!;
        this.streams.set(id, [...(this.streams.get(id) ?? []), subject]);
        return subject.asObservable();
      },
    } as unknown as RealtimeDatabaseClient;
  }

  /**
   * An arrow property keeps `this` bound when the service calls the factory as a bare function.
   */
  readonly factory = (path: string) => this.client(path);

  /** Sends a message on the newest stream of the user. */
  send(id: string, e: DatabaseEvent): void {
    // The id must have been streamed before, or the lookup fails. Subject.next runs its
    // subscribers synchronously, so tests can check the recorder without awaiting.
    this.streams.get(id)!.at(-1)!.next(e);
  }
}

function recorder(): IPresenceCallback & { seen: string[] } {
  const seen: string[] = [];
  return { seen, onPresenceChanged: (id, status) => seen.push(`${id}=${status}`) };
}

describe('FirebasePresenceService', () => {
  it('writes and removes the own entry; a second removal sends nothing', async () => {
    const db = new ScriptedPresence();
    const presence = new FirebasePresenceService(new RecordingReporter(), db.factory);
    await presence.trySetPresence('u1', 'game:ABC');
    await presence.tryRemovePresence();
    // The first removal cleared the remembered user id, so this one returns before it reaches the
    // store.
    await presence.tryRemovePresence();
    expect(db.requests).toEqual(['PUT presence/u1 {"status":"game:ABC"}', 'DELETE presence/u1']);
  });

  it('reports a failed write and still deletes that entry later', async () => {
    const db = new ScriptedPresence();
    const reporter = new RecordingReporter();
    const presence = new FirebasePresenceService(reporter, db.factory);
    db.offline = true;
    // The service remembers the user id before it attempts the write, which is why the later
    // removal still has an entry to delete although this put failed.
    await presence.trySetPresence('u1', 'config:ABC');
    expect(reporter.errors).toEqual([expect.any(NetworkException)]);
    db.offline = false;
    await presence.tryRemovePresence();
    expect(db.requests.at(-1)).toBe('DELETE presence/u1');
  });

  it('deletes the entry of the former user id when the id changes', async () => {
    const db = new ScriptedPresence();
    const presence = new FirebasePresenceService(new RecordingReporter(), db.factory);
    await presence.trySetPresence('old', 'game:ABC');
    await presence.trySetPresence('new', 'game:ABC');
    // The id equals the former one, so this call sends a put without a delete ahead of it.
    await presence.trySetPresence('new', 'config:ABC');
    expect(db.requests).toEqual([
      'PUT presence/old {"status":"game:ABC"}',
      'DELETE presence/old',
      'PUT presence/new {"status":"game:ABC"}',
      'PUT presence/new {"status":"config:ABC"}',
    ]);
  });

  it('writes the new entry even when the former one cannot be deleted', async () => {
    const db = new ScriptedPresence();
    const reporter = new RecordingReporter();
    const presence = new FirebasePresenceService(reporter, db.factory);
    await presence.trySetPresence('old/x', 'game:ABC');
    await presence.trySetPresence('new', 'game:ABC');
    expect(db.requests).toEqual(['PUT presence/new {"status":"game:ABC"}']);
    // 'old/x' is reported twice: when its own write is refused, and again when the next call tries
    // to delete it as the former id. The delete has its own try block, so the put for 'new' still
    // goes out.
    expect(reporter.errors).toHaveLength(2);
  });

  it('reports a user id that would form another path, writing nothing', async () => {
    const db = new ScriptedPresence();
    const reporter = new RecordingReporter();
    const presence = new FirebasePresenceService(reporter, db.factory);
    await presence.trySetPresence('a/../b', 'game:ABC');
    expect(db.requests).toEqual([]);
    expect(reporter.reports).toHaveLength(1);
  });

  it('tracks the changed set: dropped ids cancelled, kept ids kept, new ids opened once, all to the newest listener', async () => {
    const db = new ScriptedPresence();
    const presence = new FirebasePresenceService(new RecordingReporter(), db.factory);
    const first = recorder();
    const second = recorder();
    // The repeated 'a' is skipped because the subscription map already holds that id when the loop
    // meets it again.
    await presence.trackPlayers(['a', 'b', 'a'], first);
    // A null put at the root means there is no entry, which the service passes on as
    // ABSENT_PRESENCE.
    db.send('a', { type: 'put', path: '/', data: null });
    db.send('b', { type: 'put', path: '/', data: { status: 'config:ABC' } });
    // The listener is replaced as soon as the call is made. The stream of 'b' stays open and looks
    // the listener up per event, so its later events go to `second`.
    await presence.trackPlayers(['b', 'c'], second);
    expect(db.streams.get('a')![0].observed).toBe(false);
    expect(db.streams.get('b')).toHaveLength(1);
    expect(presence.trackedUserIds).toEqual(['b', 'c']);
    db.send('b', { type: 'put', path: '/', data: { status: 'game:ABC' } });
    // Neither this patch nor the put below at a child path reaches the listener, so 'x' and 'y'
    // are missing from the expected list.
    db.send('b', { type: 'patch', path: '/', data: { status: 'x' } });
    db.send('b', { type: 'put', path: '/status', data: 'y' });
    db.send('c', { type: 'put', path: '/', data: null });
    expect(first.seen).toEqual(['a=undefined:0', 'b=config:ABC']);
    expect(second.seen).toEqual(['b=game:ABC', 'c=undefined:0']);
  });

  it('serialises overlapping tracking calls so that each id has one stream', async () => {
    const db = new ScriptedPresence();
    const presence = new FirebasePresenceService(new RecordingReporter(), db.factory);
    const listener = recorder();
    // Left unawaited so that the next call overlaps it. The service chains both on one promise:
    // the first run opens 'a' and 'b', then the second cancels 'a' and finds 'b' already open.
    void presence.trackPlayers(['a', 'b'], listener);
    await presence.trackPlayers(['b'], listener);
    expect(db.streams.get('b')).toHaveLength(1);
    expect(db.streams.get('a')![0].observed).toBe(false);
    expect(presence.trackedUserIds).toEqual(['b']);
  });

  it('reports an entry that is not a status and keeps tracking it', async () => {
    const db = new ScriptedPresence();
    const reporter = new RecordingReporter();
    const presence = new FirebasePresenceService(reporter, db.factory);
    const listener = recorder();
    await presence.trackPlayers(['a'], listener);
    // The malformed entry arrives as an error event, not as a failure of the stream itself, so the
    // subscription survives and the next put is delivered.
    db.send('a', { type: 'put', path: '/', data: { state: 1 } });
    db.send('a', { type: 'put', path: '/', data: { status: 'game:ABC' } });
    expect(reporter.reports).toHaveLength(1);
    expect(listener.seen).toEqual(['a=game:ABC']);
  });

  it('keeps the listener of an empty tracking list until tracking stops; nothing arrives after the stop', async () => {
    const db = new ScriptedPresence();
    const presence = new FirebasePresenceService(new RecordingReporter(), db.factory);
    const listener = recorder();
    await presence.trackPlayers(['a'], listener);
    const stream = db.streams.get('a')![0];
    await presence.trackPlayers([], listener);
    expect(stream.observed).toBe(false);
    await presence.trackPlayers(['a'], listener);
    presence.stopTracking();
    // The empty list cancelled this first subject and stopTracking cancelled the second, so
    // neither event finds a subscriber.
    stream.next({ type: 'put', path: '/', data: { status: 'game:ABC' } });
    db.send('a', { type: 'put', path: '/', data: { status: 'game:ABC' } });
    expect(listener.seen).toEqual([]);
    expect(presence.trackedUserIds).toEqual([]);
  });
});

describe('FirebaseStoreExtension.asPlayerStatusStore', () => {
  it('refuses to apply a patch', () => {
    const store = FirebaseStoreExtension.asPlayerStatusStore(new ScriptedPresence().client('presence'));
    expect(() => store.applyPatch({ status: 'x' } as never, {})).toThrow('applyPatch');
  });
});
