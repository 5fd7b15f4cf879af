/*
 * Drives the catalogue search, library, cover and gamertag routes through injected requests
 * against one app that the whole file shares. Two accounts are registered once and the tests run
 * in order on the same database, so some rely on what earlier ones left: library cases pass games
 * on to the next, and the gamertag refusals need alice's list to be empty. The last group repeats
 * the account routes without a token and with an unknown one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import type { Game } from '../repositories/games.js';
import type { Gamertag } from '../repositories/gamertags.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';

let t: TestApp;
let alice: TestUser;
let bob: TestUser;

before(async () => {
  t = await buildTestApp();
  alice = await registerUser(t.app);
  bob = await registerUser(t.app);
});
after(() => t.close());

/**
 * Puts text that is already percent-encoded into the address untouched, so a test can send a
 * broken sequence such as %zz. Any status but 200 fails here and shows the response body.
 */
const search = async (encoded: string) => {
  const res = await t.app.inject({ url: `/api/games/?search=${encoded}`, headers: alice.auth });
  assert.equal(res.statusCode, 200, res.body);
  return res.json<Game[]>();
};

describe('game search', () => {
  it('finds a game whose name starts with the text first, then names with a word that does', async () => {
    const found = await search('zel');
    assert.ok(found.length > 0 && found.length <= 50);
    assert.match(found[0].name, /^Zel/);
    // From the first name without the prefix onwards, none may have it. If every name had it,
    // findIndex would give -1, slice(-1) would take the last name, and the check would fail, so at
    // least one inner match is needed too.
    const firstInner = found.findIndex((g) => !/^zel/i.test(g.name));
    assert.ok(found.slice(firstInner).every((g) => !/^zel/i.test(g.name)), 'prefix matches come first');
    assert.ok(found.some((g) => g.name.startsWith('The Legend of Zelda')));
  });

  it('ignores case and accents both ways', async () => {
    // The text typed without an accent must find the accented name. The second search sends the
    // accent as its UTF-8 bytes and must give the same games in the same order.
    const typed = await search('POKEMON%20go');
    assert.ok(typed.some((g) => g.name === 'Pokémon GO' && g.platformName === 'iOS'));
    assert.deepEqual(await search('Pok%C3%A9mon%20GO'), typed);
  });

  it('answers at most 50 games, each with an absolute picture address', async () => {
    const found = await search('a');
    assert.equal(found.length, 50);
    for (const game of found) assert.match(game.backgroundUrl, /^http:\/\/zuvo\.test\/api\/games\/\d+\/cover\.png$/);
  });

  // Quotes, the LIKE wildcards % and _, pieces of SQL, a broken percent sequence and an empty text
  // must all be answered with 200. An empty list passes as well, because every holds when there
  // are no entries.
  for (const text of ["%27%20OR%201=1;--", '%25', '_', '%22%3B%20DROP%20TABLE%20games%3B', 'select%20*', '%zz', '']) {
    it(`answers normally for ${JSON.stringify(text)}`, async () => {
      const found = await search(text);
      assert.ok(found.every((g) => typeof g.name === 'string'));
    });
  }

  it('refuses a search text longer than 200 characters', async () => {
    const res = await t.app.inject({ url: `/api/games/?search=${'a'.repeat(201)}`, headers: alice.auth });
    assert.equal(res.statusCode, 400);
  });
});

