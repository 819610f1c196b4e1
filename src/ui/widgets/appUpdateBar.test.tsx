// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { LocProvider } from '../../localization/locProvider';
import { AppUpdates } from '../../utils/appUpdates';
import { RouteNavigator } from '../navigator';
import { AppUpdateBar } from './appUpdateBar';

it('offers a waiting version on the home screen only, and accepting it applies it once', async () => {
  // The bar opens only while the top page is '/', so the second route serves as a page that covers
  // home.
  const navigator = new RouteNavigator({ routes: new Map([['/', {}], ['/darts_game', { needsArguments: true }]]) });
  const updates = new AppUpdates();
  const apply = vi.fn(async () => {});
  render(
    <LocProvider locale="de">
      <AppUpdateBar updates={updates} navigator={navigator} />
    </LocProvider>,
  );
  expect(screen.queryByText('Eine neue Version von Brelvik ist bereit.')).toBeNull();

  act(() => void navigator.pushNamed('/darts_game', { matchId: 'm1' }));
  // Offered while the game page is on top: the update is waiting, yet the bar stays closed until
  // the pop below brings home back.
  act(() => updates.offer(apply));
  expect(screen.queryByText('Eine neue Version von Brelvik ist bereit.')).toBeNull();

  act(() => navigator.pop());
  expect(screen.getByText('Eine neue Version von Brelvik ist bereit.')).toBeTruthy();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'NEU LADEN' })));
  // Accepts again directly on the model, past the button, so the single apply call is kept by
  // AppUpdates itself and not by the bar having gone.
  await act(async () => updates.accept());
  expect(apply).toHaveBeenCalledTimes(1);
});
