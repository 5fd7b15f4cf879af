// Carries live notices from the instance where they arise to every instance that may hold a
// stream of the recipient. One process on SQLite hands them over in memory, and the workers of
// one machine on SQLite through their primary process; instances sharing a PostgreSQL database
// meet on a LISTEN/NOTIFY channel. Each one delivers what it hears (its own notices included) to
// the streams it holds.
import crypto from 'node:crypto';
import pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/index.js';
import type { Database } from '../db/schema.js';
import type { NoticeData } from '../repositories/liveNotices.js';
import { isNoticeMessage, workerNumber, type NoticeMessage } from '../workers.js';

/** A notice for one account, as every live stream of that account receives it. */
export interface LiveNotice {
  accountId: number;
  /** The notice's id, one higher than the account's notice before it. */
  id: number;
  notice: NoticeData;
}

export interface NoticeBusLogger {
  warn(obj: object, msg?: string): void;
  info(obj: object, msg?: string): void;
}

export interface NoticeBus {
  /** Hands the notice to every instance; never throws (a failure is logged). */
  publish(notice: LiveNotice): Promise<void>;
  close(): Promise<void>;
}

export interface NoticeBusOptions {
  /** Called with every notice published on any instance. */
  deliver(notice: LiveNotice): void;
  /**
   * Called when notices may have been missed (the channel's connection broke): the streams are
   * ended, so their clients reconnect and load what they missed.
   */
  onGap(): void;
  log: NoticeBusLogger;
}

export function memoryNoticeBus({ deliver }: Pick<NoticeBusOptions, 'deliver'>): NoticeBus {
  return {
    async publish(notice) {
      deliver(notice);
    },
    async close() {},
  };
}

/** A worker's bus: the primary process hands each notice to every worker, this one included. */
export function primaryNoticeBus({ deliver, log }: Pick<NoticeBusOptions, 'deliver' | 'log'>): NoticeBus {
  const hear = (message: unknown) => {
    if (!isNoticeMessage(message)) return;
    const notice = readNotice(JSON.stringify(message.notice));
    if (notice) deliver(notice);
  };
  process.on('message', hear);
  return {
    async publish(notice) {
      const message: NoticeMessage = { zuvo: 'notice', notice };
      await new Promise<void>((sent) =>
        process.send!(message, undefined, undefined, (error) => {
          if (error) log.warn({ err: error }, 'live notice not handed to the other workers');
          sent();
        }),
      );
    },
    async close() {
      process.off('message', hear);
    },
  };
}

// The longest channel name PostgreSQL takes (NAMEDATALEN - 1).
const MAX_CHANNEL_LENGTH = 63;

/**
 * One channel per schema: deployments (and test runs) that share a database in separate schemas
 * have account ids of their own and must not hear each other's notices.
 */
export function channelFor(schema: string): string {
  const channel = `zuvo_notices_${schema}`;
  if (channel.length <= MAX_CHANNEL_LENGTH) return channel;
  return `zuvo_notices_${crypto.createHash('sha256').update(schema).digest('hex').slice(0, 40)}`;
}

function readNotice(payload: string | undefined): LiveNotice | undefined {
  try {
    const notice = JSON.parse(payload ?? '') as Partial<LiveNotice>;
    if (typeof notice.accountId === 'number' && typeof notice.id === 'number' && typeof notice.notice === 'object' && notice.notice !== null) {
      return notice as LiveNotice;
    }
  } catch {
    // Not one of ours: ignored below.
  }
  return undefined;
}

const RECONNECT_FIRST_MS = 1000;
const RECONNECT_LONGEST_MS = 30_000;

/**
 * Listens on the schema's channel with a connection of its own (a pooled one would be handed to
 * other queries), and reconnects with growing pauses when that connection breaks. Resolves once
 * it listens, so a notice published right after start is heard.
 */
export async function postgresNoticeBus(
  db: Kysely<Database>,
  databaseUrl: string,
  { deliver, onGap, log }: NoticeBusOptions,
): Promise<NoticeBus> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const channel = channelFor(rows[0]?.schema ?? 'public');
  let client: pg.Client | undefined;
  let closed = false;
  let retryTimer: NodeJS.Timeout | undefined;
  let pause = RECONNECT_FIRST_MS;

  async function listen(): Promise<void> {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', (message) => {
      if (message.channel !== channel) return;
      const notice = readNotice(message.payload);
      if (notice) deliver(notice);
      else log.warn({ channel }, 'unreadable live notice ignored');
    });
    next.on('error', (error) => {
      log.warn({ err: error }, 'the live notices channel broke: reconnecting');
      lost(next);
    });
    next.on('end', () => lost(next));
    await next.connect();
    await next.query(`LISTEN ${next.escapeIdentifier(channel)}`);
    client = next;
    pause = RECONNECT_FIRST_MS;
  }

  function lost(broken: pg.Client): void {
    if (client !== broken || closed) return;
    client = undefined;
    void broken.end().catch(() => {});
    onGap();
    retry();
  }

  function retry(): void {
    if (closed || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      listen().catch((error: unknown) => {
        log.warn({ err: error }, 'the live notices channel is still down');
        pause = Math.min(pause * 2, RECONNECT_LONGEST_MS);
        retry();
      });
    }, pause);
  }

  await listen();

  return {
    async publish(notice) {
      try {
        await sql`select pg_notify(${channel}, ${JSON.stringify(notice)})`.execute(db);
      } catch (error) {
        log.warn({ err: error }, 'live notice not published');
      }
    },
    async close() {
      closed = true;
      clearTimeout(retryTimer);
      const open = client;
      client = undefined;
      await open?.end().catch(() => {});
    },
  };
}

/** The bus for the database in use: PostgreSQL's channel, or on SQLite the primary of the workers or the process itself. */
export async function openNoticeBus(
  db: Kysely<Database>,
  databaseUrl: string | undefined,
  options: NoticeBusOptions,
): Promise<NoticeBus> {
  if (databaseUrl && isPostgres(db)) return postgresNoticeBus(db, databaseUrl, options);
  if (workerNumber > 0 && process.send) return primaryNoticeBus(options);
  return memoryNoticeBus(options);
}