describe('game library', () => {
  let zelda: Game;
  let zeldaOtherPlatform: Game;

  // Takes the first two hits and makes sure their platforms differ, so the tests below work with
  // two separate catalogue entries.
  before(async () => {
    const found = await search('breath%20of%20the%20wild');
    [zelda, zeldaOtherPlatform] = found;
    assert.notEqual(zelda.platformName, zeldaOtherPlatform.platformName);
  });

  const library = async (user: TestUser) => (await t.app.inject({ url: '/api/myGames', headers: user.auth })).json<Game[]>();
  const post = (user: TestUser, payload: object) => t.app.inject({ method: 'POST', url: '/api/games', headers: user.auth, payload });
  const remove = (user: TestUser, payload: object) => t.app.inject({ method: 'DELETE', url: '/api/games', headers: user.auth, payload });

  it('adds a found game, newest first, answering its id; adding it twice keeps one', async () => {
    for (const game of [zelda, zeldaOtherPlatform, zelda]) {
      const res = await post(alice, game);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { id: game.id });
    }
    // zelda was posted first and third. Its place at the end shows that the repeat neither stores
    // a second entry nor moves the game to the front.
    assert.deepEqual(await library(alice), [zeldaOtherPlatform, zelda]);
    assert.deepEqual(await library(bob), []);
  });

  it("answers the same game record in the account's own record", async () => {
    const session = await t.app.inject({ url: '/api/validateSession', headers: alice.auth });
    // Both sides are sorted by id, so this compares the records and not their order.
    assert.deepEqual(session.json<{ games: Game[] }>().games.sort((a, b) => a.id - b.id), (await library(alice)).sort((a, b) => a.id - b.id));
  });

  it('takes a game by name and platform when it has no id', async () => {
    // With a null id the server looks the game up by name and platform. This also puts it into
    // bob's library, where the next test expects it.
    const res = await post(bob, { id: null, name: zelda.name, platformName: zelda.platformName, backgroundUrl: '' });
    assert.deepEqual(res.json(), { id: zelda.id });
  });

  it('removes a game from the library only', async () => {
    assert.equal((await remove(alice, zelda)).statusCode, 200);
    assert.deepEqual(await library(alice), [zeldaOtherPlatform]);
    assert.deepEqual(await library(bob), [zelda]);
    assert.equal((await remove(alice, zelda)).statusCode, 404, 'no longer there');
  });

  // Each payload goes to both POST and DELETE. 999,999 is a valid id that matches nothing, hence
  // 404, while 2 ** 40 exceeds the schema's maximum of 2,147,483,647, hence 400. The string goes
  // out as it is, so the JSON parser meets a broken body.
  const refused: [string, object | string, number][] = [
    ['an unknown id', { id: 999_999 }, 404],
    ['an id beyond 32 bits', { id: 2 ** 40 }, 400],
    ['an id as text', { id: 'one' }, 400],
    ['an unknown name', { name: 'No Such Game', platformName: 'PC' }, 404],
    ['nothing at all', {}, 404],
    ['malformed JSON', '{"id": ', 400],
  ];
  for (const [what, payload, status] of refused) {
    it(`answers ${status} to ${what}`, async () => {
      const headers = { ...alice.auth, 'content-type': 'application/json' };
      for (const method of ['POST', 'DELETE'] as const) {
        const res = await t.app.inject({ method, url: '/api/games', headers, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });
        assert.equal(res.statusCode, status, `${method}: ${res.body}`);
      }
    });
  }

  it('serves the generated cover of a game without a token', async () => {
    const res = await t.app.inject({ url: new URL(zelda.backgroundUrl).pathname });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.equal(PNG.sync.read(res.rawPayload).width, 400);
    // Sending the etag back must give 304 in place of the picture.
    const again = await t.app.inject({ url: new URL(zelda.backgroundUrl).pathname, headers: { 'if-none-match': String(res.headers.etag) } });
    assert.equal(again.statusCode, 304);
    for (const url of ['/api/games/999999/cover.png', '/api/games/x/cover.png']) {
      assert.ok([400, 404].includes((await t.app.inject({ url })).statusCode), url);
    }
  });
});

