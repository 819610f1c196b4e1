// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DartsGame } from '../../models/dartsGame';
import { Player } from '../../models/player';
import { PlayersWrapper } from '../../models/playersWrapper';
import { figuresOfGame } from '../../models/x01GameFigures';
import { Settings } from '../../models/settings';
import { Shot } from '../../models/shot';
import { TripleShot } from '../../models/tripleShot';
import { IPersistenceService } from '../../services/persistenceService';
import { renderPage, substituteServices } from '../../testing/renderPage';
import { StatisticsPage } from './statisticsPage';

/**
 * Turns a line such as "T20 T19 D2" into one visit, one dart per space-separated part. A visit of
 * fewer than three darts is allowed: the missing second and third become null.
 */
function visit(text: string): TripleShot {
  const d = text.split(' ').map((t) => Shot.parse(t));
  return new TripleShot(false, d[0], d[1] ?? null, d[2] ?? null);
}

/** Anna checks out 301 in two visits; the other player throws 60. */
function match(anna: Player, bob: Player): DartsGame {
  // Both players start from 301, so Anna's 180 and 121 bring her to exactly zero.
  const game = new DartsGame([anna, bob], { startScore: 301 });
  // The visits go to the two players in turn: Anna 60+60+60 = 180, Bob 20+20+20 = 60, Anna 60+57+4
  // = 121. Her average is therefore 301 / 2 = 150.50 and his is 60.00, the numbers the tests below
  // look for.
  for (const v of ['T20 T20 T20', '20 20 20', 'T20 T19 D2']) game.currentLeg.add(visit(v));
  game.winners.push(anna);
  // The list now has another order than the one the visits were thrown in, so a column filled by
  // position instead of by player would show the wrong average.
  game.players = [bob, anna];
  return game;
}

/** The page over stored players and games; storage answers from memory (jsdom's file system is not the app's). */
async function show(games: number, { players = true } = {}) {
  const services = substituteServices();
  const storage = services.get(IPersistenceService);
  const settings = new Settings();
  settings.userId = 'u1';
  const anna = new Player('u1', 'Anna', { id: 'a' });
  const bob = new Player('u1', 'Bob', { id: 'b' });
  let stored = players ? [anna, bob] : [];
  const figures = await Promise.all(Array.from({ length: games }, () => figuresOfGame(match(anna, bob))));
  // Each read builds new players from JSON, so a change the page makes to a player reaches a later
  // read only if it was saved.
  vi.spyOn(storage, 'getAvailablePlayers').mockImplementation(async () => new PlayersWrapper(stored.map((p) => Player.fromJson(p.toJson()))));
  vi.spyOn(storage, 'saveAvailablePlayers').mockImplementation(async (list) => {
    stored = [...list];
    return true;
  });
  // The same figures come back after a reset too, so an average of 0.00 cannot come from games
  // that vanished from this storage.
  vi.spyOn(storage, 'getGameFigures').mockResolvedValue(figures);
  renderPage(<StatisticsPage />, { services, route: '/statistics', args: { settings } });
}

/**
 * The index is the column: 0 is Anna and 1 is Bob, as they are stored. Before the table is drawn
 * the result is undefined despite the cast, and reading its text throws; inside waitFor that only
 * means another try.
 */
const cell = (label: string, player: number) => document.querySelectorAll(`[role="cell"][data-label="${label}"]`)[player] as HTMLElement;

describe('StatisticsPage', () => {
  it('shows the spinner, then "No games" when no player is stored', async () => {
    await show(0, { players: false });
    expect(screen.getByLabelText('loading')).toBeTruthy();
    await screen.findByText('No games');
  });

  it('opens a chart only for a figure with several games, and closes it by the area around the card', async () => {
    await show(2);
    await waitFor(() => expect(cell('AVG', 0).textContent).toContain('150.50'));
    // Two games are not enough by themselves: this figure offers no chart at all.
    expect(within(cell('TOP SCORE', 0)).queryByRole('button')).toBeNull();
    fireEvent.click(within(cell('AVG', 0)).getByRole('button'));
    const chart = await screen.findByRole('dialog', { name: 'AVG for Anna' });
    // A click on the card bubbles towards the overlay around it, whose handler closes the chart,
    // so the card has to stop it.
    fireEvent.click(chart);
    expect(screen.getByRole('dialog', { name: 'AVG for Anna' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('chart-overlay'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'AVG for Anna' })).toBeNull());
  });

  it('offers no chart for a single game; resets a player only after "Reset"', async () => {
    await show(1);
    await waitFor(() => expect(cell('AVG', 0).textContent).toContain('150.50'));
    expect(within(cell('AVG', 0)).queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Anna' }));
    // The dialog's code loads when it is first opened, which takes a while on a loaded machine.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }, { timeout: 5000 }));
    // The values are compared only once the dialog has gone, so the check comes after the
    // cancelled answer.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(cell('AVG', 0).textContent).toContain('150.50');
    fireEvent.click(screen.getByRole('button', { name: 'Anna' }));
    expect(await screen.findByText('Are you sure that you want to reset the statistics of the player "Anna"?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // The reset runs on after the dialog has closed, hence the wait. "150.50" does not contain
    // "0.00", so the old value cannot pass.
    await waitFor(() => expect(cell('AVG', 0).textContent).toContain('0.00'));
    expect(cell('AVG', 1).textContent).toContain('60.00');
  });

  it('hides the out-rule chips while no start score is selected and keeps their states', async () => {
    await show(0);
    await screen.findAllByRole('cell');
    fireEvent.click(screen.getByRole('button', { name: 'filter' }));
    const masterOut = await screen.findByRole('button', { name: 'Master Out' });
    fireEvent.click(masterOut);
    fireEvent.click(screen.getByRole('button', { name: 'Cricket' }));
    expect(screen.queryByRole('button', { name: 'Master Out' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '701' }));
    // The row was removed while hidden, so the pressed state must come from the view model and not
    // from the chip.
    expect(screen.getByRole('button', { name: 'Master Out' }).getAttribute('aria-pressed')).toBe('true');
  });
});
