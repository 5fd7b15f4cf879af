import { StyleSheet, Text, View } from 'react-native';

import { hiddenFromWebReaders, Icon, theme } from '../../ui';
import { ServiceIcon } from './ServiceIcon';
import { staticServices } from './staticServices';
import type { CardGamertag } from './userRecord';

/**
 * The achievement count and the game-match percentage, each only when there is something to show.
 * Cards are named by what they show (`cardLabel`): their texts are hidden from browsers' screen
 * readers, so that the name holds all that they read.
 */
export function CardStats({ achievements, compatibility }: { achievements: number; compatibility: number }) {
  return (
    <View style={styles.statsLine} {...hiddenFromWebReaders}>
      {achievements > 0 ? (
        <View style={styles.stat} testID="card-achievements">
          <Icon name="medal" size={14} color={theme.colors.accent} />
          <Text style={styles.statText}>{achievements}</Text>
        </View>
      ) : null}
      {compatibility > 0 ? (
        <View style={styles.stat} testID="card-compatibility">
          <Icon name="ticket-percent" size={14} color={theme.colors.accent} />
          <Text style={styles.statText}>{`${compatibility}%`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One service icon per gamertag, in the record's order. The cards look the service up by
 * position in the catalogue (position k holds service k); a number outside it draws nothing.
 */
export function GamertagIcons({ gamertags }: { gamertags: CardGamertag[] }) {
  return (
    <>
      {gamertags.map((tag, index) => {
        const service = typeof tag.gameServiceId === 'number' ? staticServices[tag.gameServiceId] : undefined;
        if (!service) return null;
        return (
          <View key={index} style={styles.serviceIcon}>
            <ServiceIcon
              icon={service.icon}
              svgPath={service.svgPath}
              viewBox={service.viewBox}
              svgColors={service.svgColors}
              iconSize={14}
            />
          </View>
        );
      })}
    </>
  );
}

/** The small label a card shows its distance on (hidden from browsers' readers, as the card's other texts). */
export function DistanceLabel({ text }: { text: string }) {
  return (
    <View style={styles.distanceLabel} {...hiddenFromWebReaders}>
      <Text style={styles.distanceText}>{text}</Text>
    </View>
  );
}

/** A card's first line: the user name on one line, and the distance label at the right. */
export function NameAndDistance({ name, distance }: { name: string; distance: string }) {
  return (
    <View style={styles.nameLine}>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" {...hiddenFromWebReaders}>
        {name}
      </Text>
      <DistanceLabel text={distance} />
    </View>
  );
}

/** The frame of a one-row card: the avatar at the left, the lines of `details` beside it. */
export const cardFrameStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.layout.gutterMedium,
    borderRadius: 16,
    backgroundColor: theme.colors.cardBackground,
  },
  pressed: { backgroundColor: theme.colors.componentBackgroundLight },
  details: { flex: 1, marginLeft: theme.layout.gutterLarge - 4, justifyContent: 'center' },
});

const styles = StyleSheet.create({
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: {
    flex: 1,
    marginRight: theme.layout.gutterSmall,
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.medium,
  },
  statsLine: { flexDirection: 'row', alignItems: 'center' },
  stat: { flexDirection: 'row', alignItems: 'center', marginRight: theme.layout.gutterMedium },
  statText: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
    marginLeft: 2,
  },
  serviceIcon: { marginRight: 6 },
  distanceLabel: {
    backgroundColor: theme.colors.greyOpacity,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  distanceText: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall,
  },
});
