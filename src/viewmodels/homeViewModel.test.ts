/*
 * Exercises the home screen's view model against fake persistence and a fake screen context. The
 * helper home() stores a running match if one is given, starts the model and waits until its init
 * has finished. The tests then look at what the context recorded as opened routes and dialogs, and
 * at what is left in persistence. Whatever init should find must be stored before home() starts
 * the model, because init looks for a running match a single time. The later tests call the menu's
 * actions on a model that is already initialized.
 */
import { FakePersistenceService } from '../services/persistenceService';
import type { Game } from '../models/game';
import { CricketGame } from '../models/cricketGame';
import { DartsGame } from '../models/dartsGame';
import { readGame } from '../models/gameReader';
import { RunningMatch } from '../models/runningMatch';
import { visits } from '../testing/visitText';
import { Settings } from '../models/settings';
import { oneGameOfEachType, RecordingReporter, threeLegGame } from '../testing/persistenceFixtures';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { settle } from '../testing/setupKit';
import { HomeViewModel } from './homeViewModel';
import { MainViewModel } from './mainViewModel';

async function home(supported: boolean, running: RunningMatch | null = null, stored?: FakePersistenceService) {
  const reporter = new RecordingReporter();
  const persistence = stored ?? new FakePersistenceService(reporter);
  // Must come before callInit below: init reads the running match once, so a match stored later
  // would not be opened.
  if (running !== null) await persistence.saveRunningMatch(running);
  const context = new FakeScreenContext();
  const keys: string[] = [];
  // Plain object literals are enough for the second display and the backup, since the constructor
  // asks only for isSupported and initBackupId. The comma expression notes each key request in
  // keys and then returns 'key'.
  const vm = new HomeViewModel(reporter, persistence, { isSupported: supported }, { initBackupId: async () => (keys.push('made'), 'key') }, context);
  vm.callInit();
  // The running match's reader loads when there is a match to open, which takes more than a few ticks.
  await vi.waitFor(() => expect(vm.isInitialized).toBe(true));
  await settle();
  return { vm, persistence, context, keys, reporter };
}

/** A copy of a game as it stood before its last visit. */
function beforeLastVisit(game: Game): Game {
  // The round trip through JSON text gives the copy its own arrays, so the pops below leave the
  // finished game untouched.
  const copy = readGame(game.type, JSON.parse(JSON.stringify(game.toJson())));
  if (copy instanceof DartsGame) {
    // The winner goes first because the shortened list then gives the index of the leg it had won.
    // With three winners, two remain after the pop, and legs[2] is the third leg, whose last visit
    // is removed.
    copy.winners.pop();
    copy.legs[copy.winners.length].inner.pop();
  } else {
    (copy as CricketGame).tripleShots.pop();
  }
  return copy;
}

