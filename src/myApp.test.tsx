// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { configureDependencies } from './injection';
import { MyApp } from './myApp';
import { getIt } from './services/serviceRegistry';

afterEach(() => getIt.reset());

it('starts on the root page with its title and an entry of its own in the history', () => {
  // The services must be registered before render, because MyApp looks them up while rendering.
  configureDependencies('test');
  render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  expect(screen.getByRole('heading', { name: 'Brelvik' })).toBeTruthy();
  expect(window.location.pathname).toBe('/');
  // StrictMode runs the start effect, its cleanup and the effect again, so the index must still be
  // 0 after a restart.
  expect(window.history.state).toMatchObject({ index: 0 });
});
