import { afterEach, expect, it, vi } from 'vitest';
import { WebAudioClipPlayer } from './clipPlayer';
import { Uint8ListAudioSource } from './uint8ListAudioSource';

afterEach(() => vi.unstubAllGlobals());

it('keeps the decoded clips it used last, within its bound, and decodes a dropped one again', async () => {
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
  const player = new WebAudioClipPlayer({} as AudioContext, null, 2);
  const clip = (n: number) => new Uint8ListAudioSource(new Uint8Array([n]), `clip${n}.ogg`);
  for (const n of [1, 2, 1, 3]) await player.prepare(clip(n));
  // 1 was used again after 2, so 2 went first when 3 came.
  expect(decoded).toEqual(['1', '2', '3']);
  await player.prepare(clip(1));
  await player.prepare(clip(2));
  expect(decoded).toEqual(['1', '2', '3', '2']);
});
