/*
 * Plays X01 games against the view model with the test kit and checks the legs, the result panel,
 * the saves, the speech and the computer turns. Each test builds a game with x01, opens it with
 * started and throws darts written as text, such as T20, D10 or OUT for a miss. Delays pass only
 * when a test advances the fake clock, so a computer dart or the summary appears at an exact
 * millisecond. Most games start at 40, where a single D20 wins the leg.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { DartInRule } from '../models/dartInRule';
import type { DartOutRule } from '../models/dartOutRule';
import { DartsGame } from '../models/dartsGame';
import { players } from '../testing/dartsKit';
import { Player } from '../models/player';
import { Shot } from '../models/shot';
import { legText, makeGameViewModel, throwDarts, type KitOptions } from '../testing/dartsGameKit';
import { UnsupportedError } from '../utils/appException';
import { BotHelper } from '../models/botHelper';
import { SeededRandomSource } from '../utils/randomSource';

beforeEach(() => {
  // Only these two functions are faked; promises and the date stay real, so awaited calls continue
  // without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Puts the real timers back, so the fake clock does not outlast its test.
  vi.useRealTimers();
});

/**
 * A name beginning with bot_ becomes a player with that same id, which is how the tests choose a
 * computer player; the others come from the kit. With just a start score given, one won leg ends
 * the match, and the rating and rematch tests build on that.
 */
function x01(
  names: string[],
  options: { startScore?: number; dartInRule?: DartInRule; dartOutRule?: DartOutRule; legsNeededToWin?: number; setsNeededToWin?: number } = {},
): DartsGame {
  return new DartsGame(names.map((n) => (n.startsWith('bot_') ? new Player('host', n, { id: n }) : players(n)[0])), options);
}

/** A started view model: its init (display, computer turn) has run. */
async function started(game: DartsGame, options: KitOptions = {}) {
  const kit = makeGameViewModel(game, options);
  // Zero milliseconds let the init finish without using up any game delay: a computer's first dart
  // is still 500 ms away when the test takes over.
  await vi.advanceTimersByTimeAsync(0);
  return kit;
}

describe('visit totals', () => {
  it('a checkout total under double out ends on a double and wins the leg', async () => {
    const { vm, store } = await started(x01(['A', 'B'], { startScore: 40 }));
    expect(await vm.handleVisitScoreSubmit(40)).toBe(true);
    // The total 40 is written as darts: D20 is worth 2 x 20 = 40 and ends the leg, and the other
    // two places are filled with misses.
    expect(legText(vm.game, 0)).toEqual(['D20 OUT OUT']);
    expect(vm.game.winners.map((p) => p.id)).toEqual(['A']);
    expect(store.saved).toHaveLength(1);
  });

  it('a total is refused while darts of the visit are thrown', async () => {
    const { vm } = await started(x01(['A', 'B']));
    await throwDarts(vm, '20');
    expect(await vm.handleVisitScoreSubmit(60)).toBe(false);
    expect(legText(vm.game)).toEqual(['20']);
  });
});

