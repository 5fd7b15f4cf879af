export { theme, type AppTheme } from './theme';
export { Icon, type IconProps } from './icons/Icon';
export { iconFontMap, resolveGlyph, type IconSource } from './icons/glyphs';
