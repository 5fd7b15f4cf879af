import { useIsFocused } from '@react-navigation/native';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

export interface ScreenLandmarkProps {
  /** False for a screen that only holds other screens (the dashboard holds its tabs). */
  main: boolean;
  /**
   * The screen's title, for a screen that draws none (the dashboard's tabs: their title is in
   * the tab bar): its heading then is there for screen readers only.
   */
  unseenTitle?: string;
  children: ReactNode;
}

/**
 * Around every screen of a navigator: the screen's `main` landmark, and inert while it is not
 * the one shown (another tab, a screen beneath the top of the stack). A hidden screen stays
 * mounted and laid out off screen; without this the keyboard's Tab walked into its controls
 * and a screen reader could read them.
 */
export function ScreenLandmark({ main, unseenTitle, children }: ScreenLandmarkProps) {
  const shown = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands the DOM element as the view's reference; phones hide such screens themselves.
    if (Platform.OS === 'web' && ref.current) (ref.current as unknown as HTMLElement).inert = !shown;
  }, [shown]);
  return (
    <View ref={ref} style={styles.fill} role={main ? 'main' : undefined}>
      {unseenTitle ? (
        <Text accessibilityRole="header" aria-level={1} style={styles.unseen}>
          {unseenTitle}
        </Text>
      ) : null}
      {/* A screen whose code is still being fetched shows the background meanwhile. */}
      <Suspense fallback={null}>{children}</Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Out of view and of the layout, yet read: the usual visually hidden box.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', opacity: 0 },
});
