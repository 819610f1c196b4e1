import { appConfig } from '../config';
import { BackupItem } from '../models/backupItem';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import { carriedName, writeJoinCode } from '../models/wireTexts';
import { AppException, ArgumentError, RecordError, wrapPlatformError } from '../utils/appException';
import { Fake } from '../utils/fake';
import { asRecord, type JsonRecord } from '../utils/jsonRecord';
import { authorizationOf, type DeviceSecretSource } from './deviceCredentials';
import { createServiceId } from './serviceRegistry';


/** The online-match record's reader, loaded with the first online call rather than with the home screen. */
async function onlineRecord(): Promise<typeof FirebaseX01Game> {
  return (await import('../models/firebaseX01Game')).FirebaseX01Game;
}

/** The registry id of {@link IFirebaseService}. */
export const IFirebaseService = createServiceId<IFirebaseService>('IFirebaseService');

/** The version of the functions' wire that this client speaks; older clients are told to update. */
export const CLOUD_FUNCTIONS_VERSION = 2;

/** A failed function call; `message` is the reply's reason phrase, or its status code without one. */
export class CloudFunctionsException extends AppException {
  /** The status the function named in its error body ("UNAVAILABLE", ...), when it named one. */
  readonly status: string | null;

  constructor(message = '', status: string | null = null) {
    super(message);
    this.status = status;
  }

  /** The function cannot serve this call at all (a service it needs is missing), not just this once. */
  get isUnavailable(): boolean {
    return this.status === 'UNAVAILABLE';
  }

  override toString(): string {
    return `CloudFunctionsException: ${this.message}`;
  }
}

/** The "status" of a failed call's body {"error": {"status", "message"}}; null for any other body. */
function errorStatusOf(text: string): string | null {
  try {
    const error: unknown = (JSON.parse(text) as { error?: { status?: unknown } } | null)?.error?.status;
    return typeof error === 'string' ? error : null;
  } catch {
    return null;
  }
}

/** The backend requires a newer application. */
export class UpdateAppException extends AppException {}

/** The backend refused to let this user join the match. */
export class JoinException extends AppException {}

/** The realtime database's stream reported an error (carried by the live mirror's error event). */
export class GenericFirebaseException extends AppException {}

/** The three win clips of one player name, as audio bytes. */
export interface WinSpeeches {
  readonly leg: Uint8Array;
  readonly set: Uint8Array;
  readonly match: Uint8Array;
}

/**
 * The client of the backend's cloud functions. Every operation is one POST of {"data": fields} to one
 * function; failures reach the caller as exceptions (nothing is retried or reported here).
 */
export interface IFirebaseService {
  backup(backupId: string, items: readonly BackupItem[]): Promise<void>;
  restore(backupId: string): Promise<BackupItem[]>;
  getWinSpeeches(playerName: string, lang: string, platform: string): Promise<WinSpeeches>;
  getNextPlayerSpeech(playerName: string, lang: string, platform: string): Promise<Uint8Array>;
  reportEvent(eventName: string, clientId: string, sessionId: string, sessionElapsed: number, data: JsonRecord): Promise<void>;
  reportUser(clientId: string, properties: JsonRecord): Promise<void>;
  createX01Game(hostId: string, hostUsername: string): Promise<FirebaseX01Game>;
  joinX01Game(joinId: string, userId: string, username: string): Promise<FirebaseX01Game>;
  startX01Game(joinId: string, userId: string): Promise<void>;
  rematchX01Game(joinId: string, userId: string): Promise<void>;
  shotX01Game(
    joinId: string,
    tripleShotIndex: number,
    tripleShot: string,
    winners?: readonly string[] | null,
    x01Players?: readonly string[] | null,
  ): Promise<void>;
  updateX01Game(joinId: string, fields: JsonRecord): Promise<void>;
}

const BACKUP_ID_LENGTH = 36;

/** Its first `n` characters when a text is longer than `n`. */
function cut(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) : text;
}

function checkBackupId(backupId: string): void {
  if (backupId.length !== BACKUP_ID_LENGTH) throw new ArgumentError('backupId has wrong format.');
}

/** Fails with the fixed message unless the function answered true. */
function requireTrue(result: unknown, message: string): void {
  if (result !== true) throw new AppException(message);
}

