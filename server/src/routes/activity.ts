import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ActivityItem } from '@zuvo/contract';
import { loadViewer } from '../repositories/users.js';
import { visibleStreamers } from '../repositories/visibility.js';
import { openStreamsSource, parseStreamsSource, type StreamsSource } from '../services/streams.js';

export default async function activityRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The viewer from the primary; the streamers, other users, may come from a replica.
  const { db, readDb } = app;
  // A bad STREAMS_SOURCE stops the start with a message that names it.
  parseStreamsSource(app.settings.streamsSource);
  let source: StreamsSource | undefined;
  // Opened once the app is ready rather than now, so the demo can still point the setting at its
  // own file after the app is built, before it listens.
  app.addHook('onReady', async () => {
    source = await openStreamsSource(parseStreamsSource(app.settings.streamsSource), { log: app.log });
  });
  app.addHook('onClose', async () => source?.close());

  app.get(
    '/activity',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The live streams of the users the viewer may see whose Twitch gamertag is live, nearest first',
        description:
          'twitchUsername is empty unless the viewer is the streamer, a friend of theirs, or the streamer shows the stream to everyone nearby.',
        tags: ['activity'],
        security: [{ bearer: [] }],
        response: { 200: Type.Array(ActivityItem) },
      },
    },
    async (request) => {
      const live = source?.live() ?? new Map();
      if (live.size === 0) return [];
      const viewer = await loadViewer(db, request.accountId);
      if (!viewer) return [];
      const streamers = await visibleStreamers(readDb, viewer, [...live.keys()]);
      return streamers.flatMap((streamer) => {
        const stream = live.get(streamer.tag.toLowerCase());
        if (!stream) return [];
        return [
          {
            userId: streamer.userId,
            distance: streamer.distance,
            streamStartedAt: stream.startedAt,
            viewerCount: stream.viewerCount,
            gameName: stream.gameName,
            streamTitle: stream.title,
            // Like gamertag names, the channel is for friends, unless the streamer chose otherwise.
            twitchUsername: streamer.showsChannel ? stream.channel : '',
            activityType: 'Twitch',
          },
        ];
      });
    },
  );
}
