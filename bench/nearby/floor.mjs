// The same-bytes floor: a bare Fastify route that answers the bytes of FILE from memory, as JSON
// (with Content-Encoding ENCODING when the bytes are compressed). What the users list can at
// best reach; prints its address once it listens.
//   node bench/nearby/floor.mjs FILE [ENCODING]
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const body = readFileSync(process.argv[2]);
const encoding = process.argv[3];
const app = Fastify();
app.get('/floor', (_request, reply) => {
  reply.type('application/json; charset=utf-8');
  if (encoding) reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
  return reply.send(body);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`floor at http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/floor`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
