/*
 * Plays the X01 match view model as one device of an online match, with test doubles collecting
 * what it submits, saves, shows and writes to presence. Two flows are checked: a visit thrown here
 * is held, confirmed and sent, and a record emitted by the stream is taken into the game or
 * refused. A test builds a record, opens a kit on it, throws darts or emits events, then reads the
 * view model and the collected calls. Timers are fake, so bars and delayed steps move on only when
 * a test advances the clock. The last group counts notifications, mostly on a local match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DartsGame } from '../models/dartsGame';
import { FirebaseX01Game } from '../models/firebaseX01Game';
import { ConnectionGameEvent, ErrorGameEvent, UpdateGameEvent } from '../services/firebaseGameStreamService';
import { UpdateAppException } from '../services/firebaseService';
import { players } from '../testing/dartsKit';
import { Shot } from '../models/shot';
import { legText, makeGameViewModel, throwDarts } from '../testing/dartsGameKit';
import type { DartsGameViewModel } from './dartsGameViewModel';
import { NetworkException } from '../utils/appException';

beforeEach(() => {
  // Just the two timeout functions are replaced; promises run as usual, which is why tests use the
  // async form of advancing, even by 0 ms, to let pending promise work finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A match of two players on two devices: a player entry carries name, player id and user id, so
 * Ann belongs to u1 and Rob to u2. The start score of 40 lets a single D20 win a leg; tests that
 * need a visit without a win pass 101 or more. The given changes are spread last and so replace
 * the defaults.
 */
function record(changes: Partial<FirebaseX01Game> = {}): FirebaseX01Game {
  // Each call fills a new instance, so a record emitted later is a separate object from the one
  // the match was opened with.
  const r = new FirebaseX01Game();
  Object.assign(r, {
    id: 'match-1',
    joinId: 'ABC',
    hostId: 'u1',
    status: 'playing',
    createdAt: Date.UTC(2026, 0, 2),
    startScore: 40,
    legsNeededToWin: 2,
    x01Players: ['Ann:a:u1', 'Rob:r:u2'],
    joinedPlayers: ['ann:u1', 'rob:u2'],
    ...changes,
  });
  return r;
}

/**
 * Opens the match as user u1: Ann is played here and Rob is remote. The same record feeds both the
 * game and the link.
 */
async function online(r = record()) {
  const kit = makeGameViewModel(DartsGame.firebase(r, 'u1', []), {
    record: r,
    settings: (s) => {
      // Has to be the user the game was built for, since the presence and rematch calls carry this
      // id.
      s.userId = 'u1';
    },
  });
  // The constructor starts the asynchronous init, which opens the link; this lets it settle before
  // the test acts.
  await vi.advanceTimersByTimeAsync(0);
  return kit;
}

