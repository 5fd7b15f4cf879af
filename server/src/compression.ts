// The API's JSON answers over 1 KB go out compressed when the client accepts it (Accept-Encoding),
// with brotli or gzip at levels that cost little CPU: the users list, 80 KB, takes about 5 KB.
// Ready answers are compressed at once, in one call: streaming each through zlib (as
// @fastify/compress does) cost three times the CPU here. Streams (the web app's files) and other
// types are sent as they are, and request bodies are never taken compressed.
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply } from 'fastify';

const THRESHOLD_BYTES = 1024;
const JSON_TYPE = /^application\/json(;|$)/;
// Remembers the answer for each Accept-Encoding text (clients send a handful of them).
const encodings = new Negotiator({ supportedValues: ['br', 'gzip'] });

function compressed(body: Buffer | string, encoding: 'br' | 'gzip', byteLength: number): Buffer {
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
