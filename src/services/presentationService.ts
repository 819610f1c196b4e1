import type { Score } from '../models/score';
import { isException, stackOf } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { tryCancel } from '../utils/typeExtensions';
import type { IReporterService } from './reporterService';
import { createServiceId } from './serviceRegistry';

/** The registry id of {@link IPresentationService}. */
export const IPresentationService = createServiceId<IPresentationService>('IPresentationService');

/**
 * Shows the X01 match's score panels on a second display. The screen there (route "presentation") receives
 * every update as the JSON text of a {@link ScoresWrapper}.
 */
export interface IPresentationService {
  /** Whether this build can drive a second display. */
  readonly isSupported: boolean;
  /** Opens the presentation on the second display, when there is one and nothing is shown there yet. */
  showSecondaryDisplay(): Promise<void>;
  /** Closes the presentation, when one is shown. */
  hideSecondaryDisplay(): Promise<void>;
  /** Sends the panels while a presentation is shown; does nothing otherwise. */
  updateSecondaryDisplay(scores: Score[], resultHeader: string | null, showLegIndex: number): Promise<void>;
  /** Follows connected-display changes (once; later calls do nothing while subscribed). */
  listenForDisplayChanges(): void;
  /** Ends the subscription and forgets {@link onUpdateRequired}. */
  stopListenForDisplayChanges(): void;
  /** Run after the presentation opened, so that the match screen sends its current panels. */
  set onUpdateRequired(callback: (() => void | Promise<void>) | null);
}

/** The route that the second display shows. */
export const presentationRouteName = 'presentation';
/** The channel over which the presentation receives its messages. */
export const presentationChannelName = 'brelvik-presentation';

/** One connected display; the device's own screen comes first in a list. */
export interface ConnectedDisplay {
  readonly id: number;
}

/**
 * The platform's secondary-display service, as the presentation service uses it. Operations that fail
 * throw an exception of the app's exception kind; a refused show answers false.
 */
export interface DisplayManager {
  getDisplays(): Promise<ConnectedDisplay[]>;
  showSecondaryDisplay(displayId: number, routeName: string): Promise<boolean | null>;
  hideSecondaryDisplay(displayId: number): Promise<boolean | null>;
  transferDataToPresentation(text: string): Promise<boolean | null>;
  /** Reports every change of the connected displays; returns the unsubscribe. */
  listenDisplayChanges(onChange: (change: string) => void): () => void;
  /** Sets who hears of a presentation that ended on its own (the user closed it). */
  onPresentationEnded(listener: () => void): void;
}

/** The second display of the real build. See {@link IPresentationService}. */
export class PresentationService implements IPresentationService {
  private readonly _displays: DisplayManager;
  private readonly _reporter: IReporterService;
  private _onUpdateRequired: (() => void | Promise<void>) | null = null;
  private _presentedDisplayId: number | null = null;
  private _subscription: { unsubscribe(): void } | null = null;

  constructor(reporter: IReporterService, displays: DisplayManager = new BrowserDisplayManager()) {
    this._reporter = reporter;
    this._displays = displays;
    // Closed by the user: nothing is shown any more, so the next show opens it again.
    displays.onPresentationEnded(() => {
      debugLog('secondary display closed');
      this._presentedDisplayId = null;
    });
  }

  get isSupported(): boolean {
    return true;
  }

  /** The id of the display that shows the presentation; null while nothing is shown. */
  get presentedDisplayId(): number | null {
    return this._presentedDisplayId;
  }

  set onUpdateRequired(callback: (() => void | Promise<void>) | null) {
    this._onUpdateRequired = callback;
  }

