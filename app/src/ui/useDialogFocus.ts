import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside `container` that Tab can reach, in order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * On the web, for a dialog while `open`: moves the keyboard focus into it (to its first text
 * field, else its first control), keeps Tab and Shift+Tab going round inside it, and gives the
 * focus back to where it was when the dialog closes. Answers the reference for the dialog's
 * view. Phones move the screen reader's focus into a modal view themselves.
 */
export function useDialogFocus(open: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = () => ref.current as unknown as HTMLElement | null;
    // Paper's portals and menus draw their views a few frames after they are opened (a menu
    // measures its anchor first): the focus moves in once the dialog's controls are there.
    let frame = 0;
    let framesLeft = 30;
    const focusInside = () => {
      const container = dialog();
      const stops = container ? tabStops(container) : [];
      if (container?.contains(document.activeElement)) return;
      if (stops.length === 0) {
        if ((framesLeft -= 1) > 0) frame = requestAnimationFrame(focusInside);
        return;
      }
      (stops.find((element) => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) ?? stops[0]).focus();
    };
    frame = requestAnimationFrame(focusInside);
    const onKeyDown = (event: KeyboardEvent) => {
      const container = dialog();
      if (event.key !== 'Tab' || !container) return;
      const stops = tabStops(container);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && container.contains(active);
      if (!first || !last) {
        event.preventDefault();
      } else if (!inside || (event.shiftKey ? active === first : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      // Where the dialog was opened from, unless that is gone meanwhile (a row the dialog removed).
      if (opener?.isConnected) opener.focus();
    };
  }, [open]);
  return ref;
}
