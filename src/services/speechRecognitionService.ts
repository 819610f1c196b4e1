import type { DartField } from '../models/dartField';
import type { X01InputMethod } from '../models/x01InputMethod';
import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

export type RecognitionResultType = 'undo' | 'confirm' | 'dartField' | 'visit';

/** What voice input recognised: a command, a dart field or a visit total. */
export interface RecognitionResult {
  readonly type: RecognitionResultType;
  readonly dartField?: DartField | null;
  readonly visitScore?: number | null;
}

/** One transcription of an utterance and the recogniser's confidence. */
export interface StringWithConfidence {
  text: string;
  readonly confidence: number;
}

/** Voice score input. */
export interface ISpeechRecognitionService {
  setup(localeId: string): Promise<boolean>;
  beginListening(): Promise<void>;
  stopListening(): void;
  interruptListening(): void;
  continueListening(): void;
  /** Drops the three callbacks. */
  dispose(): void;
  readonly isSupported: boolean;
  readonly isActive: boolean;
  inputMethod: X01InputMethod;
  onRecognized: ((result: RecognitionResult) => void) | null;
  onRecognizedDebug: ((alternatives: readonly StringWithConfidence[]) => void) | null;
  shouldListen: (() => boolean) | null;
}

export const ISpeechRecognitionService = createServiceId<ISpeechRecognitionService>('ISpeechRecognitionService');

/** The substitute where voice input is missing: never ready, never listening; the callbacks are only kept. */
export class FakeSpeechRecognitionService extends Fake implements ISpeechRecognitionService {
  inputMethod: X01InputMethod = 'dartboard';
  onRecognized: ((result: RecognitionResult) => void) | null = null;
  onRecognizedDebug: ((alternatives: readonly StringWithConfidence[]) => void) | null = null;
  shouldListen: (() => boolean) | null = null;

  get isSupported(): boolean {
    return false;
  }

  get isActive(): boolean {
    return false;
  }

  async setup(_localeId: string): Promise<boolean> {
    return false;
  }

  async beginListening(): Promise<void> {}

  stopListening(): void {}

  interruptListening(): void {}

  continueListening(): void {}

  dispose(): void {
    this.onRecognized = null;
    this.onRecognizedDebug = null;
    this.shouldListen = null;
  }
}
