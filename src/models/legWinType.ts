/** What the last finished leg decided, in index order. */
export const LegWinTypeValues = ['OnlyLeg', 'OnlySet', 'Match'] as const;

export type LegWinType = (typeof LegWinTypeValues)[number];

export const LegWinType = {
  values: LegWinTypeValues,
  /** The text form, e.g. "LegWinType.Match". */
  asText(type: LegWinType): string {
    return `LegWinType.${type}`;
  },
} as const;
