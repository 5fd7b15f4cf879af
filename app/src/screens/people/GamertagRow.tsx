import { StyleSheet, Text, View } from 'react-native';

import type { Gamertag } from '../../api';
import { copyGamertag, FlatIconButton, Icon, theme } from '../../ui';
import { findService, ServiceIcon } from '../discovery';
import { profileStyles } from './profileStyles';

export interface GamertagRowProps {
  /** Another user's tag may be left out or empty: only friends see it. */
  gamertag: Pick<Gamertag, 'gameServiceId'> & Partial<Pick<Gamertag, 'gameServiceUsername'>>;
  /** Offers the copy button (when the tag itself is known). */
  allowCopy?: boolean;
  /**
   * Leaves out the border style, for instance on a row that needs no line between it and a
   * neighbour.
   */
  hideBorder?: boolean;
}

/**
 * Shown whenever there is no tag text, so an empty tag gets this note as well.
 */
export const HIDDEN_TAG_TEXT = 'Only friends can see tags';
/**
 * Handed to `copyGamertag` on each press; the row keeps no timer of its own.
 */
const COPY_BANNER_INTERVAL = 5000;

/** One gamertag: the service's mark and name, then the tag, or the note that only friends see it. */
export function GamertagRow({ gamertag, allowCopy = false, hideBorder = false }: GamertagRowProps) {
  const service = findService(gamertag.gameServiceId);
  if (!service) return null;
  const tag = typeof gamertag.gameServiceUsername === 'string' ? gamertag.gameServiceUsername : '';
  return (
    <View style={[profileStyles.row, hideBorder ? null : profileStyles.rowBorder]} testID="gamertag-row">
      <View style={styles.icon}>
        <ServiceIcon {...service} iconSize={24} />
      </View>
      <View style={styles.texts}>
        <Text style={profileStyles.rowTitle} numberOfLines={1}>
          {service.title}
          <Text style={styles.type}>{` ${service.type}`}</Text>
        </Text>
        {tag ? (
          <Text style={styles.tag} selectable>
            {tag}
          </Text>
        ) : (
          <View style={styles.hidden}>
            <Icon name="lock" size={14} color={theme.colors.text} />
            <Text style={styles.hiddenText}>{HIDDEN_TAG_TEXT}</Text>
          </View>
        )}
      </View>
      {allowCopy && tag ? (
        <FlatIconButton
          icon="content-copy"
          size={18}
          // Named by the service: a profile lists several tags, each with its copy button.
          accessibilityLabel={`Copy ${service.title} gamertag`}
          onPress={() => void copyGamertag(tag, COPY_BANNER_INTERVAL)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 32, alignItems: 'center', marginRight: theme.layout.gutterMedium },
  texts: { flex: 1 },
  type: {
    color: theme.colors.text,
    opacity: 0.6,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall,
  },
  tag: { marginTop: 2, color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.small },
  hidden: { flexDirection: 'row', alignItems: 'center', marginTop: 2, opacity: 0.5 },
  hiddenText: {
    marginLeft: theme.layout.gutterSmall,
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
  },
});
