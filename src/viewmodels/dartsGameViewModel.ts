import type { Loc } from '../localization/loc';
import { format } from '../localization/stringFormatting';
import { DartfieldExtension, type DartField } from '../models/dartField';
import { DartsGame } from '../models/dartsGame';
import { Score } from '../models/score';
import { Shot } from '../models/shot';
import type { TripleShot } from '../models/tripleShot';
import { X01Statistics } from '../models/x01Statistics';
import type { X01InputMethod } from '../models/x01InputMethod';
import { DartsHelper } from '../models/dartsHelper';
import { openVisit, playDart, playVisit, removeLegWinner, takeBack, type PlayOutcome } from '../models/x01Rules';
import type { IPresentationService } from '../services/presentationService';
import { SpeechItem } from '../services/ttsService';
import { debugLog } from '../utils/debugLog';
import { GameTimings, GameViewModel, isBot } from './gameViewModel';
import { LocalMatchLink, type MatchHost, type MatchLink } from './match/matchLink';
import type { DartsGameDeps, DartsGameOptions, LegScrollController } from './match/matchDeps';
import { MatchScreen } from './match/matchScreen';
import { OnlineMatchLink } from './match/onlineMatchLink';
import { isUndoPossible } from './match/x01Undo';
import { updatePanels } from './match/matchPanels';

export type { DartsGameDeps, DartsGameOptions, LegScrollController } from './match/matchDeps';
import type { DartsGameArguments } from './routes';

const notByUser = 'Did not user handle shot, because player is bot or remote';

/** The scores one dart can make: nothing, 1 to 20 in each ring, 25 and 50. */
const dartScores: readonly number[] = [...new Set(DartsHelper.possibleShots.map((s) => s.totalValue)), 0];

/** The totals of a visit whose first two darts made `twoDarts`, by its last dart; nothing, for a bust. */
function lastDartTotals(twoDarts: number): number[] {
  return [0, ...dartScores.map((s) => twoDarts + s)];
}

/** The clip of a visit's total. */
function totalClip(total: number): SpeechItem {
  return new SpeechItem(total < 1 ? 'nos' : `${total}`);
}

/**
 * The view model of the X01 match screen: darts, visit totals and voice input go into the match under the
 * in and out rules; it passes turns, runs computer players, speaks, ends legs, sets and matches with saving
 * and automatic backup, and undoes across legs. A link carries each visit to the other devices: nowhere in
 * a local match, through the live record in an online one.
 */
export class DartsGameViewModel extends GameViewModel implements MatchHost {
  readonly isContinueLeg: boolean;
  readonly continueLegVisits: number | null;
  readonly presentationService: IPresentationService;
  readonly link: MatchLink;
  /** The screen's own flows around play: focus, presence, voice input, live statistics, the rating prompt. */
  readonly screen: MatchScreen;
  legScrollController: LegScrollController | null;
  readonly scores: Score[];

  private readonly _game: DartsGame;
  private readonly _s = {
    pendingNextTurnSpeech: false,
    onScreenUndoVisible: true,
    showLegSelector: false,
    showLegIndex: -1,
    showConfirm: false,
    isLoading: false,
    showRetry: false,
    rematchPlayersCount: 0,
    finishableRemaining: -1,
    visitScoreInput: 0,
    isReconnecting: false,
  };

  constructor(game: DartsGame, options: DartsGameOptions, deps: DartsGameDeps) {
    super(deps);
    this._game = game;
    this.isContinueLeg = options.isContinueLeg ?? false;
    this.continueLegVisits = options.continueLegVisits ?? null;
    this.presentationService = deps.presentation;
    this.legScrollController = options.legScrollController ?? null;

    if (game.players.length > 0 && game.players[0].order < 0) {
      game.players.forEach((p, i) => {
        p.order = i;
      });
    }
    this.scores = [...game.players]
      .sort((a, b) => a.order - b.order)
      .map((p) => new Score(p, game.setsNeededToWin, game.legsNeededToWin, this.inputMethod === 'enterVisit', game.startScore));
    if (this.scores.length > 0) this.scores[0].isFocused = true;

    const record = options.onlineGame ?? null;
    this.link = record !== null && game.isOnlineGame ? new OnlineMatchLink(record, this, deps) : new LocalMatchLink();
    const presentation = deps.presentation;
    presentation.onUpdateRequired = () => this.updateSecondDisplay();
    if (this.settings.showCustomViewForConnectedScreen) presentation.listenForDisplayChanges();

    this.screen = new MatchScreen(this, deps);
    this.callInit();
  }

