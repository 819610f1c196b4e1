import type { Score } from '../models/score';
import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

/** The second display showing the scores of the running match. */
export interface IPresentationService {
  readonly isSupported: boolean;
  showSecondaryDisplay(): Promise<void>;
  hideSecondaryDisplay(): Promise<void>;
  updateSecondaryDisplay(scores: readonly Score[], resultHeader: string | null, showLegIndex: number): Promise<void>;
  listenForDisplayChanges(): void;
  stopListenForDisplayChanges(): void;
  onUpdateRequired: (() => void | Promise<void>) | null;
}

export const IPresentationService = createServiceId<IPresentationService>('IPresentationService');

/** The substitute where no second display can be driven. */
export class FakePresentationService extends Fake implements IPresentationService {
  onUpdateRequired: (() => void | Promise<void>) | null = null;

  get isSupported(): boolean {
    return false;
  }
  async showSecondaryDisplay(): Promise<void> {}
  async hideSecondaryDisplay(): Promise<void> {}
  async updateSecondaryDisplay(_scores: readonly Score[], _resultHeader: string | null, _showLegIndex: number): Promise<void> {}
  listenForDisplayChanges(): void {}
  stopListenForDisplayChanges(): void {}
}
