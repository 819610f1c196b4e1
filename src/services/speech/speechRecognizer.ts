/** One result of the platform recogniser. */
export interface RecognizerResult {
  readonly recognizedWords: string;
  readonly confidence: number;
  /** The further transcriptions, after the recognised words, with their own confidences. */
  readonly alternates: readonly { readonly words: string; readonly confidence: number }[];
  readonly finalResult: boolean;
}

/**
 * The platform's speech recogniser as the voice input uses it. Status texts are "listening" while a session
 * runs, "available" and "done" when it ended.
 */
export interface SpeechRecognizer {
  /** Answers whether recognition can be used; the listeners stay for the whole run. */
  initialize(onStatus: (status: string) => void, onError: (message: string) => void): Promise<boolean>;
  /** Starts one session in the locale, without partial results, of at most `listenForMs`. */
  listen(localeId: string, onResult: (result: RecognizerResult) => void | Promise<void>, listenForMs: number): Promise<void>;
  /** Ends the session and delivers its final result. */
  stop(): Promise<void>;
  /** Ends the session without a result. */
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

/** The parts of the Web Speech API that the recogniser uses. */
interface WebSpeechAlternative {
  readonly transcript: string;
  readonly confidence: number;
}
interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: WebSpeechAlternative;
}
interface WebSpeechResultEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; [index: number]: WebSpeechResult };
}
interface WebSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string; message?: string }) => void) | null;
  onresult: ((e: WebSpeechResultEvent) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebSpeechRecognitionClass = new () => WebSpeechRecognition;

/** The browser's speech recognition class, or null when the browser has none. */
export function webSpeechRecognitionClass(scope: object = globalThis): WebSpeechRecognitionClass | null {
  const s = scope as { SpeechRecognition?: WebSpeechRecognitionClass; webkitSpeechRecognition?: WebSpeechRecognitionClass };
  return s.SpeechRecognition ?? s.webkitSpeechRecognition ?? null;
}

const MAX_ALTERNATIVES = 5;

/** The recogniser over the browser's Web Speech API; one recognition object serves every session. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private readonly _scope: object;
  private _recognition: WebSpeechRecognition | null = null;
  private _listening = false;
  private _limit: ReturnType<typeof setTimeout> | null = null;
  private _onResult: ((result: RecognizerResult) => void | Promise<void>) | null = null;

  constructor(scope: object = globalThis) {
    this._scope = scope;
  }

  get isListening(): boolean {
    return this._listening;
  }

  async initialize(onStatus: (status: string) => void, onError: (message: string) => void): Promise<boolean> {
    const Recognition = webSpeechRecognitionClass(this._scope);
    if (Recognition === null) return false;
    const r = new Recognition();
    r.continuous = false;
    r.interimResults = false;
    r.maxAlternatives = MAX_ALTERNATIVES;
    r.onstart = () => {
      this._listening = true;
      onStatus('listening');
    };
    r.onend = () => {
      this._listening = false;
      this._clearLimit();
      onStatus('done');
    };
    r.onerror = (e) => onError(e.message ? `${e.error}: ${e.message}` : e.error);
    r.onresult = (e) => {
      const result = e.results[e.resultIndex];
      if (result === undefined || result.length === 0) return;
      const alternates = [];
      for (let i = 1; i < result.length; i++) alternates.push({ words: result[i].transcript, confidence: result[i].confidence });
      void this._onResult?.({
        recognizedWords: result[0].transcript,
        confidence: result[0].confidence,
        alternates,
        finalResult: result.isFinal,
      });
    };
    this._recognition = r;
    return true;
  }

  async listen(localeId: string, onResult: (result: RecognizerResult) => void | Promise<void>, listenForMs: number): Promise<void> {
    const r = this._recognition;
    if (r === null) return;
    this._onResult = onResult;
    r.lang = localeId;
    r.start();
    this._clearLimit();
    this._limit = setTimeout(() => r.stop(), listenForMs);
  }

  async stop(): Promise<void> {
    this._recognition?.stop();
  }

  async cancel(): Promise<void> {
    this._recognition?.abort();
  }

  private _clearLimit(): void {
    if (this._limit !== null) clearTimeout(this._limit);
    this._limit = null;
  }
}
