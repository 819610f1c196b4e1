/*
 * Holds the key list and the clip files on disk to each other in both directions. One check goes
 * from keys to files, another from files to keys. The last one pins the list itself, by samples
 * and by length.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtInClipFileName, SPEECH_CLIP_KEYS, SPEECH_LANGUAGES } from './speechClipKeys';

const CLIP_DIR = join(__dirname, '..', '..', '..', 'public', 'audio');

describe('built-in clips', () => {
  const files = new Set(readdirSync(CLIP_DIR));

  it.each(SPEECH_LANGUAGES)('every key has its Ogg clip in "%s"', (language) => {
    // Collecting the names first makes a failure list every missing file at once.
    const missing = SPEECH_CLIP_KEYS.map((key) => builtInClipFileName(language, key)).filter((f) => !files.has(f));
    expect(missing).toEqual([]);
    for (const key of SPEECH_CLIP_KEYS) {
      const bytes = readFileSync(join(CLIP_DIR, builtInClipFileName(language, key)));
      expect(bytes.subarray(0, 4).toString('latin1'), key).toBe('OggS');
    }
  });

  it('holds no clip that no key plays', () => {
    const expected = new Set(SPEECH_LANGUAGES.flatMap((l) => SPEECH_CLIP_KEYS.map((k) => builtInClipFileName(l, k))));
    expect([...files].filter((f) => !expected.has(f))).toEqual([]);
  });

  it('has the keys the game screens queue, numbers without leading zeros', () => {
    for (const key of ['out', 'sb', 'db', 'd1', 'd20', 't20', '1', '180', 'nos', 'np', 'npbot', 'rem1', 'rem180', 'undo', 'leg', 'set', 'match', 'draw', 'shanghai']) {
      expect(SPEECH_CLIP_KEYS).toContain(key);
    }
    // The singles 1 to 20 add nothing, as they share the clips of the 180 totals; the sum is 412.
    expect(SPEECH_CLIP_KEYS).toHaveLength(3 + 20 + 20 + 180 + 3 + 180 + 6);
    expect(builtInClipFileName('de', 't20')).toBe('de_t20.ogg');
  });
});