describe('online confirmation', () => {
  it('holds a completed visit, refuses darts meanwhile, and submits it alone on confirm', async () => {
    const { vm, firebase, stream } = await online(record({ startScore: 101 }));
    expect(stream.connectedTo).toBe('ABC');
    expect(vm.title).toBe('X01 [ABC]');
    await throwDarts(vm, '20 20');
    // Two darts leave the visit open and showConfirm false, so the confirm returns before it
    // reaches the link.
    await vm.handleConfirmRetry();
    expect(firebase.shotCalls).toEqual([]);
    // The 20 completes the visit at 60 of 101 and puts it on hold; the T20 after it has to be
    // dropped, or it would show up in the leg below.
    await throwDarts(vm, '20 T20');
    expect(vm.showConfirm).toBe(true);
    expect(legText(vm.game)).toEqual(['20 20 20']);
    await vm.handleConfirmRetry();
    // The index is the visit's place in the record's list of visits. Winners and players stay null
    // because no leg was won.
    expect(firebase.shotCalls).toEqual([{ joinId: 'ABC', index: 0, visit: 'VS20:VS20:VS20', winners: null, players: null }]);
    expect([vm.showConfirm, vm.showRetry, vm.isLoading]).toEqual([false, false, false]);
  });

  it('voice input: a confirm mid-visit submits nothing, a dart while a visit waits is ignored', async () => {
    const { vm, firebase, speech } = await online(record({ startScore: 301 }));
    const say = speech.onRecognized!;
    say({ type: 'dartField', dartField: 't20' });
    await vi.advanceTimersByTimeAsync(0);
    say({ type: 'confirm' });
    await vi.advanceTimersByTimeAsync(0);
    expect(firebase.shotCalls).toEqual([]);
    // Two darts are said with no settling in between, and both must go in, in order. With the
    // first T20 the visit makes 60 + 40 + 25 = 125, which leaves 176 of 301, so no leg ends here.
    say({ type: 'dartField', dartField: 'd20' });
    say({ type: 'dartField', dartField: 'sb' });
    await vi.advanceTimersByTimeAsync(0);
    // Listening has to go on while the visit waits, as the confirm itself may be spoken.
    expect([speech.shouldListen!(), vm.showConfirm]).toEqual([true, true]);
    say({ type: 'dartField', dartField: 'out' });
    await vi.advanceTimersByTimeAsync(0);
    expect(legText(vm.game)).toEqual(['T20 D20 SB']);
    say({ type: 'confirm' });
    await vi.advanceTimersByTimeAsync(0);
    expect(firebase.shotCalls.map((c) => c.visit)).toEqual(['VT20:VD20:VS25']);
    // The turn has passed to Rob, who plays on another device, so there is nothing left to listen
    // for.
    expect(speech.shouldListen!()).toBe(false);
  });

  it('a second confirm while the first submits does nothing', async () => {
    const { vm, firebase } = await online(record({ startScore: 101 }));
    await throwDarts(vm, '20 20 20');
    // The double keeps the submission unanswered until it is released, which holds the view model
    // in its loading state for the second confirm.
    firebase.hold = true;
    const first = vm.handleConfirmRetry();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.isLoading).toBe(true);
    await vm.handleConfirmRetry();
    firebase.release?.();
    await first;
    expect(firebase.shotCalls).toHaveLength(1);
  });

  it('the leg-winning visit carries the winners and the rotated order; the result shows when the record returns', async () => {
    const { vm, firebase, stream, store } = await online();
    await throwDarts(vm, 'D20');
    expect([vm.showConfirm, vm.showResult]).toEqual([true, false]);
    await vm.handleConfirmRetry();
    // The winner entry is the player id with the index of the winning visit. The players are
    // listed in the order of the next leg, with Ann moved from first to last. The two darts not
    // thrown stay as empty places in the visit.
    expect(firebase.shotCalls[0]).toEqual({ joinId: 'ABC', index: 0, visit: 'VD20::', winners: ['a:0'], players: ['Rob:r:u2', 'Ann:a:u1'] });
    // For an online match postHandleShot stops after a won leg, so confirming alone opens no
    // result; the record that comes back does.
    expect(vm.showResult).toBe(false);
    stream.emit(new UpdateGameEvent(record({ shots: ['VD20::'], winners: ['a:0'], x01Players: ['Rob:r:u2', 'Ann:a:u1'] })));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.showResult, vm.resultHeader, vm.resultShowContinueLeg]).toEqual([true, 'Ann won this leg!', false]);
    expect(store.saved).toHaveLength(1);
  });

  it('a failed submission shows a bar, stays busy until it closes, then retries', async () => {
    const { vm, firebase, context, reporter } = await online(record({ startScore: 101 }));
    await throwDarts(vm, '20 20 20');
    firebase.fail = new NetworkException('offline');
    // Not awaited yet: the confirm ends only after the bar's time has passed, and the fake clock
    // moves only below. Awaiting it here would hang the test.
    const confirming = vm.handleConfirmRetry();
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.showRetry, vm.isLoading, vm.isUndoPossible]).toEqual([true, true, false]);
    expect(context.snackBars.at(-1)?.message).toBe('Could not update the online game. Please check your internet access or try again later.');
    await vi.advanceTimersByTimeAsync(3000);
    await confirming;
    // The visit is still held after the failure, and loading is off again, so the next confirm
    // passes the guard in handleConfirmRetry.
    expect([vm.showConfirm, vm.isLoading]).toEqual([true, false]);
    expect(reporter.errors).toHaveLength(1);
    firebase.fail = null;
    await vm.handleConfirmRetry();
    // The double counts the failed attempt as well, hence two calls for one visit.
    expect(firebase.shotCalls).toHaveLength(2);
    expect([vm.showConfirm, vm.showRetry]).toEqual([false, false]);
  });

  it('an outdated app is told to update and not reported', async () => {
    const { vm, firebase, context, reporter } = await online(record({ startScore: 101 }));
    await throwDarts(vm, '20 20 20');
    firebase.fail = new UpdateAppException();
    const confirming = vm.handleConfirmRetry();
    await vi.advanceTimersByTimeAsync(5000);
    await confirming;
    expect(context.snackBars.at(-1)?.message).toBe('Please update the app to use the online features.');
    expect(reporter.errors).toEqual([]);
    expect(vm.showRetry).toBe(true);
  });

  it('an undo while waiting for confirmation reopens the visit', async () => {
    const { vm } = await online(record({ startScore: 101 }));
    await throwDarts(vm, '20 20 20');
    await vm.handleUndo();
    // The undo takes back one dart, not the whole visit, and drops the hold. One dart is then
    // missing, so the single throw below completes the visit and holds it again.
    expect([vm.showConfirm, legText(vm.game)]).toEqual([false, ['20 20']]);
    await throwDarts(vm, 'T20');
    expect(vm.showConfirm).toBe(true);
  });
});

