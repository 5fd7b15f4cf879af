export { theme, type AppTheme } from './theme';
export { Icon, type IconProps } from './icons/Icon';
export { iconFontMap, resolveGlyph, type IconSource } from './icons/glyphs';
export { paperSettings } from './icons/paperSettings';
export { ScreenHeader, type ScreenHeaderProps } from './views/ScreenHeader';
export { TitleBlock, type TitleBlockProps } from './views/TitleBlock';
export { InfoPanel, type InfoPanelProps } from './views/InfoPanel';
export { VersionFooter, type VersionFooterProps } from './views/VersionFooter';
