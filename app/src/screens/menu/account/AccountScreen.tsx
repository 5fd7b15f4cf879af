import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigate, type RouteName } from '../../../navigation';
import { ScreenHeader, theme } from '../../../ui';
import { readableColumn } from '../layout';
import { MenuItem } from '../MenuItem';

/** A row that opens a route, or a subheading between groups of rows. */
export type AccountRow = { icon: string; label: string; route: RouteName } | { heading: string };

/** The Account screen's rows, top to bottom: a new one is one more entry. */
export const ACCOUNT_ROWS: readonly AccountRow[] = [
  { icon: 'map-marker-radius', label: 'My location', route: 'Location' },
  { icon: 'key', label: 'Change password', route: 'Password' },
  { icon: 'account-cancel', label: 'Blocked users', route: 'BlockedUsers' },
  { heading: 'Other' },
  { icon: 'script-text', label: 'Privacy policy/Terms and conditions', route: 'PrivacyPolicy' },
  { icon: 'database', label: 'Request my data', route: 'RequestData' },
  { icon: 'delete-forever', label: 'Delete my account', route: 'DeleteAccount' },
];

/** What concerns the account rather than the app: place, password, legal texts, data and deletion. */
export function AccountScreen() {
  return (
    <View style={theme.container}>
      <ScreenHeader title="Account" />
      <ScrollView contentContainerStyle={styles.content}>
        {ACCOUNT_ROWS.map((row) => (
          <Fragment key={'heading' in row ? row.heading : row.label}>
            {'heading' in row ? (
              <Text accessibilityRole="header" style={styles.heading}>
                {row.heading}
              </Text>
            ) : (
              <MenuItem icon={row.icon} label={row.label} onPress={() => navigate(row.route)} />
            )}
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { ...readableColumn, paddingVertical: theme.layout.gutterMedium },
  heading: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
    paddingHorizontal: theme.layout.gutterLarge,
    paddingTop: theme.layout.gutterLarge,
    paddingBottom: theme.layout.gutterMedium,
  },
});
