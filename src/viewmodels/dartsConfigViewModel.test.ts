/*
 * Checks how the config view model loads, selects, moves, deletes and saves players. ready()
 * builds a device, starts the view model and waits for the lists; tests that need a damaged file
 * or remembered players prepare the device themselves before callInit(). Both lists are also
 * published as streams of insert and remove events, and replaying those events must give the same
 * rows as the lists themselves.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { Player } from '../models/player';
import type { SelectedPlayer } from '../models/selectedPlayer';
import { settle, setupDevice, replay } from '../testing/setupKit';
import type { ListChangedEvent } from './listChangedEvent';

const names = (rows: readonly { player: Player }[]) => rows.map((r) => r.player.name);

async function ready(options: Parameters<typeof setupDevice>[0] = {}) {
  const device = await setupDevice(options);
  const vm = device.make();
  vm.callInit();
  await settle();
  return { ...device, vm };
}

describe('DartsConfigViewModel players', () => {
  it('creates, stores and preselects the first players on the first run', async () => {
    const { vm, persistence, settings, stream } = await ready();
    expect(names(vm.selectedPlayers)).toEqual(['Player 1', 'Player 2']);
    // A mirror of an earlier match does not run on into a local setup.
    expect(stream.calls).toEqual(['stop']);
    // A header row stands before the stored players and another before the bots, so the first
    // stored player is at index 1 and the eleven rows hold four local players.
    expect(names(vm.availablePlayers)).toEqual(['', 'Player 1', 'Player 2', 'Player 3', 'Player 4', '', 'Bot (Easy)', 'Bot (Medium)', 'Bot (Advanced)', 'Bot (Hard)', 'Bot (Unfair)']);
    const stored = await persistence.getAvailablePlayers(settings.userId);
    expect(stored.players.map((p) => [p.name, p.managerId])).toEqual([
      ['Player 1', settings.userId],
      ['Player 2', settings.userId],
      ['Player 3', settings.userId],
      ['Player 4', settings.userId],
    ]);
    expect((await persistence.getSettings()).lastPlayers.map((p) => p.name)).toEqual(['Player 1', 'Player 2']);
    expect(vm.localPlayersCount).toBe(4);
  });

  it('does not write the first players over a players file it could not read', async () => {
    const device = await setupDevice();
    const folder = await device.persistence.getAppDataFolder();
    // The text breaks off in the middle of a name, so it cannot be parsed. It is written before
    // the view model is made, so that the first load already meets it.
    await device.persistence.fileSystem.writeText(`${folder}/players.json`, '{"players": [{"nam');
    const vm = device.make();
    vm.callInit();
    await settle();
    expect(vm.localPlayersCount).toBe(0);
    expect(vm.selectedPlayers).toEqual([]);
    expect(vm.playersUnreadable).toBe(true);
    // Byte for byte the same text: treating an unreadable file as a first run would replace
    // players that might still be recovered.
    expect(await device.persistence.fileSystem.readText(`${folder}/players.json`)).toBe('{"players": [{"nam');
  });

  it('skips a remembered player that was deleted and keeps the order of the rest', async () => {
    const device = await setupDevice({ players: ['Anna', 'Ben', 'Cleo'] });
    // Cleo comes before Anna here but after her among the stored players, so the result shows that
    // the remembered order wins.
    device.settings.lastPlayers = [new Player('', 'Cleo', { id: 'id-Cleo' }), new Player('', 'Gone', { id: 'gone' }), new Player('', 'Anna', { id: 'id-Anna' })];
    const vm = device.make();
    vm.callInit();
    await settle();
    expect(names(vm.selectedPlayers)).toEqual(['Cleo', 'Anna']);
  });

  it('keeps both lists and the flags consistent through select, move, delete, and replays them to late listeners', async () => {
    const { vm } = await ready({ players: ['Anna', 'Ben', 'Cleo'] });
    const row = (n: string) => vm.availablePlayers.find((r) => r.player.name === n)!;
    for (const n of ['Anna', 'Ben', 'Cleo']) vm.addSelectedPlayer(row(n).player);
    const last = vm.selectedPlayers[vm.selectedPlayers.length - 1];
    // Cleo moves from index 2 to 1, giving Anna, Cleo, Ben. A move is published as two events,
    // remove2 and insert1.
    vm.moveSelectedPlayerUp(last);
    vm.moveSelectedPlayerUp(vm.selectedPlayers[0]); // first row up: nothing
    vm.moveSelectedPlayerDown(vm.selectedPlayers[vm.selectedPlayers.length - 1]); // last row down: nothing
    vm.removeSelectedPlayer(row('Ben').player);
    vm.removeAvailablePlayer(row('Anna').player); // selected: leaves both lists
    await settle();
    expect(names(vm.selectedPlayers)).toEqual(['Cleo']);
    expect(row('Ben').isSelected).toBe(false);
    expect(vm.selectedPlayers.map((r) => [r.upVisible, r.downVisible])).toEqual([[false, false]]);

    // The stream stays open and toArray() emits only on completion, so take() must name the exact
    // count: three inserts, two for the move and two removals. With fewer events the test would
    // wait until it times out.
    const selectedEvents = await firstValueFrom(vm.selectedPlayersStream.pipe(take(7), toArray()));
    expect(selectedEvents.map((e) => `${e.operation}${e.index ?? ''}`)).toEqual(['insert0', 'insert1', 'insert2', 'remove2', 'insert1', 'remove2', 'remove0']);
    expect(names(replay<SelectedPlayer>(selectedEvents))).toEqual(names(vm.selectedPlayers));
    // Ten inserts for two headers, three players and five bots, plus one removal for Anna. Ben and
    // Cleo only change their flags, which adds no event.
    const availableEvents = await firstValueFrom(vm.availablePlayersStream.pipe(take(11), toArray()));
    expect(names(replay(availableEvents))).toEqual(names(vm.availablePlayers));
  });

  it('delivers events after the emitting call, and nothing once disposed', async () => {
    const { vm } = await ready({ players: ['Anna'] });
    const seen: ListChangedEvent<SelectedPlayer>[] = [];
    vm.selectedPlayersStream.subscribe((e) => seen.push(e));
    // Even the replay of past events does not reach the subscriber inside subscribe(); it arrives
    // after the running code has finished.
    expect(seen).toEqual([]);
    await settle();
    const before = seen.length;
    vm.dispose();
    vm.addSelectedPlayer(vm.availablePlayers[1].player);
    vm.moveSelectedPlayerUp(vm.selectedPlayers[0]);
    vm.setSelectedPlayers([]);
    await settle();
    expect(seen.length).toBe(before);
  });

  it('saves only the stored players, in list order, then starts the automatic backup', async () => {
    const { vm, persistence, settings, backup } = await ready({ players: ['Anna', 'Ben'] });
    settings.autoBackup = true;
    const zed = new Player(settings.userId, 'Zed');
    // Index 0 is a header, so the count plus one is the place right after the last stored player:
    // 2 + 1 = 3, just before the bots' header, which moves to 4.
    vm.insertAvailablePlayer(zed, vm.localPlayersCount + 1);
    await vm.savePlayers();
    expect(vm.availablePlayers[3].player.name).toBe('Zed');
    expect(vm.availablePlayers[4].header).toBe('Bots');
    // Headers and bots are rows of the same list but must not get into the players file.
    expect((await persistence.getAvailablePlayers(settings.userId)).players.map((p) => p.name)).toEqual(['Anna', 'Ben', 'Zed']);
    expect(backup.autoBackups).toEqual([true]);
  });
});
