/*
 * Checks the life of a view model from start to disposal: init and then postInit running in the
 * background, their failures going to the reporter, and the clean-up at the end. A probe subclass
 * hands the test the resolve and reject of its init promise, so a stage can be inspected before
 * the next one is released, and notes its progress in a list of steps. Clean-up is tried on a
 * second small subclass under fake timers.
 */
import { reporterWith } from '../testing/reporterStub';
import { describe, expect, it, vi } from 'vitest';
import type { IReporterService } from '../services/reporterService';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { BaseViewModel } from './baseViewModel';

function recordingReporter() {
  const reports: { error: unknown; message?: string }[] = [];
  const reporter: IReporterService = reporterWith(async (error, _stack, options) => {
    reports.push({ error, message: options?.message });
  });
  return { reporter, reports };
}

/** A view model whose init and postInit are steered from the test. */
class ProbeViewModel extends BaseViewModel {
  readonly steps: string[] = [];
  releaseInit!: () => void;
  failInit!: (e: unknown) => void;
  postInitError: unknown = null;

  constructor(reporter: IReporterService) {
    super(reporter, new FakeScreenContext());
    // Must follow super(): init pushes to steps, a class field that exists only after the base
    // constructor has returned.
    this.callInit();
  }

  override init(): Promise<void> {
    this.steps.push('init started');
    return new Promise<void>((resolve, reject) => {
      this.releaseInit = () => {
        this.steps.push('init done');
        resolve();
      };
      this.failInit = reject;
    });
  }

  override async postInit(): Promise<void> {
    this.steps.push('postInit');
    if (this.postInitError) throw this.postInitError;
    this.notifyListeners();
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chain from init through postInit
 * to the report is finished by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BaseViewModel.callInit', () => {
  it('runs init synchronously inside the constructor, then postInit after init completes', async () => {
    const { reporter, reports } = recordingReporter();
    const vm = new ProbeViewModel(reporter);
    expect(vm.steps).toEqual(['init started']);
    expect(vm.isInitialized).toBe(false);
    vm.releaseInit();
    await settle();
    expect(vm.steps).toEqual(['init started', 'init done', 'postInit']);
    expect(vm.isInitialized).toBe(true);
    expect(reports).toEqual([]);
  });

  it('reports a failed init once, skips postInit and stays uninitialised', async () => {
    const { reporter, reports } = recordingReporter();
    const vm = new ProbeViewModel(reporter);
    const failure = new Error('no file');
    vm.failInit(failure);
    await settle();
    expect(reports).toEqual([{ error: failure, message: undefined }]);
    expect(vm.steps).not.toContain('postInit');
    expect(vm.isInitialized).toBe(false);
  });

  it('reports a failed postInit once and stays initialised', async () => {
    const { reporter, reports } = recordingReporter();
    const vm = new ProbeViewModel(reporter);
    // Set before the release, because postInit reads it once init has completed. Being a plain
    // string, it also shows that a thrown value which is no Error reaches the reporter unchanged.
    vm.postInitError = 'plain text thrown';
    vm.releaseInit();
    await settle();
    expect(reports).toEqual([{ error: 'plain text thrown', message: undefined }]);
    expect(vm.isInitialized).toBe(true);
  });

  it('reports an init that throws before its first wait', async () => {
    const { reporter, reports } = recordingReporter();
    class Throwing extends BaseViewModel {
      constructor() {
        super(reporter, new FakeScreenContext());
        this.callInit();
      }
      override init(): Promise<void> {
        // The method is not async, so this throws straight into callInit, which turns it into a
        // rejected promise; the constructor therefore returns normally and the report follows
        // later.
        throw new Error('sync');
      }
    }
    expect(() => new Throwing()).not.toThrow();
    await settle();
    expect(reports).toHaveLength(1);
  });
});

describe('BaseViewModel.dispose', () => {
  it('drops the notification of an init that finishes after dispose, but still completes it', async () => {
    const { reporter } = recordingReporter();
    const vm = new ProbeViewModel(reporter);
    const listener = vi.fn();
    vm.addListener(listener);
    // Dispose doesn't cancel the pending init: the chain goes on and sets isInitialized, while
    // notifyListeners returns at its disposed check.
    vm.dispose();
    expect(vm.isDisposed).toBe(true);
    vm.releaseInit();
    await settle();
    expect(vm.isInitialized).toBe(true);
    expect(vm.steps).toContain('postInit');
    expect(listener).not.toHaveBeenCalled();
    expect(() => vm.notifyListeners()).not.toThrow();
  });
});

describe('BaseViewModel clean-up', () => {
  class Owner extends BaseViewModel {
    constructor(reporter: IReporterService) {
      super(reporter, new FakeScreenContext());
    }
    timer(ms: number, fn: () => void) {
      return this.setTimer(ms, fn);
    }
    subscribe(sub: { unsubscribe(): void }) {
      this.addSubscription(sub);
    }
    onDispose(fn: () => void) {
      this.disposables.add(fn);
    }
  }

  it('ends subscriptions, timers and listeners on dispose, and a timer never fires after it', () => {
    vi.useFakeTimers();
    try {
      const { reporter, reports } = recordingReporter();
      const vm = new Owner(reporter);
      const fired: string[] = [];
      const unsubscribe = vi.fn();
      vm.subscribe({ unsubscribe });
      vm.timer(100, () => fired.push('early'));
      vm.timer(1000, () => fired.push('late'));
      const cancel = vm.timer(50, () => fired.push('cancelled'));
      cancel();
      vm.onDispose(() => {
        throw new Error('listener gone');
      });
      // At 200 ms the 100 ms timer has fired, the 50 ms one was cancelled and the 1000 ms one is
      // still pending.
      vi.advanceTimersByTime(200);
      vm.dispose();
      // The second call returns at once, which is why unsubscribe is counted once.
      vm.dispose();
      vi.advanceTimersByTime(2000);
      expect(fired).toEqual(['early']);
      expect(unsubscribe).toHaveBeenCalledTimes(1);
      // Zero shows that the late timer was really cleared, not just silenced by the disposed check
      // in its callback.
      expect(vi.getTimerCount()).toBe(0);
      // A failing clean-up is reported; the others have run.
      expect(reports.map((r) => (r.error as Error).message)).toEqual(['listener gone']);
    } finally {
      // The next test waits with settle, which would hang on a fake timeout.
      vi.useRealTimers();
    }
  });

  it('starts only once however often callInit is called', async () => {
    const { reporter } = recordingReporter();
    const vm = new ProbeViewModel(reporter);
    // The constructor has already made the first call; a second start would add another 'init
    // started' to the steps.
    vm.callInit();
    vm.releaseInit();
    await settle();
    expect(vm.steps).toEqual(['init started', 'init done', 'postInit']);
  });
});
