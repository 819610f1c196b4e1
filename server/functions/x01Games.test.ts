/*
 * Tests the match functions against stores held in memory, from creating a lobby to the rule check
 * of single visits. Each test builds its own store and identities, then calls the functions as
 * different users by passing a context with that user's secret and address. Results are read from
 * the return value, from the status of a thrown error, or from the stored record. Clock, limits
 * and join codes are injected where a test depends on them.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseX01Game } from '../../src/models/firebaseX01Game';
import { visit } from '../../src/testing/visitText';
import type { IdentityStore } from '../identity/deviceIdentities';
import { FunctionError, type FunctionContext } from './endpoint';
import type { MatchActivity } from './matchActivity';
import { createX01GameFunctions, type MatchStore, type X01GameOptions } from './x01Games';

/** The match records in a map, for the functions alone. */
function memoryStore(): MatchStore & { records: Map<string, FirebaseX01Game> } {
  const records = new Map<string, FirebaseX01Game>();
  const written = new Map<string, { hostId: string; status: string; at: number; address: string }>();
  const running = (w: { at: number; status: string }, since: number) => w.at >= since && w.status !== 'finished';
  const activity: MatchActivity = {
    // A touch without an address keeps the address noted before, and a first touch without one
    // stores an empty text, as the COALESCE of the SQL store does.
    touch: (code, hostId, status, at, address) => void written.set(code, { hostId, status, at, address: address ?? written.get(code)?.address ?? '' }),
    lastWrite: (code) => written.get(code)?.at ?? null,
    openMatchesOf: (hostId, since) => [...written.values()].filter((w) => w.hostId === hostId && running(w, since)).length,
    openMatchesFrom: (address, since) => [...written.values()].filter((w) => w.address === address && running(w, since)).length,
  };
  return {
    records,
    activity,
    // Nothing is rolled back here, so a record found unchanged after a refusal means that the
    // function had not stored anything before it threw.
    transaction: (fn) => fn(),
    // Gives out a copy, so that changing a field of the result leaves the stored record alone
    // until it is put back.
    get: (code) => (records.has(code) ? FirebaseX01Game.copy(records.get(code)!) : null),
    put: (code, record) => void records.set(code, FirebaseX01Game.copy(record)),
    // Replaces the stored object with one rebuilt from JSON. A reference taken from the map
    // earlier is then stale, which is why the tests look the record up again each time.
    putMember: (code, member, value) => {
      const json = { ...records.get(code)!.toJson(), [member]: value };
      records.set(code, FirebaseX01Game.fromJson(json));
    },
    // Writes to the shots whatever member is named, and does so in place; an index equal to the
    // length appends.
    putListElement: (code, _member, index, value) => void (records.get(code)!.shots[index] = value),
    presenceOf: () => null,
  };
}

/** User ids bound to the first secret seen, as the backend binds them. */
function memoryIdentities(): IdentityStore {
  const secrets = new Map<string, string>();
  return {
    // A user id seen for the first time is "new" only while its secret belongs to nobody else;
    // afterwards the same pair is "proven". A known id with another secret, or a new id with a
    // secret already bound, is refused.
    check(userId, secret) {
      if (secret === null) return 'refused';
      if (secrets.has(userId)) return secrets.get(userId) === secret ? 'proven' : 'refused';
      return [...secrets.values()].includes(secret) ? 'refused' : 'new';
    },
    bind: (userId, secret) => void secrets.set(userId, secret),
    userOf: (secret) => [...secrets].find(([, s]) => s === secret)?.[0] ?? null,
  };
}

/** A call from `remoteAddress` carrying the device secret of user `userId`. */
const ctx = (userId: string, remoteAddress = 'a') => ({ remoteAddress, secret: `secret-of-${userId}` }) as FunctionContext;

/**
 * The given options are spread last, so a test can replace the identities too.
 */
function functionsWith(options: Partial<X01GameOptions> = {}) {
  const store = memoryStore();
  return { store, functions: createX01GameFunctions(store, { identities: memoryIdentities(), ...options }) };
}

/**
 * Creates the match with the host's own secret. A refused creation throws, so callers can wrap
 * this in status().
 */
function createdBy(functions: ReturnType<typeof functionsWith>['functions'], hostId: string, address = 'a'): string {
  return (functions.createX01Game({ hostId, hostUsername: 'H' }, ctx(hostId, address)) as { joinId: string }).joinId;
}

