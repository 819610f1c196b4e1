import { DartsGame } from '../../src/models/dartsGame';
import { FirebaseX01Game } from '../../src/models/firebaseX01Game';
import { Shot } from '../../src/models/shot';
import { TripleShot, isCompleteVisit } from '../../src/models/tripleShot';
import { readPlayerText, writeLegWinnerText } from '../../src/models/wireTexts';
import { playDart, playVisit, type PlayOutcome } from '../../src/models/x01Rules';
import { FunctionError } from './endpoint';

/**
 * The rule check of a submitted visit: the match is rebuilt from its record and the visit is played on it
 * through the engine's play command, so the backend takes only what the app itself could have played. The
 * submitted visit text, leg winners and player order must be exactly what the engine makes of it.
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

/**
 * The record after the visit, or a refusal ({@link FunctionError} INVALID_ARGUMENT) naming what the rules do
 * not allow: a visit the engine refuses or plays otherwise (a bust, the in rule, a checkout off the out
 * rule), a visit that does not end the turn, a leg winner who did not check out with it, or a player order
 * other than the one the visit leaves. `winners` and `players` are null when the sender left them out.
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
    game = DartsGame.firebase(record, '', []);
  } catch (e) {
    invalid(`The match cannot be played on: ${(e as Error).message}`);
  }
  const outcome = replay(game, TripleShot.fromFirebaseString(text));
  if (outcome === null) invalid('The visit holds no dart.');
  if (outcome.kind === 'refused') invalid(`The visit cannot be played now (${outcome.reason}).`);
  const played = outcome.visit.toFirebaseString();
  if (played !== text) invalid(`The visit breaks the rules: played by the rules it is ${played}.`);
  if (outcome.kind === 'played' && !isCompleteVisit(outcome.visit)) invalid('The visit ends neither with three darts nor with a checkout.');

  const legWinners = game.winners.map((w, i) => writeLegWinnerText({ playerId: w.id, lastVisitIndex: game.legs[i].length - 1 }));
  if (!same(winners ?? record.winners, legWinners)) {
    invalid(legWinners.length > record.winners.length ? 'The visit wins the leg: winners must name its winner.' : 'No leg was won: a winner must have checked out.');
  }
  const order = game.players.map((p) => p.id);
  if (!same(idsOf(players ?? record.x01Players), order)) invalid('x01Players must be the order of play after the visit.');

  const next = FirebaseX01Game.copy(record);
  next.shots.push(text);
  next.winners = legWinners;
  if (players !== null) next.x01Players = [...players];
  if (outcome.kind === 'matchWon') next.status = 'finished';
  return next;
}
