/*
 * Plays whole Killer games through the view model on a fake clock, from taking numbers to the
 * result panel and back by undo. The helper killer() builds a game, optionally with numbers and
 * visits already in place, and lets the model start. The tests feed it taps or darts and compare
 * the game's own lists, the cards and the spoken texts. In the visit texts a dash is a filler dart
 * of a player without lives. Computer players act only when the fake time moves on, so a test has
 * to advance it before it can expect a pick or a dart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dart, players, visits } from '../testing/visitListKit';
import { KillerGame, type KillerTarget } from '../models/killerGame';
import type { Player } from '../models/player';
import { Shot } from '../models/shot';
import { bot, gameDeps, settle, throwDarts, untilDone, visitTexts } from '../testing/tripleShotGameKit';
import { BotHelper } from '../models/botHelper';
import { SeededRandomSource } from '../utils/randomSource';
import { KillerGameViewModel } from './killerGameViewModel';

beforeEach(() => {
  // Only these three are faked, so promises and other scheduling keep running for real. Date has
  // to be among them because the last test measures the gaps between computer darts with
  // Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The random source is static and so shared by all tests; setting it afresh gives each test the
  // same sequence whatever ran before.
  BotHelper._s_random = new SeededRandomSource(3);
});

afterEach(() => {
  vi.useRealTimers();
});

interface Options {
  lives?: number;
  instantKiller?: boolean;
  assignments?: number[];
  random?: boolean;
  target?: KillerTarget;
  shots?: string[];
}

async function killer(people: Player[], { lives = 3, instantKiller = false, assignments = [], random = false, target = 'Any', shots = [] }: Options = {}) {
  const game = new KillerGame(people, target, lives, instantKiller, random, assignments);
  // Has to be filled before the view model is built, because its constructor starts init, which
  // reads the game.
  game.tripleShots = visits(...shots);
  const kit = gameDeps();
  const vm = new KillerGameViewModel(game, kit.deps);
  // Replacing the source after construction is early enough: a computer pick waits 500 ms of fake
  // time before it draws a number.
  vm.random = new SeededRandomSource(11);
  await settle();
  return { vm, game, ...kit };
}

describe('numbers', () => {
  it.each<[string, number[], number]>([
    ['0', [], 0],
    ['21', [], 21],
    ['a number already taken', [7], 7],
    ['a number after the last was taken', [7, 12], 3],
  ])('refuses %s without a word', async (_name, assignments, number) => {
    // For 7 and 12 both players already have a number, so the call ends at the finished check. The
    // other cases fail the range or the duplicate check. No speech shows that they returned before
    // anything was changed.
    const { vm, game, tts } = await killer(players(2), { assignments });
    await vm.handleAssignment(number);
    expect(game.assignments).toEqual(assignments);
    expect(tts.spoken).toEqual([]);
  });

  it('two people take 7 and 12; the play starts with the first player announced', async () => {
    const { vm, game, tts } = await killer(players(2), { target: 'OnlyDouble' });
    expect(vm.currentPlayerScore?.player.name).toBe('A');
    // A dart before everybody has a number is ignored and leaves no visit behind.
    await vm.handleShot(dart('7'));
    expect(game.tripleShots).toEqual([]);
    await vm.handleAssignment(7);
    await vm.handleAssignment(12);
    // The game stores the plain numbers 7 and 12; the cards show the shot that counts, which is
    // the double under 'OnlyDouble'.
    expect(vm.scores.map((s) => s.assignedShot?.toString())).toEqual(['D7', 'D12']);
    expect(vm.isAssigning).toBe(false);
    expect(tts.spoken).toEqual(['7', 'np:B', '12', 'np:A']);
    expect(vm.currentPlayerScore?.player.name).toBe('A');
    expect(vm.otherPlayerScores.map((s) => s.player.name)).toEqual(['B']);
  });

  it('a computer player first picks a free number 500 ms after the screen opens; a tap before is ignored', async () => {
    const [a] = players(1);
    const { vm, game } = await killer([bot(), a]);
    await vm.handleAssignment(5);
    // One millisecond short of the delay, nothing may have been picked, neither by the tap above
    // nor by the computer.
    await vi.advanceTimersByTimeAsync(499);
    expect(game.assignments).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(game.assignments).toHaveLength(1);
    expect(game.assignments[0]).toBeGreaterThanOrEqual(1);
    expect(game.assignments[0]).toBeLessThanOrEqual(20);
    expect(vm.currentPlayerScore?.player.name).toBe('A');
  });

  it('undo takes back the last person\'s number together with the computer picks after it', async () => {
    const [a, , c] = players(3);
    const { vm, game } = await killer([a, bot(), c]);
    await untilDone(vm.handleAssignment(1));
    expect(game.assignments).toHaveLength(2);
    // The seeded computer pick has to differ from 3, or this number would be refused as taken and
    // the counts below would not hold. Keep that in mind when changing the seed.
    await vm.handleAssignment(3);
    await vm.handleUndo();
    expect(game.assignments).toHaveLength(2);
    // The first undo removed just the 3. This one removes the computer's pick, and since that
    // leaves a computer player due, it goes on and removes the 1 as well.
    await vm.handleUndo();
    expect(game.assignments).toEqual([]);
    expect(vm.undoPossible).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.assignments).toEqual([]);
    await untilDone(vm.handleAssignment(4));
    expect(game.assignments).toHaveLength(2);
  });

  it('with random numbers nothing can be undone before the first dart', async () => {
    const { vm } = await killer(players(2), { random: true, assignments: [3, 9] });
    expect(vm.isUndoPossible).toBe(false);
  });
});

describe('darts', () => {
  it('a killer can take lives with the later darts of the visit in which they became one', async () => {
    const { vm } = await killer(players(2), { assignments: [1, 2] });
    // The 1 makes A a killer, and the two 2s then take B from three lives to one within the same
    // visit.
    await throwDarts(vm, '1 2 2');
    expect(vm.scores.map((s) => [s.lives, s.isKiller])).toEqual([
      [3, true],
      [1, false],
    ]);
  });

  it('fills the turns of players without lives; undo strips the fillers before the last real dart', async () => {
    const [a, b, c] = players(3);
    const { vm, game } = await killer([a, b, c], { lives: 1, instantKiller: true, assignments: [1, 2, 3] });
    await throwDarts(vm, '2 0 0');
    // B lost their only life to the first dart, so these darts belong to C although B sits between
    // them.
    await throwDarts(vm, '0 0 0');
    expect(visitTexts(game)).toEqual(['2 0 0', '- - -', '0 0 0']);
    expect(game.currentPlayer.id).toBe('a');
    await vm.handleUndo();
    expect(visitTexts(game)).toEqual(['2 0 0', '- - -', '0 0']);
    // Together with the undo above these are four, one for each real dart taken back: C's three
    // and then A's third. The filler visit between them goes without an undo of its own.
    await vm.handleUndo();
    await vm.handleUndo();
    await vm.handleUndo();
    expect(visitTexts(game)).toEqual(['2 0']);
  });

  it('a killer who takes their own last life with the first dart hands the turn on at once', async () => {
    const [a, b, c] = players(3);
    const { vm, game } = await killer([a, b, c], { lives: 1, instantKiller: true, assignments: [1, 2, 3] });
    // The visit is still open when its thrower drops out, so its two free places are filled
    // instead of a new visit being added.
    await throwDarts(vm, '1');
    expect(visitTexts(game)).toEqual(['1 - -']);
    expect(vm.currentPlayerScore?.player.id).toBe('b');
  });

  it('the last player with lives wins: header, clip, save, and no computer dart after it', async () => {
    const [a] = players(1);
    const { vm, game, tts, store } = await killer([a, bot()], { lives: 1, assignments: [1, 2] });
    await throwDarts(vm, '1 2');
    expect(vm.showResult).toBe(true);
    expect(vm.resultHeader).toBe('A won the game');
    expect(vm.resultShowContinueLeg).toBe(false);
    expect(vm.statistics?.score.get('a')).toBe(1);
    expect(tts.spoken.at(-1)).toBe('match:A');
    expect(store.saved).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    // The winning visit stays at two darts: once there is a winner, no turn is filled and no
    // computer dart follows.
    expect(visitTexts(game)).toEqual(['1 2']);
  });

  it('rematch with hand assignment clears the numbers; the former second player picks first', async () => {
    const [a, b] = players(2);
    const { vm, game } = await killer([a, b], { lives: 1, assignments: [1, 2] });
    await throwDarts(vm, '1 2');
    await vm.handleRematch();
    expect(game.assignments).toEqual([]);
    expect(vm.currentPlayerScore?.player.id).toBe('b');
    // The cards keep their places on the screen even though the order of play has changed.
    expect(vm.scores.map((s) => s.player.id)).toEqual(['a', 'b']);
  });
});

describe('undo on the result panel after a computer won', () => {
  it('takes back every computer dart down to the person\'s last real dart', async () => {
    const [h] = players(1);
    const { vm, game } = await killer([h, bot('easy'), bot('hard')], { lives: 1, instantKiller: true, assignments: [1, 2, 3], shots: ['0 0 0', '0 0 0'] });
    // Thrown as computer darts with fixed numbers, so the outcome does not hang on the random
    // source: 1 takes the person's life, 2 takes the easy player's, and the hard player wins.
    await untilDone(vm.handleShot(new Shot(1), { isBotShot: true }));
    await untilDone(vm.handleShot(new Shot(2), { isBotShot: true }));
    expect(vm.showResult).toBe(true);
    expect(vm.isUndoPossible).toBe(true);
    // Removes the winner's two darts, the easy player's three and the person's last one, which
    // leaves two of the person's darts.
    await vm.handleUndo();
    expect(visitTexts(game)).toEqual(['0 0']);
    expect(game.currentPlayer.id).toBe('a');
  });

  it('is refused when no person has thrown a real dart, and ends', async () => {
    const [h] = players(1);
    // The person lost their only life before their first turn, which was filled.
    const { vm, game } = await killer([bot('easy'), h, bot('hard')], { lives: 1, instantKiller: true, assignments: [1, 2, 3], shots: ['2 0 0', '- - -'] });
    // The 3 is the thrower's own number, so the hard player takes their own last life and the easy
    // player wins. The person's only visit consists of fillers, so there is no dart to go back to.
    await untilDone(vm.handleShot(new Shot(3), { isBotShot: true }));
    expect(vm.showResult).toBe(true);
    expect(vm.isUndoPossible).toBe(false);
    await vm.handleUndo();
    expect(visitTexts(game)).toEqual(['2 0 0', '- - -', '3']);
  });
});

describe('computer turns', () => {
  it('one computer dart is pending at a time, also when an undo on the result panel is followed by quick taps', async () => {
    const [a] = players(1);
    const { vm, game } = await killer([a, bot()], { lives: 3, assignments: [1, 2], instantKiller: true });
    const botDarts: number[] = [];
    const original = vm.handleShot.bind(vm);
    // The spy replaces the method on the instance, so it also sees the darts that the model throws
    // for the computer itself.
    vi.spyOn(vm, 'handleShot').mockImplementation((shot, options) => {
      if (options?.isBotShot === true) botDarts.push(Date.now());
      return original(shot, options);
    });
    await throwDarts(vm, '2 2 2');
    expect(vm.showResult).toBe(true);
    await vm.handleUndo();
    // Less than the 500 ms of a computer dart, so the tap arrives while any delay left from before
    // would still be pending.
    await vi.advanceTimersByTimeAsync(300);
    const tap = vm.handleShot(dart('0'));
    await untilDone(tap, 20_000);
    await vi.advanceTimersByTimeAsync(10_000);
    // Two chains of computer darts side by side would show up as extra darts or as gaps shorter
    // than 500 ms.
    expect(botDarts).toHaveLength(3);
    for (let i = 1; i < botDarts.length; i++) expect(botDarts[i] - botDarts[i - 1]).toBeGreaterThanOrEqual(500);
    expect(visitTexts(game)).toHaveLength(2);
    expect(game.currentPlayer.id).toBe('a');
  });
});
