import { DartInRuleValues } from '../../src/models/dartInRule';
import { DartOutRuleValues } from '../../src/models/dartOutRule';
import { DartsGame, legsToPreallocate } from '../../src/models/dartsGame';
import { DartsLeg } from '../../src/models/dartsLeg';
import { FirebaseX01Game } from '../../src/models/firebaseX01Game';
import { MAX_LEGS_OR_SETS, MAX_VISITS_PER_PLAYER_IN_LEG } from '../../src/models/game';
import { Shot } from '../../src/models/shot';
import { TripleShot, isCompleteVisit } from '../../src/models/tripleShot';
import { readLegWinnerText, readPlayerText, writeLegWinnerText } from '../../src/models/wireTexts';
import { playDart, playVisit, type PlayOutcome } from '../../src/models/x01Rules';
import { FunctionError } from './endpoint';

/**
 * The rule check of a submitted visit: the leg in play is rebuilt from its record and the visit is played on
 * it through the engine's play command, so the backend takes only what the app itself could have played. The
 * submitted visit text, leg winners and player order must be exactly what the engine makes of it. Only the
 * current leg is replayed (the legs before it count through their winners alone), so a visit costs the
 * same however long the match has run.
 */

function invalid(message: string): never {
  throw new FunctionError('INVALID_ARGUMENT', message);
}

/** The dart as thrown, without the validity the sender gave it: the engine decides that. */
function thrown(shot: Shot): Shot {
  return new Shot(shot.value, shot.isTriple, shot.isDouble, false);
}

/** Plays the submitted visit: an entered total as a total, darts one by one until the turn ends. */
function replay(game: DartsGame, visit: TripleShot): PlayOutcome | null {
  if (visit.V) return playVisit(game, visit.nonNullShots.reduce((sum, s) => sum + thrown(s).totalValue, 0));
  let outcome: PlayOutcome | null = null;
  for (const shot of visit.nonNullShots) {
    // Placeholders only fill a busted visit, and the engine adds its own; nothing counts after the turn ends.
    if (shot.value < 0 || (outcome !== null && outcome.kind !== 'played')) break;
    outcome = playDart(game, thrown(shot));
  }
  return outcome;
}

/** The player ids of player texts, in order. */
function idsOf(texts: readonly string[]): string[] {
  return texts.map((t) => readPlayerText(t).id);
}

const same = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

/** How many visits the legs won so far took: the current leg starts at this index of `shots`. */
export function visitsOfWonLegs(record: FirebaseX01Game): number {
  return record.winners.reduce((sum, w) => sum + readLegWinnerText(w).lastVisitIndex + 1, 0);
}

/** The most visits the options of the record let a match hold: every leg it can need, each as long as a leg may be. */
export function maxVisitsOf(record: FirebaseX01Game): number {
  const n = record.x01Players.length;
  const legs = legsToPreallocate(n, Math.min(record.legsNeededToWin, MAX_LEGS_OR_SETS), Math.min(record.setsNeededToWin, MAX_LEGS_OR_SETS));
  return legs * n * MAX_VISITS_PER_PLAYER_IN_LEG;
}

