/*
 * Drives the push client against a fake push service on loopback and checks what was sent, which
 * tokens were handed back as gone and which warnings were logged. Because send returns before
 * anything is delivered, each test awaits idle() before it looks at the results.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { startFakePushService, type FakeTicket } from '../test/fakePush.js';
import { createPushClient, SIMULATOR_PUSH_TOKEN, type PushLogger } from './push.js';

/**
 * Keeps only the warning messages, in order; info lines are dropped, so the notice about forgotten
 * tokens never shows up in warnings.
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

    // Four tokens become two messages: the repeated one is sent once, at its first position, and
    // the simulator's is filtered out.
    push.send(['ExponentPushToken[a]', SIMULATOR_PUSH_TOKEN, 'ExponentPushToken[b]', 'ExponentPushToken[a]'], content);
    await push.idle();

    assert.deepEqual(
      service.messages.map((message) => message.to),
      ['ExponentPushToken[a]', 'ExponentPushToken[b]'],
    );
    // Sound, channel and priority are added by the client; the content passes through unchanged.
    assert.deepEqual(service.messages[0], {
      to: 'ExponentPushToken[a]',
      ...content,
      sound: 'default',
      channelId: 'default',
      priority: 'high',
    });
  });

  test('forgets the tokens the service reports as gone and logs other refusals', async () => {
    // Tokens without an entry here get an ok ticket. The client matches tickets to tokens by
    // position, so the gone token is recognised by its place in the answer.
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
    // One warning for two error tickets: DeviceNotRegistered goes to onGoneTokens instead of being
    // warned about.
    assert.deepEqual(warnings, ['push notification refused']);
  });

  test('a refusing or unreachable service is only logged', async () => {
    const refusing = await startFakePushService({ status: 500 });
    after(() => refusing.close());
    // The two failures take different paths: a 500 is an answer that deliver logs itself, while a
    // failed connection makes fetch reject and is logged by the catch in send.
    const cases = [
      { url: refusing.url, warning: 'push service refused the notification' },
      { url: 'http://127.0.0.1:9/unreachable', warning: 'push notification not sent' },
    ];
    for (const { url, warning } of cases) {
      const { log, warnings } = recordingLog();
      // A failure thrown here would be caught and logged by the client, so it would show as an
      // extra warning in the comparison below.
      const push = createPushClient({ url, log, onGoneTokens: async () => assert.fail('nothing is gone') });
      push.send(['ExponentPushToken[a]'], content);
      await push.idle();
      assert.deepEqual(warnings, [warning], url);
    }
  });
});
