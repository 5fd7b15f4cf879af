/*
 * Draws the achievements held in AccountStore and lets the user reload them. A pull, the heading's
 * button and the retry link all call the same refresh, which runs the shared account load. Its
 * result isn't read here: rows change when the store does, while the load's status decides whether
 * the failure notice shows.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { fetchAccountData, loads, useLoad, type Achievement } from '../../../api';
import { AccountStore, useStore } from '../../../stores';
import { ListHeading, LoadFailure, RefreshButton, ScreenHeader, theme, useRefresh } from '../../../ui';
import { AchievementRow } from '../../people';
import { readableColumn } from '../layout';
import { ReferralBox } from './ReferralBox';

/**
 * Anything in the record that isn't an array counts as no achievements, so the length and map
 * calls below can't fail on it. The entries themselves are not checked.
 */
function achievementsOf(store: typeof AccountStore): Achievement[] {
  const achievements = store.getAchievements();
  return Array.isArray(achievements) ? (achievements as Achievement[]) : [];
}

/**
 * Defined outside the component, so useRefresh gets the same function on every render.
 */
const loadAccount = () => loads.account.run(fetchAccountData);

/**
 * The route "Achievements": the signed-in user's achievements with their badges, and the way
 * to earn more. Pulling down reloads the account record, which arrives through AccountStore.
 */
export function AchievementsScreen() {
  const achievements = useStore(AccountStore, achievementsOf);
  const { refreshing, refresh } = useRefresh(loadAccount);
  // Watches the shared load, so a failure started elsewhere shows here too. The notice stands
  // above the rows and doesn't replace them.
  const account = useLoad(loads.account);
  return (
    <View style={theme.container}>
      <ScreenHeader title="Achievements" />
      <View style={[styles.column, styles.heading]}>
        <ListHeading title="Achievements " count={achievements.length > 0 ? achievements.length : undefined}>
          <RefreshButton onRefresh={refresh} refreshing={refreshing} />
        </ListHeading>
      </View>
      <ScrollView
        contentContainerStyle={[styles.column, styles.content]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={theme.colors.accent}
            colors={[theme.colors.accent]}
          />
        }
        testID="achievements-list"
      >
        {account.status === 'failed' ? (
          <LoadFailure text="Your achievements couldn't be refreshed." onRetry={refresh} />
        ) : null}
        {achievements.map((achievement, index) => (
          <AchievementRow key={`${String(achievement.type)}-${index}`} achievement={achievement} />
        ))}
        <ReferralBox />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: readableColumn,
  // The heading's text lines up with the rows'.
  heading: { paddingHorizontal: theme.layout.gutterMedium },
  content: { paddingHorizontal: theme.layout.gutterLarge, paddingBottom: theme.layout.gutterXl },
});
