import { useCallback, useEffect, useRef, useState } from 'react';

export interface Refresh {
  refreshing: boolean;
  refresh: () => void;
}

/**
 * A list's pull-to-refresh: `refresh` runs `load` unless a load of this screen is under way,
 * and `refreshing` stays on until it ends. New data arrives through the stores. The indicator
 * goes off after a failure too (which leaves the store as it was), so it never turns for ever
 * and the list can be pulled again.
 */
export function useRefresh(load: () => Promise<unknown>): Refresh {
  const [refreshing, setRefreshing] = useState(false);
  const openRef = useRef(false);
  const requestingRef = useRef(false);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    if (!openRef.current || requestingRef.current) return;
    requestingRef.current = true;
    setRefreshing(true);
    void loadRef.current().finally(() => {
      requestingRef.current = false;
      if (openRef.current) setRefreshing(false);
    });
  }, []);

  return { refreshing, refresh };
}
