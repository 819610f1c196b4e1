import { FirebasePlayer } from '../../models/firebasePlayer';
import type { FirebaseX01Game } from '../../models/firebaseX01Game';
import type { Player } from '../../models/player';
import { TripleShot } from '../../models/tripleShot';
import { readJoinedUserText, writeLegWinnerText } from '../../models/wireTexts';
import { creditLegWin, openVisit } from '../../models/x01Rules';
import type { IFirebaseGameStreamService, GameEvent } from '../../services/firebaseGameStreamService';
import type { IFirebasePresenceService, IPresenceCallback } from '../../services/firebasePresenceService';
import { UpdateAppException, type IFirebaseService } from '../../services/firebaseService';
import { isException, stackOf } from '../../utils/appException';
import { StreamSubscriptionExtension } from '../../utils/typeExtensions';
import type { OnlineJoinCreateArguments } from '../routes';
import type { MatchHost, MatchLink } from './matchLink';

/** The services an online match talks through. */
export interface OnlineServices {
  readonly firebase: IFirebaseService;
  readonly presence: IFirebasePresenceService;
  readonly stream: IFirebaseGameStreamService;
}

/** How long the screen must stay in front before this device says it is present and follows the others. */
export const PRESENCE_DELAY_MS = 3000;

/** A local visit waiting for confirmation: where it goes in the record's visit list, and its wire text. */
interface HeldVisit {
  readonly index: number;
  readonly text: string;
  readonly playerId: string;
  /** What a record said about it: it is in the record, or its place went to another visit. */
  settled: 'recorded' | 'taken' | null;
}

/** The user ids of a record's joined devices, in no particular order. */
function joinedUserIds(record: FirebaseX01Game): string[] {
  return (record.joinedPlayers ?? []).map((p) => readJoinedUserText(p).userId).sort();
}

/**
 * Whether `next` is a version of the match `own` is: the same match id, or the rematch of it, which gets a
 * new id but keeps the host and the devices and never goes back to a lobby. A code that went quiet is given
 * to a new match, whose records then come under the same code.
 */
export function isRecordOfMatch(own: FirebaseX01Game, next: FirebaseX01Game): boolean {
  if (next.id === own.id) return true;
  return next.status !== 'open' && next.hostId === own.hostId && joinedUserIds(next).join('\n') === joinedUserIds(own).join('\n');
}

/**
 * The link of an online match: each local visit is held until it is confirmed, then submitted with the leg
 * winners and the player order when they changed; every record the mirror delivers rebuilds the game, with a
 * held visit applied again over it unless the record gave its place to another visit, and each leg the
 * record newly shows won is shown and saved once. A mirror that fails for good sends the user to join again;
 * a record of another match under the code closes the link, and the screen keeps the match as it was.
 */
export class OnlineMatchLink implements MatchLink, IPresenceCallback {
  readonly isOnline = true;
  private _record: FirebaseX01Game;
  private _held: HeldVisit | null = null;
  private _subscription: { unsubscribe(): void } | null;
  private _rejoining = false;
  /** The code now holds another match: nothing more is sent or applied. */
  private _closed = false;
  /** How many won legs of this match the screen has shown and saved. */
  private _legWinsShown: number;
  private _presenceTimer: (() => void) | null = null;

  constructor(
    record: FirebaseX01Game,
    private readonly _host: MatchHost,
    private readonly _services: OnlineServices,
  ) {
    this._record = record;
    this._legWinsShown = record.winners.length;
    this._subscription = _services.stream.gameEventStream.subscribe((event) => void this.onGameEvent(event));
  }

  get record(): FirebaseX01Game {
    return this._record;
  }

  private get joinId(): string {
    return this._host.game.joinId ?? this._record.joinId ?? '';
  }

  get rematchCounter(): string {
    return `${this._host.rematchPlayersCount}/${this._record.joinedPlayers?.length ?? 0}`;
  }

  async start(): Promise<void> {
    if (this._closed) return;
    const joinId = this._record.joinId;
    if (joinId !== null && !this._services.stream.isConnected(joinId)) await this._services.stream.startStreaming(joinId);
  }

  dispose(): void {
    this._presenceTimer?.();
    this._presenceTimer = null;
    if (this._subscription !== null) {
      StreamSubscriptionExtension.tryCancel(this._subscription, this._host.reporter);
      this._subscription = null;
    }
    this._services.presence.stopTracking();
  }

  // ----- the held visit -----

