/*
 * Plays shanghai, shooter and split score through their view models and compares what the screen
 * would show: the selected target, the darts on offer, the focused panel, the result and the
 * spoken clips. A test builds a game, wraps it in its model, lets it settle and throws darts
 * written as text, with "0" for a miss. Time is faked for all tests, so the pauses of a computer
 * player are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dart, players, visits } from '../testing/visitListKit';
import type { Player } from '../models/player';
import { ShanghaiGame } from '../models/shanghaiGame';
import { ShooterGame } from '../models/shooterGame';
import { SplitscoreGame } from '../models/splitscoreGame';
import type { Settings } from '../models/settings';
import { bot, gameDeps, settle, throwDarts, visitTexts } from '../testing/tripleShotGameKit';
import { ShanghaiGameViewModel } from './shanghaiGameViewModel';
import { ShooterGameViewModel } from './shooterGameViewModel';
import { SplitscoreGameViewModel } from './splitscoreGameViewModel';

beforeEach(() => {
  // Only these three are faked. Promises still run by themselves, so awaiting the model works
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Plays the targets 1 to 7 unless told otherwise. Earlier visits are put into the game before the
 * model is built, because the model reads the current round when it is created.
 */
async function shanghai(people: Player[], { from = 1, to = 7, shots = [] as string[], settings = (_: Settings) => {} } = {}) {
  const game = new ShanghaiGame(from, to, people);
  game.tripleShots = visits(...shots);
  const kit = gameDeps(settings);
  const vm = new ShanghaiGameViewModel(game, kit.deps);
  await settle();
  return { vm, game, ...kit };
}

const offered = (vm: { possibleShots: readonly { toString(): string }[] }) => vm.possibleShots.map((s) => s.toString());
/**
 * Gives the position in the row, not the target: 0 stands for target 1 in the default game, and -1
 * would mean that nothing is selected.
 */
const selected = (vm: { numbers: readonly { selected: boolean }[] }) => vm.numbers.findIndex((n) => n.selected);