describe('gamertags', () => {
  const list = async (user: TestUser) => (await t.app.inject({ url: '/api/games/services', headers: user.auth })).json<Gamertag[]>();
  const post = (user: TestUser, payload: object) => t.app.inject({ method: 'POST', url: '/api/games/services', headers: user.auth, payload });
  const remove = (user: TestUser, payload: object) =>
    t.app.inject({ method: 'DELETE', url: '/api/games/services', headers: user.auth, payload });

  it('adds with id null, changes with an own id, deletes', async () => {
    const added = await post(alice, { id: null, gameServiceId: 5, gameServiceUsername: '  Alice the Great  ' });
    assert.equal(added.statusCode, 201);
    const tag = added.json<Gamertag>();
    // The id is whatever the server assigned; the comparison fixes the trimmed text and rules out
    // extra fields.
    assert.deepEqual(tag, { id: tag.id, gameServiceId: 5, gameServiceUsername: 'Alice the Great' });

    const changed = await post(alice, { ...tag, gameServiceUsername: 'alice_2' });
    assert.equal(changed.statusCode, 200);
    assert.deepEqual(await list(alice), [{ ...tag, gameServiceUsername: 'alice_2' }]);

    assert.equal((await remove(alice, tag)).statusCode, 200);
    assert.deepEqual(await list(alice), []);
  });

  // Someone else's entry is answered with 404, just like an id that does not exist, and bob's
  // entry stays as it was.
  it("cannot change or delete another account's entry", async () => {
    const tag = (await post(bob, { id: null, gameServiceId: 2, gameServiceUsername: 'bob' })).json<Gamertag>();
    assert.equal((await post(alice, { ...tag, gameServiceUsername: 'hijacked' })).statusCode, 404);
    assert.equal((await remove(alice, tag)).statusCode, 404);
    assert.deepEqual(await list(bob), [tag]);
    assert.equal((await remove(alice, { id: 999_999 })).statusCode, 404);
  });

  // Service 20 and a tag of three blanks pass the body schema and are refused by checkGamertag,
  // whereas -1 and a missing tag fail the schema. The emoji takes two UTF-16 code units, so 51 of
  // them make 102, above the limit of 100.
  const refused: [string, object][] = [
    ['a service number outside the catalogue', { id: null, gameServiceId: 20, gameServiceUsername: 'x' }],
    ['a negative service number', { id: null, gameServiceId: -1, gameServiceUsername: 'x' }],
    ['an empty tag', { id: null, gameServiceId: 5, gameServiceUsername: '   ' }],
    ['a Twitch name with a blank', { id: null, gameServiceId: 12, gameServiceUsername: 'my channel' }],
    ['a YouTube Gaming name with a dot', { id: null, gameServiceId: 15, gameServiceUsername: 'my.channel' }],
    ['a control character', { id: null, gameServiceId: 5, gameServiceUsername: 'a\u0007b' }],
    ['a direction override', { id: null, gameServiceId: 5, gameServiceUsername: 'gnp\u202Eexe' }],
    ['a byte-order mark', { id: null, gameServiceId: 5, gameServiceUsername: 'bom\uFEFFtag' }],
    ['half of a character', { id: null, gameServiceId: 5, gameServiceUsername: 'half\ud800tag' }],
    ['a tag longer than 100', { id: null, gameServiceId: 5, gameServiceUsername: 'x'.repeat(101) }],
    ['a tag of 102 UTF-16 code units in 51 characters', { id: null, gameServiceId: 5, gameServiceUsername: '😀'.repeat(51) }],
    ['a service number as text', { id: null, gameServiceId: '5', gameServiceUsername: 'x' }],
    ['no tag', { id: null, gameServiceId: 5 }],
  ];
  for (const [what, payload] of refused) {
    it(`refuses ${what} with 400 and stores nothing`, async () => {
      assert.equal((await post(alice, payload)).statusCode, 400);
      // Holds because the earlier tests delete or never store alice's gamertags. A test that
      // leaves her one has to come after this loop.
      assert.deepEqual(await list(alice), []);
    });
  }

  it('takes a tag of exactly 100 UTF-16 code units once its blanks are trimmed', async () => {
    for (const name of ['x'.repeat(100), '😀'.repeat(50)]) {
      // The four blanks bring the sent text to 104 units, so it passes only if the length is
      // checked after trimming. Fifty emoji make exactly 100 units.
      const added = await post(alice, { id: null, gameServiceId: 5, gameServiceUsername: `  ${name}  ` });
      assert.equal(added.statusCode, 201);
      assert.equal(added.json<Gamertag>().gameServiceUsername, name);
    }
  });

  it('lets Twitch names of letters, digits, "-" and "_" through, and other services any text', async () => {
    assert.equal((await post(alice, { id: null, gameServiceId: 12, gameServiceUsername: 'Alice_Plays-42' })).statusCode, 201);
    assert.equal((await post(alice, { id: null, gameServiceId: 3, gameServiceUsername: 'SW-1234-5678-9012' })).statusCode, 201);
    assert.equal((await post(alice, { id: null, gameServiceId: 6, gameServiceUsername: 'alice@example.com' })).statusCode, 201);
  });
});

describe('without a valid token', () => {
  const requests: [string, string][] = [
    ['GET', '/api/games/?search=zel'],
    ['GET', '/api/myGames'],
    ['POST', '/api/games'],
    ['DELETE', '/api/games'],
    ['GET', '/api/games/services'],
    ['POST', '/api/games/services'],
    ['DELETE', '/api/games/services'],
  ];
  for (const [method, url] of requests) {
    it(`${method} ${url} answers 401`, async () => {
      for (const authorization of [undefined, 'Bearer not-a-token']) {
        // The body { id: 1 } is incomplete for adding a gamertag, which would give 400 with a
        // valid token. The 401 shows that the token is checked before the body.
        const res = await t.app.inject({ method, url, headers: authorization ? { authorization } : {}, payload: method === 'GET' ? undefined : { id: 1 } });
        assert.equal(res.statusCode, 401);
      }
    });
  }
});
