import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ObservableStore } from './ObservableStore';

/**
 * Reads `getter(store)` and redraws the component whenever the store notifies,
 * also when the value read is unchanged: setters notify on equal values and
 * screens may rely on it (a repeated tab request must reach the dashboard).
 */
export function useStore<S extends ObservableStore, T>(store: S, getter: (store: S) => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = store.subscribe(() => {
        version.current += 1;
        onChange();
      });
      return () => store.unsubscribe(subscription);
    },
    [store],
  );
  // The snapshot is the notification count, so every notification redraws.
  useSyncExternalStore(subscribe, () => version.current);
  return getter(store);
}
