import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { theme } from '../theme';

export type FlatIconButtonProps = ComponentProps<typeof IconButton> & { accessibilityLabel: string };

/**
 * An icon-only button that stands on the colour of whatever it sits on (Paper's MD2 icon
 * buttons draw a surface-coloured disc). It must be named by its action for screen readers.
 */
export function FlatIconButton({ style, iconColor = theme.colors.text, ...props }: FlatIconButtonProps) {
  return <IconButton {...props} iconColor={iconColor} style={[styles.button, style]} />;
}

const styles = StyleSheet.create({
  button: { backgroundColor: 'transparent' },
});
