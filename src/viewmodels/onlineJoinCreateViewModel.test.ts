/*
 * Drives the model behind the online join and create screen against scripted services and checks
 * what the player would see. A test builds its own model through the helper below, scripts the
 * answer by replacing `firebase.join` or `firebase.create`, awaits a handler and then reads what
 * the fakes recorded: service calls, routes, snack bars and reports. Many cases also check
 * `isLoading`, because a handler that ends with the flag still set would make the next press do
 * nothing.
 */
import { Loc } from '../localization/loc';
import type { Settings } from '../models/settings';
import { JoinException, UpdateAppException } from '../services/firebaseService';
import { FakePersistenceService } from '../services/persistenceService';
import { RecordingReporter } from '../testing/persistenceFixtures';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import { lobbyRecord, ScriptedFirebase, ScriptedGameStream } from '../testing/setupKit';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { AppException } from '../utils/appException';
import { OnlineJoinCreateViewModel } from './onlineJoinCreateViewModel';

/**
 * Without an argument the model treats every code as an ordinary one. With one, the resumed match
 * sits under the fixed code AB1, so a test takes the resumed path by typing A, B, 1 and avoids it
 * by typing another code.
 */
async function screen(resumed: { matchId: string; stored: FirebaseX01Game | null } | null = null) {
  const reporter = new RecordingReporter();
  const persistence = new FakePersistenceService(reporter);
  const settings = await persistence.getSettings();
  settings.username = 'Stored';
  const context = new FakeScreenContext();
  context.loc = new Loc({ languageCode: 'en' });
  const firebase = new ScriptedFirebase();
  const gameStream = new ScriptedGameStream();
  // The stream is returned as well, so a test can set `stored` later, when the record depends on
  // the settings made here.
  gameStream.stored = resumed?.stored ?? null;
  const vm = new OnlineJoinCreateViewModel(settings, reporter, firebase, persistence, context, resumed && { joinCode: 'AB1', matchId: resumed.matchId, gameStream });
  vm.callInit();
  return { vm, firebase, context, persistence, settings, reporter, gameStream };
}

