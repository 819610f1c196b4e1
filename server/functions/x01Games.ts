import { randomInt, randomUUID } from 'node:crypto';
import { FirebaseX01Game, type FirebaseX01GameJson } from '../../src/models/firebaseX01Game';
import { TripleShot } from '../../src/models/tripleShot';
import { MAX_LEGS_OR_SETS, MAX_START_SCORE } from '../../src/models/game';
import type { BackendDatabase } from '../database';
import { identitiesOf, type IdentityStore } from '../identity/deviceIdentities';
import { defaultLimits, limitKeyOf, type BackendLimits } from '../limits/backendLimits';
import { CallerCounts, callerCountsOf } from '../limits/callerCounts';
import { RateLimiter } from '../limits/rateLimiter';
import { treeOf, treeSchema, type DatabaseTree } from '../rtdb/databaseTree';
import { FunctionError, type FunctionContext, type FunctionHandler, type FunctionModule } from './endpoint';
import { defaultMatchLimits, matchActivitySchema, SqliteMatchActivity, type MatchActivity, type MatchLimits } from './matchActivity';
import {
  isJoinCode,
  isValidPlayerText,
  isWireId,
  newJoinCode,
  readJoinedUserText,
  readPlayerText,
  wireName,
  writeJoinedUserText,
  type PlayerText,
} from '../../src/models/wireTexts';
import { maxVisitsOf, recordAfterVisit, visitsOfWonLegs } from './x01Visit';

/**
 * The functions that create and change online X01 matches. Each call is one transaction over the match
 * records at "x01games/<join code>", whose changes reach the database's subscribers after it commits.
 * Everything a call carries is checked against the record; a malformed call is a {@link FunctionError}
 * with a 4xx status, a refusal the protocol foresees answers false (or, for a join, no "joinedPlayers").
 */

/** The match records as the functions need them. */
export interface MatchStore {
  transaction<T>(fn: () => T): T;
  get(joinId: string): FirebaseX01Game | null;
  /** Writes the whole record: one full put at its root. */
  put(joinId: string, record: FirebaseX01Game): void;
  /** Writes one member of the record. */
  putMember(joinId: string, member: keyof FirebaseX01GameJson, value: unknown): void;
  /** Writes one element of a list member. */
  putListElement(joinId: string, member: 'shots', index: number, value: string): void;
  /** The status of the user's presence entry ("game:ABC"), or null when there is none. */
  presenceOf(userId: string): string | null;
  /** When each match was last in use, by whom and from where it was created and whether it still runs. */
  readonly activity: MatchActivity;
}

/** The match store over the database tree. */
export function treeMatchStore(tree: DatabaseTree, activity: MatchActivity): MatchStore {
  return {
    activity,
    transaction: (fn) => tree.transaction(fn),
    get(joinId) {
      const value = tree.get(`x01games/${joinId}`);
      return value === null ? null : FirebaseX01Game.fromJson(value);
    },
    put: (joinId, record) => tree.set(`x01games/${joinId}`, record.toJson()),
    putMember: (joinId, member, value) => tree.set(`x01games/${joinId}/${member}`, value),
    putListElement: (joinId, member, index, value) => tree.set(`x01games/${joinId}/${member}/${index}`, value),
    presenceOf(userId) {
      const status = tree.get(`presence/${userId}/status`);
      return typeof status === 'string' ? status : null;
    },
  };
}

export interface X01GameOptions extends Partial<MatchLimits> {
  readonly now?: () => number;
  /** Which device speaks for a user id. */
  readonly identities: IdentityStore;
  /** The counts shared with the database (misses, new devices, open streams); counts of their own by default. */
  readonly counts?: CallerCounts;
  /** Draws a join code; by default three random characters of A-Z and 0-9. */
  readonly randomCode?: () => string;
}

function randomJoinCode(): string {
  return newJoinCode(randomInt);
}

const MAX_JOINED = 16;
const MAX_PLAYERS = 16;
/** No match holds more visits than this, whatever its options (they bound it further). */
const MAX_VISIT_INDEX = 100_000;

function invalid(message: string): never {
  throw new FunctionError('INVALID_ARGUMENT', message);
}

function joinIdOf(data: Record<string, unknown>): string {
  const code = data.joinId;
  if (!isJoinCode(code)) invalid('joinId must be three characters of A-Z and 0-9.');
  return code;
}

function idOf(data: Record<string, unknown>, key: string): string {
  const id = data[key];
  if (!isWireId(id)) invalid(`${key} is not a valid id.`);
  return id;
}