describe('shanghai', () => {
  it('moves the target on after every player has thrown at it; undo moves it back', async () => {
    const { vm } = await shanghai(players(2));
    expect(vm.numbers.map((n) => n.value)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(selected(vm)).toBe(0);
    expect(offered(vm)).toEqual(['1', 'D1', 'T1']);
    expect(vm.undoPossible).toBe(false);
    // The first player has finished a visit, but the round lasts until the second has thrown too,
    // so the target moves only after the next visit.
    await throwDarts(vm, '1 0 0');
    expect(vm.scores.map((s) => s.isFocused)).toEqual([false, true]);
    expect(vm.scores[0].totalScore).toBe(1);
    await throwDarts(vm, '0 0 0');
    expect(selected(vm)).toBe(1);
    expect(offered(vm)).toEqual(['2', 'D2', 'T2']);
    await throwDarts(vm, '2');
    // Takes back the lone "2", which leaves the second round open with no darts. The next undo
    // reaches the last dart of the second player's visit and so returns to the first target.
    await vm.handleUndo();
    expect(selected(vm)).toBe(1);
    await vm.handleUndo();
    expect(selected(vm)).toBe(0);
  });

  it('single, double and triple of the number in one visit win at once, announced as a Shanghai', async () => {
    const { vm, tts, store } = await shanghai(players(2));
    // The win comes after this one visit, although the second player has not thrown yet.
    await throwDarts(vm, 'T1 1 D1');
    expect(vm.showResult).toBe(true);
    expect(vm.resultHeader).toBe('A won the game with a Shanghai finish');
    expect(tts.spoken.slice(-2)).toEqual(['shanghai', 'match:A']);
    expect(store.saved).toHaveLength(1);
  });

  it('a tie on the top score at the end is a draw of both', async () => {
    // From 1 to 1 leaves a single round, so one visit per player ends the game, here with 1 point
    // each.
    const { vm, tts } = await shanghai(players(2), { from: 1, to: 1 });
    await throwDarts(vm, '1 0 0 1 0 0');
    expect(vm.resultHeader).toBe('The game ended in a draw between the following players: A, B');
    expect(vm.resultShowRematch).toBe(true);
    expect(vm.resultShowContinueLeg).toBe(false);
    expect(tts.spoken.at(-1)).toBe('draw');
  });

  it.each<[string, number, string[]]>([
    ['speaks the visit total, then the next player', 2, ['nos', 'np:B']],
    ['alone at the board, still speaks the visit total', 1, ['nos']],
  ])('with round-score-only speech %s', async (_name, count, clips) => {
    const { vm, tts } = await shanghai(players(count), { settings: (s) => (s.speechOnlyRoundScore = true) });
    await throwDarts(vm, '0 0 0');
    // The whole list is compared, so a clip for a single dart would fail the test. Alone at the
    // board there is no next player to announce.
    expect(tts.spoken).toEqual(clips);
  });

  it('shows a single player\'s extra figures whatever the setting', async () => {
    const { vm } = await shanghai(players(1));
    // The number of players alone turns the figures on here; the setting is left as the kit makes
    // it.
    expect(vm.scores[0].showMoreInfo).toBe(true);
  });
});

describe('shooter', () => {
  it('offers single and double bull on a bull target', async () => {
    const game = new ShooterGame(2, [25, 7], players(1));
    const vm = new ShooterGameViewModel(game, gameDeps().deps);
    await settle();
    expect(offered(vm)).toEqual(['SB', 'DB']);
    // Bull darts do not count their face value in this game: 50 and 25 would make 75, but the
    // panel shows 6.
    await throwDarts(vm, 'DB SB 0');
    expect(vm.scores[0].totalScore).toBe(6);
  });

  it('rematch: new targets in the same row, the first selected, the second player first', async () => {
    const [a, b] = players(2);
    const game = new ShooterGame(1, [20], [a, b]);
    const vm = new ShooterGameViewModel(game, gameDeps().deps);
    await settle();
    // Kept from before the rematch, to show below that the same entry is reused with a new value
    // and not replaced.
    const row = vm.numbers[0];
    await throwDarts(vm, '20 0 0 0 0 0');
    expect(vm.resultHeader).toBe('A won the game');
    const oldId = game.id;
    await vm.handleRematch();
    expect(vm.numbers[0]).toBe(row);
    expect(row.value).toBe(game.targets[0]);
    expect(row.selected).toBe(true);
    expect(game.id).not.toBe(oldId);
    // The panels keep their order and only the focus moves, so the second player starts from the
    // second panel.
    expect(vm.scores.map((s) => s.isFocused)).toEqual([false, true]);
    expect(visitTexts(game)).toEqual([]);
  });
});

describe('computer turns', () => {
  it('a computer player throws its visit one dart every 500 ms, then the person is on turn; its darts are refused to the person', async () => {
    const [a] = players(1);
    const game = new SplitscoreGame([a, bot('easy')]);
    const vm = new SplitscoreGameViewModel(game, gameDeps().deps);
    await settle();
    await throwDarts(vm, '15 15');
    // Kept as a promise and awaited only after the clock has moved: the computer's darts wait on
    // the faked timer, which nothing advances before the loop below.
    const last = vm.handleShot(dart('15'));
    await settle();
    expect(vm.scores[1].isFocused).toBe(true);
    await vm.handleShot(dart('15'));
    // Still only the person's own visit, so the dart thrown during the computer's turn was not
    // recorded.
    expect(game.tripleShots).toHaveLength(1);
    for (let n = 1; n <= 3; n++) {
      await vi.advanceTimersByTimeAsync(500);
      // The computer's visit is the second entry. It holds 1, 2 and 3 darts after 500, 1000 and
      // 1500 ms, and the fallback covers a visit that does not exist yet.
      expect(game.tripleShots[1]?.nonNullShots ?? []).toHaveLength(n);
    }
    await last;
    expect(vm.scores.map((s) => s.isFocused)).toEqual([true, false]);
    expect(vm.undoPossible).toBe(true);
  });
});

describe('split score', () => {
  it('offers the darts of each round\'s target', async () => {
    const people = players(1);
    const game = new SplitscoreGame(people);
    const vm = new SplitscoreGameViewModel(game, gameDeps().deps);
    await settle();
    const rounds: string[][] = [];
    for (let r = 0; r < 9; r++) {
      // Read before the throw, because the third dart moves the game on to the next target.
      rounds.push(offered(vm));
      await throwDarts(vm, '0 0 0');
    }
    expect(rounds[0]).toEqual(['15', 'D15', 'T15']);
    // The third round offers 20 darts beginning with D1, so the double bull is not among them.
    expect(rounds[2]).toHaveLength(20);
    expect(rounds[2][0]).toBe('D1');
    expect(rounds[5].at(-1)).toBe('T20');
    expect(rounds[8]).toEqual(['SB', 'DB']);
    // The ninth visit ends the game, so the loop has passed through all its rounds.
    expect(vm.showResult).toBe(true);
  });
});