describe('OnlineJoinCreateViewModel', () => {
  // The rows reach both halves of the check. An empty box or one with two characters breaks the
  // rule of one character per box, while a dash fills its box properly and is refused because
  // `readJoinCode` answers null.
  test.each([
    ['two boxes', ['A', 'B', '']],
    ['a box with two characters', ['A', 'BC', 'D']],
    ['a character outside A-Z and 0-9', ['A', '-', 'C']],
    ['a letter that is no code letter', ['A', 'é', 'C']],
  ])('refuses %s before any call', async (_name, boxes) => {
    const { vm, firebase, context } = await screen();
    await vm.handleJoinGame(boxes[0], boxes[1], boxes[2]);
    expect(firebase.calls).toEqual([]);
    expect(context.snackBars.map((b) => [b.message, b.durationMs])).toEqual([['Please enter the three-character join code.', 2000]]);
  });

  describe('a resumed match, whose code went quiet and may hold another match now', () => {
    // A match in play. The changes are laid over the record last, so a case can give it another id
    // or other joined users.
    const mine = (changes: Partial<FirebaseX01Game> = {}) => Object.assign(lobbyRecord({ status: 'playing', x01Players: ['Hugo:hugo:host-user'] }), changes);

    // The resumed id is game-0 and none of these records carries it. The last row is in play, as a
    // rematch would be, but lists only the user u9 and so is not taken for one.
    it.each([
      ['no match', null],
      ['another match\'s lobby', lobbyRecord({ status: 'open' })],
      ['another match being played', mine({ id: 'game-9', joinedPlayers: ['Zed:u9'] })],
    ])('with %s under the code: says the match was closed and joins nothing', async (_case, stored) => {
      const { vm, firebase, context, gameStream } = await screen({ matchId: 'game-0', stored });
      await vm.handleJoinGame('A', 'B', '1');
      // One read and no service call: the refusal comes from the lookup alone, before this device
      // is entered in a match that is not its own.
      expect(gameStream.calls).toEqual(['read AB1']);
      expect([firebase.calls, context.routes]).toEqual([[], []]);
      expect(context.snackBars.map((b) => b.message)).toEqual(['This match was closed on the server.']);
      expect(vm.isLoading).toBe(false);
    });

    // The rows are functions because the user id exists only after the helper has made the
    // settings. In the second row the id game-7 differs from the resumed game-1, so the record is
    // accepted through its joined users and its status.
    it.each([
      ['still its match', (settings: Settings) => mine({ joinedPlayers: ['Me:' + settings.userId] })],
      ['its rematch, which this device is joined to', (settings: Settings) => mine({ id: 'game-7', joinedPlayers: ['Me:' + settings.userId] })],
    ])('with %s under the code: joins it and opens the match', async (_case, make) => {
      const { vm, firebase, context, settings, gameStream } = await screen({ matchId: 'game-1', stored: null });
      const record = make(settings);
      // The same record has to be set twice, for the lookup before the join and for the join
      // itself, since the model checks both answers.
      gameStream.stored = record;
      firebase.join = async () => record;
      await vm.handleJoinGame('A', 'B', '1');
      expect(context.routes.map((r) => r.name)).toEqual(['/darts_game']);
    });

    // XY9 is not the resumed code AB1, so the lookup is skipped and the stream records no read.
    it('joins another code as any code', async () => {
      const { vm, firebase, context, gameStream } = await screen({ matchId: 'game-0', stored: null });
      firebase.join = async () => lobbyRecord({ status: 'open', joinId: 'XY9' });
      await vm.handleJoinGame('X', 'Y', '9');
      expect(gameStream.calls).toEqual([]);
      expect(context.routes.map((r) => r.name)).toEqual(['/config']);
    });
  });

  it('joins an open match upper-cased and opens its lobby', async () => {
    const { vm, firebase, context, settings } = await screen();
    const record = lobbyRecord({ status: 'open' });
    firebase.join = async () => record;
    await vm.handleJoinGame('a', 'b', '1');
    expect(firebase.calls[0].args).toEqual(['AB1', settings.userId, 'Stored']);
    expect(context.routes).toEqual([{ name: '/config', args: { gameType: 'X01', settings, onlineGame: record } }]);
    // Idle although the lobby has just been opened: the push to the lobby is not awaited, unlike
    // the push to a running match in the next test.
    expect(vm.isLoading).toBe(false);
  });

  it('stays busy while a match already being played is open, and ignores a second press', async () => {
    const { vm, firebase, context } = await screen();
    firebase.join = async () => lobbyRecord({ status: 'playing', x01Players: ['Hugo:hugo:host-user'] });
    // Assigned inside the replaced `pushNamed`, so it may be called only after the join has got as
    // far as opening the match.
    let close!: () => void;
    context.navigator.pushNamed = (async (name: string, args: unknown) => {
      context.routes.push({ name, args });
      await new Promise<void>((r) => (close = r));
      return undefined;
    }) as typeof context.navigator.pushNamed;
    const joining = vm.handleJoinGame('A', 'B', '1');
    // A zero-delay timer fires after the pending promise steps, which gives the first join time to
    // reach the route before the second press.
    await new Promise((r) => setTimeout(r, 0));
    // Returns at the loading guard. Without that guard it would open a second route and hang here,
    // because `close` is called only further down.
    await vm.handleJoinGame('A', 'B', '1');
    expect(context.routes.map((r) => r.name)).toEqual(['/darts_game']);
    expect(vm.isLoading).toBe(true);
    close();
    await joining;
    expect(vm.isLoading).toBe(false);
    expect(firebase.named('joinX01Game').length).toBe(1);
  });

  // The last column counts reports. A refused code and an outdated app are explained to the player
  // only; another AppException is reported once as well.
  test.each([
    ['a refused code', new JoinException(), 'Could not join to a game with the code AB1. Please check your join code.', 0],
    ['an outdated app', new UpdateAppException(), 'Please update the app to use the online features.', 0],
    ['a network failure', new AppException('offline'), 'Could not join online game. Check your internet access or try again later.', 1],
  ])('shows %s and is idle again', async (_name, error, text, reports) => {
    const { vm, firebase, context, reporter } = await screen();
    firebase.join = async () => {
      throw error;
    };
    await vm.handleJoinGame('A', 'B', '1');
    expect(context.snackBars.map((b) => b.message)).toEqual([text]);
    expect(vm.isLoading).toBe(false);
    expect(reporter.reports.length).toBe(reports);
  });

  // Both halves run on one model, so the second call also shows that the first left it idle: with
  // the flag still set it would return early and no bar would appear.
  it('creates a match and opens its lobby; a failure is reported and shown', async () => {
    const { vm, firebase, context, settings } = await screen();
    const record = lobbyRecord({ hostId: settings.userId });
    firebase.create = async () => record;
    await vm.handleCreateGame();
    expect(context.routes).toEqual([{ name: '/config', args: { gameType: 'X01', settings, onlineGame: record } }]);
    firebase.create = async () => {
      throw new AppException('down');
    };
    await vm.handleCreateGame();
    expect(context.snackBars.map((b) => b.message)).toEqual(['Could not create new online game. Check your internet access or try again later.']);
    expect(vm.isLoading).toBe(false);
  });

  test.each([
    ['  Robin  ', 'Robin', true],
    ['   ', 'Stored', false],
    ['Ro:bin', 'Stored', false],
    ['Stored', 'Stored', false],
  ])('a user name %j is stored as %j (saved: %s)', async (typed, stored, saved) => {
    const { vm, persistence, settings } = await screen();
    const before = (await persistence.getSettings()).username;
    const shown = await vm.handleUsernameChange(typed);
    expect(settings.username).toBe(stored);
    // Trimmed before comparing, because an accepted name comes back as typed: "  Robin  " keeps
    // its spaces in the field while "Robin" is stored.
    expect(shown.trim()).toBe(stored);
    // True only if the persisted name is the expected one now and was a different one before, so
    // an unchanged name counts as not saved.
    expect((await persistence.getSettings()).username === stored && stored !== before).toBe(saved);
  });
});
