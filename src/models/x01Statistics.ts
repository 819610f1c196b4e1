import { DartsHelper } from './dartsHelper';
import type { DartOutRule } from './dartOutRule';
import type { DartsGame } from './dartsGame';
import type { Player } from './player';
import type { Shot } from './shot';
import { isCompleteVisit } from './tripleShot';
import type { TripleShot } from './tripleShot';

/** A dart is thrown when its slot holds it and it is not a placeholder (value −1) of a busted visit. */
function thrownDarts(v: TripleShot): Shot[] {
  const out: Shot[] = [];
  for (const s of [v.shot1, v.shot2, v.shot3]) if (s != null && s.value !== -1) out.push(s);
  return out;
}

/** The points the dart would have scored where it landed, whether or not it counted. */
function faceValue(s: Shot): number {
  if (s.value < 0) return 0;
  if (s.isDouble) return s.value * 2;
  if (s.isTriple) return s.value * 3;
  return s.value;
}

/**
 * The figures of one X01-family game (X01 match, highscore or elimination), one entry per player id in player
 * order. Never stored: computed afresh from the game whenever they are wanted.
 */
export class X01Statistics {
  readonly wonLegs = new Map<string, number>();
  readonly lastWonLegs = new Map<string, number>();
  readonly wonSets = new Map<string, number>();
  readonly checkouts = new Map<string, number>();
  readonly average = new Map<string, number>();
  readonly firstNineDartAverage = new Map<string, number>();
  readonly highestThreeDarts = new Map<string, number>();
  readonly highestFinish = new Map<string, number>();
  readonly checkoutDarts = new Map<string, number>();
  readonly minDartsToFinish = new Map<string, number>();
  readonly thrownDarts = new Map<string, number>();
  readonly plus100ThreeDarts = new Map<string, number>();
  readonly plus140ThreeDarts = new Map<string, number>();
  readonly count180ThreeDarts = new Map<string, number>();

  constructor(
    /** Legs won so far in the whole game. */
    readonly playedLegs: number,
    readonly dartOutRule: DartOutRule,
    /** Id of the match winner, or null while there is none. */
    public winnerId: string | null = null,
  ) {}

  /**
   * The statistics of the game: all legs (the running one included) when `forLeg` is −1, else leg `forLeg`
   * only. Legs and sets won always describe the whole game.
   *
   * A game that keeps one leg (highscore, elimination) holds every visit in its first leg and answers the same
   * visits whatever leg is asked for, so one leg only is walked for it (leg 0 for all legs, else the leg asked for, which
   * still counts as won only when its winner is the player): otherwise a won game would count each visit twice.
   */
  static async fromGame(game: DartsGame, currentSetOnly: boolean, { forLeg = -1 }: { forLeg?: number } = {}): Promise<X01Statistics> {
    return X01Statistics.compute(game, currentSetOnly, forLeg);
  }

  /** The synchronous body of {@link X01Statistics.fromGame}. */
  static compute(game: DartsGame, currentSetOnly: boolean, forLeg = -1): X01Statistics {
    const playedLegs = game.winners.length;
    const stats = new X01Statistics(playedLegs, game.dartOutRule);
    const info = game.getDartsWinnerInfo();
    stats.winnerId = info.matchWinner?.id ?? null;

    let legs: number[];
    if (game.keepsOneLeg) legs = [forLeg < 0 ? 0 : forLeg];
    else if (forLeg >= 0) legs = [forLeg];
    else legs = Array.from({ length: playedLegs + 1 }, (_, i) => i);

    const perSet = info.legsPerSet;
    for (const player of game.players) {
      const id = player.id;
      stats.wonLegs.set(id, game.winners.filter((w) => w.id === id).length);
      let lastWon = 0;
      if (perSet.length > 0) {
        const last = perSet[perSet.length - 1];
        const someLegWon = [...last.values()].some((c) => c > 0);
        const chosen = currentSetOnly || perSet.length === 1 || someLegWon ? last : perSet[perSet.length - 2];
        lastWon = chosen.get(id) ?? 0;
      }
      stats.lastWonLegs.set(id, lastWon);
      stats.wonSets.set(id, info.setWinners.filter((w) => w.id === id).length);
      X01Statistics.walkVisits(stats, game, player, legs);
    }
    return stats;
  }

  private static walkVisits(stats: X01Statistics, game: DartsGame, player: Player, legs: readonly number[]): void {
    let countingVisits = 0;
    let countingPoints = 0;
    let firstNineVisits = 0;
    let firstNinePoints = 0;
    let highest = 0;
    let plus100 = 0;
    let plus140 = 0;
    let count180 = 0;
    let highestFinish = 0;
    let checkoutDarts = 0;
    let checkouts = 0;
    let minDarts = 0;
    let darts = 0;
    const rule = game.dartOutRule;

    for (const legIndex of legs) {
      const winner = legIndex < game.winners.length ? game.winners[legIndex] : undefined;
      const won = winner !== undefined && winner.id === player.id;
      const visits = game.shotTuplesFromPlayer(player, { legIndex });
      const enteredTotal = visits.some((v) => v.V);
      let remaining = game.startScore;
      let legDarts = 0;
      let lastPoints = 0;
      for (const visit of visits) {
        const counts = isCompleteVisit(visit) || visit.getRoundScore() === remaining;
        const thrown = thrownDarts(visit);
        const n = thrown.length;
        const points = thrown.reduce((sum, s) => sum + s.totalValue, 0);
        if (n > 0 && !enteredTotal && counts) {
          let test = remaining;
          for (const s of thrown) {
            if (DartsHelper.canFinish(1, test, rule)) checkoutDarts++;
            test -= faceValue(s);
            remaining -= s.totalValue;
          }
        }
        legDarts += n;
        darts += n;
        if (counts) {
          countingVisits++;
          countingPoints += points;
        }
        if (legDarts <= 9) {
          firstNineVisits++;
          firstNinePoints += points;
        }
        if (points > highest) highest = points;
        if (points >= 100) plus100++;
        if (points >= 140) plus140++;
        if (points === 180) count180++;
        lastPoints = points;
      }
      if (won) {
        if (!enteredTotal) checkouts++;
        if (lastPoints > highestFinish) highestFinish = lastPoints;
        if (minDarts === 0 || legDarts < minDarts) minDarts = legDarts;
      }
    }

    const id = player.id;
    stats.checkouts.set(id, checkouts);
    stats.average.set(id, countingVisits === 0 ? 0 : countingPoints / countingVisits);
    stats.firstNineDartAverage.set(id, firstNineVisits === 0 ? 0 : firstNinePoints / firstNineVisits);
    stats.highestThreeDarts.set(id, highest);
    stats.highestFinish.set(id, highestFinish);
    stats.checkoutDarts.set(id, checkoutDarts);
    stats.minDartsToFinish.set(id, minDarts);
    stats.thrownDarts.set(id, darts);
    stats.plus100ThreeDarts.set(id, plus100);
    stats.plus140ThreeDarts.set(id, plus140);
    stats.count180ThreeDarts.set(id, count180);
  }

  /** Checkouts per dart thrown at a one-dart finish; 0 when no such dart was thrown. */
  getCheckoutPercent(playerId: string): number {
    const darts = this.checkoutDarts.get(playerId) ?? 0;
    if (darts < 1) return 0;
    return (this.checkouts.get(playerId) ?? 0) / darts;
  }

  /** Checkouts and checkout darts as "2/7". */
  getCheckoutRate(playerId: string): string {
    return `${this.checkouts.get(playerId) ?? 0}/${this.checkoutDarts.get(playerId) ?? 0}`;
  }
}
