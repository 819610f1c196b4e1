import { describe, expect, it } from 'vitest';
import { FirebaseX01Game } from '../../src/models/firebaseX01Game';
import { visit } from '../../src/testing/visitText';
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
    expect(record).toMatchObject({ createdAt: 1000, hostId: 'h1', status: 'open', joinedPlayers: ['Hanna the magni:h1'] });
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

describe('the rule check of a visit', () => {
  const HOST = 'H:p1:h1';
  const GUEST = 'G:p2:g1';
  const wire = (text: string, entered = false) => visit(text, entered).toFirebaseString();

  /** A started match of 101, double out, first to one leg, with visits already recorded. */
  function match(shots: string[] = []) {
    const store = memoryStore();
    const functions = createX01GameFunctions(store);
    const code = (functions.createX01Game({ hostId: 'h1', hostUsername: 'H' }, ctx('a')) as { joinId: string }).joinId;
    functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('a'));
    functions.updateX01Game({ joinId: code, startScore: 101, legsNeededToWin: 1, x01Players: [HOST, GUEST] }, ctx('a'));
    functions.startX01Game({ joinId: code, userId: 'h1' }, ctx('a'));
    shots.forEach((shot, i) => functions.shotX01Game({ joinId: code, tripleShotIndex: i, tripleShot: shot }, ctx('a')));
    const shoot = (shot: string, winners?: string[], x01Players?: string[]) =>
      functions.shotX01Game({ joinId: code, tripleShotIndex: store.records.get(code)!.shots.length, tripleShot: shot, winners, x01Players }, ctx('a'));
    return { record: () => store.records.get(code)!, shoot };
  }

  it('takes a checkout under the out rule with its winner and the turned order, and finishes the match', () => {
    const { record, shoot } = match([wire('20 20 20'), wire('1 1 1')]);
    expect(shoot(wire('T7 D10'), ['p1:2'], [GUEST, HOST])).toBe(true);
    expect(record()).toMatchObject({ status: 'finished', winners: ['p1:2'], x01Players: [GUEST, HOST] });
    expect(record().shots.at(-1)).toBe('VT7:VD10:');
  });

  it('takes busts, in-rule darts and entered totals exactly as the engine plays them', () => {
    const { record, shoot } = match();
    expect(shoot(wire('T20 D20 -!'))).toBe(true);
    expect(shoot(wire('T20 OUT OUT', true))).toBe(true);
    expect(record().shots).toEqual(['IT20:ID20:IS-1', 'VT20:VS0:VS0:V']);
  });

  it.each<[string, string[], string, string[] | undefined, string[] | undefined, RegExp]>([
    ['a winner who did not reach zero', [], wire('20 20 20'), ['p1:0'], [GUEST, HOST], /No leg was won/],
    ['a checkout on a single under double out', [], wire('T20 T7 20'), ['p1:0'], [GUEST, HOST], /breaks the rules/],
    ['a checkout without its winner', [], wire('T20 T7 D10'), undefined, undefined, /winners must name/],
    ['a checkout credited to the other player', [], wire('T20 T7 D10'), ['p2:0'], [GUEST, HOST], /must name its winner/],
    ['a checkout that keeps the order', [], wire('T20 T7 D10'), ['p1:0'], undefined, /order of play/],
    ['a bust sent as counting darts', [], wire('T20 D20 1'), undefined, undefined, /breaks the rules/],
    ['counting darts sent as a bust', [], wire('20 20 20!'), undefined, undefined, /breaks the rules/],
    ['a dart after the checkout', [], wire('T17 DB 1'), ['p1:0'], [GUEST, HOST], /breaks the rules/],
    ['a visit of one dart that ends nothing', [], wire('20'), undefined, undefined, /ends neither/],
    ['a total split other than the engine splits it', [], wire('20 20 20', true), undefined, undefined, /breaks the rules/],
    ['a visit after the match was decided', [wire('T20 T7 D10')], wire('1 1 1'), undefined, undefined, /not being played/],
  ])('refuses %s and leaves the record as it was', (_name, before, shot, winners, players, reason) => {
    const { record, shoot } = match();
    // A decided match is recorded with its winner, so that the refusal is about the visit alone.
    if (before.length > 0) shoot(before[0], ['p1:0'], [GUEST, HOST]);
    const was = JSON.stringify(record().toJson());
    expect(() => shoot(shot, winners, players)).toThrow(reason);
    expect(JSON.stringify(record().toJson())).toBe(was);
  });
});

describe('the wire checks of the match functions', () => {
  it('refuses every name the wire cannot carry, the second one too', () => {
    const functions = createX01GameFunctions(memoryStore());
    const code = (functions.createX01Game({ hostId: 'h1', hostUsername: 'H' }, ctx('a')) as { joinId: string }).joinId;
    const update = (player: string) => () => functions.updateX01Game({ joinId: code, x01Players: [player] }, ctx('a'));
    for (const name of ['Bad\u0001', 'Bad\u0007', ':', 'Bad\u0085', ' H']) expect(update(`${name}:p1:h1`), name).toThrow(/Invalid player text/);
    expect(update('H:p1:h1')()).toBe(true);
  });
});
