/*
 * Checks the second display from both ends: the service that decides when to show, hide and send,
 * and the browser code that reaches a real screen. The service tests run against a scripted
 * display manager that records requests as text, so one comparison covers both their content and
 * their order. The browser tests hand the manager a fake platform whose opened window answers with
 * the real receiving code, which exercises the ready handshake. The remaining tests feed messages
 * straight to the receiver. State is built anew in each test, and a show has to come before
 * sending or hiding has any effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { Player } from '../models/player';
import { Score } from '../models/score';
import { ScoresWrapper } from '../models/scoresWrapper';
import { AppException } from '../utils/appException';
import {
  BrowserDisplayManager,
  PresentationService,
  presentationChannelName,
  presentationReadySignal,
  type BrowserDisplayPlatform,
  type ConnectedDisplay,
  type DisplayManager,
} from './presentationService';
import { reporterWith } from '../testing/reporterStub';
import { readScoresMessage, receivePresentation } from './presentationReceiver';

/** A display manager whose connected displays the test sets; it records every request. */
class ScriptedDisplays implements DisplayManager {
  /**
   * An Error here makes the listing fail instead of answering.
   */
  displays: ConnectedDisplay[] | Error = [{ id: 0 }];
  /**
   * True means opened, false and null mean refused, and an Error is thrown from the request.
   */
  showAnswer: boolean | null | Error = true;
  readonly requests: string[] = [];
  readonly sent: string[] = [];
  private _listener: ((change: string) => void) | null = null;
  /**
   * The service's constructor replaces this through onPresentationEnded, so calling it plays the
   * user closing the presentation.
   */
  ended: () => void = () => {};
  onPresentationEnded(listener: () => void): void {
    this.ended = listener;
  }

  async getDisplays(): Promise<ConnectedDisplay[]> {
    // Thrown inside an async method, so the service sees a rejected promise, just as from a failed
    // platform call.
    if (this.displays instanceof Error) throw this.displays;
    return this.displays;
  }
  async showSecondaryDisplay(id: number, route: string): Promise<boolean | null> {
    this.requests.push(`show ${id} ${route}`);
    if (this.showAnswer instanceof Error) throw this.showAnswer;
    return this.showAnswer;
  }
  async hideSecondaryDisplay(id: number): Promise<boolean> {
    this.requests.push(`hide ${id}`);
    return true;
  }
  async transferDataToPresentation(text: string): Promise<boolean> {
    this.sent.push(text);
    return true;
  }
  listenDisplayChanges(onChange: (change: string) => void): () => void {
    this._listener = onChange;
    return () => {
      this._listener = null;
    };
  }
  /** Connects or disconnects displays and tells the listener. */
  change(displays: ConnectedDisplay[]): void {
    // The list has to change before the listener runs, because the service answers a change by
    // asking for the displays again.
    this.displays = displays;
    this._listener?.('changed');
  }
  get listening(): boolean {
    return this._listener !== null;
  }
}

/**
 * The default second display has id 7 at index 1, so a mix-up of position and id would show in the
 * recorded requests. The callback is set before any show, since the service reads it at the moment
 * a show succeeds.
 */
function setup(displays: ConnectedDisplay[] = [{ id: 0 }, { id: 7 }]) {
  const manager = new ScriptedDisplays();
  manager.displays = displays;
  const reports: string[] = [];
  // Keeps the message given with each report and drops the error and its stack.
  const reporter = reporterWith(async (_e, _s, o) => void reports.push(o?.message ?? ''));
  const service = new PresentationService(reporter, manager);
  const onUpdate = vi.fn();
  service.onUpdateRequired = onUpdate;
  return { manager, reports, service, onUpdate };
}

const panel = () => new Score(new Player('host', 'Anna', { id: 'p1' }), 1, 3, true, 501);

