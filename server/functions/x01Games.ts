import { randomInt, randomUUID } from 'node:crypto';
import { FirebaseX01Game, type FirebaseX01GameJson } from '../../src/models/firebaseX01Game';
import { TripleShot } from '../../src/models/tripleShot';
import type { BackendDatabase } from '../database';
import { treeOf, treeSchema, type DatabaseTree } from '../rtdb/databaseTree';
import { FunctionError, type FunctionHandler, type FunctionModule } from './endpoint';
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
import { recordAfterVisit } from './x01Visit';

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
}

/** The match store over the database tree. */
export function treeMatchStore(tree: DatabaseTree): MatchStore {
  return {
    transaction: (fn) => tree.transaction(fn),
    get(joinId) {
      const value = tree.get(`x01games/${joinId}`);
      return value === null ? null : FirebaseX01Game.fromJson(value);
    },
    put: (joinId, record) => tree.set(`x01games/${joinId}`, record.toJson()),
    putMember: (joinId, member, value) => tree.set(`x01games/${joinId}/${member}`, value),
    putListElement: (joinId, member, index, value) => tree.set(`x01games/${joinId}/${member}/${index}`, value),
  };
}

export interface X01GameOptions {
  readonly now?: () => number;
  /** Failed joins one address may make in {@link joinWindowMs} before its joins are refused with 429. */
  readonly maxFailedJoins?: number;
  readonly joinWindowMs?: number;
  /** A record this old (or finished) gives up its join code to a new match. */
  readonly codeReuseAfterMs?: number;
}

const MAX_JOINED = 16;
const MAX_PLAYERS = 16;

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

