import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TEST_CLIENT_ID, TEST_CLIENT_SECRET, buildTestApp, registerUser, type TestApp, type TestUser } from './test/helper.js';

// Walks every operation of the API description, so that routes added later are held to the
// same rules: bearer-protected ones refuse bad tokens with 401, and no input makes any answer 5xx.

type Method = 'GET' | 'POST' | 'DELETE';
interface Operation {
  method: Method;
  /**
   * The template as the description gives it, braces included; `fill` has to replace these before
   * the path is requested.
   */
  path: string;
  /**
   * True when the operation's own `security` list has an entry; a missing or empty list counts as
   * open.
   */
  protected: boolean;
}

let t: TestApp;
let user: TestUser;
let operations: Operation[];

before(async () => {
  t = await buildTestApp();
  user = await registerUser(t.app);
  const description = (await t.app.inject({ url: '/api/docs/json' })).json<{
    paths: Record<string, Record<string, { security?: Record<string, unknown>[] }>>;
  }>();
  // Protected by a bearer token; the token endpoint's client authentication is no such protection.
  operations = Object.entries(description.paths).flatMap(([path, ops]) =>
    Object.entries(ops)
      .filter(([method]) => ['get', 'post', 'delete'].includes(method))
      .map(([method, op]) => ({ method: method.toUpperCase() as Method, path, protected: (op.security ?? []).some((need) => 'bearer' in need) })),
  );
});
after(() => t.close());

/**
 * Puts the same value in each placeholder. Encoding keeps a value within one path segment:
 * `../../etc/passwd` becomes `..%2F..%2Fetc%2Fpasswd`. It also turns `$` into `%24`, so `replace`
 * finds no `$&`-like pattern in its replacement text.
 */
function fill(path: string, value: string): string {
  return path.replace(/\{[^}]+\}/g, encodeURIComponent(value));
}

