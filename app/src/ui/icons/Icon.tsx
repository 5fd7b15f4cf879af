import { Text, type StyleProp, type TextStyle } from 'react-native';

import { theme } from '../theme';
import { glyphOf } from './glyphs';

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

/** One glyph of the app's icon fonts, drawn as text in its font; nothing for an unknown name. */
export function Icon({ name, size = 24, color = theme.colors.text, style, accessibilityLabel, testID }: IconProps) {
  const glyph = glyphOf(name);
  if (glyph === null) return null;
  const hidden = accessibilityLabel === undefined;
  return (
    <Text
      selectable={false}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={hidden ? undefined : 'image'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      style={[{ fontSize: size, color }, style, { fontFamily: glyph.fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {glyph.character}
    </Text>
  );
}