describe('PresentationService', () => {
  it('with only the device screen, shows nothing and sends nothing', async () => {
    const { manager, service, onUpdate } = setup([{ id: 0 }]);
    await service.showSecondaryDisplay();
    await service.updateSecondaryDisplay([panel()], null, 0);
    // One display is below the two that a show needs, so the service returns before it asks for
    // anything, and the update finds nothing presented.
    expect(manager.requests).toEqual([]);
    expect(manager.sent).toEqual([]);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('opens on the second display of the list, once, and runs the update callback once', async () => {
    const { manager, service, onUpdate } = setup([{ id: 0 }, { id: 4 }, { id: 9 }]);
    // Both calls wait for the display list first. Whichever resumes first stores id 4 before
    // awaiting its own request, so the other finds that id already presented and returns.
    await Promise.all([service.showSecondaryDisplay(), service.showSecondaryDisplay()]);
    await service.showSecondaryDisplay();
    expect(manager.requests).toEqual(['show 4 presentation']);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(service.presentedDisplayId).toBe(4);
  });

  it('sends the panels as the second-display message, with a null header while the result is hidden', async () => {
    const { manager, service } = setup();
    await service.showSecondaryDisplay();
    await service.updateSecondaryDisplay([panel()], null, 2);
    expect(manager.sent).toHaveLength(1);
    const message = ScoresWrapper.fromJson(JSON.parse(manager.sent[0]));
    expect(message.resultHeader).toBeNull();
    expect(message.showLegIndex).toBe(2);
    expect(message.scores.map((s) => s.player.name)).toEqual(['Anna']);
    // Looks at the raw text as well, so the key itself must be written, whatever the parser makes
    // of an absent one.
    expect(JSON.parse(manager.sent[0])).toHaveProperty('resultHeader', null);
  });

  // Each row gives the answer to the show and the reports expected from it: a refusal is silent,
  // while an exception is reported.
  it.each([
    ['refused', false, []],
    ['answered nothing', null, []],
    ['failed', new AppException('display gone'), ['ShowSecondaryDisplay failed']],
  ])('a show that is %s leaves nothing presented, so the next show tries again', async (_name, answer, reported) => {
    const { manager, reports, service, onUpdate } = setup();
    manager.showAnswer = answer;
    await service.showSecondaryDisplay();
    expect(service.presentedDisplayId).toBeNull();
    await service.updateSecondaryDisplay([panel()], 'Won', 0);
    expect(manager.sent).toEqual([]);
    expect(reports).toEqual(reported);
    manager.showAnswer = true;
    await service.showSecondaryDisplay();
    // Two requests prove that the failed show cleared the presented id; had 7 stayed stored, the
    // second show would have returned early.
    expect(manager.requests).toEqual(['show 7 presentation', 'show 7 presentation']);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('reports a failed display list and shows nothing; a programming error passes through', async () => {
    const { manager, reports, service } = setup();
    manager.displays = new AppException('no list');
    await service.showSecondaryDisplay();
    expect(reports).toEqual(['GetDisplays failed']);
    expect(manager.requests).toEqual([]);
    // A TypeError is not one of the app's exceptions, so the service rethrows it instead of
    // reporting it.
    manager.displays = new TypeError('bug');
    await expect(service.showSecondaryDisplay()).rejects.toThrow('bug');
  });

  it('a presentation closed by the user counts as not shown, so the next show opens it again', async () => {
    const { manager, service, onUpdate } = setup();
    await service.showSecondaryDisplay();
    manager.ended();
    expect(service.presentedDisplayId).toBeNull();
    await service.updateSecondaryDisplay([panel()], null, 0);
    expect(manager.sent).toEqual([]);
    await service.showSecondaryDisplay();
    // No "hide 7" stands between the shows: a presentation that ended by itself is forgotten
    // without asking the manager to close it.
    expect(manager.requests).toEqual(['show 7 presentation', 'show 7 presentation']);
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });

  it('hides only what is shown', async () => {
    const { manager, service } = setup();
    await service.hideSecondaryDisplay();
    expect(manager.requests).toEqual([]);
    await service.showSecondaryDisplay();
    await service.hideSecondaryDisplay();
    expect(manager.requests).toEqual(['show 7 presentation', 'hide 7']);
    expect(service.presentedDisplayId).toBeNull();
  });

  it('follows displays: a disconnect hides, a reconnect opens again and asks for the panels', async () => {
    const { manager, service, onUpdate } = setup();
    service.listenForDisplayChanges();
    // The second call finds a subscription and returns.
    service.listenForDisplayChanges();
    await service.showSecondaryDisplay();
    manager.change([{ id: 0 }]);
    // The change handler runs on after change() returns, so the test waits for the hide to finish.
    // Reconnecting earlier could find id 7 still presented, and the show would be skipped.
    await vi.waitFor(() => expect(service.presentedDisplayId).toBeNull());
    manager.change([{ id: 0 }, { id: 7 }]);
    await vi.waitFor(() => expect(service.presentedDisplayId).toBe(7));
    expect(manager.requests).toEqual(['show 7 presentation', 'hide 7', 'show 7 presentation']);
    // Once for the first show and once for the reconnect.
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });

  it('after stopping, no longer listens and a successful show runs no callback', async () => {
    const { manager, service, onUpdate } = setup();
    service.listenForDisplayChanges();
    service.stopListenForDisplayChanges();
    expect(manager.listening).toBe(false);
    await service.showSecondaryDisplay();
    expect(service.presentedDisplayId).toBe(7);
    // Stopping also clears the callback, while showing on request still works.
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

describe('BrowserDisplayManager', () => {
  // Builds a fake platform. The listener set links both sides: the manager subscribes through
  // openChannel, and the opened window's receiver posts into the same set.
  function platform(presentation: BrowserDisplayPlatform['presentation'], extended: boolean) {
    const posted: string[] = [];
    const opened: { url: string; closed: boolean }[] = [];
    const channels: string[] = [];
    const listeners = new Set<(m: unknown) => void>();
    const p: BrowserDisplayPlatform = {
      presentation,
      screenExtended: () => extended,
      listenScreens: () => () => {},
      // The window's ready signal arrives after about 5 ms; without it the show would wait out its
      // 10,000 ms timeout.
      openWindow: (url) => {
        const win = { url, closed: false, close: () => void (win.closed = true) };
        opened.push(win);
        // The new window's presentation starts listening a moment later.
        setTimeout(() => receivePresentation(() => {}, () => ({ postMessage: (m) => listeners.forEach((l) => l(m)), listen: () => () => {}, close: () => {} })), 5);
        return win;
      },
      openChannel: (name) => {
        channels.push(name);
        return {
          // Messages are recorded but not passed to the listeners, as a BroadcastChannel does not
          // deliver a message to the object that posted it.
          postMessage: (m) => void posted.push(m),
          listen: (l) => (listeners.add(l), () => void listeners.delete(l)),
          close: () => {},
        };
      },
      routeUrl: (name) => `https://app.test/${name}`,
    };
    return { p, posted, opened, channels, listeners };
  }

  it('with a second screen and no presentation display opens one window of the app on the route and feeds it over the channel', async () => {
    const { p, posted, opened, channels, listeners } = platform(null, true);
    const manager = new BrowserDisplayManager(() => p);
    // Needed before the show, not just a check: getDisplays decides between presentation display
    // and window, and the show relies on that choice.
    expect(await manager.getDisplays()).toHaveLength(2);
    expect(await manager.showSecondaryDisplay(1, 'presentation')).toBe(true);
    // The wait for the ready signal has removed its listener again.
    expect(listeners.size).toBe(0);
    // The window is still open, so this answers true without opening another.
    expect(await manager.showSecondaryDisplay(1, 'presentation')).toBe(true);
    expect(opened.map((w) => w.url)).toEqual(['https://app.test/presentation']);
    await manager.transferDataToPresentation('{"scores":[]}');
    // A single entry shows that the channel opened for the ready signal is reused for sending.
    expect(channels).toEqual([presentationChannelName]);
    expect(posted).toEqual(['{"scores":[]}']);
    await manager.hideSecondaryDisplay(1);
    expect(opened[0].closed).toBe(true);
  });

  it('the presentation receives the panels sent over the channel and ignores its own signal', () => {
    const listeners: ((m: unknown) => void)[] = [];
    const posted: string[] = [];
    const received: string[] = [];
    const stop = receivePresentation(
      (w) => received.push(`${w.resultHeader} ${w.scores.length}`),
      () => ({ postMessage: (m) => void posted.push(m), listen: (l) => (listeners.push(l), () => {}), close: () => {} }),
    );
    // The receiver announces itself as soon as it listens, before any panels arrive.
    expect(posted).toEqual([presentationReadySignal]);
    listeners.forEach((l) => l(presentationReadySignal));
    listeners.forEach((l) => l(JSON.stringify(new ScoresWrapper([panel()], 'Anna won', 0).toJson())));
    expect(received).toEqual(['Anna won 1']);
    stop();
  });

  // The first row fails the string check and the second fails in JSON.parse. The other four are
  // valid JSON, so ScoresWrapper.fromJson has to reject them.
  it.each([
    ['not text', { scores: [] }],
    ['broken JSON', '{"scores": ['],
    ['not an object', '[1, 2]'],
    ['no panel list', '{"resultHeader": "x"}'],
    ['a panel of the wrong kind', '{"scores": [7]}'],
    ['a panel without its player', '{"scores": [{"totalScore": 501}]}'],
  ])('the presentation ignores a message that is %s', (_what, message) => {
    expect(readScoresMessage(message)).toBeNull();
  });

  it('with one screen and no presentation display counts no second display and opens nothing', async () => {
    const { p, opened } = platform(null, false);
    const manager = new BrowserDisplayManager(() => p);
    expect(await manager.getDisplays()).toEqual([{ id: 0 }]);
    // With neither way available no kind is chosen, so even a direct request for display 1 is
    // refused.
    expect(await manager.showSecondaryDisplay(1, 'presentation')).toBe(false);
    expect(opened).toEqual([]);
  });

  it('prefers an available presentation display to a window; a cancelled picker is a refusal', async () => {
    let available = false;
    const started: string[] = [];
    const presentation: BrowserDisplayPlatform['presentation'] = {
      availability: async () => ({ value: available, addEventListener: () => {}, removeEventListener: () => {} }),
      start: async (url) => {
        started.push(url);
        // Rejects as the browser does when the user dismisses the display picker.
        throw new DOMException('picker closed', 'NotAllowedError');
      },
    };
    // The screen is extended too, so a window would be possible and the order of preference is
    // really tested.
    const { p, opened } = platform(presentation, true);
    const manager = new BrowserDisplayManager(() => p);
    available = true;
    expect(await manager.getDisplays()).toHaveLength(2);
    expect(await manager.showSecondaryDisplay(1, 'presentation')).toBe(false);
    expect(started).toEqual(['https://app.test/presentation']);
    // A refused start answers false at once and does not fall back to a window.
    expect(opened).toEqual([]);
  });
});
