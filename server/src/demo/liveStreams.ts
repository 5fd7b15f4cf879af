// The demo's stand-in for the streaming service: a STREAMS_SOURCE file listing a few of the
// demo's streamers as live, rewritten now and then with new viewer counts, streams that end and
// streams that begin.
import { rename, writeFile } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { TWITCH_SERVICE_ID } from './people.js';
import { seededRandom, type Random } from './random.js';

const TITLES = [
  'Chill evening run, come hang out',
  'Road to the top rank!',
  'First playthrough, no spoilers please',
  'Co-op with viewers, join the queue',
  'Speedrun practice',
  'Blind run: what could go wrong',
  'Sunday cozy stream',
];

export interface Streamer {
  channel: string;
  games: string[];
}

interface Live {
  channel: string;
  gameName: string;
  title: string;
  viewers: number;
  startedAt: Date;
}

/** The Twitch gamertags of the demo's players, with the games each plays. */
export async function loadStreamers(db: Kysely<Database>, emailDomain: string): Promise<Streamer[]> {
  const rows = await db
    .selectFrom('gamertags')
    .innerJoin('accounts', 'accounts.id', 'gamertags.account_id')
    .leftJoin('account_games', 'account_games.account_id', 'accounts.id')
    .leftJoin('games', 'games.id', 'account_games.game_id')
    .select(['gamertags.game_service_username as channel', 'games.name as game'])
    .where('gamertags.game_service_id', '=', TWITCH_SERVICE_ID)
    .where('accounts.email_key', 'like', `%@${emailDomain}`)
    .orderBy('gamertags.id')
    .execute();
  const streamers = new Map<string, Streamer>();
  for (const row of rows) {
    const streamer = streamers.get(row.channel) ?? { channel: row.channel, games: [] };
    if (row.game) streamer.games.push(row.game);
    streamers.set(row.channel, streamer);
  }
  return [...streamers.values()];
}

export interface StreamsSimulation {
  /** Writes the next state of the file. */
  tick(): Promise<void>;
  stop(): void;
}

/**
 * Writes `file` now and then every `intervalMs`; about half of the streamers are live at a time.
 */
export async function simulateStreams(
  file: string,
  streamers: readonly Streamer[],
  { intervalMs = 20_000, onError }: { intervalMs?: number; onError: (error: unknown) => void },
): Promise<StreamsSimulation> {
  const random = seededRandom(Date.now());
  const live = new Map<string, Live>();
  const start = (streamer: Streamer, random: Random, minutesAgo: number) =>
    live.set(streamer.channel, {
      channel: streamer.channel,
      gameName: streamer.games.length > 0 ? random.pick(streamer.games) : 'Just Chatting',
      title: random.pick(TITLES),
      viewers: random.int(3, 400),
      startedAt: new Date(Date.now() - minutesAgo * 60_000),
    });
  for (const streamer of streamers.slice(0, Math.max(1, Math.ceil(streamers.length / 2)))) {
    start(streamer, random, random.int(5, 180));
  }

  async function write() {
    const entries = [...live.values()].map((stream) => ({
      user_login: stream.channel.toLowerCase(),
      user_name: stream.channel,
      game_name: stream.gameName,
      title: stream.title,
      viewer_count: stream.viewers,
      started_at: stream.startedAt.toISOString(),
      type: 'live',
    }));
    // Written aside and renamed, so a reader never sees half a file.
    await writeFile(`${file}.tmp`, JSON.stringify({ data: entries }, null, 2));
    await rename(`${file}.tmp`, file);
  }

  async function tick() {
    for (const stream of live.values()) stream.viewers = Math.max(1, Math.round(stream.viewers * (0.85 + random.next() * 0.3)));
    if (random.next() < 0.25 && streamers.length > 1) {
      const offline = streamers.filter((streamer) => !live.has(streamer.channel));
      // One stream ends and another begins, but somebody is always live.
      if (live.size > 1) live.delete(random.pick([...live.keys()]));
      if (offline.length > 0) start(random.pick(offline), random, 0);
    }
    await write();
  }

  await write();
  const timer = setInterval(() => void tick().catch(onError), intervalMs);
  timer.unref();
  return { tick, stop: () => clearInterval(timer) };
}
