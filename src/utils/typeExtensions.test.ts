/*
 * Pins decimal rounding, its percentage text, and which errors tryCancel swallows. The cancel
 * tests use a stub reporter that collects messages, so each can tell a reported failure from a
 * silent or rethrown one.
 */
import { reporterWith } from '../testing/reporterStub';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { IReporterService } from '../services/reporterService';
import { FormatException } from './appException';
import { DoubleExtension, tryCancel } from './typeExtensions';

describe('DoubleExtension', () => {
  // toBe tells 0 from -0, so a zero result must be plain 0. The half cases rely on the decimal
  // shift: -1.23455 becomes exactly -12345.5, then -12346, then -1.2346.
  it.each([
    [0.00005, 0.0001],
    [-0.00005, -0.0001],
    [0.00004999, 0],
    [1.23456, 1.2346],
    [-1.23455, -1.2346],
    [2, 2],
  ])('roundToDecimals(%s) is %s', (x, expected) => {
    expect(DoubleExtension.roundToDecimals(x)).toBe(expected);
  });

  // Rounding happens twice: 0.124996 first becomes 0.125, then 12.5 percent, then 13. Rounding
  // 12.4996 directly would give 12%.
  it.each([
    [0.124996, '13%'],
    [0.5, '50%'],
    [0, '0%'],
    [1, '100%'],
    [0.005, '1%'],
    [-0.005, '-1%'],
    [-0.00001, '0%'],
    [2 / 3, '67%'],
  ])('toStringAsPercent(%s) is %s', (x, expected) => {
    expect(DoubleExtension.toStringAsPercent(x)).toBe(expected);
  });

  it('refuses a value that is not finite', () => {
    expect(() => DoubleExtension.roundToDecimals(Number.NaN)).toThrow();
    expect(() => DoubleExtension.toStringAsPercent(Infinity)).toThrow();
  });
});

describe('tryCancel', () => {
  function reporter() {
    const messages: (string | undefined)[] = [];
    const r: IReporterService = reporterWith(async (_e, _s, o) => void messages.push(o?.message));
    return { r, messages };
  }

  it('cancels the subscription', () => {
    const { r, messages } = reporter();
    const subject = new Subject<number>();
    const seen: number[] = [];
    const sub = subject.subscribe((v) => seen.push(v));
    tryCancel(sub, r);
    // Emitting after the cancel shows that the subscriber is really detached.
    subject.next(1);
    expect(seen).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('reports an exception raised by the cancel call and returns normally', () => {
    const { r, messages } = reporter();
    const failing = { unsubscribe: () => { throw new FormatException('bad'); } };
    expect(() => tryCancel(failing, r)).not.toThrow();
    expect(messages).toEqual(['Cancel StreamSubscription failed']);
  });

  it('lets a programming error through', () => {
    const { r, messages } = reporter();
    // A TypeError does not count as an exception for tryCancel, so it is rethrown before anything
    // reaches the reporter.
    const failing = { unsubscribe: () => { throw new TypeError('bug'); } };
    expect(() => tryCancel(failing, r)).toThrow(TypeError);
    expect(messages).toEqual([]);
  });
});