  holdVisit(player: Player, legWon: boolean): boolean {
    const game = this._host.game;
    if (!legWon && game.currentPlayer.id === player.id) return false;
    let count = 0;
    let last: TripleShot | null = null;
    for (const leg of game.legs) {
      count += leg.length;
      if (leg.length > 0) last = leg.inner[leg.length - 1];
    }
    if (last === null) return false;
    this._held = { index: count - 1, text: last.toFirebaseString(), playerId: player.id, settled: null };
    return true;
  }

  dropHeldVisit(): void {
    this._held = null;
  }

  /** Submits exactly the visit the screen shows; a visit the record already holds is not sent again. */
  async submitHeldVisit(): Promise<boolean> {
    const host = this._host;
    if (this._closed) {
      this.sayClosed();
      return false;
    }
    const held = this._held;
    if (held === null || this._record.shots[held.index] === held.text) {
      this._held = null;
      host.showRetry = false;
      return true;
    }
    const game = host.game;
    const record = this._record;
    const orderChanged =
      record.x01Players.length !== game.players.length || game.players.some((p, i) => !record.x01Players[i].includes(p.id));
    const players = orderChanged ? game.players.map((p) => new FirebasePlayer(p.id, p.name, { managerId: p.managerId }).toString()) : null;
    const winners =
      record.winners.length !== game.winners.length ? game.winners.map((w, i) => writeLegWinnerText({ playerId: w.id, lastVisitIndex: game.legs[i].length - 1 })) : null;
    host.isLoading = true;
    try {
      await this._services.firebase.shotX01Game(this.joinId, held.index, held.text, winners, players);
    } catch (e) {
      if (!isException(e)) {
        host.isLoading = false;
        throw e;
      }
      if (held.settled === null) {
        host.showRetry = true;
        const loc = host.loc;
        if (e instanceof UpdateAppException) {
          await host.showBar(loc.ErrorUpdateApp, 'info', 5000);
        } else {
          await host.showBar(loc.ErrorUpdateGame, 'error', 3000);
          void host.reporter.reportError(e, stackOf(e));
        }
      }
      host.isLoading = false;
      // The record may have settled the visit while the failure was said (the write went through before
      // the connection died, or another visit took its place).
      if (held.settled === null) return false;
      host.showRetry = false;
      return held.settled === 'recorded';
    }
    host.isLoading = false;
    if (this._held === held) this._held = null;
    host.showRetry = false;
    return true;
  }

  // ----- the live record -----

  async onGameEvent(event: GameEvent): Promise<void> {
    const host = this._host;
    if (host.isDisposed) return;
    switch (event.kind) {
      case 'error':
        await this.rejoinAfterFailure(event.error, event.stackTrace);
        return;
      case 'connection':
        host.isReconnecting = event.reconnecting;
        return;
      case 'update':
        await this.applyRecord(event.game);
        return;
      default: {
        const unknown: never = event;
        throw new Error(`Unknown game event ${String(unknown)}`);
      }
    }
  }

  private async applyRecord(record: FirebaseX01Game): Promise<void> {
    const host = this._host;
    if (this._closed) return;
    if (!isRecordOfMatch(this._record, record)) {
      this.closeLink();
      return;
    }
    const game = host.game;
    const previousStatus = this._record.status;
    const rematch = record.id !== this._record.id;
    const held = this._held;
    let verdict: HeldVisit['settled'] | 'again' = null;
    if (held !== null) {
      if (record.shots[held.index] === held.text) verdict = 'recorded';
      else verdict = record.shots.length === held.index ? 'again' : 'taken';
    }
    try {
      game.applyFirebaseRecord(record, host.settings.userId);
    } catch (e) {
      // The game is left as it was; this device can no longer follow the match.
      await this.rejoinAfterFailure(e, stackOf(e));
      return;
    }
    if (held !== null && verdict === 'again' && !this.applyAgain(held)) verdict = 'taken';
    const settledNow = held !== null && (verdict === 'recorded' || verdict === 'taken');
    if (settledNow) {
      held.settled = verdict as 'recorded' | 'taken';
      this._held = null;
    }
    // A submission still running finishes the confirmation itself.
    const closeConfirm = settledNow && !host.isLoading;
    await host.changeAndSync(() => {
      this._record = record;
      host.rematchPlayersCount = record.rematchPlayers.length;
      if (closeConfirm) {
        host.showConfirm = false;
        host.showRetry = false;
        if (verdict === 'taken') host.pendingNextTurnSpeech = false;
      }
    });
    if (settledNow && verdict === 'taken') {
      host.context.showSnackBar({ message: host.loc.ErrorVisitTaken, variant: 'error', durationMs: 5000 });
    }
    if (closeConfirm && verdict === 'recorded') await host.visitConfirmed();
    // The legs the record holds won tell the leg ends, whatever came with them (the next leg's first visit
    // after a reconnect, or thrown by the device that manages the next player).
    if (rematch) this._legWinsShown = record.winners.length;
    if (record.winners.length > this._legWinsShown) {
      this._legWinsShown = record.winners.length;
      await host.handleWin();
    }
    if (previousStatus === 'finished' && record.status === 'playing') {
      await host.changeAndSync(() => {
        host.showResult = false;
      });
      host.context.showSnackBar({ message: host.loc.Rematch_started_, variant: 'info', durationMs: 3000 });
    }
  }