  override get loc(): Loc {
    return super.loc;
  }

  /** A timer owned by the view model (cancelled by dispose); answers its cancel. */
  later(ms: number, fn: () => void): () => void {
    return this.setTimer(ms, fn);
  }

  /** A held visit went through: the held announcement and the computer's turn follow. */
  async visitConfirmed(): Promise<void> {
    if (this.pendingNextTurnSpeech) await this.screen.speakNextTurn();
    await this.handleBot();
  }

  override get game(): DartsGame {
    return this._game;
  }

  // ----- observable fields -----

  private _setS<K extends keyof DartsGameViewModel['_s']>(key: K, value: DartsGameViewModel['_s'][K]): void {
    this.assign(this._s, key, value);
  }

  get pendingNextTurnSpeech(): boolean { return this._s.pendingNextTurnSpeech; }
  set pendingNextTurnSpeech(v: boolean) { this._setS('pendingNextTurnSpeech', v); }
  get onScreenUndoVisible(): boolean { return this._s.onScreenUndoVisible; }
  set onScreenUndoVisible(v: boolean) { this._setS('onScreenUndoVisible', v); }
  override get showLegSelector(): boolean { return this._s.showLegSelector; }
  override set showLegSelector(v: boolean) { this._setS('showLegSelector', v); }
  get showLegIndex(): number { return this._s.showLegIndex; }
  set showLegIndex(v: number) { this._setS('showLegIndex', v); }
  get showConfirm(): boolean { return this._s.showConfirm; }
  set showConfirm(v: boolean) { this._setS('showConfirm', v); }
  get isLoading(): boolean { return this._s.isLoading; }
  set isLoading(v: boolean) { this._setS('isLoading', v); }
  get showRetry(): boolean { return this._s.showRetry; }
  set showRetry(v: boolean) { this._setS('showRetry', v); }
  get rematchPlayersCount(): number { return this._s.rematchPlayersCount; }
  set rematchPlayersCount(v: number) { this._setS('rematchPlayersCount', v); }
  get finishableRemaining(): number { return this._s.finishableRemaining; }
  set finishableRemaining(v: number) { this._setS('finishableRemaining', v); }
  get visitScoreInput(): number { return this._s.visitScoreInput; }
  set visitScoreInput(v: number) { this._setS('visitScoreInput', v); }
  /** The connection to the online record dropped and is being opened again. */
  get isReconnecting(): boolean { return this._s.isReconnecting; }
  set isReconnecting(v: boolean) { this._setS('isReconnecting', v); }

  // ----- derived members -----

  protected override get waitsForConfirmation(): boolean {
    return this.showConfirm;
  }

  get isOnline(): boolean {
    return this.link.isOnline;
  }

  get supportsVisitScoreInput(): boolean {
    return true;
  }

  override get supportsSpeechOnlyRoundScore(): boolean {
    return true;
  }

  override get supportsContinueLeg(): boolean {
    return true;
  }

  get inputMethod(): X01InputMethod {
    const method = this.settings.x01InputMethod;
    return method === 'enterVisit' && !this.supportsVisitScoreInput ? 'dartboard' : method;
  }

  get userCanPlay(): boolean {
    const player = this._game.currentPlayer;
    return !this._game.isLegFinished() && !this.showResult && !player.isRemote && !isBot(player);
  }

  get title(): string {
    return this.isOnline ? `X01 [${this._game.joinId ?? this.link.record?.joinId ?? ''}]` : 'X01';
  }

