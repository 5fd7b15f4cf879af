import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { liveStreamers } from '../repositories/users.js';
import { openStreamsSource, parseStreamsSource, type StreamsSource } from '../services/streams.js';
import { ActivityItemWire } from './wireTypes.js';

export default async function activityRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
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
        summary: 'The live streams of users whose Twitch gamertag is live, nearest first',
        tags: ['activity'],
        security: [{ bearer: [] }],
        response: { 200: Type.Array(ActivityItemWire) },
      },
    },
    async (request) => {
      const live = source?.live() ?? new Map();
      if (live.size === 0) return [];
      const streamers = await liveStreamers(db, request.accountId, [...live.keys()]);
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
            twitchUsername: stream.channel,
            activityType: 'Twitch',
          },
        ];
      });
    },
  );
}
