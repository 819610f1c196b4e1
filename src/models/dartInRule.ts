/** The in rule of an X01 match, in index order (the stored number is the index). */
export const DartInRuleValues = ['SingleIn', 'DoubleIn', 'MasterIn'] as const;

export type DartInRule = (typeof DartInRuleValues)[number];

export const DartInRule = {
  values: DartInRuleValues,
  index(rule: DartInRule): number {
    return DartInRuleValues.indexOf(rule);
  },
  /** The text form, e.g. "DartInRule.DoubleIn". */
  asText(rule: DartInRule): string {
    return `DartInRule.${rule}`;
  },
} as const;