  async showSecondaryDisplay(): Promise<void> {
    const displays = await this._listDisplays();
    if (displays === null || displays.length < 2) return;
    try {
      const display = displays[1];
      if (display.id === this._presentedDisplayId) return;
      // Set before the request is awaited: updates made while it opens reach it, and a second show waits.
      this._presentedDisplayId = display.id;
      const answer = await this._displays.showSecondaryDisplay(display.id, presentationRouteName);
      debugLog(`show secondary display: ${answer}`);
      if (answer === true) {
        const callback = this._onUpdateRequired;
        if (callback !== null) void Promise.resolve(callback()).catch((e: unknown) => this._report(e, 'ShowSecondaryDisplay failed'));
      } else {
        this._presentedDisplayId = null;
      }
    } catch (e) {
      this._presentedDisplayId = null;
      if (!isException(e)) throw e;
      this._report(e, 'ShowSecondaryDisplay failed');
    }
  }

  async hideSecondaryDisplay(): Promise<void> {
    const id = this._presentedDisplayId;
    if (id === null) return;
    const answer = await this._displays.hideSecondaryDisplay(id);
    this._presentedDisplayId = null;
    debugLog(`hide secondary display: ${answer}`);
  }

  async updateSecondaryDisplay(scores: Score[], resultHeader: string | null, showLegIndex: number): Promise<void> {
    if (this._presentedDisplayId === null) return;
    // The message's code comes with the match screen that sends it, not with home.
    const { ScoresWrapper } = await import('../models/scoresWrapper');
    const text = JSON.stringify(new ScoresWrapper(scores, resultHeader, showLegIndex).toJson());
    const answer = await this._displays.transferDataToPresentation(text);
    debugLog(`update secondary display: ${answer}`);
  }

  listenForDisplayChanges(): void {
    if (this._subscription !== null) return;
    const unsubscribe = this._displays.listenDisplayChanges((change) => void this._onDisplaysChanged(change));
    this._subscription = { unsubscribe };
  }

  stopListenForDisplayChanges(): void {
    if (this._subscription !== null) tryCancel(this._subscription, this._reporter);
    this._subscription = null;
    this._onUpdateRequired = null;
  }

  private async _onDisplaysChanged(change: string): Promise<void> {
    debugLog(`Displays changed: ${change}`);
    const displays = await this._listDisplays();
    if (displays === null || displays.length < 2) await this.hideSecondaryDisplay();
    else await this.showSecondaryDisplay();
  }

  private async _listDisplays(): Promise<ConnectedDisplay[] | null> {
    try {
      return await this._displays.getDisplays();
    } catch (e) {
      if (!isException(e)) throw e;
      this._report(e, 'GetDisplays failed');
      return null;
    }
  }

  private _report(e: unknown, message: string): void {
    void this._reporter.reportError(e, stackOf(e), { message });
  }
}

/** The substitute of the builds without a second display: nothing is supported and nothing happens. */
export class FakePresentationService implements IPresentationService {
  get isSupported(): boolean {
    return false;
  }
  async showSecondaryDisplay(): Promise<void> {}
  async hideSecondaryDisplay(): Promise<void> {}
  async updateSecondaryDisplay(_scores: Score[], _resultHeader: string | null, _showLegIndex: number): Promise<void> {}
  listenForDisplayChanges(): void {}
  stopListenForDisplayChanges(): void {}
  set onUpdateRequired(_callback: (() => void | Promise<void>) | null) {}
}

// ----- the browser's side -----

/** A `BroadcastChannel` as the display manager and the presentation use it. */
export interface MessageChannelPort {
  postMessage(message: string): void;
  /** Receives the messages of the other pages on the channel; returns the unsubscribe. */
  listen(onMessage: (message: unknown) => void): () => void;
  close(): void;
}

/** What the presentation posts once it listens, so that the panels sent next reach it. */
export const presentationReadySignal = 'presentation-ready';
/** How long a window of the app may take to start listening, in milliseconds. */
export const presentationReadyTimeoutMs = 10_000;

