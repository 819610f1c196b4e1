import { format } from '../localization/stringFormatting';
import { Choice } from '../models/choice';
import { DartfieldExtension, type DartField } from '../models/dartField';
import { DartsGame } from '../models/dartsGame';
import { FirebasePlayer } from '../models/firebasePlayer';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import type { LegWinType } from '../models/legWinType';
import type { Player } from '../models/player';
import { Score } from '../models/score';
import type { Settings } from '../models/settings';
import { Shot } from '../models/shot';
import type { TripleShot } from '../models/tripleShot';
import { X01Statistics } from '../models/x01Statistics';
import type { X01InputMethod } from '../models/x01InputMethod';
import { creditLegWin, openVisit, placeDart, removeLegWinner, reopenLeg, takeBackDart, visitFromTotal } from '../models/x01Rules';
import { writeLegWinnerText } from '../models/wireTexts';
import type { IBackupService } from '../services/backupService';
import { UpdateAppException } from '../services/firebaseService';
import type { IFirebaseService } from '../services/firebaseService';
import { ErrorGameEvent, UpdateGameEvent, type GameEvent, type IFirebaseGameStreamService } from '../services/firebaseGameStreamService';
import type { IFirebasePresenceService, IPresenceCallback } from '../services/firebasePresenceService';
import type { IPersistenceService } from '../services/persistenceService';
import type { IPresentationService } from '../services/presentationService';
import type { IReporterService } from '../services/reporterService';
import type { IReviewService } from '../services/reviewService';
import type { ISpeechRecognitionService, RecognitionResult, StringWithConfidence } from '../services/speechRecognitionService';
import { SpeechItem, type ITtsService } from '../services/ttsService';
import { isException, stackOf } from '../utils/appException';
import { DartsHelper } from '../models/dartsHelper';
import { debugLog } from '../utils/debugLog';
import { localPreferences, type PreferencesStore } from '../utils/preferences';
import { StreamSubscriptionExtension } from '../utils/typeExtensions';
import { showAlert } from './alertDialog';
import { GameTimings, GameViewModel, isBot } from './gameViewModel';
import type { ScreenContext } from './screenContext';
import type { DartsGameArguments, OnlineJoinCreateArguments } from './routes';


/** The horizontal scroll of the leg chips, made by the screen and owned by the view model. */
export interface LegScrollController {
  scrollToIndex(index: number, options: { durationMs: number }): void;
  dispose(): void;
}

/** The user name that shows the alternatives voice input heard. */
const diagnosticUsername = 'mk3diag_5';

const notByUser = 'Did not user handle shot, because player is bot or remote';

/** The preferences key that is set once the store rating was asked for. */
const blockReviewKey = 'blockReview';

/**
 * The view model of the X01 match screen: darts, visit totals and voice input go into the match under the
 * in and out rules; it passes turns, runs computer players, speaks, ends legs, sets and matches with saving
 * and automatic backup, undoes across legs, and in an online match holds each visit until it is confirmed
 * and follows the live record.
 */
export class DartsGameViewModel extends GameViewModel implements IPresenceCallback {
  /** Where the rating prompt remembers that it was offered; tests replace it. */
  static preferences: PreferencesStore = localPreferences();

