/*
 * Checks what pressing start produces for each game type: the game object, the route with its
 * arguments, the reported event and the players stored for next time, or a message and no route
 * when the selection does not fit. ready() stores the given players, starts the view model and
 * selects them in that order, without any lobby record, so the games are local. A test then
 * adjusts options or settings, awaits startGame() and reads the outcome from the fake context, the
 * events and the persistence.
 */
import { CricketGame } from '../models/cricketGame';
import { DartsGame } from '../models/dartsGame';
import { EliminationGame } from '../models/eliminationGame';
import type { GameType } from '../models/gameType';
import { HighscoreGame } from '../models/highscoreGame';
import { KillerGame } from '../models/killerGame';
import { Player } from '../models/player';
import { ShanghaiGame } from '../models/shanghaiGame';
import { ShooterGame } from '../models/shooterGame';
import { SplitscoreGame } from '../models/splitscoreGame';
import { settle, setupDevice } from '../testing/setupKit';

async function ready(type: GameType, players = ['Anna', 'Ben']) {
  const device = await setupDevice({ type, players });
  const vm = device.make();
  vm.callInit();
  // The rows are loaded asynchronously after callInit(); without the wait, find() below would
  // return undefined and the lookup would throw.
  await settle();
  for (const name of players) vm.addSelectedPlayer(vm.availablePlayers.find((r) => r.player.name === name)!.player);
  return { ...device, vm };
}

