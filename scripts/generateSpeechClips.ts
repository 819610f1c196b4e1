// Makes the built-in spoken clips: one Ogg Opus file per clip key and language in public/audio/, named
// "<lang>_<key>.ogg". Needs Debian's espeak-ng and opusenc (opus-tools); the app itself needs neither, it
// plays the committed files. Run: node --import tsx scripts/generateSpeechClips.ts [--force]
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { builtInClipFileName, SPEECH_CLIP_KEYS, SPEECH_LANGUAGES, type SpeechLanguage } from '../src/services/speech/speechClipKeys';
import { projectRoot } from '../e2e/support/harness';

/**
 * The promise rejects when the program cannot start or exits with a non-zero code, so a failed
 * tool ends makeClip before its next step.
 */
const run = promisify(execFile);
const OUT_DIR = join(projectRoot, 'public', 'audio');
/**
 * Workers in main; each runs one external program at a time, so at most six run at once.
 */
const PARALLEL = 6;

/**
 * Apart from voice and the three functions, the property names are themselves clip keys: clipText
 * looks them up by name, so renaming one here breaks the clip of that key.
 */
interface Phrases {
  voice: string;
  out: string;
  sb: string;
  db: string;
  double: (n: number) => string;
  treble: (n: number) => string;
  nos: string;
  np: string;
  npbot: string;
  rem: (n: number) => string;
  undo: string;
  leg: string;
  set: string;
  match: string;
  draw: string;
  shanghai: string;
}

const phrases: Record<SpeechLanguage, Phrases> = {
  en: {
    voice: 'en-gb',
    out: 'miss',
    sb: 'single bull',
    db: 'bullseye',
    double: (n) => `double ${n}`,
    treble: (n) => `treble ${n}`,
    nos: 'no score',
    np: 'next player',
    npbot: "the computer's turn",
    rem: (n) => `you require ${n}`,
    undo: 'undo',
    leg: 'game shot, and the leg',
    set: 'game shot, and the set',
    match: 'game shot, and the match',
    draw: "it's a draw",
    shanghai: 'shanghai',
  },
  de: {
    voice: 'de',
    out: 'daneben',
    sb: 'single bull',
    db: 'bullseye',
    double: (n) => `doppel ${n}`,
    treble: (n) => `dreifach ${n}`,
    nos: 'keine Punkte',
    np: 'nächster Spieler',
    npbot: 'der Computer ist dran',
    rem: (n) => `noch ${n}`,
    undo: 'rückgängig',
    leg: 'Leg gewonnen',
    set: 'Satz gewonnen',
    match: 'Spiel gewonnen',
    draw: 'unentschieden',
    shanghai: 'Shanghai',
  },
  nl: {
    voice: 'nl',
    out: 'mis',
    sb: 'single bull',
    db: 'bullseye',
    double: (n) => `dubbel ${n}`,
    treble: (n) => `triple ${n}`,
    nos: 'geen score',
    np: 'volgende speler',
    npbot: 'de computer is aan de beurt',
    rem: (n) => `nog ${n}`,
    undo: 'ongedaan',
    leg: 'leg gewonnen',
    set: 'set gewonnen',
    match: 'wedstrijd gewonnen',
    draw: 'gelijkspel',
    shanghai: 'shanghai',
  },
};

/** What the clip of a key says in a language. */
export function clipText(language: SpeechLanguage, key: string): string {
  const p = phrases[language];
  let m: RegExpExecArray | null;
  // A bare number is its own text, left to the language's voice to pronounce.
  if (/^\d+$/.test(key)) return key;
  // The pattern needs digits to the end, so "d20" gives "double 20" in English, while "db" and
  // "draw" fall through to the fixed phrases.
  if ((m = /^d(\d+)$/.exec(key))) return p.double(Number(m[1]));
  if ((m = /^t(\d+)$/.exec(key))) return p.treble(Number(m[1]));
  if ((m = /^rem(\d+)$/.exec(key))) return p.rem(Number(m[1]));
  const fixed = p[key as keyof Phrases];
  // An unknown key gives undefined, and a name such as "double" gives a function; both are
  // refused. "voice" does hold a string, but it is a setting and not something to say.
  if (typeof fixed !== 'string' || key === 'voice') throw new Error(`no text for the clip key "${key}"`);
  return fixed;
}

async function makeClip(dir: string, language: SpeechLanguage, key: string): Promise<void> {
  // Language and key together make the name unique, so workers sharing the directory never write
  // the same file.
  const wav = join(dir, `${language}_${key}.wav`);
  // Argument arrays only: the texts never pass through a shell.
  await run('espeak-ng', ['-v', phrases[language].voice, '-s', '165', '-w', wav, '--', clipText(language, key)]);
  await run('opusenc', ['--quiet', '--bitrate', '16', '--speech', wav, join(OUT_DIR, builtInClipFileName(language, key))]);
  await rm(wav);
}

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  await mkdir(OUT_DIR, { recursive: true });
  const dir = await mkdtemp(join(tmpdir(), 'brelvik-clips-'));
  // Without --force a clip whose file exists is skipped, whatever it says. After changing a
  // phrase, delete its clips or pass --force, or the old speech stays.
  const jobs = SPEECH_LANGUAGES.flatMap((language) => SPEECH_CLIP_KEYS.map((key) => ({ language, key })))
    .filter(({ language, key }) => force || !existsSync(join(OUT_DIR, builtInClipFileName(language, key))));
  try {
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        // There is no await between the check and next++, so on the single JavaScript thread no
        // two workers take the same job or run past the end.
        while (next < jobs.length) {
          const job = jobs[next++];
          await makeClip(dir, job.language, job.key);
        }
      }),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  // Counts only the clips made in this run: 0 when all of them were already there.
  console.log(`made ${jobs.length} clips in ${OUT_DIR}`);
}

await main();
