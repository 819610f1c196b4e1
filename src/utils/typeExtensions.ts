import type { Subscription } from 'rxjs';
import type { IReporterService } from '../services/reporterService';
import { ArgumentError, isException, stackOf } from './appException';

/** Rounds half away from zero (`Math.round` rounds -0.5 up to -0). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** `x` times 10^n, computed on the decimal text so that 0.00005 * 10^4 is exactly 0.5. */
function shiftDecimal(x: number, n: number): number {
  const [mantissa, exponent] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent ?? 0) + n}`);
}

/** Operations on ratios: four decimals is the only precision. */
export const DoubleExtension = {
  /** `x` rounded to four decimals, halves away from zero. `x` must be finite. */
  roundToDecimals(x: number): number {
    if (!Number.isFinite(x)) throw new ArgumentError(`Cannot round ${x}`);
    const rounded = roundHalfAwayFromZero(shiftDecimal(x, 4)) / 10000;
    return rounded === 0 ? 0 : rounded;
  },

  /** A ratio as a whole percentage: 1 gives "100%", 0.124996 gives "13%". */
  toStringAsPercent(x: number): string {
    const percent = shiftDecimal(DoubleExtension.roundToDecimals(x), 2);
    const whole = roundHalfAwayFromZero(percent);
    return `${whole === 0 ? 0 : whole}%`;
  },
};

/** Minimal shape of something that can be cancelled: an RxJS subscription. */
type Cancellable = Pick<Subscription, 'unsubscribe'>;

/**
 * Cancels a subscription without waiting. An exception raised by the cancel call is reported with
 * "Cancel StreamSubscription failed"; any other error passes on to the caller.
 */
export function tryCancel(subscription: Cancellable, reporter: IReporterService): void {
  try {
    subscription.unsubscribe();
  } catch (e) {
    if (!isException(e)) throw e;
    void reporter.reportError(e, stackOf(e), { message: 'Cancel StreamSubscription failed' });
  }
}

/** The same operation under the name the callers know it by. */
export const StreamSubscriptionExtension = { tryCancel };