  override get onlineRematchPlayersCounter(): string | null {
    return this.link.rematchCounter;
  }

  // ----- lifecycle -----

  override async init(): Promise<void> {
    await super.init();
    await this.link.start();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.legScrollController?.dispose();
    this.legScrollController = null;
    this.presentationService.stopListenForDisplayChanges();
    this.link.dispose();
    super.dispose();
  }

  // ----- input -----

  async handleDartFieldShot(field: DartField): Promise<void> {
    const shot = new Shot(DartfieldExtension.baseValue(field), DartfieldExtension.isTriple(field), DartfieldExtension.isDouble(field), false);
    await this.handleShot(shot);
  }

  /**
   * Whether a dart or visit may go in now: not after the leg or the match was won, not while a visit waits
   * for confirmation.
   */
  protected acceptsInput(isBotShot: boolean): boolean {
    if (this._game.isLegFinished() || this.showConfirm || this._game.matchWinners.length > 0) return false;
    const player = this._game.currentPlayer;
    if (!isBotShot && (player.isRemote || isBot(player))) {
      debugLog(notByUser);
      return false;
    }
    return true;
  }

  override async handleShot(shot: Shot, { isBotShot = false }: { isBotShot?: boolean } = {}): Promise<void> {
    if (!this.acceptsInput(isBotShot)) return;
    await this.postHandleShot(playDart(this._game, shot), { shot });
  }

  /**
   * A key of the visit keypad changed the typed total: the player's card shows it at once. Nothing else of
   * the display follows from a typed total, so only the cards are told of it.
   */
  changeVisitInput(total: number): void {
    this.batch(() => {
      this.visitScoreInput = total;
      for (const score of this.scores) score.showTypedVisit(total);
    });
    void this.updateSecondDisplay();
    if (this.settings.speech && total > 0) this.tts.prepare([totalClip(total)]);
  }

  /** The typed total is submitted: the keypad clears and the visit goes in as one change; a refusal is said for 3 s. */
  async submitVisit(total: number): Promise<void> {
    const leg = this._game.currentLeg;
    const before = leg.length;
    const submitted = this.batch(() => {
      this.visitScoreInput = 0;
      const result = this.handleVisitScoreSubmit(total);
      // An accepted visit refreshed the display inside this batch already.
      if (leg.length === before) this.refreshDisplay();
      return result;
    });
    if (leg.length === before) void this.updateSecondDisplay();
    const ok = await submitted;
    if (!ok && this.context.mounted) this.context.showSnackBar({ message: this.loc.ScoreInvalid, durationMs: 3000 });
  }

  /** Enters a visit total; false when it is refused (the screen then says the score is invalid). */
  async handleVisitScoreSubmit(total: number): Promise<boolean> {
    if (!this.acceptsInput(false)) return true;
    const outcome = playVisit(this._game, total);
    if (outcome.kind === 'refused') return false;
    await this.postHandleShot(outcome, { tripleShot: outcome.visit });
    return true;
  }

  /** What follows every dart and visit: turn passing, the leg end, speaking and the computer's turn. */
  async postHandleShot(outcome: PlayOutcome, { shot = null, tripleShot = null }: { shot?: Shot | null; tripleShot?: TripleShot | null } = {}): Promise<void> {
    if (outcome.kind === 'refused') return;
    const game = this._game;
    const player = outcome.player;
    const visitClip = tripleShot === null ? null : totalClip(tripleShot.getRoundScore());
    const legWon = outcome.kind === 'legWon' || outcome.kind === 'matchWon';
    if (legWon) debugLog(`Won the game: ${player.name}`);
    // The dart, the leg credit, the refreshed display and an online hold are one change for the screen.
    this.batch(() => {
      if (legWon) this.showLiveStatistics = false;
      this.refreshDisplay();
      if (this.link.holdVisit(player, legWon)) {
        // The visit waits for confirmation; after a won leg the win handling waits for the confirmed record.
        this.showConfirm = true;
        if (!legWon && this.settings.speech) this.pendingNextTurnSpeech = true;
      }
    });
    await this.updateSecondDisplay();
    if (visitClip !== null) await this.speech([visitClip]);
    else if (shot !== null) await this.speechShot(shot);
    if (legWon) {
      if (this.isOnline) return;
      if (this.isContinueLeg) await this.handleContinueLegWin();
      else await this.handleWin();
      return;
    }
    if (!this.isOnline && game.currentPlayer.id !== player.id && this.settings.speech) await this.screen.speakNextTurn();
    this.prepareUpcomingSpeech();
    await this.handleBot();
  }

