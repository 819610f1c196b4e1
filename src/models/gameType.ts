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

/** The folder of a game type below the documents folder: "playedgames" for X01, else "played" and the type's name in lower case. */
export function gameFolder(type: GameType): string {
  return type === 'X01' ? 'playedgames' : `played${type.toLowerCase()}`;
}

/** The game types whose statistics are read from a summary. */
export type X01FamilyType = Extract<GameType, 'X01' | 'Highscore' | 'Elimination'>;

export function isX01Family(type: GameType): type is X01FamilyType {
  return type === 'X01' || type === 'Highscore' || type === 'Elimination';
}
