import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

/** One clip to play: a clip key and, for a player's own clip, the player's name. */
export class SpeechItem {
  constructor(
    readonly key: string,
    readonly name: string | null = null,
  ) {}
}

/** Spoken output from recorded clips, one clip at a time. */
export interface ITtsService {
  init(): Promise<void>;
  /** Appends the clips to the play queue in order and returns at once. */
  addToSpeechQueue(items: readonly SpeechItem[]): void;
  stop(): Promise<void>;
  fetch(names: Iterable<string>): Promise<void>;
  ensureLanguage(languageCode: string): Promise<void>;
}

export const ITtsService = createServiceId<ITtsService>('ITtsService');

/** The substitute of the "test" environment: nothing is played; queueing a clip is not provided. */
export class FakeTtsService extends Fake implements ITtsService {
  async init(): Promise<void> {}

  addToSpeechQueue(_items: readonly SpeechItem[]): void {
    this.unimplemented('addToSpeechQueue');
  }

  async stop(): Promise<void> {}

  async fetch(_names: Iterable<string>): Promise<void> {}

  async ensureLanguage(_languageCode: string): Promise<void> {}
}
