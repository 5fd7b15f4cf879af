import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import createIconSet from '@expo/vector-icons/createIconSet';

import appGlyphMap from '../../../assets/fonts/icomoon.json';

/** The app's own icon font: the logo and the few service and device marks the general set lacks. */
export const AppIcons = createIconSet(
  appGlyphMap,
  'IcoMoon',
  require('../../../assets/fonts/icomoon.ttf'),
);

export type IconSource = 'MaterialCommunityIcons' | 'IcoMoon';

/** Which font draws a glyph name: the general set first, the app's own font for what it lacks. */
export function resolveGlyph(name: string): IconSource | null {
  if (Object.hasOwn(MaterialCommunityIcons.glyphMap, name)) return 'MaterialCommunityIcons';
  if (Object.hasOwn(appGlyphMap, name)) return 'IcoMoon';
  return null;
}

/** Every icon font the app draws with, by family name, for the font loading at start-up. */
export const iconFontMap: Record<string, number | string> = {
  ...MaterialCommunityIcons.font,
  ...AppIcons.font,
};
