/*
 * Plays cricket games through the view model on a fake clock and checks turns, undo, the end of a
 * game and continued legs. Darts go in through handleShot or the throwDarts helper, and results
 * are read from the game's visits, the view model's scores and the fakes that record speech, saved
 * games, backups and routes. Advancing the clock in small steps makes the pause after a visit and
 * the computer's throwing visible. Earlier visits are loaded into the game before the view model
 * is built, so a test can begin near the end of a match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CricketGame } from '../models/cricketGame';
import { dart, players, visits } from '../testing/visitListKit';
import type { Player } from '../models/player';
import { Shot } from '../models/shot';
import { bot, gameDeps, settle, throwDarts, untilDone, visitTexts } from '../testing/tripleShotGameKit';
import { BotHelper } from '../models/botHelper';
import { SeededRandomSource } from '../utils/randomSource';
import { CricketGameViewModel } from './cricketGameViewModel';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Reseeded for each test since the source is shared on BotHelper; otherwise the computer's darts
  // would depend on which tests ran before.
  BotHelper._s_random = new SeededRandomSource(7);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Every number closed by the first player's visits, one visit per round. */
const CLOSE_ALL = ['T15 T16 T17', 'T18 T19 T20', 'DB SB'];

/**
 * Each entry of shots is one visit, in throwing order. A null continueLeg means an ordinary game;
 * a number is passed on as the start index and turns the view model's third argument to true.
 */
async function cricket(people: Player[], { cutThroat = false, shots = [] as string[], continueLeg = null as number | null } = {}) {
  const game = new CricketGame(people, cutThroat);
  game.tripleShots = visits(...shots);
  const kit = gameDeps();
  const vm = new CricketGameViewModel(game, continueLeg, continueLeg !== null, kit.deps);
  await settle();
  return { vm, game, ...kit };
}

describe('darts and turns', () => {
  it('shows a completed visit on its thrower for 500 ms, then passes the turn and announces the next player', async () => {
    const [a, b] = players(2);
    const { vm, tts } = await cricket([a, b]);
    expect(vm.scores.map((s) => s.isCurrent)).toEqual([true, false]);
    await throwDarts(vm, 'T20 20');
    expect(vm.scores[0].getThrownDartsOn(new Shot(20, true))).toBe(1);
    expect(vm.scores[0].getThrownDartsOn(new Shot(20))).toBe(1);

    // Not awaited: the promise stays open through the 500 ms pause, and the finished visit has to
    // be inspected meanwhile.
    const third = vm.handleShot(dart('19'));
    await settle();
    expect(vm.scores[0].currentVisit?.nonNullShots).toHaveLength(3);
    expect(vm.scores[0].getHits(20)).toBe(3);
    // T20 gives the three marks that close the number, and the single after it is one mark too
    // many, worth 20. The 19 adds a mark but no points.
    expect(vm.scores[0].scoreValue).toBe(20);
    expect(vm.scores[0].isCurrent).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(vm.scores[1].isCurrent).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await third;
    expect(vm.scores.map((s) => s.isCurrent)).toEqual([false, true]);
    expect(vm.scores[0].currentVisit).toBeNull();
    expect(tts.spoken).toEqual(['t20', '20', '19', 'np:B']);
  });

  it('refuses a dart of a person on a computer player\'s turn, and the computer throws 500 ms after the pause', async () => {
    const [a] = players(1);
    const { vm, game } = await cricket([a, bot()]);
    await throwDarts(vm, '20 20');
    const third = vm.handleShot(dart('20'));
    // Ends the pause, so it is the computer's turn when the T20 below arrives and is dropped.
    await vi.advanceTimersByTimeAsync(500);
    await vm.handleShot(dart('T20'));
    expect(visitTexts(game)).toEqual(['20 20 20']);
    await vi.advanceTimersByTimeAsync(499);
    expect(game.tripleShots).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(game.tripleShots).toHaveLength(2);
    await untilDone(third);
    expect(game.tripleShots).toHaveLength(2);
    expect(game.currentPlayer.id).toBe('a');
  });

  it('takes in cut-throat the points off the players who have not closed the number', async () => {
    const [a, b] = players(2);
    const { vm } = await cricket([a, b], { cutThroat: true });
    // The first T20 closes the number for A; the second brings three surplus marks, 3 x 20 = 60,
    // charged to B, who has none on it.
    await throwDarts(vm, 'T20 T20 0');
    expect(vm.scores.map((s) => s.scoreValue)).toEqual([0, -60]);
  });
});

