// The server's log: one line per API request once it is answered (method, path without its
// query, status, time), and for pictures and the web app's files only at the debug level. Readable lines on a
// terminal; JSON lines, one object each as log collectors read them, otherwise or with
// LOG_FORMAT=json.
import os from 'node:os';
import type { Writable } from 'node:stream';
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ChildLoggerOptions } from 'pino';
import pretty from 'pino-pretty';
import type { Settings } from './settings.js';
import { workerNumber } from './workers.js';

/** What every line of this process's log carries: with WORKERS, which worker (or the primary) wrote it. */
export function logBase(worker: number | 'primary' = workerNumber): Record<string, unknown> {
  return { pid: process.pid, hostname: os.hostname(), ...(worker ? { worker } : {}) };
}

function workerPrefix(worker: unknown): string {
  if (worker === 'primary') return '[primary] ';
  return typeof worker === 'number' ? `[worker ${worker}] ` : '';
}

const LOUD_LEVELS: Record<number, string> = { 40: 'WARNING', 50: 'ERROR', 60: 'FATAL' };

/**
 * Where the log goes: the given stream as JSON, or the terminal (standard output) in the format
 * the settings ask for; undefined for JSON on standard output.
 */
export function logDestination(
  settings: Pick<Settings, 'logFormat'>,
  stream?: Writable,
  terminal: NodeJS.WritableStream & { isTTY?: boolean } = process.stdout,
): Writable | undefined {
  if (stream) return stream;
  const format = settings.logFormat ?? (terminal.isTTY ? 'pretty' : 'json');
  if (format === 'json') return terminal === process.stdout ? undefined : (terminal as Writable);
  return pretty({
    destination: terminal,
    sync: true,
    colorize: Boolean(terminal.isTTY),
    // A request's line says it all in its message; other lines keep their details, and their
    // level when it is more than information.
    ignore: 'time,level,pid,hostname,worker,reqId,req,res,responseTime',
    messageFormat: (log, messageKey) => {
      const time = new Date(log.time as number).toTimeString().slice(0, 8);
      const level = LOUD_LEVELS[log.level as number] ? ` ${LOUD_LEVELS[log.level as number]}` : '';
      return `${time}${level} ${workerPrefix(log.worker)}${String(log[messageKey] ?? '')}`;
    },
    singleLine: true,
  });
}

/**
 * The app's logger without its redaction, for the request lines alone: what they hold is made
 * here from the method, the path without its query, the client address, the status and the
 * time (the `req` serializer drops headers and query), so nothing there needs hiding, and
 * redacting every line would cost a busy server a sixth of its time.
 */
const requestLines = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

function requestLineLog(root: FastifyBaseLogger): FastifyBaseLogger {
  let log = requestLines.get(root);
  if (!log) requestLines.set(root, (log = root.child({}, { redact: { paths: [] } } as ChildLoggerOptions)));
  return log;
}

/** Fastify's request logging, one line per request instead of two. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const path = request.url.split('?')[0];
    const line = `${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    const details = { req: request, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime };
    // A failure's error may hold anything: it goes through the redacting logger.
    if (error) return reply.log.error({ ...details, err: error }, `${line}, failed`);
    const log = requestLineLog(reply.server.log);
    // Pictures (profile pictures, game covers) come by the dozen with every list: like the web
    // app's files, they show at the debug level only.
    const picture = /^image\//.test(String(reply.getHeader('content-type') ?? ''));
    if ((path === '/api' || path.startsWith('/api/')) && !picture) log.info({ reqId: request.id, ...details }, line);
    else log.debug({ reqId: request.id, ...details }, line);
  }
}
