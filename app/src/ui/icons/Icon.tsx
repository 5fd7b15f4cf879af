import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';

import { theme } from '../theme';
import { AppIcons, resolveGlyph } from './glyphs';

export interface IconProps {
  /** A glyph name of the general icon set or of the app's own font ("logo", "discord", ...). */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Only for an icon that means something on its own; icons are otherwise hidden from screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

export function Icon({ name, size = 24, color = theme.colors.text, style, accessibilityLabel, testID }: IconProps) {
  const source = resolveGlyph(name);
  if (source === null) return null;
  const hidden = accessibilityLabel === undefined;
  const props = {
    size,
    color,
    style,
    testID,
    accessibilityLabel,
    accessibilityRole: hidden ? undefined : ('image' as const),
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    'aria-hidden': hidden,
  };
  // Each set types its names by its own glyph map; resolveGlyph has checked the name against it.
  return source === 'MaterialCommunityIcons' ? (
    <MaterialCommunityIcons name={name as keyof typeof MaterialCommunityIcons.glyphMap} {...props} />
  ) : (
    <AppIcons name={name as keyof typeof AppIcons.glyphMap} {...props} />
  );
}
