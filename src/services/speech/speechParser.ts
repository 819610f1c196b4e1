import type { DartField } from '../../models/dartField';
import type { StringWithConfidence } from './recognitionResult';

const UNDO_WORDS = ['undo', 'rückgängig', 'ongedaan'];
const CONFIRM_WORDS = ['confirm', 'bestätigen', 'bevestig'];
const OUT_WORDS = ['out', 'aus', 'uit'];
// Tried in this order; "doppelt" before "doppel", so that no "t" is left behind for the treble search, and
// "dubbele" before "dubbel", so that no "e" is.
const DOUBLE_WORDS = ['double', 'doppelt', 'doppel', 'dubelle', 'dubbele', 'dubbel', 'd'];
const TREBLE_WORDS = [
  'triple', 't', 'trippel', 'dreifach', 'treble', 'tripel', 'zimper', 'zippel', 'tippe', 'schippe', 'schipper', 'zipfel',
  'driedubbele', 'driedubbel',
];
/**
 * Removal words that count only at the start of a word: the Dutch double is also the end of the Dutch treble
 * ("driedubbel"), which the double search, running first, must leave whole.
 */
const WORD_START_ONLY = new Set(['dubbele', 'dubbel']);
const BULLSEYE_WORDS = [
  'bulls', "bull's", 'eye', 'ei', '50', 'bullseye', 'bolzheim', 'bullzeye', 'ballsahl', 'wolfsheim', "bull's-eye",
  'doppelboden', 'pulsar', 'bootsarm',
];
const BULL_WORDS = ['bull', 'bool', 'buhl', 'bulle', 'bol', 'pool', 'boom', 'ball', '25'];
const ZERO_WORDS = ['0', 'zero', 'null', 'nul'];

const ROMAN = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x', 'xi', 'xii', 'xiii', 'xiv', 'xv', 'xvi', 'xvii', 'xviii', 'xix', 'xx'];
const ENGLISH = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen', 'twenty'];
const GERMAN = ['eins', 'zwei', 'drei', 'vier', 'fünf', 'sechs', 'sieben', 'acht', 'neun', 'zehn', 'elf', 'zwölf', 'dreizehn', 'vierzehn', 'fünfzehn', 'sechzehn', 'siebzehn', 'achtzehn', 'neunzehn', 'zwanzig'];
const DUTCH = ['één', 'twee', 'drie', 'vier', 'vijf', 'zes', 'zeven', 'acht', 'negen', 'tien', 'elf', 'twaalf', 'dertien', 'veertien', 'vijftien', 'zestien', 'zeventien', 'achttien', 'negentien', 'twintig'];
const FURTHER: Record<number, string[]> = { 1: ['een'], 10: ['zehen'] };

/** The words of the numbers 1 to 20: digits, roman, English, German, Dutch and further forms. */
export const NUMBER_WORDS: readonly (readonly string[])[] = Array.from({ length: 20 }, (_, i) => {
  const n = i + 1;
  return [String(n), ROMAN[i], ENGLISH[i], GERMAN[i], DUTCH[i], ...(FURTHER[n] ?? [])];
});

/**
 * The confidence of the first transcription that has a word of the list among its blank-separated pieces;
 * 0 when none has.
 */
export function wholeWordConfidence(texts: readonly StringWithConfidence[], words: readonly string[]): number {
  for (const t of texts) {
    if (t.text.split(' ').some((piece) => words.includes(piece))) return t.confidence;
  }
  return 0;
}

