// The API's JSON answers over 1 KB go out compressed when the client accepts it (Accept-Encoding),
// with brotli or gzip at levels that cost little CPU: the users list, 80 KB, takes about 5 KB.
// Ready answers are compressed at once, in one call: streaming each through zlib (as
// @fastify/compress does) cost three times the CPU here. An answer that is sent again and again
// (a viewer's unchanged users list) keeps its compressed copies, made once each. Streams (the web
// app's files) and other types are sent as they are, and request bodies are never taken compressed.
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const THRESHOLD_BYTES = 1024;
const JSON_TYPE = /^application\/json(;|$)/;
// Remembers the answer for each Accept-Encoding text (clients send a handful of them).
const encodings = new Negotiator({ supportedValues: ['br', 'gzip'] });

type Encoding = 'br' | 'gzip';

function compressed(body: Buffer | string, encoding: Encoding, byteLength: number): Buffer {
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: 3 });
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: byteLength,
      // A window near the answer's size: the encoder's memory follows it.
      [zlib.constants.BROTLI_PARAM_LGWIN]: Math.min(24, Math.max(16, Math.ceil(Math.log2(byteLength)))),
    },
  });
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`);
}

/** A JSON answer that may be sent many times: each compressed copy is made when first asked for, then kept. */
export class ReusedAnswer {
  #copies: Partial<Record<Encoding, Buffer>> = {};

  constructor(readonly body: Buffer) {}

  copy(encoding: Encoding): Buffer {
    return (this.#copies[encoding] ??= compressed(this.body, encoding, this.body.length));
  }

  /** The bytes held: the answer and the copies made so far. */
  get byteLength(): number {
    return this.body.length + (this.#copies.br?.length ?? 0) + (this.#copies.gzip?.length ?? 0);
  }
}

/** Sends the answer as JSON, compressed as the client accepts, from its kept copies. */
export function sendReused(request: FastifyRequest, reply: FastifyReply, answer: ReusedAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (answer.body.length >= THRESHOLD_BYTES) {
    varyOnEncoding(reply);
    const encoding = encodings.negotiate(request.headers['accept-encoding'] ?? '');
    // With its encoding set, the answer passes the compressing hook below untouched.
    if (encoding !== null) return reply.header('content-encoding', encoding).send(answer.copy(encoding));
  }
  return reply.send(answer.body);
}

/** Compresses the app's JSON answers. */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || !JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const byteLength = Buffer.byteLength(payload);
    if (byteLength < THRESHOLD_BYTES) return payload;
    varyOnEncoding(reply);
    const encoding = encodings.negotiate(request.headers['accept-encoding'] ?? '');
    if (encoding === null) return payload;
    reply.header('content-encoding', encoding);
    return compressed(payload, encoding, byteLength);
  });
}