/** The browser's `BroadcastChannel` of the given name. */
export function openBroadcastChannel(name: string): MessageChannelPort {
  const channel = new BroadcastChannel(name);
  return {
    postMessage: (message) => channel.postMessage(message),
    listen: (onMessage) => {
      const handler = (e: MessageEvent) => onMessage(e.data);
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
    close: () => channel.close(),
  };
}

/** A started presentation on a display of the Presentation API. */
export interface PresentationConnectionPort {
  readonly state: string;
  terminate(): void;
  addEventListener(type: 'terminate' | 'close', listener: () => void): void;
}

/** The Presentation API as the display manager uses it; null where the browser offers none. */
export interface PresentationPort {
  /** Whether a presentation display is available now, with its changes. */
  availability(url: string): Promise<{ value: boolean; addEventListener(type: 'change', listener: () => void): void; removeEventListener(type: 'change', listener: () => void): void }>;
  start(url: string): Promise<PresentationConnectionPort>;
}

/** A window opened by the app. */
export interface OpenedWindow {
  readonly closed: boolean;
  close(): void;
}

/** How often an open presentation window is looked at, in milliseconds. */
const windowWatchIntervalMs = 500;

/** The platform objects the browser's display manager works with, passed in so that its logic tests without a browser. */
export interface BrowserDisplayPlatform {
  readonly presentation: PresentationPort | null;
  /** Whether the device has a second screen that a window can be moved to (`screen.isExtended`). */
  screenExtended(): boolean;
  /** Reports changes of the device's screens; returns the unsubscribe. */
  listenScreens(onChange: () => void): () => void;
  /** Opens a window of the app at `url`; null when the browser refuses (a pop-up blocker). */
  openWindow(url: string): OpenedWindow | null;
  openChannel(name: string): MessageChannelPort;
  /** The address of the app's page for a route name ("presentation" → "/presentation"). */
  routeUrl(routeName: string): string;
}

/** The browser's own objects. */
export function browserDisplayPlatform(): BrowserDisplayPlatform {
  const nav = navigator as Navigator & { presentation?: unknown };
  const Request = (globalThis as { PresentationRequest?: new (url: string) => unknown }).PresentationRequest;
  const presentation: PresentationPort | null =
    nav.presentation && Request
      ? {
          availability: (url) => (new Request(url) as { getAvailability(): ReturnType<PresentationPort['availability']> }).getAvailability(),
          start: (url) => (new Request(url) as { start(): Promise<PresentationConnectionPort> }).start(),
        }
      : null;
  const screens = window.screen as Screen & EventTarget & { isExtended?: boolean };
  return {
    presentation,
    screenExtended: () => screens.isExtended === true,
    listenScreens: (onChange) => {
      screens.addEventListener('change', onChange);
      return () => screens.removeEventListener('change', onChange);
    },
    openWindow: (url) => window.open(url, 'brelvik-presentation', 'popup'),
    openChannel: openBroadcastChannel,
    routeUrl: (routeName) => new URL(`/${routeName}`, window.location.href).href,
  };
}

/** How the second display is reached: a display of the Presentation API, or a window of the app on a second screen. */
type SecondDisplayKind = 'presentation' | 'window';

/**
 * The second display in a browser: a display that the Presentation API finds where it is offered, else,
 * on a device with a second screen, a second window of the app. Either way the presentation receives its
 * messages over a `BroadcastChannel`. Nothing touches the platform until the first call.
 */
export class BrowserDisplayManager implements DisplayManager {
  private readonly _platform: () => BrowserDisplayPlatform;
  private _resolved: BrowserDisplayPlatform | null = null;
  private _channel: MessageChannelPort | null = null;
  private _kind: SecondDisplayKind | null = null;
  private _connection: PresentationConnectionPort | null = null;
  private _window: OpenedWindow | null = null;
  private _onEnded: () => void = () => {};

  constructor(platform: () => BrowserDisplayPlatform = browserDisplayPlatform) {
    this._platform = platform;
  }

  onPresentationEnded(listener: () => void): void {
    this._onEnded = listener;
  }

  /** The presentation ended without being hidden: forget it and say so. */
  private _ended(which: PresentationConnectionPort | OpenedWindow): void {
    if (which !== this._connection && which !== this._window) return;
    this._connection = null;
    this._window = null;
    this._onEnded();
  }

  private get platform(): BrowserDisplayPlatform {
    this._resolved ??= this._platform();
    return this._resolved;
  }

  async getDisplays(): Promise<ConnectedDisplay[]> {
    const { presentation } = this.platform;
    let available = false;
    if (presentation !== null) {
      try {
        available = (await presentation.availability(this.platform.routeUrl(presentationRouteName))).value;
      } catch (e) {
        // NotSupportedError: this browser cannot watch for presentation displays.
        debugLog(`presentation availability unknown: ${describe(e)}`);
      }
    }
    this._kind = available ? 'presentation' : this.platform.screenExtended() ? 'window' : null;
    return this._kind === null ? [{ id: 0 }] : [{ id: 0 }, { id: 1 }];
  }

  async showSecondaryDisplay(_displayId: number, routeName: string): Promise<boolean> {
    const url = this.platform.routeUrl(routeName);
    const { presentation } = this.platform;
    if (this._kind === 'presentation' && presentation !== null) {
      try {
        const connection = await presentation.start(url);
        this._connection = connection;
        connection.addEventListener('terminate', () => this._ended(connection));
        connection.addEventListener('close', () => this._ended(connection));
        return true;
      } catch (e) {
        // The user closed the display picker (NotAllowedError) or no display answered: a refusal.
        debugLog(`presentation start refused: ${describe(e)}`);
        return false;
      }
    }
    if (this._kind !== 'window') return false;
    if (this._window !== null && !this._window.closed) return true;
    // Listen before opening: the new window says when it listens, and only then do panels reach it.
    const ready = this._nextReadySignal();
    const win = this.platform.openWindow(url);
    this._window = win;
    if (win === null) {
      ready.cancel();
      return false;
    }
    // A window exposes no event of its own closing to its opener (listeners added now would go with the
    // blank page it starts on), so look whether it is still there.
    const watch = setInterval(() => {
      if (win !== this._window) clearInterval(watch);
      else if (win.closed) {
        clearInterval(watch);
        this._ended(win);
      }
    }, windowWatchIntervalMs);
    await ready.promise;
    return !win.closed;
  }

  /** Resolves when a presentation says that it listens, or after {@link presentationReadyTimeoutMs}. */
  private _nextReadySignal(): { promise: Promise<void>; cancel(): void } {
    const channel = this._openChannel();
    let cancel = () => {};
    const promise = new Promise<void>((resolve) => {
      const timer = setTimeout(finish, presentationReadyTimeoutMs);
      const stop = channel.listen((message) => {
        if (message === presentationReadySignal) finish();
      });
      function finish() {
        clearTimeout(timer);
        stop();
        resolve();
      }
      cancel = finish;
    });
    return { promise, cancel };
  }

  private _openChannel(): MessageChannelPort {
    this._channel ??= this.platform.openChannel(presentationChannelName);
    return this._channel;
  }

  async hideSecondaryDisplay(_displayId: number): Promise<boolean> {
    const connection = this._connection;
    const win = this._window;
    this._connection = null;
    this._window = null;
    if (connection !== null && connection.state !== 'terminated') connection.terminate();
    if (win !== null && !win.closed) win.close();
    return connection !== null || win !== null;
  }

  async transferDataToPresentation(text: string): Promise<boolean> {
    this._openChannel().postMessage(text);
    return true;
  }

  listenDisplayChanges(onChange: (change: string) => void): () => void {
    const { presentation } = this.platform;
    const stops = [this.platform.listenScreens(() => onChange(`screens extended: ${this.platform.screenExtended()}`))];
    let stopped = false;
    if (presentation !== null) {
      presentation
        .availability(this.platform.routeUrl(presentationRouteName))
        .then((availability) => {
          if (stopped) return;
          const listener = () => onChange(`presentation display available: ${availability.value}`);
          availability.addEventListener('change', listener);
          stops.push(() => availability.removeEventListener('change', listener));
        })
        .catch((e: unknown) => debugLog(`presentation availability not watched: ${describe(e)}`));
    }
    return () => {
      stopped = true;
      stops.forEach((stop) => stop());
    };
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
