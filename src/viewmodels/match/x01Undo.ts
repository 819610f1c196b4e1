import type { DartsGame } from '../../models/dartsGame';
import { debugLog } from '../../utils/debugLog';
import { isBot } from '../gameViewModel';

/** The state of the match screen that decides whether a dart may be taken back. */
export interface UndoState {
  readonly game: DartsGame;
  readonly isOnline: boolean;
  readonly isContinueLeg: boolean;
  readonly continueLegVisits: number | null;
  readonly showResult: boolean;
  readonly showConfirm: boolean;
  readonly isLoading: boolean;
}

/** Index in the current order of the first person (not a computer player), or -1. */
function firstPersonIndex(game: DartsGame): number {
  return game.players.findIndex((p) => !isBot(p));
}

/**
 * Whether the last dart may be taken back: never before the first visit of the match or of a continued leg,
 * while a submission runs, without a person playing, past the darts of computer and remote players, or past
 * a visit the online record already holds.
 */
export function isUndoPossible(state: UndoState): boolean {
  const { game, isOnline: online, showConfirm } = state;
  const visits = game.currentLeg.length;
  const current = game.currentPlayer;
  const currentIsOther = isBot(current) || current.isRemote;
  const openDarts = game.shotsOfCurrentPlayer.nonNullShots.length;
  const no = (line: string): boolean => {
    debugLog(`Undo not possible --> Case ${line}`);
    return false;
  };
  if (game.winners.length === 0 && visits === 0) return no('A1: Start of game');
  if (state.isContinueLeg && visits <= (state.continueLegVisits ?? 0)) return no('A2: Start of continue leg game');
  if (visits === 0 && !state.showResult && !(online && showConfirm)) return no('A3: Start of leg');
  if (state.isLoading) return no('B: Is loading');
  if (game.players.every((p) => isBot(p) || p.isRemote)) return no('C: No real player');
  if (visits > 0) {
    if (firstPersonIndex(game) >= visits) return no('D1: In this leg only bots have played yet');
    if (openDarts === 0 && online && !showConfirm) return no('D2.1: Game is online and the last shot is already confirmed');
    if (openDarts === 0 && !showConfirm && currentIsOther) return no('D2.2: Not in confirm and current player is bot or remote');
    if (openDarts > 0 && currentIsOther) return no('D3.1: Current player is bot or remote');
  } else if (online && !showConfirm) {
    return no('E1: Game is online and last turn is confirmed');
  }
  debugLog('Undo is possible');
  return true;
}
