/*
 * Checks how authorized requests obtain their token and what they hand back. The tests seed
 * secureStore with a token and, where it matters, an expiry date; a past date makes the call ask
 * for a new grant before the request itself goes out. HTTP refusals come back as ordinary
 * responses for the caller to judge, while a missing answer rejects.
 */
import { secureStore } from '../platform/memory/secureStore';
import { authorizedDelete, authorizedGet, authorizedPost } from './authorizedRequests';
import { deferredAnswer, installFakeFetch } from './testing/fakeFetch';

const EXPIRED = '2000-01-01T00:00:00.000+00:00';
const TOKEN_ANSWER = { access_token: 'access-new', refresh_token: 'ignored', expires_in: 3600 };
const BEARER_HEADERS = (token: string) => ({
  Accept: 'application/json',
  'Content-Type': 'application/json',
  authorization: `Bearer ${token}`,
});

describe('authorized requests', () => {
  // The last column is the exact body text: the number 12 becomes '12', and a GET has no body at
  // all.
  it.each([
    ['authorizedGet', () => authorizedGet('https://zuvo.test/api/users'), 'GET', undefined],
    [
      'authorizedPost',
      () => authorizedPost('https://zuvo.test/api/users', { bio: 'hi' }),
      'POST',
      '{"bio":"hi"}',
    ],
    ['authorizedDelete', () => authorizedDelete('https://zuvo.test/api/users', 12), 'DELETE', '12'],
  ])('%s sends the bearer token, its body as JSON and no cookies', async (_name, send, method, body) => {
    // No expiry date is stored here, and the single recorded request shows that this alone does
    // not trigger a refresh.
    secureStore.values.set('accessToken', 'access-1');
    // An unusual status makes it plain that the response is passed through without being
    // interpreted.
    const fake = installFakeFetch({ [`${method} /users`]: { status: 418 } });

    const response = await send();

    expect(response.status).toBe(418);
    expect(fake.requests).toEqual([
      expect.objectContaining({
        method,
        url: 'https://zuvo.test/api/users',
        headers: BEARER_HEADERS('access-1'),
        body,
        credentials: 'omit',
      }),
    ]);
  });

  it('renews an expired token first and sends the new one', async () => {
    secureStore.values.set('accessToken', 'access-old');
    secureStore.values.set('refreshToken', 'refresh-1');
    secureStore.values.set('accessTokenExpirationDate', EXPIRED);
    const fake = installFakeFetch({
      'POST /oauth/token': { status: 200, body: TOKEN_ANSWER },
      'POST /login': { status: 204 },
      'GET /users': { status: 200, body: { list: [] } },
    });

    await authorizedGet('https://zuvo.test/api/users');

    // The refresh registers the push token on its way, without holding the request up.
    expect(fake.sent()).toEqual(['POST /oauth/token', 'POST /login', 'GET /users']);
    // Index 2 is the GET, after the grant and the push registration.
    expect(fake.requests[2].headers).toEqual(BEARER_HEADERS('access-new'));
  });

  it('still sends the request after a refused refresh, with no token in it', async () => {
    secureStore.values.set('accessToken', 'access-old');
    secureStore.values.set('accessTokenExpirationDate', EXPIRED);
    const fake = installFakeFetch({ 'POST /oauth/token': { status: 400 }, 'DELETE /games': { status: 401 } });

    const response = await authorizedDelete('https://zuvo.test/api/games', { id: 3 });

    expect(response.status).toBe(401);
    expect(fake.sent()).toEqual(['POST /oauth/token', 'DELETE /games']);
    // The missing token is written into the header as the word null, so the server receives
    // "Bearer null" and not the expired access-old.
    expect(fake.requests[1].headers).toEqual(BEARER_HEADERS('null'));
  });

  it('two requests that find the token expired share one refresh grant', async () => {
    secureStore.values.set('refreshToken', 'refresh-1');
    secureStore.values.set('accessTokenExpirationDate', EXPIRED);
    // Holds the grant open, so that the second request arrives while the first refresh is still
    // running.
    const grant = deferredAnswer();
    const fake = installFakeFetch({
      'POST /oauth/token': () => grant.answer,
      'POST /login': { status: 204 },
      'GET /users': { status: 200 },
      'GET /friends/requests': { status: 200 },
    });

    const both = Promise.all([
      authorizedGet('https://zuvo.test/api/users'),
      authorizedGet('https://zuvo.test/api/friends/requests'),
    ]);
    // Lets both calls reach the pending grant before it is released; otherwise the second could
    // simply find a token already renewed.
    await new Promise((resolve) => setImmediate(resolve));
    grant.release({ status: 200, body: TOKEN_ANSWER });
    await both;

    expect(fake.sent().filter((sent) => sent === 'POST /oauth/token')).toHaveLength(1);
    const gets = fake.requests.filter((request) => request.method === 'GET');
    expect(gets.map((request) => request.headers?.authorization)).toEqual([
      'Bearer access-new',
      'Bearer access-new',
    ]);
  });

  it('rejects when no answer arrives', async () => {
    installFakeFetch({ 'GET /users': 'offline' });
    // A failed fetch raises TypeError, and it reaches the caller unchanged.
    await expect(authorizedGet('https://zuvo.test/api/users')).rejects.toThrow(TypeError);
  });
});
