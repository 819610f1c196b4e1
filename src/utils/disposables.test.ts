/*
 * Checks the run-once, ordering and failure rules of the clean-up store by recording which actions
 * ran. Actions are added first, then run through `dispose` or through the function that `add`
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from './disposables';

describe('DisposableStore', () => {
  it('runs every action once, newest first, and runs late additions at once', () => {
    const store = new DisposableStore();
    const log: string[] = [];
    store.add(() => log.push('a'));
    store.add(() => log.push('b'));
    store.dispose();
    store.dispose();
    expect(log).toEqual(['b', 'a']);
    store.add(() => log.push('late'));
    expect(log).toEqual(['b', 'a', 'late']);
  });

  it('lets an action run early, and then not again on dispose', () => {
    const store = new DisposableStore();
    let runs = 0;
    const early = store.add(() => runs++);
    early();
    early();
    store.dispose();
    expect(runs).toBe(1);
  });

  it('runs the other actions when one fails, then throws the failure', () => {
    const store = new DisposableStore();
    let ran = false;
    store.add(() => (ran = true));
    // Added last, this action runs first. The earlier one therefore sets `ran` only if the store
    // carries on after the failure.
    store.add(() => {
      throw new Error('broken');
    });
    expect(() => store.dispose()).toThrow('broken');
    expect(ran).toBe(true);
  });
});
