import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icons/Icon';
import { theme } from '../theme';
import { AppButton } from './AppButton';

export interface LoadFailureProps {
  /** What could not be loaded, as a sentence ("Your games couldn't be loaded."). */
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}

export const TRY_AGAIN = 'Try again';

/**
 * Says that a load failed, with "Try again": in place of a list that is not known, or above
 * what was known before, which stays. Loads also repeat by themselves when the server is back.
 */
export function LoadFailure({ text, onRetry, style }: LoadFailureProps) {
  return (
    <View style={[styles.note, style]} testID="load-failure">
      <Icon name="cloud-off-outline" size={20} color={theme.colors.text} />
      <Text style={styles.text}>{text}</Text>
      <AppButton mode="text" compact onPress={onRetry}>
        {TRY_AGAIN}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.layout.gutterMedium,
    marginHorizontal: theme.layout.gutterMedium,
    marginVertical: theme.layout.gutterMedium,
    paddingLeft: theme.layout.gutterLarge,
    paddingRight: theme.layout.gutterSmall,
    paddingVertical: theme.layout.gutterSmall,
    borderRadius: theme.roundness * 2,
    backgroundColor: theme.colors.componentBackgroundLight,
  },
  text: {
    flex: 1,
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
});
