/*
 * Plays cricket and X01 matches through their view models and compares what storage holds as the
 * running match with the live game. Together the cases follow a match from its first write through
 * undo, decision, rematch, a won leg and leaving the screen. Fake timers drive the keeper's
 * deferred writes, so a check of a write needs the clock to have moved on after the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CricketGame } from '../models/cricketGame';
import { DartsGame } from '../models/dartsGame';
import { RunningMatch } from '../models/runningMatch';
import { makeGameViewModel, throwDarts as throwX01 } from '../testing/dartsGameKit';
import { gameDeps, settle, throwDarts } from '../testing/tripleShotGameKit';
import { dart, players } from '../testing/visitListKit';
import { CricketGameViewModel } from './cricketGameViewModel';

beforeEach(() => {
  // The keeper writes from a setTimeout of zero, which under the fake clock fires only when a test
  // advances time. Timer functions not listed here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call builds its own dependencies, so two screens in one test do not share a store. A
 * continued leg starts at visit index 0, a new game at null.
 */
async function cricket(continueLeg = false) {
  const kit = gameDeps((s) => (s.speech = false));
  const game = new CricketGame(players(2), false);
  const vm = new CricketGameViewModel(game, continueLeg ? 0 : null, continueLeg, kit.deps);
  await settle();
  return { vm, game, store: kit.store };
}

describe('the running match', () => {
  it('is kept from the screen\'s start and after every dart, as the screen shows it', async () => {
    const { vm, game, store } = await cricket();
    expect((await store.getRunningMatch())?.game.toJson()).toEqual(game.toJson());
    // Three darts fill the first player's visit and the 19 opens the second player's, hence
    // players[1] is current below. Undoing the 19 leaves one visit.
    await throwDarts(vm, 'T20 T20 T20 19');
    const kept = await store.getRunningMatch();
    expect(kept?.game.toJson()).toEqual(game.toJson());
    expect(kept?.game.currentPlayer.id).toBe(game.players[1].id);
    await vm.handleUndo();
    await settle();
    expect((await store.getRunningMatch())?.game.toJson()).toEqual(game.toJson());
    expect(game.tripleShots).toHaveLength(1);
  });

  it('is removed when the match is decided, and kept again for the rematch', async () => {
    const { vm, game, store } = await cricket();
    game.tripleShots = [];
    // Anna closes every number while Bob misses.
    for (const v of ['T15 T16 T17', 'T18 T19 T20']) {
      await throwDarts(vm, v);
      await throwDarts(vm, '0 0 0');
    }
    // The bull is the last open number and takes three marks: two from DB, one from SB.
    await throwDarts(vm, 'DB SB');
    await settle();
    expect(game.matchWinners.map((p) => p.id)).toEqual([game.players[0].id]);
    expect(store.saved).toHaveLength(1);
    expect(await store.getRunningMatch()).toBeNull();
    await vm.handleRematch();
    await settle();
    // The keeper marked the decided match as "ended", which equals no play text, so the rematch
    // counts as a change and is written.
    expect((await store.getRunningMatch())?.game.id).toBe(game.id);
  });

  it('stays until the decided match\'s game file is written, also when the screen is left at once', async () => {
    const { vm, game, store } = await cricket();
    game.tripleShots = [];
    // The game file waits, as it does behind another tab's statistics check.
    let release = () => {};
    const written = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const save = store.saveGame.bind(store);
    vi.spyOn(store, 'saveGame').mockImplementation(async (g) => {
      await written;
      return save(g);
    });
    for (const v of ['T15 T16 T17', 'T18 T19 T20']) {
      await throwDarts(vm, v);
      await throwDarts(vm, '0 0 0');
    }
    await throwDarts(vm, 'DB');
    // Not awaited yet, because the save this dart leads to is held until release is called.
    const deciding = vm.handleShot(dart('SB'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.matchWinners).toHaveLength(1);
    vm.dispose();
    await settle();
    // Closing the app now must find the match in one file or the other.
    expect(store.saved).toHaveLength(0);
    expect(await store.fileSystem.fileExists('/fakeappdata/runningMatch.json')).toBe(true);
    release();
    await deciding;
    // The removal follows the save asynchronously, so the check is repeated until the file is
    // gone.
    await vi.waitFor(async () => expect(await store.fileSystem.fileExists('/fakeappdata/runningMatch.json')).toBe(false));
    expect(store.saved).toHaveLength(1);
  });

  it('is removed when the screen is left, and a continued leg leaves the kept match alone', async () => {
    const { vm, store } = await cricket();
    const kept = await store.getRunningMatch();
    const continued = await cricket(true);
    await throwDarts(continued.vm, 'T20');
    continued.vm.dispose();
    await settle();
    // The continued leg has storage of its own here: it wrote nothing and removed nothing.
    expect(await continued.store.getRunningMatch()).toBeNull();
    expect(await store.fileSystem.fileExists('/fakeappdata/runningMatch.json')).toBe(true);
    expect(kept).not.toBeNull();
    vm.dispose();
    expect(await store.getRunningMatch()).toBeNull();
  });

  it('keeps an X01 match after a won leg with its rotated players, so that it opens on the next leg', async () => {
    const game = new DartsGame(players(2), { startScore: 301, legsNeededToWin: 2 });
    const { vm, store } = makeGameViewModel(game);
    await settle();
    // The first player goes 301 - 180 = 121, then 121 - 60 - 57 - 4 = 0 on D2, with 60 for the
    // other in between. One leg of the two needed leaves the match undecided, so it is still kept.
    await throwX01(vm, 'T20 T20 T20 20 20 20 T20 T19 D2');
    expect(game.winners).toHaveLength(1);
    await settle();
    const kept = (await store.getRunningMatch()) as RunningMatch;
    expect(kept.game.toJson()).toEqual(game.toJson());
    // Bob opens the second leg; the panels keep the order the match started with.
    const reopened = makeGameViewModel(kept.game as DartsGame).vm;
    await settle();
    expect(reopened.game.currentPlayer.id).toBe(game.players[0].id);
    expect(reopened.scores.map((s) => s.player.id)).toEqual(vm.scores.map((s) => s.player.id));
  });
});
