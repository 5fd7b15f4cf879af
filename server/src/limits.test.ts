import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { DEFAULT_RATE_LIMITS, type RateLimitName } from './settings.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from './test/helper.js';

// Which operation carries which limit, in one table. Every operation of the API description must
// appear in one of the two lists, so that a new route is a decision, not an accident.

type Method = 'GET' | 'POST' | 'DELETE';

/** Operations limited per client address, by the limit's name (settings.ts, DEFAULT_RATE_LIMITS). */
const LIMITED: [Method, string, RateLimitName][] = [
  ['POST', '/api/oauth/token', 'token'],
  ['POST', '/api/register', 'register'],
  ['POST', '/api/account/forgotPassword', 'recovery'],
  ['POST', '/api/account/resetPassword', 'recovery'],
  ['GET', '/api/location', 'places'],
  // Each of these pushes a notification to another user's phones.
  ['POST', '/api/friends/{id}', 'friends'],
  ['POST', '/api/friends/requests/{id}', 'friends'],
  // Each is stored for the operator to read.
  ['POST', '/api/users/{id}/report', 'reports'],
  // Every picture is decoded and encoded anew.
  ['POST', '/api/account/picture', 'pictures'],
];

/** Operations without a per-address limit: reads and changes of one's own data behind a token. */
const UNLIMITED: [Method, string][] = [
  ['GET', '/api/validateSession'],
  ['POST', '/api/login'],
  ['POST', '/api/logout'],
  ['POST', '/api/account/password'],
  ['POST', '/api/account/remove'],
  ['GET', '/api/account/export'],
  ['POST', '/api/account/bio'],
  // Limited per account instead: a few place changes an hour and a day.
  ['POST', '/api/account/location'],
  ['POST', '/api/account/liveStreamVisibility'],
  ['GET', '/api/users'],
  ['GET', '/api/users/{id}'],
  ['GET', '/api/signatures'],
  ['DELETE', '/api/friends/{id}'],
  ['GET', '/api/friends/requests'],
  ['POST', '/api/account/notifications'],
  ['GET', '/api/games/'],
  ['GET', '/api/games'],
  ['GET', '/api/myGames'],
  ['POST', '/api/games'],
  ['DELETE', '/api/games'],
  ['GET', '/api/games/{id}/cover.png'],
  ['GET', '/api/games/services'],
  ['POST', '/api/games/services'],
  ['DELETE', '/api/games/services'],
  ['GET', '/api/activity'],
  // Bounded per account instead: ten streams, the oldest ended for an eleventh.
  ['GET', '/api/events'],
  ['GET', '/api/pictures/{fileName}'],
  ['POST', '/api/users/{id}/block'],
  ['DELETE', '/api/users/{id}/block'],
  ['GET', '/api/account/blocked'],
];

let t: TestApp;
let user: TestUser;
let other: TestUser;
before(async () => {
  const limits = Object.fromEntries(Object.keys(DEFAULT_RATE_LIMITS).map((name) => [name, { max: 2, timeWindowMs: 60_000 }]));
  t = await buildTestApp({ rateLimits: limits as typeof DEFAULT_RATE_LIMITS });
  // Set up from the default test address; the limits are tried from addresses of their own.
  [user, other] = [await registerUser(t.app), await registerUser(t.app)];
});
after(() => t.close());

test('every operation is listed once, limited or not', async () => {
  const description = (await t.app.inject({ url: '/api/docs/json' })).json<{ paths: Record<string, Record<string, unknown>> }>();
  const operations = Object.entries(description.paths).flatMap(([path, ops]) =>
    Object.keys(ops)
      .filter((method) => ['get', 'post', 'delete'].includes(method))
      .map((method) => `${method.toUpperCase()} ${path}`),
  );
  const listed = [...LIMITED, ...UNLIMITED].map(([method, path]) => `${method} ${path}`);
  for (const operation of operations) {
    assert.equal(listed.filter((entry) => entry === operation).length, 1, `${operation} must be in LIMITED (with its limit) or UNLIMITED of limits.test.ts`);
  }
  assert.deepEqual(listed.filter((entry) => !operations.includes(entry)), [], 'listed operations that no longer exist');
});

describe('per-address limits', () => {
  for (const [index, [method, path, limit]] of LIMITED.entries()) {
    test(`${method} ${path} answers 429 past the "${limit}" limit`, async () => {
      const url = path.replace('{id}', String(other.id)) + (method === 'GET' ? '?query=oslo' : '');
      const payload = path.includes('picture')
        ? { data: PNG.sync.write(new PNG({ width: 1, height: 1 })).toString('base64') }
        : path.includes('report')
          ? { reason: 'spam' }
          : { action: 'reject' };
      const send = () => t.app.inject({ method, url, remoteAddress: `192.0.2.${index + 1}`, headers: user.auth, ...(method === 'GET' ? {} : { payload }) });
      const statuses = [(await send()).statusCode, (await send()).statusCode, (await send()).statusCode];
      assert.notEqual(statuses[0], 429);
      assert.notEqual(statuses[1], 429);
      assert.equal(statuses[2], 429);
    });
  }

  test('the addresses of one IPv6 /64 share one allowance; the next /64 has its own', async () => {
    const search = (remoteAddress: string) => t.app.inject({ url: '/api/location?query=oslo', remoteAddress, headers: user.auth });
    const statuses = [];
    for (const address of ['2001:db8:5::1', '2001:db8:5::2', '2001:db8:5:0:ffff:ffff:ffff:9', '2001:db8:5:1::1']) statuses.push((await search(address)).statusCode);
    assert.deepEqual(statuses, [200, 200, 429, 200]);
  });
});
