/** The eight kinds of game, in index order; names and indexes are part of the stored data. */
export const GameTypeValues = [
  'X01',
  'Cricket',
  'Shanghai',
  'Highscore',
  'Shooter',
  'Killer',
  'Splitscore',
  'Elimination',
] as const;

export type GameType = (typeof GameTypeValues)[number];

export const GameType = {
  values: GameTypeValues,
  index(type: GameType): number {
    return GameTypeValues.indexOf(type);
  },
  /** The text form, e.g. "GameType.X01". */
  asText(type: GameType): string {
    return `GameType.${type}`;
  },
} as const;