describe('HomeViewModel', () => {
  it.each([
    ['/darts_game', (): Game => threeLegGame()],
    ['/cricket_game', (): Game => oneGameOfEachType().find((g) => g.type === 'Cricket')!],
    ['/killer_game', (): Game => oneGameOfEachType().find((g) => g.type === 'Killer')!],
    ['/splitscore_game', (): Game => oneGameOfEachType().find((g) => g.type === 'Splitscore')!],
  ])('opens a match left running on %s, as it was', async (route, make) => {
    const game = make();
    const { context, persistence } = await home(false, RunningMatch.of(game));
    expect(context.routes.map((r) => r.name)).toEqual([route]);
    const args = context.routes[0].args as { game: Game; settings: Settings };
    // Compared as JSON, because the opened game has to hold the same content but need not be the
    // same object.
    expect(args.game.toJson()).toEqual(game.toJson());
    expect(args.settings.userId).toBe((await persistence.getSettings()).userId);
    // The screen keeps it from here; opening it removes nothing.
    expect(await persistence.getRunningMatch()).not.toBeNull();
  });

  it.each([
    ['an X01 match', (): Game => threeLegGame()],
    ['a cricket game', (): Game => oneGameOfEachType().find((g) => g.type === 'Cricket')!],
  ])('drops %s left running whose game is saved as finished, and opens nothing', async (_case, make) => {
    const game = make();
    const reporter = new RecordingReporter();
    const stored = new FakePersistenceService(reporter);
    // Three triples close 15, 16 and 17, three more close 18, 19 and 20, and DB SB adds two marks
    // and one for the bull. The last visit is what decides the match, so beforeLastVisit leaves it
    // open again.
    if (game.matchWinners.length === 0) {
      // The cricket fixture is still open: let Anna close every number.
      (game as CricketGame).tripleShots = visits('T15 T16 T17', '0 0 0', 'T18 T19 T20', '0 0 0', 'DB SB');
    }
    expect(game.matchWinners).toHaveLength(1);
    // The running match was kept before the last dart; the decided match's file came after it.
    await stored.saveRunningMatch(RunningMatch.of(beforeLastVisit(game)));
    await stored.saveGame(game);
    const { context, persistence } = await home(false, null, stored);
    expect(context.routes).toEqual([]);
    expect(await persistence.getRunningMatch()).toBeNull();
    // Dropping the running match must not touch the finished game, which stays saved exactly once.
    expect((await persistence.getGames(game.type)).map((g) => g.id)).toEqual([game.id]);
  });

  it('opens an X01 match left running whose game is saved only at a leg end', async () => {
    const finished = threeLegGame();
    const stored = new FakePersistenceService(new RecordingReporter());
    // Saved after the first leg; the match went on into the second.
    const afterLeg = DartsGame.copy(finished);
    // Cuts the finished match back to one leg won and one visit into the second leg, with the
    // third leg empty. A saved file with the same id therefore exists, but its match is undecided,
    // and that alone must not cause the running match to be dropped.
    afterLeg.winners = afterLeg.winners.slice(0, 1);
    afterLeg.legs[2].inner.length = 0;
    afterLeg.legs[1].inner.length = 1;
    await stored.saveGame(afterLeg);
    await stored.saveRunningMatch(RunningMatch.of(afterLeg));
    const { context } = await home(false, null, stored);
    expect(context.routes.map((r) => r.name)).toEqual(['/darts_game']);
  });

  it('sends an online match left running to the join screen with its code, and opens nothing without one', async () => {
    const game = threeLegGame();
    // Object.assign writes the online fields straight onto the finished fixture. Although this
    // match already has all its darts, it goes to the join screen and not to '/darts_game'.
    Object.assign(game, { _isOnlineGame: true, joinId: 'K7Q' });
    const { context, persistence } = await home(false, RunningMatch.of(game));
    expect(context.routes).toEqual([{ name: '/x01online', args: { settings: expect.any(Settings), joinCode: 'K7Q', matchId: game.id } }]);
    expect(await persistence.getRunningMatch()).toBeNull();
    // A second home() gets its own new persistence with nothing stored, so init finds no match and
    // opens no route.
    expect((await home(false)).context.routes).toEqual([]);
  });

  it('offers the second-display option only where a second display can be driven', async () => {
    // Without support, init returns before it reads the settings, so the value keeps its initial
    // null.
    expect((await home(false)).vm.showCustomViewForConnectedScreen).toBeNull();
    const { vm } = await home(true);
    await vi.waitFor(() => expect(vm.showCustomViewForConnectedScreen).toBe(true));
  });

  it('stores the flipped second-display setting at once and shows it', async () => {
    const { vm, persistence } = await home(true);
    await vi.waitFor(() => expect(vm.showCustomViewForConnectedScreen).toBe(true));
    // The toggle flips the stored value, not the displayed one, and saves before it updates the
    // model. The checks below therefore look at both places.
    await vm.toggleCustomView();
    expect(vm.showCustomViewForConnectedScreen).toBe(false);
    expect((await persistence.getSettings()).showCustomViewForConnectedScreen).toBe(false);
  });

  it('switches the language at once and stores it for the next start', async () => {
    const { vm, persistence, context, reporter } = await home(false);
    // Shares the persistence with the home model, so the language chosen there can be read back
    // from the same store.
    const main = new MainViewModel(persistence, reporter, context);
    await vm.chooseLanguage(main, 'nl');
    expect(main.overriddenLocale).toEqual({ languageCode: 'nl' });
    expect(await persistence.getOverrideLanguage()).toBe('nl');
  });

  it('prepares the restore key before it opens the backup dialog with fresh settings, and not once the screen is gone', async () => {
    const { vm, context, keys } = await home(false);
    await vm.openBackup();
    expect(keys).toEqual(['made']);
    expect(context.dialogs.map((d) => d.id)).toEqual(['backup']);
    // openBackup checks mounted only after its awaits, so the second call still prepares the key
    // and reads the settings, but shows no dialog. The count stays at 1.
    context.mounted = false;
    await vm.openBackup();
    expect(context.dialogs.length).toBe(1);
  });
});
