/** The out rule of an X01 match, in index order (the stored number is the index). */
export const DartOutRuleValues = ['SingleOut', 'DoubleOut', 'MasterOut'] as const;

export type DartOutRule = (typeof DartOutRuleValues)[number];

export const DartOutRule = {
  values: DartOutRuleValues,
  index(rule: DartOutRule): number {
    return DartOutRuleValues.indexOf(rule);
  },
  /** The text form, e.g. "DartOutRule.DoubleOut". */
  asText(rule: DartOutRule): string {
    return `DartOutRule.${rule}`;
  },
} as const;
