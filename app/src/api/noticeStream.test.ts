/*
 * Runs `openNoticeStream` against a fake event server under Jest's fake clock and checks the
 * requests it sends, the notices it hands on and the moments it reconnects. A test opens the
 * stream with `open`, lets the token lookup and the request finish with `settle`, then writes to
 * or ends a connection and moves the clock by hand. Connections are listed in the order they were
 * opened, so an index stands for one attempt. The tokens are stored before each test because an
 * attempt asks for one before it sends anything.
 */
import { secureStore } from '../platform/memory/secureStore';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './session';
import { openNoticeStream, RECONNECT_FIRST_MS, SILENCE_LIMIT_MS, type NoticeStream } from './noticeStream';
import { installFakeEventStream } from './testing/fakeEventStream';
import { TEST_API_BASE_URL } from './testing/fakeFetch';

const notice = { kind: 'friend_request', title: 'New friend request', body: 'Kim sent you a friend request', fromUserId: 7 };
const noticeEvent = `event: notice\ndata: ${JSON.stringify(notice)}\n\n`;
const withId = (id: number, event = noticeEvent) => `id: ${id}\n${event}`;

let stream: NoticeStream | undefined;
beforeEach(async () => {
  jest.useFakeTimers();
  // A random part of 0 makes the pauses exactly 1000, 2000 and 4000 ms, so a test can look one
  // millisecond before a reconnect and again at it.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  await secureStore.setItem(ACCESS_TOKEN_KEY, 'access-1');
  await secureStore.setItem(REFRESH_TOKEN_KEY, 'refresh-1');
});
afterEach(() => {
  // Closed while the fake clock is still installed, so the stream's pending silence or retry timer
  // is cleared on the clock that made it.
  stream?.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open() {
  const handlers = { onNotice: jest.fn(), onReload: jest.fn() };
  stream = openNoticeStream(handlers);
  return handlers;
}

/**
 * Moves no time, but lets waiting promises run, so a request or a read gets through.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the live notice stream', () => {
  it('sends the token in the Authorization header only, and hands on each notice whole', async () => {
    const server = installFakeEventStream();
    const handlers = open();
    await settle();
    const [connection] = server.connections;
    expect(connection.request.url).toBe(`${TEST_API_BASE_URL}/events`);
    expect(connection.request.headers).toEqual({ Accept: 'text/event-stream', authorization: 'Bearer access-1' });
    expect(connection.request.credentials).toBe('omit');

    // An event split across chunks, a heartbeat comment and an event of another kind.
    connection.write(': connected\n\n');
    // Twenty characters end right after `data: ` (14 for the event line with its line break, 6
    // more), so the parser has to hold a half-read line until the next chunk.
    connection.write(noticeEvent.slice(0, 20));
    connection.write(`${noticeEvent.slice(20)}: heartbeat\n\nevent: other\ndata: {}\n\n`);
    await settle();
    expect(handlers.onNotice.mock.calls).toEqual([[notice]]);
  });

  it('ignores a notice whose data is not a JSON record with a kind', async () => {
    const server = installFakeEventStream();
    const handlers = open();
    await settle();
    // The first fails in `JSON.parse` and is logged; the other two parse but have no string
    // `kind`.
    server.connections[0].write('event: notice\ndata: not json\n\nevent: notice\ndata: [1]\n\nevent: notice\ndata: {"title":"x"}\n\n');
    await settle();
    expect(handlers.onNotice).not.toHaveBeenCalled();
  });

  it('reconnects with the id of the last event it had, and reloads only when it has none or the server says so', async () => {
    const server = installFakeEventStream();
    const handlers = open();
    await settle();
    const lastEventIds = () => server.connections.map((c) => c.request.headers?.['Last-Event-ID']);

    // Dropped before any event: back without a place to resume from.
    server.connections[0].end();
    await jest.advanceTimersByTimeAsync(RECONNECT_FIRST_MS);
    // The second connection had been preceded by one without any id, which is the case where
    // `onReload` fires.
    expect(lastEventIds()).toEqual([undefined, undefined]);
    expect(handlers.onReload).toHaveBeenCalledTimes(1);

    server.connections[1].write(withId(41) + withId(42));
    server.connections[1].end();
    await jest.advanceTimersByTimeAsync(RECONNECT_FIRST_MS);
    expect(lastEventIds()).toEqual([undefined, undefined, '42']);
    // Still one: with an id to resume from, the return asks for no reload.
    expect(handlers.onReload).toHaveBeenCalledTimes(1);
    expect(handlers.onNotice).toHaveBeenCalledTimes(2);

    // The server no longer keeps what was missed.
    server.connections[2].write('id: 57\nevent: reload\ndata: {"kind":"reload"}\n\n');
    await settle();
    expect(handlers.onReload).toHaveBeenCalledTimes(2);
    expect(handlers.onNotice).toHaveBeenCalledTimes(2);
    server.connections[2].end();
    await jest.advanceTimersByTimeAsync(RECONNECT_FIRST_MS);
    // 57 came with the reload event itself: `receive` keeps an event's id before it looks at the
    // kind.
    expect(lastEventIds()).toEqual([undefined, undefined, '42', '57']);
  });

  it('reconnects after a drop with pauses that double, and reports each return', async () => {
    let answer = 200;
    const failing = installFakeEventStream({}, () => answer);
    const handlers = open();
    await settle();
    failing.connections[0].end();
    await settle();
    // The first pause has not passed yet.
    await jest.advanceTimersByTimeAsync(RECONNECT_FIRST_MS - 1);
    expect(failing.connections).toHaveLength(1);
    answer = 503;
    await jest.advanceTimersByTimeAsync(1);
    expect(failing.connections).toHaveLength(2);
    // Refused: each further pause is twice the one before.
    await jest.advanceTimersByTimeAsync(2 * RECONNECT_FIRST_MS - 1);
    expect(failing.connections).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(failing.connections).toHaveLength(3);
    answer = 200;
    // The third attempt was still answered 503, so its pause is 1000 * 2 ** 2 = 4000 ms; the 200
    // counts from the fourth on.
    await jest.advanceTimersByTimeAsync(4 * RECONNECT_FIRST_MS - 1);
    expect(failing.connections).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(failing.connections).toHaveLength(4);
    // The refused attempts throw before the reload check, and the first connection is no return,
    // so one call is left.
    expect(handlers.onReload).toHaveBeenCalledTimes(1);
  });

  it('gives up on a stream that stays silent past two heartbeats, and opens a new one', async () => {
    const server = installFakeEventStream();
    open();
    await settle();
    // A heartbeat yields no event, yet any chunk restarts the silence timer.
    server.connections[0].write(': heartbeat\n\n');
    await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
    expect(server.connections[0].aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.connections[0].aborted()).toBe(true);
    // The abort makes the pending read fail, which leads to the same first pause as a drop.
    await jest.advanceTimersByTimeAsync(RECONNECT_FIRST_MS);
    expect(server.connections).toHaveLength(2);
  });

  it('after a refusal renews the token once and tries again with the new one', async () => {
    let answer = 401;
    const server = installFakeEventStream(
      {
        'POST /oauth/token': () => {
          answer = 200;
          return { status: 200, body: { access_token: 'access-2', expires_in: 3600 } };
        },
        'POST /login': { status: 200 },
      },
      () => answer,
    );
    open();
    // No time passes here: the try with the new token follows the renewal directly, without a
    // reconnect pause.
    await settle();
    expect(server.connections.map((c) => c.request.headers?.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
  });

  it('stops for good when the session is refused even after a renewal', async () => {
    const server = installFakeEventStream({ 'POST /oauth/token': { status: 400, body: { error: 'invalid_grant' } } }, () => 401);
    open();
    await settle();
    // Ten times the first pause, so a retry timer left behind would show as a further request.
    await jest.advanceTimersByTimeAsync(10 * RECONNECT_FIRST_MS);
    expect(server.sent()).toEqual(['GET /events', 'POST /oauth/token']);
  });

  it('closes the request and never reconnects once closed', async () => {
    const server = installFakeEventStream();
    const handlers = open();
    await settle();
    stream?.close();
    await settle();
    expect(server.connections[0].aborted()).toBe(true);
    await jest.advanceTimersByTimeAsync(10 * RECONNECT_FIRST_MS);
    expect(server.connections).toHaveLength(1);
    expect(handlers.onReload).not.toHaveBeenCalled();
  });
});