function escapeRegExp(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A pattern of every occurrence of a removal word. A word of one letter ("d", "t") counts only as a whole
 * word or as the first letter of a word followed by digits ("d5", "t20"), so that "dreifach", "drei",
 * "acht" or "eight" keep their letters.
 */
function removalPattern(word: string): RegExp {
  if (word.length === 1) return new RegExp(`(?<=^|\\s)${escapeRegExp(word)}(?=\\d|\\s|$)`, 'g');
  if (WORD_START_ONLY.has(word)) return new RegExp(`(?<=^|\\s)${escapeRegExp(word)}`, 'g');
  return new RegExp(escapeRegExp(word), 'g');
}

/**
 * For each transcription in order, the first word of the list that occurs in its text is removed from that
 * text (every occurrence) and the transcription's confidence is the answer; 0 when no transcription has any.
 */
export function confidenceWithRemoval(texts: StringWithConfidence[], words: readonly string[]): number {
  for (const t of texts) {
    for (const word of words) {
      const pattern = removalPattern(word);
      if (pattern.test(t.text)) {
        pattern.lastIndex = 0;
        t.text = t.text.replace(pattern, '');
        return t.confidence;
      }
    }
  }
  return 0;
}

const GERMAN_TEEN_PARTS: Record<string, string> = {
  drei: 'dreizehn', vier: 'vierzehn', fünf: 'fünfzehn', sechs: 'sechzehn', sieb: 'siebzehn', acht: 'achtzehn', neun: 'neunzehn',
};
const GERMAN_TEEN_PAIR = /(?<=^|\s)(drei|vier|fünf|sechs|sieb|acht|neun) (?:zehn|zehen)(?=\s|$)/g;

/**
 * German speakers may say 13 to 19 as two words ("drei zehn", "sieb zehen"); they become the one number word,
 * so that the pair counts as the teen and not as its first word.
 */
export function joinGermanTeens(text: string): string {
  return text.replace(GERMAN_TEEN_PAIR, (_, first: string) => GERMAN_TEEN_PARTS[first]);
}

const DUTCH_TREBLE_PAIR = /(?<=^|\s)drie (dubbele?)(?=\s|\d|$)/g;

/** Dutch speakers may say the treble as two words ("drie dubbel"); it becomes the one word, not a 3 and a double. */
export function joinDutchTrebles(text: string): string {
  return text.replace(DUTCH_TREBLE_PAIR, (_, word: string) => `drie${word}`);
}

export interface Scored<T> {
  readonly value: T;
  readonly confidence: number;
}

/** The first candidate with the greatest confidence (a later one wins only when strictly greater). */
function best<T>(candidates: readonly Scored<T>[]): Scored<T> {
  return candidates.reduce((b, c) => (c.confidence > b.confidence ? c : b));
}

export interface CommandConfidences {
  readonly undo: number;
  readonly confirm: number;
}

export function commandConfidences(texts: readonly StringWithConfidence[]): CommandConfidences {
  return { undo: wholeWordConfidence(texts, UNDO_WORDS), confirm: wholeWordConfidence(texts, CONFIRM_WORDS) };
}

/** The best visit total of the transcriptions: 1 to 20 and their words, 0 and its words, then 21 to 180 as digits. */
export function parseVisit(texts: readonly StringWithConfidence[]): Scored<number> {
  const candidates: Scored<number>[] = [];
  NUMBER_WORDS.forEach((words, i) => candidates.push({ value: i + 1, confidence: wholeWordConfidence(texts, words) }));
  candidates.push({ value: 0, confidence: wholeWordConfidence(texts, ZERO_WORDS) });
  for (let n = 21; n <= 180; n++) candidates.push({ value: n, confidence: wholeWordConfidence(texts, [String(n)]) });
  return best(candidates);
}

export interface DartParse extends Scored<DartField> {
  /** A double or treble word was heard but no number yet. */
  readonly wantsNumber: boolean;
}

/**
 * The best board field of the transcriptions. The double and treble words are removed from the texts while
 * it works (the caller's list is changed).
 */
export function parseDart(texts: StringWithConfidence[]): DartParse {
  const out = wholeWordConfidence(texts, OUT_WORDS);
  const double = confidenceWithRemoval(texts, DOUBLE_WORDS);
  const treble = confidenceWithRemoval(texts, TREBLE_WORDS);
  let bullseye = wholeWordConfidence(texts, BULLSEYE_WORDS);
  let bull = wholeWordConfidence(texts, BULL_WORDS);
  if (bullseye > 0 && bull > 0) bull = 0;
  if (bull > 0 && double > 0) {
    bullseye = bull;
    bull = 0;
  }
  const ring = double <= 0 && treble <= 0 ? 's' : double > treble ? 'd' : 't';
  const numbers = NUMBER_WORDS.map((words, i) => ({
    value: `${ring}${i + 1}` as DartField,
    confidence: wholeWordConfidence(texts, words),
  }));
  const candidates: Scored<DartField>[] = [
    { value: 'sb', confidence: bull },
    { value: 'db', confidence: bullseye },
    { value: 'out', confidence: out },
    ...numbers,
  ];
  const b = best(candidates);
  return { ...b, wantsNumber: ring !== 's' && numbers.every((n) => n.confidence === 0) };
}
