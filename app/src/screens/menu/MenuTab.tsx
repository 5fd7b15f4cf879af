/*
 * Turns the menu data into a scrolling list: the account block, a failure notice with a retry when
 * a load failed, the groups of rows, and Logout. The data comes from one hook, and a plain
 * function builds the groups from it on each render, so counts and marks follow the stores without
 * state here. A count is drawn as a number or warning only when its own load is known to have
 * succeeded. The only local state is the flag that holds Logout inert while its request runs.
 */
import { Fragment, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate } from '../../navigation';
import { buildSettings } from '../../platform/buildSettings';
import { LoadFailure, openOutside, theme } from '../../ui';
import { AccountBlock } from './AccountBlock';
import { CountBadge, CountOrWarning, UnknownCount } from './marks';
import { MenuItem } from './MenuItem';
import { menuPicture } from './menuRules';
import { signOutFromMenu } from './signOut';
import { useMenuData, type MenuData } from './useMenuData';

/**
 * Rows are spread straight into MenuItem, so these field names must stay the same as its props.
 * The label is also the React key and must be unique within its group.
 */
interface MenuRow {
  label: string;
  icon: string;
  onPress: () => void;
  iconRight?: string;
  mark?: React.ReactNode;
}

/**
 * The heading doubles as the React key, with "top" in its place when absent, so only one group can
 * go without one.
 */
interface MenuGroup {
  heading?: string;
  rows: MenuRow[];
}

/**
 * Marks the rows that open a page outside the app instead of a route.
 */
const OUTSIDE_LINK = 'arrow-right-bold-box-outline';

/**
 * Exported so that the tests look for the very text that is drawn.
 */
export const MENU_LOAD_FAILED = "Your account couldn't be loaded.";

/** A count's mark, or none while the count is not known: a failed load is no reason to warn. */
const countMark = (count: number, known: boolean) => (known ? <CountOrWarning count={count} /> : <UnknownCount />);

/**
 * Builds plain data and elements without hooks, so it can run on every render. Each count is
 * paired with the known flag of the load it comes from: 0 games with known.games true gives the
 * warning, with false the unknown mark.
 */
function menuGroups({ account, games, gamertags, waitingRequests, known }: MenuData): MenuGroup[] {
  // The account may be null and its achievements may not be a list; both count as 0 here, and
  // known.account decides whether that 0 is shown as a warning.
  const achievements = Array.isArray(account?.achievements) ? account.achievements.length : 0;
  return [
    {
      rows: [
        {
          label: 'Notifications',
          icon: waitingRequests > 0 ? 'bell' : 'bell-outline',
          onPress: () => navigate('Notifications'),
          mark: (
            <CountBadge
              count={waitingRequests}
              // The fills' shade of the brand red: the count is small white text on it.
              fill={waitingRequests > 0 ? theme.colors.primary : theme.colors.backgroundLighter}
            />
          ),
        },
      ],
    },
    {
      heading: 'Gaming preferences',
      rows: [
        {
          label: 'My games',
          icon: 'controller-classic',
          onPress: () => navigate('Games'),
          mark: countMark(games.length, known.games),
        },
        {
          label: 'My gamertags',
          icon: 'tag-multiple',
          onPress: () => navigate('GamingServices'),
          mark: countMark(gamertags.length, known.gamertags),
        },
        {
          label: 'Achievements',
          icon: 'medal',
          // There is no separate load for achievements: they come with the account, so they share
          // its flag.
          onPress: () => navigate('Achievements'),
          mark: countMark(achievements, known.account),
        },
      ],
    },
    {
      heading: 'Account & Settings',
      rows: [
        { label: 'Account', icon: 'account-circle', onPress: () => navigate('Account') },
        { label: 'App settings', icon: 'cog', onPress: () => navigate('Settings') },
      ],
    },
    {
      heading: 'Community',
      rows: [
        { label: 'Zuvo Discord', icon: 'discord', onPress: () => navigate('Discord') },
        { label: 'Share Zuvo with friends', icon: 'share', onPress: () => navigate('ShareZuvo') },
        {
          label: 'Status/Updates',
          icon: 'twitter',
          iconRight: OUTSIDE_LINK,
          // The address comes from the build settings, and openOutside also deals with a phone
          // that cannot open it.
          onPress: () => openOutside(buildSettings.twitterUrl),
        },
        {
          label: 'Instagram',
          icon: 'instagram',
          iconRight: OUTSIDE_LINK,
          onPress: () => openOutside(buildSettings.instagramUrl),
        },
      ],
    },
  ];
}

/** The dashboard's fourth tab: the account, the counts of what is set up, and the way to every other screen. */
export function MenuTab() {
  const data = useMenuData();
  const insets = useSafeAreaInsets();
  // Worked out again only when the account or the games are a different object, since React
  // compares these by reference. A change made inside the same object would not show a new
  // picture.
  const picture = useMemo(() => menuPicture(data.account, data.games), [data.account, data.games]);
  // Busy while the sign-out request runs, so a second press cannot send another one.
  const [signingOut, setSigningOut] = useState(false);
  // The flag goes up before the request starts, and the redraw disables the row. It comes down in
  // finally, after success and failure alike, so a refused sign-out can be tried again.
  const signOut = () => {
    setSigningOut(true);
    void signOutFromMenu().finally(() => setSigningOut(false));
  };

  return (
    <View style={theme.container}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top }]}>
        <AccountBlock
          account={data.account}
          picture={picture}
          pictureKnown={data.known.account && data.known.games}
          friendCount={data.friends.length}
        />
        {data.failed ? <LoadFailure text={MENU_LOAD_FAILED} onRetry={data.retry} /> : null}
        {menuGroups(data).map((group, index) => (
          <Fragment key={group.heading ?? 'top'}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {group.heading ? (
              <Text accessibilityRole="header" style={styles.heading}>
                {group.heading}
              </Text>
            ) : null}
            {group.rows.map((row) => (
              <MenuItem key={row.label} {...row} />
            ))}
          </Fragment>
        ))}
        <View style={styles.divider} />
        <MenuItem label="Logout" icon="logout" onPress={signOut} disabled={signingOut} />
      </ScrollView>
    </View>
  );
}

/**
 * The top padding is not here because the inset is known only at render time; it is added to the
 * content style there.
 */
const styles = StyleSheet.create({
  // Room for the tab bar, which is drawn over the bottom of the screen.
  content: { paddingBottom: 96 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.dividerLight,
    marginVertical: theme.layout.gutterMedium,
    marginHorizontal: theme.layout.gutterLarge,
  },
  heading: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
    paddingHorizontal: theme.layout.gutterLarge,
    paddingVertical: theme.layout.gutterMedium,
  },
});