/**
 * Only a throw counts as a refusal here: a function that answers false or an empty object still
 * yields "accepted", so tests of those answers compare the return value directly. An error without
 * a status gives undefined, which matches no expected text.
 */
const status = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return (e as FunctionError).status;
  }
  return 'accepted';
};

describe('the match functions', () => {
  it('creates an open lobby with the host joined and a code of A-Z and 0-9', () => {
    const { functions } = functionsWith({ now: () => 1000 });
    const record = functions.createX01Game({ hostId: 'h1', hostUsername: 'Ha:nna the magnificent' }, ctx('h1')) as Record<string, unknown>;
    // The colon separates name and user id in the entry, so it is dropped from the name, and the
    // rest is cut to 15 characters: "Hanna the magnificent" becomes "Hanna the magni".
    expect(record).toMatchObject({ createdAt: 1000, hostId: 'h1', status: 'open', joinedPlayers: ['Hanna the magni:h1'] });
    expect(record.joinId).toMatch(/^[A-Z0-9]{3}$/);
    expect(record.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('counts the misses of every function together, per address, and bars only that address until the window passed', () => {
    let clock = 0;
    const { functions } = functionsWith({ now: () => clock, maxMisses: 3, missWindowMs: 1000 });
    const code = createdBy(functions, 'h1');
    functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('g1'));
    // A different stranger (new user id) for each call: the address alone ties them together.
    expect(functions.joinX01Game({ joinId: 'ZZZ', userId: 's1', username: 'S' }, ctx('s1', '1.2.3.4'))).toEqual({});
    // The second miss uses a code that exists: a user who never joined the match is counted like
    // one who guessed wrong.
    expect(functions.startX01Game({ joinId: code, userId: 's2' }, ctx('s2', '1.2.3.4'))).toBe(false);
    expect(functions.rematchX01Game({ joinId: 'ZZZ', userId: 's3' }, ctx('s3', '1.2.3.4'))).toBe(false);
    // The three misses are used up, so even the right code is now refused, and with an error
    // instead of the empty answer of a plain miss.
    expect(status(() => functions.joinX01Game({ joinId: code, userId: 's4', username: 'S' }, ctx('s4', '1.2.3.4')))).toBe('RESOURCE_EXHAUSTED');
    expect(status(() => functions.startX01Game({ joinId: code, userId: 's2' }, ctx('s2', '1.2.3.4')))).toBe('RESOURCE_EXHAUSTED');
    // The match's own users, behind the same address, are still served.
    expect(functions.updateX01Game({ joinId: code, startScore: 301 }, ctx('h1', '1.2.3.4'))).toBe(true);
    expect(functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('g1', '1.2.3.4'))).toMatchObject({ startScore: 301 });
    expect(functions.joinX01Game({ joinId: 'ZZZ', userId: 'u5', username: 'U' }, ctx('u5', '5.6.7.8'))).toEqual({});
    // The misses were made at 0, so 1001 lies beyond the window of 1000, and the next wrong code
    // gets the plain empty answer again.
    clock = 1001;
    expect(functions.joinX01Game({ joinId: 'ZZZ', userId: 's6', username: 'S' }, ctx('s6', '1.2.3.4'))).toEqual({});
  });

  it('lets a joined user back into a started match and refuses a newcomer', () => {
    const { store, functions } = functionsWith();
    const code = createdBy(functions, 'h1');
    functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('g1'));
    functions.updateX01Game({ joinId: code, x01Players: ['H:p1:h1', 'G:p2:g1'] }, ctx('h1'));
    expect(functions.startX01Game({ joinId: code, userId: 'h1' }, ctx('h1'))).toBe(true);
    // The match is no longer open, so a second start changes nothing and answers false.
    expect(functions.startX01Game({ joinId: code, userId: 'h1' }, ctx('h1'))).toBe(false);
    expect(functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('g1'))).toMatchObject({ status: 'playing' });
    // A newcomer gets the same empty answer as for an unknown code.
    expect(functions.joinX01Game({ joinId: code, userId: 'n1', username: 'N' }, ctx('n1'))).toEqual({});
    expect(functions.updateX01Game({ joinId: code, startScore: 301 }, ctx('h1'))).toBe(false);
    // The same call with a whole number was answered false just before; a fraction throws even
    // though the match has started, so the shape of the fields is checked before the state of the
    // match.
    expect(() => functions.updateX01Game({ joinId: code, startScore: 1.5 }, ctx('h1'))).toThrow(FunctionError);
    // 501 is the score the match was created with, so neither refused update got through.
    expect(store.records.get(code)!.startScore).toBe(501);
  });

  it('lets a guest set the options and bring its own players in and out, and leaves the others\' players to the host', () => {
    const { store, functions } = functionsWith();
    const code = createdBy(functions, 'h1');
    functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('g1'));
    const players = (list: string[], userId: string) => functions.updateX01Game({ joinId: code, x01Players: list }, ctx(userId));
    expect(players(['H:p1:h1', 'I:p3:h1'], 'h1')).toBe(true);
    expect(players(['H:p1:h1', 'I:p3:h1', 'G:p2:g1'], 'g1')).toBe(true);
    // The guest's own player is unchanged, but the host's two have swapped places, which is the
    // host's decision. The next call fails because it leaves out the host's I.
    expect(players(['I:p3:h1', 'H:p1:h1', 'G:p2:g1'], 'g1')).toBe(false);
    expect(players(['H:p1:h1', 'G:p2:g1'], 'g1')).toBe(false);
    expect(functions.updateX01Game({ joinId: code, startScore: 301 }, ctx('g1'))).toBe(true);
    // Leaving out its own G is allowed, as the host's players stay in their order.
    expect(players(['H:p1:h1', 'I:p3:h1'], 'g1')).toBe(true);
    // The host may do in one call what the guest may not: put the guest's player first and drop I.
    expect(players(['G:p2:g1', 'H:p1:h1'], 'h1')).toBe(true);
    expect(store.records.get(code)!.x01Players).toEqual(['G:p2:g1', 'H:p1:h1']);
    expect(store.records.get(code)!.startScore).toBe(301);
  });

  it('takes a visit only from the device that manages the player on turn, following the order of each leg', () => {
    const { store, functions } = functionsWith();
    const code = createdBy(functions, 'h1');
    functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('g1'));
    // With two legs needed, the match goes on after the first leg is won, so the order of the
    // second leg can be tested.
    functions.updateX01Game({ joinId: code, startScore: 101, legsNeededToWin: 2, x01Players: ['H:p1:h1', 'G:p2:g1'] }, ctx('h1'));
    functions.startX01Game({ joinId: code, userId: 'h1' }, ctx('h1'));
    const shot = (userId: string, index: number, extra: Record<string, unknown> = {}) =>
      status(() => functions.shotX01Game({ joinId: code, tripleShotIndex: index, tripleShot: 'VS1:VS1:VS1', ...extra }, ctx(userId)));
    // The host's player is first in the list. The refused visit takes no place, so index 0 is
    // still free for the next call.
    expect(shot('g1', 0)).toBe('PERMISSION_DENIED');
    // 60 + 1 + 40 takes 101 to zero with the first visit. The winner entry joins the player id and
    // the index of the winning visit, and the list is sent turned, with the guest in front for the
    // next leg.
    expect(shot('h1', 0, { tripleShot: 'VT20:VS1:VD20', winners: ['p1:0'], x01Players: ['G:p2:g1', 'H:p1:h1'] })).toBe('accepted');
    // The second leg starts with the guest.
    expect(shot('h1', 1)).toBe('PERMISSION_DENIED');
    expect(shot('g1', 1)).toBe('accepted');
    // The guest has just thrown at index 1, so index 2 belongs to the host again.
    expect(shot('g1', 2)).toBe('PERMISSION_DENIED');
    expect(shot('h1', 2)).toBe('accepted');
    expect(store.records.get(code)!.shots).toEqual(['VT20:VS1:VD20', 'VS1:VS1:VS1', 'VS1:VS1:VS1']);
  });

  it('takes options only within what a match can be played with, and no more visits than its legs can hold', () => {
    const { store, functions } = functionsWith();
    const code = createdBy(functions, 'h1');
    const update = (options: Record<string, unknown>) => status(() => functions.updateX01Game({ joinId: code, ...options }, ctx('h1')));
    // These values lie just outside the allowed ranges, and the next list holds the outermost
    // allowed ones: 2 to 701 for the score and at most 10 for legs and sets.
    expect(
      [{ startScore: 1 }, { startScore: 702 }, { legsNeededToWin: 0 }, { legsNeededToWin: 11 }, { setsNeededToWin: 11 }].map(update),
    ).toEqual(Array(5).fill('INVALID_ARGUMENT'));
    expect([{ startScore: 2 }, { startScore: 701 }, { legsNeededToWin: 10 }, { setsNeededToWin: 10 }].map(update)).toEqual(Array(4).fill('accepted'));
    // Both players belong to the host, so its device may send a visit whichever of them is on
    // turn.
    functions.updateX01Game({ joinId: code, legsNeededToWin: 1, setsNeededToWin: 1, x01Players: ['H:p1:h1', 'I:p2:h1'] }, ctx('h1'));
    functions.startX01Game({ joinId: code, userId: 'h1' }, ctx('h1'));
    // A match of one leg holds two legs' room (a leg and the one after it), 300 visits a player in each.
    const room = 2 * 2 * 300;
    const shotAt = (index: number) => () => {
      // Fills the record directly, past the turn and rule checks, so that the call meets exactly
      // this many recorded visits.
      store.records.get(code)!.shots = Array<string>(index).fill('VS0:VS0:VS0');
      functions.shotX01Game({ joinId: code, tripleShotIndex: index, tripleShot: 'VS1:VS1:VS1' }, ctx('h1'));
    };
    // Rules out only the message about room, so a refusal for another reason would not fail this
    // line. The room is 2 * 2 * 300 = 1200, so index 1199 is the last that fits and 1200 the first
    // that does not.
    expect(shotAt(room - 1)).not.toThrow('no more visits');
    expect(shotAt(room)).toThrow('no more visits than its legs can take');
  });

  it('limits new matches per user and per address, and the matches one user runs at once', () => {
    const { store, functions } = functionsWith({ createsPerUserPerHour: 2, createsPerAddressPerHour: 3, openMatchesPerUser: 1 });
    const create = (hostId: string, address: string) => status(() => createdBy(functions, hostId, address));
    expect(create('h1', 'a')).toBe('accepted');
    // Refused by the limit of one running match; the hourly limit of two still has room.
    expect(create('h1', 'a')).toBe('RESOURCE_EXHAUSTED');
    // Once the first one finished, the host may create the next, up to its hourly limit.
    store.activity.touch([...store.records.keys()][0], 'h1', 'finished', Date.now());
    expect([create('h1', 'a'), create('h2', 'b')]).toEqual(['accepted', 'accepted']);
    // A map keeps insertion order, so index 1 is the host's second match. With it finished, only
    // the hourly limit can refuse the next creation.
    store.activity.touch([...store.records.keys()][1], 'h1', 'finished', Date.now());
    expect(create('h1', 'a')).toBe('RESOURCE_EXHAUSTED');
    // Address "a" has two accepted matches so far, so h3 makes the third and h4 is refused. The
    // two refused attempts of h1 did not count, or h3 would have been over the limit as well.
    expect([create('h3', 'a'), create('h4', 'a'), create('h5', 'b')]).toEqual(['accepted', 'RESOURCE_EXHAUSTED', 'accepted']);
  });

  it('gives the code of a match nobody wrote to for the idle time to a new match, and keeps one still written to', () => {
    let clock = 0;
    // The first two codes go to the first two matches; the last creation draws the other two,
    // first the one in use and then the idle one.
    const codes = ['IDL', 'USE', 'USE', 'IDL'];
    const { store, functions } = functionsWith({ now: () => clock, idleCodeMs: 1000, randomCode: () => codes.shift()! });
    expect([createdBy(functions, 'h1'), createdBy(functions, 'h2')]).toEqual(['IDL', 'USE']);
    functions.joinX01Game({ joinId: 'USE', userId: 'g2', username: 'G' }, ctx('g2'));
    clock = 900;
    // A finished match waiting for its rematch is still written to (the votes), so it keeps its code.
    store.records.get('USE')!.status = 'finished';
    // The vote stamps USE at 900, while IDL was last used when it was created at 0.
    functions.rematchX01Game({ joinId: 'USE', userId: 'h2' }, ctx('h2'));
    clock = 1000;
    // At 1000, USE has been idle for 100 and is passed over, so the next code is drawn. IDL has
    // been idle for exactly 1000, which is enough to give it away.
    expect(createdBy(functions, 'h3')).toBe('IDL');
    expect(store.records.get('IDL')!.hostId).toBe('h3');
    // The vote is still there, so drawing the code in use did not touch its record.
    expect(store.records.get('USE')!.rematchPlayers).toEqual(['h2']);
  });
});