  /**
   * After each dart the announcements that may come next are known, and their clips are decoded ahead
   * (those of the darts are held ready all along, see `prepareSpokenDarts`): the turn after this one (its
   * player and the score left) and, where only a visit's total is said, the totals that the visit's last
   * dart can make (nothing scored, when it busts, included).
   */
  prepareUpcomingSpeech(): void {
    const focused = this.scores.findIndex((s) => s.isFocused);
    if (focused >= 0 && this.scores.length >= 2) {
      const next = this.scores[(focused + 1) % this.scores.length];
      this.prepareNextPlayerSpeech(next.player, { remaining: next.totalScore });
    }
    if (!this.settings.speech || this.speaksDarts || this.inputMethod === 'enterVisit') return;
    const open = openVisit(this._game);
    const thrown = open?.nonNullShots ?? [];
    const totals = thrown.length === 2 ? lastDartTotals(thrown[0].totalValue + thrown[1].totalValue) : [0];
    this.tts.prepare(totals.map(totalClip));
  }

  /**
   * The visit keypad shows these totals on its quick keys (and the score left, where it can be checked
   * out): their clips stay ready for the screen's life, as a press submits one at once. A total typed
   * digit by digit is made ready as it is typed.
   */
  prepareVisitTotals(totals: readonly number[]): void {
    if (!this.settings.speech) return;
    this.tts.prepare([0, ...totals].map(totalClip), { keep: true });
  }



  // ----- display -----

  override async syncUI({ customLegIndex = null }: { customLegIndex?: number | null } = {}): Promise<void> {
    this.batch(() => this.refreshDisplay(customLegIndex));
    await this.updateSecondDisplay();
  }

  /** Applies a change and refreshes the display as one notification, then updates the second display. */
  async changeAndSync(change: () => void): Promise<void> {
    this.batch(() => {
      change();
      // The game itself changed, which no field of the view model may show.
      this.notifyListeners();
      this.refreshDisplay();
    });
    await this.updateSecondDisplay();
  }

  /**
   * The synchronous part of {@link syncUI}: the leg selector, the shown leg, undo and every panel with the
   * statistics of the shown leg. Callers run it inside a batch, together with the change it shows.
   */
  protected refreshDisplay(customLegIndex: number | null = null): void {
    const game = this._game;
    const won = game.winners.length;
    this.showLegSelector = won > 1 || (won > 0 && this.showLiveStatistics);
    if (customLegIndex !== null) this.showLegIndex = customLegIndex;
    else if (this.showResult) this.showLegIndex = this.showLiveStatistics ? won : won - 1;
    else this.showLegIndex = won;
    this.undoPossible = this.isUndoPossible;
    const finisher = game.players.find((p) => game.scoreFromPlayer(p) === 0) ?? null;
    const focused = finisher ?? game.currentPlayer;
    const statistics = X01Statistics.compute(game, this.showLiveStatistics, this.showLegIndex);
    updatePanels(this, statistics, focused, finisher, true);
  }

  updateSecondDisplay(): Promise<void> {
    return this.presentationService.updateSecondaryDisplay(this.scores, this.showResult ? this.resultHeader : null, this.showLegIndex);
  }

  // ----- result panel -----

  protected override openResultPanel(generation: number): void {
    super.openResultPanel(generation);
    this.onScreenUndoVisible = false;
    this.afterResult(generation, GameTimings.summaryIn, () => void this.screen.checkRatingPrompt());
  }

