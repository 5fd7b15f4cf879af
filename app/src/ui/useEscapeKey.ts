import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, calls `onEscape` when the Escape key is pressed while `active` (a dialog or panel
 * that is open); phones have their own back gesture and nothing happens there.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const handler = useRef(onEscape);
  handler.current = onEscape;
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
