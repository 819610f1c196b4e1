/** A value of an option menu together with the text shown for it. Plain and unchanging. */
export class Choice<T> {
  constructor(
    readonly value: T,
    readonly title: string,
  ) {}
}
