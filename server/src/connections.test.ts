import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_CONNECTION_LIMITS } from './settings.js';
import { buildTestApp, type TestApp } from './test/helper.js';

// Against a listening server: timeouts and caps live in the socket layer, which inject skips.

let t: TestApp;
let port: number;
before(async () => {
  t = await buildTestApp({
    connections: {
      ...DEFAULT_CONNECTION_LIMITS,
      // Far apart, so a test can tell which of the two cut a client off.
      headersTimeoutMs: 600,
      requestTimeoutMs: 3000,
      idleTimeoutMs: 5000,
      keepAliveTimeoutMs: 500,
      maxRequestsPerConnection: 3,
      maxConnectionsPerAddress: 5,
      checkIntervalMs: 100,
    },
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as net.AddressInfo).port;
});
after(() => t.close());

function connect(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves with the milliseconds until the server ends the connection, or null past `waitMs`. */
function closedWithin(socket: net.Socket, waitMs: number): Promise<number | null> {
  const start = Date.now();
  return new Promise((resolve) => {
    // Destroying the socket also fires the close handler below, but its resolve comes too late to
    // replace the null.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, waitMs);
    // Without a reader the socket stays paused, and unread answer bytes would hold back its close
    // event.
    socket.on('data', () => {});
    socket.once('error', () => {});
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - start);
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends `text` a byte at a time, `gapMs` apart, until done or the server hangs up; whether it hung up within `waitMs`. */
async function trickle(socket: net.Socket, text: string, gapMs: number, waitMs: number): Promise<boolean> {
  // The wait starts before the first byte is sent, so waitMs covers the sending too.
  const closed = closedWithin(socket, waitMs);
  for (const byte of text) {
    if (socket.destroyed) break;
    socket.write(byte);
    await sleep(gapMs);
  }
  return (await closed) !== null;
}

describe('slow clients', () => {
  test('the server keeps the headers timeout and the request timeout it was given, each its own', () => {
    assert.deepEqual([t.app.server.headersTimeout, t.app.server.requestTimeout], [600, 3000]);
    assert.ok(DEFAULT_CONNECTION_LIMITS.headersTimeoutMs * 3 <= DEFAULT_CONNECTION_LIMITS.requestTimeoutMs, 'a slow body gets far longer than slow headers');
  });

  test('a client that never finishes its headers is cut off by the headers timeout, long before the request timeout', async () => {
    const socket = await connect();
    socket.write('GET /api/health HTTP/1.1\r\nHost: zuvo.test\r\n');
    const ms = await closedWithin(socket, 5000);
    // The cut is due near 700 ms: the 600 ms limit plus up to one 100 ms check. The 2000 ms bound
    // leaves slack yet stays below the 3000 ms request timeout.
    assert.ok(ms !== null && ms < 2000, `cut off after ${ms} ms`);
  });

  test('a client that trickles its headers one byte at a time is cut off too', async () => {
    // About 250 bytes at 20 ms apart take 5 seconds, and no blank line ever ends the headers.
    const request = 'GET /api/health HTTP/1.1\r\nHost: zuvo.test\r\nX-Slow: ' + 'a'.repeat(200);
    assert.equal(await trickle(await connect(), request, 20, 3000), true);
  });

  test('a body trickled slower than the request timeout is cut off', async () => {
    const socket = await connect();
    socket.write('POST /api/account/forgotPassword HTTP/1.1\r\nHost: zuvo.test\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"email":"');
    // 120 bytes at 50 ms apart last at least 6 seconds, twice the request timeout, while each byte
    // keeps the 5000 ms idle timeout from firing.
    assert.equal(await trickle(socket, 'a'.repeat(120), 50, 8000), true);
  });

  test('an idle kept-alive connection is closed after its keep-alive time', async () => {
    const socket = await connect();
    socket.write('GET /api/health HTTP/1.1\r\nHost: zuvo.test\r\n\r\n');
    assert.notEqual(await closedWithin(socket, 3000), null);
  });

  test('a connection carries a bounded number of requests', async () => {
    const socket = await connect();
    const answers: string[] = [];
    socket.on('data', (chunk: Buffer) => answers.push(chunk.toString()));
    const closed = closedWithin(socket, 1500);
    for (let i = 0; i < 4; i++) socket.write('GET /api/health HTTP/1.1\r\nHost: zuvo.test\r\n\r\n');
    await closed;
    const text = answers.join('');
    assert.equal(text.match(/HTTP\/1\.1 200/g)?.length, 3, text);
    // The last answer of the connection's allowance says so.
    assert.match(text, /connection: close/i);
  });

  test('a sound request on a fresh connection is answered', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/health`);
    assert.equal(res.status, 200);
  });
});

describe('connections per address', () => {
  test('past the cap, further connections from one address are refused while the others stay open', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => connect()));
    // The system completes the TCP handshake before the server code sees the socket, so connect
    // succeeds even past the cap and the refusal shows as a close.
    const extra = await connect();
    assert.notEqual(await closedWithin(extra, 1000), null, 'the sixth connection is closed');
    // The five keep working.
    const answer = new Promise<string>((resolve) => held[0].once('data', (chunk: Buffer) => resolve(chunk.toString())));
    held[0].write('GET /api/health HTTP/1.1\r\nHost: zuvo.test\r\n\r\n');
    assert.match(await answer, /^HTTP\/1\.1 200/);
    for (const socket of held) socket.destroy();
    // The server lowers its count on its own close events, which come a little after these
    // destroys.
    await sleep(50);
    // Once they are gone the address may connect again.
    const again = await connect();
    // Null means still open; 300 ms is shorter than the shortest timeout, 500 ms.
    assert.equal(await closedWithin(again, 300), null);
  });
});
