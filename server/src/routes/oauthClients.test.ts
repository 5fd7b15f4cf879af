// The token endpoint and the bearer challenges as ordinary OAuth clients meet them: simple-oauth2
// and openid-client, each authenticating the client in the body and by HTTP Basic, against a
// server listening on loopback.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import * as oidc from 'openid-client';
import { ResourceOwnerPassword } from 'simple-oauth2';
import { buildTestApp, registerUser, TEST_CLIENT_ID, TEST_CLIENT_SECRET, type TestApp, type TestUser } from '../test/helper.js';

/**
 * One server shared by the tests below, apart from those that need other settings and build their
 * own.
 */
let t: TestApp;
let baseUrl: string;
before(async () => {
  t = await buildTestApp();
  // A real port is needed because the client libraries make their own HTTP requests, which inject
  // could not serve.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
after(() => t.close());

/**
 * A function, because baseUrl is assigned in before(), after this line has been evaluated.
 */
const tokenUrl = () => `${baseUrl}/api/oauth/token`;
const bearer = (accessToken: string) => ({ authorization: `Bearer ${accessToken}` });

/** The account id the access token opens, or the status of its refusal. */
async function accountOf(accessToken: string): Promise<number> {
  const res = await fetch(`${baseUrl}/api/validateSession`, { headers: bearer(accessToken) });
  // A refusal comes back negative, so a 401 gives -401 and cannot be mistaken for a positive
  // account id. One number then serves both kinds of assertion.
  return res.ok ? ((await res.json()) as { id: number }).id : -res.status;
}

/**
 * What the tests need from either library, so that one test body can run against them all.
 * refresh() renews with the refresh token of the first sign-in and returns the new access token.
 */
interface Signed {
  accessToken: string;
  refreshToken: string;
  refresh(): Promise<string>;
}

type Client = (user: TestUser) => Promise<Signed>;

/**
 * Returns a function instead of signing in at once: the list of clients is made while the tests
 * are being declared, and baseUrl is read only when a test runs. 'body' sends the client's id and
 * secret as form fields, 'header' by HTTP Basic.
 */
function simpleOAuth2(authorizationMethod: 'body' | 'header'): Client {
  return async (user) => {
    const client = new ResourceOwnerPassword({
      client: { id: TEST_CLIENT_ID, secret: TEST_CLIENT_SECRET },
      auth: { tokenHost: baseUrl, tokenPath: '/api/oauth/token' },
      options: { authorizationMethod },
    });
    const token = await client.getToken({ username: user.email, password: user.password, scope: 'app' });
    return {
      accessToken: String(token.token.access_token),
      refreshToken: String(token.token.refresh_token),
      // The library keeps the refresh token inside the token object, and refresh() returns a new
      // object, so the access token returned above stays the old one for the test to try again.
      refresh: async () => String((await token.refresh()).token.access_token),
    };
  };
}

/**
 * The same contract as simpleOAuth2: 'post' puts the client's id and secret in the body, 'basic'
 * in the Authorization header.
 */
function openidClient(authentication: 'post' | 'basic'): Client {
  return async (user) => {
    const method = authentication === 'post' ? oidc.ClientSecretPost(TEST_CLIENT_SECRET) : oidc.ClientSecretBasic(TEST_CLIENT_SECRET);
    // Configured by hand rather than by discovery, as these grants need no more than the issuer
    // and the token endpoint. The undefined is the place of the optional client metadata.
    const config = new oidc.Configuration({ issuer: baseUrl, token_endpoint: tokenUrl() }, TEST_CLIENT_ID, undefined, method);
    // The test server speaks plain http on loopback.
    oidc.allowInsecureRequests(config);
    // The password grant has no function of its own in openid-client, so it is named here and its
    // fields are passed as they are.
    const tokens = await oidc.genericGrantRequest(config, 'password', { username: user.email, password: user.password, scope: 'app' });
    return {
      accessToken: tokens.access_token,
      refreshToken: tokens.refresh_token!,
      refresh: async () => (await oidc.refreshTokenGrant(config, tokens.refresh_token!)).access_token,
    };
  };
}

describe('OAuth client libraries sign in and refresh', () => {
  const clients: [string, Client][] = [
    ['simple-oauth2, client in the body', simpleOAuth2('body')],
    ['simple-oauth2, client by HTTP Basic', simpleOAuth2('header')],
    ['openid-client, ClientSecretPost', openidClient('post')],
    ['openid-client, ClientSecretBasic', openidClient('basic')],
  ];
  for (const [name, signIn] of clients) {
    test(name, async () => {
      const user = await registerUser(t.app);
      const signed = await signIn(user);
      // Shows that the first token works before it is renewed. Without this, the -401 at the end
      // could come from a token that was never accepted, rather than from the renewal.
      assert.equal(await accountOf(signed.accessToken), user.id);
      const renewed = await signed.refresh();
      assert.notEqual(renewed, signed.accessToken);
      assert.equal(await accountOf(renewed), user.id);
      assert.equal(await accountOf(signed.accessToken), -401, 'the renewed token replaces the first');
    });
  }
});

describe('HTTP Basic client authentication', () => {
  // encodeURIComponent writes a space as %20, while form encoding writes it as +. So 'zuvo
  // app:1/é' becomes 'zuvo+app%3A1%2F%C3%A9', which has no colon left to be taken for the
  // separator.
  const formEncode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  // Takes the finished pair and encodes nothing in it, so that a test can send a pair that is
  // encoded wrongly.
  const basic = (pair: string) => `Basic ${Buffer.from(pair, 'utf8').toString('base64')}`;

  // Signs in a newly registered user unless one is given. The extra headers and fields are spread
  // last, so they can add to the defaults or replace them.
  async function passwordGrant(headers: Record<string, string>, fields: Record<string, string> = {}, user?: TestUser) {
    const owner = user ?? (await registerUser(t.app));
    return fetch(tokenUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ grant_type: 'password', username: owner.email, password: owner.password, scope: 'app', ...fields }),
    });
  }

  test('takes an id and secret form-URL-encoded before base64, and refuses them encoded otherwise', async () => {
    // An id with a space, a colon and a slash, which only the form encoding carries intact.
    const odd = await buildTestApp({ oauthClientId: 'zuvo app:1/é' });
    try {
      await odd.app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(odd.app.server.address() as AddressInfo).port}/api/oauth/token`;
      const user = { email: 'odd.client@example.com', password: 'correct horse 42' };
      // Registered on this server, not the shared one, because the password grant below is sent
      // here.
      const registered = await odd.app.inject({
        method: 'POST',
        url: '/api/register',
        payload: { ...user, userName: 'Odd', location: { location: 'Oslo, Norway', lat: 59.9, lng: 10.7 }, referralCode: '' },
      });
      assert.equal(registered.statusCode, 201);
      // Both spellings of the space must be accepted. Unencoded, the pair splits at its first
      // colon into the id 'zuvo app' and a secret beginning with '1/é'. Encoded twice, one
      // decoding leaves 'zuvo+app%3A1%2F%C3%A9', which is not the id either.
      const cases: [string, string, number][] = [
        ['form-URL-encoded', `${formEncode('zuvo app:1/é')}:${TEST_CLIENT_SECRET}`, 200],
        ['with %20 for the space', `zuvo%20app%3A1%2F%C3%A9:${TEST_CLIENT_SECRET}`, 200],
        ['not encoded: the colon splits the id', `zuvo app:1/é:${TEST_CLIENT_SECRET}`, 401],
        ['encoded twice', `${formEncode(formEncode('zuvo app:1/é'))}:${TEST_CLIENT_SECRET}`, 401],
      ];
      for (const [what, pair, status] of cases) {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: basic(pair) },
          body: new URLSearchParams({ grant_type: 'password', username: user.email, password: user.password, scope: 'app' }),
        });
        assert.equal(res.status, status, what);
      }
    } finally {
      await odd.close();
    }
  });

  test('a plain id:secret pair, as curl -u sends it, signs in', async () => {
    const res = await passwordGrant({ authorization: basic(`${TEST_CLIENT_ID}:${TEST_CLIENT_SECRET}`) });
    assert.equal(res.status, 200);
    assert.equal(((await res.json()) as { token_type: string }).token_type, 'bearer');
  });

  test('a body that names the same client id again is no second authentication', async () => {
    // A client_id without a secret only repeats who the client is. With client_secret beside it
    // there would be two ways of authentication at once, which the refusals below expect to be a
    // 400.
    const res = await passwordGrant({ authorization: basic(`${TEST_CLIENT_ID}:${TEST_CLIENT_SECRET}`) }, { client_id: TEST_CLIENT_ID });
    assert.equal(res.status, 200);
  });
});

/** Every refusal of the token endpoint: an RFC 6749 §5.2 code and a description, nothing else. */
const OAUTH_ERRORS = ['invalid_request', 'invalid_client', 'invalid_grant', 'unauthorized_client', 'unsupported_grant_type', 'invalid_scope'];

/**
 * Checks the whole shape of a refusal: status, body, caching and challenge. `what` names the case
 * in each message, as the callers run through tables and a bare mismatch would not say which row
 * failed.
 */
async function assertOAuthRefusal(res: Response, status: number, error: string, what: string): Promise<Record<string, string>> {
  assert.equal(res.status, status, what);
  const body = (await res.json()) as Record<string, string>;
  // The exact set of keys, so extra fields such as those of Fastify's default error body would
  // fail here. They are sorted because their order does not matter.
  assert.deepEqual(Object.keys(body).sort(), ['error', 'error_description'], what);
  assert.equal(body.error, error, what);
  // The body already equals `error` at this point, so this guards the expectations too: a test
  // cannot demand a code that is not in the list.
  assert.ok(OAUTH_ERRORS.includes(body.error), what);
  assert.ok(body.error_description.length > 10, `${what}: says why in words`);
  assert.equal(res.headers.get('cache-control'), 'no-store', what);
  // Every 401 tells how to authenticate; no other status does.
  assert.equal(res.headers.get('www-authenticate'), status === 401 ? 'Basic realm="zuvo"' : null, what);
  // Handed back so that a caller can also check the wording of the description.
  return body;
}

describe('refusals of the token endpoint', () => {
  // Takes the id and the secret separately, unlike the helper of the same name in the group above,
  // and joins them without form encoding.
  const basic = (id: string, secret: string) => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
  const right = basic(TEST_CLIENT_ID, TEST_CLIENT_SECRET);
  const form = 'application/x-www-form-urlencoded';

  test('are {error, error_description} with the RFC’s code, and a 401 challenges with Basic', async () => {
    const user = await registerUser(t.app);
    // A grant that would succeed with the right client. Most cases below change a single thing in
    // it or in the client, so the refusal can be put down to that change.
    const grant = { grant_type: 'password', username: user.email, password: user.password, scope: 'app' };
    const inBody = { client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET };
    // Each row holds a name, the extra headers, the raw body, the status and the error code.
    // Failures to authenticate the client are 401 invalid_client; with a right client the refusals
    // are 400. The long password has 1025 characters, one more than the limit its row names.
    const cases: [string, Record<string, string>, string, number, string][] = [
      ['a Basic client with a wrong secret', { authorization: basic(TEST_CLIENT_ID, 'WrongSecret') }, new URLSearchParams(grant).toString(), 401, 'invalid_client'],
      ['an unknown Basic client', { authorization: basic('other-app', TEST_CLIENT_SECRET) }, new URLSearchParams(grant).toString(), 401, 'invalid_client'],
      ['a Basic header that is not base64', { authorization: 'Basic !!!not-base64' }, new URLSearchParams(grant).toString(), 401, 'invalid_client'],
      ['a Basic header without a colon', { authorization: `Basic ${Buffer.from('zuvo-app').toString('base64')}` }, new URLSearchParams(grant).toString(), 401, 'invalid_client'],
      ['an empty Basic header', { authorization: 'Basic' }, new URLSearchParams(grant).toString(), 401, 'invalid_client'],
      ['a client in the body with a wrong secret', {}, new URLSearchParams({ ...grant, ...inBody, client_secret: 'WrongSecret' }).toString(), 401, 'invalid_client'],
      ['no client at all', {}, new URLSearchParams(grant).toString(), 401, 'invalid_client'],
      ['the client both ways', { authorization: right }, new URLSearchParams({ ...grant, ...inBody }).toString(), 400, 'invalid_request'],
      ['a Basic client and another id in the body', { authorization: right }, new URLSearchParams({ ...grant, client_id: 'other-app' }).toString(), 400, 'invalid_request'],
      ['a wrong password', { authorization: right }, new URLSearchParams({ ...grant, password: 'wrong password' }).toString(), 400, 'invalid_grant'],
      ['an unknown grant', { authorization: right }, 'grant_type=client_credentials', 400, 'unsupported_grant_type'],
      ['another scope', { authorization: right }, new URLSearchParams({ ...grant, scope: 'admin' }).toString(), 400, 'invalid_scope'],
      ['an empty body', { authorization: right }, '', 400, 'invalid_request'],
      ['a password over 1024 characters', { authorization: right }, new URLSearchParams({ ...grant, password: 'x'.repeat(1025) }).toString(), 400, 'invalid_request'],
      ['U+0000 in the password', { authorization: right }, new URLSearchParams({ ...grant, password: 'a\u0000b' }).toString(), 400, 'invalid_request'],
    ];
    for (const [what, headers, body, status, error] of cases) {
      // The bodies are strings, for which fetch would choose text/plain, so the form type has to
      // be set by hand.
      const res = await fetch(tokenUrl(), { method: 'POST', headers: { 'content-type': form, ...headers }, body });
      await assertOAuthRefusal(res, status, error, what);
    }
  });

  test('a body that is no form is refused in words', async () => {
    const cases: [string, string | undefined, string][] = [
      ['text/plain', 'text/plain', 'grant_type=password'],
      ['no content type', undefined, ''],
      ['XML', 'application/xml', '<grant/>'],
    ];
    for (const [what, type, body] of cases) {
      const res = await fetch(tokenUrl(), { method: 'POST', headers: { authorization: right, ...(type ? { 'content-type': type } : {}) }, body });
      // Either status will do for a body of the wrong kind. The one received is then passed to the
      // helper as expected, so that the rest of the shape is still checked.
      assert.ok(res.status === 400 || res.status === 415, `${what}: ${res.status}`);
      const refusal = await assertOAuthRefusal(res, res.status, 'invalid_request', what);
      assert.match(refusal.error_description, /form-encoded/, what);
    }
  });
});

describe('the per-address limit of the token endpoint', () => {
  let limited: TestApp;
  let url: string;
  before(async () => {
    // A server of its own, so that using up the limit does not hold up the other tests. The
    // remaining limits are copied from the shared server's settings, and the token endpoint alone
    // is cut to two requests a minute.
    limited = await buildTestApp({ rateLimits: { ...t.settings.rateLimits!, token: { max: 2, timeWindowMs: 60_000 } } });
    await limited.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(limited.app.server.address() as AddressInfo).port}/api/oauth/token`;
  });
  after(() => limited.close());

  test('answers 429 with Retry-After and the wait in words, once the limit is used up', async () => {
    // The client is right and the refresh token unknown, so within the limit the answer is a 400
    // for the grant. That makes it easy to tell from the limiter's 429.
    const attempt = () =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: 'unknown', client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET }),
      });
    // Within the limit the refusal is the grant's own.
    for (let i = 0; i < 2; i++) await assertOAuthRefusal(await attempt(), 400, 'invalid_grant', `try ${i + 1}`);
    // The third request within the minute, one more than max allows.
    const held = await attempt();
    // A missing header would become 0, since Number(null) is 0, and fail the check below. The
    // upper bound of 60 is the window of 60,000 ms in seconds.
    const wait = Number(held.headers.get('retry-after'));
    assert.ok(wait > 0 && wait <= 60, `waits ${wait} s`);
    // The limiter's answer keeps the OAuth shape as well, and like the 400s it carries no
    // WWW-Authenticate challenge.
    const refusal = await assertOAuthRefusal(held, 429, 'invalid_request', 'over the limit');
    // The number in the text must be the same as in the header. The optional s allows for "1
    // second".
    assert.match(refusal.error_description, new RegExp(`try again in ${wait} seconds?$`));
  });
});

