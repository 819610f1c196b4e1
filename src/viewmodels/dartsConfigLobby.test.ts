/*
 * Runs an X01 lobby against a fake device and checks what incoming records and the user's own
 * changes do to the lists, options, cloud calls, snack bars and routes. lobby() stores a record,
 * starts the view model on it and waits until it has settled; the push() it returns then plays the
 * server by emitting a changed copy of the record the view model holds. That makes every push
 * build on the last record the lobby accepted, not on the last one sent. Tests that wait out a
 * message use lobbyWithFakeTimers(), which moves a fake clock instead of calling settle().
 */
import { FirebaseX01Game } from '../models/firebaseX01Game';
import { ErrorGameEvent, UpdateGameEvent } from '../services/firebaseGameStreamService';
import { JoinException, UpdateAppException } from '../services/firebaseService';
import { AppException } from '../utils/appException';
import { lobbyRecord, settle, setupDevice } from '../testing/setupKit';

/**
 * Doubles as the owner at the end of a player text: with this id as the device's user,
 * "Anna:id-Anna:me-user" becomes a local player and "Hugo:hugo:host-user" a remote one.
 */
const ME = 'me-user';
const HOST = 'host-user';

/** A lobby on this device ("me-user", owning Anna) of a match hosted by "host-user" (owning Hugo). */
async function lobby(options: { host?: boolean; record?: Partial<Parameters<typeof lobbyRecord>[0]> } = {}) {
  // With host: true only hostId changes. The joined players and the player texts still name
  // host-user, so a hosting device has Hugo as its remote player.
  const hostId = options.host === true ? ME : HOST;
  const record = lobbyRecord({
    hostId,
    joinedPlayers: ['Host:host-user', 'Me:me-user'],
    x01Players: ['Hugo:hugo:host-user', 'Anna:id-Anna:me-user'],
    ...options.record,
  });
  // Zoe is stored on the device but not listed in the record, so she starts out available and
  // unselected; the selection push test relies on her.
  const device = await setupDevice({ type: 'X01', players: ['Anna', 'Zoe'], lobby: record, userId: ME });
  const vm = device.make();
  vm.callInit();
  await settle();
  // Takes raw record values, not view model values: rules are numbers here, for example
  // dartOutRule: 2 for 'MasterOut'.
  const push = async (changes: Partial<FirebaseX01Game>) => {
    // A copy is changed rather than the held record, because assigning to vm.firebaseGame itself
    // would alter the lobby's state before any event arrived.
    const next = FirebaseX01Game.copy(vm.firebaseGame!);
    Object.assign(next, changes);
    device.stream.events.next(new UpdateGameEvent(next));
    // The event is handled asynchronously; without this wait the expectations could run before the
    // record is applied.
    await settle();
  };
  return { ...device, vm, push };
}