describe('turns and input guards', () => {
  it('drops a person\'s dart while a computer player is due, and takes the computer\'s own', async () => {
    const { vm } = await started(x01(['bot_easy', 'A']));
    // The first player is the computer, so this dart must leave the leg empty.
    await vm.handleShot(new Shot(20));
    expect(vm.game.currentLeg.length).toBe(0);
    // The computer throws every 500 ms: one dart at 500, and with the next 1000 ms the darts at
    // 1000 and 1500, after which the turn passes to A.
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.game.currentLeg.inner[0].nonNullShots).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.game.currentLeg.inner[0].nonNullShots).toHaveLength(3);
    expect(vm.game.currentPlayer.id).toBe('A');
  });

  it('switching to visit input drops the darts of an open visit', async () => {
    const { vm, settings } = await started(x01(['A', 'B']));
    // Three darts complete A's visit; the fourth opens B's, and only that open visit is dropped by
    // the switch.
    await throwDarts(vm, 'T20 T20 T20 20');
    settings.x01InputMethod = 'enterVisit';
    await vm.screen.changeInputMethod('dartboard', 'enterVisit');
    expect(legText(vm.game)).toEqual(['T20 T20 T20']);
    // With no open visit left, a further call changes nothing, so complete visits are kept.
    await vm.screen.changeInputMethod('enterVisit', 'enterVisit');
    expect(legText(vm.game)).toEqual(['T20 T20 T20']);
  });

  it('speaks darts, visits and the next player', async () => {
    const { vm, tts } = await started(x01(['A', 'B'], { startScore: 301 }), {
      settings: (s) => {
        s.speech = true;
      },
    });
    // A scores 0 + 50 + 60 = 110 and has 301 - 110 = 191 left. No rest is announced for A at that
    // point.
    await throwDarts(vm, 'OUT DB T20');
    expect(tts.spoken).toEqual(['out', 'db', 't20', 'np:B']);
    tts.spoken.length = 0;
    await vm.handleVisitScoreSubmit(0);
    expect(tts.spoken).toEqual(['nos', 'np:A']);
    tts.spoken.length = 0;
    // Another 60 + 60 + 50 = 170 leaves 191 - 170 = 21. When A's turn comes round again the rest
    // is spoken as rem21, unlike the 191 before.
    await throwDarts(vm, 'T20 T20 DB');
    expect(tts.spoken).toEqual(['t20', 't20', 'db', 'np:B']);
    tts.spoken.length = 0;
    await vm.handleVisitScoreSubmit(0);
    expect(tts.spoken).toEqual(['nos', 'np:A', 'rem21']);
  });
});

describe('undo', () => {
  it('right after a won leg reopens it, closes the panel and rotates the players back', async () => {
    const { vm } = await started(x01(['A', 'B'], { startScore: 40, legsNeededToWin: 2 }));
    // 20 plus D10 makes 40 and wins the leg, and the players have already rotated for the next
    // one, so B is listed first while the panel is open.
    await throwDarts(vm, '20 D10');
    expect(vm.showResult).toBe(true);
    expect(vm.game.players.map((p) => p.id)).toEqual(['B', 'A']);
    expect(vm.undoPossible).toBe(true);
    // One undo has to take back everything the winning dart caused: the win, the rotation, the
    // panel and the dart itself. The first 20 stays, with A to throw.
    await vm.handleUndo();
    expect(vm.game.winners).toEqual([]);
    expect(vm.game.players.map((p) => p.id)).toEqual(['A', 'B']);
    expect(vm.showResult).toBe(false);
    expect(legText(vm.game)).toEqual(['20']);
    expect(vm.game.currentPlayer.id).toBe('A');
  });

  it('takes the whole visit in visit input', async () => {
    const { vm } = await started(x01(['A', 'B']), {
      settings: (s) => {
        s.x01InputMethod = 'enterVisit';
      },
    });
    // The total was entered in one step, so one undo removes the whole visit and nothing is left
    // to undo.
    await vm.handleVisitScoreSubmit(100);
    await vm.handleUndo();
    expect(legText(vm.game)).toEqual([]);
    expect(vm.undoPossible).toBe(false);
  });

  it('reaches back over two computer visits to the person\'s last dart', async () => {
    const { vm } = await started(x01(['A', 'bot_easy', 'bot_medium']));
    // Not awaited yet: the promise of the third dart stays open while the computer players throw,
    // and their darts need the fake clock. Awaiting it first would block the test.
    const thrown = throwDarts(vm, '20 20 20');
    // Two computer visits of three darts at 500 ms each take 3000 ms, so 3500 covers both.
    await vi.advanceTimersByTimeAsync(3500);
    await thrown;
    expect(vm.game.currentLeg.length).toBe(3);
    expect(vm.game.currentPlayer.id).toBe('A');
    // Removes both computer visits and A's third dart in one step, since stopping at a computer's
    // dart would leave the turn with the computer.
    await vm.handleUndo();
    expect(legText(vm.game)).toEqual(['20 20']);
  });

  it('is refused at the start of the game and while a computer player throws', async () => {
    const { vm } = await started(x01(['A', 'bot_easy']));
    expect(vm.isUndoPossible).toBe(false);
    const thrown = throwDarts(vm, '20 20 20');
    // At 500 ms the computer has thrown one of its three darts, the middle of its visit; the next
    // 1000 ms finish it and undo is allowed again.
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.isUndoPossible).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await thrown;
    expect(vm.isUndoPossible).toBe(true);
  });
});

