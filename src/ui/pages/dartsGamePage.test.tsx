// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { DartsGame } from '../../models/dartsGame';
import { EliminationGame } from '../../models/eliminationGame';
import { players } from '../../testing/dartsKit';
import { Settings } from '../../models/settings';
import type { X01InputMethod } from '../../models/x01InputMethod';
import { renderPage, substituteServices } from '../../testing/renderPage';
import { DartsGamePage, inputSide } from './dartsGamePage';

/**
 * Renders the match page on its route with substituted services and returns what the tests poke
 * at. The same settings object goes to the page and back to the caller, so a test can read what a
 * menu choice wrote into it. The options must be set before the render, as the page builds its
 * view model from these arguments.
 */
function openMatch({ method = 'enterVisit', game = new DartsGame(players('Anna', 'Ben')) }: { method?: X01InputMethod; game?: DartsGame } = {}) {
  const services = substituteServices();
  const settings = new Settings();
  settings.x01InputMethod = method;
  settings.speech = false;
  settings.showCustomViewForConnectedScreen = false;
  const view = renderPage(<DartsGamePage />, {
    route: '/darts_game',
    args: { game, onlineGame: null, settings, continueLeg: false, continueLegShots: null },
    services,
  });
  // Looks the element up afresh on each call, so a key that was remounted in between is still
  // found. The cast hides a null: a key that is not on screen makes the click fail, not the
  // lookup.
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement;
  const total = (i: number) => screen.getByTestId(`totalScoreLabel${i}`).textContent;
  return { ...view, settings, key, total };
}

describe('DartsGamePage', () => {
  test('visits typed on the keypad go to the players in turn; a refused total is reported', async () => {
    // The default game starts at 501, so 180 leaves Anna 501 - 180 = 321, and the quick key 60,
    // which needs no submit, leaves Ben 501 - 60 = 441.
    const { key, total } = openMatch();
    await screen.findByTestId('totalScoreLabel1');
    for (const k of ['enterVisitDigit1', 'enterVisitDigit8', 'enterVisitDigit0']) fireEvent.click(key(k));
    // The typed total shows on the player's card while it is typed.
    expect(screen.getByTestId('visitTotal0').textContent).toBe('180');
    await act(async () => fireEvent.click(key('enterVisitSubmit')));
    await waitFor(() => expect(total(0)).toBe('321'));
    await act(async () => fireEvent.click(key('enterVisit60')));
    await waitFor(() => expect(total(1)).toBe('441'));
    // 179 cannot be scored with three darts.
    for (const k of ['enterVisitDigit1', 'enterVisitDigit7', 'enterVisitDigit9']) fireEvent.click(key(k));
    await act(async () => fireEvent.click(key('enterVisitSubmit')));
    expect(await screen.findByText('The entered score is invalid.')).toBeTruthy();
    expect(total(0)).toBe('321');
  });

  test('the back button asks before the match is left; Cancel keeps it', async () => {
    const { navigator } = openMatch();
    await screen.findByTestId('totalScoreLabel0');
    // The pop stays pending until the dialog is answered. It is therefore stored inside act and
    // awaited only after the click on Cancel; awaiting it earlier would hang the test.
    let popped: Promise<boolean> = Promise.resolve(false);
    act(() => {
      popped = navigator.maybePop();
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Quit match?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await popped).toBe(false);
    expect(navigator.top.name).toBe('/darts_game');
  });

  test('the menu switches the input method', async () => {
    const { key, settings } = openMatch({ method: 'dartboard' });
    await screen.findByTestId('dartboard');
    fireEvent.click(key('gameMenuButton'));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByText('Checkout helper')).toBeTruthy();
    await act(async () => fireEvent.click(within(menu).getByText('Enter per dart')));
    expect(settings.x01InputMethod).toBe('enterDart');
    expect(await screen.findByRole('button', { name: 'T' })).toBeTruthy();
  });

  test('elimination: three input methods, no checkout helper, the board in place of the visit keypad', async () => {
    // The settings ask for the visit keypad, yet the board must appear: the method in effect comes
    // from the view model and can differ from the stored setting.
    const { key } = openMatch({ method: 'enterVisit', game: new EliminationGame(players('Anna', 'Ben'), 'SingleIn', 'DoubleOut', 301) });
    await screen.findByTestId('dartboard');
    expect(screen.getByTestId('matchTitle').textContent).toBe('Elimination');
    fireEvent.click(key('gameMenuButton'));
    const menu = await screen.findByRole('menu');
    expect(within(menu).queryByText('Checkout helper')).toBeNull();
    expect(within(menu).queryByText('Enter per visit')).toBeNull();
    expect(within(menu).getByText('How to play Elimination?')).toBeTruthy();
  });
});

describe('input side', () => {
  // The third row shrinks: 640 / 2 = 320 must stay free, so the side drops from 360 to 320. The
  // fourth keeps 420 free, giving 1300 - 420 = 880. In the other rows the short side already
  // leaves enough room.
  test.each([
    [400, 800, 'enterVisit', false, 400],
    [400, 800, 'dartboard', false, 400],
    [360, 640, 'enterVisit', false, 320],
    [1000, 1300, 'dartboard', true, 880],
    [1280, 800, 'dartboard', false, 800],
    [1280, 800, 'enterDart', false, 800],
    [900, 500, 'enterDart', false, 500],
  ] as const)('%i x %i with %s (large %s): %i', (w, h, method, large, side) => {
    expect(inputSide(w, h, method, large)).toBe(side);
  });
});