describe('undo', () => {
  it.each<[string, string[], string[]]>([
    ['the start of a game', [], []],
    ['a game where only the computer has thrown', [], ['20 20 20']],
  ])('does nothing at %s', async (_name, _unused, shots) => {
    const [a] = players(1);
    const { vm, game, tts } = await cricket([bot(), a], { shots });
    expect(vm.isUndoPossible).toBe(false);
    await vm.handleUndo();
    expect(visitTexts(game)).toEqual(shots);
    expect(tts.spoken).not.toContain('undo');
  });

  it('takes back the computer\'s visit together with the last dart of the person before it', async () => {
    const [a] = players(1);
    const { vm, game, tts } = await cricket([a, bot()]);
    await throwDarts(vm, '20 19 18');
    // Leaves time for the computer's whole visit, so undo has to remove that visit and then the 18
    // before it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.tripleShots).toHaveLength(2);
    expect(vm.undoPossible).toBe(true);
    await vm.handleUndo();
    expect(visitTexts(game)).toEqual(['20 19']);
    expect(vm.scores[0].isCurrent).toBe(true);
    expect(tts.spoken.at(-1)).toBe('undo');
  });

  it('on the result panel after a computer won, removes the winning darts back to the person\'s last dart', async () => {
    const [a] = players(1);
    // The computer needs one more dart on the bull to win.
    const shots = ['0 0 0', 'T15 T16 T17', '0 0 0', 'T18 T19 T20', '0 0 0', 'DB'];
    const { vm, game, store } = await cricket([a, bot()], { shots });
    // isBotShot lets the test throw for the computer, whose own darts would come from the random
    // source. The double bull counted two marks and this single is the third, which wins.
    await untilDone(vm.handleShot(new Shot(25), { isBotShot: true }));
    expect(vm.showResult).toBe(true);
    expect(store.saved).toHaveLength(1);
    // The whole winning visit goes, and so does the third 0 of the visit before it, leaving '0 0'.
    await vm.handleUndo();
    expect(vm.showResult).toBe(false);
    expect(visitTexts(game)).toEqual(['0 0 0', 'T15 T16 T17', '0 0 0', 'T18 T19 T20', '0 0']);
    // The computer's next visit follows once the person has thrown again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(game.tripleShots).toHaveLength(5);
  });
});

describe('the end of the game', () => {
  it.each<[number, boolean]>([
    [2, false],
    [3, true],
  ])('with %i players: header, clip, save, backup; continue leg offered: %s', async (count, offered) => {
    const people = players(count);
    // For three players this gives A's first closing visit, two visits of misses, A's second and
    // two more of misses: six visits, with A on turn and just the bull left to close.
    const rounds = CLOSE_ALL.slice(0, 2).flatMap((v) => [v, ...Array(count - 1).fill('0 0 0')]);
    const { vm, tts, store, backup, settings } = await cricket(people, { shots: rounds });
    await throwDarts(vm, 'DB SB');
    expect(vm.showResult).toBe(true);
    expect(vm.resultHeader).toBe('A won the game');
    expect(vm.resultShowContinueLeg).toBe(offered);
    expect(vm.cricketStatistics?.winner?.id).toBe('a');
    expect(tts.spoken.at(-1)).toBe('match:A');
    expect(store.saved.map((s) => s.id)).toEqual([vm.game.id]);
    expect(backup.autoBackups).toEqual([settings.autoBackup]);
    // No dart goes in after the end.
    await vm.handleShot(dart('20'));
    expect(store.saved).toHaveLength(1);
  });

  it('rematch: a new id, the second player first, the saved game as it was', async () => {
    const [a, b] = players(2);
    const { vm, game, store } = await cricket([a, b], { shots: ['T15 T16 T17', '0 0 0', 'T18 T19 T20', '0 0 0'] });
    await throwDarts(vm, 'DB SB');
    const oldId = game.id;
    // Kept as text, because the rematch changes the same game object in place; a saved record
    // sharing its data would show up as a difference.
    const savedText = JSON.stringify(store.saved[0].json);
    await vm.handleRematch();
    expect(vm.showResult).toBe(false);
    expect(game.id).not.toBe(oldId);
    expect(game.players.map((p) => p.id)).toEqual(['b', 'a']);
    // B opens the rematch but is still second in the scores, which keep the order of the first
    // game.
    expect(vm.scores.map((s) => s.isCurrent)).toEqual([false, true]);
    expect(JSON.stringify(store.saved[0].json)).toBe(savedText);
  });
});

