/*
 * Slides a panel with two sorting choices up from the bottom over a dimmed backdrop. The parent
 * owns open and mode; the panel only reports through onChoose and onClose. One animated value,
 * shown, drives both the panel's position and the backdrop, whether an animation or a finger moves
 * it. Because the panel must stay drawn while it slides away, mounted follows open with a delay.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { columnFill, DialogFrame, Icon, OverlayLayer, theme } from '../../ui';
import type { SortMode } from './nearbySorting';

export interface SortingPanelProps {
  open: boolean;
  mode: SortMode;
  /**
   * Called at once on a press, before the panel closes.
   */
  onChoose: (mode: SortMode) => void;
  onClose: () => void;
}

const panelHeight = 300;
// The panel can be dragged between hidden (0) and its open height (200 of its 300 points).
const openHeight = 200;
const backdropOpacity = 0.9;
export const closeAfterChoiceMs = 350;
/**
 * The native driver doesn't exist on the web. Elsewhere it can run because shown feeds only a
 * transform and an opacity; it couldn't animate a layout property such as height.
 */
const useNativeDriver = Platform.OS !== 'web';

const choices: { mode: SortMode; label: string }[] = [
  { mode: 'game match', label: 'Sort by game match' },
  { mode: 'distance', label: 'Sort by proximity' },
];

/** The panel that slides up from the bottom to choose how the Nearby list is sorted. */
export function SortingPanel({ open, mode, onChoose, onClose }: SortingPanelProps) {
  // How many points of the panel are visible, kept in a ref so that the same value lives through
  // all renders.
  const shown = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(open);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets the end of the slide see the present state; the callback's own open would be the false it
  // was created with.
  const openRef = useRef(open);

  useEffect(() => {
    // Must come before the spring starts: starting it stops a running slide on the same value,
    // which calls that slide's callback, and the callback must already find true here to leave the
    // panel mounted.
    openRef.current = open;
    if (open) {
      setMounted(true);
      Animated.spring(shown, { toValue: openHeight, useNativeDriver, bounciness: 2 }).start();
    } else {
      // Unmounted once the slide ends, unless the panel was opened again meanwhile.
      Animated.timing(shown, { toValue: 0, duration: 220, useNativeDriver }).start(() => {
        if (!openRef.current) setMounted(false);
      });
    }
  }, [open, shown]);

  // If the whole component goes away within the 350 ms after a choice, onClose is no longer
  // called.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Made again when onClose changes, so that a release calls the present one.
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Movements of up to 4 points aren't taken as a drag, so a slightly unsteady tap still
        // reaches the choices.
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
        // Dragging 60 down gives 200 - 60 = 140 visible points. Dragging 30 up would give 230 and
        // is held at 200; 250 down would give -50 and is held at 0.
        onPanResponderMove: (_event, gesture) =>
          shown.setValue(Math.min(openHeight, Math.max(0, openHeight - gesture.dy))),
        onPanResponderRelease: (_event, gesture) => {
          // Closes after more than 100 points, or on a quick flick down however short. Exactly 100
          // at low speed springs back.
          if (gesture.dy > openHeight / 2 || gesture.vy > 1.2) onClose();
          else Animated.spring(shown, { toValue: openHeight, useNativeDriver }).start();
        },
      }),
    [shown, onClose],
  );

  const choose = (choice: SortMode) => {
    onChoose(choice);
    // A second choice within the delay starts it again, so the panel stays 350 ms after the last
    // one and the check mark can be seen to move.
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(onClose, closeAfterChoiceMs);
  };

  if (!mounted) return null;
  // Hidden, shown = 0 moves the panel its full 300 down; open, 200 moves it 100, so the lowest 100
  // points stay below the edge. Half open, 100 gives 200.
  const translateY = shown.interpolate({ inputRange: [0, openHeight], outputRange: [panelHeight, panelHeight - openHeight] });
  // Fades along with the drag: at 100 visible points the backdrop is at 0.45.
  const opacity = shown.interpolate({ inputRange: [0, openHeight], outputRange: [0, backdropOpacity] });
  return (
    <OverlayLayer onRequestClose={onClose}>
      <View style={columnFill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
          <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} />
        </Animated.View>
        {/* While it slides down the panel no longer takes presses, nor is it read out. */}
        <Animated.View
          style={[styles.panel, { transform: [{ translateY }] }]}
          pointerEvents={open ? 'auto' : 'none'}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!open}
          accessibilityViewIsModal
          testID="sorting-panel"
          {...panResponder.panHandlers}
        >
          <DialogFrame open={open} label="List sorting">
            <View style={styles.handle} />
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              List sorting
            </Text>
            {choices.map((choice) => (
              <Pressable
                key={choice.mode}
                style={({ pressed }) => [styles.choice, pressed ? styles.choicePressed : null]}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                accessibilityState={{ selected: choice.mode === mode }}
                onPress={() => choose(choice.mode)}
              >
                <Text style={[styles.choiceText, choice.mode === mode ? styles.choiceSelected : null]}>{choice.label}</Text>
                {choice.mode === mode ? <Icon name="check" size={20} color={theme.colors.accent} testID="sort-check" /> : null}
              </Pressable>
            ))}
          </DialogFrame>
        </Animated.View>
      </View>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: theme.colors.background },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: panelHeight,
    paddingHorizontal: theme.layout.gutterLarge,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: theme.colors.componentBackgroundLight,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: theme.layout.gutterMedium,
    backgroundColor: theme.colors.dividerLight,
  },
  heading: {
    marginTop: theme.layout.gutterLarge,
    marginBottom: theme.layout.gutterMedium,
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
  },
  choice: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.dividerLight,
  },
  choicePressed: { opacity: 0.7 },
  choiceText: { color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.medium },
  // Small text on the panel's lighter surface: the brand red's shade that reads there.
  choiceSelected: { color: theme.colors.accentText },
});
