import { filter, map, type Observable } from 'rxjs';
import { FirebasePlayerStatus } from '../models/firebasePlayerStatus';
import { UnimplementedError } from '../utils/appException';
import { isDatabaseKey } from '../models/wireTexts';
import { DatabaseException, type DatabaseEvent, type RealtimeDatabaseClient } from './realtimeDatabase';

/** What a streamed entry of a typed store delivers. */
export type EntryEvent<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'removed' }
  | { readonly kind: 'patch'; readonly patch: unknown }
  | { readonly kind: 'invalidPath'; readonly path: string }
  | { readonly kind: 'error'; readonly error: unknown };

/** Entries of one type below a client's base path, one per key. */
export interface DatabaseStore<T> {
  /** Replaces the entry at the key; answers the written value. */
  write(key: string, value: T): Promise<T>;
  delete(key: string): Promise<void>;
  /** Streams the entry at the key; resolves once the connection stands. */
  streamEntry(key: string): Promise<Observable<EntryEvent<T>>>;
  /** Applying a partial patch to a value; not supported by the stores of this system. */
  applyPatch(value: T, patch: unknown): T;
}

interface Converter<T> {
  fromJson(json: unknown): T;
  toJson(value: T): unknown;
}

function entryEvent<T>(e: Exclude<DatabaseEvent, { type: 'connection' }>, convert: Converter<T>): EntryEvent<T> {
  if (e.type === 'error') return { kind: 'error', error: e.error };
  if (e.path !== '/') return { kind: 'invalidPath', path: e.path };
  if (e.type === 'patch') return { kind: 'patch', patch: e.data };
  if (e.data === null) return { kind: 'removed' };
  try {
    if (typeof e.data !== 'object' || Array.isArray(e.data)) throw new TypeError('An entry must be a JSON object.');
    return { kind: 'value', value: convert.fromJson(e.data) };
  } catch (error) {
    return { kind: 'error', error };
  }
}

function typedStore<T>(client: RealtimeDatabaseClient, convert: Converter<T>): DatabaseStore<T> {
  /** The client of one entry: its key is a single key, never a path to somewhere else. */
  const entry = (key: string): RealtimeDatabaseClient => {
    if (!isDatabaseKey(key)) throw new DatabaseException(`Invalid key: ${JSON.stringify(key)}`);
    return client.child(key);
  };
  return {
    async write(key, value) {
      return convert.fromJson(await entry(key).put(convert.toJson(value)));
    },
    async delete(key) {
      await entry(key).delete();
    },
    async streamEntry(key) {
      const events = await entry(key).stream();
      // A dropped and reopened connection ends in a full put again, so the entry's value needs no note of it.
      return events.pipe(
        filter((e): e is Exclude<DatabaseEvent, { type: 'connection' }> => e.type !== 'connection'),
        map((e) => entryEvent(e, convert)),
      );
    },
    applyPatch() {
      throw new UnimplementedError('applyPatch');
    },
  };
}

export const FirebaseStoreExtension = {
  /** The client's entries as presence values: an entry's data is a JSON object read as {@link FirebasePlayerStatus}. */
  asPlayerStatusStore(client: RealtimeDatabaseClient): DatabaseStore<FirebasePlayerStatus> {
    return typedStore(client, {
      fromJson: (json) => FirebasePlayerStatus.fromJson(json),
      toJson: (value) => value.toJson(),
    });
  },
};
