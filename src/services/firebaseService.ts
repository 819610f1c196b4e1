import type { FirebaseX01Game } from '../models/firebaseX01Game';
import { AppException } from '../utils/appException';
import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

/** One backed-up file: its path below the documents folder and its text. */
export interface BackupItem {
  readonly filePath: string;
  readonly content: string;
}

/** The three win clips of one name. */
export interface WinSpeeches {
  readonly leg: Uint8Array;
  readonly set: Uint8Array;
  readonly match: Uint8Array;
}

/** The backend refused the call because this application is too old. */
export class UpdateAppException extends AppException {}

/** A failed cloud-function reply. */
export class CloudFunctionsException extends AppException {
  override toString(): string {
    return `CloudFunctionsException: ${this.message}`;
  }
}

/** The join was refused (the reply has no joined players). */
export class JoinException extends AppException {}

/** The cloud functions of backup, name clips, analytics and online matches. */
export interface IFirebaseService {
  backup(backupId: string, items: readonly BackupItem[]): Promise<void>;
  restore(backupId: string): Promise<BackupItem[]>;
  getWinSpeeches(playerName: string, lang: string, platform: string): Promise<WinSpeeches>;
  getNextPlayerSpeech(playerName: string, lang: string, platform: string): Promise<Uint8Array>;
  reportEvent(eventName: string, clientId: string, sessionId: string, sessionElapsed: number, data: Record<string, unknown>): Promise<void>;
  reportUser(clientId: string, properties: Record<string, unknown>): Promise<void>;
  createX01Game(hostId: string, hostUsername: string): Promise<FirebaseX01Game>;
  joinX01Game(joinId: string, userId: string, username: string): Promise<FirebaseX01Game>;
  startX01Game(joinId: string, userId: string): Promise<void>;
  rematchX01Game(joinId: string, userId: string): Promise<void>;
  shotX01Game(
    joinId: string,
    tripleShotIndex: number,
    tripleShot: string,
    winners: readonly string[] | null,
    x01Players: readonly string[] | null,
  ): Promise<void>;
  updateX01Game(joinId: string, fields: Record<string, unknown>): Promise<void>;
}

export const IFirebaseService = createServiceId<IFirebaseService>('IFirebaseService');

/** The substitute of the "test" environment: every operation fails as not provided. */
export class FakeFirebaseService extends Fake implements IFirebaseService {
  backup(): Promise<void> {
    this.unimplemented('backup');
  }
  restore(): Promise<BackupItem[]> {
    this.unimplemented('restore');
  }
  getWinSpeeches(_playerName: string, _lang: string, _platform: string): Promise<WinSpeeches> {
    this.unimplemented('getWinSpeeches');
  }
  getNextPlayerSpeech(_playerName: string, _lang: string, _platform: string): Promise<Uint8Array> {
    this.unimplemented('getNextPlayerSpeech');
  }
  reportEvent(): Promise<void> {
    this.unimplemented('reportEvent');
  }
  reportUser(): Promise<void> {
    this.unimplemented('reportUser');
  }
  createX01Game(): Promise<FirebaseX01Game> {
    this.unimplemented('createX01Game');
  }
  joinX01Game(): Promise<FirebaseX01Game> {
    this.unimplemented('joinX01Game');
  }
  startX01Game(): Promise<void> {
    this.unimplemented('startX01Game');
  }
  rematchX01Game(_joinId: string, _userId: string): Promise<void> {
    this.unimplemented('rematchX01Game');
  }
  shotX01Game(
    _joinId: string,
    _tripleShotIndex: number,
    _tripleShot: string,
    _winners: readonly string[] | null,
    _x01Players: readonly string[] | null,
  ): Promise<void> {
    this.unimplemented('shotX01Game');
  }
  updateX01Game(): Promise<void> {
    this.unimplemented('updateX01Game');
  }
}