describe('continued legs', () => {
  it('drops the winner and their visits; the player after the winner is on turn; inherited visits stay', async () => {
    const people = players(4);
    // B closes everything in the third round; everybody else misses.
    const shots = ['0 0 0', 'T15 T16 T17', '0 0 0', '0 0 0', '0 0 0', 'T18 T19 T20', '0 0 0', '0 0 0', '0 0 0', 'DB'];
    const { vm } = await cricket(people, { shots });
    await untilDone(vm.handleShot(new Shot(25)));
    expect(vm.resultShowContinueLeg).toBe(true);
    const args = vm.getContinueLegArguments();
    expect(args.game.players.map((p) => p.name)).toEqual(['A', 'C', 'D']);
    expect(args.game.id).toBe(vm.game.id);
    // Ten visits less B's three leave seven. Over the three remaining players 7 % 3 is 1, the
    // index of C, who followed B.
    expect(args.game.tripleShots).toHaveLength(7);
    expect(args.continueLegStartIndex).toBe(7);
    expect(args.game.currentPlayer.name).toBe('C');

    const kit = gameDeps();
    const next = new CricketGameViewModel(args.game, args.continueLegStartIndex, true, kit.deps);
    await settle();
    expect(next.isUndoPossible).toBe(false);
    await throwDarts(next, '20');
    // Takes back the 20 just thrown; the visit count then equals the start index 7, and undo goes
    // no further.
    await next.handleUndo();
    expect(args.game.tripleShots).toHaveLength(7);
    expect(next.isUndoPossible).toBe(false);
  });

  it('never undoes an inherited visit, even when computer darts lead back to it', async () => {
    const [a] = players(1);
    const game = new CricketGame([a, bot('easy'), bot('hard')], false);
    game.tripleShots = visits('0 0 0', '0 0 0', '0 0 0');
    const kit = gameDeps();
    const vm = new CricketGameViewModel(game, 3, true, kit.deps);
    await settle();
    await throwDarts(vm, '0 0 0');
    // Both computers throw in this time, adding the visits at index 4 and 5 after A's at index 3.
    // Undo removes these two and A's last dart, and stays above the inherited visits.
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.tripleShots).toHaveLength(6);
    await vm.handleUndo();
    expect(visitTexts(game).slice(0, 3)).toEqual(['0 0 0', '0 0 0', '0 0 0']);
    expect(visitTexts(game)[3]).toBe('0 0');
  });

  it('a win in a continued leg of two players closes the screen without saving', async () => {
    const [a, b] = players(2);
    const game = new CricketGame([a, b], false);
    game.tripleShots = visits('T15 T16 T17', '0 0 0', 'T18 T19 T20', '0 0 0');
    const kit = gameDeps();
    // Stands for the open game screen; the list being empty afterwards shows that the screen was
    // closed.
    kit.context.routes.push({ name: '/cricket_game', args: null });
    const vm = new CricketGameViewModel(game, 4, true, kit.deps);
    await settle();
    await throwDarts(vm, 'DB SB');
    expect(vm.showResult).toBe(false);
    expect(kit.context.routes).toEqual([]);
    expect(kit.store.saved).toEqual([]);
  });
});
