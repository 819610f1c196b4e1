import type { CrashReportClient } from './crashReportClient';
import { isException, stackOf } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { Fake } from '../utils/fake';
import type { JsonRecord } from '../utils/jsonRecord';
import { localPreferences, type PreferencesStore } from '../utils/preferences';
import type { IFirebaseService } from './firebaseService';
import { browserPlatformInfo, deviceType, type PlatformInfo } from './platformInfo';
import { createServiceId } from './serviceRegistry';

/** The registry id of {@link IReporterService}. */
export const IReporterService = createServiceId<IReporterService>('IReporterService');

/**
 * The one place where the system reports what happens to it. Every exception that a service or view
 * model catches goes to {@link IReporterService.reportError}; callers never wait for it and go on with
 * their neutral value.
 */
export interface IReporterService {
  /**
   * Hands a thrown value (any exception, error object or text) and its stack trace (may be null) to the
   * crash-report client; a fixed English `message`, when given, travels as the hint entry "message".
   */
  reportError(error: unknown, stackTrace: string | null, options?: { message?: string }): Promise<void>;
  /** The analytics start-up: client and session ids, the user record. Never fails. */
  init(): Promise<void>;
  /**
   * The device took another secret (a restore brought the settings of another device): analytics goes on
   * under a new client id, which the new secret claims with the user record. Never fails.
   */
  renewClientId(): Promise<void>;
  /** One usage event; `page` is the caller's route name (never sent). Never fails; callers do not await it. */
  reportEvent(eventName: string, page: string, options?: { data?: JsonRecord }): Promise<void>;
  /** New observers for the root navigator at every read. */
  readonly navigatorObservers: NavigatorObserver[];
}

/** A route as an observer sees it. */
export interface ObservedRoute {
  readonly name: string | null;
  readonly kind: 'page' | 'dialog';
}

/** Told of every change of the root navigator's route stack. */
export interface NavigatorObserver {
  didPush?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didReplace?(newRoute: ObservedRoute, oldRoute: ObservedRoute): void;
  didRemove?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
}

/** The substitute of the "test" environment: reports go to the debug log only. */
export class FakeReporterService extends Fake implements IReporterService {
  async init(): Promise<void> {}

  async renewClientId(): Promise<void> {}

  async reportEvent(eventName: string, page: string, _options?: { data?: JsonRecord }): Promise<void> {
    debugLog(`reportEvent: ${eventName} on ${page}`);
  }

  get navigatorObservers(): NavigatorObserver[] {
    return [];
  }

  async reportError(error: unknown, _stackTrace: string | null, _options?: { message?: string }): Promise<void> {
    debugLog(`reportError: ${describeThrown(error)}`);
  }
}

/** The text of a thrown value as it appears in diagnostic lines. */
export function describeThrown(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** What the reporter needs of the platform; the defaults are the browser's. */
export interface ReporterPlatform {
  readonly preferences: () => Promise<PreferencesStore>;
  readonly platformInfo: () => Promise<PlatformInfo>;
  /** A number in [0, 1) from an ordinary generator. */
  readonly random: () => number;
  readonly now: () => Date;
  /** The online-match observer, which goes first in {@link IReporterService.navigatorObservers}. */
  readonly onlineRouteObserver?: () => NavigatorObserver;
}

const browserPlatform: ReporterPlatform = {
  preferences: async () => localPreferences(),
  platformInfo: browserPlatformInfo,
  random: Math.random,
  now: () => new Date(),
};

export const CLIENT_ID_KEY = 'clientId';

/** Ten digits from 1 to 9 (never 0). */
function randomDigits(random: () => number): string {
  let s = '';
  for (let i = 0; i < 10; i++) s += String(1 + Math.floor(random() * 9));
  return s;
}

/** Leaves a crash-report breadcrumb for every change between page routes. */
class CrashReportRouteObserver implements NavigatorObserver {
  private readonly _client: CrashReportClient;
  constructor(client: CrashReportClient) {
    this._client = client;
  }
  private _trace(from: ObservedRoute | null, to: ObservedRoute | null): void {
    if ((from === null || from.kind === 'page') && (to === null || to.kind === 'page')) {
      this._client.traceNavigation?.(from?.name ?? null, to?.name ?? null);
    }
  }
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    this._trace(previousRoute, route);
  }
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    this._trace(route, previousRoute);
  }
  didReplace(newRoute: ObservedRoute, oldRoute: ObservedRoute): void {
    this._trace(oldRoute, newRoute);
  }
}