describe('the live record', () => {
  it('a remote visit arrives as a record and the turn comes back', async () => {
    const { vm, stream } = await online(record({ startScore: 101 }));
    await throwDarts(vm, '20 20 20');
    await vm.handleConfirmRetry();
    // A record carries the full list of visits, so Ann's confirmed one comes back along with Rob's
    // new one and must not be added a second time.
    stream.emit(new UpdateGameEvent(record({ startScore: 101, shots: ['VS20:VS20:VS20', 'VT20:VS1:VS1'] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(legText(vm.game)).toEqual(['20 20 20', 'T20 1 1']);
    expect(vm.game.currentPlayer.id).toBe('a');
    // Ann has 101 - 60 = 41 left, Rob 101 - 62 = 39.
    expect(vm.scores.map((s) => s.totalScore)).toEqual([41, 39]);
  });

  it('a remote player\'s darts never pass the guards', async () => {
    const { vm, stream } = await online(record({ startScore: 101, shots: ['VS20:VS20:VS20'] }));
    stream.emit(new UpdateGameEvent(record({ startScore: 101, shots: ['VS20:VS20:VS20'] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.game.currentPlayer.id).toBe('r');
    // After Ann's visit the turn is Rob's. acceptsInput turns the dart away because the current
    // player is remote, and the leg stays as it was.
    await throwDarts(vm, '20');
    expect(legText(vm.game)).toEqual(['20 20 20']);
    expect(vm.userCanPlay).toBe(false);
  });

  // A winner entry names a player and the index of the winning visit. The record holds one visit,
  // so 0 is the only index that fits: 99 lies past the end, -5 before the start, and "nobody" is
  // no player of the match.
  it.each([
    ['an unknown winner', 'nobody:0'],
    ['a winner past the visits', 'a:99'],
    ['a winner below visit 0', 'a:-5'],
  ])('a record with %s leaves the game unchanged and sends the user to rejoin once', async (_name, winner) => {
    const { vm, stream, context, reporter } = await online(record({ startScore: 101 }));
    await throwDarts(vm, '20 20 20');
    stream.emit(new UpdateGameEvent(record({ shots: ['VS20:VS20:VS20'], winners: [winner] })));
    await vi.advanceTimersByTimeAsync(0);
    // The same bad record arrives again before the user has left; it must not add a second report,
    // bar or stop.
    stream.emit(new UpdateGameEvent(record({ shots: ['VS20:VS20:VS20'], winners: [winner] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(legText(vm.game)).toEqual(['20 20 20']);
    expect(vm.game.winners).toEqual([]);
    expect(reporter.errors).toHaveLength(1);
    expect(stream.stops).toBe(1);
    expect(context.snackBars.filter((b) => b.message === 'A problem has occurred. Please rejoin the game.')).toHaveLength(1);
    expect(context.routes).toEqual([]);
    // The screen changes only once the bar has had its 4 s, so the message can be read first. The
    // route takes the join code along for rejoining.
    await vi.advanceTimersByTimeAsync(4000);
    expect(context.routes).toEqual([{ name: '/x01online', args: { settings: vm.settings, joinCode: 'ABC' } }]);
  });

  // In the second case the winning visit is no longer the last one in the record, so the win has
  // to be noticed even though play has already moved on.
  it.each([
    ['alone', ['VD20::']],
    ['with the first visit of the next leg, thrown on the other device', ['VD20::', 'VS1:VS1:VS1']],
  ])('a leg won on another device, arriving %s, shows its result and is saved once', async (_case, shots) => {
    // Rob and Cid both play on u2. When Rob wins, Cid starts the next leg, so that device can
    // throw on before this one has heard of the win.
    const start = { startScore: 40, x01Players: ['Rob:r:u2', 'Cid:c:u2', 'Ann:a:u1'] };
    const { vm, stream, store } = await online(record(start));
    const won = record({ ...start, shots, winners: ['r:0'], x01Players: ['Cid:c:u2', 'Ann:a:u1', 'Rob:r:u2'] });
    stream.emit(new UpdateGameEvent(won));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.showResult, vm.resultHeader]).toEqual([true, 'Rob won this leg!']);
    expect(store.saved).toHaveLength(1);
    expect(store.saved[0].json).toMatchObject({ winners: [{ id: 'r' }] });
    // The same record again, as after a reconnect: nothing more.
    stream.emit(new UpdateGameEvent(FirebaseX01Game.copy(won)));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.saved).toHaveLength(1);
  });

  /** A stranger's match that was given this match's code once it had gone quiet. */
  const stranger = (changes: Partial<FirebaseX01Game> = {}) =>
    record({ id: 'match-9', hostId: 'u9', status: 'open', joinedPlayers: ['zed:u9'], x01Players: [], shots: [], winners: [], ...changes });

  // A different match id is not enough to refuse a record, because a rematch also arrives under a
  // new id and is followed. The third case keeps the host, so comparing hosts alone would not tell
  // the matches apart either.
  it.each([
    ['at the result of the finished match', record({ status: 'finished', shots: ['VD20::'], winners: ['a:0'] }), stranger()],
    ['in the middle of the match', record({ shots: ['VS20:VS0:VS0'] }), stranger({ status: 'playing', x01Players: ['Zed:z:u9', 'Ann:a:u1'] })],
    ['in the middle of the match, with the same host', record({ shots: ['VS20:VS0:VS0'] }), stranger({ hostId: 'u1', joinedPlayers: ['ann:u1'] })],
  ])('a record of another match under the code, %s, is refused: the screen keeps its match and says it was closed', async (_case, own, other) => {
    const { vm, stream, context, store, reporter, firebase, presence } = await online();
    stream.emit(new UpdateGameEvent(own));
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.showResult).toBe(own.status === 'finished');
    // The game is kept as text because the view model holds one game object and changes it in
    // place; comparing the object with itself would prove nothing.
    const before = { game: JSON.stringify(vm.game.toJson()), header: vm.resultHeader, saved: store.saved.length, bars: context.snackBars.length };
    stream.emit(new UpdateGameEvent(other));
    await vi.advanceTimersByTimeAsync(0);
    // A second foreign record follows, now with a visit, to show that the match stays closed and
    // the message is not repeated.
    stream.emit(new UpdateGameEvent(stranger({ status: 'playing', x01Players: ['Zed:z:u9', 'Ann:a:u1'], shots: ['VS1:VS1:VS1'] })));
    await vi.advanceTimersByTimeAsync(5000);
    expect(JSON.stringify(vm.game.toJson())).toBe(before.game);
    expect([vm.resultHeader, vm.showResult, store.saved.length]).toEqual([before.header, own.status === 'finished', before.saved]);
    expect(context.snackBars.slice(before.bars).map((b) => b.message)).toEqual(['This match was closed on the server.']);
    // A closed match is neither reported as an error nor followed by a change of route: the user
    // stays on the match that was played.
    expect([stream.stops, context.routes, reporter.reports]).toEqual([1, [], []]);
    // This device no longer counts as present under a code that now belongs to other players.
    expect(presence.writes.at(-1)).toBe('removed');
    // Nothing more goes to the code: a rematch or a visit only says again that the match was closed.
    await vm.handleRematch();
    expect(firebase.rematchCalls).toEqual([]);
    expect(context.snackBars.at(-1)?.message).toBe('This match was closed on the server.');
  });

  it('a mirror error sends the user to rejoin once', async () => {
    const { stream, context } = await online();
    stream.emit(new ErrorGameEvent(new NetworkException('gone'), null));
    stream.emit(new ErrorGameEvent(new NetworkException('gone'), null));
    await vi.advanceTimersByTimeAsync(4000);
    expect(context.routes.map((r) => r.name)).toEqual(['/x01online']);
  });

  it('a finished record that plays again closes the result and says the rematch started', async () => {
    const { vm, stream, context } = await online();
    stream.emit(new UpdateGameEvent(record({ status: 'finished', shots: ['VD20::'], winners: ['a:0'] })));
    await vi.advanceTimersByTimeAsync(0);
    // Set by hand, so the test has an open result to close whatever the record before it did.
    vm.showResult = true;
    // The new id comes with an empty list of visits; the game takes over the id and starts afresh.
    stream.emit(new UpdateGameEvent(record({ id: 'match-2', status: 'playing' })));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.showResult, vm.game.id]).toEqual([false, 'match-2']);
    expect(context.snackBars.at(-1)).toMatchObject({ message: 'Rematch started.', durationMs: 3000 });
  });

  it('presence of a remote device: its match screen counts, a lobby status does not', async () => {
    const { vm } = await online();
    const rob = vm.scores[1];
    // The status joins a place and a join code. Being on the match screen of ABC counts as
    // present; being on its config screen does not.
    vm.onPresenceChanged('u2', 'game:ABC');
    expect([rob.isPresent, rob.player.isPresent]).toEqual([true, true]);
    vm.onPresenceChanged('u2', 'config:ABC');
    expect(rob.isPresent).toBe(false);
    // Makes Rob present again first, so that the undefined status is seen to clear the flag.
    vm.onPresenceChanged('u2', 'game:ABC');
    vm.onPresenceChanged('u2', 'undefined:0');
    expect(rob.isPresent).toBe(false);
    expect(vm.scores[0].isPresent).toBe(false);
  });

  it('an online rematch is asked once per user, with the counter moving ahead', async () => {
    const { vm, firebase, stream } = await online();
    expect(vm.onlineRematchPlayersCounter).toBe('0/2');
    await vm.handleRematch();
    // The counter goes to 1 before any record has confirmed the request.
    expect([vm.rematchPlayersCount, firebase.rematchCalls]).toEqual([1, ['ABC:u1']]);
    stream.emit(new UpdateGameEvent(record({ rematchPlayers: ['u1'] })));
    await vi.advanceTimersByTimeAsync(0);
    // The record now lists u1 among the rematch players, so asking again sends nothing.
    await vm.handleRematch();
    expect(firebase.rematchCalls).toHaveLength(1);
  });
});

describe('a visit waiting for confirmation while records arrive', () => {
  const at101 = (changes: Partial<FirebaseX01Game> = {}) => record({ startScore: 101, ...changes });

  it('survives a record that leaves its place free, and confirm then sends it once', async () => {
    const { vm, firebase, stream } = await online(at101());
    await throwDarts(vm, '20 20 20');
    // The same state again (a reconnect's full put, the page shown again) and another device's write.
    stream.emit(new UpdateGameEvent(at101()));
    // Both records have no visit at index 0, the place of the held one. Each replaces the online
    // state, yet the held visit must still stand on top of it, exactly once.
    stream.emit(new UpdateGameEvent(at101({ rematchPlayers: ['u2'] })));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.showConfirm, legText(vm.game)]).toEqual([true, ['20 20 20']]);
    expect(vm.scores[0].totalScore).toBe(41);
    await vm.handleConfirmRetry();
    expect(firebase.shotCalls).toEqual([{ joinId: 'ABC', index: 0, visit: 'VS20:VS20:VS20', winners: null, players: null }]);
  });

  it('a leg-winning visit applied again still carries the winner and the rotated order', async () => {
    const { vm, firebase, stream } = await online();
    await throwDarts(vm, 'D20');
    stream.emit(new UpdateGameEvent(record()));
    await vi.advanceTimersByTimeAsync(0);
    // The record names no winner, so the leg credit comes from the held dart being applied again;
    // a second entry here would mean the leg was credited twice.
    expect(vm.game.winners.map((w) => w.id)).toEqual(['a']);
    await vm.handleConfirmRetry();
    expect(firebase.shotCalls[0]).toMatchObject({ index: 0, visit: 'VD20::', winners: ['a:0'], players: ['Rob:r:u2', 'Ann:a:u1'] });
  });

  it('a failed submission whose visit the record then holds ends confirmed, without a second send', async () => {
    const { vm, firebase, stream } = await online(at101());
    await throwDarts(vm, '20 20 20');
    firebase.fail = new NetworkException('connection reset');
    const confirming = vm.handleConfirmRetry();
    await vi.advanceTimersByTimeAsync(3000);
    await confirming;
    expect([vm.showConfirm, vm.showRetry]).toEqual([true, true]);
    // The submission failed on this side, yet the record holds the very same visit at its index.
    // That counts as the confirmation: the hold and the retry end and the turn goes to Rob.
    // Sending again would enter the 60 twice.
    stream.emit(new UpdateGameEvent(at101({ shots: ['VS20:VS20:VS20'] })));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.showConfirm, vm.showRetry, vm.game.currentPlayer.id]).toEqual([false, false, 'r']);
    expect(firebase.shotCalls).toHaveLength(1);
  });

  it('a record whose visit takes its place is said in a bar and shown; confirm sends nothing', async () => {
    const { vm, firebase, stream, context } = await online(at101());
    await throwDarts(vm, '20 20 20');
    // Index 0 is taken by a different visit, so the held one has lost its place and the record
    // wins.
    stream.emit(new UpdateGameEvent(at101({ shots: ['VS1:VS1:VS1'] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(context.snackBars.at(-1)?.message).toBe(
      'Another device has already entered this visit. Your visit was not sent; the match shows the online state.',
    );
    expect([vm.showConfirm, legText(vm.game)]).toEqual([false, ['1 1 1']]);
    await vm.handleConfirmRetry();
    expect(firebase.shotCalls).toEqual([]);
  });
});

describe('the connection and the screen', () => {
  it('shows reconnecting while the stream reopens, and only a lasting failure asks to rejoin', async () => {
    const { vm, stream, context } = await online();
    stream.emit(new ConnectionGameEvent(true));
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.isReconnecting, context.snackBars]).toEqual([true, []]);
    stream.emit(new ConnectionGameEvent(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.isReconnecting).toBe(false);
  });

  it('in front: wake lock taken again, presence written and players tracked after 3 s; hidden: presence removed', async () => {
    const { vm, presence, screen } = await online();
    const writes = presence.writes;
    await vm.screen.shown();
    // Coming to the front lets go of the wake lock before taking it again, hence the pair of
    // entries.
    expect(screen.wakeLock.slice(-2)).toEqual([false, true]);
    // Stopping 1 ms short and then stepping over pins the delay at exactly 3 s.
    await vi.advanceTimersByTimeAsync(2999);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([writes, presence.tracked]).toEqual([['u1=game:ABC'], ['u1', 'u2']]);
    await vm.screen.shown();
    // Hidden before the 3 s are over: the pending presence write must be cancelled, or the player
    // would be shown as present after the removal.
    await vm.screen.hidden();
    await vi.advanceTimersByTimeAsync(3000);
    expect(writes).toEqual(['u1=game:ABC', 'removed']);
  });
});

describe('one event, one batch', () => {
  /** Counts the notifications of the view model and of each card while `act` runs. */
  async function notifications(vm: DartsGameViewModel, act: () => Promise<unknown> | void): Promise<{ vm: number; cards: number[] }> {
    const counts = { vm: 0, cards: vm.scores.map(() => 0) };
    const onVm = () => counts.vm++;
    const onCard = vm.scores.map((_, i) => () => counts.cards[i]++);
    vm.addListener(onVm);
    vm.scores.forEach((s, i) => s.addListener(onCard[i]));
    await act();
    // Lets work that the act left running finish while the listeners are still attached, so late
    // notifications are counted too.
    await vi.advanceTimersByTimeAsync(0);
    vm.removeListener(onVm);
    vm.scores.forEach((s, i) => s.removeListener(onCard[i]));
    return counts;
  }

  // The expected numbers are for the cards of A and B. A typed total goes to both cards, but only
  // A's changes. A single dart leaves the turn with A. A submitted 60 takes A to 441 and moves the
  // focus to B, so both cards notify once.
  it.each<[string, (vm: DartsGameViewModel) => Promise<unknown> | void, number[]]>([
    ['a key of the visit keypad', (vm) => vm.changeVisitInput(6), [1, 0]],
    ['a dart', (vm) => vm.handleShot(Shot.parse('T20')), [1, 0]],
    ['a submitted visit total', (vm) => vm.submitVisit(60), [1, 1]],
  ])('%s: one view-model notification, one per card that changed', async (_, act, cards) => {
    const { vm } = makeGameViewModel(new DartsGame(players('A', 'B'), { startScore: 501 }), {
      settings: (s) => {
        s.x01InputMethod = 'enterVisit';
      },
    });
    // The start has to settle first, or its own notifications would be counted with those of the
    // act.
    await vi.advanceTimersByTimeAsync(0);
    expect(await notifications(vm, () => act(vm))).toEqual({ vm: 1, cards });
  });

  it('an incoming online record: one view-model notification, one per card', async () => {
    const { vm, stream } = await online(record({ startScore: 101 }));
    const counts = await notifications(vm, () => stream.emit(new UpdateGameEvent(record({ startScore: 101, shots: ['VS20:VS20:VS20'] }))));
    // Both cards change with the one record: Ann's score drops to 41 and the turn moves to Rob.
    expect(counts).toEqual({ vm: 1, cards: [1, 1] });
  });
});
