import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

/** Receives the presence changes of tracked users ("undefined:0" once an entry is removed). */
export interface IPresenceCallback {
  onPresenceChanged(userId: string, status: string): void;
}

/** This device's presence entry and the tracking of other users' entries. */
export interface IFirebasePresenceService {
  trySetPresence(userId: string, status: string): Promise<void>;
  tryRemovePresence(): Promise<void>;
  trackPlayers(userIds: readonly string[], callback: IPresenceCallback): Promise<void>;
  stopTracking(): void;
}

export const IFirebasePresenceService = createServiceId<IFirebasePresenceService>('IFirebasePresenceService');

/** The substitute of the "test" environment: nothing is written or tracked. */
export class FakeFirebasePresenceService extends Fake implements IFirebasePresenceService {
  async trySetPresence(): Promise<void> {}
  async tryRemovePresence(): Promise<void> {}
  async trackPlayers(): Promise<void> {}
  stopTracking(): void {}
}
