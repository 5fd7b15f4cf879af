import { Platform } from 'react-native';

/**
 * Spread on a view whose texts an accessible name already says (a card's, a picture's initials):
 * browsers' screen readers would otherwise read them a second time. Phones read a pressable with
 * a label as one element anyway, so nothing changes there.
 */
export const hiddenFromWebReaders = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/**
 * Spread on a scroll view that holds no control of its own, so that a browser's keyboard can
 * scroll it; what takes the focus is named, as a region of the page, by `label`.
 */
export function keyboardScrollable(label: string) {
  return Platform.OS === 'web' ? ({ focusable: true, role: 'region', 'aria-label': label } as const) : {};
}
