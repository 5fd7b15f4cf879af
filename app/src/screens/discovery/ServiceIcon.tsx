import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon, theme } from '../../ui';

export interface ServiceIconProps {
  icon?: string;
  svgPath?: readonly string[];
  viewBox?: string;
  svgColors?: readonly string[];
  iconSize?: number;
  opacity?: number;
}

/**
 * A service's glyph, or else its vector logo, or else nothing (Stadia has neither).
 * It never takes touches: the row that holds it decides what a press does.
 */
export function ServiceIcon({ icon, svgPath, viewBox, svgColors, iconSize, opacity = 1 }: ServiceIconProps) {
  if (icon) {
    return (
      <View pointerEvents="none" style={{ opacity, backgroundColor: 'transparent' }} testID={`service-icon-${icon}`}>
        <Icon name={icon} size={iconSize ?? 18} color={theme.colors.text} />
      </View>
    );
  }
  if (svgPath && svgPath.length > 0) {
    const side = iconSize === undefined ? 18 : iconSize - 2;
    return (
      <View pointerEvents="none" style={{ opacity }} testID="service-logo">
        {/* The box is drawn onto the square whatever its shape: the artwork is made for that
            (assets/logos/build-logos.mjs), so a wide box draws its logo whole, not as a sliver. */}
        <Svg width={side} height={side} viewBox={viewBox} preserveAspectRatio="none">
          {svgPath.map((d, n) => (
            // A path beyond the colour list gets no fill of its own, so the drawing's default applies.
            <Path key={n} d={d} fill={svgColors ? svgColors[n] : '#fff'} />
          ))}
        </Svg>
      </View>
    );
  }
  return null;
}