  readonly isContinueLeg: boolean;
  readonly continueLegVisits: number | null;
  readonly firebaseService: IFirebaseService;
  readonly presenceService: IFirebasePresenceService;
  readonly gameStreamService: IFirebaseGameStreamService;
  readonly presentationService: IPresentationService;
  readonly reviewService: IReviewService;
  legScrollController: LegScrollController | null;
  /** The latest online record; null offline. */
  firebaseX01Game: FirebaseX01Game | null;
  readonly scores: Score[];
  gameEventSubscription: { unsubscribe(): void } | null = null;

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
  };
  private _rejoining = false;

  constructor(
    game: DartsGame,
    isContinueLeg: boolean,
    continueLegVisits: number | null,
    firebaseService: IFirebaseService,
    presenceService: IFirebasePresenceService,
    gameStreamService: IFirebaseGameStreamService,
    presentationService: IPresentationService,
    reviewService: IReviewService,
    legScrollController: LegScrollController | null,
    settings: Settings,
    languageCode: string,
    reporter: IReporterService,
    tts: ITtsService,
    speechRecognition: ISpeechRecognitionService,
    persistence: IPersistenceService,
    backup: IBackupService,
    context: ScreenContext,
    { firebaseX01Game = null }: { firebaseX01Game?: FirebaseX01Game | null } = {},
  ) {
    super(settings, languageCode, reporter, tts, speechRecognition, persistence, backup, context);
    this._game = game;
    this.isContinueLeg = isContinueLeg;
    this.continueLegVisits = continueLegVisits;
    this.firebaseService = firebaseService;
    this.presenceService = presenceService;
    this.gameStreamService = gameStreamService;
    this.presentationService = presentationService;
    this.reviewService = reviewService;
    this.legScrollController = legScrollController;
    this.firebaseX01Game = firebaseX01Game;

    if (game.players.length > 0 && game.players[0].order < 0) {
      game.players.forEach((p, i) => {
        p.order = i;
      });
    }
    this.scores = [...game.players]
      .sort((a, b) => a.order - b.order)
      .map((p) => new Score(p, game.setsNeededToWin, game.legsNeededToWin, this.inputMethod === 'enterVisit', game.startScore));
    if (this.scores.length > 0) this.scores[0].isFocused = true;

    if (firebaseX01Game !== null) {
      this.gameEventSubscription = gameStreamService.gameEventStream.subscribe((event) => void this.onFirebaseGameEvent(event));
    }
    presentationService.onUpdateRequired = () => this.updateSecondDisplay();
    if (settings.showCustomViewForConnectedScreen) presentationService.listenForDisplayChanges();

    speechRecognition.inputMethod = this.inputMethod;
    speechRecognition.shouldListen = () => this.showConfirm || this.userCanPlay;
    speechRecognition.onRecognized = (result) => this.onVoiceResult(result);
    if (settings.username === diagnosticUsername) {
      speechRecognition.onRecognizedDebug = (alternatives) => this.showAlternatives(alternatives);
    }
    this.callInit();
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

  // ----- derived members -----

  protected override get waitsForConfirmation(): boolean {
    return this.showConfirm;
  }

  get isOnline(): boolean {
    return this.firebaseX01Game !== null && this._game.isOnlineGame;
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

  get scoreInputModes(): Choice<X01InputMethod>[] {
    const loc = this.loc;
    const modes = [
      new Choice<X01InputMethod>('dartboard', loc.TapDartboard),
      new Choice<X01InputMethod>('simpleDartboard', loc.TapSimpleDartboard),
      new Choice<X01InputMethod>('enterDart', loc.EnterPerDart),
    ];
    if (this.supportsVisitScoreInput) modes.push(new Choice<X01InputMethod>('enterVisit', loc.EnterPerVisit));
    return modes;
  }

  get checkoutHelperModes(): Choice<string>[] {
    const loc = this.loc;
    return [new Choice('beginner', loc.ForBeginners), new Choice('experienced', loc.ForExperienced), new Choice('off', loc.TurnOff)];
  }

  get userCanPlay(): boolean {
    const player = this._game.currentPlayer;
    return !this._game.isLegFinished() && !this.showResult && !player.isRemote && !isBot(player);
  }

  get title(): string {
    return this.isOnline ? `X01 [${this._game.joinId ?? this.firebaseX01Game?.joinId ?? ''}]` : 'X01';
  }

  override get onlineRematchPlayersCounter(): string | null {
    const record = this.firebaseX01Game;
    if (!this.isOnline || record === null) return null;
    return `${this.rematchPlayersCount}/${record.joinedPlayers?.length ?? 0}`;
  }

  // ----- lifecycle -----

  override async init(): Promise<void> {
    await super.init();
    const joinId = this.firebaseX01Game?.joinId ?? null;
    if (this.isOnline && joinId !== null && !this.gameStreamService.isConnected(joinId)) {
      await this.gameStreamService.startStreaming(joinId);
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.legScrollController?.dispose();
    this.legScrollController = null;
    this.presentationService.stopListenForDisplayChanges();
    if (this.gameEventSubscription !== null) {
      StreamSubscriptionExtension.tryCancel(this.gameEventSubscription, this.reporter);
      this.gameEventSubscription = null;
    }
    this.presenceService.stopTracking();
    super.dispose();
  }

  // ----- input -----

  private onVoiceResult(result: RecognitionResult): void {
    // Nobody waits for a voice command, so a failure is reported here rather than lost.
    const run = (task: Promise<unknown>): void => {
      task.catch((e: unknown) => void this.reporter.reportError(e, stackOf(e)));
    };
    switch (result.type) {
      case 'undo':
        run(this.handleUndo());
        break;
      case 'confirm':
        run(this.handleConfirmRetry());
        break;
      case 'dartField':
        if (result.dartField != null) run(this.handleDartFieldShot(result.dartField));
        break;
      case 'visit':
        if (result.visitScore != null) run(this.handleVisitScoreSubmit(result.visitScore));
        break;
      default: {
        const unknown: never = result.type;
        debugLog(`Unknown recognition result ${String(unknown)}`);
      }
    }
  }

  private showAlternatives(alternatives: readonly StringWithConfidence[]): void {
    const text = alternatives.map((a) => `${a.text} (${a.confidence})`).join(',');
    this.context.showSnackBar({ message: text, variant: 'info', durationMs: 5000 });
  }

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
    const player = this._game.currentPlayer;
    placeDart(this._game, shot);
    await this.postHandleShot(player, { shot });
  }

  /** Enters a visit total; false when it is refused (the screen then says the score is invalid). */
  async handleVisitScoreSubmit(total: number): Promise<boolean> {
    if (!this.acceptsInput(false)) return true;
    // A total stands for a whole visit: with darts of this visit already thrown it would split the visit.
    if (openVisit(this._game) !== null) return false;
    const player = this._game.currentPlayer;
    const visit = visitFromTotal(this._game, total);
    if (visit === null) return false;
    this._game.currentLeg.add(visit);
    await this.postHandleShot(player, { tripleShot: visit });
    return true;
  }

  /** What follows every dart and visit: turn passing, the leg end, speaking and the computer's turn. */
  async postHandleShot(player: Player, { shot = null, tripleShot = null }: { shot?: Shot | null; tripleShot?: TripleShot | null } = {}): Promise<void> {
    const game = this._game;
    const visitClip = tripleShot === null ? null : new SpeechItem(tripleShot.getRoundScore() < 1 ? 'nos' : `${tripleShot.getRoundScore()}`);
    const legWon = game.isLegFinished();
    if (legWon) debugLog(`Won the game: ${player.name}`);
    // The dart, the leg credit, the refreshed display and an online hold are one change for the screen.
    this.batch(() => {
      this.undoPossible = this.isUndoPossible;
      if (legWon) {
        creditLegWin(game, player);
        this.undoPossible = this.isUndoPossible;
        this.showLiveStatistics = false;
      }
      this.refreshDisplay();
      if (this.isOnline && (legWon || game.currentPlayer.id !== player.id)) {
        // The visit waits for confirmation; after a won leg the win handling waits for the confirmed record.
        this.showConfirm = true;
        if (!legWon && this.settings.speech) this.pendingNextTurnSpeech = true;
      }
    });
    await this.updateSecondDisplay();
    await this.speechShotOrId(shot, visitClip);
    if (legWon) {
      if (this.isOnline) return;
      if (this.isContinueLeg) await this.handleContinueLegWin();
      else await this.handleWin();
      return;
    }
    if (!this.isOnline && game.currentPlayer.id !== player.id && this.settings.speech) await this.speechNextTurn();
    this.prepareFollowingTurnSpeech();
    await this.handleBot();
  }

  /** After each dart the announcement of the turn after this one is known: its clips are decoded ahead. */
  prepareFollowingTurnSpeech(): void {
    const focused = this.scores.findIndex((s) => s.isFocused);
    if (focused < 0 || this.scores.length < 2) return;
    const next = this.scores[(focused + 1) % this.scores.length];
    this.prepareNextPlayerSpeech(next.player, { remaining: next.totalScore });
  }

  async speechShotOrId(shot: Shot | null, item: SpeechItem | null): Promise<void> {
    if (item !== null) await this.speech([item]);
    else if (shot !== null) await this.speechShot(shot);
  }

  async speechNextTurn(): Promise<void> {
    this.pendingNextTurnSpeech = false;
    if (this.inputMethod !== 'enterVisit') {
      const leg = this._game.currentLeg;
      const last = leg.at(leg.length - 1);
      if (last !== undefined) await this.speechVisit(last.getRoundScore());
    }
    const focused = this.scores.find((s) => s.isFocused);
    if (focused !== undefined) await this.speechNextPlayer(focused.player, { remaining: focused.totalScore });
  }

  async handleScoreInputChange(oldMethod: X01InputMethod, newMethod: X01InputMethod): Promise<void> {
    this.speechRecognition.inputMethod = newMethod;
    if (newMethod === 'enterVisit' && oldMethod !== 'enterVisit') {
      const open = openVisit(this._game);
      if (this.isUndoPossible && open !== null) this._game.currentLeg.remove(open);
    }
    await this.changeAndSync(() => {
      if (oldMethod === 'enterVisit' && newMethod !== 'enterVisit') this.visitScoreInput = 0;
    });
  }

  // ----- display -----

  override async syncUI({ customLegIndex = null }: { customLegIndex?: number | null } = {}): Promise<void> {
    this.batch(() => this.refreshDisplay(customLegIndex));
    await this.updateSecondDisplay();
  }

  /** Applies a change and refreshes the display as one notification, then updates the second display. */
  protected async changeAndSync(change: () => void): Promise<void> {
    this.batch(() => {
      change();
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
    this.updatePanels(statistics, focused, finisher, true);
  }

  /** Brings every panel up to date; with `trackFinishable` the focused panel also sets `finishableRemaining`. */
  protected updatePanels(statistics: X01Statistics, focused: Player | null, finisher: Player | null, trackFinishable: boolean): void {
    this.batch(() => {
      for (const score of this.scores) {
        score.update(this._game, statistics, focused, finisher, {
          x01InputMethod: this.inputMethod,
          showMoreInfo: this.settings.showMoreInfo,
          visitScoreInput: this.visitScoreInput,
          suggestions: this.settings.suggestions,
          beginnerSuggestions: this.settings.beginnerSuggestions,
        });
        if (trackFinishable && score.isFocused) {
          const empty = score.shots === null || score.shots.nonNullShots.length === 0;
          this.finishableRemaining =
            empty && DartsHelper.canFinish(3, score.totalScore, this._game.dartOutRule) ? score.totalScore : -1;
        }
      }
    });
  }

  protected updateSecondDisplay(): Promise<void> {
    return this.presentationService.updateSecondaryDisplay(this.scores, this.showResult ? this.resultHeader : null, this.showLegIndex);
  }

  // ----- result panel -----

  protected override openResultPanel(generation: number): void {
    super.openResultPanel(generation);
    this.onScreenUndoVisible = false;
    this.afterResult(generation, GameTimings.summaryIn, () => void this.checkRatingPrompt());
  }

  protected override closeResultPanel(generation: number): void {
    super.closeResultPanel(generation);
    this.afterResult(generation, GameTimings.onScreenUndoBack, () => {
      this.onScreenUndoVisible = true;
    });
  }

  /** Asks once for a store rating, at the end of a match, when more than four X01 games are stored. */
  private async checkRatingPrompt(): Promise<void> {
    const store = DartsGameViewModel.preferences;
    if (!this.resultShowRematch || (await store.getString(blockReviewKey)) !== null) return;
    const count = await this.persistence.getGamesCount();
    if (count <= 4 || this.isDisposed) return;
    await store.setString(blockReviewKey, 'true');
    if (!this.context.mounted) return;
    const loc = this.loc;
    const answer = await showAlert(this.context, {
      title: loc.RateAppTitle,
      content: format(loc.RateAppMessage, [`${count}`]),
      actions: [
        { label: loc.Skip, value: false },
        { label: loc.RateNow, value: true },
      ],
    });
    if (answer === true) await this.reviewService.request();
  }

  getResultHeaderText(player: Player, type: LegWinType): string {
    const loc = this.loc;
    const text = type === 'Match' ? loc.x__won_this_match_ : type === 'OnlySet' ? loc.x__won_this_set_ : loc.x__won_this_leg_;
    return format(text, [player.name]);
  }

  override async handleWin(): Promise<void> {
    const game = this._game;
    const winner = game.winners[game.winners.length - 1];
    if (winner === undefined) return;
    const info = game.getDartsWinnerInfo();
    const type = info.legWinType;
    const loc = this.loc;
    await this.changeAndSync(() => {
      this.resultHeader = this.getResultHeaderText(winner, type);
      this.resultShowRematch = info.matchWinner !== null;
      this.resultResumeText = info.matchWinner !== null ? loc.QUIT_MATCH : loc.NEXT_LEG;
      this.resultShowContinueLeg = !this.isContinueLeg && game.players.length >= 3 && !this.isOnline;
      this.showResult = true;
    });
    await this.speech([new SpeechItem(type === 'Match' ? 'match' : type === 'OnlySet' ? 'set' : 'leg', winner.name)]);
    await this.saveFinishedLeg();
    this.scrollToWonLeg();
  }

  /** Saves the match (marked for backup) and starts the automatic backup; a continued leg is never saved. */
  protected async saveFinishedLeg(): Promise<void> {
    if (this.isContinueLeg) return;
    await this.persistence.saveGame(this._game);
    void this.backup.tryAutoBackup(this.settings.autoBackup);
  }

  private scrollToWonLeg(): void {
    const index = this._game.winners.length - 1;
    const scroll = (durationMs: number): void => this.legScrollController?.scrollToIndex(index, { durationMs });
    if (this.settings.speech) scroll(250);
    else this.setTimer(1000, () => scroll(500));
  }

  override async handleResume(): Promise<boolean> {
    if (this._game.getDartsWinnerInfo().matchWinner !== null) return true;
    await this.changeAndSync(() => {
      this.showResult = false;
    });
    return false;
  }

  override async handleRematch(): Promise<void> {
    const record = this.firebaseX01Game;
    if (!this.isOnline || record === null) {
      await this.changeAndSync(() => {
        this._game.reset();
        this.showResult = false;
      });
      return;
    }
    const userId = this.settings.userId;
    if (record.rematchPlayers.includes(userId)) return;
    this.rematchPlayersCount = record.rematchPlayers.length + 1;
    try {
      await this.firebaseService.rematchX01Game(record.joinId ?? '', userId);
    } catch (e) {
      if (!isException(e)) throw e;
      this.rematchPlayersCount = (this.firebaseX01Game ?? record).rematchPlayers.length;
      if (!this.context.mounted) return;
      if (e instanceof UpdateAppException) {
        this.context.showSnackBar({ message: this.loc.ErrorUpdateApp, variant: 'info', durationMs: 5000 });
        return;
      }
      await this.showBar(this.loc.ErrorRematch, 'error', 4000);
      void this.reporter.reportError(e, stackOf(e));
    }
  }

  /** Shows a bar and waits until it has gone (or the view model is disposed). */
  protected async showBar(message: string, variant: 'info' | 'error', durationMs: number): Promise<boolean> {
    this.context.showSnackBar({ message, variant, durationMs });
    return this.delay(durationMs);
  }

  // ----- undo -----

  /** Index in the current order of the first person (not a computer player), or -1. */
  private firstPersonIndex(): number {
    return this._game.players.findIndex((p) => !isBot(p));
  }

  override get isUndoPossible(): boolean {
    const game = this._game;
    const visits = game.currentLeg.length;
    const online = this.isOnline;
    const current = game.currentPlayer;
    const currentIsOther = isBot(current) || current.isRemote;
    const openDarts = game.shotsOfCurrentPlayer.nonNullShots.length;
    const no = (line: string): boolean => {
      debugLog(`Undo not possible --> Case ${line}`);
      return false;
    };
    if (game.winners.length === 0 && visits === 0) return no('A1: Start of game');
    if (this.isContinueLeg && visits <= (this.continueLegVisits ?? 0)) return no('A2: Start of continue leg game');
    if (visits === 0 && !this.showResult && !(online && this.showConfirm)) return no('A3: Start of leg');
    if (this.isLoading) return no('B: Is loading');
    if (game.players.every((p) => isBot(p) || p.isRemote)) return no('C: No real player');
    if (visits > 0) {
      if (this.firstPersonIndex() >= visits) return no('D1: In this leg only bots have played yet');
      if (openDarts === 0 && online && !this.showConfirm) return no('D2.1: Game is online and the last shot is already confirmed');
      if (openDarts === 0 && !this.showConfirm && currentIsOther) return no('D2.2: Not in confirm and current player is bot or remote');
      if (openDarts > 0 && currentIsOther) return no('D3.1: Current player is bot or remote');
    } else if (online && !this.showConfirm) {
      return no('E1: Game is online and last turn is confirmed');
    }
    debugLog('Undo is possible');
    return true;
  }

  override async handleUndo(): Promise<void> {
    if (this.isUndoPossible) {
      const game = this._game;
      let reopened = false;
      await this.changeAndSync(() => {
        if (game.currentLeg.length === 0) {
          reopenLeg(game);
          reopened = true;
        }
        const leg = game.currentLeg;
        let last = leg.at(leg.length - 1);
        const personIndex = this.firstPersonIndex();
        if (personIndex >= 0 && personIndex < leg.length) {
          let previous = game.getPreviousPlayer();
          while (last !== undefined && previous !== null && isBot(previous)) {
            leg.remove(last);
            last = leg.at(leg.length - 1);
            previous = game.getPreviousPlayer();
          }
        }
        if (last !== undefined) takeBackDart(game, last, this.inputMethod === 'enterVisit');
        this.pendingNextTurnSpeech = false;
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
    const ok = await this._ensureUpdatedFirebaseGame();
    if (!ok) return;
    this.showConfirm = false;
    if (this.pendingNextTurnSpeech) await this.speechNextTurn();
    await this.handleBot();
  }

  /** Submits the newest visit when the record lacks it; false when the submission failed. */
  async _ensureUpdatedFirebaseGame(): Promise<boolean> {
    const record = this.firebaseX01Game;
    if (!this.isOnline || record === null) return true;
    const game = this._game;
    const orderChanged =
      record.x01Players.length !== game.players.length || game.players.some((p, i) => !record.x01Players[i].includes(p.id));
    const players = orderChanged
      ? game.players.map((p) => new FirebasePlayer(p.id, p.name, { managerId: p.managerId }).toString())
      : null;
    const winners =
      record.winners.length !== game.winners.length ? game.winners.map((w, i) => writeLegWinnerText({ playerId: w.id, lastVisitIndex: game.legs[i].length - 1 })) : null;
    let count = 0;
    let last: TripleShot | null = null;
    for (const leg of game.legs) {
      count += leg.length;
      if (leg.length > 0) last = leg.inner[leg.length - 1];
    }
    if (record.shots.length !== count && count > 0 && last !== null) {
      this.isLoading = true;
      try {
        await this.firebaseService.shotX01Game(game.joinId ?? record.joinId ?? '', count - 1, last.toFirebaseString(), winners, players);
        this.isLoading = false;
      } catch (e) {
        if (!isException(e)) {
          this.isLoading = false;
          throw e;
        }
        this.showRetry = true;
        if (e instanceof UpdateAppException) {
          await this.showBar(this.loc.ErrorUpdateApp, 'info', 5000);
        } else {
          await this.showBar(this.loc.ErrorUpdateGame, 'error', 3000);
          void this.reporter.reportError(e, stackOf(e));
        }
        this.isLoading = false;
        return false;
      }
    }
    this.showRetry = false;
    return true;
  }

  async onFirebaseGameEvent(event: GameEvent): Promise<void> {
    if (this.isDisposed) return;
    if (event instanceof ErrorGameEvent) {
      await this.rejoinAfterFailure(event.error, event.stackTrace);
      return;
    }
    if (!(event instanceof UpdateGameEvent)) return;
    const record = event.game;
    const previous = this.firebaseX01Game;
    const previousStatus = previous?.status ?? null;
    const previousShots = previous?.shots.length ?? 0;
    try {
      this._game.applyFirebaseRecord(record, this.settings.userId);
    } catch (e) {
      // The game is left as it was; this device can no longer follow the match.
      await this.rejoinAfterFailure(e, stackOf(e));
      return;
    }
    await this.changeAndSync(() => {
      this.firebaseX01Game = record;
      this.rematchPlayersCount = record.rematchPlayers.length;
    });
    const game = this._game;
    if (record.shots.length > previousShots && game.winners.length > 0 && game.currentLeg.length === 0) {
      await this.handleWin();
    }
    if (previousStatus === 'finished' && record.status === 'playing') {
      await this.changeAndSync(() => {
        this.showResult = false;
      });
      this.context.showSnackBar({ message: this.loc.Rematch_started_, variant: 'info', durationMs: 3000 });
    }
  }

  /** A broken mirror: report, stop it, say so for 4 s and send the user to the join screen with the code. */
  private async rejoinAfterFailure(error: unknown, stackTrace: string | null): Promise<void> {
    if (this._rejoining) return;
    this._rejoining = true;
    void this.reporter.reportError(error, stackTrace);
    void this.gameStreamService.stopStreaming();
    const shown = await this.showBar(this.loc.ErrorPleaseRejoin, 'error', 4000);
    if (!shown || !this.context.mounted) return;
    const args: OnlineJoinCreateArguments = { settings: this.settings, joinCode: this.firebaseX01Game?.joinId ?? null };
    await this.context.navigator.pushNamedAndRemoveUntil('/x01online', (name) => name === '/', args);
  }

  onPresenceChanged(userId: string, status: string): void {
    const record = this.firebaseX01Game;
    if (record === null || record.joinId === null) return;
    const present = status.includes('game') && status.includes(record.joinId);
    for (const score of this.scores) {
      if (score.player.managerId !== userId) continue;
      score.player.isPresent = present;
      score.isPresent = present;
    }
  }
}
