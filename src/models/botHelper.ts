import { CRICKET_NUMBERS, type CricketGame } from './cricketGame';
import type { DartsGame } from './dartsGame';
import type { Game } from './game';
import type { KillerGame } from './killerGame';
import type { Player } from './player';
import type { ShanghaiGame } from './shanghaiGame';
import type { ShooterGame } from './shooterGame';
import type { SplitscoreGame } from './splitscoreGame';
import { Shot } from './shot';
import { isCompleteVisit, TripleShot } from './tripleShot';
import { AppException, ArgumentError, UnsupportedError } from '../utils/appException';
import { DartsHelper } from './dartsHelper';
import { PlatformRandomSource, type RandomSource } from '../utils/randomSource';


/** A point on the board in polar form: radius in millimetres (negative points the other way), angle in radians. */
export class PolarPoint {
  constructor(
    readonly radius: number,
    readonly angle: number,
  ) {}

  get x(): number {
    return this.radius * Math.cos(this.angle);
  }

  get y(): number {
    return this.radius * Math.sin(this.angle);
  }

  /** The point (x, y) in polar form, with the angle in [0, 2π). */
  static getFromCartesian(x: number, y: number): PolarPoint {
    let angle = Math.atan2(y, x);
    if (angle < 0) angle += 2 * Math.PI;
    return new PolarPoint(Math.sqrt(x * x + y * y), angle);
  }

  /** The vector sum of two points. */
  static addPoints(a: PolarPoint, b: PolarPoint): PolarPoint {
    return PolarPoint.getFromCartesian(a.x + b.x, a.y + b.y);
  }
}

/** The rings of the board from the centre out; `oOB` is everything outside the double ring. */
export const RING_TYPES = ['doubleBull', 'singleBull', 'thinSingle', 'treble', 'fatSingle', 'double', 'oOB'] as const;
export type _RingType = (typeof RING_TYPES)[number];

export function ringTypeToString(ring: _RingType): string {
  return `_RingType.${ring}`;
}

/** The sector values counter-clockwise from the top; sector i is centred at π/2 + i × 2π/20. */
const SECTORS: readonly number[] = Object.freeze([20, 5, 12, 9, 14, 11, 8, 16, 7, 19, 3, 17, 2, 15, 10, 6, 13, 4, 18, 1]);
/** Outer radii (mm) of double bull, single bull, thin single, treble, fat single and double. */
const RINGS: readonly number[] = Object.freeze([6.35, 16, 99, 107, 162, 170]);
const SECTOR_WIDTH = (2 * Math.PI) / 20;

interface Strength {
  /** Mean and deviation of the throw distance (mm) at a target the game gives. */
  aimedMean: number;
  aimedDeviation: number;
  /** For the weakest strength a finishing dart is thrown a little more carefully. */
  finishingMean?: number;
  /** The strength's own scoring target from one uniform draw. */
  ownTarget: (u: number) => string;
  scoringMean: number;
  scoringDeviation: number;
}

const STRENGTHS: Readonly<Record<string, Strength>> = Object.freeze({
  bot_easy: {
    aimedMean: 47,
    aimedDeviation: 20,
    finishingMean: 45,
    ownTarget: (u: number) => (u < 0.2 ? 'DB' : u < 0.5 ? 'T19' : 'T20'),
    scoringMean: 53,
    scoringDeviation: 20,
  },
  bot_medium: {
    aimedMean: 36,
    aimedDeviation: 18,
    ownTarget: (u: number) => (u < 0.2 ? 'T19' : 'T20'),
    scoringMean: 34,
    scoringDeviation: 18,
  },
  bot_advanced: {
    aimedMean: 29,
    aimedDeviation: 25,
    ownTarget: (u: number) => (u < 0.2 ? 'T19' : 'T20'),
    scoringMean: 25,
    scoringDeviation: 25,
  },
  bot_hard: {
    aimedMean: 19,
    aimedDeviation: 15,
    ownTarget: (u: number) => (u < 0.1 ? 'T19' : 'T20'),
    scoringMean: 16.3,
    scoringDeviation: 15,
  },
  bot_unfair: {
    aimedMean: 9.9,
    aimedDeviation: 9.6,
    ownTarget: (u: number) => (u < 0.1 ? 'T19' : 'T20'),
    scoringMean: 9.9,
    scoringDeviation: 9.6,
  },
});

