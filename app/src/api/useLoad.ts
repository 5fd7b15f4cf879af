import { useCallback, useEffect, useRef, useState } from 'react';

import { useStore } from '../stores';
import { watchRecovery } from './connection';
import { Load, type LoadStatus } from './loads';

export interface LoadView {
  status: LoadStatus;
  /** A request succeeded before: what it stored still stands, whatever the latest one did. */
  known: boolean;
  /** A request of the load is under way. */
  loading: boolean;
  /** The "Try again" of a failed load: its last request once more. */
  retry: () => void;
}

/**
 * Follows a load while the component is open: it redraws at every change of what is known,
 * and a failed load is repeated by itself once the server can be reached again.
 */
export function useLoad(load: Load): LoadView {
  useEffect(() => load.watch(), [load]);
  const status = useStore(load, (watched) => watched.getStatus());
  const loading = load.isLoading();
  const retry = useCallback(() => load.repeat(), [load]);
  return { status, known: load.hasLoaded(), loading, retry };
}

/**
 * A load of the component's own (one player's record, say), made when it opens: `run` sends
 * the component's request through it. Answers after the component closed change nothing,
 * as the request itself decides what it writes.
 */
export function useOwnLoad(succeeded?: (result: unknown) => boolean): LoadView & { run: Load['run'] } {
  const succeededRef = useRef(succeeded);
  const [load] = useState(() => new Load(succeededRef.current));
  const view = useLoad(load);
  const run = useCallback(<T,>(request: () => Promise<T>) => load.run(request), [load]);
  return { ...view, run };
}

/**
 * How often the server has come back (a request succeeded after one got no answer) since the
 * component opened: what failed to arrive meanwhile (a picture, say) is asked for again when
 * this grows.
 */
export function useConnectionReturns(): number {
  const [returns, setReturns] = useState(0);
  useEffect(() => watchRecovery(() => setReturns((count) => count + 1)), []);
  return returns;
}
