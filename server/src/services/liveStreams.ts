// The Server-Sent Events streams this instance holds, by account: each signed-in browser keeps
// one open and receives its account's notices on it, each with the notice's id. A stream that
// reconnects with Last-Event-ID is first sent what it missed, from the notices the database
// keeps, or one "reload" event when they are no longer all kept. A heartbeat comment keeps
// proxies from closing a quiet stream, and at each heartbeat the streams whose access token no
// longer opens its session (signed out, renewed, expired, password changed) are ended; a notice
// is never written to such a stream either.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { liveNoticesSince } from '../repositories/liveNotices.js';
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
  /** The Last-Event-ID the client reconnected with; none on a first connection. */
  lastEventId?: string;
}

/** A stream as this instance holds it. */
interface HeldStream extends OpenStream {
  /** The id of the last notice the stream has been sent (or told of). */
  sentId: number;
  /** Notices that arrive while what the stream missed is being read; null once it is sent. */
  waiting: LiveNotice[] | null;
  closed: boolean;
}

export interface LiveStreams {
  /**
   * Keeps the stream until `close` is called (the client went away) or the server ends it, and
   * writes its opening: the reconnection delay, then where the account stands or what it missed.
   */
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
/** How long a client waits before it reconnects (the stream's `retry:`). */
export const RECONNECT_MS = 1000;
/** A client that missed more notices than this loads afresh instead. */
export const MAX_REPLAYED = 100;

/** One Server-Sent Event; the JSON text holds no line break, so it is one data line. */
export function sseEvent(event: string, data: unknown, id?: number): string {
  return `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** A Last-Event-ID as a notice id; undefined when none was sent, null when it is none of ours. */
function resumePoint(lastEventId: string | undefined): number | undefined | null {
  if (lastEventId === undefined) return undefined;
  return /^\d{1,15}$/.test(lastEventId.trim()) ? Number(lastEventId.trim()) : null;
}

export function createLiveStreams({
  db,
  log,
  heartbeatMs = DEFAULT_HEARTBEAT_MS,
  maxPerAccount = DEFAULT_MAX_PER_ACCOUNT,
}: LiveStreamsOptions): LiveStreams {
  // Per account, oldest first.
  const byAccount = new Map<number, HeldStream[]>();
  // Notices are handed to the streams one after the other, so that each stream gets them in order.
  let deliveries = Promise.resolve();

  function remove(stream: HeldStream): boolean {
    stream.closed = true;
    const streams = byAccount.get(stream.accountId);
    const index = streams?.indexOf(stream) ?? -1;
    if (!streams || index < 0) return false;
    streams.splice(index, 1);
    if (streams.length === 0) byAccount.delete(stream.accountId);
    return true;
  }

  function end(stream: HeldStream): void {
    if (!remove(stream)) return;
    try {
      stream.sink.end();
    } catch (error) {
      log.warn({ err: error }, 'live stream did not end cleanly');
    }
  }

  function write(stream: HeldStream, text: string): void {
    if (stream.closed) return;
    try {
      stream.sink.write(text);
    } catch {
      end(stream);
    }
  }

  /** Sends the notice unless the stream has had it already; holds it while the stream catches up. */
  function sendNotice(stream: HeldStream, { id, notice }: LiveNotice): void {
    if (stream.waiting) stream.waiting.push({ accountId: stream.accountId, id, notice });
    else if (id > stream.sentId) {
      stream.sentId = id;
      write(stream, sseEvent('notice', notice, id));
    }
  }

  /** Tells a new stream where its account stands, or sends what it missed since its Last-Event-ID. */
  async function catchUp(stream: HeldStream): Promise<void> {
    const resume = resumePoint(stream.lastEventId);
    const since = await liveNoticesSince(db, stream.accountId, resume ?? undefined, MAX_REPLAYED);
    if (resume === undefined) {
      // An id without an event: the client's Last-Event-ID from now on, should it reconnect before any notice.
      write(stream, `id: ${since.lastId}\n\n`);
    } else if (resume === null || !since.complete) {
      write(stream, sseEvent('reload', { kind: 'reload' }, since.lastId));
    } else {
      for (const { id, notice } of since.notices) write(stream, sseEvent('notice', notice, id));
    }
    stream.sentId = since.lastId;
    const arrived = stream.waiting ?? [];
    stream.waiting = null;
    for (const notice of arrived.sort((a, b) => a.id - b.id)) sendNotice(stream, notice);
  }

  /** Ends those of `streams` whose token no longer counts; answers the others. */
  async function keepLive(streams: HeldStream[]): Promise<HeldStream[]> {
    if (streams.length === 0) return [];
    const live = await liveAccessTokenHashes(db, [...new Set(streams.map((s) => s.tokenHash))]);
    const kept: HeldStream[] = [];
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
    open(opened) {
      const stream: HeldStream = { ...opened, sentId: 0, waiting: [], closed: false };
      const streams = byAccount.get(stream.accountId) ?? [];
      byAccount.set(stream.accountId, [...streams, stream]);
      if (streams.length >= maxPerAccount) end(streams[0]);
      // Held from here on: a notice that comes while the stream catches up waits for it.
      write(stream, `retry: ${RECONNECT_MS}\n: connected\n\n`);
      catchUp(stream).catch((error: unknown) => {
        log.warn({ err: error }, 'live stream could not catch up');
        // The client reconnects and asks again.
        end(stream);
      });
      return { close: () => void remove(stream) };
    },
    deliver(notice) {
      deliveries = deliveries
        .then(async () => {
          const streams = byAccount.get(notice.accountId);
          if (!streams) return;
          for (const stream of await keepLive([...streams])) sendNotice(stream, notice);
        })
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
