/*
 * Checks how a notifier holds back notifications during a batch, using a listener that counts its
 * calls. Each test builds a fresh notifier and compares the count after nested, empty, throwing
 * and disposed batches.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

function counted() {
  const n = new ChangeNotifier();
  const calls = { count: 0 };
  n.addListener(() => calls.count++);
  return { n, calls };
}

describe('ChangeNotifier.batch', () => {
  it('notifies once at the end of the outermost batch, and returns what the group returns', () => {
    const { n, calls } = counted();
    const result = n.batch(() => {
      n.notifyListeners();
      n.batch(() => {
        n.notifyListeners();
        n.notifyListeners();
      });
      // The inner batch does not notify on its own.
      expect(calls.count).toBe(0);
      return 42;
    });
    expect(result).toBe(42);
    expect(calls.count).toBe(1);
    // Outside a batch the call goes through at once, so the count of 2 shows that the nesting
    // depth went back to zero.
    n.notifyListeners();
    expect(calls.count).toBe(2);
  });

  it('does not notify when nothing inside asked for it', () => {
    const { n, calls } = counted();
    n.batch(() => undefined);
    expect(calls.count).toBe(0);
  });

  it('still notifies once, and notifies again afterwards, when the group throws', () => {
    const { n, calls } = counted();
    expect(() =>
      n.batch(() => {
        n.notifyListeners();
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The held-back notification is sent from a `finally` block, so it goes out before the error
    // reaches the caller.
    expect(calls.count).toBe(1);
    n.notifyListeners();
    expect(calls.count).toBe(2);
  });

  it('stays silent when disposed inside the batch', () => {
    const { n, calls } = counted();
    n.batch(() => {
      n.notifyListeners();
      // The request is already pending here, but a disposed notifier returns early when the batch
      // ends and tries to send it.
      n.dispose();
    });
    expect(calls.count).toBe(0);
  });
});