/**
 * The reporter of the real environments: every report goes to the crash-report client, the message as the
 * single hint entry "message" (it does not wait for the crash-report service); usage events and the user
 * record go to the analytics functions.
 */
export class ReporterService implements IReporterService {
  private readonly _crashReports: CrashReportClient;
  private readonly _firebase: IFirebaseService;
  private readonly _platform: ReporterPlatform;
  clientId: string | null = null;
  sessionId: string | null = null;
  userProperties: JsonRecord = {};
  lastEventTime: Date | null = null;

  constructor(crashReports: CrashReportClient, firebase: IFirebaseService, platform: Partial<ReporterPlatform> = {}) {
    this._crashReports = crashReports;
    this._firebase = firebase;
    this._platform = { ...browserPlatform, ...platform };
  }

  async reportError(error: unknown, stackTrace: string | null, options?: { message?: string }): Promise<void> {
    const hint = options?.message !== undefined ? { message: options.message } : undefined;
    this._crashReports.captureException(error, stackTrace, hint);
  }

  async init(): Promise<void> {
    const p = this._platform;
    try {
      const [info, prefs] = await Promise.all([p.platformInfo(), p.preferences()]);
      this.clientId = await prefs.getString(CLIENT_ID_KEY);
      if (this.clientId === null || this.clientId.trim() === '') this.clientId = await this._newClientId(prefs);
      this.sessionId = randomDigits(p.random);
      this.userProperties = { app_version: info.appVersion, app_build: info.appBuild, app_platform: 'android' };
      this.userProperties.device_model = info.deviceModel;
      this.userProperties.device_manufacturer = info.deviceManufacturer;
      this.userProperties.device_osversion = info.osVersion;
      this.userProperties.device_type = deviceType(info.display);
    } catch (e) {
      if (!isException(e) && !(e instanceof DOMException)) throw e;
      void this.reportError(e, stackOf(e));
      return;
    }
    this._sendUser(this.clientId);
  }

  /** Draws and stores a client id: ten digits, a dot and the time in seconds. */
  private async _newClientId(prefs: PreferencesStore): Promise<string> {
    const p = this._platform;
    const clientId = `${randomDigits(p.random)}.${Math.trunc(p.now().getTime() / 1000)}`;
    await prefs.setString(CLIENT_ID_KEY, clientId);
    return clientId;
  }

  private _sendUser(clientId: string): void {
    this._firebase.reportUser(clientId, this.userProperties).catch((e: unknown) => {
      debugLog(`Reporting user failed: ${describeThrown(e)} stack: ${stackOf(e)}`);
    });
  }

  async renewClientId(): Promise<void> {
    // The old client id belongs to the secret that first sent its user record: the backend refuses another.
    try {
      this.clientId = await this._newClientId(await this._platform.preferences());
    } catch (e) {
      if (!isException(e) && !(e instanceof DOMException)) throw e;
      void this.reportError(e, stackOf(e));
      return;
    }
    if (this.sessionId !== null) this._sendUser(this.clientId);
  }

  async reportEvent(eventName: string, _page: string, options: { data?: JsonRecord } = {}): Promise<void> {
    if (this.clientId === null || this.sessionId === null) return;
    const started = this._platform.now();
    const elapsed = this.lastEventTime === null ? 0 : Math.trunc(started.getTime() - this.lastEventTime.getTime());
    try {
      await this._firebase.reportEvent(eventName, this.clientId, this.sessionId, elapsed, options.data ?? {});
      this.lastEventTime = started;
    } catch (e) {
      debugLog(`Reporting failed: ${describeThrown(e)} stack: ${stackOf(e)}`);
    }
  }

  get navigatorObservers(): NavigatorObserver[] {
    const online = this._platform.onlineRouteObserver;
    return [...(online ? [online()] : []), new CrashReportRouteObserver(this._crashReports)];
  }
}
