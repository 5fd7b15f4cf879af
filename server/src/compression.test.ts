/*
 * Checks which answers leave the server compressed, in which encoding, and that they unpack to the
 * same content. The first suite runs the whole app with a temporary web directory and compares
 * each negotiated users list with one fetched without Accept-Encoding. The second puts the
 * compression hook alone on a bare Fastify app, where the size of an answer can be set to the
 * byte. Both unpack through `decoders`, keyed by the content-encoding received.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { compressAnswers } from './compression.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from './test/helper.js';
import { insertPlayers, northOf } from './test/players.js';

const HOME = { lat: 45.46, lng: 9.19 };
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

describe('compressed answers', () => {
  let t: TestApp;
  let viewer: TestUser;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-web-'));
  before(async () => {
    // 21 characters 300 times make 6300 bytes, so the page and the script are both well past the
    // threshold and cannot stay uncompressed merely for being short.
    const bulky = 'console.log("Zuvo");\n'.repeat(300);
    fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>Zuvo</title><script>${bulky}</script>`);
    fs.writeFileSync(path.join(webDir, 'app.js'), bulky);
    t = await buildTestApp({ webDir });
    viewer = await registerUser(t.app, { location: { location: 'Milan, Italy', ...HOME } });
    // Twelve players bring the users list over 1024 bytes; the tests below assert that it is.
    await insertPlayers(
      t.db,
      Array.from({ length: 12 }, (_, i) => northOf(HOME, i + 1)),
    );
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // What the client accepts, and what the users list (over 1 KB) comes in.
  const negotiations: [string | undefined, string | undefined][] = [
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ];
  // In `br;q=0.5, gzip` gzip has the default weight of 1 and wins, although the server names br
  // first. The server does not offer deflate, so a client that accepts nothing else gets the plain
  // JSON.
  for (const [accepted, encoding] of negotiations) {
    test(`the users list for "${accepted ?? 'no Accept-Encoding'}" comes ${encoding ?? 'uncompressed'}, the same JSON`, async () => {
      const plain = await t.app.inject({ url: '/api/users', headers: viewer.auth });
      assert.ok(plain.rawPayload.length > 1024, 'long enough to compress');
      const res = await t.app.inject({ url: '/api/users', headers: { ...viewer.auth, ...(accepted ? { 'accept-encoding': accepted } : {}) } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // Compressed bytes are not valid text, so they are taken from `rawPayload` rather than from
      // the decoded `body`.
      const body = encoding ? decoders[encoding](res.rawPayload) : res.rawPayload;
      assert.equal(body.toString(), plain.body);
      if (encoding) assert.ok(res.rawPayload.length < plain.rawPayload.length / 4, `${res.rawPayload.length} bytes`);
      // Without Vary a shared cache could hand a compressed answer to a client that cannot read
      // it.
      if (encoding) assert.match(String(res.headers.vary), /accept-encoding/i);
    });
  }

  test('short answers and the web app’s files go out as they are', async () => {
    for (const url of ['/api/health', '/', '/app.js', '/some/page']) {
      const res = await t.app.inject({ url, headers: { ...viewer.auth, 'accept-encoding': 'br, gzip' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
    }
  });

  test('a compressed request body is refused, not unpacked', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/account/bio',
      headers: { ...viewer.auth, 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(JSON.stringify({ bio: 'packed' })),
    });
    // The status alone would not show that nothing was stored, so the bio is read back as well.
    assert.notEqual(res.statusCode, 200);
    const me = await t.app.inject({ url: '/api/validateSession', headers: viewer.auth });
    assert.notEqual(me.json<{ bio: string }>().bio, 'packed');
  });
});

describe('the size from which answers are compressed', () => {
  // A JSON answer of exactly `bytes` bytes, on a bare app with the compression alone.
  const app = Fastify();
  compressAnswers(app);
  app.get('/sized/:bytes', (request, reply) => {
    const bytes = Number((request.params as { bytes: string }).bytes);
    // `{"pad":""}` takes 10 bytes and each x one more: for 1024 bytes the padding is 1014 long.
    reply.type('application/json; charset=utf-8').send(JSON.stringify({ pad: 'x'.repeat(bytes - 10) }));
  });
  after(() => app.close());

  // The two sides of the threshold: 1023 is still below it, 1024 is the first size compressed.
  for (const [bytes, encoding] of [
    [1023, undefined],
    [1024, 'gzip'],
  ] as const) {
    test(`${bytes} bytes come ${encoding ?? 'uncompressed'}`, async () => {
      const res = await app.inject({ url: `/sized/${bytes}`, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(res.headers['content-encoding'], encoding);
      const body = encoding ? decoders[encoding](res.rawPayload) : res.rawPayload;
      assert.equal(body.length, bytes);
      assert.equal(JSON.parse(body.toString()).pad.length, bytes - 10);
    });
  }
});
