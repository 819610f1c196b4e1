/*
 * Tests the one-leg variants, highscore and elimination, through a view model built by the kit.
 * Each case starts a game, throws darts or submits visit totals, then checks scores, the result
 * panel and the arguments for continuing the leg. Timers are faked for every test, so a game has
 * to be created through the helper that lets its pending start work run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EliminationGame } from '../models/eliminationGame';
import { players } from '../testing/dartsKit';
import { HighscoreGame } from '../models/highscoreGame';
import { legText, makeGameViewModel, throwDarts, type KitOptions } from '../testing/dartsGameKit';
import { UnsupportedError } from '../utils/appException';
import type { DartsGame } from '../models/dartsGame';

beforeEach(() => {
  // Only these two are replaced; promises and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function started(game: DartsGame, options: KitOptions = {}) {
  const kit = makeGameViewModel(game, options);
  // Advancing by 0 ms fires timers already due and lets pending promise callbacks run, so the
  // start-up work gets its turn before the first dart.
  await vi.advanceTimersByTimeAsync(0);
  return kit;
}

describe('highscore', () => {
  it('rounds mode: a tie on the top score is a draw, spoken as such, with no continue-leg offer', async () => {
    const { vm, tts, store } = await started(new HighscoreGame(players('A', 'B', 'C'), { rounds: 1 }), {
      settings: (s) => {
        s.speech = true;
      },
    });
    expect(vm.title).toBe('Highscore');
    await throwDarts(vm, 'T20 T20 T20');
    expect(await vm.handleVisitScoreSubmit(180)).toBe(true);
    // Three darts cannot score 179, so the total is refused and C is still to throw. The 1 1 1
    // below then closes the only round with A and B level on 180.
    expect(await vm.handleVisitScoreSubmit(179)).toBe(false);
    await throwDarts(vm, '1 1 1');
    expect(vm.resultHeader).toBe('The game ended in a draw between the following players: A, B');
    expect(tts.spoken).toContain('draw');
    // Three players would be enough for the offer, so the draw is what withholds it.
    expect(vm.resultShowContinueLeg).toBe(false);
    expect(vm.game.players.map((p) => p.id)).toEqual(['A', 'B', 'C']);
    expect(store.saved).toHaveLength(1);
  });

  it('target mode: a dart that would bust in X01 counts; the first to the target wins; the continuation keeps the target', async () => {
    const { vm } = await started(new HighscoreGame(players('A', 'B', 'C'), { targetScore: 100 }));
    // 60 + 60 = 120 passes the target of 100 by 20, and A wins with two darts, without finishing
    // the visit.
    await throwDarts(vm, 'T20 T20');
    expect(legText(vm.game, 0)).toEqual(['T20 T20']);
    expect(vm.resultHeader).toBe('A won the game');
    expect(vm.resultShowContinueLeg).toBe(true);
    const args = vm.getContinueLegArguments();
    const copy = args.game as HighscoreGame;
    // The copy keeps target 100 with -1 for the unused rounds, and 0 shots because B and C had not
    // thrown yet.
    expect([copy.targetScore, copy.rounds, args.continueLegShots]).toEqual([100, -1, 0]);
    expect(copy.players.map((p) => p.id)).toEqual(['B', 'C']);
    expect(vm.showLegIndex).toBe(-1);
  });
});

describe('elimination', () => {
  it('reaching another player\'s score sends that player back to 0', async () => {
    const { vm } = await started(new EliminationGame(players('A', 'B'), 'SingleIn', 'DoubleOut', 301));
    // A stands at 20, then B's 5 + 15 also makes 20, which puts A back to 0.
    await throwDarts(vm, '20 OUT OUT 5 15 OUT');
    expect(vm.game.scoreFromPlayer(vm.game.players[0])).toBe(0);
    expect(vm.game.scoreFromPlayer(vm.game.players[1])).toBe(20);
  });

  it('double in: a player sent back to 0 must hit a double again', async () => {
    const { vm } = await started(new EliminationGame(players('A', 'B'), 'DoubleIn', 'DoubleOut', 301));
    // Both open with D10 for 20, so B's visit resets A. A's two single 20s then do not count,
    // marked with "!" in the leg text, and D1 opens the score again at 2.
    await throwDarts(vm, 'D10 OUT OUT D10 OUT OUT 20 20 D1');
    expect(legText(vm.game)).toEqual(['D10 OUT OUT', 'D10 OUT OUT', '20! 20! D1']);
    expect(vm.game.scoreFromPlayer(vm.game.players[0])).toBe(2);
  });

  it('offers no visit keypad and refuses a visit total', async () => {
    const { vm } = await started(new EliminationGame(players('A', 'B'), 'SingleIn', 'DoubleOut', 301), {
      settings: (s) => {
        s.x01InputMethod = 'enterVisit';
      },
    });
    // The stored enterVisit setting is not honoured here; the dartboard takes its place.
    expect(vm.inputMethod).toBe('dartboard');
    expect(vm.screen.scoreInputModes.map((c) => c.value)).toEqual(['dartboard', 'simpleDartboard', 'enterDart']);
    await expect(vm.handleVisitScoreSubmit(60)).rejects.toThrow(UnsupportedError);
  });

  it('three players, the winner finishes: the continuation holds the other two and their visits', async () => {
    const { vm, store } = await started(new EliminationGame(players('A', 'B', 'C'), 'SingleIn', 'SingleOut', 40));
    // C reaches exactly 40 with 39 + 1, and single out allows the last dart to be a plain 1.
    await throwDarts(vm, '1 OUT OUT 2 OUT OUT T13 1');
    expect(vm.resultHeader).toBe('C won the game');
    expect(vm.resultShowContinueLeg).toBe(true);
    expect(store.saved).toHaveLength(1);
    const args = vm.getContinueLegArguments();
    expect(args.game.type).toBe('Elimination');
    expect(args.game.players.map((p) => p.id)).toEqual(['A', 'B']);
    expect(legText(args.game)).toEqual(['1 OUT OUT', '2 OUT OUT']);
    // Six darts are carried over, yet the value is 2, matching the two visits kept.
    expect(args.continueLegShots).toBe(2);
  });
});
