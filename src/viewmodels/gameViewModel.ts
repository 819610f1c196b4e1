import { Loc } from '../localization/loc';
import type { Game } from '../models/game';
import type { Player } from '../models/player';
import type { Settings } from '../models/settings';
import type { Shot } from '../models/shot';
import type { IBackupService } from '../services/backupService';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import type { ISpeechRecognitionService } from '../services/speechRecognitionService';
import { DART_CLIP_KEYS } from '../services/speech/speechClipKeys';
import { SpeechItem, type ITtsService } from '../services/ttsService';
import { UnsupportedError, stackOf } from '../utils/appException';
import { BotHelper } from '../models/botHelper';
import { browserScreenPlatform, type ScreenPlatform } from '../utils/screenPlatform';
import { BaseViewModel } from './baseViewModel';
import type { ScreenContext } from './screenContext';
import { showAlert } from './alertDialog';
import { pushContinueLeg, type CricketGameArguments, type DartsGameArguments } from './routes';
import { RunningMatchKeeper } from './runningMatchKeeper';

/** The services and values every game view model is built with. */
export interface GameViewModelDeps {
  readonly settings: Settings;
  readonly languageCode: string;
  readonly reporter: IReporterService;
  readonly tts: ITtsService;
  readonly speechRecognition: ISpeechRecognitionService;
  readonly persistence: IPersistenceService;
  readonly backup: IBackupService;
  readonly context: ScreenContext;
  /** The wake lock and full-screen switch; the browser's by default. */
  readonly screenPlatform?: ScreenPlatform;
}

interface GameViewValues {
  isFullScreen: boolean;
  isListening: boolean;
  isLargeScreen: boolean;
  undoPossible: boolean;
  inputOrScoresVisible: boolean;
  summaryVisible: boolean;
  resultHeader: string;
  resultResumeText: string;
  resultShowRematch: boolean;
  resultShowContinueLeg: boolean;
  showLiveStatistics: boolean;
}

/** Milliseconds of the fixed waits of every game screen. */
export const GameTimings = {
  botDart: 500,
  summaryIn: 750,
  inputBack: 300,
  onScreenUndoBack: 2000,
  botAfterResult: 2250,
} as const;

/** True for a computer player (its id begins "bot_"). */
export function isBot(player: Player): boolean {
  return player.id.startsWith('bot_');
}

/**
 * Base of every game view model: the result panel with its timers, the computer player's turn, the spoken
 * clips of darts, visits and the next player, and the dialog that follows a leg won in a continued leg.
 *
 * Every fixed wait runs on a timer owned by the view model, so none fires after dispose; a timer applies its
 * value only while the state that scheduled it still holds.
 */
export abstract class GameViewModel extends BaseViewModel {
  readonly settings: Settings;
  readonly languageCode: string;
  readonly tts: ITtsService;
  readonly speechRecognition: ISpeechRecognitionService;
  readonly persistence: IPersistenceService;
  readonly backup: IBackupService;
  readonly screenPlatform: ScreenPlatform;

  private readonly _v: GameViewValues = {
    isFullScreen: false,
    isListening: false,
    isLargeScreen: false,
    undoPossible: false,
    inputOrScoresVisible: true,
    summaryVisible: false,
    resultHeader: '',
    resultResumeText: '',
    resultShowRematch: true,
    resultShowContinueLeg: false,
    showLiveStatistics: false,
  };
  private _showResultField = false;
  /** Grows with every opening and closing of the result panel; a panel timer acts only for its own. */
  protected resultGeneration = 0;
  /** A computer dart is drawn and waiting to land. */
  private _botPending = false;
  /** Keeps the match for the next start while it is played; none for a continued leg, whose match is kept. */
  private _runningMatch: RunningMatchKeeper | null = null;
  /** This screen holds the browser's pull-to-refresh off. */
  private _holdsPull = false;
  /** The clips of the darts are held ready while speech is on (see {@link prepareSpokenDarts}). */
  private _dartClipsReady = false;

  constructor(deps: GameViewModelDeps) {
    super(deps.reporter, deps.context);
    this.settings = deps.settings;
    this.languageCode = deps.languageCode;
    this.tts = deps.tts;
    this.speechRecognition = deps.speechRecognition;
    this.persistence = deps.persistence;
    this.backup = deps.backup;
    this.screenPlatform = deps.screenPlatform ?? browserScreenPlatform;
  }