  protected override closeResultPanel(generation: number): void {
    super.closeResultPanel(generation);
    this.afterResult(generation, GameTimings.onScreenUndoBack, () => {
      this.onScreenUndoVisible = true;
    });
  }

  override async handleWin(): Promise<void> {
    const game = this._game;
    const winner = game.winners[game.winners.length - 1];
    if (winner === undefined) return;
    const info = game.getDartsWinnerInfo();
    const type = info.legWinType;
    const loc = this.loc;
    await this.changeAndSync(() => {
      const text = type === 'Match' ? loc.x__won_this_match_ : type === 'OnlySet' ? loc.x__won_this_set_ : loc.x__won_this_leg_;
      this.resultHeader = format(text, [winner.name]);
      this.resultShowRematch = info.matchWinner !== null;
      this.resultResumeText = info.matchWinner !== null ? loc.QUIT_MATCH : loc.NEXT_LEG;
      this.resultShowContinueLeg = !this.isContinueLeg && game.players.length >= 3 && !this.isOnline;
      this.showResult = true;
    });
    await this.speech([new SpeechItem(type === 'Match' ? 'match' : type === 'OnlySet' ? 'set' : 'leg', winner.name)]);
    await this.saveFinishedLeg();
    this.screen.scrollToWonLeg();
  }

  /** Saves the match (marked for backup) and starts the automatic backup; a continued leg is never saved. */
  protected async saveFinishedLeg(): Promise<void> {
    if (this.isContinueLeg) return;
    await this.saveToHistory();
    void this.backup.tryAutoBackup(this.settings.autoBackup);
  }

  override async handleResume(): Promise<boolean> {
    if (this._game.getDartsWinnerInfo().matchWinner !== null) return true;
    await this.changeAndSync(() => {
      this.showResult = false;
    });
    return false;
  }

  override async handleRematch(): Promise<void> {
    if (await this.link.requestRematch()) return;
    await this.changeAndSync(() => {
      this._game.reset();
      this.showResult = false;
    });
  }

  /** Shows a bar and waits until it has gone (or the view model is disposed). */
  async showBar(message: string, variant: 'info' | 'error', durationMs: number): Promise<boolean> {
    this.context.showSnackBar({ message, variant, durationMs });
    return this.delay(durationMs);
  }

  // ----- undo -----

  override get isUndoPossible(): boolean {
    return isUndoPossible(this);
  }

  override async handleUndo(): Promise<void> {
    if (this.isUndoPossible) {
      let reopened = false;
      await this.changeAndSync(() => {
        const outcome = takeBack(this._game, { wholeVisit: this.inputMethod === 'enterVisit', skip: isBot });
        reopened = outcome.kind === 'takenBack' && outcome.legReopened;
        this.pendingNextTurnSpeech = false;
        this.link.dropHeldVisit();
        this.showConfirm = false;
        this.showRetry = false;
        if (reopened) this.showResult = false;
      });
      this.matchChanged();
      await this.speech([new SpeechItem('undo')]);
    }
    this.undoPossible = this.isUndoPossible;
  }

  // ----- continued leg -----

  /** A copy of the game for the continued leg. */
  protected copyGame(): DartsGame {
    return DartsGame.copy(this._game);
  }

  override getContinueLegArguments(): DartsGameArguments {
    const copy = this.copyGame();
    const inherited = removeLegWinner(copy);
    return { game: copy, onlineGame: null, settings: this.settings, continueLeg: true, continueLegShots: inherited };
  }

  // ----- online play -----

  /** Confirms the visit waiting for confirmation, or retries its failed submission. */
  async handleConfirmRetry(): Promise<void> {
    // Only a visit shown for confirmation is submitted: a stray confirm mid-visit would send half a visit.
    if (this.isLoading || !this.showConfirm) return;
    const ok = await this.link.submitHeldVisit();
    if (!ok || !this.showConfirm) return;
    this.showConfirm = false;
    await this.visitConfirmed();
  }

  onPresenceChanged(userId: string, status: string): void {
    this.link.onPresenceChanged(userId, status);
  }
}