function strengthOf(botId: string): Strength {
  const s = Object.hasOwn(STRENGTHS, botId) ? STRENGTHS[botId] : undefined;
  if (s === undefined) throw new UnsupportedError(`Unknown bot id: ${botId}`);
  return s;
}

function miss(): Shot {
  return new Shot(0);
}

function dart(value: number, ring: 'single' | 'double' | 'triple'): Shot {
  const s = new Shot(value);
  s.isDouble = ring === 'double';
  s.isTriple = ring === 'triple';
  return s;
}

/** Double bull for 25, else the treble of the number. */
function bestOf(value: number): Shot {
  return value === 25 ? dart(25, 'double') : dart(value, 'triple');
}

function countsOrMiss(landed: Shot, counts: boolean): Shot {
  return counts ? landed : miss();
}

let sharedRandom: RandomSource | undefined;

/**
 * Plays one dart for a computer player: the target the game suggests (or the strength's own scoring target),
 * thrown at a model of the board with a normally distributed miss distance, hit-tested back to a field, and
 * for most games replaced by a miss when it does not count there.
 */
export class BotHelper {
  static readonly Sectors = SECTORS;
  static readonly Rings = RINGS;

  /** The one random source shared by every computer-player decision, made on first use. */
  static get _s_random(): RandomSource {
    sharedRandom ??= new PlatformRandomSource();
    return sharedRandom;
  }

  /** Replaces the shared random source (tests fix the sequence with a seeded one). */
  static set _s_random(source: RandomSource) {
    sharedRandom = source;
  }

  /** True for the five computer-player ids; any other id is refused by {@link BotHelper.getShot}. */
  static isSupportedBot(botId: string): boolean {
    return Object.hasOwn(STRENGTHS, botId);
  }

  /**
   * The computer player's next dart in the game. Fails, before anything is drawn, with "Unknown bot id: " for
   * an id that is none of the five strengths.
   */
  static getShot(game: Game, player: Player): Shot {
    strengthOf(player.id);
    switch (game.type) {
      case 'X01':
        return BotHelper._getX01Shot(game as DartsGame, player);
      case 'Elimination':
        return BotHelper._getEliminationShot(game as DartsGame, player);
      case 'Highscore':
        return BotHelper._getHighscoreShot(player);
      case 'Cricket':
        return BotHelper._getCricketShot(game as CricketGame, player);
      case 'Killer':
        return BotHelper._getKillerShot(game as KillerGame, player);
      case 'Shanghai':
        return BotHelper._getShanghaiShot(game as ShanghaiGame, player);
      case 'Shooter':
        return BotHelper._getShooterShot(game as ShooterGame, player);
      case 'Splitscore':
        return BotHelper._getSplitscoreShot(game as SplitscoreGame, player);
      default: {
        const unknown: never = game.type;
        throw new ArgumentError(`Unknown game type ${String(unknown)}`);
      }
    }
  }

  /** The throw at a target, or at the strength's own scoring target when none is given. */
  static getRawShot(botId: string, target: Shot | null, { finishes = false }: { finishes?: boolean } = {}): Shot {
    const s = strengthOf(botId);
    if (target !== null) {
      const mean = finishes && s.finishingMean !== undefined ? s.finishingMean : s.aimedMean;
      return BotHelper._getShotWithVariance(target, mean, s.aimedDeviation);
    }
    const own = Shot.parse(s.ownTarget(BotHelper._s_random.nextDouble()));
    return BotHelper._getShotWithVariance(own, s.scoringMean, s.scoringDeviation);
  }

  static _getX01Shot(game: DartsGame, player: Player): Shot {
    return BotHelper._getX01LikeShot(game, player, game.scoreFromPlayer(player));
  }

  static _getEliminationShot(game: DartsGame, player: Player): Shot {
    return BotHelper._getX01LikeShot(game, player, game.startScore - game.scoreFromPlayer(player));
  }

  static _getX01LikeShot(game: DartsGame, player: Player, remaining: number): Shot {
    const leg = game.legs[game.winners.length];
    const visits = leg === undefined ? [] : leg.inner;
    const last = visits.length === 0 ? undefined : visits[visits.length - 1];
    const dartsLeft = last === undefined || isCompleteVisit(last) ? 3 : 3 - last.nonNullShots.length;
    const hint = DartsHelper.getHint(dartsLeft, remaining, game.dartOutRule, true, false);
    const slot = 4 - dartsLeft;
    let target: Shot | null = (slot === 1 ? hint.shot1 : slot === 2 ? hint.shot2 : hint.shot3) ?? null;
    const finishes = hint.nonNullShots.length === 1;
    if (remaining === game.startScore) {
      if (game.dartInRule === 'DoubleIn') target = dart(20, 'double');
      else if (game.dartInRule === 'MasterIn') target = dart(20, 'triple');
    }
    return BotHelper.getRawShot(player.id, target, { finishes });
  }

