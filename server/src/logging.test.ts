/*
 * Checks what the server's log writes, by giving it an in-memory stream and reading the lines
 * back. The first test runs a whole app and looks at which requests leave a line; the other two
 * put a bare Fastify logger on `logDestination` and look at the format it chooses. A PassThrough
 * with an `isTTY` property stands in for the terminal.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, test } from 'node:test';
import Fastify from 'fastify';
import { logDestination } from './logging.js';
import { buildTestApp } from './test/helper.js';

/**
 * Starts listening at once and returns a function that gives the lines so far, so it must be
 * called before anything is logged. Chunks are joined before splitting because a chunk need not
 * end where a line does.
 */
function collect(stream: PassThrough): () => string[] {
  const chunks: string[] = [];
  stream.on('data', (chunk: Buffer) => chunks.push(chunk.toString()));
  return () => chunks.join('').split('\n').filter((line) => line !== '');
}

test('the log has one line per API request, with the path but not the query, and none for the web app or pictures', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zuvo</title>');
  fs.writeFileSync(path.join(webDir, 'entry-abc.js'), 'console.log(1)');
  const stream = new PassThrough();
  const lines = collect(stream);
  const t = await buildTestApp({ webDir }, { logStream: stream });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The content type is checked first: the cover must really be an image, or its absence from the
  // log would prove nothing about pictures.
  const games = await t.app.inject({ url: '/api/games/1/cover.png' });
  assert.match(String(games.headers['content-type']), /^image\//);
  // Sent one after another, so the order of the log lines is known. The last three lie outside
  // /api and must leave none.
  for (const url of ['/api/health', '/api/users?near=secret-place', '/', '/entry-abc.js', '/some/page']) await t.app.inject({ url });

  // Lines without `req`, such as those about the server itself, are no request lines and are left
  // out.
  const requests = lines()
    .map((line) => JSON.parse(line) as { msg: string; req?: { url: string }; res?: { statusCode: number } })
    .filter((entry) => entry.req);
  // The time differs from run to run and is masked. The 401 shows that a refused API request is
  // logged like an answered one.
  assert.deepEqual(
    requests.map((entry) => entry.msg.replace(/ \d+\.\d ms$/, ' … ms')),
    ['GET /api/health 200 … ms', 'GET /api/users 401 … ms'],
  );
  assert.deepEqual(requests[1].req?.url, '/api/users');
  // Looks through the whole output, not just the messages, so the query may not turn up in any
  // other field either.
  assert.equal(lines().join('\n').includes('secret-place'), false);
});

test('a terminal gets short readable lines, with the level only when it is more than information', async () => {
  // With no `logFormat` set, `isTTY` alone decides for the readable format.
  const terminal = Object.assign(new PassThrough(), { isTTY: true });
  const lines = collect(terminal);
  const app = Fastify({ logger: { stream: logDestination({}, undefined, terminal) } });
  // `req`, `res` and `responseTime` are on the formatter's ignore list, so only the message may
  // appear after the time.
  app.log.info({ req: { method: 'GET', url: '/api/users' }, res: { statusCode: 200 }, responseTime: 1.25 }, 'GET /api/users 200 1.3 ms');
  // `webDir` is not on that list and must follow the message as JSON on the same line.
  app.log.warn({ webDir: '/srv/web' }, 'no web build found');
  await app.close();
  // eslint-disable-next-line no-control-regex
  const plain = lines().map((line) => line.replace(/\u001b\[[\d;]*m/g, ''));
  assert.match(plain[0], /^\d\d:\d\d:\d\d GET \/api\/users 200 1\.3 ms$/);
  assert.match(plain[1], /^\d\d:\d\d:\d\d WARNING no web build found \{"webDir":"\/srv\/web"\}$/);
});

test('JSON lines when the output is no terminal, or LOG_FORMAT=json asks for them', async () => {
  // Each case is a name, whether the output is a terminal, and the format asked for; the second
  // shows that the setting wins over the terminal.
  const cases: [string, boolean, 'json' | 'pretty' | undefined][] = [
    ['no terminal', false, undefined],
    ['LOG_FORMAT=json on a terminal', true, 'json'],
  ];
  for (const [what, isTTY, logFormat] of cases) {
    const out = Object.assign(new PassThrough(), { isTTY });
    const lines = collect(out);
    const app = Fastify({ logger: { stream: logDestination({ logFormat }, undefined, out) } });
    app.log.info('hello');
    await app.close();
    // JSON.parse throws on a readable line, so this checks the format as well as the message.
    assert.equal((JSON.parse(lines()[0]) as { msg: string }).msg, 'hello', what);
  }
});
