/*
 * Checks which addresses ReviewService passes on to its opener. A recording function replaces the
 * browser's, so no tab is opened.
 */
import { describe, expect, it } from 'vitest';
import { ReviewService } from './reviewService';

describe('ReviewService.request', () => {
  it.each([
    ['https://store.example/app/brelvik', ['https://store.example/app/brelvik']],
    ['', []],
    ['javascript:alert(1)', []],
  ])('with the address "%s" opens %j', async (url, expected) => {
    const opened: string[] = [];
    await new ReviewService(url, (u) => opened.push(u)).request();
    expect(opened).toEqual(expected);
  });
});
