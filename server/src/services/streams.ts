// Which channels of the streaming service are live right now.
//
// STREAMS_SOURCE "file:PATH" names a JSON file, re-read periodically, that lists the live streams
// with the field names of the streaming service's own "streams" answer (`user_login`, `game_name`,
// `title`, `viewer_count`, `started_at`), either as a bare list or wrapped in `{"data": [...]}`.
// Unset or "off" means nobody is live.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export interface LiveStream {
  /** Channel name, as the streaming service spells it. */
  channel: string;
  title: string;
  gameName: string;
  viewerCount: number;
  /** ISO 8601 date and time. */
  startedAt: string;
}

export interface StreamsLogger {
  warn(obj: object, msg?: string): void;
}

export interface StreamsSource {
  /** The streams of the last good read, keyed by the lower-cased channel name. */
  live(): ReadonlyMap<string, LiveStream>;
  /** Reads the source again now. */
  refresh(): Promise<void>;
  close(): void;
}

export type StreamsSourceSetting = { kind: 'off' } | { kind: 'file'; path: string };

/** Reads the setting; throws with a message naming it when it is not understood. */
export function parseStreamsSource(value: string | undefined, baseDir = process.cwd()): StreamsSourceSetting {
  if (value === undefined || value === '' || value === 'off') return { kind: 'off' };
  if (value.startsWith('file:') && value.length > 'file:'.length) {
    return { kind: 'file', path: path.resolve(baseDir, value.slice('file:'.length)) };
  }
  throw new Error('STREAMS_SOURCE must be "off" or "file:PATH"');
}

export interface StreamsSourceOptions {
  log: StreamsLogger;
  /** How often the file is read again; 0 reads it only on `refresh()`. */
  intervalMs?: number;
}

/** Starts reading the source; the returned promise resolves after the first read. */
export async function openStreamsSource(setting: StreamsSourceSetting, options: StreamsSourceOptions): Promise<StreamsSource> {
  let current: ReadonlyMap<string, LiveStream> = new Map();
  let lastProblem = '';

  // Logs a problem once until it changes, so a missing file does not fill the log every period.
  function report(problem: string, detail: object) {
    if (problem !== lastProblem) options.log.warn(detail, problem);
    lastProblem = problem;
  }

  async function refresh(): Promise<void> {
    if (setting.kind !== 'file') return;
    let text: string;
    try {
      text = await readFile(setting.path, 'utf8');
    } catch (error) {
      current = new Map();
      report('live streams file cannot be read; nobody is shown live', { path: setting.path, err: error });
      return;
    }
    const streams = parseStreams(text);
    if (!streams) {
      // Keep the last good list: the file may be caught half-written by a careless writer.
      report('live streams file is not a JSON list of streams; keeping the previous list', { path: setting.path });
      return;
    }
    current = new Map(streams.map((stream) => [stream.channel.toLowerCase(), stream]));
    lastProblem = '';
  }

  await refresh();
  const interval = options.intervalMs ?? 15_000;
  const timer = setting.kind === 'file' && interval > 0 ? setInterval(() => void refresh(), interval) : undefined;
  timer?.unref();

  return {
    live: () => current,
    refresh,
    close: () => clearInterval(timer),
  };
}

/** The streams of a source file's text, or null when it is not a list; bad entries are skipped. */
export function parseStreams(text: string): LiveStream[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const list = Array.isArray(parsed) ? parsed : (parsed as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return null;
  return list.flatMap((entry: unknown) => {
    const stream = readStream(entry);
    return stream ? [stream] : [];
  });
}

function readStream(entry: unknown): LiveStream | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const record = entry as Record<string, unknown>;
  const channel = record.user_login;
  if (typeof channel !== 'string' || channel.trim() === '') return null;
  const startedAt = new Date(typeof record.started_at === 'string' ? record.started_at : NaN);
  if (Number.isNaN(startedAt.getTime())) return null;
  const viewers = Number(record.viewer_count);
  return {
    channel: channel.trim(),
    title: typeof record.title === 'string' ? record.title : '',
    gameName: typeof record.game_name === 'string' ? record.game_name : '',
    viewerCount: Number.isFinite(viewers) && viewers > 0 ? Math.floor(viewers) : 0,
    startedAt: startedAt.toISOString(),
  };
}
