import type { DartField } from '../../models/dartField';

/** What an utterance was recognised as. */
export const RecognitionResultTypeValues = ['undo', 'confirm', 'dartField', 'visit'] as const;
export type RecognitionResultType = (typeof RecognitionResultTypeValues)[number];

export const RecognitionResultType = {
  values: RecognitionResultTypeValues,
  /** The text form, e.g. "RecognitionResultType.dartField". */
  asText(type: RecognitionResultType): string {
    return `RecognitionResultType.${type}`;
  },
} as const;

/** One recognition handed to the screen: a command, a board field or a visit total (0 to 180). */
export interface RecognitionResult {
  readonly type: RecognitionResultType;
  readonly visitScore?: number;
  readonly dartField?: DartField;
}

/** One transcription of an utterance: lower-cased text and the recogniser's confidence (only values above 0 count). */
export interface StringWithConfidence {
  text: string;
  readonly confidence: number;
}
