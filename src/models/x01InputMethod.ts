/** How darts are entered in an X01 match; the settings store the member name. */
export const X01InputMethodValues = ['dartboard', 'simpleDartboard', 'enterDart', 'enterVisit'] as const;

export type X01InputMethod = (typeof X01InputMethodValues)[number];

export const X01InputMethod = {
  values: X01InputMethodValues,
  /** The text form, e.g. "X01InputMethod.enterVisit". */
  asText(method: X01InputMethod): string {
    return `X01InputMethod.${method}`;
  },
} as const;