/** A user name as it goes on the wire: no colons (the separator) or control characters, at most 15 characters. */
function nameOf(data: Record<string, unknown>, key: string): string {
  const name = data[key];
  if (typeof name !== 'string') invalid(`${key} must be a text.`);
  const clean = wireName(name);
  if (clean === '') invalid(`${key} must not be empty.`);
  return clean;
}

function intOf(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    invalid(`${key} must be an integer from ${min} to ${max}.`);
  }
  return value;
}

function textListOf(value: unknown, key: string, max: number): string[] {
  if (!Array.isArray(value) || value.length > max || !value.every((e) => typeof e === 'string' && e.length <= 300)) {
    invalid(`${key} must be a list of at most ${max} texts.`);
  }
  return value as string[];
}

/** The user ids of the record's joined users ("name:user id"). */
function joinedIds(record: FirebaseX01Game): string[] {
  return (record.joinedPlayers ?? []).map((entry) => readJoinedUserText(entry).userId);
}

/** Checks a player list ("name:player id:manager id" each) against the joined users of the record. */
function checkPlayers(players: string[], record: FirebaseX01Game): void {
  const managers = new Set(joinedIds(record));
  const ids = new Set<string>();
  for (const text of players) {
    let player: PlayerText;
    try {
      player = readPlayerText(text);
    } catch {
      invalid(`Invalid player text: ${JSON.stringify(text)}`);
    }
    const { id, managerId } = player;
    if (!isValidPlayerText(player)) invalid(`Invalid player text: ${JSON.stringify(text)}`);
    if (!managers.has(managerId)) invalid(`Player ${id} is managed by a user who has not joined.`);
    if (ids.has(id)) invalid(`Player ${id} is listed twice.`);
    ids.add(id);
  }
}

/** Whether `after` holds the players of other managers than `userId` exactly as `before` does, in the same order. */
function othersKept(before: readonly string[], after: readonly string[], userId: string): boolean {
  const others = (list: readonly string[]) => list.filter((text) => readPlayerText(text).managerId !== userId).join('\n');
  return others(before) === others(after);
}

/** The manager id of the player whose turn visit `index` is: players take turns in the record's order within a leg. */
function managerOnTurn(record: FirebaseX01Game, index: number): string | null {
  const n = record.x01Players.length;
  if (n === 0) return null;
  try {
    const position = index - visitsOfWonLegs(record);
    return position < 0 ? null : readPlayerText(record.x01Players[position % n]).managerId;
  } catch {
    // A record that cannot be read names nobody on turn.
    return null;
  }
}

/** The members of a record that a change of the options touches. */
const optionsOf = (r: FirebaseX01Game) => [r.startScore, r.legsNeededToWin, r.setsNeededToWin, r.dartInRule, r.dartOutRule, ...r.x01Players].join('\n');

/** Whether a presence status shows the lobby or the match of `code` ("config:ABC", "game:ABC"). */
const showsMatch = (status: string | null, code: string) => status === `config:${code}` || status === `game:${code}`;

/** The caller a call names: its user id, and whether its secret proved it or it is new and may be bound. */
interface NamedCaller {
  readonly userId: string;
  readonly proven: boolean;
}

