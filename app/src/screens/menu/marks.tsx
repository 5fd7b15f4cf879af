import { StyleSheet, Text, View } from 'react-native';

import { hiddenFromWebReaders, Icon, theme } from '../../ui';

const BADGE_SIZE = 24;

/** A round badge with a number; filled `backgroundLighter` unless another fill is given. */
export function CountBadge({ count, fill = theme.colors.backgroundLighter }: { count: number; fill?: string }) {
  return (
    <View testID="count-badge" style={[styles.badge, { backgroundColor: fill }]}>
      {/* The rows are named by their labels, on phones and in browsers alike: the number is not read twice. */}
      <Text style={styles.count} {...hiddenFromWebReaders}>
        {count}
      </Text>
    </View>
  );
}

/** Says that something is still missing. */
export function WarningMark() {
  return (
    // Hidden from browsers' readers like the counts: the row's label is its name.
    <View testID="warning-mark" accessibilityLabel="Missing" {...hiddenFromWebReaders}>
      <Icon name="alert-circle" size={16} color={theme.colors.accent} />
    </View>
  );
}

/** A count badge, or the warning mark when there is nothing to count. */
export function CountOrWarning({ count }: { count: number }) {
  return count > 0 ? <CountBadge count={count} /> : <WarningMark />;
}

const styles = StyleSheet.create({
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: theme.colors.text, fontFamily: theme.headingFont, fontSize: 12 },
  unknown: { width: BADGE_SIZE, height: BADGE_SIZE },
});

/** Stands where a count goes while the count is not known yet: it keeps the row's shape and claims nothing. */
export function UnknownCount() {
  return <View testID="unknown-count" style={styles.unknown} />;
}
