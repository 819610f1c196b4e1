import { describe, expect, it } from 'vitest';
import { FirebaseX01Game } from '../../src/models/firebaseX01Game';
import { FunctionError } from './endpoint';
import { createX01GameFunctions, type MatchStore } from './x01Games';

/** The match records in a map, for the functions alone. */
function memoryStore(): MatchStore & { records: Map<string, FirebaseX01Game> } {
  const records = new Map<string, FirebaseX01Game>();
  return {
    records,
    transaction: (fn) => fn(),
    get: (code) => (records.has(code) ? FirebaseX01Game.copy(records.get(code)!) : null),
    put: (code, record) => void records.set(code, FirebaseX01Game.copy(record)),
    putMember: (code, member, value) => {
      const json = { ...records.get(code)!.toJson(), [member]: value };
      records.set(code, FirebaseX01Game.fromJson(json));
    },
    putListElement: (code, _member, index, value) => void (records.get(code)!.shots[index] = value),
  };
}

const ctx = (remoteAddress: string) => ({ remoteAddress }) as never;

describe('the match functions', () => {
  it('creates an open lobby with the host joined and a code of A-Z and 0-9', () => {
    const functions = createX01GameFunctions(memoryStore(), { now: () => 1000 });
    const record = functions.createX01Game({ hostId: 'h1', hostUsername: 'Ha:nna the magnificent' }, ctx('a')) as Record<string, unknown>;
    expect(record).toMatchObject({ createdAt: 1000, hostId: 'h1', status: 'open', joinedPlayers: ['Ha nna the magn:h1'] });
    expect(record.joinId).toMatch(/^[A-Z0-9]{3}$/);
    expect(record.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('refuses failed joins from one address past the limit, and only from that address', () => {
    let clock = 0;
    const functions = createX01GameFunctions(memoryStore(), { now: () => clock, maxFailedJoins: 3, joinWindowMs: 1000 });
    const join = (address: string) => functions.joinX01Game({ joinId: 'ZZZ', userId: 'u', username: 'U' }, ctx(address));
    for (let i = 0; i < 3; i++) expect(join('1.2.3.4')).toEqual({});
    expect(() => join('1.2.3.4')).toThrow(expect.objectContaining({ status: 'RESOURCE_EXHAUSTED' }));
    expect(join('5.6.7.8')).toEqual({});
    clock = 1001;
    expect(join('1.2.3.4')).toEqual({});
  });

  it('lets a joined user back into a started match and refuses a newcomer', () => {
    const store = memoryStore();
    const functions = createX01GameFunctions(store);
    const code = (functions.createX01Game({ hostId: 'h1', hostUsername: 'H' }, ctx('a')) as { joinId: string }).joinId;
    functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('a'));
    functions.updateX01Game({ joinId: code, x01Players: ['H:p1:h1', 'G:p2:g1'] }, ctx('a'));
    expect(functions.startX01Game({ joinId: code, userId: 'h1' }, ctx('a'))).toBe(true);
    expect(functions.startX01Game({ joinId: code, userId: 'h1' }, ctx('a'))).toBe(false);
    expect(functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('a'))).toMatchObject({ status: 'playing' });
    expect(functions.joinX01Game({ joinId: code, userId: 'n1', username: 'N' }, ctx('a'))).toEqual({});
    expect(functions.updateX01Game({ joinId: code, startScore: 301 }, ctx('a'))).toBe(false);
    expect(() => functions.updateX01Game({ joinId: code, startScore: 1.5 }, ctx('a'))).toThrow(FunctionError);
    expect(store.records.get(code)!.startScore).toBe(501);
  });
});