  abstract get game(): Game;
  /** The screen plays on a won leg with the remaining players, apart from the match it came from. */
  abstract readonly isContinueLeg: boolean;
  abstract syncUI(): Promise<void>;
  abstract handleShot(shot: Shot, options?: { isBotShot?: boolean }): Promise<void>;
  abstract handleWin(): Promise<void>;
  abstract handleUndo(): Promise<void>;
  abstract get isUndoPossible(): boolean;
  abstract handleRematch(): Promise<void>;
  /** True when the screen closes. */
  abstract handleResume(): Promise<boolean>;
  abstract getContinueLegArguments(): DartsGameArguments | CricketGameArguments;
  abstract get supportsSpeechOnlyRoundScore(): boolean;
  abstract get supportsContinueLeg(): boolean;

  get showLegSelector(): boolean {
    return false;
  }

  /** A visit waits for the player's confirmation (online play); no dart goes in meanwhile. */
  protected get waitsForConfirmation(): boolean {
    return false;
  }

  get onlineRematchPlayersCounter(): string | null {
    return null;
  }

  protected get loc(): Loc {
    return Loc.of(this.context);
  }

  // ----- observable fields -----

  /** Assigns one observable value of a record and notifies, only when it changes. */
  protected assign<T extends object, K extends keyof T>(values: T, key: K, value: T[K]): void {
    if (values[key] === value) return;
    values[key] = value;
    this.notifyListeners();
  }

  private _set<K extends keyof GameViewValues>(key: K, value: GameViewValues[K]): void {
    this.assign(this._v, key, value);
  }

  get isFullScreen(): boolean { return this._v.isFullScreen; }
  set isFullScreen(v: boolean) { this._set('isFullScreen', v); }
  get isListening(): boolean { return this._v.isListening; }
  set isListening(v: boolean) { this._set('isListening', v); }
  get isLargeScreen(): boolean { return this._v.isLargeScreen; }
  set isLargeScreen(v: boolean) { this._set('isLargeScreen', v); }
  get undoPossible(): boolean { return this._v.undoPossible; }
  set undoPossible(v: boolean) { this._set('undoPossible', v); }
  get inputOrScoresVisible(): boolean { return this._v.inputOrScoresVisible; }
  set inputOrScoresVisible(v: boolean) { this._set('inputOrScoresVisible', v); }
  get summaryVisible(): boolean { return this._v.summaryVisible; }
  set summaryVisible(v: boolean) { this._set('summaryVisible', v); }
  get resultHeader(): string { return this._v.resultHeader; }
  set resultHeader(v: string) { this._set('resultHeader', v); }
  get resultResumeText(): string { return this._v.resultResumeText; }
  set resultResumeText(v: string) { this._set('resultResumeText', v); }
  get resultShowRematch(): boolean { return this._v.resultShowRematch; }
  set resultShowRematch(v: boolean) { this._set('resultShowRematch', v); }
  get resultShowContinueLeg(): boolean { return this._v.resultShowContinueLeg; }
  set resultShowContinueLeg(v: boolean) { this._set('resultShowContinueLeg', v); }
  get showLiveStatistics(): boolean { return this._v.showLiveStatistics; }
  set showLiveStatistics(v: boolean) { this._set('showLiveStatistics', v); }

  /** The result panel is open. */
  get showResult(): boolean {
    return this._showResultField;
  }

  set showResult(v: boolean) {
    if (v === this._showResultField) return;
    this.batch(() => {
      const generation = ++this.resultGeneration;
      if (v) this.openResultPanel(generation);
      else this.closeResultPanel(generation);
      this.notifyListeners();
    });
  }

  /** Opens the result panel: the input goes, the summary fades in 750 ms later. */
  protected openResultPanel(generation: number): void {
    this._showResultField = true;
    this.inputOrScoresVisible = false;
    this.afterResult(generation, GameTimings.summaryIn, () => {
      this.summaryVisible = true;
    });
  }

  /** Closes the result panel: the input is back 300 ms later, a computer opening the next leg 2250 ms later. */
  protected closeResultPanel(generation: number): void {
    this.showLiveStatistics = false;
    this._showResultField = false;
    this.resultShowContinueLeg = false;
    this.summaryVisible = false;
    this.afterResult(generation, GameTimings.inputBack, () => {
      this.inputOrScoresVisible = true;
    });
    this.afterResult(generation, GameTimings.botAfterResult, () => void this.handleBot());
  }

