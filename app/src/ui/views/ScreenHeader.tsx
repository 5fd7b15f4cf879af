import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { FlatIconButton } from './FlatIconButton';

export interface ScreenHeaderProps {
  title?: string;
  /** The lines a long title may take before it is cut (1). */
  titleLines?: number;
  /** Drawn instead of the back arrow. */
  childrenBefore?: ReactNode;
  childrenAfter?: ReactNode;
}

/** The flat top bar of a screen: back arrow (or `childrenBefore`), title, then `childrenAfter`. */
export function ScreenHeader({ title, titleLines = 1, childrenBefore, childrenAfter }: ScreenHeaderProps) {
  const navigation = useContext(NavigationContext);
  // The status bar is translucent and screens extend under it, so the bar starts below it.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      {childrenBefore ?? (
        <FlatIconButton
          icon="arrow-left"
          accessibilityLabel="Back"
          onPress={() => navigation?.goBack()}
        />
      )}
      {title ? (
        <Text style={styles.title} numberOfLines={titleLines} role="heading" aria-level={1}>
          {title}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
      {childrenAfter}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: theme.colors.background,
    // Flat: no shadow on any platform.
    elevation: 0,
    shadowOpacity: 0,
    paddingHorizontal: theme.layout.gutterSmall,
  },
  title: {
    flex: 1,
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
    marginHorizontal: theme.layout.gutterSmall,
    // Room above and below a title of two lines; one line stays within the bar's height.
    marginVertical: theme.layout.gutterMedium,
  },
  spacer: { flex: 1 },
});
