/** One recognised alternative of voice input: its text and the recogniser's confidence (a fraction). */
export class StringWithConfidence {
  constructor(
    readonly text: string,
    readonly confidence: number,
  ) {}
}