export function createX01GameFunctions(store: MatchStore, options: X01GameOptions = {}): Record<X01FunctionName, FunctionHandler> {
  const now = options.now ?? Date.now;
  const maxFailedJoins = options.maxFailedJoins ?? 20;
  const joinWindowMs = options.joinWindowMs ?? 60_000;
  const codeReuseAfterMs = options.codeReuseAfterMs ?? 24 * 3600_000;
  const failedJoins = new Map<string, number[]>();

  function recentFailures(address: string): number[] {
    const since = now() - joinWindowMs;
    const list = (failedJoins.get(address) ?? []).filter((t) => t > since);
    if (list.length === 0) failedJoins.delete(address);
    else failedJoins.set(address, list);
    return list;
  }

  function refuseJoin(address: string): Record<string, unknown> {
    failedJoins.set(address, [...recentFailures(address), now()]);
    return {};
  }

  function freeCode(): string {
    for (let attempt = 0; attempt < 200; attempt++) {
      const code = newJoinCode(randomInt);
      const existing = store.get(code);
      if (existing === null || existing.status === 'finished' || now() - (existing.createdAt ?? 0) > codeReuseAfterMs) return code;
    }
    throw new FunctionError('UNAVAILABLE', 'No join code is free; try again later.');
  }

  /** The match of the call's join code; a missing one answers `missing`. */
  function withMatch<T>(data: Record<string, unknown>, missing: T, fn: (code: string, record: FirebaseX01Game) => T): T {
    const code = joinIdOf(data);
    return store.transaction(() => {
      const record = store.get(code);
      return record === null ? missing : fn(code, record);
    });
  }

  const createX01Game: FunctionHandler = (data) => {
    const hostId = idOf(data, 'hostId');
    const hostUsername = nameOf(data, 'hostUsername');
    return store.transaction(() => {
      const record = new FirebaseX01Game();
      record.createdAt = now();
      record.hostId = hostId;
      record.id = randomUUID();
      record.joinId = freeCode();
      record.joinedPlayers = [writeJoinedUserText({ name: hostUsername, userId: hostId })];
      record.status = 'open';
      store.put(record.joinId, record);
      return record.toJson();
    });
  };

  const joinX01Game: FunctionHandler = (data, ctx) => {
    const address = ctx.remoteAddress;
    if (recentFailures(address).length >= maxFailedJoins) {
      throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many failed joins; try again later.');
    }
    const userId = idOf(data, 'userId');
    const username = nameOf(data, 'username');
    const code = joinIdOf(data);
    return store.transaction(() => {
      const record = store.get(code);
      if (record === null) return refuseJoin(address);
      const joined = joinedIds(record).includes(userId);
      if (record.status === 'open' && !joined) {
        if ((record.joinedPlayers ?? []).length >= MAX_JOINED) return refuseJoin(address);
        record.joinedPlayers = [...(record.joinedPlayers ?? []), writeJoinedUserText({ name: username, userId })];
        store.putMember(code, 'joinedPlayers', record.joinedPlayers);
      } else if (!joined) return refuseJoin(address);
      return record.toJson();
    });
  };

  const updateX01Game: FunctionHandler = (data) =>
    withMatch(data, false, (code, record) => {
      const fields = Object.keys(data).filter((k) => k !== 'joinId' && k !== 'version');
      if (fields.length === 0) invalid('Nothing to update.');
      for (const field of fields) {
        const value = data[field];
        switch (field) {
          case 'startScore':
            record.startScore = intOf(value, field, 2, 100_000);
            break;
          case 'legsNeededToWin':
            record.legsNeededToWin = intOf(value, field, 1, 99);
            break;
          case 'setsNeededToWin':
            record.setsNeededToWin = intOf(value, field, 1, 99);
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
      // Only the lobby changes the options; a late change after the start is refused as the protocol foresees.
      if (record.status !== 'open') return false;
      if (fields.length === 1) store.putMember(code, fields[0] as keyof FirebaseX01GameJson, record.toJson()[fields[0] as keyof FirebaseX01GameJson]);
      else store.put(code, record);
      return true;
    });

  const startX01Game: FunctionHandler = (data) => {
    const userId = idOf(data, 'userId');
    return withMatch(data, false, (code, record) => {
      if (record.hostId !== userId) throw new FunctionError('PERMISSION_DENIED', 'Only the host starts the match.');
      if (record.status !== 'open' || record.x01Players.length === 0) return false;
      store.putMember(code, 'status', 'playing');
      return true;
    });
  };

  const shotX01Game: FunctionHandler = (data) => {
    const index = intOf(data.tripleShotIndex, 'tripleShotIndex', 0, 100_000);
    const shot = data.tripleShot;
    if (typeof shot !== 'string' || shot.length > 100) invalid('tripleShot must be a visit text.');
    try {
      TripleShot.fromFirebaseString(shot);
    } catch {
      invalid(`Invalid visit text: ${JSON.stringify(shot)}`);
    }
    const winners = data.winners === undefined || data.winners === null ? null : textListOf(data.winners, 'winners', 10_000);
    const players = data.x01Players === undefined || data.x01Players === null ? null : textListOf(data.x01Players, 'x01Players', MAX_PLAYERS);
    return withMatch(data, false, (code, record) => {
      if (record.status !== 'playing') throw new FunctionError('ABORTED', 'The match is not being played.');
      if (index < record.shots.length) {
        // A repeated submission of a visit already recorded changes nothing.
        const same =
          record.shots[index] === shot &&
          (winners === null || winners.every((w, i) => record.winners[i] === w)) &&
          (players === null || players.join('\n') === record.x01Players.join('\n'));
        if (same) return true;
        throw new FunctionError('ABORTED', `Visit ${index} is already recorded.`);
      }
      if (index > record.shots.length) throw new FunctionError('ABORTED', `Visit ${index} comes after a missing one.`);
      const next = recordAfterVisit(record, shot, winners, players);
      const finished = next.status === 'finished';
      if (players === null && winners === null && !finished) store.putListElement(code, 'shots', index, shot);
      else store.put(code, next);
      return true;
    });
  };

  const rematchX01Game: FunctionHandler = (data) => {
    const userId = idOf(data, 'userId');
    return withMatch(data, false, (code, record) => {
      if (!joinedIds(record).includes(userId)) throw new FunctionError('PERMISSION_DENIED', 'Only the match\'s users ask for a rematch.');
      if (record.status !== 'finished') return false;
      if (!record.rematchPlayers.includes(userId)) record.rematchPlayers.push(userId);
      if (joinedIds(record).every((id) => record.rematchPlayers.includes(id))) {
        record.id = randomUUID();
        record.createdAt = now();
        record.shots = [];
        record.winners = [];
        record.rematchPlayers = [];
        record.status = 'playing';
        store.put(code, record);
      } else store.putMember(code, 'rematchPlayers', record.rematchPlayers);
      return true;
    });
  };

  return { createX01Game, joinX01Game, updateX01Game, startX01Game, shotX01Game, rematchX01Game };
}

export type X01FunctionName = 'createX01Game' | 'joinX01Game' | 'updateX01Game' | 'startX01Game' | 'shotX01Game' | 'rematchX01Game';

const functionsOfDatabase = new WeakMap<BackendDatabase, Record<X01FunctionName, FunctionHandler>>();

/** The match functions of the database a call reaches (one set, with its rate limits, per database). */
function functionsOf(database: BackendDatabase): Record<X01FunctionName, FunctionHandler> {
  let functions = functionsOfDatabase.get(database);
  if (functions === undefined) functionsOfDatabase.set(database, (functions = createX01GameFunctions(treeMatchStore(treeOf(database)))));
  return functions;
}

const names: X01FunctionName[] = ['createX01Game', 'joinX01Game', 'updateX01Game', 'startX01Game', 'shotX01Game', 'rematchX01Game'];

/** The online match functions, keeping their records in the database tree. */
export const x01GamesModule: FunctionModule = {
  schema: [treeSchema],
  handlers: Object.fromEntries(names.map((name) => [name, ((data, ctx) => functionsOf(ctx.database)[name](data, ctx)) as FunctionHandler])),
};
