// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IPersistenceService } from '../services/persistenceService';
import { renderPage } from '../testing/renderPage';
import { useRouteArguments } from './routeArguments';
import { useScreenContext } from './screenContextProvider';
import { useService } from './serviceContext';

/**
 * Puts all three results into one text, so a single query checks them together. "/" takes no
 * record, which is why its arguments read "undefined".
 */
function HomeProbe() {
  const args = useRouteArguments('/');
  const persistence = useService(IPersistenceService);
  const context = useScreenContext();
  return <p>{`args:${String(args)} service:${persistence.constructor.name} loc:${context.loc?.UNDO}`}</p>;
}

function WrongRouteProbe() {
  // Typed for another table: the page of "/" asking for "/setup"'s record is refused at run time.
  useRouteArguments<{ '/setup': { legs: number } }, '/setup'>('/setup');
  // Not reached while the hook does its work, as it throws first.
  return null;
}

describe('renderPage and useRouteArguments', () => {
  it('shows a page with its route, the substitute services and English texts', () => {
    const { navigator } = renderPage(<HomeProbe />);
    expect(screen.getByText('args:undefined service:FakePersistenceService loc:UNDO')).toBeTruthy();
    expect(navigator.top.name).toBe('/');
  });

  it('refuses a page asking for the record of a route it is not on', () => {
    // React reports an error thrown during rendering on the console; the stub keeps this expected
    // one out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // No route is given, so the page stands on "/", the first name in the message.
      expect(() => renderPage(<WrongRouteProbe />)).toThrow('The page of route "/" asked for the arguments of "/setup"');
    } finally {
      // Runs even when the expectation fails, so later tests get their console errors back.
      quiet.mockRestore();
    }
  });
});
