import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { theme } from '../theme';

/**
 * On the web the app draws in a centred column of a large phone's width on the background
 * colour, however wide the window; on phones the column is the whole window.
 */
export const APP_COLUMN_MAX_WIDTH = Platform.OS === 'web' ? 520 : Number.POSITIVE_INFINITY;

/** The width the app draws in, for a window of the given width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, APP_COLUMN_MAX_WIDTH);
}

/** The app column's width: what every size computed from "the window's width" takes instead. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

/**
 * The column's place over the whole window, for what draws outside the app's own views (a
 * modal drawn at the page's top level, say).
 */
export const columnFill: ViewStyle = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  ...(Number.isFinite(APP_COLUMN_MAX_WIDTH) ? { maxWidth: APP_COLUMN_MAX_WIDTH, marginHorizontal: 'auto' } : {}),
};

/** The app's column; everything, dialogs and the banner included, is drawn inside it. */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: theme.colors.background },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Number.isFinite(APP_COLUMN_MAX_WIDTH) ? APP_COLUMN_MAX_WIDTH : undefined,
  },
});
