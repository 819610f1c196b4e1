/** The ring that counts as a hit on a player's number, in index order; stored by name. */
export const KillerTargetValues = ['Any', 'OnlyDouble', 'OnlyTriple'] as const;
export type KillerTarget = (typeof KillerTargetValues)[number];
