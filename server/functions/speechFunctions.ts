/*
 * Answers calls for spoken player names: the handlers check the fields, put the name into a phrase
 * of the chosen language and return each clip as base64 text. A synthesizer can be passed in; the
 * default one runs two programs in turn, the first writing WAV and the second encoding it. Both go
 * through one helper that bounds their time and output, and its FunctionError reaches the caller
 * uncaught by the handlers.
 */
import { spawn } from 'node:child_process';
import { FunctionError, type FunctionModule } from './endpoint';
import { hasControlCharacters, invalid, reqText } from './validation';

/** Turns a text into an Ogg clip in a language; fails with UNAVAILABLE when it cannot. */
export type Synthesizer = (text: string, lang: SpeechLanguage) => Promise<Buffer>;

export type SpeechLanguage = 'en' | 'de' | 'nl';

/** What the name clips say. */
const phrases: Record<SpeechLanguage, { next: string; leg: string; set: string; match: string }> = {
  en: { next: '{0}', leg: '{0} wins the leg', set: '{0} wins the set', match: '{0} wins the match' },
  de: { next: '{0}', leg: '{0} gewinnt das Leg', set: '{0} gewinnt den Satz', match: '{0} gewinnt das Match' },
  nl: { next: '{0}', leg: '{0} wint de leg', set: '{0} wint de set', match: '{0} wint de wedstrijd' },
};

const TOOL_TIMEOUT_MS = 15_000;
/**
 * Holds for the output of each program, so the WAV between the two steps must fit as well as the
 * final clip.
 */
const MAX_CLIP_BYTES = 4 * 1024 * 1024;

/** Runs a program with an argument array (never a shell), feeding `input` and collecting its output. */
function run(program: string, args: readonly string[], input: Buffer | string): Promise<Buffer> {
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn(program, args, { stdio: ['pipe', 'pipe', 'ignore'], timeout: TOOL_TIMEOUT_MS });
    const chunks: Buffer[] = [];
    let size = 0;
    child.stdout.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_CLIP_BYTES) child.kill('SIGKILL');
      else chunks.push(c);
    });
    child.once('error', (e: NodeJS.ErrnoException) =>
      rejectRun(
        e.code === 'ENOENT'
          ? new FunctionError('UNAVAILABLE', 'speech synthesis is not installed')
          : new FunctionError('INTERNAL', 'speech synthesis failed'),
      ),
    );
    // Waits for "close" because the output pipe can still deliver data after the process exits. A
    // child killed by a signal has a null code and so rejects; after an "error" the promise is
    // already settled and this changes nothing.
    child.once('close', (code) => {
      // The size is tested again, since a program can end with code 0 before the kill reaches it.
      if (code === 0 && size <= MAX_CLIP_BYTES) resolveRun(Buffer.concat(chunks));
      else rejectRun(new FunctionError('UNAVAILABLE', 'speech synthesis failed'));
    });
    // Without a listener, a write error on the closed pipe would be thrown as an uncaught
    // exception.
    child.stdin.on('error', () => {
      // A tool that exits early closes its input; its exit code tells the outcome.
    });
    child.stdin.end(input);
  });
}

/** espeak-ng reads the text from its input and writes WAV, which oggenc turns into Ogg Vorbis. */
export const espeakSynthesizer: Synthesizer = async (text, lang) => {
  const wav = await run('espeak-ng', ['-v', lang, '--stdin', '--stdout'], text);
  return run('oggenc', ['--quiet', '-o', '-', '-'], wav);
};

function reqLanguage(data: Record<string, unknown>): SpeechLanguage {
  const lang = data.lang;
  if (lang !== 'en' && lang !== 'de' && lang !== 'nl') throw invalid('"lang" must be "en", "de" or "nl"');
  return lang;
}

function reqName(data: Record<string, unknown>): string {
  // The 30 characters are counted before trimming, and a name of blanks alone ends up empty and is
  // refused.
  const name = reqText(data, 'playerName', 30).trim();
  if (name === '' || hasControlCharacters(name)) throw invalid('"playerName" must be a name');
  reqText(data, 'platform', 30);
  return name;
}

const say = (pattern: string, name: string) => pattern.replace('{0}', name);

export function speechFunctions(synthesize: Synthesizer = espeakSynthesizer): FunctionModule {
  return {
    handlers: {
      getNextPlayerSpeech: async (data) => {
        const name = reqName(data);
        const lang = reqLanguage(data);
        return (await synthesize(say(phrases[lang].next, name), lang)).toString('base64');
      },
      getWinSpeech: async (data) => {
        const name = reqName(data);
        const lang = reqLanguage(data);
        if (data.winType !== 'all') throw invalid('"winType" must be "all"');
        const p = phrases[lang];
        // Promise.all keeps the order of the patterns, whichever clip is ready first, and one
        // failed clip fails the whole call.
        const [leg, set, match] = await Promise.all([p.leg, p.set, p.match].map((t) => synthesize(say(t, name), lang)));
        return { leg: leg.toString('base64'), set: set.toString('base64'), match: match.toString('base64') };
      },
    },
  };
}
