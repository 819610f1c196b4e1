import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

/** The store's rating request. */
export interface IReviewService {
  request(): Promise<void>;
}

export const IReviewService = createServiceId<IReviewService>('IReviewService');

/** The substitute of the "test" environment: completes at once. */
export class FakeReviewService extends Fake implements IReviewService {
  async request(): Promise<void> {}
}