describe('bearer challenges', () => {
  test('an expired token is invalid_token to openid-client, which would renew it; no token is a bare challenge', async () => {
    const user = await registerUser(t.app);
    const config = new oidc.Configuration({ issuer: baseUrl, token_endpoint: tokenUrl() }, TEST_CLIENT_ID, undefined, oidc.ClientSecretBasic(TEST_CLIENT_SECRET));
    oidc.allowInsecureRequests(config);
    const resource = new URL(`${baseUrl}/api/validateSession`);
    // Tried while the token is still live, so that the refusal further down can be put down to the
    // expiry alone.
    const live = await oidc.fetchProtectedResource(config, user.accessToken, resource, 'GET');
    assert.equal(live.status, 200);

    // Moves the expiry one millisecond into the past in the server's own database, instead of
    // waiting for the token to run out.
    await t.db.updateTable('sessions').set({ access_expires_at: Date.now() - 1 }).where('account_id', '=', user.id).execute();
    // Turns the rejection into a value to look at. The two handlers are passed to one then(), so
    // the failure thrown by the first does not reach the second and cannot pass for the refusal.
    const refused = await oidc.fetchProtectedResource(config, user.accessToken, resource, 'GET').then(
      () => assert.fail('an expired token opens nothing'),
      (error: unknown) => error,
    );
    assert.ok(refused instanceof oidc.WWWAuthenticateChallengeError);
    // openid-client puts the parsed challenges in `cause`, and exactly one is expected. The strict
    // deepEqual also compares prototypes, so the parameters are copied into plain objects first.
    assert.deepEqual(
      refused.cause.map(({ scheme, parameters }) => ({ scheme, parameters: { ...parameters } })),
      [{ scheme: 'bearer', parameters: { realm: 'zuvo', error: 'invalid_token' } }],
    );

    // Sent without an Authorization header. The challenge then names the realm but no error,
    // because no token was presented that could be invalid.
    const bare = await fetch(resource);
    assert.equal(bare.status, 401);
    assert.equal(bare.headers.get('www-authenticate'), 'Bearer realm="zuvo"');
  });
});