  static _getHighscoreShot(player: Player): Shot {
    const target = BotHelper._s_random.nextInt(2) === 0 ? dart(20, 'triple') : dart(19, 'triple');
    return BotHelper.getRawShot(player.id, target);
  }

  static _getShooterShot(game: ShooterGame, player: Player): Shot {
    const t = game.currentTarget;
    const landed = BotHelper.getRawShot(player.id, bestOf(t));
    return countsOrMiss(landed, landed.value === t);
  }

  static _getShanghaiShot(game: ShanghaiGame, player: Player): Shot {
    const t = game.currentTarget;
    const last = game.tripleShots.length === 0 ? undefined : game.tripleShots[game.tripleShots.length - 1];
    const visit = last !== undefined && !isCompleteVisit(last) ? last : new TripleShot(false);
    const landed = BotHelper.getRawShot(player.id, BotHelper.getShanghaiShot(visit, t));
    return countsOrMiss(landed, landed.value === t);
  }

  /** The shanghai target for the visit in progress: the part of single, double and treble still missing. */
  static getShanghaiShot(visit: TripleShot, t: number): Shot {
    const first = visit.shot1;
    const second = visit.shot2;
    if (first == null) return dart(t, 'triple');
    if (second == null) return first.isTriple ? dart(t, 'single') : dart(t, 'triple');
    const firstText = first.toString();
    const secondText = second.toString();
    const left = [dart(t, 'single'), dart(t, 'double'), dart(t, 'triple')]
      .filter((c) => c.toString() !== firstText)
      .filter((c) => c.toString() !== secondText);
    return left.length === 1 ? left[0] : dart(t, 'triple');
  }

  static _getCricketShot(game: CricketGame, player: Player): Shot {
    const landed = BotHelper.getRawShot(player.id, BotHelper.getCricketShot(game, player));
    return countsOrMiss(landed, CRICKET_NUMBERS.includes(landed.value));
  }

  /** The cricket target: finish a number already started, else open or score by one draw. */
  static getCricketShot(game: CricketGame, player: Player): Shot {
    const state = game.calcState();
    const marks = CRICKET_NUMBERS.map((n) => ({ n, count: state.getHits(n, player) }));
    let candidates = marks.filter((m) => m.count === 2).map((m) => m.n);
    if (candidates.length === 0) candidates = marks.filter((m) => m.count === 1).map((m) => m.n);
    if (candidates.length === 0) {
      const u = BotHelper._s_random.nextDouble();
      const open = marks.filter((m) => m.count === 0).map((m) => m.n);
      const scoring = marks.filter((m) => m.count === 3 && !state.isClosedByAllPlayers(m.n)).map((m) => m.n);
      candidates = (u > 0.5 || open.length === 0) && scoring.length > 0 ? scoring : open;
      if (candidates.length === 0) throw new ArgumentError('cricket state is invalid for bot.');
    }
    return bestOf(candidates[BotHelper._s_random.nextInt(candidates.length)]);
  }

  static _getKillerShot(game: KillerGame, player: Player): Shot {
    const n = game.players.length;
    if (game.assignments.length < n) throw new AppException('Bot (Killer): players are not assigned.');
    const position = game.players.findIndex((p) => p.id === player.id);
    const ringOk = (s: Shot): boolean => {
      switch (game.target) {
        case 'OnlyTriple':
          return s.isTriple;
        case 'OnlyDouble':
          return s.isDouble;
        default:
          return true;
      }
    };
    if (game.isPlayerKiller(player)) {
      const victims = game.players
        .map((p, i) => ({ p, number: game.assignments[i] }))
        .filter((v) => v.p.id !== player.id && game.livesOfPlayer(v.p) > 0)
        .map((v) => v.number);
      if (victims.length > 0) {
        const aimed = victims[BotHelper._s_random.nextInt(victims.length)];
        const landed = BotHelper.getRawShot(player.id, game.getValidShot(aimed));
        return countsOrMiss(landed, ringOk(landed) && victims.includes(landed.value));
      }
    }
    const own = game.assignments[position];
    const landed = BotHelper.getRawShot(player.id, game.getValidShot(own));
    return countsOrMiss(landed, ringOk(landed) && landed.value === own);
  }