export function createX01GameFunctions(store: MatchStore, options: X01GameOptions): Record<X01FunctionName, FunctionHandler> {
  const now = options.now ?? Date.now;
  const limits = { ...defaultMatchLimits, ...options };
  const { identities } = options;
  const counts = options.counts ?? new CallerCounts({ ...defaultLimits, ...limits }, now);
  const userCreates = new RateLimiter(limits.createsPerUserPerHour, 3600_000, now);
  const addressCreates = new RateLimiter(limits.createsPerAddressPerHour, 3600_000, now);

  function tooMany(key: string): never {
    throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many refused calls; try again later.', counts.missRetryAfterSeconds(key));
  }

  /** The key of the call's misses: its user when the secret proved it, else its address. */
  const missKey = (ctx: FunctionContext, caller: NamedCaller | null): string =>
    limitKeyOf(ctx.remoteAddress, caller?.proven ? caller.userId : null);

  /**
   * A miss, or a refusal of a caller who is no member of the match: answers `answer`, the same whether or not
   * the code exists, and counts against the user the secret proved, else against the address. Once that key
   * has used up its window, every such call answers 429 instead, so that guessing goes no further. A member
   * of the match is never counted and never barred, and a user counts apart from its address: one client's
   * guesses lock neither its neighbours (behind one router) out of their match nor a proven user out of a
   * lobby it was given the code of.
   */
  function miss<T>(ctx: FunctionContext, caller: NamedCaller | null, answer: T): T {
    const key = missKey(ctx, caller);
    if (!counts.mayMiss(key)) tooMany(key);
    counts.missed(key);
    return answer;
  }

  function refuseIdentity(ctx: FunctionContext, message: string): never {
    miss(ctx, null, null);
    throw new FunctionError('PERMISSION_DENIED', message);
  }

  /**
   * The user id the call names in `key` with what its secret says of it: proven, or new (no device has it yet,
   * and the secret no other id), which the call binds as its last write when it succeeds. Refused with 403
   * otherwise, counted against the address: nobody can bar a user by failing in its name.
   */
  function namedUser(data: Record<string, unknown>, ctx: FunctionContext, key: string): NamedCaller {
    const userId = idOf(data, key);
    const proof = identities.check(userId, ctx.secret);
    if (proof === 'refused') refuseIdentity(ctx, `This device may not act for ${key}.`);
    return { userId, proven: proof === 'proven' };
  }

  /** The user whose secret the call carries, for the calls that name no user. */
  function callingUser(ctx: FunctionContext): NamedCaller {
    const userId = identities.userOf(ctx.secret);
    if (userId === null) refuseIdentity(ctx, 'This call needs the device\'s secret.');
    return { userId, proven: true };
  }

  /** Refuses a call that would bind a new device when its address has bound its share this hour. */
  function checkNewDevice(ctx: FunctionContext, caller: NamedCaller): void {
    if (!caller.proven && !counts.mayBindDevice(ctx.remoteAddress)) {
      throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many new devices from this address; try again later.');
    }
  }

  /** Binds a new caller's user id to its secret: the last write of a call that succeeded. */
  function bindNew(ctx: FunctionContext, caller: NamedCaller): void {
    if (caller.proven) return;
    identities.bind(caller.userId, ctx.secret!);
    counts.boundDevice(ctx.remoteAddress);
  }

  /**
   * A code is free when no match holds it, or when nobody used its match for a while and none of its members
   * still streams it or shows it (a screen left on the result, a long break).
   */
  function isFree(code: string): boolean {
    const existing = store.get(code);
    if (existing === null) return true;
    const lastWrite = store.activity.lastWrite(code) ?? existing.createdAt ?? 0;
    if (now() - lastWrite < limits.idleCodeMs) return false;
    const members = joinedIds(existing);
    if (counts.isStreamedBy(code, members)) return false;
    return !members.some((id) => showsMatch(store.presenceOf(id), code));
  }

  function freeCode(): string {
    const draw = options.randomCode ?? randomJoinCode;
    for (let attempt = 0; attempt < 200; attempt++) {
      const code = draw();
      if (isFree(code)) return code;
    }
    throw new FunctionError('UNAVAILABLE', 'No join code is free; try again later.');
  }

  /** Notes a use of a match (a visit or a real change), so that its code stays taken while it is used. */
  function touched(code: string, record: FirebaseX01Game, hostAddress?: string): void {
    store.activity.touch(code, record.hostId ?? '', record.status ?? 'open', now(), hostAddress);
  }

  /**
   * The match of the call's join code when `allowed` lets the caller at it; a missing match and a refused
   * caller both answer `refused` and count as a miss, so that no answer tells which codes exist. A caller
   * whose secret binds no user yet is a member of nothing.
   */
  function withMatch<T>(
    code: string,
    ctx: FunctionContext,
    caller: NamedCaller,
    refused: T,
    allowed: (record: FirebaseX01Game) => boolean,
    fn: (record: FirebaseX01Game) => T,
  ): T {
    return store.transaction(() => {
      const record = store.get(code);
      if (record === null || !caller.proven || !allowed(record)) return miss(ctx, caller, refused);
      return fn(record);
    });
  }

  const isHost = (userId: string) => (record: FirebaseX01Game) => record.hostId === userId;
  const hasJoined = (userId: string) => (record: FirebaseX01Game) => joinedIds(record).includes(userId);

  const createX01Game: FunctionHandler = (data, ctx) => {
    const hostUsername = nameOf(data, 'hostUsername');
    // Before the proof and before anything is written: a flood of creates under new user ids leaves no trace.
    if (!addressCreates.allows(`addr:${ctx.remoteAddress}`)) throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many new matches; try again later.');
    const host = namedUser(data, ctx, 'hostId');
    const hostId = host.userId;
    return store.transaction(() => {
      const since = now() - limits.idleCodeMs;
      if (store.activity.openMatchesOf(hostId, since) >= limits.openMatchesPerUser) {
        throw new FunctionError('RESOURCE_EXHAUSTED', `At most ${limits.openMatchesPerUser} matches may run at once; finish one first.`);
      }
      if (store.activity.openMatchesFrom(ctx.remoteAddress, since) >= limits.openMatchesPerAddress) {
        throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many matches run from this address at once; finish one first.');
      }
      if (!userCreates.allows(`user:${hostId}`)) throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many new matches; try again later.');
      checkNewDevice(ctx, host);
      addressCreates.hit(`addr:${ctx.remoteAddress}`);
      userCreates.hit(`user:${hostId}`);
      const record = new FirebaseX01Game();
      record.createdAt = now();
      record.hostId = hostId;
      record.id = randomUUID();
      record.joinId = freeCode();
      record.joinedPlayers = [writeJoinedUserText({ name: hostUsername, userId: hostId })];
      record.status = 'open';
      store.put(record.joinId, record);
      touched(record.joinId, record, ctx.remoteAddress);
      bindNew(ctx, host);
      return record.toJson();
    });
  };

  const joinX01Game: FunctionHandler = (data, ctx) => {
    const code = joinIdOf(data);
    const username = nameOf(data, 'username');
    const caller = namedUser(data, ctx, 'userId');
    const { userId } = caller;
    return store.transaction(() => {
      const record = store.get(code);
      if (record === null) return miss(ctx, caller, {});
      const joined = joinedIds(record).includes(userId);
      if (joined) {
        // Back into its own match; a member whose binding a power cut took is bound again.
        bindNew(ctx, caller);
        return record.toJson();
      }
      if (record.status !== 'open') return miss(ctx, caller, {});
      // Joining a lobby tells that its code exists: a barred caller learns that no more than a miss would.
      const key = missKey(ctx, caller);
      if (!counts.mayMiss(key)) tooMany(key);
      if ((record.joinedPlayers ?? []).length >= MAX_JOINED) return miss(ctx, caller, {});
      checkNewDevice(ctx, caller);
      record.joinedPlayers = [...(record.joinedPlayers ?? []), writeJoinedUserText({ name: username, userId })];
      store.putMember(code, 'joinedPlayers', record.joinedPlayers);
      touched(code, record);
      bindNew(ctx, caller);
      return record.toJson();
    });
  };

  const updateX01Game: FunctionHandler = (data, ctx) => {
    const code = joinIdOf(data);
    const fields = Object.keys(data).filter((k) => k !== 'joinId' && k !== 'version');
    if (fields.length === 0) invalid('Nothing to update.');
    const caller = callingUser(ctx);
    const { userId } = caller;
    return withMatch(code, ctx, caller, false, hasJoined(userId), (record) => {
      // Every user of the lobby sets the options and brings its own players in or takes them out; the
      // host alone may change the others' players.
      const host = record.hostId === userId;
      const before = record.x01Players;
      const was = optionsOf(record);
      for (const field of fields) {
        const value = data[field];
        switch (field) {
          case 'startScore':
            record.startScore = intOf(value, field, 2, MAX_START_SCORE);
            break;
          case 'legsNeededToWin':
            record.legsNeededToWin = intOf(value, field, 1, MAX_LEGS_OR_SETS);
            break;
          case 'setsNeededToWin':
            record.setsNeededToWin = intOf(value, field, 1, MAX_LEGS_OR_SETS);
            break;
          case 'dartInRule':
            record.dartInRule = intOf(value, field, 0, 2);
            break;
          case 'dartOutRule':
            record.dartOutRule = intOf(value, field, 0, 2);
            break;
          case 'x01Players': {
            const players = textListOf(value, field, MAX_PLAYERS);
            checkPlayers(players, record);
            record.x01Players = players;
            break;
          }
          default:
            invalid(`Unknown field ${field}.`);
        }
      }
      if (!host && !othersKept(before, record.x01Players, userId)) return false;
      // Only the lobby changes the options; a late change after the start is refused as the protocol foresees.
      if (record.status !== 'open') return false;
      // The options it holds already: nothing is written, and the match is not in use for it.
      if (optionsOf(record) === was) return true;
      if (fields.length === 1) store.putMember(code, fields[0] as keyof FirebaseX01GameJson, record.toJson()[fields[0] as keyof FirebaseX01GameJson]);
      else store.put(code, record);
      touched(code, record);
      return true;
    });
  };

  const startX01Game: FunctionHandler = (data, ctx) => {
    const code = joinIdOf(data);
    const caller = namedUser(data, ctx, 'userId');
    return withMatch(code, ctx, caller, false, isHost(caller.userId), (record) => {
      if (record.status !== 'open' || record.x01Players.length === 0) return false;
      store.putMember(code, 'status', 'playing');
      record.status = 'playing';
      touched(code, record);
      return true;
    });
  };

  const shotX01Game: FunctionHandler = (data, ctx) => {
    const code = joinIdOf(data);
    const index = intOf(data.tripleShotIndex, 'tripleShotIndex', 0, MAX_VISIT_INDEX);
    const shot = data.tripleShot;
    if (typeof shot !== 'string' || shot.length > 100) invalid('tripleShot must be a visit text.');
    try {
      TripleShot.fromFirebaseString(shot);
    } catch {
      invalid(`Invalid visit text: ${JSON.stringify(shot)}`);
    }
    const winners = data.winners === undefined || data.winners === null ? null : textListOf(data.winners, 'winners', 10_000);
    const players = data.x01Players === undefined || data.x01Players === null ? null : textListOf(data.x01Players, 'x01Players', MAX_PLAYERS);
    const caller = callingUser(ctx);
    const { userId } = caller;
    return withMatch(code, ctx, caller, false, hasJoined(userId), (record) => {
      if (index < record.shots.length) {
        // A visit already recorded, sent again (its reply was lost), changes nothing and is answered as taken:
        // the match-winning one too, after which the match is no longer played.
        const same =
          record.shots[index] === shot &&
          (winners === null || winners.every((w, i) => record.winners[i] === w)) &&
          (players === null || players.join('\n') === record.x01Players.join('\n'));
        if (same) return true;
        throw new FunctionError('ABORTED', `Visit ${index} is already recorded.`);
      }
      if (record.status !== 'playing') throw new FunctionError('ABORTED', 'The match is not being played.');
      if (index > record.shots.length) throw new FunctionError('ABORTED', `Visit ${index} comes after a missing one.`);
      if (index >= maxVisitsOf(record)) invalid('The match holds no more visits than its legs can take.');
      if (managerOnTurn(record, index) !== userId) {
        throw new FunctionError('PERMISSION_DENIED', 'The player on turn is managed by another device.');
      }
      const next = recordAfterVisit(record, shot, winners, players);
      const finished = next.status === 'finished';
      if (players === null && winners === null && !finished) store.putListElement(code, 'shots', index, shot);
      else store.put(code, next);
      touched(code, next);
      return true;
    });
  };

  const rematchX01Game: FunctionHandler = (data, ctx) => {
    const code = joinIdOf(data);
    const caller = namedUser(data, ctx, 'userId');
    const { userId } = caller;
    return withMatch(code, ctx, caller, false, hasJoined(userId), (record) => {
      if (record.status !== 'finished') return false;
      // A vote given already changes nothing.
      if (record.rematchPlayers.includes(userId)) return true;
      record.rematchPlayers.push(userId);
      if (joinedIds(record).every((id) => record.rematchPlayers.includes(id))) {
        record.id = randomUUID();
        record.createdAt = now();
        record.shots = [];
        record.winners = [];
        record.rematchPlayers = [];
        record.status = 'playing';
        store.put(code, record);
      } else store.putMember(code, 'rematchPlayers', record.rematchPlayers);
      touched(code, record);
      return true;
    });
  };

  return { createX01Game, joinX01Game, updateX01Game, startX01Game, shotX01Game, rematchX01Game };
}

