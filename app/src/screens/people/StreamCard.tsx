import { StyleSheet, Text, View } from 'react-native';

import type { ActivityItem } from '../../api';
import { buildSettings } from '../../platform/buildSettings';
import { debugLog } from '../../platform/debugLog';
import { urlOpener } from '../../platform/urlOpener';
import { formatTimeOfDay } from '../../stores';
import { AppButton, Icon, theme } from '../../ui';

export interface StreamCardProps {
  stream: Pick<
    ActivityItem,
    'streamStartedAt' | 'viewerCount' | 'gameName' | 'streamTitle' | 'twitchUsername' | 'activityType'
  >;
}

/** The local time of day a stream started, or empty when its start is not a time. */
export function streamStartText(startedAt: unknown): string {
  const date = new Date(typeof startedAt === 'string' ? startedAt : Number.NaN);
  return Number.isNaN(date.getTime()) ? '' : formatTimeOfDay(date);
}

/**
 * The address of a channel's page. The channel name is one path segment, so no name can
 * lead the browser to another site or path.
 */
export function channelUrl(channel: string): string {
  return `${buildSettings.streamBaseUrl}${encodeURIComponent(channel)}`;
}

function openChannel(channel: string): void {
  urlOpener.openUrl(channelUrl(channel)).catch((error: unknown) => debugLog.log('Opening a stream failed', error));
}

/** A compact card of a live stream: viewers and start, game and title, and the way to watch it. */
export function StreamCard({ stream }: StreamCardProps) {
  const started = streamStartText(stream.streamStartedAt);
  // The server gives the channel only to those allowed to see it; without one there is nothing to open.
  const channel = typeof stream.twitchUsername === 'string' ? stream.twitchUsername : '';
  return (
    <View style={styles.card} testID="stream-card">
      <View style={styles.line}>
        <Icon name="circle" size={10} color={theme.colors.green} />
        <Text style={styles.live}> live on Twitch! </Text>
        <Icon name="eye-outline" size={12} color={theme.colors.activityRed} />
        <Text style={styles.viewers}>{` ${stream.viewerCount}`}</Text>
        {started ? <Text style={styles.started}>{`   started ${started}`}</Text> : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        <Text style={styles.game}>{`${stream.gameName} - `}</Text>
        {stream.streamTitle}
      </Text>
      {channel ? (
        <AppButton
          mode="text"
          icon="arrow-right-bold-box-outline"
          contentStyle={styles.buttonContent}
          onPress={() => openChannel(channel)}
        >
          {`Watch on ${stream.activityType} `}
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', marginTop: theme.layout.gutterMedium },
  line: { flexDirection: 'row', alignItems: 'center' },
  live: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall,
    textTransform: 'uppercase',
  },
  viewers: { color: theme.colors.activityRed, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.extraSmall },
  started: { color: theme.colors.text, fontFamily: theme.primaryFont, fontSize: theme.fontSizes.extraSmall },
  title: {
    marginTop: theme.layout.gutterSmall,
    textAlign: 'center',
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small - 2,
  },
  game: { fontFamily: theme.headingFont, fontSize: theme.fontSizes.small },
  // The icon stands after the text, as an arrow pointing at where the button leads.
  buttonContent: { flexDirection: 'row-reverse' },
});
