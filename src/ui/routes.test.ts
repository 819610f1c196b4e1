// Checked by the type checker as well as run: each `@ts-expect-error` line must be a type error, or
// `npm run typecheck` fails.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { StateError } from '../utils/appException';
import type { RouteArgumentsTable, TypedNavigator } from '../viewmodels/routes';
import type { AppNavigator, ScreenContextOf } from '../viewmodels/screenContext';
import type { HistoryAdapter } from './navigator';
import { RouteNavigator } from './navigator';
import { appRouteTable, pageRoutes, type RouteTableOf } from './routeTable';

/** A route table with a page that needs its record, one that takes none, and the root. */
interface ProbeRoutes {
  '/': undefined;
  '/setup': { gameType: string; legs: number };
  '/history': undefined;
}

const probeTable: RouteTableOf<ProbeRoutes> = {
  '/': { build: () => null },
  '/setup': { build: () => null, needsArguments: true },
  '/history': { build: () => null },
};

function addressAt(path: string): HistoryAdapter {
  return { state: null, path, push() {}, replace() {}, go() {}, listen: () => () => {} };
}

describe('the typed route table', () => {
  it('refuses a wrong or missing argument record at type level', () => {
    const navigator: TypedNavigator<ProbeRoutes> = new RouteNavigator({ routes: pageRoutes(probeTable) });
    void navigator.pushNamed('/setup', { gameType: 'X01', legs: 3 });
    void navigator.pushNamed('/history');
    void navigator.pushNamedAndRemoveUntil('/history', (name) => name === '/');
    // The wrong type of a field:
    // @ts-expect-error legs is a number
    expect(() => navigator.pushNamed('/setup', { gameType: 'X01', legs: '3' })).not.toThrow();
    // A missing field:
    // @ts-expect-error legs is missing
    expect(() => navigator.pushReplacementNamed('/setup', { gameType: 'X01' })).not.toThrow();
    // A missing record: refused by the checker and, should it slip through, by the navigator.
    // @ts-expect-error the record is missing
    expect(() => navigator.pushNamed('/setup')).toThrow('The route "/setup" needs its argument record');
    // A record for a route that takes none:
    // @ts-expect-error "/history" takes no record
    void navigator.pushNamed('/history', { legs: 1 });
    // A route that is not in the table: refused by the checker and by the navigator, by name.
    // @ts-expect-error no such route
    expect(() => navigator.pushNamed('/nowhere')).toThrow(new StateError('No page is registered for the route "/nowhere"'));
  });

  it('makes a page of every route of the table, and marks those that read a record', () => {
    // @ts-expect-error "/history" has no page
    const missingPage: RouteTableOf<ProbeRoutes> = { '/': { build: () => null }, '/setup': { build: () => null, needsArguments: true } };
    // @ts-expect-error "/setup" reads a record, so it must say so
    const unmarked: RouteTableOf<ProbeRoutes> = { ...probeTable, '/setup': { build: () => null } };
    expect([missingPage, unmarked]).toHaveLength(2);
    expect([...pageRoutes(probeTable).keys()]).toEqual(['/', '/setup', '/history']);
  });

  it('lands a deep link or reload of a page that needs its record on "/", and keeps one that needs none', () => {
    const routes = pageRoutes(probeTable);
    expect(new RouteNavigator({ routes, history: addressAt('/setup') }).routes.map((r) => r.name)).toEqual(['/']);
    expect(new RouteNavigator({ routes, history: addressAt('/history') }).routes.map((r) => r.name)).toEqual(['/', '/history']);
  });

  it('types the app navigator by the app table and dialog results by the dialog table', () => {
    expectTypeOf<AppNavigator>().toEqualTypeOf<TypedNavigator<RouteArgumentsTable>>();
    expect(Object.keys(appRouteTable)[0]).toBe('/');
    interface Dialogs {
      confirm: { args: { question: string }; result: boolean };
    }
    type Context = ScreenContextOf<RouteArgumentsTable, Dialogs>;
    expectTypeOf<ReturnType<Context['showDialog']>>().toEqualTypeOf<Promise<boolean | undefined>>();
    const ask = (context: Context) => {
      // @ts-expect-error the question must be a text
      void context.showDialog({ id: 'confirm', args: { question: 1 } });
      // @ts-expect-error no such dialog
      void context.showDialog({ id: 'other', args: undefined });
    };
    expect(ask).toBeTypeOf('function');
  });
});