describe('the rule check of a visit', () => {
  const HOST = 'H:p1:h1';
  const GUEST = 'G:p2:g1';
  // Turns the short notation into the wire text: "T7 D10" becomes "VT7:VD10:", a trailing "!"
  // marks a bust and turns each V into I, and an entered total adds a fourth field "V".
  const wire = (text: string, entered = false) => visit(text, entered).toFirebaseString();

  /** A started match of 101, double out, first to one leg, with visits already recorded. */
  function match(shots: string[] = []) {
    const { store, functions } = functionsWith();
    const code = createdBy(functions, 'h1');
    functions.joinX01Game({ joinId: code, userId: 'g1', username: 'G' }, ctx('g1'));
    functions.updateX01Game({ joinId: code, startScore: 101, legsNeededToWin: 1, x01Players: [HOST, GUEST] }, ctx('h1'));
    functions.startX01Game({ joinId: code, userId: 'h1' }, ctx('h1'));
    // One leg: the two devices take turns.
    const onTurn = (i: number) => ctx(i % 2 === 0 ? 'h1' : 'g1');
    // Earlier visits go through the real function and must pass its checks. They are sent without
    // winners, so none of them may win the leg.
    shots.forEach((shot, i) => functions.shotX01Game({ joinId: code, tripleShotIndex: i, tripleShot: shot }, onTurn(i)));
    // Reads the next free index from the record, which also picks the device on turn, so a refusal
    // here is not about a wrong index or a wrong device.
    const shoot = (shot: string, winners?: string[], x01Players?: string[]) => {
      const index = store.records.get(code)!.shots.length;
      return functions.shotX01Game({ joinId: code, tripleShotIndex: index, tripleShot: shot, winners, x01Players }, onTurn(index));
    };
    // The record is a function because the store may replace the object between two calls.
    return { record: () => store.records.get(code)!, shoot };
  }

  it('takes a checkout under the out rule with its winner and the turned order, and finishes the match', () => {
    // The host is left with 101 - 60 = 41 after its first visit, and T7 D10 is 21 + 20 = 41. That
    // checkout is the third visit, hence the 2 in "p1:2".
    const { record, shoot } = match([wire('20 20 20'), wire('1 1 1')]);
    expect(shoot(wire('T7 D10'), ['p1:2'], [GUEST, HOST])).toBe(true);
    expect(record()).toMatchObject({ status: 'finished', winners: ['p1:2'], x01Players: [GUEST, HOST] });
    // The third dart was not thrown, so its field stays empty after the last colon.
    expect(record().shots.at(-1)).toBe('VT7:VD10:');
  });

  it('takes busts, in-rule darts and entered totals exactly as the engine plays them', () => {
    const { record, shoot } = match();
    // T20 D20 leaves 1, which no double can finish, so the visit is a bust after two darts and the
    // missing third is sent as S-1.
    expect(shoot(wire('T20 D20 -!'))).toBe(true);
    expect(shoot(wire('T20 OUT OUT', true))).toBe(true);
    expect(record().shots).toEqual(['IT20:ID20:IS-1', 'VT20:VS0:VS0:V']);
  });

  // Each row gives a name, the visits before, the visit under test, its winners and player order,
  // and the expected message. T20 T7 D10 is 60 + 21 + 20 = 101, a valid checkout, so those rows
  // fail by what is sent along with it. T20 T7 20 and T20 D20 1 also make 101 but end on a single,
  // and T17 DB has reached 101 before its extra dart. An entered 60 has to be split as T20 and two
  // zeros, not as three 20s.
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
    // Kept as text, since the store can change the shots of the same object in place and a kept
    // reference would then always compare equal.
    const was = JSON.stringify(record().toJson());
    expect(() => shoot(shot, winners, players)).toThrow(reason);
    expect(JSON.stringify(record().toJson())).toBe(was);
  });
});

describe('the wire checks of the match functions', () => {
  it('refuses every name the wire cannot carry, the second one too', () => {
    const { functions } = functionsWith();
    const code = createdBy(functions, 'h1');
    const update = (player: string) => () => functions.updateX01Game({ joinId: code, x01Players: [player] }, ctx('h1'));
    // The list covers control characters from both ranges, the separator itself and a leading
    // blank. Two control characters in a row make sure that a refusal does not depend on the call
    // before it.
    for (const name of ['Bad\u0001', 'Bad\u0007', ':', 'Bad\u0085', ' H']) expect(update(`${name}:p1:h1`), name).toThrow(/Invalid player text/);
    // The same call with a plain name passes, so the refusals above came from the names.
    expect(update('H:p1:h1')()).toBe(true);
  });
});