export type X01FunctionName = 'createX01Game' | 'joinX01Game' | 'updateX01Game' | 'startX01Game' | 'shotX01Game' | 'rematchX01Game';

const names: X01FunctionName[] = ['createX01Game', 'joinX01Game', 'updateX01Game', 'startX01Game', 'shotX01Game', 'rematchX01Game'];

/**
 * The online match functions, keeping their records in the database tree, with the limits of the backend;
 * `randomCode` draws the join codes (for tests; random codes by default). One set of functions, with its
 * counts, serves each database.
 */
export function x01GamesModule(limits: BackendLimits = defaultLimits, randomCode?: () => string): FunctionModule {
  const functionsOfDatabase = new WeakMap<BackendDatabase, Record<X01FunctionName, FunctionHandler>>();
  const functionsOf = (database: BackendDatabase): Record<X01FunctionName, FunctionHandler> => {
    let functions = functionsOfDatabase.get(database);
    if (functions === undefined) {
      const store = treeMatchStore(treeOf(database), new SqliteMatchActivity(database));
      functions = createX01GameFunctions(store, { ...limits, identities: identitiesOf(database), counts: callerCountsOf(database, limits), randomCode });
      functionsOfDatabase.set(database, functions);
    }
    return functions;
  };
  return {
    schema: [treeSchema, ...matchActivitySchema],
    handlers: Object.fromEntries(names.map((name) => [name, ((data, ctx) => functionsOf(ctx.database)[name](data, ctx)) as FunctionHandler])),
  };
}
