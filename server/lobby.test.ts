/*
 * Drives the match setup view model through real function calls and streams, with only storage,
 * backup and screen context replaced by test doubles. The first suite pairs a host with a guest:
 * the host creates and streams the match, the guest joins, and changes are then followed in both
 * directions. The second suite has a host alone and checks how stored player names end up in the
 * shared record. Updates arrive asynchronously, so the tests poll for a state, and call `settle`
 * before asserting that nothing more was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loc } from '../src/localization/loc';
import { Player } from '../src/models/player';
import { FakePersistenceService } from '../src/services/persistenceService';
import { FakeScreenContext } from '../src/testing/fakeScreenContext';
import { RecordingBackup, settle } from '../src/testing/setupKit';
import { DartsConfigViewModel } from '../src/viewmodels/dartsConfigViewModel';
import { makeDataDir, removeDataDir, startLocalBackend, type LocalBackend } from './testing/localBackend';
import { OnlineDevice } from './testing/onlineDevice';

// A guest's lobby on the app's own services, against the real backend, while the host changes the match.

describe('the lobby of a guest device', () => {
  let dataDir: string;
  let backend: LocalBackend;
  let host: OnlineDevice;
  let guest: OnlineDevice;
  // Held outside the tests so that the cleanup can dispose the view model even when an assertion
  // throws midway.
  let vm: DartsConfigViewModel | null = null;

  beforeEach(async () => {
    dataDir = await makeDataDir();
    backend = await startLocalBackend(dataDir);
    host = new OnlineDevice('uh', 'Hugo', backend.functionsUrl, backend.databaseUrl);
    guest = new OnlineDevice('ug', 'Gina', backend.functionsUrl, backend.databaseUrl);
  });

  afterEach(async () => {
    // Teardown runs from user to provider: the view model uses the devices' services, the devices
    // talk to the backend, and the backend was started on the data folder.
    vm?.dispose();
    await guest.close();
    await host.close();
    await backend.close();
    await removeDataDir(dataDir);
  });

  async function guestLobby() {
    const created = await host.functions.createX01Game(host.userId, host.username);
    const code = created.joinId!;
    // The host's stream supplies `host.record`, which the tests later take as the reference for
    // what the guest should show.
    expect(await host.mirror.startStreaming(code)).toBe(true);
    const joined = await guest.functions.joinX01Game(code, guest.userId, guest.username);
    const persistence = new FakePersistenceService(guest.reporter);
    const settings = await persistence.getSettings();
    // The stored settings must name the same user that just joined, since the view model gets its
    // identity from them.
    settings.userId = guest.userId;
    const context = new FakeScreenContext();
    context.loc = new Loc({ languageCode: 'en' });
    const services = {
      reporter: guest.reporter,
      firebase: guest.functions,
      presence: guest.presence,
      gameStream: guest.mirror,
      persistence,
      backup: new RecordingBackup(),
    };
    vm = new DartsConfigViewModel('X01', settings, services, context, joined);
    vm.callInit();
    // A constant keeps the non-null type inside the callback, which the reassignable outer `vm`
    // would lose.
    const lobby = vm;
    await vi.waitFor(() => expect(lobby.joinedPlayers.length).toBe(2), { timeout: 3000, interval: 10 });
    // The spy starts only once both players are in the lobby, so calls made while joining are not
    // counted. It still passes calls through to the backend.
    return { code, vm: lobby, sent: vi.spyOn(guest.functions, 'updateX01Game') };
  }

  it("follows the host's changes that arrive back to back, the newest last, and sends none of them back", async () => {
    const { code, vm, sent } = await guestLobby();
    // Pairs of changes sent together reach the guest's stream close behind each other.
    for (const [first, second] of [
      [301, 701],
      [501, 301],
      [701, 501],
    ]) {
      // Neither call waits for the other, so either may be stored last. Both set `startScore` and
      // `x01Players`, while `dartOutRule` and `legsNeededToWin` come from one call each and
      // survive in either order.
      await Promise.all([
        host.functions.updateX01Game(code, { startScore: first, dartOutRule: 2, x01Players: ['Hugo:ph:uh'] }),
        host.functions.updateX01Game(code, { startScore: second, legsNeededToWin: 5, x01Players: ['Gina:pg:ug', 'Hugo:ph:uh'] }),
      ]);
      await settle();
    }
    await vi.waitFor(() => expect(vm.firebaseGame?.toJson()).toEqual(host.record?.toJson()), { timeout: 3000, interval: 10 });
    await settle();
    // Expected values come from the host's record because the winner of the last pair is open:
    // `startScore` may end as 701 or 501, but legs are 5 and the out rule is 2, shown as
    // `MasterOut`.
    const held = host.record!;
    expect([vm.startScore, vm.legsNeededToWin, vm.dartOutRule]).toEqual([held.startScore, 5, 'MasterOut']);
    expect(vm.selectedPlayers.map((r) => r.player.name)).toEqual(held.x01Players.map((t) => t.split(':')[0]));
    // Echoing a received change would write an older state over the host's newer one.
    expect(sent).not.toHaveBeenCalled();
  });

  it("sends the guest's own change once, and the host sees it", async () => {
    const { code, vm, sent } = await guestLobby();
    await vm.setOption('setsNeededToWin', 3);
    await vi.waitFor(() => expect(host.record?.setsNeededToWin).toBe(3), { timeout: 3000, interval: 10 });
    await settle();
    // Exactly one call, carrying the changed field alone, so the host's other options are not
    // overwritten.
    expect(sent.mock.calls).toEqual([[code, { setsNeededToWin: 3 }]]);
    expect(guest.reporter.reports).toEqual([]);
  });
});

describe('the lobby of a host whose stored player has a name that the wire cannot carry', () => {
  let dataDir: string;
  let backend: LocalBackend;
  let host: OnlineDevice;
  let vm: DartsConfigViewModel | null = null;

  beforeEach(async () => {
    dataDir = await makeDataDir();
    backend = await startLocalBackend(dataDir);
    host = new OnlineDevice('uh', 'Hugo', backend.functionsUrl, backend.databaseUrl);
  });

  afterEach(async () => {
    vm?.dispose();
    await host.close();
    await backend.close();
    await removeDataDir(dataDir);
  });

  it('brings that player in and goes on with the next selection', async () => {
    const created = await host.functions.createX01Game(host.userId, host.username);
    const persistence = new FakePersistenceService(host.reporter);
    const settings = await persistence.getSettings();
    settings.userId = host.userId;
    // An earlier version stored names with colons; a name of nothing else leaves nothing on the wire.
    await persistence.saveAvailablePlayers([new Player(host.userId, ':', { id: 'p1' }), new Player(host.userId, 'Bo', { id: 'p2' })]);
    const context = new FakeScreenContext();
    context.loc = new Loc({ languageCode: 'en' });
    const services = { reporter: host.reporter, firebase: host.functions, presence: host.presence, gameStream: host.mirror, persistence, backup: new RecordingBackup() };
    const lobby = new DartsConfigViewModel('X01', settings, services, context, created);
    vm = lobby;
    lobby.callInit();
    await vi.waitFor(() => expect(lobby.availablePlayers).toHaveLength(2), { timeout: 3000, interval: 10 });
    // Iterates over a copy, because selecting a player may change the list of available ones.
    for (const row of [...lobby.availablePlayers]) {
      lobby.addSelectedPlayer(row.player);
      // Waits for the record to catch up before the next selection; a first player who never got
      // through would time out here.
      await vi.waitFor(() => expect(lobby.firebaseGame?.x01Players).toHaveLength(lobby.selectedPlayers.length), { timeout: 3000, interval: 10 });
    }
    // The name `:` arrives as `?`, which sorts before `Bo`.
    expect(lobby.firebaseGame?.x01Players.map((t) => t.split(':')[0]).sort()).toEqual(['?', 'Bo']);
    expect([context.snackBars, host.reporter.reports]).toEqual([[], []]);
  });
});