describe('every operation', () => {
  test('the description lists the protected operations', () => {
    const names = operations.filter((op) => op.protected).map((op) => `${op.method} ${op.path}`);
    for (const expected of ['GET /api/validateSession', 'POST /api/account/bio', 'POST /api/logout']) assert.ok(names.includes(expected), expected);
  });

  test('protected operations answer 401 to a missing, malformed, expired or revoked token, whatever the body', async () => {
    const expired = await registerUser(t.app);
    // The row stays and its access time ended a millisecond ago, whereas the revoked user below
    // has no session row left. The two refusals thus come from different states.
    await t.db.updateTable('sessions').set({ access_expires_at: Date.now() - 1 }).where('account_id', '=', expired.id).execute();
    const revoked = await registerUser(t.app);
    await t.db.deleteFrom('sessions').where('account_id', '=', revoked.id).execute();
    // The `Basic` entry carries a live token, so its refusal has to come from the scheme and not
    // from the token.
    const credentials: [string, Record<string, string>][] = [
      ['no token', {}],
      ['"Bearer null"', { authorization: 'Bearer null' }],
      ['another scheme', { authorization: `Basic ${user.accessToken}` }],
      ['an expired token', expired.auth],
      ['a revoked token', revoked.auth],
    ];
    for (const op of operations.filter((o) => o.protected)) {
      for (const [what, headers] of credentials) {
        // Sign-out may end a live session with its expired access token.
        if (op.path === '/api/logout' && what === 'an expired token') continue;
        // The body is JSON cut off in the middle. A 401 instead of a 400 shows that the token is
        // judged before the body is parsed.
        const res = await t.app.inject({
          method: op.method,
          url: fill(op.path, '1'),
          headers: { ...headers, ...(op.method === 'GET' ? {} : { 'content-type': 'application/json' }) },
          ...(op.method === 'GET' ? {} : { payload: '{"junk": [' }),
        });
        assert.equal(res.statusCode, 401, `${op.method} ${op.path} with ${what}`);
      }
    }
  });

  test('no input makes an operation answer 5xx', async () => {
    const NUL = '\u0000';
    // Zero, negative, textual and fractional ids, one of twenty digits that overflows a 64-bit
    // integer (about 9.2e18), and two that would do harm if pasted into SQL or a file path.
    const ids = ['0', '-1', 'abc', '1.5', '99999999999999999999', "1' or '1'='1", '../../etc/passwd'];
    const bodies = [
      '{"unterminated": ',
      '[]',
      'null',
      '"text"',
      '12',
      '{"id": "x", "name": 5, "email": [], "password": {}, "data": 7, "gameServiceId": "one", "action": null}',
      '{"id": 1e308, "gameServiceId": -5, "gameServiceUsername": "", "location": {"lat": "north"}}',
      // Well-formed, but about things that do not exist.
      '{"id": 999999, "name": "Nothing", "platformName": "PC", "backgroundUrl": ""}',
      '{"id": 999999, "gameServiceId": 5, "gameServiceUsername": "ghost"}',
      '999999',
      JSON.stringify({ bio: 'x'.repeat(200_000), data: 'A'.repeat(200_000) }),
      JSON.stringify({ nested: JSON.parse('['.repeat(500) + ']'.repeat(500)) }),
      // Sound bodies but for U+0000 in their texts, which PostgreSQL cannot store.
      JSON.stringify({
        client_id: TEST_CLIENT_ID,
        client_secret: TEST_CLIENT_SECRET,
        grant_type: 'password',
        username: `nul${NUL}@example.com`,
        password: 'long enough 1',
        email: `nul${NUL}@example.com`,
        userName: `Nul${NUL}`,
        location: { location: `Nowhere${NUL}`, lat: 1, lng: 1 },
        referralCode: '',
        code: `ABC${NUL}`,
        newPassword: 'long enough 2',
        token: `Device${NUL}`,
        name: `Game${NUL}`,
        platformName: `PC${NUL}`,
      }),
      JSON.stringify({ location: `Nowhere${NUL}`, lat: 1, lng: 1, bio: `Hi${NUL}` }),
    ];
    // Decoded, the third query is a quote, a double quote, `%`, `_` and a backslash: the
    // characters with a meaning in SQL strings and LIKE patterns. The last one sends a list where
    // a single text may be expected.
    const queries = ['', "?search=%25'%22;drop table accounts;--", '?query=%27%22%25_%5C', '?search=' + 'z'.repeat(5000), '?query[]=a&query[]=b'];
    // Sign-out is left out: a body without an id rightly ends the session the rest needs. The
    // live-notice stream never ends by itself, so it is walked in routes/events.test.ts instead.
    for (const op of operations.filter((o) => o.path !== '/api/logout' && o.path !== '/api/events')) {
      const headers = op.protected ? user.auth : {};
      // A path without placeholders is walked once; one with them is walked once for each id.
      const urls = op.path.includes('{') ? ids.map((id) => fill(op.path, id)) : [op.path];
      for (const url of urls) {
        if (op.method === 'GET') {
          for (const query of queries) {
            const res = await t.app.inject({ method: 'GET', url: url + query, headers });
            assert.ok(res.statusCode < 500, `GET ${url + query}: ${res.statusCode} ${res.body.slice(0, 200)}`);
          }
          continue;
        }
        for (const body of bodies) {
          // The payload is a string, so the content type has to be given for the server to read it
          // as JSON. DELETE operations get these bodies too.
          const res = await t.app.inject({ method: op.method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: body });
          assert.ok(res.statusCode < 500, `${op.method} ${url} with ${body.slice(0, 40)}: ${res.statusCode} ${res.body.slice(0, 200)}`);
        }
      }
    }
    // The session lived through all of that, so every handler saw the inputs.
    assert.equal((await t.app.inject({ url: '/api/validateSession', headers: user.auth })).statusCode, 200);
  });
});
