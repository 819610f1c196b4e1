import { format } from '../../localization/stringFormatting';
import { Choice } from '../../models/choice';
import type { X01InputMethod } from '../../models/x01InputMethod';
import { openVisit } from '../../models/x01Rules';
import type { RecognitionResult, StringWithConfidence } from '../../services/speechRecognitionService';
import { stackOf } from '../../utils/appException';
import { debugLog } from '../../utils/debugLog';
import { showAlert } from '../alertDialog';
import type { DartsGameViewModel } from '../dartsGameViewModel';
import type { DartsGameDeps } from './matchDeps';

/** The user name that shows the alternatives voice input heard. */
const diagnosticUsername = 'mk3diag_5';

/** The preferences key that is set once the store rating was asked for. */
const blockReviewKey = 'blockReview';

/**
 * What the match screen does around play, kept beside its view model so that view-model tests reach it:
 * the screen coming to the front and going (wake lock, second display, presence), voice input on and off
 * and its results, the live statistics, and the one rating prompt.
 */
export class MatchScreen {
  constructor(
    private readonly _vm: DartsGameViewModel,
    private readonly _deps: DartsGameDeps,
  ) {
    const speech = _deps.speechRecognition;
    speech.inputMethod = _vm.inputMethod;
    speech.shouldListen = () => _vm.showConfirm || _vm.userCanPlay;
    speech.onRecognized = (result) => this.onVoiceResult(result);
    if (_vm.settings.username === diagnosticUsername) {
      speech.onRecognizedDebug = (alternatives) => this.showAlternatives(alternatives);
    }
  }

  /** The screen is in front (opened, uncovered, the app shown): wake lock, second display, and presence after 3 s. */
  async shown(): Promise<void> {
    const vm = this._vm;
    if (vm.isDisposed) return;
    // Taken again: the browser drops the wake lock whenever the page is hidden.
    vm.screenPlatform.setWakeLock(false);
    vm.screenPlatform.setWakeLock(true);
    if (vm.settings.showCustomViewForConnectedScreen) await this._deps.presentation.showSecondaryDisplay();
    vm.link.screenShown();
  }

  /** The screen is covered or the app hidden: the second display and the presence entry go. */
  async hidden(): Promise<void> {
    const presence = this._vm.link.screenHidden();
    await this._deps.presentation.hideSecondaryDisplay();
    await presence;
  }

  /** The desktop window gained or lost the focus (or was restored): the presence entry follows. */
  async windowFocusChanged(focused: boolean): Promise<void> {
    await this._vm.link.setPresence(focused);
  }

  /** Voice input on or off; turning it on asks for the microphone and sets the recogniser up first. */
  async toggleVoice(): Promise<void> {
    const vm = this._vm;
    const voice = this._deps.speechRecognition;
    if (vm.isListening) {
      vm.isListening = false;
      voice.stopListening();
      this.reportVoice(false);
      return;
    }
    const context = vm.context;
    if (!context.mounted) return;
    const loc = vm.loc;
    const granted = await this._deps.permissions.tryEnsurePermission('microphone', loc.SpeechRecognitionError, loc.OPEN_SETTINGS, context);
    if (!granted || !context.mounted) return;
    if (await voice.setup(loc.locale.languageCode)) {
      vm.isListening = true;
      void voice.beginListening();
      this.reportVoice(true);
    } else if (context.mounted) {
      context.showSnackBar({ message: loc.SpeechRecognitionError, variant: 'error', durationMs: 12_000 });
    }
  }

  private reportVoice(on: boolean): void {
    void this._vm.reporter.reportEvent('ChangedVoiceRecognition', '/darts_game', { data: { state: `${on}` } }).catch(() => undefined);
  }

  private onVoiceResult(result: RecognitionResult): void {
    const vm = this._vm;
    // Nobody waits for a voice command, so a failure is reported here rather than lost.
    const run = (task: Promise<unknown>): void => {
      task.catch((e: unknown) => void vm.reporter.reportError(e, stackOf(e)));
    };
    switch (result.type) {
      case 'undo':
        run(vm.handleUndo());
        break;
      case 'confirm':
        run(vm.handleConfirmRetry());
        break;
      case 'dartField':
        if (result.dartField != null) run(vm.handleDartFieldShot(result.dartField));
        break;
      case 'visit':
        if (result.visitScore != null) run(vm.handleVisitScoreSubmit(result.visitScore));
        break;
      default: {
        const unknown: never = result.type;
        debugLog(`Unknown recognition result ${String(unknown)}`);
      }
    }
  }

