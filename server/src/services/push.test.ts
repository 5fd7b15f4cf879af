/*
 * Exercises the push client over real HTTP requests to a fake service that records what it
 * receives and answers with chosen statuses or tickets. Results come back two ways: the requests
 * and messages the fake kept, and the arrays that the client's callbacks and logger fill. Since
 * sending returns before anything is delivered, the tests wait for `idle()` before they assert; an
 * assertion made earlier would look at unfinished deliveries.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { startFakePushService, type FakeTicket } from '../test/fakePush.js';
import { createPushClient, SIMULATOR_PUSH_TOKEN, type PushLogger } from './push.js';

/**
 * Keeps just the text of warnings and drops info lines, so a test that expects an exact list of
 * warnings is not disturbed by the client's informational messages.
 */
function recordingLog() {
  const warnings: string[] = [];
  const log: PushLogger = { warn: (_obj, msg) => warnings.push(msg ?? ''), info: () => {} };
  return { log, warnings };
}

const content = { title: 'New friend request', body: 'Ada sent you a friend request', data: { imageUrl: 'http://x/p.png' } };

describe('push client', () => {
  test('sends one message per device in the Expo wire format, never to the simulator token', async () => {
    const service = await startFakePushService();
    after(() => service.close());
    const { log } = recordingLog();
    const push = createPushClient({ url: service.url, log, onGoneTokens: async () => {} });

    // The repeated token collapses to its first position and the simulator token is filtered out,
    // so four entries become two messages, in the order a, b.
    push.send(['ExponentPushToken[a]', SIMULATOR_PUSH_TOKEN, 'ExponentPushToken[b]', 'ExponentPushToken[a]'], content);
    await push.idle();

    assert.deepEqual(
      service.messages.map((message) => message.to),
      ['ExponentPushToken[a]', 'ExponentPushToken[b]'],
    );
    // The comparison is strict and covers the whole message, so a field added to the wire format
    // has to be added here too.
    assert.deepEqual(service.messages[0], {
      to: 'ExponentPushToken[a]',
      ...content,
      sound: 'default',
      channelId: 'default',
      priority: 'high',
    });
  });

  test('forgets the tokens the service reports as gone and logs other refusals', async () => {
    const tickets: Record<string, FakeTicket> = {
      'ExponentPushToken[gone]': { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } },
      'ExponentPushToken[big]': { status: 'error', message: 'too big', details: { error: 'MessageTooBig' } },
    };
    const service = await startFakePushService({
      ticketFor: (message) => tickets[message.to] ?? { status: 'ok', id: 'x' },
    });
    after(() => service.close());
    const { log, warnings } = recordingLog();
    const gone: string[] = [];
    const push = createPushClient({ url: service.url, log, onGoneTokens: async (tokens) => void gone.push(...tokens) });

    push.send(['ExponentPushToken[ok]', 'ExponentPushToken[gone]', 'ExponentPushToken[big]'], content);
    await push.idle();

    assert.deepEqual(gone, ['ExponentPushToken[gone]']);
    // One warning for three tokens: the accepted one logs nothing, and the gone one is reported
    // through `info`, which this logger discards.
    assert.deepEqual(warnings, ['push notification refused']);
  });

  test('a refusing or unreachable service is only logged, after the retries', async () => {
    const refusing = await startFakePushService({ status: 500 });
    after(() => refusing.close());
    // The first case fails with a status code, the second without one, which leads the client to
    // its two different warnings.
    const cases = [
      { url: refusing.url, warning: 'push service refused the notification' },
      { url: 'http://127.0.0.1:9/unreachable', warning: 'push notification not sent' },
    ];
    for (const { url, warning } of cases) {
      const { log, warnings } = recordingLog();
      // With a base of 5 the two pauses last 5 and 10 ms instead of 1 and 2 seconds.
      const push = createPushClient({ url, log, onGoneTokens: async () => assert.fail('nothing is gone'), retryMinTimeoutMs: 5 });
      push.send(['ExponentPushToken[a]'], content);
      await push.idle();
      await push.close();
      assert.deepEqual(warnings, [warning], url);
    }
    assert.equal(refusing.requests.length, 3, 'the first try and two more');
  });

  test('a 429 or a 5xx is tried again with growing pauses; another refusal is not', async () => {
    // A 429 is retried inside the SDK, a 5xx by the client's own loop. The last row shows that the
    // two don't multiply: once the SDK gives up, 429 is below 500, so the loop rethrows and the
    // count stays at 3, not 9.
    const cases: [string, number[], number, number][] = [
      // statuses answered in turn, requests the service saw, messages it took
      ['429 then 200', [429, 200], 2, 1],
      ['429 twice then 200', [429, 429, 200], 3, 1],
      ['503 then 502 then 200', [503, 502, 200], 3, 1],
      ['400', [400], 1, 0],
      ['429 three times', [429, 429, 429], 3, 0],
    ];
    for (const [what, statuses, requests, taken] of cases) {
      const service = await startFakePushService({ statuses, status: statuses.at(-1) });
      const push = createPushClient({ url: service.url, log: recordingLog().log, onGoneTokens: async () => {}, retryMinTimeoutMs: 5 });
      push.send(['ExponentPushToken[a]'], content);
      await push.idle();
      await push.close();
      await service.close();
      assert.deepEqual([service.requests.length, service.messages.length], [requests, taken], what);
    }
  });

  test('sends 100 messages a request, compresses large ones, and hands on each ticket with its token', async () => {
    // The ticket id is derived from the token, so a ticket paired with the wrong device would show
    // in the comparison below.
    const service = await startFakePushService({ ticketFor: (message) => ({ status: 'ok', id: `ticket-of-${message.to}` }) });
    after(() => service.close());
    const taken: { id: string; token: string }[] = [];
    const push = createPushClient({ url: service.url, log: recordingLog().log, onGoneTokens: async () => {}, onTickets: async (tickets) => void taken.push(...tickets) });
    const tokens = Array.from({ length: 150 }, (_, i) => `ExponentPushToken[device${i}]`);
    push.send(tokens, content);
    await push.idle();
    await push.close();
    assert.deepEqual(service.requests.map((request) => [request.items.length, request.contentEncoding]), [
      [100, 'gzip'],
      [50, 'gzip'],
    ]);
    // Both sides are sorted because the two chunks are delivered concurrently and either may hand
    // on its tickets first.
    assert.deepEqual(
      taken.sort((a, b) => a.token.localeCompare(b.token)),
      tokens.map((token) => ({ id: `ticket-of-${token}`, token })).sort((a, b) => a.token.localeCompare(b.token)),
    );
  });

  test('the Expo access token goes to the service as its bearer token, and never into the log', async () => {
    const accessToken = 'expo-access-0123456789-abcdefghij';
    // The first send is accepted and the second refused; a 401 isn't retried, hence exactly two
    // requests.
    const service = await startFakePushService({ statuses: [200, 401], status: 401 });
    after(() => service.close());
    const logged: string[] = [];
    const log: PushLogger = { warn: (obj, msg) => logged.push(JSON.stringify(obj), msg ?? ''), info: (obj, msg) => logged.push(JSON.stringify(obj), msg ?? '') };
    const push = createPushClient({ url: service.url, accessToken, log, onGoneTokens: async () => {} });
    push.send(['ExponentPushToken[a]'], content);
    // Waiting here makes the first send take the 200 before the second one starts.
    await push.idle();
    push.send(['ExponentPushToken[b]'], content);
    await push.idle();
    await push.close();
    assert.deepEqual(service.requests.map((request) => request.authorization), [`Bearer ${accessToken}`, `Bearer ${accessToken}`]);
    // Proves the refusal was actually logged; without it, the token's absence from the log would
    // say little.
    assert.ok(logged.includes('push service refused the notification'), 'the refusal is logged');
    assert.equal(logged.join('\n').includes(accessToken), false);
  });
});
