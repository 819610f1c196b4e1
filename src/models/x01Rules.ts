import { DartsHelper } from './dartsHelper';
import type { DartsGame } from './dartsGame';
import type { Player } from './player';
import { Shot } from './shot';
import { TripleShot, isCompleteVisit } from './tripleShot';

/**
 * What a dart or an entered visit does to an X01-family match: the in rule, the bust fill of the visit, the
 * split of a visit total, crediting a won leg with the player rotation and taking a dart back. The match play
 * and the test fixtures both go through these functions, so the rules live in one place.
 */

/** True for a game that counts under in and out rules (X01 and elimination, not highscore). */
function counts(game: DartsGame): boolean {
  return game.type !== 'Highscore';
}

/** The player has not scored yet in this leg (elimination: also after being sent back to 0). */
export function hasNotStarted(game: DartsGame, player: Player): boolean {
  const score = game.scoreFromPlayer(player);
  return game.type === 'Elimination' ? score === 0 : score === game.startScore;
}

/** Marks the dart invalid when the in rule refuses it for a player who has not started scoring. */
export function applyInRule(game: DartsGame, player: Player, shot: Shot): void {
  if (!counts(game) || !hasNotStarted(game, player)) return;
  if (game.dartInRule === 'DoubleIn' && !shot.isDouble) shot.isInvalid = true;
  if (game.dartInRule === 'MasterIn' && !shot.isDouble && !shot.isTriple) shot.isInvalid = true;
}

/** The open (incomplete) visit of the current leg, or null. */
export function openVisit(game: DartsGame): TripleShot | null {
  const leg = game.currentLeg;
  const last = leg.at(leg.length - 1);
  return last !== undefined && !isCompleteVisit(last) ? last : null;
}

/**
 * Adds one dart of the current player to the current leg: the in rule, then the bust test (not in highscore);
 * a busting dart is marked invalid and the whole visit becomes invalid darts filled up to three, so the turn
 * passes. Answers whether the dart busted. The dart object is marked in place.
 */
export function placeDart(game: DartsGame, shot: Shot): boolean {
  const player = game.currentPlayer;
  applyInRule(game, player, shot);
  const bust = counts(game) && !game.isValidShot(player, shot);
  const leg = game.currentLeg;
  const open = openVisit(game);
  if (open !== null) leg.remove(open);
  if (bust) {
    shot.isInvalid = true;
    leg.add(TripleShot.fillInvalid(open, shot));
  } else {
    leg.add(TripleShot.combine(open ?? new TripleShot(), shot));
  }
  return bust;
}

/**
 * The visit an entered total makes for the current player, or null when the total is refused (no three darts
 * make it, or the in rule cannot be met with it). The visit is complete and has `V` set; a busting total gives
 * invalid darts. Highscore knows no in or out rule.
 */
export function visitFromTotal(game: DartsGame, total: number): TripleShot | null {
  if (total === 0) return new TripleShot(true, new Shot(0), new Shot(0), new Shot(0));
  if (!DartsHelper.checkVisitScore(total, 'SingleOut')) return null;
  const split = DartsHelper.getTripleFromVisitScore(total, 'SingleOut');
  if (!counts(game)) return TripleShot.fillOut(split);
  const player = game.currentPlayer;
  if (game.dartInRule !== 'SingleIn' && hasNotStarted(game, player)) {
    const pairedOut = game.dartInRule === 'DoubleIn' ? 'DoubleOut' : 'MasterOut';
    if (!DartsHelper.checkVisitScore(total, pairedOut)) return null;
  }
  const score = game.scoreFromPlayer(player);
  const remaining = game.type === 'Elimination' ? game.startScore - score : score;
  const rest = remaining - total;
  const outRule = game.dartOutRule;
  let visit = split;
  if (rest < 0) {
    visit = TripleShot.invalid(split);
  } else if (rest === 0 && outRule !== 'SingleOut') {
    const finish = DartsHelper.getTripleFromVisitScore(total, outRule);
    visit = finish.nonNullShots.length === 0 ? TripleShot.invalid(split) : finish;
  } else if (rest === 1 && outRule !== 'SingleOut') {
    visit = TripleShot.invalid(split);
  }
  return TripleShot.fillOut(visit);
}

