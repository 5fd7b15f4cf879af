import { useEffect, useRef } from 'react';

/** A flag that turns false when the component closes, so an answer arriving later changes no state. */
export function useStillOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
