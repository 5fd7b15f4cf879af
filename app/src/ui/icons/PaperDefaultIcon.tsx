import type { StyleProp, TextStyle } from 'react-native';

import { Icon } from './Icon';

interface PaperDefaultIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Stands in for the whole general icon set, glyph map and font, that react-native-paper would
 * otherwise bundle for its default icon (metro.config.js points Paper's import here): Paper's
 * own icons draw with the app's icon fonts too.
 */
export default function PaperDefaultIcon({ name, size, color, style, testID }: PaperDefaultIconProps) {
  return <Icon name={name} size={size} color={color} style={style} testID={testID} />;
}