  private showAlternatives(alternatives: readonly StringWithConfidence[]): void {
    const text = alternatives.map((a) => `${a.text} (${a.confidence})`).join(',');
    this._vm.context.showSnackBar({ message: text, variant: 'info', durationMs: 5000 });
  }

  /** The live statistics of the running leg in the result panel. */
  async showLiveStats(): Promise<void> {
    const vm = this._vm;
    const won = vm.game.winners.length;
    const loc = vm.loc;
    vm.batch(() => {
      vm.resultHeader = format(loc.LiveStatisticsFor_, [`${won + 1}`]);
      vm.resultShowRematch = false;
      vm.resultResumeText = loc.BackToGame;
      vm.showLiveStatistics = true;
      vm.showResult = true;
    });
    await vm.syncUI();
    if (won > 0) vm.later(1000, () => vm.legScrollController?.scrollToIndex(won, { durationMs: 500 }));
  }

  /** The input methods the menu offers: the visit keypad only where the game takes visit totals. */
  get scoreInputModes(): Choice<X01InputMethod>[] {
    const loc = this._vm.loc;
    const modes = [
      new Choice<X01InputMethod>('dartboard', loc.TapDartboard),
      new Choice<X01InputMethod>('simpleDartboard', loc.TapSimpleDartboard),
      new Choice<X01InputMethod>('enterDart', loc.EnterPerDart),
    ];
    if (this._vm.supportsVisitScoreInput) modes.push(new Choice<X01InputMethod>('enterVisit', loc.EnterPerVisit));
    return modes;
  }

  get checkoutHelperModes(): Choice<string>[] {
    const loc = this._vm.loc;
    return [new Choice('beginner', loc.ForBeginners), new Choice('experienced', loc.ForExperienced), new Choice('off', loc.TurnOff)];
  }

  /** The input method changed: a dart-by-dart visit in progress goes when totals are typed from now on. */
  async changeInputMethod(oldMethod: X01InputMethod, newMethod: X01InputMethod): Promise<void> {
    const vm = this._vm;
    this._deps.speechRecognition.inputMethod = newMethod;
    if (newMethod === 'enterVisit' && oldMethod !== 'enterVisit') {
      const open = openVisit(vm.game);
      if (vm.isUndoPossible && open !== null) vm.game.currentLeg.remove(open);
    }
    await vm.changeAndSync(() => {
      if (oldMethod === 'enterVisit' && newMethod !== 'enterVisit') vm.visitScoreInput = 0;
    });
  }

  /** Announces the turn that passed: the visit's total (unless totals are typed) and the next player. */
  async speakNextTurn(): Promise<void> {
    const vm = this._vm;
    vm.pendingNextTurnSpeech = false;
    if (vm.inputMethod !== 'enterVisit') {
      const leg = vm.game.currentLeg;
      const last = leg.at(leg.length - 1);
      if (last !== undefined) await vm.speechVisit(last.getRoundScore());
    }
    const focused = vm.scores.find((s) => s.isFocused);
    if (focused !== undefined) await vm.speechNextPlayer(focused.player, { remaining: focused.totalScore });
  }

  /** Brings the chip of the leg just won into view: at once while it is announced, else after a second. */
  scrollToWonLeg(): void {
    const vm = this._vm;
    const index = vm.game.winners.length - 1;
    const scroll = (durationMs: number): void => vm.legScrollController?.scrollToIndex(index, { durationMs });
    if (vm.settings.speech) scroll(250);
    else vm.later(1000, () => scroll(500));
  }

  /** Asks once for a store rating, at the end of a match, when more than four X01 games are stored. */
  async checkRatingPrompt(): Promise<void> {
    const vm = this._vm;
    const store = this._deps.preferences;
    if (!vm.resultShowRematch || (await store.getString(blockReviewKey)) !== null) return;
    const count = await this._deps.persistence.getGamesCount();
    if (count <= 4 || vm.isDisposed) return;
    await store.setString(blockReviewKey, 'true');
    if (!vm.context.mounted) return;
    const loc = vm.loc;
    const answer = await showAlert(vm.context, {
      title: loc.RateAppTitle,
      content: format(loc.RateAppMessage, [`${count}`]),
      actions: [
        { label: loc.Skip, value: false },
        { label: loc.RateNow, value: true },
      ],
    });
    if (answer === true) await this._deps.review.request();
  }
}
