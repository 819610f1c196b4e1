// @vitest-environment jsdom
import { Button, DialogContent } from '@mui/material';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SnackbarProvider } from './snackbarProvider';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocProvider } from '../localization/locProvider';
import { FakeReporterService } from '../services/reporterService';
import { BaseViewModel } from '../viewmodels/baseViewModel';
import { browserHistory, RouteNavigator } from './navigator';
import { NavigatorView, type PageRouteTable } from './navigatorView';
import type { RouteArgumentsTable } from '../viewmodels/routes';
import type { ScreenContext, ScreenContextOf } from '../viewmodels/screenContext';
import { dialogComponents, type DialogProps } from './dialogs/dialogTable';
import { useRouteArguments, useScreenContext } from './screenContextProvider';
import { useService } from './serviceContext';
import { FakePersistenceService, IPersistenceService } from '../services/persistenceService';
import { renderPage } from '../testing/renderPage';

/** The dialogs of this test: one question that closes with the answer chosen. */
interface TestDialogs {
  /**
   * The result type makes showDialog resolve with a string, or undefined when no answer was
   * chosen.
   */
  ask: { args: { question: string }; result: string };
}
/**
 * The app's own routes combined with this test's dialogs. The different dialog table is why the
 * view model below has to cast its context for the base class.
 */
type TestContext = ScreenContextOf<RouteArgumentsTable, TestDialogs>;

/**
 * The button is the only way to close with a value. Escape and the back button pass none, which
 * the tests below see as undefined.
 */
function AskDialog({ args, close }: DialogProps<{ question: string }, string>) {
  return (
    <DialogContent>
      {args.question}
      <Button onClick={() => close('yes')}>Yes</Button>
    </DialogContent>
  );
}

/**
 * Links the id "ask" to its component. The navigator must be given this table, as showDialog names
 * the dialog only by id.
 */
const dialogs = dialogComponents<TestDialogs>({ ask: AskDialog });

/** A view model that keeps its screen context, as every view model does. */
class DemoViewModel extends BaseViewModel {
  /**
   * The same object as the base class's context, typed so that the "ask" dialog is known.
   */
  readonly screen: TestContext;
  constructor(context: TestContext) {
    // The app's view models take the app's context; this one knows the test's dialogs as well.
    super(new FakeReporterService(), context as unknown as ScreenContext);
    // A field can be set only after super has returned. It is set before callInit, so that
    // anything started there already finds it.
    this.screen = context;
    this.callInit();
  }
  /**
   * The promise stays pending while the dialog is open, so a test must close the dialog before
   * awaiting it.
   */
  ask(): Promise<string | undefined> {
    return this.screen.showDialog({ id: 'ask', args: { question: 'Really?' } });
  }
  undoLabel(): string {
    // Looks the texts up on each call. A copy taken in the constructor would stay English after
    // the language changes.
    return this.context.loc?.UNDO ?? 'no texts';
  }
}

/** The view models the demo page created, newest last. */
const models: DemoViewModel[] = [];

function DemoPage() {
  const context = useScreenContext<RouteArgumentsTable, TestDialogs>();
  // The initializer runs for the first render of a mounted page only, so a language change redraws
  // the page with the same view model.
  const [vm] = useState(() => new DemoViewModel(context));
  useEffect(() => {
    // Recorded in an effect, so only a page that was really mounted adds its view model.
    models.push(vm);
  }, [vm]);
  return <p>{vm.undoLabel()}</p>;
}

/**
 * One map for both the navigator and its view, so the two agree on which routes exist.
 */
const routes: PageRouteTable = new Map([['/', { build: () => <DemoPage /> }]]);

/**
 * The locale is a prop so that a test can render again with another language and keep the same
 * navigator.
 */
function Shell({ navigator, locale }: { navigator: RouteNavigator; locale: string }) {
  return (
    <LocProvider locale={locale}>
      <SnackbarProvider>
        <NavigatorView navigator={navigator} routes={routes} />
      </SnackbarProvider>
    </LocProvider>
  );
}

/**
 * The default navigator is given no history; the back button test passes one with the browser's.
 */
function renderShell(navigator = new RouteNavigator({ routes, dialogs })) {
  navigator.start();
  const view = render(<Shell navigator={navigator} locale="en" />);
  // render flushes effects before it returns, so the new page's view model is already the last in
  // the list.
  return { navigator, view, vm: models[models.length - 1] };
}

afterEach(() => {
  // Empties the shared array in place. Leftovers from an earlier test would break the check that
  // exactly one view model exists.
  models.length = 0;
});