function decodeBase64(value: unknown, what: string): Uint8Array {
  if (typeof value !== 'string') throw new RecordError(`${what} is not Base64 text`);
  let binary: string;
  try {
    binary = atob(value);
  } catch {
    throw new RecordError(`${what} is not Base64 text`);
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The client of the real environments, over fetch. The base address ends in "/". Every call carries the
 * device secret, so that the backend lets this device act only for its own user id.
 */
export class FirebaseService implements IFirebaseService {
  private readonly _baseUrl: string;
  private readonly _fetch: typeof fetch;

  constructor(
    baseUrl: string = appConfig.functionsBaseUrl,
    fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly _secret?: DeviceSecretSource,
  ) {
    this._baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this._fetch = fetchFn;
  }

  /** One call: POST {"data": fields + "version"} and unwrap `result.data` of a 200 reply. */
  private async _executeCloudFunction(name: string, fields: JsonRecord): Promise<unknown> {
    const data: JsonRecord = { ...fields };
    data.version = CLOUD_FUNCTIONS_VERSION;
    const authorization = await authorizationOf(this._secret);
    let response: Response;
    try {
      response = await this._fetch(this._baseUrl + name, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8', ...authorization },
        body: JSON.stringify({ data }),
      });
    } catch (e) {
      throw wrapPlatformError(e, { network: true });
    }
    if (response.status === 200) {
      let body: unknown;
      try {
        body = JSON.parse(await response.text());
      } catch (e) {
        throw wrapPlatformError(e, { network: true });
      }
      const result = asRecord(body, 'the reply')['result'];
      const unwrapped = asRecord(result, 'the reply\'s "result"');
      if (!('data' in unwrapped)) throw new RecordError('the reply has no "data"');
      return unwrapped['data'];
    }
    let text = '';
    try {
      text = await response.text();
    } catch {
      // The body only decides between the two failures below.
    }
    if (text.includes('OUT_OF_RANGE')) throw new UpdateAppException();
    throw new CloudFunctionsException(response.statusText || String(response.status), errorStatusOf(text));
  }

  async backup(backupId: string, items: readonly BackupItem[]): Promise<void> {
    if (items.length === 0) return;
    checkBackupId(backupId);
    const result = await this._executeCloudFunction('backup', {
      backupId,
      backupItems: items.map((i) => i.toJson()),
    });
    requireTrue(result, 'Could not backup app data.');
  }

  async restore(backupId: string): Promise<BackupItem[]> {
    checkBackupId(backupId);
    const result = await this._executeCloudFunction('restore', { backupId });
    if (!Array.isArray(result)) throw new RecordError('the restore reply is not a list');
    return result.map((item) => BackupItem.fromJson(item));
  }

  async getWinSpeeches(playerName: string, lang: string, platform: string): Promise<WinSpeeches> {
    const result = asRecord(
      await this._executeCloudFunction('getWinSpeech', { playerName: cut(playerName, 30), winType: 'all', lang, platform }),
      'the win speeches',
    );
    return {
      leg: decodeBase64(result['leg'], '"leg"'),
      set: decodeBase64(result['set'], '"set"'),
      match: decodeBase64(result['match'], '"match"'),
    };
  }

  async getNextPlayerSpeech(playerName: string, lang: string, platform: string): Promise<Uint8Array> {
    const result = await this._executeCloudFunction('getNextPlayerSpeech', { playerName: cut(playerName, 30), lang, platform });
    return decodeBase64(result, 'the next-player speech');
  }

  async reportEvent(eventName: string, clientId: string, sessionId: string, sessionElapsed: number, data: JsonRecord): Promise<void> {
    const fields: JsonRecord = { ...data };
    fields.event_name = eventName;
    fields.client_id = clientId;
    fields.session_id = sessionId;
    fields.session_elapsed = Math.trunc(sessionElapsed);
    await this._executeCloudFunction('report', fields);
  }

  async reportUser(clientId: string, properties: JsonRecord): Promise<void> {
    const fields: JsonRecord = { ...properties };
    fields.client_id = clientId;
    await this._executeCloudFunction('reportUser', fields);
  }

  async createX01Game(hostId: string, hostUsername: string): Promise<FirebaseX01Game> {
    const result = await this._executeCloudFunction('createX01Game', { hostId, hostUsername: carriedName(hostUsername) });
    return (await onlineRecord()).fromJson(result);
  }

  async joinX01Game(joinId: string, userId: string, username: string): Promise<FirebaseX01Game> {
    const result = asRecord(
      await this._executeCloudFunction('joinX01Game', { joinId: writeJoinCode(joinId), userId, username: carriedName(username) }),
      'the join reply',
    );
    if (result['joinedPlayers'] === undefined || result['joinedPlayers'] === null) throw new JoinException();
    return (await onlineRecord()).fromJson(result);
  }

  async startX01Game(joinId: string, userId: string): Promise<void> {
    const result = await this._executeCloudFunction('startX01Game', { joinId: writeJoinCode(joinId), userId });
    requireTrue(result, `Could not start X01 game with join id: ${joinId}`);
  }

  async rematchX01Game(joinId: string, userId: string): Promise<void> {
    const result = await this._executeCloudFunction('rematchX01Game', { joinId: writeJoinCode(joinId), userId });
    requireTrue(result, `Could not rematch game with join id: ${joinId}`);
  }

  async shotX01Game(
    joinId: string,
    tripleShotIndex: number,
    tripleShot: string,
    winners?: readonly string[] | null,
    x01Players?: readonly string[] | null,
  ): Promise<void> {
    const fields: JsonRecord = { joinId: writeJoinCode(joinId), tripleShotIndex, tripleShot };
    if (winners !== undefined && winners !== null) fields.winners = [...winners];
    if (x01Players !== undefined && x01Players !== null) fields.x01Players = [...x01Players];
    const result = await this._executeCloudFunction('shotX01Game', fields);
    requireTrue(result, `Could not submit shot to X01 game with join id: ${joinId}`);
  }

  async updateX01Game(joinId: string, fields: JsonRecord): Promise<void> {
    const result = await this._executeCloudFunction('updateX01Game', { joinId: writeJoinCode(joinId), ...fields });
    requireTrue(result, `Could not update X01 game with join id: ${joinId}`);
  }
}

/** The substitute of the "test" environment: every operation fails at once, naming itself. */
export class FakeFirebaseService extends Fake implements IFirebaseService {
  backup(_backupId: string, _items: readonly BackupItem[]): Promise<void> {
    return this._fail('backup');
  }
  restore(_backupId: string): Promise<BackupItem[]> {
    return this._fail('restore');
  }
  getWinSpeeches(_playerName: string, _lang: string, _platform: string): Promise<WinSpeeches> {
    return this._fail('getWinSpeeches');
  }
  getNextPlayerSpeech(_playerName: string, _lang: string, _platform: string): Promise<Uint8Array> {
    return this._fail('getNextPlayerSpeech');
  }
  reportEvent(_eventName: string, _clientId: string, _sessionId: string, _sessionElapsed: number, _data: JsonRecord): Promise<void> {
    return this._fail('reportEvent');
  }
  reportUser(_clientId: string, _properties: JsonRecord): Promise<void> {
    return this._fail('reportUser');
  }
  createX01Game(_hostId: string, _hostUsername: string): Promise<FirebaseX01Game> {
    return this._fail('createX01Game');
  }
  joinX01Game(_joinId: string, _userId: string, _username: string): Promise<FirebaseX01Game> {
    return this._fail('joinX01Game');
  }
  startX01Game(_joinId: string, _userId: string): Promise<void> {
    return this._fail('startX01Game');
  }
  rematchX01Game(_joinId: string, _userId: string): Promise<void> {
    return this._fail('rematchX01Game');
  }
  shotX01Game(
    _joinId: string,
    _tripleShotIndex: number,
    _tripleShot: string,
    _winners?: readonly string[] | null,
    _x01Players?: readonly string[] | null,
  ): Promise<void> {
    return this._fail('shotX01Game');
  }
  updateX01Game(_joinId: string, _fields: JsonRecord): Promise<void> {
    return this._fail('updateX01Game');
  }

  private async _fail(operation: string): Promise<never> {
    this.unimplemented(operation);
  }
}
