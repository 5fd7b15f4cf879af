import { theme } from '../theme';
import { useColumnWidth } from './AppColumn';
import { useSafeInsets } from './safeInsets';

// Just under a screen's bar, where the button that opens the menu sits.
const belowBar = 50;

/**
 * Where a popup menu of the given width opens at the top right of the app's column, under the
 * bar that holds its button. The place counts from the column's left edge, where the dialogs'
 * layer starts: on a wide web window the column stands in the middle, and the place of the
 * button in the window's terms put the menu beside the column, half outside the window.
 */
export function useTopRightMenuAnchor(menuWidth: number): { x: number; y: number } {
  const columnWidth = useColumnWidth();
  const { top } = useSafeInsets();
  return { x: columnWidth - menuWidth - theme.layout.gutterMedium, y: top + belowBar };
}