  static _getSplitscoreShot(game: SplitscoreGame, player: Player): Shot {
    const r = [18, 19, 20][BotHelper._s_random.nextInt(3)];
    const target = game.currentTarget;
    switch (target.type) {
      case 'Value': {
        const landed = BotHelper.getRawShot(player.id, bestOf(target.value));
        return countsOrMiss(landed, landed.value === target.value);
      }
      case 'AnyDouble': {
        const landed = BotHelper.getRawShot(player.id, dart(r, 'double'));
        return countsOrMiss(landed, landed.isDouble);
      }
      case 'AnyTriple': {
        const landed = BotHelper.getRawShot(player.id, dart(r, 'triple'));
        return countsOrMiss(landed, landed.isTriple);
      }
      default: {
        const unknown: never = target.type;
        throw new ArgumentError(`Unknown split-score target ${String(unknown)}`);
      }
    }
  }

  /** The throw: aim point, a random offset (direction first, then the normal distance), hit test. */
  static _getShotWithVariance(target: Shot, mean: number, deviation: number): Shot {
    const aim = BotHelper._getTargetPoint(target);
    const direction = BotHelper._s_random.nextDouble() * 2 * Math.PI;
    const distance = BotHelper._getNormal(mean, deviation);
    return BotHelper._getHit(PolarPoint.addPoints(aim, new PolarPoint(distance, direction)));
  }

  static _ringOfTarget(target: Shot): _RingType {
    if (target.value === 25) return target.isDouble ? 'doubleBull' : 'singleBull';
    if (target.isDouble) return 'double';
    if (target.isTriple) return 'treble';
    return 'fatSingle';
  }

  /** The radius aimed at in a ring: the bull's centre, 5 mm beyond the board, or the ring's middle. */
  static _getRingCenter(ring: _RingType): number {
    const i = RING_TYPES.indexOf(ring);
    if (ring === 'doubleBull' || ring === 'singleBull') return 0;
    if (ring === 'oOB') return RINGS[RINGS.length - 1] + 5;
    return (RINGS[i - 1] + RINGS[i]) / 2;
  }

  static _getTargetPoint(target: Shot): PolarPoint {
    const radius = BotHelper._getRingCenter(BotHelper._ringOfTarget(target));
    return new PolarPoint(radius, Math.PI / 2 + SECTORS.indexOf(target.value) * SECTOR_WIDTH);
  }

  /**
   * A normal draw by Box–Muller from two uniform draws. A first draw of exactly 0 would make the distance
   * infinite; it is taken as the smallest positive number, which still lands the dart on a real point.
   */
  static _getNormal(mean: number, deviation: number): number {
    const u1 = BotHelper._s_random.nextDouble();
    const u2 = BotHelper._s_random.nextDouble();
    return BotHelper._normalFrom(mean, deviation, u1, u2);
  }

  static _normalFrom(mean: number, deviation: number, u1: number, u2: number): number {
    const z = Math.sqrt(-2 * Math.log(u1 > 0 ? u1 : Number.MIN_VALUE)) * Math.sin(2 * Math.PI * u2);
    return mean + deviation * z;
  }

  /** The board field under a point. */
  static _getHit(point: PolarPoint): Shot {
    let a = point.angle - (Math.PI / 2 - Math.PI / 20);
    if (Math.abs(a) > 2 * Math.PI) a %= 2 * Math.PI;
    if (a < 0) a += 2 * Math.PI;
    // An angle a hair below the 20's lower edge can round to exactly 2π: it is still in the last sector (1).
    const sector = Math.min(Math.floor(a / SECTOR_WIDTH), SECTORS.length - 1);
    const value = SECTORS[sector];
    const ringIndex = RINGS.findIndex((r) => r > point.radius);
    const ring: _RingType = ringIndex < 0 || Number.isNaN(point.radius) ? 'oOB' : RING_TYPES[ringIndex];
    switch (ring) {
      case 'doubleBull':
        return dart(25, 'double');
      case 'singleBull':
        return dart(25, 'single');
      case 'treble':
        return dart(value, 'triple');
      case 'double':
        return dart(value, 'double');
      case 'thinSingle':
      case 'fatSingle':
        return dart(value, 'single');
      case 'oOB':
        return miss();
    }
  }
}
