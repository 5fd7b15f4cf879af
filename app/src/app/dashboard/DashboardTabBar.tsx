import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DashboardTabKey } from '../../navigation';
import { NavIndexStore } from '../../stores';
import { theme } from '../../ui';
import { TabIcon } from './TabIcon';
import { dashboardTabs } from './tabs';
import { useTabMarks } from './useTabMarks';

/**
 * The dashboard's tab bar: rounded at the top, drawn over the bottom of the tab screens,
 * with the selected tab's title under its icon and the dots of the Menu and Activity tabs.
 */
export function DashboardTabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const { waitingRequests, streamsRunning } = useTabMarks();

  useEffect(() => {
    // Nearby opens with the dashboard, also when a web address opened another tab first.
    if (state.index !== 0) navigation.preload(state.routes[0].name);
    // Only when the dashboard opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Other screens switch tabs by writing NavIndexStore; a tap never writes it.
    const subscription = NavIndexStore.subscribe(() => {
      const route = state.routes[NavIndexStore.getNavIndex()];
      if (route) navigation.navigate(route.name);
    });
    return () => NavIndexStore.unsubscribe(subscription);
  }, [navigation, state.routes]);

  const dots: Partial<Record<DashboardTabKey, string>> = {
    menu: waitingRequests > 0 ? theme.colors.accent : undefined,
    feed: streamsRunning ? theme.colors.green : undefined,
  };

  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      {state.routes.map((route, index) => {
        const tab = dashboardTabs[index];
        const selected = state.index === index;
        const select = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            aria-selected={selected}
            onPress={select}
            style={styles.tab}
          >
            <TabIcon name={tab.icon} selected={selected} dotColor={dots[tab.key]} />
            {selected ? <Text style={styles.title}>{tab.title}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: theme.colors.navigation.primary,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  title: {
    marginTop: 4,
    color: theme.colors.navigation.accent,
    fontFamily: theme.primaryFont,
    fontSize: 12,
  },
});