describe('DartsConfigViewModel lobby', () => {
  it('shows the stored players only, mirrors the record and selects what the record holds', async () => {
    const { vm, stream, firebase } = await lobby();
    // Hugo is missing here although he is selected: a remote player appears in the selection only
    // and is not added to the device's own players.
    expect(vm.availablePlayers.map((r) => r.player.name)).toEqual(['Anna', 'Zoe']);
    expect(stream.calls).toEqual(['start AB1']);
    expect(vm.selectedPlayers.map((r) => [r.player.name, r.player.isRemote])).toEqual([
      ['Hugo', true],
      ['Anna', false],
    ]);
    // The device's own player is its stored object, selected in the available list.
    expect(vm.selectedPlayers[1].player).toBe(vm.availablePlayers[0].player);
    expect(vm.availablePlayers[0].isSelected).toBe(true);
    expect(vm.joinedPlayers.map((p) => [p.username, p.id])).toEqual([
      ['Host', HOST],
      ['Me', ME],
    ]);
    expect(vm.isHost).toBe(false);
    // Taking over the record must not count as a change by the user, or each device would send
    // back what it had just received.
    expect(firebase.named('updateX01Game')).toEqual([]);
  });

  it('refuses a record of another match under the code: the lobby stays as it was and says the match was closed', async () => {
    const { vm, push, stream, firebase, context } = await lobby();
    const rows = vm.selectedPlayers.map((r) => r.player.name);
    const stranger = { id: 'game-9', hostId: 'u9', joinedPlayers: ['Zed:u9'], x01Players: ['Zed:z:u9'], startScore: 301 };
    // Same join code but another id ("game-9" instead of "game-1"), so the id is what tells the
    // two matches apart.
    await push(stranger);
    // The stranger's fields are spread again because push copies the held record, which is still
    // game-1. With 'playing' this version would lead to a join if it were accepted, and the single
    // message and single 'stop' below show that it is not handled a second time.
    await push({ ...stranger, status: 'playing' });
    expect([vm.startScore, vm.selectedPlayers.map((r) => r.player.name), vm.firebaseGame?.id]).toEqual([501, rows, 'game-1']);
    expect(context.snackBars.map((b) => b.message)).toEqual(['This match was closed on the server.']);
    expect(stream.calls).toEqual(['start AB1', 'stop']);
    expect([firebase.named('joinX01Game'), context.routes]).toEqual([[], []]);
  });

  it('leaves the selection rows untouched when a new version lists the same players', async () => {
    const { vm, push } = await lobby();
    // Copied into a new array, so that a list changed in place would still differ from it.
    const rows = [...vm.selectedPlayers];
    await push({ startScore: 701 });
    expect(vm.selectedPlayers).toEqual(rows);
    // toEqual would accept rebuilt rows with equal content; toBe demands the very same row object.
    expect(vm.selectedPlayers[0]).toBe(rows[0]);
    expect(vm.startScore).toBe(701);
  });

  it('applies two versions that arrive back to back in order, the newest last, and sends neither back', async () => {
    const { vm, firebase, stream } = await lobby();
    const older = FirebaseX01Game.copy(vm.firebaseGame!);
    Object.assign(older, { startScore: 301, dartOutRule: 2, x01Players: ['Hugo:hugo:host-user'] });
    // Built from the older version, so dartOutRule 2 carries over. That is why 'MasterOut' is
    // expected below although the newer version does not set it.
    const newer = FirebaseX01Game.copy(older);
    Object.assign(newer, { startScore: 701, legsNeededToWin: 5, x01Players: ['Anna:id-Anna:me-user', 'Hugo:hugo:host-user'] });
    // Both events are emitted with no wait in between, so the second arrives before the first can
    // have been settled.
    stream.events.next(new UpdateGameEvent(older));
    stream.events.next(new UpdateGameEvent(newer));
    await settle();
    expect(firebase.named('updateX01Game')).toEqual([]);
    expect(vm.firebaseGame).toBe(newer);
    // The received start score also lands in the settings, so 701 must appear there and not the
    // 301 of the version that was overtaken.
    expect([vm.startScore, vm.legsNeededToWin, vm.dartOutRule, vm.settings.lastStartScore]).toEqual([701, 5, 'MasterOut', 701]);
    expect(vm.selectedPlayers.map((r) => r.player.name)).toEqual(['Anna', 'Hugo']);
  });

  it('shows one incoming record with one notification, however much it changes', async () => {
    const { vm, push } = await lobby();
    let notified = 0;
    // Added after the lobby has settled, so notifications from the start are not counted.
    vm.addListener(() => notified++);
    await push({
      startScore: 701,
      dartInRule: 1,
      legsNeededToWin: 5,
      joinedPlayers: ['Host:host-user', 'Me:me-user', 'New:new-user'],
      x01Players: ['Anna:id-Anna:me-user', 'Hugo:hugo:host-user', 'Nils:nils:new-user'],
    });
    expect(notified).toBe(1);
    expect(vm.selectedPlayers.map((r) => r.player.name)).toEqual(['Anna', 'Hugo', 'Nils']);
  });

  it('ignores a record it cannot read, reporting it', async () => {
    const { vm, push, reporter } = await lobby();
    // The valid start score travels with an unreadable player text. It must not be applied alone:
    // 501 stays, so a record is taken whole or not at all.
    await push({ startScore: 701, x01Players: ['no-colons'] });
    expect([vm.startScore, vm.selectedPlayers.length]).toEqual([501, 2]);
    expect(reporter.reports.map((r) => String(r.error))).toEqual([expect.stringContaining('Invalid player text')]);
  });

  it('follows presence: "config:" with this code is online, and online flags survive a new version', async () => {
    const { vm, push, presence } = await lobby();
    await push({});
    // The ids followed are those of the joined players in record order, the device's own user
    // included.
    expect(presence.tracked.at(-1)).toEqual([HOST, ME]);
    presence.listener!.onPresenceChanged(HOST, 'config:AB1');
    expect(vm.joinedPlayers[0].isOnline).toBe(true);
    // Presence is reported per user and passed on to the players that user owns: Hugo belongs to
    // HOST and turns present with him.
    expect(vm.selectedPlayers[0].player.isPresent).toBe(true);
    await push({ joinedPlayers: ['Host:host-user', 'Me:me-user', 'New:new-user'] });
    // Only HOST was ever reported online, so his flag has to be carried over to the new version
    // while the other two stay false.
    expect(vm.joinedPlayers.map((p) => p.isOnline)).toEqual([true, false, false]);
    for (const status of ['config:XYZ', 'game:AB1', 'undefined:0']) {
      // Sets him online again before each status; otherwise the false left by the previous round
      // would let the next one pass without effect.
      presence.listener!.onPresenceChanged(HOST, 'config:AB1');
      presence.listener!.onPresenceChanged(HOST, status);
      expect([status, vm.joinedPlayers[0].isOnline, vm.selectedPlayers[0].player.isPresent]).toEqual([status, false, false]);
    }
  });

  it('sends a changed option once, under its own key, and nothing back for a received one', async () => {
    const { vm, firebase, push } = await lobby();
    await vm.setOption('startScore', 301);
    expect(firebase.named('updateX01Game').map((c) => c.args)).toEqual([['AB1', { startScore: 301 }]]);
    await vm.setOption('dartOutRule', 'MasterOut');
    expect(firebase.named('updateX01Game').at(-1)!.args).toEqual(['AB1', { dartOutRule: 2 }]);
    // Two updates were sent above, so the check compares counts instead of expecting an empty
    // list.
    const sent = firebase.named('updateX01Game').length;
    await push({ startScore: 701, legsNeededToWin: 5 });
    expect([vm.startScore, vm.legsNeededToWin, vm.settings.lastStartScore]).toEqual([701, 5, 701]);
    expect(firebase.named('updateX01Game').length).toBe(sent);
  });

  it('pushes its own change of the selection as player texts, a name never shifting their fields', async () => {
    const { vm, firebase } = await lobby();
    // The colon separates the fields of a player text. Left in the name, it would move id-Zoe out
    // of the second place, so the text sent reads "Zoex" while id and owner keep their positions.
    vm.availablePlayers[1].player.name = 'Zoe:x';
    vm.addSelectedPlayer(vm.availablePlayers[1].player);
    await settle();
    expect(firebase.named('updateX01Game').map((c) => c.args)).toEqual([
      ['AB1', { x01Players: ['Hugo:hugo:host-user', 'Anna:id-Anna:me-user', 'Zoex:id-Zoe:me-user'] }],
    ]);
  });

  test.each([
    ['an outdated app', new UpdateAppException(), 'Please update the app to use the online features.'],
    ['a failed update', new AppException('down'), 'Could not update the online game. Please check your internet access or try again later.'],
  ])('shows %s when an option push fails and keeps the value', async (_name, error, text) => {
    const { vm, firebase, context } = await lobby();
    firebase.update = async () => {
      throw error;
    };
    await vm.setOption('legsNeededToWin', 7);
    // The failed push does not roll the option back: the device keeps 7 although the cloud did not
    // take it.
    expect(vm.legsNeededToWin).toBe(7);
    expect(context.snackBars.map((b) => b.message)).toEqual([text]);
  });

  it('refuses an online start without a local and a remote player, sending nothing', async () => {
    // Only Anna is listed, owned by this device, so the local half of the condition is met and the
    // online half is not.
    const { vm, firebase, context } = await lobby({ host: true, record: { x01Players: ['Anna:id-Anna:me-user'] } });
    await vm.startGame();
    expect(context.snackBars.map((b) => b.message)).toEqual(['Please select at least one local and one online player.']);
    expect(firebase.named('startX01Game')).toEqual([]);
  });

  it('asks the cloud to start, reports it and stays busy until the record says "playing"', async () => {
    const { vm, firebase, context, events } = await lobby({ host: true });
    await vm.startGame();
    expect(firebase.named('startX01Game').map((c) => c.args)).toEqual([['AB1', ME]]);
    expect(events.map((e) => [e.name, (e.data as { isOnline: string }).isOnline])).toEqual([['StartedX01Game', 'true']]);
    // startGame() has returned by now, but no route is open yet: the match opens when a 'playing'
    // record arrives, and the lobby stays busy until then.
    expect(vm.isLoading).toBe(true);
    expect(context.routes).toEqual([]);
  });

  it('shows the start failure and is idle again when the cloud refuses', async () => {
    const { vm, firebase, context } = await lobby({ host: true });
    firebase.start = async () => {
      throw new AppException('Could not start X01 game with join id: AB1');
    };
    await vm.startGame();
    // No 'playing' record will follow a refused start, so the busy state has to end here or the
    // user could not try again.
    expect(vm.isLoading).toBe(false);
    expect(context.snackBars.map((b) => b.message)).toEqual(['Could not start online game. Please check your internet access or try again later.']);
  });

  it('joins once and opens the match above the join screen, however many versions arrive meanwhile', async () => {
    const { vm, firebase, context, push } = await lobby();
    let answer!: (g: FirebaseX01Game) => void;
    // The join stays open until answer() is called, which leaves room for further versions to
    // arrive while it is pending.
    firebase.join = () => new Promise((r) => (answer = r));
    await push({ status: 'playing' });
    await push({ status: 'playing', shots: [] });
    await push({ status: 'playing' });
    const playing = FirebaseX01Game.copy(vm.firebaseGame!);
    answer(playing);
    await settle();
    expect(firebase.named('joinX01Game').map((c) => c.args)).toEqual([['AB1', ME, vm.settings.username]]);
    expect(context.routes.map((r) => r.name)).toEqual(['/darts_game']);
    const args = context.routes[0].args as { game: { isOnlineGame: boolean; players: { name: string }[] }; onlineGame: unknown; continueLeg: boolean };
    expect(args.game.players.map((p) => p.name)).toEqual(['Hugo', 'Anna']);
    // The match gets the same record object the lobby holds, not a copy of it.
    expect(args.onlineGame).toBe(vm.firebaseGame);
    expect(args.continueLeg).toBe(false);
    expect(vm.isLoading).toBe(true);
  });

  it('tells a device that the match started without it and closes the lobby', async () => {
    // Switched on before the lobby is built, so that timers it sets run on the fake clock.
    vi.useFakeTimers();
    try {
      const { vm, firebase, context, push, stream } = await lobbyWithFakeTimers();
      firebase.join = async () => {
        throw new JoinException();
      };
      const pushed = push({ status: 'playing' });
      // Equals the 4000 ms the message is shown; the stopped mirror and the closed lobby are
      // checked after that time has passed.
      await vi.advanceTimersByTimeAsync(4000);
      await pushed;
      expect(context.snackBars.map((b) => [b.message, b.durationMs])).toEqual([['The match started without you.', 4000]]);
      expect(stream.calls.at(-1)).toBe('stop');
      expect(context.routes).toEqual([]); // popped: the fake navigator takes the newest route off
      expect(vm.isLoading).toBe(true);
    } finally {
      // Runs even when an expectation fails; fake timers left on would stall the settle() calls of
      // later tests.
      vi.useRealTimers();
    }
  });

  it('sends the user to the join screen with the code when the record turns "finished" or the mirror fails', async () => {
    const finished = await lobby();
    await finished.push({ status: 'finished' });
    expect(finished.context.snackBars.map((b) => b.message)).toEqual(['A problem has occurred. Please rejoin the game.']);
    expect(finished.context.routes.map((r) => [r.name, (r.args as { joinCode: string }).joinCode])).toEqual([['/x01online', 'AB1']]);

    vi.useFakeTimers();
    try {
      const failed = await lobbyWithFakeTimers();
      // An error event stands for the failing mirror. Unlike the finished record above, its route
      // to the join screen is checked only after 4000 ms on the fake clock.
      failed.stream.events.next(new ErrorGameEvent(new AppException('gone'), null));
      await vi.advanceTimersByTimeAsync(4000);
      expect(failed.stream.calls.at(-1)).toBe('stop');
      expect(failed.context.routes.map((r) => r.name)).toEqual(['/x01online']);
      expect(failed.reporter.reports.map((r) => String(r.error))).toContain('AppException: gone');
    } finally {
      vi.useRealTimers();
    }
  });
});

/** The same lobby, started while fake timers run. */
async function lobbyWithFakeTimers() {
  const record = lobbyRecord({ joinedPlayers: ['Host:host-user', 'Me:me-user'], x01Players: ['Hugo:hugo:host-user', 'Anna:id-Anna:me-user'] });
  const device = await setupDevice({ type: 'X01', players: ['Anna'], lobby: record, userId: ME });
  const vm = device.make();
  vm.callInit();
  // Takes the place of settle(): the async variant also lets pending promises run while it moves
  // the clock, which the start needs to get through its awaits.
  await vi.advanceTimersByTimeAsync(10);
  const push = async (changes: Partial<FirebaseX01Game>) => {
    const next = FirebaseX01Game.copy(vm.firebaseGame!);
    Object.assign(next, changes);
    device.stream.events.next(new UpdateGameEvent(next));
    await vi.advanceTimersByTimeAsync(10);
  };
  return { ...device, vm, push };
}