/** The match as far as the play needs it: the rules, the leg winners and the visits of the leg in play. */
function legInPlay(record: FirebaseX01Game): DartsGame {
  const n = record.x01Players.length;
  const counts = [record.legsNeededToWin, record.setsNeededToWin];
  if (n === 0 || counts.some((c) => !Number.isInteger(c) || c < 1 || c > MAX_LEGS_OR_SETS)) invalid('The match cannot be played on: its options are out of range.');
  const inRule = DartInRuleValues[record.dartInRule];
  const outRule = DartOutRuleValues[record.dartOutRule];
  if (inRule === undefined || outRule === undefined) invalid('The match cannot be played on: its rules are unknown.');
  const players = DartsGame.mergeWithLocalPlayers(record.x01Players, '', []);
  // One leg and one set preallocate two legs; the counts that decide the match are set after.
  const game = new DartsGame(players, { dartInRule: inRule, dartOutRule: outRule, startScore: record.startScore });
  game.legsNeededToWin = record.legsNeededToWin;
  game.setsNeededToWin = record.setsNeededToWin;
  game.winners = record.winners.map((text) => {
    const id = readLegWinnerText(text).playerId;
    const winner = players.find((p) => p.id === id);
    if (winner === undefined) invalid(`The match cannot be played on: leg winner ${id} is not a player.`);
    return winner;
  });
  const start = visitsOfWonLegs(record);
  if (start > record.shots.length) invalid('The match cannot be played on: a won leg ends past its visits.');
  // The won legs are never read again by the play: one empty leg stands for each.
  const won = new DartsLeg();
  const current = new DartsLeg(record.shots.slice(start).map((text) => TripleShot.fromFirebaseString(text)));
  game.legs = [...game.winners.map(() => won), current, new DartsLeg()];
  return game;
}

/**
 * The record after the visit, or a refusal ({@link FunctionError} INVALID_ARGUMENT) naming what the rules do
 * not allow: a visit the engine refuses or plays otherwise (a bust, the in rule, a checkout off the out
 * rule), a visit that does not end the turn, a leg winner who did not check out with it, a player order
 * other than the one the visit leaves, or a leg longer than a leg may be. `winners` and `players` are null
 * when the sender left them out.
 */
export function recordAfterVisit(
  record: FirebaseX01Game,
  text: string,
  winners: readonly string[] | null,
  players: readonly string[] | null,
): FirebaseX01Game {
  if (players !== null) {
    // Only the order may change: the same player texts, each once.
    const sorted = (list: readonly string[]) => [...list].sort().join('\n');
    if (players.length !== record.x01Players.length || sorted(players) !== sorted(record.x01Players)) {
      invalid('x01Players must hold the match\'s players.');
    }
  }
  let game: DartsGame;
  try {
    game = legInPlay(record);
  } catch (e) {
    if (e instanceof FunctionError) throw e;
    invalid(`The match cannot be played on: ${(e as Error).message}`);
  }
  const leg = game.currentLeg;
  if (leg.length >= game.players.length * MAX_VISITS_PER_PLAYER_IN_LEG) {
    invalid(`A leg holds at most ${MAX_VISITS_PER_PLAYER_IN_LEG} visits per player.`);
  }
  const outcome = replay(game, TripleShot.fromFirebaseString(text));
  if (outcome === null) invalid('The visit holds no dart.');
  if (outcome.kind === 'refused') invalid(`The visit cannot be played now (${outcome.reason}).`);
  const played = outcome.visit.toFirebaseString();
  if (played !== text) invalid(`The visit breaks the rules: played by the rules it is ${played}.`);
  if (outcome.kind === 'played' && !isCompleteVisit(outcome.visit)) invalid('The visit ends neither with three darts nor with a checkout.');

  // The leg in play ends with this visit when the engine credited a winner for it.
  const legWinners =
    game.winners.length > record.winners.length
      ? [...record.winners, writeLegWinnerText({ playerId: game.winners[game.winners.length - 1].id, lastVisitIndex: leg.length - 1 })]
      : record.winners;
  if (!same(winners ?? record.winners, legWinners)) {
    invalid(legWinners.length > record.winners.length ? 'The visit wins the leg: winners must name its winner.' : 'No leg was won: a winner must have checked out.');
  }
  const order = game.players.map((p) => p.id);
  if (!same(idsOf(players ?? record.x01Players), order)) invalid('x01Players must be the order of play after the visit.');

  const next = FirebaseX01Game.copy(record);
  next.shots.push(text);
  next.winners = [...legWinners];
  if (players !== null) next.x01Players = [...players];
  if (outcome.kind === 'matchWon') next.status = 'finished';
  return next;
}
