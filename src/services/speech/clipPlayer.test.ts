/*
 * Checks which clips the player keeps decoded, seen only through the decodes it asks for. A
 * stubbed decoder logs every decode in order. A prepare that adds nothing to the log was therefore
 * served from the player's cache.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { WebAudioClipPlayer } from './clipPlayer';
import { Uint8ListAudioSource } from './uint8ListAudioSource';

afterEach(() => vi.unstubAllGlobals());

/** Records the first byte of every clip it decodes. */
function recordDecodes(): string[] {
  const decoded: string[] = [];
  vi.stubGlobal(
    'OfflineAudioContext',
    class {
      async decodeAudioData(bytes: ArrayBuffer): Promise<unknown> {
        decoded.push(String(new Uint8Array(bytes)[0]));
        return {};
      }
    },
  );
  return decoded;
}

/**
 * Each call builds a new source, but equal tag and length give the same cache key.
 */
const clip = (n: number) => new Uint8ListAudioSource(new Uint8Array([n]), `clip${n}.ogg`);

it('keeps the decoded clips it used last, within its bound, and decodes a dropped one again', async () => {
  const decoded = recordDecodes();
  // Preparing never touches the output context, so an empty object will do.
  const player = new WebAudioClipPlayer({} as AudioContext, null, 2);
  for (const n of [1, 2, 1, 3]) await player.prepare(clip(n));
  // 1 was used again after 2, so 2 went first when 3 came.
  expect(decoded).toEqual(['1', '2', '3']);
  await player.prepare(clip(1));
  await player.prepare(clip(2));
  expect(decoded).toEqual(['1', '2', '3', '2']);
});

it('holds the clips prepared to be kept beyond its bound until they are released', async () => {
  const decoded = recordDecodes();
  const player = new WebAudioClipPlayer({} as AudioContext, null, 1);
  await player.prepare(clip(1), true);
  await player.prepare(clip(2), true);
  for (const n of [3, 4, 3]) await player.prepare(clip(n));
  // 1 and 2 stay beside the one other clip the bound allows; 3 went when 4 came.
  await player.prepare(clip(1));
  // Using 2 last makes it the one clip that outlives the release: with a bound of 1, clips 3 and 1
  // are dropped.
  await player.prepare(clip(2));
  expect(decoded).toEqual(['1', '2', '3', '4', '3']);
  player.release();
  await player.prepare(clip(1));
  expect(decoded).toEqual(['1', '2', '3', '4', '3', '1']);
});
