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
    // Heard on the way down: a text field stops its keys on the way back up, and Escape in a
    // dialog's field closed nothing.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}