describe('DartsConfigViewModel start', () => {
  // The last column holds only the extra arguments worth checking; an empty object adds no check,
  // because toMatchObject ignores keys it is not given.
  test.each([
    ['X01', '/darts_game', DartsGame, 'StartedX01Game', { continueLeg: false, continueLegShots: null, onlineGame: null }],
    ['Cricket', '/cricket_game', CricketGame, 'StartedCricketGame', { isContinueLeg: false, continueLegStartIndex: null }],
    ['Shanghai', '/shanghai_game', ShanghaiGame, 'StartedShanghaiGame', {}],
    ['Highscore', '/darts_game', HighscoreGame, 'StartedHighscoreGame', { continueLeg: false, onlineGame: null }],
    ['Shooter', '/shooter_game', ShooterGame, 'StartedShooterGame', {}],
    ['Killer', '/killer_game', KillerGame, 'StartedKillerGame', {}],
    ['Splitscore', '/splitscore_game', SplitscoreGame, 'StartedSplitscoreGame', {}],
    ['Elimination', '/darts_game', EliminationGame, 'StartedEliminationGame', { continueLeg: false, onlineGame: null }],
  ] as const)('%s opens %s with its game and the settings, after storing the players', async (type, route, gameClass, event, extra) => {
    const { vm, context, settings, persistence, events } = await ready(type);
    await vm.startGame();
    expect(context.routes.map((r) => r.name)).toEqual([route]);
    const args = context.routes[0].args as { game: { players: Player[] }; settings: unknown };
    expect(args.game).toBeInstanceOf(gameClass);
    // toBeInstanceOf also accepts a subclass. X01, Highscore and Elimination share the route
    // '/darts_game', so the exact class is what shows that the right game was built.
    expect(args.game.constructor).toBe(gameClass);
    expect(args.game.players.map((p) => p.name)).toEqual(['Anna', 'Ben']);
    expect(args.settings).toBe(settings);
    expect(args).toMatchObject(extra);
    expect(events.map((e) => e.name)).toEqual([event]);
    // Read back through the persistence, not from the settings object in memory, so it proves that
    // the players were really saved.
    expect((await persistence.getSettings()).lastPlayers.map((p) => p.name)).toEqual(['Anna', 'Ben']);
  });

  it('builds X01 and elimination from the chosen options and reports them as texts', async () => {
    const { vm, context, events } = await ready('X01');
    await vm.setOption('startScore', 301);
    await vm.setOption('legsNeededToWin', 2);
    await vm.setOption('setsNeededToWin', 3);
    await vm.setOption('dartInRule', 'DoubleIn');
    await vm.setOption('dartOutRule', 'MasterOut');
    const s = vm.settings;
    // Each option is written to the settings as soon as it is set, before the game starts.
    expect([s.lastStartScore, s.lastLegsNeedToWin, s.lastSetsNeedToWin, s.lastDartInRule, s.lastDartOutRule]).toEqual([301, 2, 3, 'DoubleIn', 'MasterOut']);
    await vm.startGame();
    const game = (context.routes[0].args as { game: DartsGame }).game;
    expect([game.startScore, game.legsNeededToWin, game.setsNeededToWin, game.dartInRule, game.dartOutRule]).toEqual([301, 2, 3, 'DoubleIn', 'MasterOut']);
    // Event values are all texts: numbers are turned into strings and rules carry their type name,
    // as in 'DartInRule.DoubleIn'.
    expect(events[0].data).toEqual({
      isOnline: 'false',
      dartInRule: 'DartInRule.DoubleIn',
      dartOutRule: 'DartOutRule.MasterOut',
      legsNeededToWin: '2',
      setsNeededToWin: '3',
      players: '2',
      startScore: '301',
    });
  });

  it('plays cricket with one player without cut-throat, whatever the setting', async () => {
    const { vm, context, events, settings } = await ready('Cricket', ['Anna']);
    vm.isCutThroat = true;
    await vm.startGame();
    // Cut-throat needs an opponent, so a single player gets false in both the game and the event,
    // while the setting checked below keeps the user's true.
    expect((context.routes[0].args as { game: CricketGame }).game.isCutThroat).toBe(false);
    expect(events[0].data).toEqual({ cutThroat: 'false', players: '1' });
    expect(settings.lastIsCutThroat).toBe(true);
  });

  test.each([
    ['target mode', true, { players: '2', target: '700', rounds: '-1' }],
    ['rounds mode', false, { players: '2', target: '-1', rounds: '4' }],
  ])('highscore in %s reports the other mode as -1', async (_name, targetMode, data) => {
    const { vm, settings, events } = await ready('Highscore');
    settings.lastHighscoreTargetMode = targetMode;
    settings.lastHighscoreTarget = 700;
    settings.lastHighscoreRounds = 4;
    await vm.startGame();
    expect(events[0].data).toEqual(data);
  });

  test.each([
    ['Killer', 1, 'Please select at least two players.'],
    ['Elimination', 1, 'Please select at least two players.'],
    ['Killer', 21, 'Too many players selected for this game mode.'],
  ] as const)('%s with %i players shows "%s" and opens nothing', async (type, count, text) => {
    // Zero-padded names are unique and sort in number order, from P00 to P20 for 21 players.
    const names = Array.from({ length: count }, (_, i) => `P${String(i).padStart(2, '0')}`);
    const { vm, context, persistence } = await ready(type, names);
    await vm.startGame();
    expect(context.snackBars.map((b) => [b.message, b.durationMs])).toEqual([[text, 3000]]);
    expect(context.routes).toEqual([]);
    // A refused start must not overwrite the remembered selection.
    expect((await persistence.getSettings()).lastPlayers).toEqual([]);
  });

  it('starts killer with 20 players', async () => {
    // The upper limit itself: 20 players are accepted, while 21 are refused in the table above.
    const names = Array.from({ length: 20 }, (_, i) => `P${String(i).padStart(2, '0')}`);
    const { vm, context } = await ready('Killer', names);
    await vm.startGame();
    expect(context.routes.map((r) => r.name)).toEqual(['/killer_game']);
  });

  it('enlarges the empty-selection text for 500 ms when nobody is selected', async () => {
    vi.useFakeTimers();
    try {
      const device = await setupDevice({ type: 'X01', players: ['Anna'] });
      const vm = device.make();
      vm.callInit();
      // Lets the loading finish on the fake clock. Anna is then available but not selected, which
      // is the case under test.
      await vi.runAllTimersAsync();
      await vm.startGame();
      expect(vm.animateEmptySelectedPlayers).toBe(true);
      // An empty selection is answered by the animation alone, not by a message as with too few
      // players.
      expect(device.context.snackBars).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      expect(vm.animateEmptySelectedPlayers).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts once however often the button is pressed while the settings are saved', async () => {
    const { vm, context, persistence } = await ready('X01');
    let release!: () => void;
    const save = persistence.saveSettings.bind(persistence);
    // Holds the save open so that the second press falls into the first start. release keeps only
    // the latest waiting save: if both presses got this far, the first would never resolve and
    // Promise.all would hang.
    persistence.saveSettings = async (s, o) => {
      await new Promise<void>((r) => (release = r));
      return save(s, o);
    };
    // Neither call is awaited here, so the second begins while the first is still running.
    const first = vm.startGame();
    const second = vm.startGame();
    await settle();
    release();
    await Promise.all([first, second]);
    expect(context.routes.length).toBe(1);
  });

  it('builds the game but stores and opens nothing when pressed before the players are loaded', async () => {
    const device = await setupDevice({ type: 'X01', players: ['Anna'] });
    const vm = device.make();
    // callInit() was never called, so the player is created by hand instead of being taken from
    // the available rows.
    vm.addSelectedPlayer(new Player(device.settings.userId, 'Early'));
    await vm.startGame();
    expect(device.context.routes).toEqual([]);
    expect((await device.persistence.getSettings()).lastPlayers).toEqual([]);
  });

  it('raises the shanghai final number to the starting number and offers only the numbers from there', async () => {
    const { vm, settings } = await ready('Shanghai');
    settings.lastShanghaiStartingNumber = 12;
    // Writing the setting directly triggers nothing, so the handler is called by hand. With a
    // start of 12 the final number becomes 12 and the choices run from '12' to '20'.
    vm.handleStartingOrFinalNumberChange();
    expect(settings.lastShanghaiFinalNumber).toBe(12);
    expect(vm.shanghaiFinalNumbers[0]).toBe('12');
    expect(vm.shanghaiFinalNumbers.at(-1)).toBe('20');
  });
});
