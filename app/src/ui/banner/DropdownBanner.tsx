import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { FlatIconButton } from '../views/FlatIconButton';

export type BannerType = 'error' | 'success' | 'custom';

/** One banner to drop down; a new object is a new banner, even with the same texts. */
export interface BannerAlert {
  type: BannerType;
  title: string;
  message: string;
  imageUri?: string;
  /** Milliseconds until the banner asks to be closed. */
  closeInterval: number;
}

export interface DropdownBannerProps {
  /** The banner to show; null slides the current one away. */
  alert: BannerAlert | null;
  onTap: () => void;
  /** Asked for when the interval has passed or the cancel button is pressed. */
  onClose: () => void;
}

// The banner's own error and success colours; "custom" notices take the theme's.
export const bannerColors: Record<BannerType, string> = {
  error: '#a8232d',
  success: '#1f7a34',
  custom: theme.colors.componentBackgroundLight,
};

const SLIDE_MS = 250;
// Far enough to hide any banner before its first layout tells its real height.
const HIDDEN_OFFSET = 400;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A banner that drops down from the top of the window over everything else. It reports a tap
 * and asks its owner to close it; the owner closes it by handing over null (or a new banner).
 */
export function DropdownBanner({ alert, onTap, onClose }: DropdownBannerProps) {
  const [shown, setShown] = useState<BannerAlert | null>(null);
  const offset = useRef(new Animated.Value(-HIDDEN_OFFSET)).current;
  const height = useRef(HIDDEN_OFFSET);
  // The latest callbacks, so a redraw of the owner does not restart the close timer.
  const callbacks = useRef({ onTap, onClose });
  callbacks.current = { onTap, onClose };
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;

  useEffect(() => {
    if (alert === null) {
      Animated.timing(offset, { toValue: -height.current, duration: SLIDE_MS, useNativeDriver }).start(
        ({ finished }) => {
          if (finished) setShown(null);
        },
      );
      return;
    }
    setShown(alert);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
    const timer = setTimeout(() => callbacks.current.onClose(), alert.closeInterval);
    return () => clearTimeout(timer);
  }, [alert, offset]);

  if (shown === null) return null;
  return (
    <Animated.View
      testID="notice-banner"
      onLayout={(event) => {
        height.current = event.nativeEvent.layout.height;
      }}
      style={[
        styles.banner,
        { backgroundColor: bannerColors[shown.type], paddingTop: topInset + theme.layout.gutterMedium },
        { transform: [{ translateY: offset }] },
      ]}
    >
      <Pressable
        style={styles.content}
        accessibilityRole="button"
        // Named by its texts: browsers leave a button empty-named when its texts sit in an alert.
        accessibilityLabel={[shown.title, shown.message].filter(Boolean).join(' ')}
        accessibilityHint="Opens the notifications"
        onPress={() => callbacks.current.onTap()}
      >
        {shown.imageUri ? <Image source={{ uri: shown.imageUri }} style={styles.image} /> : null}
        <View style={styles.texts} role="alert" accessibilityLiveRegion="polite">
          <Text style={styles.title} numberOfLines={2}>
            {shown.title}
            {/* Keeps title and message apart in the button's text, as in its name; unseen at a line's end. */}{' '}
          </Text>
          <Text style={styles.message} numberOfLines={4}>
            {shown.message}
          </Text>
        </View>
      </Pressable>
      <FlatIconButton
        icon="close"
        size={20}
        accessibilityLabel="Close"
        onPress={() => callbacks.current.onClose()}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: theme.layout.gutterMedium,
    paddingLeft: theme.layout.gutterLarge,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.5)',
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.layout.gutterMedium,
  },
  image: {
    width: 36,
    height: 36,
    borderRadius: theme.roundness,
  },
  texts: { flex: 1 },
  title: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.medium,
  },
  message: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
});
