import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';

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

/**
 * Owns a view model: keeps the model of its first render for as long as it stays on the screen (a different
 * model passed later is not taken over), rebuilds on every notification, and disposes the model when it
 * leaves the screen.
 */
export function ViewModelProvider<T extends ChangeNotifier>({ model, builder }: ProviderProps<T>) {
  const [owned] = useState(model);
  const unmounted = useRef(false);
  useEffect(() => {
    unmounted.current = false;
    return () => {
      // StrictMode unmounts and mounts every effect once more in a row: dispose only when no mount follows.
      unmounted.current = true;
      queueMicrotask(() => {
        if (unmounted.current) owned.dispose();
      });
    };
  }, [owned]);
  return (
    <ModelContext.Provider value={owned}>
      <Consumer model={owned} builder={builder} />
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
