import { asRecord, optInt, reqInt } from '../utils/jsonRecord';
import type { DartInRule } from './dartInRule';
import type { DartOutRule } from './dartOutRule';
import {
  DartsGame,
  isValidUnderOutRule,
  optBoolOrNull,
  readInRule,
  readOutRule,
  readPlayers,
  readStoredPlay,
} from './dartsGame';
import type { GameType } from './gameType';
import type { Player } from './player';
import type { Shot } from './shot';

/**
 * Players count up to exactly the start score under the in and out rules; a counting dart that brings the
 * thrower level with another player sends that player back to 0. One leg; the players are never rotated.
 */
export class EliminationGame extends DartsGame {
  constructor(players: Player[], dartInRule: DartInRule, dartOutRule: DartOutRule, startScore: number) {
    super(players, { dartInRule, dartOutRule, startScore, legsNeededToWin: 1, setsNeededToWin: 1 });
  }

  /** A copy for a continued leg. */
  static override copy(game: DartsGame): EliminationGame {
    const copy = new EliminationGame([...game.players], game.dartInRule, game.dartOutRule, game.startScore);
    copy.copyPlayFrom(game);
    return copy;
  }

  override get type(): GameType {
    return 'Elimination';
  }

  /** The whole game is one leg: every visit lies in the first leg. */
  override get keepsOneLeg(): boolean {
    return true;
  }

  /**
   * The counted-up score with eliminations, replayed dart by dart in throwing order: after each counting dart,
   * every other player level with the thrower goes back to 0.
   */
  override scoreFromPlayer(player: Player): number {
    const asked = this.positionOf(player);
    const n = this.players.length;
    const scores = new Array<number>(n).fill(0);
    this.legs[0].inner.forEach((visit, k) => {
      const o = k % n;
      for (const shot of visit.nonNullShots) {
        scores[o] += shot.totalValue;
        if (shot.totalValue <= 0) continue;
        for (let p = 0; p < n; p++) if (p !== o && scores[p] === scores[o]) scores[p] = 0;
      }
    });
    return scores[asked];
  }

  /** The bust test on what would be left to the start score after the dart. */
  override isValidShot(player: Player, shot: Shot): boolean {
    const rest = this.startScore - (this.scoreFromPlayer(player) + shot.totalValue);
    return isValidUnderOutRule(rest, shot, this.dartOutRule);
  }

  override isLegFinished(): boolean {
    return this.players.some((p) => this.scoreFromPlayer(p) === this.startScore);
  }

  override get matchWinners(): Player[] {
    const winner = this.players.find((p) => this.scoreFromPlayer(p) === this.startScore);
    return winner === undefined ? [] : [winner];
  }

  /**
   * Reads a stored elimination record (the X01 record): "legsNeededToWin" is required; the legacy flags are kept
   * as read and do not change the rules.
   */
  static override fromJson(json: unknown): EliminationGame {
    const o = asRecord(json, 'elimination game');
    const game = new EliminationGame(readPlayers(o), readInRule(o), readOutRule(o), optInt(o, 'startScore', 501));
    game.legsNeededToWin = reqInt(o, 'legsNeededToWin');
    game.setsNeededToWin = optInt(o, 'setsNeededToWin', 1);
    game.doubleIn = optBoolOrNull(o, 'doubleIn');
    game.doubleOut = optBoolOrNull(o, 'doubleOut');
    game.applyStoredPlay(readStoredPlay(o));
    return game;
  }
}
