/*
 * Builds servers over small temporary web folders and checks their answers to requests passed in
 * with `inject`, so no port is opened. Suites that share a server build it in `before` and close
 * it in `after`; tests needing other settings build their own and close it in `finally`. Web files
 * must be on disk before the server is built, because it looks for index.html and hashes the
 * inline scripts at that moment. The assertions cover status, headers and body: what the build
 * folder gives out, caching, refused input, client addresses behind proxies, and what reaches the
 * log.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_RATE_LIMITS, readSettings } from './settings.js';
import { TEST_CLIENT_ID, TEST_CLIENT_SECRET, buildTestApp, registerUser, type TestApp } from './test/helper.js';

describe('web app and documentation', () => {
  // Assigned in `before`, so usable inside tests and hooks but not in the body of the describe,
  // which runs earlier. `webDir` is made in that body because both hooks need it.
  let t: TestApp;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-web-'));
  before(async () => {
    // Two levels at once: the bundle below must lie under `_expo/static`, since that folder is
    // what earns a file the immutable cache header.
    fs.mkdirSync(path.join(webDir, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zuvo</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'entry-abc.js'), 'console.log(1)');
    // What an older build folder may still hold: the settings stamp the run scripts wrote beside
    // the build, the export's notes, and a hidden file.
    fs.writeFileSync(path.join(webDir, 'zuvo-build.json'), JSON.stringify({ builtAt: 1, settings: { ZUVO_CRASH_REPORTER_DSN: 'https://key@sentry.example/1' } }));
    fs.writeFileSync(path.join(webDir, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }));
    // The `ZUVO_` prefix doubles as a marker: the test of path spellings searches bodies for it to
    // notice a leak.
    fs.writeFileSync(path.join(webDir, '.env'), 'ZUVO_OAUTH_CLIENT_SECRET=bundlerSecret');
    // Comes after the writes: a server built before index.html exists serves just the API for its
    // whole life. `publicUrl` is the second origin the content policy test expects.
    t = await buildTestApp({ webDir, publicUrl: 'https://zuvo.example.org' });
  });
  after(async () => {
    // The server stops first, as it reads its files from the folder removed next.
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('GET /api/health answers {"status":"ok"}', async () => {
    const res = await t.app.inject({ url: '/api/health' });
    assert.equal(res.statusCode, 200);
    // Compares the raw text, so an extra field or a space in the JSON would fail here.
    assert.equal(res.body, '{"status":"ok"}');
  });

  test('pages are the web app, unknown API addresses a JSON 404', async () => {
    // Method, address, expected status and expected content type. For addresses without a file the
    // last path segment decides: `/login?next=a.b` loses its query, `login` has no extension, so
    // the page answers; `/nope.js` has one and gets a 404. `/api` itself counts as an API address,
    // and a POST never gets the page.
    const cases: [string, string, number, RegExp][] = [
      ['GET', '/', 200, /text\/html/],
      ['GET', '/Login', 200, /text\/html/],
      ['GET', '/deep/link?x=1', 200, /text\/html/],
      ['GET', '/_expo/static/entry-abc.js', 200, /javascript/],
      ['GET', '/api/no-such-thing', 404, /json/],
      ['GET', '/api/nope', 404, /json/],
      ['GET', '/api', 404, /json/],
      ['POST', '/somewhere', 404, /json/],
      // App addresses, with or without a query holding dots, are the app's page.
      ['GET', '/users/42', 200, /text\/html/],
      ['GET', '/account/blocked', 200, /text\/html/],
      ['GET', '/login?next=a.b', 200, /text\/html/],
      // A file the build does not have is missing, whatever the folder.
      ['GET', '/nope.js', 404, /json/],
      ['HEAD', '/nope.js', 404, /json/],
      ['GET', '/manifest.json', 404, /json/],
      ['GET', '/sitemap.xml', 404, /json/],
      ['GET', '/assets/nope.png', 404, /json/],
      ['GET', '/_expo/static/entry-old.js', 404, /json/],
      ['GET', '/.well-known/security.txt', 404, /json/],
      ['GET', '/.well-known/change-password', 404, /json/],
    ];
    for (const [method, url, status, type] of cases) {
      // The table types the method as a plain string, while `inject` takes a fixed set of names,
      // hence the cast.
      const res = await t.app.inject({ method: method as 'GET' | 'HEAD' | 'POST', url });
      assert.equal(res.statusCode, status, `${method} ${url}`);
      assert.match(String(res.headers['content-type']), type, `${method} ${url}`);
    }
    // The path contains `/_expo/static/`, whose files carry a content hash in their names, so a
    // browser may keep them without asking again.
    const bundle = await t.app.inject({ url: '/_expo/static/entry-abc.js' });
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    // There is no file called `Login`; this is index.html sent by the not-found handler, which
    // must carry the same `no-cache` as `/` or browsers could hold on to an old build's page.
    const page = await t.app.inject({ url: '/Login' });
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  test('the privacy statement and the terms are pages of their own', async () => {
    for (const url of ['/privacy', '/terms']) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /<h1>/);
      // The status alone proves little, because the app's fallback page would also answer 200
      // here. The title in the index.html written above tells the two apart.
      assert.doesNotMatch(res.body, /<title>Zuvo<\/title>/, `${url} is not the web app`);
    }
  });

  test('answers carry security headers', async () => {
    const res = await t.app.inject({ url: '/' });
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.match(String(res.headers['content-security-policy']), /script-src 'self'/);
    assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
    // This directive would make browsers fetch the page's scripts over https, which breaks a
    // server reached over plain http.
    assert.doesNotMatch(String(res.headers['content-security-policy']), /upgrade-insecure-requests/, 'plain http keeps working');
    assert.equal(res.headers['x-powered-by'], undefined);
    const policy = String(res.headers['permissions-policy']);
    // `camera=()` is an empty allow list, which turns the feature off for the page and its frames.
    // The pattern wants the name at the start or after a comma and a space, so a longer name
    // ending in `camera` does not count.
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) assert.match(policy, new RegExp(`(^|, )${feature}=\\(\\)`), feature);
  });

  test('answers claim https (HSTS) only when the request came over it', async () => {
    const behindProxy = await buildTestApp({ webDir, trustProxy: ['127.0.0.1'] });
    try {
      // What the case shows, the server asked, the headers sent and the HSTS value expected;
      // undefined means the header must be absent. The same `x-forwarded-proto: https` gives
      // opposite results on the two servers, as it counts only when the peer is trusted.
      const cases: [string, TestApp, Record<string, string>, string | undefined][] = [
        ['plain http', t, {}, undefined],
        ['a client claiming https, with no proxy trusted', t, { 'x-forwarded-proto': 'https' }, undefined],
        ['https at a trusted proxy', behindProxy, { 'x-forwarded-proto': 'https' }, 'max-age=31536000; includeSubDomains'],
        ['http at a trusted proxy', behindProxy, { 'x-forwarded-proto': 'http' }, undefined],
      ];
      for (const [what, app, headers, expected] of cases) {
        // Pages and API answers carry different sets of security headers, so both kinds are asked.
        for (const url of ['/', '/api/health']) {
          const res = await app.app.inject({ url, headers });
          assert.equal(res.headers['strict-transport-security'], expected, `${what}: ${url}`);
        }
      }
    } finally {
      await behindProxy.close();
    }
  });

  test('the API’s answers carry only the security headers that matter for them', async () => {
    // One success, one refusal for want of a token and one unknown address: the headers must not
    // depend on how a request ends.
    const cases: [url: string, status: number][] = [
      ['/api/health', 200],
      ['/api/users', 401],
      ['/api/nothing-here', 404],
    ];
    for (const [url, status] of cases) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, status, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['cross-origin-resource-policy'], 'same-origin', url);
      // Set by an `onSend` hook, which also runs for error answers, for addresses under `/api/`
      // whose route has set no cache header itself.
      assert.equal(res.headers['cache-control'], 'no-store', url);
      for (const pageOnly of ['content-security-policy', 'permissions-policy', 'x-frame-options', 'cross-origin-opener-policy', 'origin-agent-cluster']) {
        assert.equal(res.headers[pageOnly], undefined, `${url}: ${pageOnly}`);
      }
    }
    // The documentation is a page and keeps the page's policy.
    assert.match(String((await t.app.inject({ url: '/api/docs/' })).headers['x-frame-options']), /SAMEORIGIN/);
  });

  test('files of the build folder that are not for browsers are not served, however the path is spelt', async () => {
    // Ways to write the same few files: doubled slashes, dot segments, percent escapes (`%7A` is
    // `z`, `%2E` is a dot), a trailing slash and a query. For example
    // `/_expo/static/../../zuvo-build.json` normalises to `zuvo-build.json`, which the file check
    // refuses.
    const spellings = [
      '/zuvo-build.json',
      '//zuvo-build.json',
      '/./zuvo-build.json',
      '/.//./zuvo-build.json',
      '/_expo/../zuvo-build.json',
      '/_expo/static/../../zuvo-build.json',
      '/zuvo-build.json/',
      '/zuvo-build.json?download=1',
      '/%7Auvo-build.json',
      '/zuvo%2Dbuild.json',
      '/%2e/zuvo-build.json',
      '/%2F/zuvo-build.json',
      '/%2F%2Fzuvo-build.json',
      '/_expo/%2e%2e/zuvo-build.json',
      '/.%2Fzuvo-build.json',
      '/metadata.json',
      '//metadata.json',
      '/%6Detadata.json',
      '/.env',
      '/%2Eenv',
      '//.env',
    ];
    for (const url of spellings) {
      const res = await t.app.inject({ url });
      // Looks at the body, not the status, because refusals differ: `/.env` ends in an extension
      // and gets a 404, while `/zuvo-build.json/` has an empty last segment and gets the app's
      // page. The pattern holds one marker or more from each of the three files, and being
      // case-sensitive it does not match the page's own title.
      assert.doesNotMatch(res.body, /builtAt|ZUVO_|fileMetadata/, url);
    }
    // The rest of the folder is served as before, by the same kinds of spelling.
    for (const url of ['/_expo/static/entry-abc.js', '//_expo/static/entry-abc.js', '/_expo/./static/%65ntry-abc.js']) {
      // Guards against a check so strict that it refuses odd spellings of permitted files too;
      // `%65` is `e`.
      assert.equal((await t.app.inject({ url })).body, 'console.log(1)', url);
    }
  });

  test('the page may talk to and load pictures from the server’s own origin and PUBLIC_URL only', async () => {
    const policy = String((await t.app.inject({ url: '/' })).headers['content-security-policy']);
    // Takes the text after the directive's name up to the next semicolon and splits it into
    // sources. A missing directive gives undefined, which fails the comparison.
    const directive = (name: string) => new RegExp(`${name} ([^;]*)`).exec(policy)?.[1].split(' ');
    // A strict comparison of the whole list, so one more origin, or another order, fails as well.
    assert.deepEqual(directive('connect-src'), ["'self'", 'https://zuvo.example.org']);
    assert.deepEqual(directive('img-src'), ["'self'", 'data:', 'blob:', 'https://zuvo.example.org']);
  });

  test('the OpenAPI description is served at /api/docs', async () => {
    const ui = await t.app.inject({ url: '/api/docs/' });
    assert.equal(ui.statusCode, 200);
    assert.match(String(ui.headers['content-type']), /text\/html/);
    // The documentation has a policy of its own, apart from the web app's, from which this
    // directive is removed separately.
    assert.doesNotMatch(String(ui.headers['content-security-policy']), /upgrade-insecure-requests/);
    const json = (await t.app.inject({ url: '/api/docs/json' })).json();
    assert.ok(json.paths['/api/oauth/token'], 'the token endpoint is described');
    assert.ok(json.paths['/api/register']);
  });
});

describe('the web build’s inline script', () => {
  test('runs by its hash alone: no other inline script, and none from elsewhere', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-web-'));
    // Kept in a constant because the browser hashes the exact text between the script tags: one
    // space more in the page would give another hash.
    const hint = 'document.documentElement.setAttribute("data-signed-in","")';
    // The second script has a `src`, so it needs no hash: `'self'` covers it, and the expected
    // list has a single hash.
    fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><script>${hint}</script><script src="/app.js" defer></script>`);
    // The hashes are taken once, while the server is built, so the page must already be written.
    const t = await buildTestApp({ webDir });
    try {
      const policy = String((await t.app.inject({ url: '/' })).headers['content-security-policy']);
      const sha256 = createHash('sha256').update(hint).digest('base64');
      assert.deepEqual(/script-src ([^;]*)/.exec(policy)?.[1].split(' '), ["'self'", `'sha256-${sha256}'`]);
    } finally {
      await t.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('the web build, precompressed', () => {
  let t: TestApp;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-web-'));
  // 34 characters repeated 50 times, 1,700 in all, so that the compressed copies really differ in
  // size from the plain file.
  const page = '<!doctype html><title>Zuvo</title>'.repeat(50);
  // Creates the parent folders first; with `recursive` it does no harm when they exist already.
  const write = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), body);
  };
  before(async () => {
    // As app/scripts/finishWebBuild.mjs leaves it: each compressible file with its two copies.
    write('index.html', page);
    // Both copies are made from the same text as the plain file, so whichever is sent must decode
    // to `page`.
    write('index.html.br', zlib.brotliCompressSync(page));
    write('index.html.gz', zlib.gzipSync(page));
    write('_expo/static/js/web/index-abc.js', 'console.log(1)');
    write('assets/fonts/Inter.latin.0123abcd.woff2', Buffer.from('wOF2'));
    write('robots.txt', 'User-agent: *\nDisallow: /api/\n');
    write('manifest.webmanifest', '{"name":"Zuvo"}');
    write('sw.js', 'self.addEventListener("fetch", () => {});');
    t = await buildTestApp({ webDir });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('sends the copy the browser accepts, brotli first, and says the answer depends on it', async () => {
    // The Accept-Encoding sent, the Content-Encoding expected and how to undo it. For `identity`
    // the plain file goes out and the header must be absent.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip, deflate', 'br', (body) => zlib.brotliDecompressSync(body)],
      ['gzip', 'gzip', (body) => zlib.gunzipSync(body)],
      ['identity', undefined, (body) => body],
    ];
    // `/` is answered by the static file route and `/users/42` by the not-found handler, so
    // choosing a copy has to work on both ways.
    for (const url of ['/', '/users/42']) {
      for (const [accepted, encoding, decode] of cases) {
        const res = await t.app.inject({ url, headers: { 'accept-encoding': accepted } });
        assert.equal(res.statusCode, 200, `${url} ${accepted}`);
        assert.equal(res.headers['content-encoding'], encoding, `${url} ${accepted}`);
        assert.match(String(res.headers['content-type']), /text\/html/);
        // Expected on the uncompressed answer too: without `vary`, a shared cache could hand a
        // stored brotli copy to a client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.equal(res.headers['cache-control'], 'no-cache');
        // `rawPayload` holds the bytes; `body` is decoded as text, which would damage compressed
        // data.
        assert.equal(decode(res.rawPayload).toString(), page);
      }
    }
  });

  test('keeps hashed files for a year, asks for the rest again, and serves robots.txt and the manifest', async () => {
    // One file from each of the two folders whose names carry hashes. 31,536,000 seconds are 365
    // days.
    for (const url of ['/_expo/static/js/web/index-abc.js', '/assets/fonts/Inter.latin.0123abcd.woff2']) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    }
    const robots = await t.app.inject({ url: '/robots.txt' });
    assert.match(String(robots.headers['content-type']), /text\/plain/);
    assert.match(robots.body, /Disallow: \/api\//);
    assert.equal(robots.headers['cache-control'], 'no-cache');
    const manifest = await t.app.inject({ url: '/manifest.webmanifest' });
    assert.equal(manifest.statusCode, 200);
    assert.equal(manifest.json().name, 'Zuvo');
  });

  test('serves the service worker as a script that browsers look at again on every check, so a new build can take over', async () => {
    const worker = await t.app.inject({ url: '/sw.js' });
    assert.equal(worker.statusCode, 200);
    assert.match(String(worker.headers['content-type']), /javascript/);
    // `no-cache` lets a browser store the script but makes it ask the server before using it
    // again.
    assert.equal(worker.headers['cache-control'], 'no-cache');
  });
});

describe('bad input', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  test('malformed, mistyped and oversized bodies answer 4xx, never 5xx', async () => {
    const user = await registerUser(t.app);
    const json = { 'content-type': 'application/json', ...user.auth };
    const cases: [string, string, Record<string, string>, string, number][] = [
      ['malformed JSON', '/api/account/bio', json, '{"bio": ', 400],
      ['an empty JSON body', '/api/account/bio', json, '', 400],
      ['a JSON array', '/api/account/bio', json, '["bio"]', 400],
      ['JSON null', '/api/account/location', json, 'null', 400],
      ['a number for a text', '/api/account/bio', json, '{"bio": 5}', 400],
      ['an object for a number', '/api/account/location', json, '{"location":"x","lat":{},"lng":1}', 400],
      ['a body of 2 MB', '/api/account/bio', json, JSON.stringify({ bio: 'x'.repeat(2 * 1024 * 1024) }), 413],
      ['plain text', '/api/account/bio', { ...user.auth, 'content-type': 'text/plain' }, 'hello', 400],
      ['a repeated form field', '/api/oauth/token', { 'content-type': 'application/x-www-form-urlencoded' }, 'grant_type=password&grant_type=refresh_token', 400],
      ['registration with nested junk', '/api/register', { 'content-type': 'application/json' }, '{"email":{"$gt":""},"password":[1],"location":"x"}', 400],
      // Half a character, which the database would keep as replacement characters.
      ['a lone surrogate in a gamertag', '/api/games/services', json, '{"id":null,"gameServiceId":5,"gameServiceUsername":"Ana\\uD83C"}', 400],
    ];
    for (const [what, url, headers, payload, status] of cases) {
      const res = await t.app.inject({ method: 'POST', url, headers, payload });
      assert.equal(res.statusCode, status, what);
      // Holds for the token endpoint as well, which words its errors with a handler of its own.
      assert.ok(res.json().error, `${what}: the answer names the error`);
    }
  });

  test('unknown fields are ignored', async () => {
    const user = await registerUser(t.app);
    // An object payload is serialised by `inject`, which also sets the JSON content type, so the
    // authorization headers are enough here.
    const res = await t.app.inject({ method: 'POST', url: '/api/account/bio', headers: user.auth, payload: { bio: 'hi', admin: true } });
    assert.equal(res.statusCode, 200);
  });
});

describe('behind a reverse proxy', () => {
  // Two requests a minute for each client address, so the third from one address answers 429 and
  // the status list shows which requests were counted together.
  const limit = { max: 2, timeWindowMs: 60_000 };
  // Sends one token request per X-Forwarded-For value and returns the statuses in order. Each call
  // builds its own server, and the expected lists rely on the counters starting from nothing.
  // `remoteAddress` is the peer that connects, in other words the nearest proxy.
  const proxied = async (trustProxy: string, forwardedFor: string[], remoteAddress = '10.0.0.2') => {
    // The proxy setting goes through `readSettings`, so the text forms an operator writes (`on`, a
    // number, a range) are tested together with their effect.
    const t = await buildTestApp({ trustProxy: readSettings({ ZUVO_OAUTH_CLIENT_SECRET: TEST_CLIENT_SECRET, TRUST_PROXY: trustProxy }).trustProxy, rateLimits: { ...DEFAULT_RATE_LIMITS, token: limit } });
    try {
      const statuses: number[] = [];
      for (const entry of forwardedFor) {
        // An empty body is refused with 400 but still uses up the allowance, so no account is
        // needed.
        const res = await t.app.inject({ method: 'POST', url: '/api/oauth/token', remoteAddress, headers: { 'x-forwarded-for': entry }, payload: {} });
        statuses.push(res.statusCode);
      }
      return statuses;
    } finally {
      await t.close();
    }
  };

  test('a client cannot pick its own address by sending X-Forwarded-For entries of its own', async () => {
    // The proxy appends the address it saw; whatever the client put before it is the client's invention.
    const rotating = ['1.1.1.1, 203.0.113.9', '2.2.2.2, 203.0.113.9', '3.3.3.3, 203.0.113.9'];
    assert.deepEqual(await proxied('on', rotating), [400, 400, 429]);
    assert.deepEqual(await proxied('1', rotating), [400, 400, 429]);
  });

  test('two proxies in front count the two last hops; listed proxy addresses are the only ones believed', async () => {
    assert.deepEqual(await proxied('2', ['9.9.9.1, 203.0.113.9, 10.0.0.1', '9.9.9.2, 203.0.113.9, 10.0.0.1', '9.9.9.3, 203.0.113.9, 10.0.0.1']), [400, 400, 429]);
    // From an address that is not a listed proxy, the header is not believed at all.
    assert.deepEqual(await proxied('10.0.0.0/24', ['203.0.113.1', '203.0.113.2', '203.0.113.3'], '192.0.2.50'), [400, 400, 429]);
    // From a listed proxy, it is: three clients, three allowances.
    assert.deepEqual(await proxied('10.0.0.0/24', ['203.0.113.1', '203.0.113.2', '203.0.113.3']), [400, 400, 400]);
  });
});

describe('answers with personal data', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  test('are never stored by a cache', async () => {
    const user = await registerUser(t.app);
    const other = await registerUser(t.app);
    // Covers the user's own data as well as other people's, which is why a second account is
    // registered for the profile address.
    const urls = ['/api/validateSession', '/api/users', `/api/users/${other.id}`, '/api/friends/requests', '/api/activity', '/api/myGames', '/api/games/services'];
    for (const url of urls) {
      const res = await t.app.inject({ url, headers: user.auth });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
    }
    // Sent without a token. The hook that adds the header runs on refusals too.
    const refused = await t.app.inject({ url: '/api/validateSession' });
    assert.equal(refused.headers['cache-control'], 'no-store', 'a refusal too');
  });
});

describe('the log', () => {
  /** Runs `work` on a server of its own whose log it can read (`lines`). */
  async function withLog(work: (t: TestApp, lines: string[]) => Promise<void>) {
    const lines: string[] = [];
    const stream = new PassThrough();
    // Attached before the server is built, so entries written during start-up are collected as
    // well. A chunk need not be exactly one entry, so the tests join them before searching.
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    const t = await buildTestApp({}, { logStream: stream });
    try {
      await work(t, lines);
    } finally {
      await t.close();
    }
  }

  test('keeps the codes of errors while hiding the recovery code of a logged body', () =>
    withLog(async (t, lines) => {
      // Both entries have a field named `code`. This one sits under `err` and must stay readable;
      // the next sits under `body`, where the redaction paths replace it.
      t.app.log.error({ err: Object.assign(new Error('database gone'), { code: 'ECONNREFUSED' }) }, 'request failed');
      t.app.log.warn({ body: { email: 'a@example.com', code: 'K7MP2Q' } }, 'odd request');
      const log = lines.join('');
      assert.match(log, /"code":"ECONNREFUSED"/);
      assert.equal(log.includes('K7MP2Q'), false);
    }));

  test('never shows passwords, tokens, recovery codes or the authorization header', () =>
    withLog(async (t, lines) => {
      const password = 'Secret-Password-1';
      const user = await registerUser(t.app, { password });
      await t.app.inject({ method: 'GET', url: '/api/validateSession', headers: user.auth });
      await t.app.inject({ method: 'POST', url: '/api/login', headers: user.auth, payload: { token: 'ExponentPushToken[secret-device]' } });
      // Credentials placed in the query by mistake: the log's request serializer cuts the address
      // at the question mark, so `/api/oauth/token` remains and the rest is dropped.
      const query = new URLSearchParams({ client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET, grant_type: 'password', username: user.email, password });
      await t.app.inject({ method: 'POST', url: `/api/oauth/token?${query}` });
      await t.app.inject({ method: 'POST', url: '/api/account/forgotPassword', payload: { email: user.email } });
      // The recovery mail is sent after the answer has gone out; without this wait the outbox
      // could still be empty on the next line.
      await t.app.background.idle();
      const code = /Your recovery code: (\w+)/.exec(t.outbox[0].text)![1];
      await t.app.inject({ method: 'POST', url: '/api/account/resetPassword', payload: { email: user.email, code, newPassword: 'Secret-Password-2' } });
      // JSON cut off midway, so that a request failing while its body is parsed is among those
      // logged.
      await t.app.inject({ method: 'POST', url: '/api/account/bio', headers: { ...user.auth, 'content-type': 'application/json' }, payload: '{"bio":' });

      const log = lines.join('');
      // Without this check an empty log would pass the loop below.
      assert.ok(log.includes('/api/oauth/token'), 'the requests were logged');
      for (const secret of [password, 'Secret-Password-2', user.accessToken, user.refreshToken, TEST_CLIENT_SECRET, code, 'secret-device']) {
        assert.equal(log.includes(secret), false, `the log shows ${secret}`);
      }
    }));
});
