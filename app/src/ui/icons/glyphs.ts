import appGlyphMap from '../../../assets/fonts/icomoon.json';
import generalGlyphMap from '../../../assets/fonts/zuvoglyphs.json';

/**
 * The two icon fonts, by family name: "ZuvoGlyphs" holds only the glyphs of the general icon set
 * (Material Design Icons) that the app draws, at that set's code points and under its names;
 * "IcoMoon", the app's own, holds the logo and the marks the general set lacks. Both are built
 * by scripts/buildIconFont.mjs; a name the app draws is added to assets/fonts/zuvoglyphs.names.json.
 */
export type IconSource = 'ZuvoGlyphs' | 'IcoMoon';

const glyphMaps: Record<IconSource, Record<string, number>> = {
  ZuvoGlyphs: generalGlyphMap,
  IcoMoon: appGlyphMap,
};

/** Which font draws a glyph name: the general set first, the app's own font for what it lacks. */
export function resolveGlyph(name: string): IconSource | null {
  if (Object.hasOwn(generalGlyphMap, name)) return 'ZuvoGlyphs';
  if (Object.hasOwn(appGlyphMap, name)) return 'IcoMoon';
  return null;
}

/** The glyph's character in its font, or null for a name neither font holds. */
export function glyphOf(name: string): { fontFamily: IconSource; character: string } | null {
  const fontFamily = resolveGlyph(name);
  if (fontFamily === null) return null;
  return { fontFamily, character: String.fromCodePoint(glyphMaps[fontFamily][name]) };
}
