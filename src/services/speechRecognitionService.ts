import type { X01InputMethod } from '../models/x01InputMethod';
import { stackOf } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { Fake } from '../utils/fake';
import type { IReporterService } from './reporterService';
import { speechRecognitionServiceId } from './deferredServices';
import type { ServiceId } from './serviceRegistry';
import type { RecognitionResult, StringWithConfidence } from './speech/recognitionResult';
import { commandConfidences, joinDutchTrebles, joinGermanTeens, parseDart, parseVisit } from './speech/speechParser';
import { WebSpeechRecognizer, webSpeechRecognitionClass, type RecognizerResult, type SpeechRecognizer } from './speech/speechRecognizer';

export { RecognitionResultType, type RecognitionResult, type StringWithConfidence } from './speech/recognitionResult';

/** The registry id of {@link ISpeechRecognitionService}. */
export const ISpeechRecognitionService: ServiceId<ISpeechRecognitionService> = speechRecognitionServiceId;

/**
 * Voice score input: listens in short sessions and turns what was said into a dart field, a visit total,
 * undo or confirm, in English, German or Dutch.
 */
export interface ISpeechRecognitionService {
  /** Remembers the locale; the first call initialises the recogniser. True when voice input can be used. */
  setup(localeId: string): Promise<boolean>;
  /** Runs the listen loop until {@link stopListening}. */
  beginListening(): Promise<void>;
  stopListening(): void;
  /** Pauses listening while spoken output plays. */
  interruptListening(): void;
  continueListening(): void;
  dispose(): void;
  readonly isSupported: boolean;
  readonly isActive: boolean;
  inputMethod: X01InputMethod;
  onRecognized: ((result: RecognitionResult) => void) | null;
  onRecognizedDebug: ((texts: readonly StringWithConfidence[]) => void) | null;
  shouldListen: (() => boolean) | null;
}

const PAUSED_WAIT_MS = 250;
const SESSION_POLL_MS = 100;
const BETWEEN_SESSIONS_MS = 600;
const SESSION_LIMIT_MS = 60_000;
const DUPLICATE_WINDOW_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The voice input of the real environments, over the platform's speech recogniser. */
export class SpeechRecognitionService implements ISpeechRecognitionService {
  private readonly _reporter: IReporterService;
  private readonly _createRecognizer: () => SpeechRecognizer;
  private readonly _hasPlatformRecognizer: () => boolean;
  private _recognizer: SpeechRecognizer | null = null;
  private _localeId: string | null = null;
  private _isInitialized = false;
  private _isActive = false;
  private _isInterrupted = false;
  private _sessionInProgress = false;
  private _sessionActive = false;
  private _lastResultMs = 0;
  /** Counts the starts of the listen loop; only the latest one runs. */
  private _loops = 0;

  inputMethod: X01InputMethod = 'dartboard';
  onRecognized: ((result: RecognitionResult) => void) | null = null;
  onRecognizedDebug: ((texts: readonly StringWithConfidence[]) => void) | null = null;
  shouldListen: (() => boolean) | null = null;

  /** `createRecognizer` defaults to the browser's Web Speech API; tests pass a scripted one. */
  constructor(
    reporter: IReporterService,
    createRecognizer: () => SpeechRecognizer = () => new WebSpeechRecognizer(),
    hasPlatformRecognizer: () => boolean = () => webSpeechRecognitionClass() !== null,
  ) {
    this._reporter = reporter;
    this._createRecognizer = createRecognizer;
    this._hasPlatformRecognizer = hasPlatformRecognizer;
  }

  /** False where the browser has no speech recognition, so the voice switch stays off. */
  get isSupported(): boolean {
    return this._hasPlatformRecognizer();
  }

  get isActive(): boolean {
    return this._isActive;
  }

  get isInterrupted(): boolean {
    return this._isInterrupted;
  }

  async setup(localeId: string): Promise<boolean> {
    this._localeId = localeId;
    if (this._isInitialized) return true;
    // A recogniser that exists already failed its initialisation; it is not tried again in this run.
    if (this._recognizer !== null) return false;
    const recognizer = this._createRecognizer();
    this._recognizer = recognizer;
    try {
      this._isInitialized = await recognizer.initialize(
        (status) => this._onStatus(status),
        (message) => debugLog(`SPEECH_RECOGNITION error: ${message}`),
      );
    } catch (e) {
      void this._reporter.reportError(e, stackOf(e));
      this._isInitialized = false;
    }
    return this._isInitialized;
  }

  async beginListening(): Promise<void> {
    this._isActive = true;
    this._isInterrupted = false;
    // A loop of an earlier start may still be waiting: it ends instead of listening beside this one.
    const loop = ++this._loops;
    while (this._isActive && loop === this._loops) {
      const shouldListen = this.shouldListen;
      if (this._isInterrupted || (shouldListen !== null && shouldListen() !== true)) {
        await wait(PAUSED_WAIT_MS);
        continue;
      }
      const recognizer = this._recognizer;
      if (recognizer !== null && !this._sessionInProgress) {
        this._sessionInProgress = true;
        this._sessionActive = true;
        try {
          await recognizer.listen(this._localeId ?? 'en', (r) => this._onResult(r), SESSION_LIMIT_MS);
        } catch (e) {
          // A session that cannot start has ended; the next try comes after the usual pause.
          debugLog(`SPEECH_RECOGNITION error: ${String(e)}`);
          this._sessionActive = false;
        }
        while (this._sessionActive && loop === this._loops) await wait(SESSION_POLL_MS);
        if (loop !== this._loops) return;
        this._sessionInProgress = false;
      }
      await wait(BETWEEN_SESSIONS_MS);
    }
  }