describe('the live screen context', () => {
  it('gives a view model that keeps it the texts of the current language', () => {
    const { navigator, view, vm } = renderShell();
    expect(vm.undoLabel()).toBe('UNDO');
    view.rerender(<Shell navigator={navigator} locale="de" />);
    // Still one entry: the language change did not build a second view model.
    expect(models).toEqual([vm]);
    expect(vm.undoLabel()).toBe('RÜCKGÄNGIG');
    // Read during the rebuild, too: the page shows the new text in the same frame.
    expect(screen.getByText('RÜCKGÄNGIG')).toBeTruthy();
  });

  it('is mounted while its page is on the screen', () => {
    const { view, vm } = renderShell();
    expect(vm.context.mounted).toBe(true);
    view.unmount();
    // The context kept by the view model is asked again after the unmount, so the flag must be
    // live and not a value copied at creation.
    expect(vm.context.mounted).toBe(false);
  });

  it('shows a dialog and resolves with the value it closes with, or undefined when dismissed', async () => {
    const { navigator, vm } = renderShell();
    let answer!: Promise<string | undefined>;
    // act flushes the redraw, so the dialog can be queried on the next lines without waiting. The
    // promise is only stored here; awaiting it now would hang, as nobody has answered yet.
    act(() => {
      answer = vm.ask();
    });
    // A dialog is an entry on the navigator's stack, just like a page.
    expect(navigator.top.kind).toBe('dialog');
    expect(screen.getByText('Really?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => {
      answer = vm.ask();
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
    // Only the page is left, so both dialogs have taken their entries with them.
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes the top dialog with the browser back button', async () => {
    const { navigator, vm } = renderShell(new RouteNavigator({ routes, dialogs, history: browserHistory() }));
    let answer!: Promise<unknown>;
    act(() => {
      answer = vm.ask();
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    window.history.back();
    // The browser goes back asynchronously, so the answer is awaited inside act, which also covers
    // the redraw that follows.
    await act(async () => {
      await expect(answer).resolves.toBeUndefined();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.routes).toHaveLength(1);
    // This navigator works on the window's history, which outlives the test, so it is stopped
    // explicitly.
    navigator.stop();
  });

  it('shows a bar with its title, message and button', async () => {
    const { vm } = renderShell();
    const onPressed = vi.fn();
    act(() => {
      vm.context.showSnackBar({ title: 'Backup', message: 'Backup failed.', variant: 'error', action: { label: 'RETRY', onPressed } });
    });
    expect(await screen.findByText('Backup failed.')).toBeTruthy();
    expect(screen.getByText('Backup')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows an accented bar dark, with its error icon, a red left edge and an amber button', async () => {
    const { vm } = renderShell();
    // Variant and accent are both "error" here; the checks below expect the accent to decide the
    // look.
    act(() => vm.context.showSnackBar({ message: 'No microphone', variant: 'error', accent: 'error', action: { label: 'SETTINGS', onPressed: () => {}, amber: true } }));
    const bar = await screen.findByRole('alert');
    expect(bar.style.borderLeft).toBe('4px solid rgb(211, 47, 47)');
    // The class name must not mention the error variant, while the icon checked next must still be
    // there.
    expect(bar.className).not.toMatch(/error/i);
    expect(bar.querySelector('[data-testid="ErrorIcon"]')).not.toBeNull();
    // The computed style gives the colour whether it was set inline or through a class.
    expect(getComputedStyle(screen.getByRole('button', { name: 'SETTINGS' })).color).toBe('rgb(255, 193, 7)');
  });

  it('hides a bar after its time while a pointer rests on it and the window has lost focus', async () => {
    // Installed before anything is rendered, so that the bar's countdown runs on the fake clock
    // from its start.
    vi.useFakeTimers();
    try {
      const { vm } = renderShell();
      act(() => vm.context.showSnackBar({ message: 'The entered score is invalid.', durationMs: 3000 }));
      // Queried directly, since the bar is already drawn when act returns.
      const bar = screen.getByRole('alert');
      // Neither the resting pointer nor the lost focus may stop the countdown of 3000 ms.
      fireEvent.mouseEnter(bar);
      fireEvent.blur(window);
      // jsdom ends no transition: a bar that hides has begun to slide out.
      const leaving = () => bar.style.transform !== 'none';
      // 2900 ms is just short of the limit; the 200 ms below bring the total to 3100, just past
      // it.
      await act(() => vi.advanceTimersByTimeAsync(2900));
      expect(leaving()).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(leaving()).toBe(true);
    } finally {
      // Real timers return even after a failure, as later tests that wait would otherwise stall.
      vi.useRealTimers();
    }
  });
});

describe('useRouteArguments', () => {
  // Prints fields of the record itself, so the test shows that the page gets the very values
  // passed for its route.
  function SetupProbe() {
    const args = useRouteArguments('/config');
    const persistence = useService(IPersistenceService);
    const context = useScreenContext();
    return <p>{`type:${args.gameType} online:${String(args.onlineGame)} service:${persistence.constructor.name} loc:${context.loc?.UNDO}`}</p>;
  }

  it("gives a page its route's record, with the substitute services and English texts", async () => {
    // Only fills the record with valid settings. The service the probe names is another one,
    // supplied by renderPage.
    const settings = await new FakePersistenceService(new FakeReporterService()).getSettings();
    const { navigator } = renderPage(<SetupProbe />, { route: '/config', args: { gameType: 'Cricket', settings, onlineGame: null } });
    expect(screen.getByText('type:Cricket online:null service:FakePersistenceService loc:UNDO')).toBeTruthy();
    expect(navigator.top.name).toBe('/config');
  });

  it('refuses a page asking for the record of a route it is not on', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Without a route option the page stands on "/", so asking for the record of "/config" must
      // fail.
      expect(() => renderPage(<SetupProbe />)).toThrow('The page of route "/" asked for the arguments of "/config"');
    } finally {
      quiet.mockRestore();
    }
  });
});