/** Credits the won leg to the player and, in plain X01 only, rotates the order left so the next player opens. */
export function creditLegWin(game: DartsGame, player: Player): void {
  game.winners.push(player);
  if (game.type === 'X01') rotateLeft(game);
}

/** Undoes {@link creditLegWin}: drops the last leg winner and, in plain X01, rotates the order back right. */
export function reopenLeg(game: DartsGame): void {
  game.winners.pop();
  if (game.type === 'X01') rotateRight(game);
}

export function rotateLeft(game: DartsGame): void {
  if (game.players.length > 0) game.players = [...game.players.slice(1), game.players[0]];
}

export function rotateRight(game: DartsGame): void {
  const n = game.players.length;
  if (n > 0) game.players = [game.players[n - 1], ...game.players.slice(0, n - 1)];
}

/**
 * Takes the last dart (or, for an entered visit or in visit input, the whole visit) back from the last visit
 * of the current leg. A busted visit is reopened: the darts before the busting one count again.
 */
export function takeBackDart(game: DartsGame, visit: TripleShot, wholeVisit: boolean): void {
  const leg = game.currentLeg;
  const { shot1, shot2, shot3 } = visit;
  if (visit.V || wholeVisit || shot2 === null || shot1 === null) {
    leg.remove(visit);
    return;
  }
  if (shot3 === null) {
    visit.shot2 = null;
    return;
  }
  if (!shot3.isInvalid) {
    visit.shot3 = null;
    return;
  }
  if (shot3.value >= 0) {
    // An invalid third dart either fell to the in rule (the darts before it stay invalid) or busted the visit.
    if (counts(game) && game.dartInRule !== 'SingleIn' && thrownBeforeStart(game, visit)) {
      visit.shot3 = null;
    } else {
      shot1.setValid();
      shot2.setValid();
      visit.shot3 = null;
    }
    return;
  }
  if (shot2.value >= 0) {
    shot1.setValid();
    visit.shot2 = null;
    visit.shot3 = null;
    return;
  }
  leg.remove(visit);
}

/** Whether the player of the leg's last visit had not started scoring before it. */
function thrownBeforeStart(game: DartsGame, visit: TripleShot): boolean {
  const player = game.getPreviousPlayer();
  if (player === null) return false;
  const visits = game.currentLeg.inner;
  const i = visits.indexOf(visit);
  if (i < 0) return false;
  visits.splice(i, 1);
  try {
    return hasNotStarted(game, player);
  } finally {
    visits.splice(i, 0, visit);
  }
}

/**
 * Takes a won leg back out of a copy of the game for the remaining players to play on: the last leg winner and
 * all of that player's visits of the leg go, the rotation of the won leg is undone (plain X01), and the winner
 * leaves the players. Answers the number of visits the continued leg inherits.
 */
export function removeLegWinner(copy: DartsGame): number {
  const winner = copy.winners[copy.winners.length - 1];
  const legIndex = copy.winners.length - 1;
  const visits = copy.shotTuplesFromPlayer(winner, { legIndex });
  copy.winners.pop();
  for (const v of visits) copy.currentLeg.remove(v);
  if (copy.type === 'X01') rotateRight(copy);
  copy.players = copy.players.filter((p) => p.id !== winner.id);
  return copy.currentLeg.length;
}

// ----- the play command -----

/** Why a play command changed nothing. */
export type PlayRefusal =
  /** The leg or the match is already won: no dart goes in until the leg is taken back or the game restarts. */
  | 'gameOver'
  /** A visit total while darts of the visit are already thrown: the total would split the visit. */
  | 'visitOpen'
  /** No three darts make the total, or the in rule cannot be met with it. */
  | 'impossibleTotal'
  /** Nothing was thrown yet. */
  | 'nothingToTakeBack';

/**
 * What playing a dart or a visit total did. Every kind but `refused` names the thrower and the visit the
 * dart went into (complete, or still open for `played`):
 * - `played`: the dart or visit counts (or fell to the in rule) and no leg ended;
 * - `bust`: the visit busted and was filled up with invalid darts, so the turn passed;
 * - `legWon`: the thrower checked out; the leg is credited (in X01 the order has rotated) and the next leg is open;
 * - `matchWon`: as `legWon`, and the match is decided: `matchWinners` holds its winners (several on a draw).
 */
