/**
 * A scripted stand-in for the browser's speech recognition, installed with `addInitScript` before the page
 * loads (headless Chromium has no recognition service). `window.fakeSpeech.say(text)` makes the session
 * that listens, or else the next one, hear `text` as one final result at confidence 0.9.
 */
export function installFakeSpeechRecognition(): void {
  type Handler = ((e?: unknown) => void) | null;
  const pending: string[] = [];
  let active: FakeRecognition | null = null;
  const log: string[] = [];

  class FakeRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart: Handler = null;
    onend: Handler = null;
    onerror: Handler = null;
    onresult: Handler = null;
    start(): void {
      if (active !== null) throw new Error('InvalidStateError: already started');
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one session that listens
      active = this;
      log.push(`start ${this.lang}`);
      setTimeout(() => {
        this.onstart?.();
        const next = pending.shift();
        if (next !== undefined) this._hear(next);
      }, 10);
    }
    stop(): void {
      this._end();
    }
    abort(): void {
      this._end();
    }
    _hear(text: string): void {
      setTimeout(() => {
        if (active !== this) return;
        const alternative = { transcript: text, confidence: 0.9 };
        const result = Object.assign([alternative], { isFinal: true });
        this.onresult?.({ resultIndex: 0, results: [result] });
        this._end();
      }, 30);
    }
    _end(): void {
      if (active !== this) return;
      active = null;
      setTimeout(() => this.onend?.(), 0);
    }
  }

  const w = window as unknown as Record<string, unknown>;
  w.SpeechRecognition = FakeRecognition;
  w.webkitSpeechRecognition = FakeRecognition;
  w.fakeSpeech = {
    say(text: string): void {
      if (active !== null) active._hear(text);
      else pending.push(text);
    },
    log,
  };
}

declare global {
  interface Window {
    fakeSpeech: { say(text: string): void; log: string[] };
  }
}
