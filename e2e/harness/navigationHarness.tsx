// A page script for the browser tests of the navigator: two pages and a dialog on the browser's own history.
import { Button, DialogContent } from '@mui/material';
import { SnackbarProvider } from '../../src/ui/snackbarProvider';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocProvider } from '../../src/localization/locProvider';
import { dialogComponents, type DialogProps } from '../../src/ui/dialogs/dialogTable';
import { browserHistory, documentVisibility, RouteNavigator } from '../../src/ui/navigator';
import { NavigatorView, type PageRouteDefinition, type PageRouteTable } from '../../src/ui/navigatorView';
import { useScreenContext, useWillPopGuard } from '../../src/ui/screenContextProvider';

/** The routes and dialogs of this page. */
interface HarnessRoutes {
  '/': undefined;
  '/guarded': undefined;
  '/with_arguments': { label: string };
}
/**
 * The key `ask` has to agree in three places: here, in the `id` that `HomePage` passes to
 * `showDialog`, and in the component table given to `dialogComponents`.
 */
interface HarnessDialogs {
  ask: { args: undefined; result: string };
}

/**
 * Closing with 'yes' hands that string to the `showDialog` call that `HomePage` awaits, so the
 * page then reads "Answer: yes".
 */
function AskDialog({ close }: DialogProps<undefined, string>) {
  return (
    <DialogContent>
      <Button onClick={() => close('yes')}>Yes</Button>
    </DialogContent>
  );
}

function HomePage() {
  const context = useScreenContext<HarnessRoutes, HarnessDialogs>();
  // Count and answer live in the component, so they last only as long as it stays mounted; a newly
  // mounted Home shows "Count 0" and "Answer: none" again.
  const [count, setCount] = useState(0);
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    const value = await context.showDialog({ id: 'ask', args: undefined });
    // `String` makes a missing result visible too: undefined would show as "Answer: undefined",
    // distinct from the initial "none".
    setAnswer(String(value));
  };
  return (
    <div>
      <h1>Home</h1>
      <Button onClick={() => setCount(count + 1)}>{`Count ${count}`}</Button>
      <Button onClick={() => void ask()}>Ask</Button>
      <Button onClick={() => void context.navigator.pushNamed('/guarded')}>Open guarded</Button>
      <Button onClick={() => void context.navigator.pushNamed('/with_arguments', { label: 'from home' })}>Open with arguments</Button>
      <Button
        onClick={() => {
          // One click requests all six bars in the same turn, without waiting between them. The
          // index starts at 0, so bars 1 to 3 get 5000 ms and bars 4 to 6 get 3000 ms; the button
          // below continues the numbering with "Bar 7".
          for (const [i, durationMs] of [5000, 5000, 5000, 3000, 3000, 3000].entries()) context.showSnackBar({ message: `Bar ${i + 1}`, durationMs });
        }}
      >
        Show six bars
      </Button>
      <Button onClick={() => context.showSnackBar({ message: 'Bar 7', durationMs: 3000 })}>Show one bar</Button>
      <p>{`Answer: ${answer}`}</p>
    </div>
  );
}

function GuardedPage() {
  const [allow, setAllow] = useState(false);
  const [asked, setAsked] = useState(0);
  // The guard counts each time it is asked, whether it refuses or agrees. The updater form keeps
  // the count right when it is asked twice before a render: 0 becomes 2, not 1. The answer is the
  // `allow` of the render that created this closure, false until the button is pressed.
  useWillPopGuard(() => {
    setAsked((n) => n + 1);
    return allow;
  });
  return (
    <div>
      <h1>Guarded</h1>
      <p>{`Asked ${asked}`}</p>
      <Button onClick={() => setAllow(true)}>Allow leaving</Button>
    </div>
  );
}

/** A page that reads an argument record from its route, as the match pages do. */
function ArgumentsPage({ args }: { readonly args: unknown }) {
  // The cast checks nothing at run time, and destructuring undefined or null throws.
  const { label } = args as { label: string };
  return (
    <div>
      <h1>With arguments</h1>
      <p>{`Label: ${label}`}</p>
    </div>
  );
}

/**
 * The map takes any string as key, so the compiler does not compare these names with
 * `HarnessRoutes`; keep both in step. The navigator and the view below share this one table.
 */
const routes: PageRouteTable = new Map<string, PageRouteDefinition>([
  ['/', { build: () => <HomePage /> }],
  ['/guarded', { build: () => <GuardedPage /> }],
  ['/with_arguments', { needsArguments: true, build: (route) => <ArgumentsPage args={route.arguments} /> }],
]);

const dialogs = dialogComponents<HarnessDialogs>({ ask: AskDialog });
/**
 * In this module the name hides the browser's global `navigator`.
 */
const navigator = new RouteNavigator({ routes, dialogs, history: browserHistory(), visibility: documentVisibility() });
// Started before the first render, so the view receives a navigator that is already running.
navigator.start();
const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(
  <LocProvider locale="en">
    <SnackbarProvider>
      <NavigatorView navigator={navigator} routes={routes} />
    </SnackbarProvider>
  </LocProvider>,
);
