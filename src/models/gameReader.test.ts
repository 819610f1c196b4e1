/*
 * Checks that each game type can be written to JSON and read back through `readGame`, and that
 * counts outside what match setup allows are refused. The `examples` table supplies a folder, a
 * factory and a class per type. The round-trip test walks it whole, while the limit tests take a
 * valid record from the same factories and lay a few changed keys over it. A last test reads a
 * Shanghai file in the older layout.
 */
import { ArgumentError, RecordError } from '../utils/appException';
import { CricketGame } from './cricketGame';
import { DartsGame } from './dartsGame';
import { EliminationGame } from './eliminationGame';
import type { Game } from './game';
import { gameFolder, readGame } from './gameReader';
import { GameTypeValues, type GameType } from './gameType';
import { HighscoreGame } from './highscoreGame';
import { KillerGame } from './killerGame';
import { ShanghaiGame } from './shanghaiGame';
import { ShooterGame } from './shooterGame';
import { SplitscoreGame } from './splitscoreGame';
import legacyShanghai from './fixtures/shanghai-legacy.json';
import { players } from '../testing/dartsKit';


/**
 * Typed as a Record over GameType, so a new game type does not compile until it has a row here.
 * The game is given as a factory because games are mutable and each test needs its own.
 */
const examples: Record<GameType, [string, () => Game, abstract new (...args: never[]) => Game]> = {
  X01: ['playedgames', () => new DartsGame(players('Anna', 'Bob')), DartsGame],
  Cricket: ['playedcricket', () => new CricketGame(players('Anna', 'Bob'), true), CricketGame],
  Shanghai: ['playedshanghai', () => new ShanghaiGame(1, 7, players('Anna', 'Bob')), ShanghaiGame],
  Highscore: ['playedhighscore', () => new HighscoreGame(players('Anna', 'Bob'), { targetScore: 500 }), HighscoreGame],
  Shooter: ['playedshooter', () => new ShooterGame(3, [20, 19, 18], players('Anna', 'Bob')), ShooterGame],
  Killer: ['playedkiller', () => new KillerGame(players('Anna', 'Bob'), 'Any', 3, false, false, []), KillerGame],
  Splitscore: ['playedsplitscore', () => new SplitscoreGame(players('Anna', 'Bob')), SplitscoreGame],
  Elimination: ['playedelimination', () => new EliminationGame(players('Anna', 'Bob'), 'SingleIn', 'DoubleOut', 301), EliminationGame],
};

describe('readGame', () => {
  it.each(GameTypeValues.map((t) => [t, ...examples[t]] as const))(
    '%s lives in %s and reads back as its own class',
    (type, folder, make, kind) => {
      const game = make();
      expect(gameFolder(type)).toBe(folder);
      // Going through text turns the model into plain data, as a stored file would hold it, so no
      // class instance can slip through to the reader.
      const back = readGame(type, JSON.parse(JSON.stringify(game.toJson())));
      expect(back).toBeInstanceOf(kind);
      expect(back.type).toBe(type);
      expect(back.toJson()).toEqual(game.toJson());
    },
  );

  // The spread is shallow: a changed key replaces the whole stored value, so `players` swaps the
  // full list and the untouched keys stay valid.
  const stored = (type: GameType, change: Record<string, unknown>) => ({ ...examples[type][1]().toJson(), ...change });
  const crowd = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `p${i}`, name: `P${i}` }));

  // Several rows sit one step outside a limit, such as 11 sets, 21 players or a final number of
  // 21; the huge ones stand for records that would be costly to build.
  it.each([
    ['X01', { legsNeededToWin: 3000, setsNeededToWin: 3000 }],
    ['X01', { legsNeededToWin: -3000, setsNeededToWin: -3000 }],
    ['X01', { legsNeededToWin: 0 }],
    ['X01', { setsNeededToWin: 11 }],
    ['X01', { players: crowd(21), winners: [] }],
    ['Highscore', { players: crowd(5000), winners: [] }],
    ['Elimination', { players: crowd(5000), winners: [] }],
    ['Shanghai', { startingNumber: -1e9, finalNumber: 1e9 }],
    ['Shanghai', { startingNumber: 1, finalNumber: 21 }],
    ['Shooter', { rounds: 1e9 }],
    ['Shooter', { rounds: 0 }],
    ['Killer', { players: crowd(21) }],
  ] as const)('refuses a %s record with counts match setup cannot make: %j', (type, change) => {
    // Killer differs because its player limit is checked in the constructor, which throws
    // ArgumentError.
    expect(() => readGame(type, stored(type, change))).toThrow(type === 'Killer' ? ArgumentError : RecordError);
  });

  it.each([
    ['X01', { legsNeededToWin: 10, setsNeededToWin: 10, players: crowd(20), winners: [] }],
    ['Shanghai', { startingNumber: 1, finalNumber: 20 }],
    ['Shooter', { rounds: 10 }],
  ] as const)('reads a %s record at the limits of match setup: %j', (type, change) => {
    // Rows that do not replace the players keep the example's Anna and Bob, hence the fallback of
    // 2.
    expect(readGame(type, stored(type, change)).players.length).toBe((change as { players?: unknown[] }).players?.length ?? 2);
  });

  it('moves the visits of an old shanghai file into the flat list', () => {
    const game = readGame('Shanghai', legacyShanghai);
    // `readGame` runs the migration itself, so the caller already sees the old per-number field
    // cleared and the flat list filled.
    expect(game.tripleShotsPerNumber).toBeNull();
    expect(game.tripleShots.length).toBeGreaterThan(0);
  });
});