export type PlayOutcome =
  | { readonly kind: 'refused'; readonly reason: PlayRefusal }
  | { readonly kind: 'played'; readonly player: Player; readonly visit: TripleShot }
  | { readonly kind: 'bust'; readonly player: Player; readonly visit: TripleShot }
  | { readonly kind: 'legWon'; readonly player: Player; readonly visit: TripleShot }
  | { readonly kind: 'matchWon'; readonly player: Player; readonly visit: TripleShot; readonly matchWinners: readonly Player[] };

/**
 * What taking a dart back did: `refused` when nothing was thrown, else `takenBack` with the player whose dart
 * (or visit) went and whether a won leg was reopened for it (its credit and, in X01, the rotation undone).
 */
export type TakeBackOutcome =
  | { readonly kind: 'refused'; readonly reason: PlayRefusal }
  | { readonly kind: 'takenBack'; readonly player: Player; readonly legReopened: boolean };

function refused(reason: PlayRefusal): { readonly kind: 'refused'; readonly reason: PlayRefusal } {
  return { kind: 'refused', reason };
}

function isOver(game: DartsGame): boolean {
  return game.isLegFinished() || game.matchWinners.length > 0;
}

/** Credits a leg the visit has won and names what happened. */
function settle(game: DartsGame, player: Player, visit: TripleShot, bust: boolean): PlayOutcome {
  if (!game.isLegFinished()) return { kind: bust ? 'bust' : 'played', player, visit };
  creditLegWin(game, player);
  const matchWinners = game.matchWinners;
  if (matchWinners.length > 0) return { kind: 'matchWon', player, visit, matchWinners };
  return { kind: 'legWon', player, visit };
}

/**
 * Plays one dart of the current player: the in rule, the bust fill and, when it checks out, the leg credit.
 * Refused once the leg or match is won. The dart object is marked in place.
 *
 * @example
 * const outcome = playDart(game, Shot.parse('D20'));
 * if (outcome.kind === 'legWon') showLegResult(outcome.player);
 */
export function playDart(game: DartsGame, shot: Shot): PlayOutcome {
  if (isOver(game)) return refused('gameOver');
  const player = game.currentPlayer;
  const bust = placeDart(game, shot);
  // The leg is credited only in settle, so the dart's visit is still the current leg's last.
  const visit = game.currentLeg.at(game.currentLeg.length - 1)!;
  return settle(game, player, visit, bust);
}

/**
 * Plays a visit entered as a total for the current player (see {@link visitFromTotal}); refused while darts
 * of the visit are thrown, for a total no visit makes, and once the leg or match is won.
 */
export function playVisit(game: DartsGame, total: number): PlayOutcome {
  if (isOver(game)) return refused('gameOver');
  if (openVisit(game) !== null) return refused('visitOpen');
  const visit = visitFromTotal(game, total);
  if (visit === null) return refused('impossibleTotal');
  const player = game.currentPlayer;
  game.currentLeg.add(visit);
  return settle(game, player, visit, total > 0 && visit.nonNullShots.every((s) => s.isInvalid));
}

/**
 * Takes the last dart back, or the whole last visit when `wholeVisit` is set or the visit was entered as a
 * total (see {@link takeBackDart}). At a leg start the won leg before it is reopened first. Visits of players
 * for whom `skip` holds (computer players) are taken back whole first, as long as an earlier visit of the leg
 * belongs to someone else, so the dart taken back is a person's.
 */
export function takeBack(game: DartsGame, options: { wholeVisit?: boolean; skip?: (player: Player) => boolean } = {}): TakeBackOutcome {
  const { wholeVisit = false, skip = () => false } = options;
  let legReopened = false;
  if (game.currentLeg.length === 0) {
    if (game.winners.length === 0) return refused('nothingToTakeBack');
    reopenLeg(game);
    legReopened = true;
  }
  const leg = game.currentLeg;
  const person = game.players.findIndex((p) => !skip(p));
  if (person >= 0 && person < leg.length) {
    for (let thrower = game.getPreviousPlayer(); thrower !== null && skip(thrower); thrower = game.getPreviousPlayer()) {
      leg.remove(leg.at(leg.length - 1)!);
    }
  }
  const player = game.getPreviousPlayer();
  const last = leg.at(leg.length - 1);
  if (player === null || last === undefined) return refused('nothingToTakeBack');
  takeBackDart(game, last, wholeVisit);
  return { kind: 'takenBack', player, legReopened };
}
