/*
 * Lays out a scrolling page whose top picture, fixed bar and status bar all follow one scroll
 * offset. The offset drives the picture through an animated value without redrawing, while a
 * listener on the same event reduces it to the `collapsed` flag. That flag alone decides the bar's
 * background, its title and the status bar's colour.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { statusBar } from '../../platform/statusBar';
import { FlatIconButton, keyboardScrollable, theme, useSafeInsets } from '../../ui';
import { profileStyles } from './profileStyles';

export const HEADER_IMAGE_HEIGHT = 220;
/**
 * The fade is pulled up by its own height, so it covers the picture from 124 to 220. The content
 * is then pulled up by half of it and starts at 172, overlapping the picture by 48.
 */
const FADE_HEIGHT = 96;
const BAR_HEIGHT = 56;

export interface ImageHeaderLayoutProps {
  image: string;
  title: string;
  onBack: () => void;
  /** Drawn at the right of the fixed bar (the menu button). */
  barRight?: ReactNode;
  children: ReactNode;
}

/**
 * A scroll view under a parallax picture, with a bar fixed at the top that turns solid and
 * shows the title once the picture has scrolled away.
 */
export function ImageHeaderLayout({ image, title, onBack, barRight, children }: ImageHeaderLayoutProps) {
  const { top } = useSafeInsets();
  // Kept in a ref so that redraws reuse the same value and the picture does not lose its place. At
  // an offset of 110 the picture is shifted by 55.
  const scrollY = useRef(new Animated.Value(0)).current;
  const [collapsed, setCollapsed] = useState(false);
  // The offset at which the picture still showing is as tall as the bar plus the top inset: with
  // an inset of 24 it is 220 - 56 - 24 = 140.
  const collapseAt = HEADER_IMAGE_HEIGHT - BAR_HEIGHT - top;

  // The status bar lies outside this component's tree, so its colour is set by an effect each time
  // the flag flips.
  useEffect(() => {
    statusBar.setBackgroundColor(collapsed ? theme.colors.background : theme.colors.transparent);
  }, [collapsed]);
  // A separate effect with no dependencies, so its cleanup runs only when the screen closes and
  // leaves the next screen a solid status bar.
  useEffect(() => () => statusBar.setBackgroundColor(theme.colors.background), []);

  // The native driver is left out on the web. Elsewhere the picture moves without waiting for
  // JavaScript, and the listener still receives the events.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: Platform.OS !== 'web',
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const isCollapsed = event.nativeEvent.contentOffset.y > collapseAt;
      // Scrolling sends many events, but returning the old value lets React skip the redraw until
      // the threshold is crossed.
      setCollapsed((was) => (was === isCollapsed ? was : isCollapsed));
    },
  });

  // The picture moves at half the scrolling speed and grows when pulled down.
  const imageMotion = {
    transform: [
      {
        translateY: scrollY.interpolate({
          inputRange: [-HEADER_IMAGE_HEIGHT, 0, HEADER_IMAGE_HEIGHT],
          outputRange: [-HEADER_IMAGE_HEIGHT / 2, 0, HEADER_IMAGE_HEIGHT / 2],
          extrapolateRight: 'clamp',
        }),
      },
      { scale: scrollY.interpolate({ inputRange: [-HEADER_IMAGE_HEIGHT, 0, 1], outputRange: [2, 1, 1] }) },
    ],
  };

  // The bar comes after the scroll view and is positioned absolutely, so it stays on top and in
  // place. Its title element remains, with empty text, while the picture shows: its `flex: 1` is
  // what holds `barRight` at the right edge.
  return (
    <View style={styles.frame}>
      <Animated.ScrollView onScroll={onScroll} scrollEventThrottle={16} testID="user-scroll" {...keyboardScrollable(title)}>
        <View style={styles.header}>
          <Animated.Image
            source={{ uri: image }}
            resizeMode="cover"
            style={[styles.image, imageMotion]}
            testID="header-image"
            accessibilityIgnoresInvertColors
          />
        </View>
        <LinearGradient
          pointerEvents="none"
          colors={[theme.colors.transparent, theme.colors.background]}
          style={styles.fade}
        />
        <View style={[profileStyles.column, styles.content]}>{children}</View>
      </Animated.ScrollView>
      <View
        style={[styles.bar, { paddingTop: top }, collapsed ? styles.solidBar : null]}
        testID={collapsed ? 'bar-collapsed' : 'bar-open'}
      >
        <FlatIconButton icon="arrow-left" accessibilityLabel="Back" onPress={onBack} />
        <Text style={styles.title} numberOfLines={1}>
          {collapsed ? title : ''}
        </Text>
        {barRight}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { height: HEADER_IMAGE_HEIGHT, overflow: 'hidden' },
  image: { width: '100%', height: HEADER_IMAGE_HEIGHT, opacity: 0.7 },
  fade: { height: FADE_HEIGHT, marginTop: -FADE_HEIGHT },
  // The picture of the header block sits on the fade, over the picture's lower edge.
  content: { marginTop: -FADE_HEIGHT / 2 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.layout.gutterSmall,
    backgroundColor: theme.colors.transparent,
  },
  solidBar: { backgroundColor: theme.colors.background },
  title: {
    flex: 1,
    marginHorizontal: theme.layout.gutterSmall,
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
  },
});
