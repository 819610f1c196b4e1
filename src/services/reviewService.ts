import { appConfig } from '../config';
import { createServiceId } from './serviceRegistry';

/** The registry id of {@link IReviewService}. */
export const IReviewService = createServiceId<IReviewService>('IReviewService');

/** Lets the user rate the app on its store page. */
export interface IReviewService {
  /** Opens the store page; completes when it was asked for. */
  request(): Promise<void>;
}

/**
 * Opens the configured review address in a new tab. Without one (the build sets none) nothing happens;
 * an address that is not http or https is never opened.
 */
export class ReviewService implements IReviewService {
  private readonly _url: string;
  private readonly _open: (url: string) => void;

  constructor(url: string = appConfig.reviewUrl, open: (url: string) => void = (u) => void window.open(u, '_blank', 'noopener')) {
    this._url = url;
    this._open = open;
  }

  async request(): Promise<void> {
    if (!isWebAddress(this._url)) return;
    this._open(this._url);
  }
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The substitute of the test build. */
export class FakeReviewService implements IReviewService {
  async request(): Promise<void> {}
}