  stopListening(): void {
    debugLog('SPEECH_RECOGNITION: stop');
    this._isActive = false;
    this._sessionInProgress = false;
    void this._recognizer?.cancel();
  }

  interruptListening(): void {
    debugLog('SPEECH_RECOGNITION: interrupted');
    this._isInterrupted = true;
    this._sessionInProgress = false;
    void this._recognizer?.cancel();
  }

  continueListening(): void {
    debugLog('SPEECH_RECOGNITION: continue');
    this._isInterrupted = false;
  }

  dispose(): void {
    this.onRecognized = null;
    this.onRecognizedDebug = null;
    this.shouldListen = null;
  }

  private _onStatus(status: string): void {
    debugLog(`SPEECH_RECOGNITION status: ${status}`);
    if (status !== 'listening' && status !== 'available') this._sessionActive = false;
  }

  /** Parses one result of the recogniser and hands at most one recognition (or undo and confirm) to the screen. */
  private async _onResult(result: RecognizerResult): Promise<void> {
    const isFinal = result.finalResult;
    debugLog(`SPEECH_RECOGNITION result: isFinal=${isFinal}, confidence=${result.confidence}, words=${result.recognizedWords}`);
    // Only final results are stamped and filtered: the final result that the finaliser asks for must pass.
    if (isFinal) {
      const now = Date.now();
      if (this._lastResultMs > 0 && now - this._lastResultMs < DUPLICATE_WINDOW_MS) {
        debugLog('SPEECH_RECOGNITION: ignore duplicate result.');
        return;
      }
      this._lastResultMs = now;
    }
    // A recogniser may spell "één" or "fünf" with combining accents; the word tables are composed (NFC).
    const texts: StringWithConfidence[] = [
      { text: result.recognizedWords.normalize('NFC').toLowerCase(), confidence: result.confidence },
      ...result.alternates.map((a) => ({ text: a.words.normalize('NFC').toLowerCase(), confidence: a.confidence })),
    ];
    this.onRecognizedDebug?.(texts.map((t) => ({ ...t })));
    for (const t of texts) t.text = joinDutchTrebles(joinGermanTeens(t.text));
    const { undo, confirm } = commandConfidences(texts);
    const visitMode = this.inputMethod === 'enterVisit';
    const visit = visitMode ? parseVisit(texts) : null;
    const dart = visitMode ? null : parseDart(texts);
    const waitsForNumber = !isFinal && dart !== null && dart.wantsNumber;

    const recognizer = this._recognizer;
    if (!isFinal && this._sessionInProgress && !waitsForNumber && recognizer?.isListening === true) {
      this._sessionInProgress = false;
      debugLog('SPEECH_RECOGNITION: Finalize result!');
      await recognizer.stop();
    }

    if (dart !== null) debugLog(`SPEECH_RECOGNITION: Best dartfield=DartField.${dart.value} (${dart.confidence})`);
    if (visit !== null) debugLog(`SPEECH_RECOGNITION: Best visit score=${visit.value} (${visit.confidence})`);
    debugLog(`SPEECH_RECOGNITION: Undo confidence=${undo}`);
    debugLog(`SPEECH_RECOGNITION: Confirm confidence=${confirm}`);

    const onRecognized = this.onRecognized;
    if (!isFinal || this._isInterrupted || onRecognized === null) return;
    const bestConfidence = (dart ?? visit)!.confidence;
    if (undo >= bestConfidence || confirm >= bestConfidence) {
      if (undo > 0) onRecognized({ type: 'undo' });
      if (confirm > 0) onRecognized({ type: 'confirm' });
    } else if (bestConfidence > 0) {
      if (dart !== null) onRecognized({ type: 'dartField', dartField: dart.value });
      else onRecognized({ type: 'visit', visitScore: visit!.value });
    }
  }
}

/** The voice input of the environments without it: never supported, never listening. */
export class FakeSpeechRecognitionService extends Fake implements ISpeechRecognitionService {
  inputMethod: X01InputMethod = 'dartboard';
  onRecognized: ((result: RecognitionResult) => void) | null = null;
  onRecognizedDebug: ((texts: readonly StringWithConfidence[]) => void) | null = null;
  shouldListen: (() => boolean) | null = null;

  async setup(_localeId: string): Promise<boolean> {
    return false;
  }
  async beginListening(): Promise<void> {}
  stopListening(): void {}
  interruptListening(): void {}
  continueListening(): void {}
  dispose(): void {}
  get isSupported(): boolean {
    return false;
  }
  get isActive(): boolean {
    return false;
  }
}
