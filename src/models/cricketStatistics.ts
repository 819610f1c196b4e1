import { CricketGlobalState } from './cricketGame';
import type { CricketGame } from './cricketGame';
import type { Player } from './player';

/**
 * The figures of one cricket game per player (maps keyed by player id, in player order), computed once from
 * the game as it stands. A counted mark is one the board counts: a new mark on an open number, or a hit
 * on a closed number that scored (normal) or took points from an opponent (cut-throat).
 */
export class CricketStatistics {
  readonly marks = new Map<string, number>();
  readonly darts = new Map<string, number>();
  readonly misses = new Map<string, number>();
  readonly points = new Map<string, number>();
  /** Marks per round of three darts. */
  readonly mpr = new Map<string, number>();
  /** Share of darts that counted at least one mark, 0 to 1. */
  readonly hitRate = new Map<string, number>();

  private _winner: Player | null = null;

  private constructor() {}

  /** The game's winner, or null while there is none. */
  get winner(): Player | null {
    return this._winner;
  }

  /** One replay of the board gives the figures and the winner: the game judges its winner on the same board. */
  static fromGame(game: CricketGame): CricketStatistics {
    const stats = new CricketStatistics();
    const board = new CricketGlobalState(game.isCutThroat, game.players);
    for (const p of game.players) {
      stats.marks.set(p.id, 0);
      stats.darts.set(p.id, 0);
      stats.misses.set(p.id, 0);
    }
    game.replay(board, (thrower, marks) => {
      add(stats.marks, thrower.id, marks);
      add(stats.darts, thrower.id, 1);
      if (marks === 0) add(stats.misses, thrower.id, 1);
    });
    stats._winner = board.getWinner();
    for (const p of game.players) {
      const d = stats.darts.get(p.id)!;
      stats.points.set(p.id, board.getScore(p));
      stats.mpr.set(p.id, d === 0 ? 0 : (stats.marks.get(p.id)! / d) * 3);
      stats.hitRate.set(p.id, d === 0 ? 0 : (d - stats.misses.get(p.id)!) / d);
    }
    return stats;
  }
}

function add(map: Map<string, number>, id: string, amount: number): void {
  map.set(id, (map.get(id) ?? 0) + amount);
}
