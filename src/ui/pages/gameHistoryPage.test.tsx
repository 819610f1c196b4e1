// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CricketGame } from '../../models/cricketGame';
import type { Game } from '../../models/game';
import type { GameType } from '../../models/gameType';
import { KillerGame } from '../../models/killerGame';
import { Player } from '../../models/player';
import { IPersistenceService } from '../../services/persistenceService';
import { renderPage, substituteServices } from '../../testing/renderPage';
import { GameHistoryPage } from './gameHistoryPage';

/** The page over stored games; storage answers from memory (jsdom's file system is not the app's). */
function show(games: Partial<Record<GameType, Game[]>>) {
  // The services have to be changed before the render, because the page loads its games through
  // them.
  const services = substituteServices();
  const storage = services.get(IPersistenceService);
  // A game type without an entry in `games` answers with an empty list, so a test names only the
  // types it needs. The cast is there because one mock answers for all game types.
  vi.spyOn(storage, 'getGames').mockImplementation(async (type) => (games[type] ?? []) as never);
  const deleteGame = vi.spyOn(storage, 'deleteGame').mockResolvedValue();
  renderPage(<GameHistoryPage />, { services, route: '/history' });
  return { deleteGame };
}

/**
 * A function rather than a constant, so that two games do not share player objects.
 */
const people = () => [new Player('u', 'Anna', { id: 'a' }), new Player('u', 'Bob', { id: 'b' })];

/**
 * Changes the game it is given and returns that same object, so it can wrap a constructor call;
 * the type parameter keeps the concrete game type for the caller.
 */
function dated<G extends Game>(game: G, iso: string): G {
  game.date = new Date(iso);
  game.file = `/docs/${game.id}.json`;
  return game;
}

describe('GameHistoryPage', () => {
  it('shows "No games" and no menu without stored games', async () => {
    show({});
    await screen.findByText('No games');
    expect(screen.queryByRole('button', { name: 'menu' })).toBeNull();
  });

  it('selects a tapped game, shows its table and removes it from the menu', async () => {
    const killer = dated(new KillerGame(people(), 'Any', 3, false, true, [1, 2]), '2024-05-01T10:00:00.000Z');
    // A month later than the Killer game and expected to be the one selected at first, although
    // Killer is named first below.
    const cricket = dated(new CricketGame(people(), true), '2024-06-01T10:00:00.000Z');
    const { deleteGame } = show({ Killer: [killer], Cricket: [cricket] });
    // Waits until loading is over. With two games and one of them selected, this list holds just
    // the Killer chip.
    const chips = await screen.findAllByRole('option', { selected: false });
    expect(screen.getByRole('option', { selected: true }).textContent).toContain('Cricket');
    expect(screen.getByText('Cut throat')).toBeTruthy();
    fireEvent.click(chips.find((c) => c.textContent?.includes('Killer')) as HTMLElement);
    await waitFor(() => expect(screen.getByRole('option', { selected: true }).textContent).toContain('Killer'));
    // Takes the first table cell in the document; its label LIVES proves that the table changed
    // along with the chip.
    expect(document.querySelector('[role="cell"]')?.getAttribute('data-label')).toBe('LIVES');

    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Remove game' }));
    await screen.findByText('Removed the game successfully.');
    // The removal must reach storage with the game selected by the tap, not with the one selected
    // at first.
    expect(deleteGame).toHaveBeenCalledWith(killer);
    // With Killer gone, the selection falls to the game that is left.
    expect(screen.getByRole('option', { selected: true }).textContent).toContain('Cricket');
  });
});
