import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../utils/changeNotifier';

const ModelContext = createContext<ChangeNotifier | null>(null);

/** Re-renders the calling component after every notification of `model`. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const snapshot = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return model;
}

/**
 * Watches `model` for the value `select` picks (a primitive, compared with `Object.is`): the component renders
 * again only when that value changes, not at every notification of the model.
 */
export function useNotifierSelect<T extends ChangeNotifier, V extends string | number | boolean | null>(model: T, select: (model: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const latest = useRef(select);
  latest.current = select;
  const snapshot = useCallback(() => latest.current(model), [model]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The model of the nearest enclosing provider, watched for changes. */
export function useModel<T extends ChangeNotifier>(): T {
  const model = useContext(ModelContext);
  if (model === null) throw new Error('useModel called outside a ViewModelProvider or ModelProvider');
  return useNotifier(model as T);
}

function Consumer<T extends ChangeNotifier>({ model, builder }: { model: T; builder: (model: T) => ReactNode }) {
  useNotifier(model);
  return <>{builder(model)}</>;
}

interface ProviderProps<T extends ChangeNotifier> {
  readonly model: T;
  readonly builder: (model: T) => ReactNode;
}

/** A model the provider can start: a view model's `callInit`. */
export interface StartableModel extends ChangeNotifier {
  callInit(): void;
}

interface ViewModelProviderProps<T extends StartableModel> {
  /** Makes the model; called once, after the provider is first mounted. */
  readonly create: () => T;
  readonly builder: (model: T) => ReactNode;
}

/**
 * Owns a view model: creates it with `create` once after the first mount and starts it (`callInit`),
 * rebuilds on every notification, and disposes it once when the provider leaves the screen. Until the
 * model exists (the first render) it shows nothing. A different `create` passed later is not used.
 */
export function ViewModelProvider<T extends StartableModel>({ create, builder }: ViewModelProviderProps<T>) {
  const [model, setModel] = useState<T | null>(null);
  const created = useRef<T | null>(null);
  const factory = useRef(create);
  const unmounted = useRef(false);
  const disposed = useRef(false);
  // Made in the layout phase, so that the render with the model follows in the same task, before the
  // first frame: a screen under a provider (home under the app's) shows in one go rather than frame by frame.
  useLayoutEffect(() => {
    unmounted.current = false;
    if (created.current === null) {
      const made = factory.current();
      created.current = made;
      setModel(made);
      made.callInit();
    }
    return () => {
      // StrictMode unmounts and mounts every effect once more in a row: dispose only when no mount follows.
      unmounted.current = true;
      queueMicrotask(() => {
        const owned = created.current;
        if (!unmounted.current || owned === null || disposed.current) return;
        disposed.current = true;
        owned.dispose();
      });
    };
  }, []);
  if (model === null) return null;
  return (
    <ModelContext.Provider value={model}>
      <Consumer model={model} builder={builder} />
    </ModelContext.Provider>
  );
}

/** Exposes a model owned elsewhere: follows the model of each render and never disposes it. */
export function ModelProvider<T extends ChangeNotifier>({ model, builder }: ProviderProps<T>) {
  return (
    <ModelContext.Provider value={model}>
      <Consumer model={model} builder={builder} />
    </ModelContext.Provider>
  );
}