describe('leg, set and match end', () => {
  it('plays 2 sets of 2 legs: headers, leg rotation, a save and a backup per leg', async () => {
    const { vm, store, backup, tts, context } = await started(x01(['A', 'B'], { startScore: 40, legsNeededToWin: 2, setsNeededToWin: 2 }), {
      settings: (s) => {
        s.speech = true;
        s.autoBackup = true;
      },
    });
    const headers: string[] = [];
    const playLeg = async (): Promise<void> => {
      // When B opens the leg, three misses hand the turn to A, so A wins all four legs: the second
      // ends the first set and the fourth the match.
      if (vm.game.currentPlayer.id === 'B') await throwDarts(vm, 'OUT OUT OUT');
      await throwDarts(vm, 'D20');
      headers.push(vm.resultHeader);
    };
    await playLeg();
    expect([vm.resultResumeText, vm.resultShowRematch, vm.showLegSelector, vm.showLegIndex]).toEqual(['NEXT LEG', false, false, 0]);
    // False means the match goes on; after the last leg the same call returns true.
    expect(await vm.handleResume()).toBe(false);
    expect(vm.game.currentPlayer.id).toBe('B');
    await playLeg();
    expect(vm.showLegSelector).toBe(true);
    await vm.handleResume();
    await playLeg();
    await vm.handleResume();
    await playLeg();
    expect(headers).toEqual(['A won this leg!', 'A won this set!', 'A won this leg!', 'A won this match!']);
    expect([vm.resultResumeText, vm.resultShowRematch, vm.resultShowContinueLeg]).toEqual(['QUIT MATCH', true, false]);
    // Each save holds the state at its time, so the number of winners grows from 1 to 4, while the
    // set on the next line shows that all four carry the same id.
    expect(store.saved.map((s) => (s.json as { winners: unknown[] }).winners.length)).toEqual([1, 2, 3, 4]);
    expect(new Set(store.saved.map((s) => s.id)).size).toBe(1);
    expect(backup.autoBackups).toEqual([true, true, true, true]);
    expect(tts.spoken.filter((k) => /^(leg|set|match):/.test(k))).toEqual(['leg:A', 'set:A', 'leg:A', 'match:A']);
    // The match is over and its panel is open, so this dart must not reach the leg.
    await throwDarts(vm, '20');
    expect(vm.game.currentLeg.length).toBe(0);
    expect(await vm.handleResume()).toBe(true);
    expect(context.snackBars).toEqual([]);
  });

  it('opens the summary 750 ms after the panel and brings the input back 300 ms after it closes', async () => {
    const { vm } = await started(x01(['A', 'B'], { startScore: 40, legsNeededToWin: 2 }));
    await throwDarts(vm, 'D20');
    // Directly after the win the input is hidden and the summary is not yet shown; the pause
    // between the two is the 750 ms advanced next.
    expect([vm.inputOrScoresVisible, vm.summaryVisible, vm.onScreenUndoVisible]).toEqual([false, false, false]);
    await vi.advanceTimersByTimeAsync(750);
    expect(vm.summaryVisible).toBe(true);
    await vm.handleResume();
    await vi.advanceTimersByTimeAsync(300);
    expect(vm.inputOrScoresVisible).toBe(true);
    // With the 300 ms before, 2000 ms have passed since the panel closed, and by then the
    // on-screen undo is back.
    await vi.advanceTimersByTimeAsync(1700);
    expect(vm.onScreenUndoVisible).toBe(true);
  });

  it('a summary timer of a panel closed meanwhile does not show it again', async () => {
    const { vm } = await started(x01(['A', 'B'], { startScore: 40, legsNeededToWin: 2 }));
    await throwDarts(vm, 'D20');
    await vi.advanceTimersByTimeAsync(100);
    // The undo comes 100 ms after the win, while the summary is still due at 750. The following
    // 1000 ms pass that moment, and the closed panel must stay closed.
    await vm.handleUndo();
    await vi.advanceTimersByTimeAsync(1000);
    expect([vm.showResult, vm.summaryVisible, vm.inputOrScoresVisible]).toEqual([false, false, true]);
  });

  it('a dart is one notification, a won leg with its result panel two', async () => {
    const { vm } = await started(x01(['A', 'B'], { startScore: 40, legsNeededToWin: 2 }));
    const seen = vi.fn();
    vm.addListener(seen);
    await throwDarts(vm, '20');
    expect(seen).toHaveBeenCalledTimes(1);
    await throwDarts(vm, 'D10');
    // The mock counts on: one call from the first dart plus two from the winning one makes three.
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('closing the panel is one notification; closing it again none', async () => {
    const { vm } = await started(x01(['A', 'B'], { startScore: 40, legsNeededToWin: 2 }));
    await throwDarts(vm, 'D20');
    const seen = vi.fn();
    vm.addListener(seen);
    vm.showResult = false;
    expect(seen).toHaveBeenCalledTimes(1);
    // Writing the value it already has must not notify again, so the count stays at one.
    vm.showResult = false;
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('asks for a rating once, at a match end with more than four stored games', async () => {
    const { vm, store, review, context, preferences } = await started(x01(['A', 'B'], { startScore: 40 }));
    // Five is the smallest count above the limit of four stored games.
    store.storedX01Games = 5;
    // The spy only counts; the kit's own showDialog still runs and takes the answer queued on the
    // next line.
    const dialogs = vi.spyOn(context, 'showDialog');
    context.dialogAnswers.push(true);
    await throwDarts(vm, 'D20');
    await vi.advanceTimersByTimeAsync(750);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(review.requests).toBe(1);
    // The stored flag is what keeps the second match end, after the rematch, from asking again.
    expect(await preferences.getString('blockReview')).toBe('true');
    await vm.handleRematch();
    expect(vm.game.winners).toEqual([]);
    await throwDarts(vm, 'D20');
    await vi.advanceTimersByTimeAsync(750);
    expect(dialogs).toHaveBeenCalledTimes(1);
  });

  it('a rematch keeps the screen with a new game id and clears the legs', async () => {
    const { vm, store } = await started(x01(['A', 'B'], { startScore: 40 }));
    const firstId = vm.game.id;
    await throwDarts(vm, 'D20');
    await vm.handleRematch();
    expect(vm.game.id).not.toBe(firstId);
    expect([vm.showResult, vm.game.winners.length, vm.game.legs[0].length]).toEqual([false, 0, 0]);
    expect(vm.game.currentPlayer.id).toBe('B');
    // Still the one save from the finished game: starting the rematch saves nothing by itself.
    expect(store.saved).toHaveLength(1);
  });
});

describe('continued leg', () => {
  async function wonByThirdOfThree() {
    const kit = await started(x01(['A', 'B', 'C'], { startScore: 40 }));
    // A misses three times, B scores 20 and misses twice, and C wins with the first dart. A then
    // has 40 left and B 20, with one full visit each to carry over.
    await throwDarts(kit.vm, 'OUT OUT OUT 20 OUT OUT D20');
    return kit;
  }

  it('offers the remaining players the leg with their visits and the original id', async () => {
    const { vm } = await wonByThirdOfThree();
    expect(vm.resultShowContinueLeg).toBe(true);
    const args = vm.getContinueLegArguments();
    expect(args.game.players.map((p) => p.id)).toEqual(['A', 'B']);
    // The 2 counts visits, not darts: the two inherited visits hold six darts.
    expect([args.continueLeg, args.continueLegShots, args.onlineGame]).toEqual([true, 2, null]);
    expect(args.game.id).toBe(vm.game.id);
    expect(legText(args.game)).toEqual(['OUT OUT OUT', '20 OUT OUT']);
    expect(args.game.currentPlayer.id).toBe('A');
    // Building the continuation must leave the finished game alone, so C is still its winner.
    expect(vm.game.winners.map((p) => p.id)).toEqual(['C']);
  });

  it('is never saved, cannot undo its inherited visits, and closes when one of two wins', async () => {
    const { vm: finished } = await wonByThirdOfThree();
    const args = finished.getContinueLegArguments();
    const { vm, store, context } = await started(args.game, { continueLeg: true, continueLegShots: args.continueLegShots });
    // The route is put there by hand, so that the empty list at the end proves that the screen
    // closed itself.
    context.routes.push({ name: '/darts_game', args });
    expect(vm.isUndoPossible).toBe(false);
    // T6 takes 18 from A's 40 and leaves 22, which D11 then finishes exactly. This first own dart
    // is also what makes undo possible.
    await throwDarts(vm, 'T6');
    expect(vm.isUndoPossible).toBe(true);
    await throwDarts(vm, 'D11');
    expect(vm.game.winners.map((p) => p.id)).toEqual(['A']);
    expect(store.saved).toEqual([]);
    expect(vm.showResult).toBe(false);
    expect(context.routes).toEqual([]);
  });

  it('with three left, a dialog offers the next continuation in place of the screen', async () => {
    const kit = await started(x01(['A', 'B', 'C', 'D'], { startScore: 40 }));
    await throwDarts(kit.vm, 'D20');
    const args = kit.vm.getContinueLegArguments();
    const { vm, context } = await started(args.game, { continueLeg: true, continueLegShots: args.continueLegShots });
    context.dialogAnswers.push(2);
    await throwDarts(vm, 'D20');
    // Lets the answered dialog and the change of screen finish; no time needs to pass for them.
    await vi.advanceTimersByTimeAsync(0);
    expect(context.routes).toHaveLength(1);
    const next = context.routes[0].args as typeof args;
    // A won the original leg and B the continuation, so C and D remain.
    expect(next.game.players.map((p) => p.id)).toEqual(['C', 'D']);
  });
});

describe('computer turns', () => {
  it('a game that opens with a computer player: its first dart 500 ms after the start', async () => {
    const { vm } = await started(x01(['bot_hard', 'A']));
    // One millisecond short of the delay, so the pair of checks pins the first dart to exactly 500
    // ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(vm.game.currentLeg.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.game.currentLeg.length).toBe(1);
  });

  it('a closed screen receives no pending computer dart', async () => {
    const { vm } = await started(x01(['A', 'bot_easy']));
    const thrown = throwDarts(vm, '20 20 20');
    await vi.advanceTimersByTimeAsync(200);
    // The computer's first dart is due at 500 ms and the screen closes at 200. The long advance
    // shows that it never lands, and awaiting the throw shows that its promise still settles.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    await thrown;
    expect(legText(vm.game)).toEqual(['20 20 20']);
  });

  it('only one computer dart is pending at a time', async () => {
    const { vm } = await started(x01(['bot_easy', 'A']));
    // The init has already asked for a computer dart, so these are the second and third request;
    // at 500 ms there must still be one dart only.
    void vm.handleBot();
    void vm.handleBot();
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.game.currentLeg.inner[0].nonNullShots).toHaveLength(1);
  });

  it('the next leg opened by a computer player starts 2250 ms plus 500 ms after the panel closed', async () => {
    const { vm } = await started(x01(['A', 'bot_easy'], { startScore: 40, legsNeededToWin: 2 }));
    await throwDarts(vm, 'D20');
    await vm.handleResume();
    // 2250 + 500 = 2750 ms, checked one millisecond before and then at the moment itself.
    await vi.advanceTimersByTimeAsync(2749);
    expect(vm.game.currentLeg.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.game.currentLeg.length).toBe(1);
  });

  it('an undo pressed while the computer\'s dart waits is refused; the dart lands once, in the computer\'s visit', async () => {
    // A fixed draw: a computer dart that busts or checks out the 40 would end the visit or the leg at once.
    const previous = BotHelper._s_random;
    BotHelper._s_random = new SeededRandomSource(1);
    // The random source is static and shared with the other tests; this hook puts it back even
    // when an expectation fails.
    onTestFinished(() => {
      BotHelper._s_random = previous;
    });
    const { vm } = await started(x01(['A', 'bot_easy'], { startScore: 40, legsNeededToWin: 2 }));
    await throwDarts(vm, '20 D10');
    await vm.handleResume();
    // 2350 ms after the panel closed the computer's turn has begun, and its dart is due at 2750.
    // The undo and A's dart fall into that gap, and the 400 ms below reach the moment it lands.
    await vi.advanceTimersByTimeAsync(2250 + 100);
    await vm.handleUndo();
    await throwDarts(vm, '20');
    await vi.advanceTimersByTimeAsync(400);
    expect(vm.game.currentLeg.inner).toHaveLength(1);
    expect(vm.game.currentLeg.inner[0].nonNullShots).toHaveLength(1);
    // A is still the winner of the first leg, so the undo did not reach back into it.
    expect(vm.game.winners.map((p) => p.id)).toEqual(['A']);
  });

  it('an unknown computer strength is reported and stops the computer turn', async () => {
    // The prefix makes it a computer player, but no strength belongs to this id. The error has to
    // reach the reporter, and the leg must stay empty instead of the turn being tried with some
    // other strength.
    const { vm, reporter } = await started(x01(['bot_unknown', 'A']));
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.game.currentLeg.length).toBe(0);
    expect(reporter.errors.some((e) => e instanceof UnsupportedError)).toBe(true);
  });
});

describe('voice input on and off', () => {
  const refused = 'Speech recognition not possible. Please give the app access to speech recognition and your microphone.';
  // The columns are the permission, the recogniser's readiness, the expected listening state and
  // the expected messages. A refused microphone shows no message from here even with a ready
  // recogniser; a recogniser that is not ready shows one.
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['microphone refused', false, true, false, []],
    ['recogniser not ready', true, false, false, [refused]],
    ['ready', true, true, true, []],
  ])('%s', async (_, granted, ready, listening, bars) => {
    const { vm, permissions, speech, context, reporter } = await started(x01(['A', 'B']));
    const events = vi.spyOn(reporter, 'reportEvent').mockResolvedValue(undefined);
    permissions.granted = granted;
    let began = 0;
    speech.setup = async () => ready;
    // Counts the calls and returns nothing, so the test can tell a real start of listening from a
    // flag that was merely set.
    speech.beginListening = async () => void began++;
    await vm.screen.toggleVoice();
    expect([vm.isListening, began, permissions.requests]).toEqual([listening, listening ? 1 : 0, 1]);
    expect(context.snackBars.map((b) => b.message)).toEqual(bars);
    // Only the ready case goes on to switch off; in the other two listening never began.
    if (!listening) return;
    await vm.screen.toggleVoice();
    expect(vm.isListening).toBe(false);
    // The third argument of each call is the event data: one event for switching on and one for
    // switching off.
    expect(events.mock.calls.map((c) => c[2])).toEqual([{ data: { state: 'true' } }, { data: { state: 'false' } }]);
  });
});
