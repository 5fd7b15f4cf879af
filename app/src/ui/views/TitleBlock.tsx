import { StyleSheet, Text, View, type FlexStyle } from 'react-native';

import { theme } from '../theme';
import { FlatIconButton } from './FlatIconButton';

export interface TitleBlockProps {
  title: string;
  /** Font size of the title; 22 when not given. */
  size?: number;
  /** Horizontal placement of the title row; centred when not given. */
  alignMent?: FlexStyle['justifyContent'];
  enableInfoPanelToggle?: boolean;
  isPanelToggled?: boolean;
  toggleInfoPanel?: (toggled: boolean) => void;
  /** A line under the title; nothing is drawn when it is empty. */
  text?: string;
  /** The heading's level: 1 where the block holds the screen's title, 2 under a screen header's. */
  level?: 1 | 2;
}

/** The centred title of the login screen, the password recovery and the registration steps. */
export function TitleBlock({
  title,
  size = theme.fontSizes.headingSmall,
  alignMent = 'center',
  enableInfoPanelToggle,
  isPanelToggled = false,
  toggleInfoPanel,
  text,
  level = 1,
}: TitleBlockProps) {
  return (
    <View style={styles.block}>
      <View style={[styles.titleRow, { justifyContent: alignMent }]}>
        <Text style={[styles.title, { fontSize: size }]} role="heading" aria-level={level}>
          {title}
        </Text>
        {enableInfoPanelToggle ? (
          <FlatIconButton
            icon="information-outline"
            size={16}
            accessibilityLabel="Information"
            onPress={() => toggleInfoPanel?.(!isPanelToggled)}
          />
        ) : null}
      </View>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginHorizontal: theme.layout.gutterLarge,
    marginBottom: theme.layout.gutterLarge,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  text: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    textAlign: 'center',
    marginTop: theme.layout.gutterSmall,
  },
});