  /** Runs `fn` after `ms` unless the result panel has been opened or closed again meanwhile. */
  protected afterResult(generation: number, ms: number, fn: () => void): void {
    this.setTimer(ms, () => {
      if (generation === this.resultGeneration) fn();
    });
  }

  /** Resolves after `ms` with true, or with false once the view model is disposed. */
  protected delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      // Whichever comes first settles the promise; the other call then changes nothing.
      const onDispose = this.disposables.add(() => resolve(false));
      this.setTimer(ms, () => {
        resolve(true);
        onDispose();
      });
    });
  }

  // ----- lifecycle -----

  override async init(): Promise<void> {
    if (!this.isContinueLeg) {
      const keeper = new RunningMatchKeeper(this.persistence, this.reporter);
      this._runningMatch = keeper;
      // The result panel, a rematch and a leg's end notify the screen; darts and undo call matchChanged.
      this.addListener(() => keeper.changed(this.game));
      keeper.changed(this.game);
    }
    this.screenPlatform.setWakeLock(true);
    this.screenPlatform.holdPullToRefresh(true);
    this._holdsPull = true;
    if (this.settings.speech) {
      await this.tts.init();
      await this.tts.ensureLanguage(this.languageCode);
      this.prepareSpokenDarts();
    }
    await this.syncUI();
    await this.handleBot();
  }

  override async postInit(): Promise<void> {
    // Name clips only for spoken scores: with them off (the default) nothing says a name, and each ask
    // would be a call for nothing (a failed one where the backend has no clip tools). Turning them on in
    // the match downloads the clips then.
    if (this.settings.speech) await this.tts.fetch(this.game.players.map((p) => p.name));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.screenPlatform.setWakeLock(false);
    if (this._holdsPull) this.screenPlatform.holdPullToRefresh(false);
    this.speechRecognition.stopListening();
    this.speechRecognition.dispose();
    this.tts.stop().catch((e: unknown) => void this.reporter.reportError(e, stackOf(e)));
    this.screenPlatform.setEdgeToEdge();
    // Leaving the screen (the quit question, the end of the match, a rejoin) ends the match on this device.
    this._runningMatch?.leave();
    super.dispose();
  }

  /**
   * Saves the game to the history; once a decided match's file is written, the match is no longer kept as
   * running (an app closed in between finds the match in one file or the other). Answers whether it was saved.
   */
  protected saveToHistory(): Promise<boolean> {
    const game = this.game;
    return game.matchWinners.length > 0 ? this.persistence.saveFinishedGame(game) : this.persistence.saveGame(game);
  }

  /**
   * The play changed (a dart, an undo): the match is kept for the next start. Cheap to call often: the
   * keeper writes once per event, and only what changed.
   */
  protected matchChanged(): void {
    this._runningMatch?.changed(this.game);
  }

  // ----- computer player -----

  /** Whether the current player is a local computer player who may throw now. */
  protected botMayThrow(): boolean {
    if (this.isDisposed || this.showResult || this.waitsForConfirmation || this.game.matchWinners.length > 0) return false;
    const player = this.game.currentPlayer;
    return isBot(player) && !player.isRemote;
  }

  /** A token of the game's state that a pending computer dart was drawn for. */
  protected botStateToken(): string {
    return JSON.stringify(this.game.toJson());
  }

  /**
   * Lets the computer player on turn throw one dart: drawn now, landing 500 ms later through `handleShot`,
   * but only when the view model is alive and the same computer player is still due in the same state. One
   * computer dart is pending at a time.
   */
  async handleBot(): Promise<void> {
    // Every dart of every game ends by asking whether a computer throws next.
    this.matchChanged();
    this.prepareSpokenDarts();
    if (this._botPending || !this.botMayThrow()) return;
    const player = this.game.currentPlayer;
    let shot: Shot;
    try {
      shot = BotHelper.getShot(this.game, player);
    } catch (e) {
      if (e instanceof UnsupportedError) {
        void this.reporter.reportError(e, stackOf(e));
        return;
      }
      throw e;
    }
    const token = this.botStateToken();
    this._botPending = true;
    const alive = await this.delay(GameTimings.botDart);
    this._botPending = false;
    if (!alive || !this.botMayThrow() || this.game.currentPlayer.id !== player.id) return;
    if (this.botStateToken() !== token) {
      // The game changed under the waiting dart (an undo): draw again for the new state.
      await this.handleBot();
      return;
    }
    await this.handleShot(shot, { isBotShot: true });
  }

  // ----- spoken output -----

  async speech(items: readonly SpeechItem[]): Promise<void> {
    if (this.settings.speech) this.tts.addToSpeechQueue(items);
  }

  /** Whether each dart is announced (unless only a visit's total is). */
  protected get speaksDarts(): boolean {
    return !(this.settings.speechOnlyRoundScore && this.supportsSpeechOnlyRoundScore);
  }

  /**
   * Holds ready, for as long as speech stays on, the clips of every dart and of undo: any of them may be the
   * next announcement, and what a player hears is the time from the dart to its sound. Cheap to call after
   * every dart: it acts only when speech was turned on since.
   */
  protected prepareSpokenDarts(): void {
    if (!this.settings.speech) {
      this._dartClipsReady = false;
      return;
    }
    if (this._dartClipsReady) return;
    this._dartClipsReady = true;
    const keys = this.speaksDarts ? [...DART_CLIP_KEYS, 'undo'] : ['undo'];
    this.tts.prepare(
      keys.map((k) => new SpeechItem(k)),
      { keep: true },
    );
  }

  async speechShot(shot: Shot): Promise<void> {
    if (!this.settings.speech) return;
    if (this.settings.speechOnlyRoundScore && this.supportsSpeechOnlyRoundScore) return;
    const v = shot.value;
    if (v < 0) return;
    let key: string;
    if (v === 0) key = 'out';
    else if (v === 25) key = shot.isDouble ? 'db' : 'sb';
    else if (shot.isDouble) key = `d${v}`;
    else if (shot.isTriple) key = `t${v}`;
    else key = `${v}`;
    this.tts.addToSpeechQueue([new SpeechItem(key)]);
  }

  async speechVisit(total: number): Promise<void> {
    if (!this.settings.speech || !this.supportsSpeechOnlyRoundScore || !this.settings.speechOnlyRoundScore) return;
    if (total < 0 || total > 180) return;
    this.tts.addToSpeechQueue([new SpeechItem(total === 0 ? 'nos' : `${total}`)]);
  }

  async speechNextPlayer(player: Player, { remaining }: { remaining?: number | null } = {}): Promise<void> {
    if (!this.settings.speech || !this.settings.extendedSpeech) return;
    this.tts.addToSpeechQueue(nextPlayerItems(player, remaining));
  }

  /**
   * Decodes ahead the clips that {@link speechNextPlayer} would queue for the player, so that they start at
   * once when that turn comes.
   */
  prepareNextPlayerSpeech(player: Player, { remaining }: { remaining?: number | null } = {}): void {
    if (!this.settings.speech || !this.settings.extendedSpeech) return;
    this.tts.prepare(nextPlayerItems(player, remaining));
  }

  // ----- continued legs -----

  /**
   * A leg of a continued leg was won: with fewer than three players the screen closes back to the game it
   * came from; otherwise a dialog offers the next continuation, which replaces the screen.
   */
  async handleContinueLegWin(): Promise<void> {
    if (this.game.players.length < 3) {
      this.context.navigator.pop();
      return;
    }
    if (!this.context.mounted) return;
    const loc = this.loc;
    // The caller does not wait for the answer; a failure on the way is reported, not lost.
    showAlert(this.context, {
      title: loc.ContinueLegTitle,
      content: loc.ContinueLegMessage,
      actions: [
        { label: loc.No.toUpperCase(), value: 1 },
        { label: loc.Yes.toUpperCase(), value: 2, key: 'continueLegWithRemainingPlayersButton' },
      ],
    })
      .then(async (answer) => {
        if (answer === 2) {
          await pushContinueLeg(this.context.navigator, this.getContinueLegArguments(), { replace: true });
        } else {
          this.context.navigator.pop();
        }
      })
      .catch((e: unknown) => void this.reporter.reportError(e, stackOf(e)));
  }
}

/** The announcement of a player's turn: a computer player, or the name with the remaining score where it is 1 to 180. */
function nextPlayerItems(player: Player, remaining: number | null | undefined): SpeechItem[] {
  if (isBot(player)) return [new SpeechItem('npbot')];
  if (remaining != null && remaining >= 1 && remaining <= 180) return [new SpeechItem('np', player.name), new SpeechItem(`rem${remaining}`)];
  return [new SpeechItem('np', player.name)];
}
