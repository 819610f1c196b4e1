// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import type { GameType } from '../../models/gameType';
import { Player } from '../../models/player';
import { IBackupService } from '../../services/backupService';
import { IFirebaseGameStreamService } from '../../services/firebaseGameStreamService';
import { IFirebasePresenceService } from '../../services/firebasePresenceService';
import { IFirebaseService } from '../../services/firebaseService';
import { FakePersistenceService, IPersistenceService } from '../../services/persistenceService';
import { FakeReporterService, IReporterService } from '../../services/reporterService';
import { ServiceRegistry } from '../../services/serviceRegistry';
import { FakeWindowService, IWindowService } from '../../services/windowService';
import { renderPage } from '../../testing/renderPage';
import { lobbyRecord, RecordingBackup, RecordingPresence, ScriptedFirebase, ScriptedGameStream } from '../../testing/setupKit';
import { DartsConfigPage } from './dartsConfigPage';

/**
 * Mounts the setup screen with test doubles for the services it looks up and resolves once loading
 * is over. By default one player, Anna, is stored and there is no lobby. Stored ids are built as
 * id- plus the name, so a lobby entry with id-Anna and me-user carries the same ids as the stored
 * Anna.
 */
async function showSetup(gameType: GameType, options: { lobby?: ReturnType<typeof lobbyRecord>; players?: string[] } = {}) {
  const reporter = new FakeReporterService();
  const persistence = new FakePersistenceService(reporter);
  const settings = await persistence.getSettings();
  // The local user. The lobby test names host-user as host, which makes this user an ordinary
  // member.
  settings.userId = 'me-user';
  // Saved before the page is rendered, so that the players are there when the screen loads them.
  await persistence.saveAvailablePlayers((options.players ?? ['Anna']).map((n) => new Player('me-user', n, { id: `id-${n}` })));
  const services = new ServiceRegistry();
  services.register(IReporterService, reporter);
  services.register(IPersistenceService, persistence);
  services.register(IFirebaseService, new ScriptedFirebase());
  services.register(IFirebasePresenceService, new RecordingPresence());
  services.register(IFirebaseGameStreamService, new ScriptedGameStream());
  services.register(IBackupService, new RecordingBackup());
  services.register(IWindowService, new FakeWindowService());
  renderPage(<DartsConfigPage />, { route: '/config', args: { gameType, settings, onlineGame: options.lobby ?? null }, services });
  // The caption belongs to the body that replaces the loading spinner, so finding it means that
  // loading has ended.
  await screen.findByText('AVAILABLE PLAYERS');
}

describe('DartsConfigPage', () => {
  it('disables the start with nobody selected and counts the caption rows in the toggle keys', async () => {
    await showSetup('X01', { players: ['Anna', 'Ben'] });
    // The number is 1 and not 0 because the caption row above Anna takes the first index.
    const anna = await screen.findByTestId('availablePlayer1', {}, { timeout: 5000 });
    // Looking the key up again inside Anna's row proves that the toggle belongs to her and not to
    // a neighbour.
    expect(within(screen.getByTestId('availableRow-Anna')).getByTestId('availablePlayer1')).toBe(anna);
    expect(screen.getByText('Select at least one player')).toBeTruthy();
    expect((screen.getByTestId('startGameButton') as HTMLButtonElement).disabled).toBe(true);
    // Computer players have no edit and delete buttons.
    expect(within(screen.getByTestId('availableRow-Bot (Easy)')).queryByRole('button', { name: /edit|delete/ })).toBeNull();
    // The toggle is labelled 'select Anna', which the pattern does not match, so only edit and
    // delete are counted.
    expect(within(screen.getByTestId('availableRow-Anna')).getAllByRole('button', { name: /edit|delete/ }).length).toBe(2);
  });

  // Each row holds the game type, the test keys that must be present and those that must be
  // absent.
  test.each([
    ['Splitscore', [], ['fromDropdown', 'legsDropdown']],
    ['Elimination', ['fromDropdown'], ['legsDropdown']],
    ['X01', ['fromDropdown', 'legsDropdown'], []],
  ] as const)('the %s setup shows its own options', async (type, shown, hidden) => {
    await showSetup(type);
    for (const id of shown) expect(screen.queryByTestId(id)).not.toBeNull();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    // The caption comes with the in and out rule drop-downs, which X01 and Elimination have and
    // Splitscore lacks.
    expect(screen.queryByText('Rules:') !== null).toBe(type !== 'Splitscore');
  });

  it('names the killer switches by their visible labels', async () => {
    await showSetup('Killer');
    expect(screen.getByRole('switch', { name: 'Random assignment' })).toBeTruthy();
    // 'Start as killer' is the displayed text of the InstantKiller option.
    expect(screen.getByRole('switch', { name: 'Start as killer' })).toBeTruthy();
  });

  it('shows a lobby member who is not the host a disabled "Waiting for host..." and no remove button for others\' players', async () => {
    // Hugo's entry ends in the host's user id and Anna's in the local one, which decides below who
    // can be removed.
    const lobby = lobbyRecord({ hostId: 'host-user', joinedPlayers: ['Host:host-user', 'Me:me-user'], x01Players: ['Hugo:hugo:host-user', 'Anna:id-Anna:me-user'] });
    await showSetup('X01', { lobby });
    const start = screen.getByTestId('startGameButton') as HTMLButtonElement;
    // The lobby's players may appear after the first render, so the checks wait for Hugo's row.
    await waitFor(() => expect(screen.queryByTestId('selectedRow-Hugo')).not.toBeNull());
    expect(start.textContent).toBe('Waiting for host...');
    expect(start.disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'remove Hugo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'remove Anna' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Joined players (2)' })).toBeTruthy();
    // In a lobby the button with this key shows the join code in place of the caption for creating
    // a player.
    expect(screen.getByTestId('createPlayerShareCodeButton').textContent).toContain('AB1');
  });
});