  /** Puts the held visit back on top of a record that has its place free; false when it no longer fits. */
  private applyAgain(held: HeldVisit): boolean {
    const game = this._host.game;
    const player = game.currentPlayer;
    if (player.id !== held.playerId || openVisit(game) !== null || game.getDartsWinnerInfo().matchWinner !== null) return false;
    game.currentLeg.add(TripleShot.fromFirebaseString(held.text));
    if (game.isLegFinished()) creditLegWin(game, player);
    return true;
  }

  /**
   * The code holds another match now (this one went quiet and its code was given to a new match): the
   * screen keeps this match as it was and says that it was closed; the mirror and the presence entry go.
   */
  private closeLink(): void {
    this._closed = true;
    this._presenceTimer?.();
    this._presenceTimer = null;
    this._host.isReconnecting = false;
    void this._services.stream.stopStreaming();
    this._services.presence.stopTracking();
    void this._services.presence.tryRemovePresence();
    // A visit waiting for confirmation keeps waiting: confirming it says again that the match was closed.
    this.sayClosed();
  }

  private sayClosed(): void {
    const host = this._host;
    if (host.context.mounted) host.context.showSnackBar({ message: host.loc.ErrorMatchClosed, variant: 'info', durationMs: 5000 });
  }

  /** A broken mirror: report, stop it, say so for 4 s and send the user to the join screen with the code. */
  private async rejoinAfterFailure(error: unknown, stackTrace: string | null): Promise<void> {
    if (this._rejoining || this._closed) return;
    this._rejoining = true;
    const host = this._host;
    host.isReconnecting = false;
    void host.reporter.reportError(error, stackTrace);
    void this._services.stream.stopStreaming();
    const shown = await host.showBar(host.loc.ErrorPleaseRejoin, 'error', 4000);
    if (!shown || !host.context.mounted) return;
    const args: OnlineJoinCreateArguments = { settings: host.settings, joinCode: this._record.joinId ?? null };
    await host.context.navigator.pushNamedAndRemoveUntil('/x01online', (name) => name === '/', args);
  }

  // ----- rematch and presence -----

  async requestRematch(): Promise<boolean> {
    const host = this._host;
    if (this._closed) {
      this.sayClosed();
      return true;
    }
    const record = this._record;
    const userId = host.settings.userId;
    if (record.rematchPlayers.includes(userId)) return true;
    host.rematchPlayersCount = record.rematchPlayers.length + 1;
    try {
      await this._services.firebase.rematchX01Game(record.joinId ?? '', userId);
    } catch (e) {
      if (!isException(e)) throw e;
      host.rematchPlayersCount = this._record.rematchPlayers.length;
      if (!host.context.mounted) return true;
      if (e instanceof UpdateAppException) {
        host.context.showSnackBar({ message: host.loc.ErrorUpdateApp, variant: 'info', durationMs: 5000 });
        return true;
      }
      await host.showBar(host.loc.ErrorRematch, 'error', 4000);
      void host.reporter.reportError(e, stackOf(e));
    }
    return true;
  }

  screenShown(): void {
    if (this._closed) return;
    this._presenceTimer?.();
    this._presenceTimer = this._host.later(PRESENCE_DELAY_MS, () => {
      this._presenceTimer = null;
      const ids = (this._record.joinedPlayers ?? []).map((p) => readJoinedUserText(p).userId).filter((id) => id !== '');
      void this._services.presence.trackPlayers(ids, this);
      void this.setPresence(true);
    });
  }

  async screenHidden(): Promise<void> {
    this._presenceTimer?.();
    this._presenceTimer = null;
    await this.setPresence(false);
  }

  async setPresence(on: boolean): Promise<void> {
    if (on && !this._closed) await this._services.presence.trySetPresence(this._host.settings.userId, `game:${this._record.joinId ?? ''}`);
    else await this._services.presence.tryRemovePresence();
  }

  onPresenceChanged(userId: string, status: string): void {
    const joinId = this._record.joinId;
    if (joinId === null) return;
    const present = status.includes('game') && status.includes(joinId);
    for (const score of this._host.scores) {
      if (score.player.managerId !== userId) continue;
      score.player.isPresent = present;
      score.isPresent = present;
    }
  }
}
