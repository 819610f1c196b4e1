/** The languages that have built-in clips; any other language code keeps the current one. */
export const SPEECH_LANGUAGES = ['en', 'de', 'nl'] as const;
export type SpeechLanguage = (typeof SPEECH_LANGUAGES)[number];

export function isSpeechLanguage(code: string): code is SpeechLanguage {
  return (SPEECH_LANGUAGES as readonly string[]).includes(code);
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The clip of every field one dart can be announced with: "out", the bulls, and 1 to 20 single, double and treble. */
export const DART_CLIP_KEYS: readonly string[] = Object.freeze([
  'out', 'sb', 'db',
  ...range(1, 20).map(String),
  ...range(1, 20).map((n) => `d${n}`),
  ...range(1, 20).map((n) => `t${n}`),
]);

/**
 * Every key that the game screens queue, each of which has one built-in clip per language: the fields of
 * one dart ("out", "sb", "db", "d16", "t20", "20"), the visit totals 1 to 180 (a single and the total of the
 * same number share a clip), "nos", the next player, the remaining score, undo, the wins, a draw and a shanghai.
 * "np", "leg", "set" and "match" stand in for a player's name clip that is missing.
 */
export const SPEECH_CLIP_KEYS: readonly string[] = Object.freeze([
  'out', 'sb', 'db',
  ...range(1, 20).map((n) => `d${n}`),
  ...range(1, 20).map((n) => `t${n}`),
  ...range(1, 180).map(String),
  'nos', 'np', 'npbot',
  ...range(1, 180).map((n) => `rem${n}`),
  'undo', 'leg', 'set', 'match', 'draw', 'shanghai',
]);

/** The file name of a built-in clip: the treble 20 in German is "de_t20.ogg". */
export function builtInClipFileName(language: string, key: string): string {
  return `${language}_${key}.ogg`;
}
