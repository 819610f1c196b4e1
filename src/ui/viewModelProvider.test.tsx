// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReporterService } from '../services/reporterService';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { BaseViewModel } from '../viewmodels/baseViewModel';
import { ChangeNotifier } from '../utils/changeNotifier';
import { ModelProvider, useModel, ViewModelProvider } from './viewModelProvider';

/**
 * Counts dispose calls instead of keeping a flag, so a test can tell zero, one and repeated
 * disposals apart.
 */
class Counter extends ChangeNotifier {
  count = 0;
  disposed = 0;
  constructor(readonly label: string) {
    super();
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed++;
    super.dispose();
  }
}

/**
 * The provider's effect cleanup puts disposal in a microtask; awaiting an async act lets it run,
 * along with the state updates it causes, before the next assertion.
 */
const flushMicrotasks = () => act(async () => {});
const show = (m: Counter) => <p>{`${m.label}:${m.count}`}</p>;

/** A view model that counts what the provider does with it. */
class Probe extends BaseViewModel {
  /**
   * Filled by the constructor, so a surplus model the provider made and dropped would still be
   * counted here.
   */
  static made: Probe[] = [];
  inits = 0;
  disposals = 0;
  count = 0;
  constructor() {
    super(new FakeReporterService(), new FakeScreenContext());
    Probe.made.push(this);
  }
  override async init(): Promise<void> {
    this.inits++;
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    this.disposals++;
    super.dispose();
  }
}

const showProbe = (m: Probe) => <p>{`probe:${m.count}`}</p>;

describe('ViewModelProvider', () => {
  beforeEach(() => {
    Probe.made = [];
  });

  // StrictMode runs the effect's mount, cleanup and mount in a row. The cleanup's microtask then
  // finds the provider mounted again and must leave the model alone, so both rows expect the same
  // counts.
  it.each([
    ['plainly', (ui: ReactNode) => ui],
    ['under StrictMode', (ui: ReactNode) => <StrictMode>{ui}</StrictMode>],
  ])('rendered %s, creates and starts one model, disposes it once and never notifies after', async (_label, wrap) => {
    let factoryCalls = 0;
    const create = () => {
      factoryCalls++;
      return new Probe();
    };
    const view = render(wrap(<ViewModelProvider create={create} builder={showProbe} />));
    await flushMicrotasks();
    // A second render of the same provider must keep the first model: its effect has no
    // dependencies and does not run again.
    view.rerender(wrap(<ViewModelProvider create={create} builder={showProbe} />));
    await flushMicrotasks();
    expect(factoryCalls).toBe(1);
    const [model] = Probe.made;
    expect(model.inits).toBe(1);
    expect(model.disposals).toBe(0);
    act(() => model.increment());
    expect(screen.getByText('probe:1')).toBeTruthy();

    const listener = vi.fn();
    // Added after the first increment and never removed by the test, so its silence after the
    // unmount comes from the model's disposal, not from an unsubscription.
    model.addListener(listener);
    view.unmount();
    // Without this wait, disposals would still be 0, as the unmount only queues the disposal.
    await flushMicrotasks();
    expect(model.disposals).toBe(1);
    expect(model.isDisposed).toBe(true);
    model.increment();
    expect(listener).not.toHaveBeenCalled();
    expect(Probe.made).toHaveLength(1);
  });

  it('shows the model of the first factory to its children through useModel', async () => {
    // Takes no props, so the model can reach it only through the provider's context.
    function Child() {
      return <p>{`child:${useModel<Probe>().count}`}</p>;
    }
    render(<ViewModelProvider create={() => new Probe()} builder={() => <Child />} />);
    await flushMicrotasks();
    act(() => Probe.made[0].increment());
    expect(screen.getByText('child:1')).toBeTruthy();
  });
});

describe('ModelProvider', () => {
  it('follows a new model and never disposes either', async () => {
    const a = new Counter('a');
    const b = new Counter('b');
    const view = render(<ModelProvider model={a} builder={show} />);
    view.rerender(<ModelProvider model={b} builder={show} />);
    act(() => b.increment());
    expect(screen.getByText('b:1')).toBeTruthy();
    view.unmount();
    await flushMicrotasks();
    // The counts only go up, so a sum of 0 means neither the replaced model nor the last one was
    // disposed.
    expect(a.disposed + b.disposed).toBe(0);
  });
});
