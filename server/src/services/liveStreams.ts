// The Server-Sent Events streams this instance holds, by account: each signed-in browser keeps
// one open and receives its account's notices on it. A heartbeat comment keeps proxies from
// closing a quiet stream, and at each heartbeat the streams whose access token no longer opens
// its session (signed out, renewed, expired, password changed) are ended; a notice is never
// written to such a stream either.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { liveAccessTokenHashes } from '../repositories/sessions.js';
import type { LiveNotice } from './noticeBus.js';

/** What a stream needs of its response: a way to write and a way to end. */
export interface StreamSink {
  write(text: string): void;
  end(): void;
}

export interface LiveStreamsLogger {
  warn(obj: object, msg?: string): void;
}

export interface LiveStreamsOptions {
  db: Kysely<Database>;
  log: LiveStreamsLogger;
  /** How often each stream gets its heartbeat, and its token is checked. */
  heartbeatMs?: number;
  /** Streams one account may hold; opening one more ends its oldest (a tab long forgotten). */
  maxPerAccount?: number;
}

export interface OpenStream {
  accountId: number;
  /** The hash of the access token the stream was opened with. */
  tokenHash: string;
  sink: StreamSink;
}

export interface LiveStreams {
  /** Keeps the stream until `close` is called (the client went away) or the server ends it. */
  open(stream: OpenStream): { close(): void };
  deliver(notice: LiveNotice): void;
  /** Ends every stream (shutdown, or notices that may have been lost). */
  endAll(): void;
  count(): number;
  stop(): void;
}

// Proxies commonly drop a connection quiet for 60 s, and so does this server.
export const DEFAULT_HEARTBEAT_MS = 25_000;
const DEFAULT_MAX_PER_ACCOUNT = 10;

/** One Server-Sent Event; the JSON text holds no line break, so it is one data line. */
export function sseEvent(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

export function createLiveStreams({
  db,
  log,
  heartbeatMs = DEFAULT_HEARTBEAT_MS,
  maxPerAccount = DEFAULT_MAX_PER_ACCOUNT,
}: LiveStreamsOptions): LiveStreams {
  // Per account, oldest first.
  const byAccount = new Map<number, OpenStream[]>();

  function remove(stream: OpenStream): boolean {
    const streams = byAccount.get(stream.accountId);
    const index = streams?.indexOf(stream) ?? -1;
    if (!streams || index < 0) return false;
    streams.splice(index, 1);
    if (streams.length === 0) byAccount.delete(stream.accountId);
    return true;
  }

  function end(stream: OpenStream): void {
    if (!remove(stream)) return;
    try {
      stream.sink.end();
    } catch (error) {
      log.warn({ err: error }, 'live stream did not end cleanly');
    }
  }

  function write(stream: OpenStream, text: string): void {
    try {
      stream.sink.write(text);
    } catch {
      end(stream);
    }
  }

  /** Ends those of `streams` whose token no longer counts; answers the others. */
  async function keepLive(streams: OpenStream[]): Promise<OpenStream[]> {
    if (streams.length === 0) return [];
    const live = await liveAccessTokenHashes(db, [...new Set(streams.map((s) => s.tokenHash))]);
    const kept: OpenStream[] = [];
    for (const stream of streams) {
      if (live.has(stream.tokenHash)) kept.push(stream);
      else end(stream);
    }
    return kept;
  }

  const all = () => [...byAccount.values()].flat();

  const heartbeat = setInterval(() => {
    const streams = all();
    for (const stream of streams) write(stream, ': heartbeat\n\n');
    keepLive(streams).catch((error: unknown) => log.warn({ err: error }, 'live streams not checked'));
  }, heartbeatMs);
  heartbeat.unref();

  return {
    open(stream) {
      const streams = byAccount.get(stream.accountId) ?? [];
      byAccount.set(stream.accountId, [...streams, stream]);
      if (streams.length >= maxPerAccount) end(streams[0]);
      return { close: () => void remove(stream) };
    },
    deliver({ accountId, content }) {
      const streams = byAccount.get(accountId);
      if (!streams) return;
      keepLive([...streams])
        .then((kept) => kept.forEach((stream) => write(stream, sseEvent('notice', content))))
        .catch((error: unknown) => log.warn({ err: error }, 'live notice not delivered'));
    },
    endAll() {
      for (const stream of all()) end(stream);
    },
    count: () => all().length,
    stop() {
      clearInterval(heartbeat);
    },
  };
}
