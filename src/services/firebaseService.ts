import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

/** The registry id of {@link IFirebaseService}. */
export const IFirebaseService = createServiceId<IFirebaseService>('IFirebaseService');

/** The three win clips of one player's name, as the cloud functions return them. */
export interface WinSpeeches {
  readonly leg: Uint8Array;
  readonly set: Uint8Array;
  readonly match: Uint8Array;
}

/** The client of the backend's cloud functions (the operations that spoken output needs). */
export interface IFirebaseService {
  /** The three win clips of a player's name ("getWinSpeech"). */
  getWinSpeeches(playerName: string, lang: string, platform: string): Promise<WinSpeeches>;
  /** The next-player clip of a player's name ("getNextPlayerSpeech"). */
  getNextPlayerSpeech(playerName: string, lang: string, platform: string): Promise<Uint8Array>;
}

/** The substitute of the "test" environment: every operation fails as unimplemented. */
export class FakeFirebaseService extends Fake implements IFirebaseService {
  getWinSpeeches(_playerName: string, _lang: string, _platform: string): Promise<WinSpeeches> {
    this.unimplemented('getWinSpeeches');
  }
  getNextPlayerSpeech(_playerName: string, _lang: string, _platform: string): Promise<Uint8Array> {
    this.unimplemented('getNextPlayerSpeech');
  }
}
