// The same-bytes floor: a bare Fastify route that answers the bytes of FILE from memory, as JSON.
// What the users list can at best reach; prints its address once it listens.
//   node bench/nearby/floor.mjs FILE
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const body = readFileSync(process.argv[2]);
const app = Fastify();
app.get('/floor', (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`floor at http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (app.server.address()).port}/floor`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
