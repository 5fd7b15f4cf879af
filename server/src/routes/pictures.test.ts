import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { deletePicturesOf } from '../services/pictures.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';

let t: TestApp;
let alice: TestUser;
before(async () => {
  t = await buildTestApp();
  alice = await registerUser(t.app);
});
after(() => t.close());

function makePng(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}

const upload = (data: unknown, user = alice) =>
  t.app.inject({ method: 'POST', url: '/api/account/picture', headers: user.auth, payload: { data } });
const storedFiles = () => fs.readdirSync(path.join(t.dataDir, 'pictures'));
const pictureUrlOf = async (id: number) =>
  (await t.db.selectFrom('accounts').select('picture_url').where('id', '=', id).executeTakeFirstOrThrow()).picture_url;

describe('profile pictures', () => {
  it('stores a PNG under a random name, answers its absolute address and serves it', async () => {
    const png = makePng(400, 400);
    const res = await upload(png.toString('base64'));
    assert.equal(res.statusCode, 200, res.body);
    const { url } = res.json<{ url: string }>();
    assert.match(url, /^http:\/\/zuvo\.test\/api\/pictures\/[A-Za-z0-9_-]{24}\.png$/);
    // Stored relative to the server, so the pictures survive a change of PUBLIC_URL.
    assert.equal(await pictureUrlOf(alice.id), new URL(url).pathname);
    const record = await t.app.inject({ url: '/api/validateSession', headers: alice.auth });
    assert.equal(record.json<{ profilePictureUrl: string }>().profilePictureUrl, url);

    const served = await t.app.inject({ url: new URL(url).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.ok(served.rawPayload.equals(png));
  });

  it('replaces the former picture, whose file goes', async () => {
    const first = (await upload(makePng(10, 10).toString('base64'))).json<{ url: string }>().url;
    const second = (await upload(makePng(20, 20).toString('base64'))).json<{ url: string }>().url;
    assert.notEqual(first, second);
    assert.deepEqual(storedFiles(), [path.basename(second)]);
    assert.equal((await t.app.inject({ url: new URL(first).pathname })).statusCode, 404);
  });

  const refused: [string, unknown, number][] = [
    ['a JPEG', Buffer.from('ffd8ffe000104a464946000101', 'hex').toString('base64'), 400],
    ['text that is not base64', 'hello, world', 400],
    ['a picture wider than 2048', makePng(2049, 1).toString('base64'), 400],
    ['a number', 42, 400],
    ['more than 2 MiB of base64', 'A'.repeat(3 * 1024 * 1024), 413],
  ];
  for (const [what, data, status] of refused) {
    it(`refuses ${what} with ${status} and keeps the picture`, async () => {
      const before = await pictureUrlOf(alice.id);
      assert.equal((await upload(data)).statusCode, status);
      assert.equal(await pictureUrlOf(alice.id), before);
    });
  }

  it('answers 404 for unknown or path-like picture names', async () => {
    for (const name of ['AAAAAAAAAAAAAAAAAAAAAAAA.png', '..%2F..%2Fzuvo.sqlite', 'x']) {
      assert.equal((await t.app.inject({ url: `/api/pictures/${name}` })).statusCode, 404, name);
    }
  });

  it('needs a token to upload', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/account/picture', payload: { data: makePng(1, 1).toString('base64') } });
    assert.equal(res.statusCode, 401);
  });

  it("removes an account's pictures and files on request, leaving others'", async () => {
    const bob = await registerUser(t.app);
    const bobsUrl = (await upload(makePng(5, 5).toString('base64'), bob)).json<{ url: string }>().url;
    await deletePicturesOf({ db: t.db, settings: t.settings }, alice.id);
    assert.deepEqual(storedFiles(), [path.basename(bobsUrl)]);
    assert.equal((await t.app.inject({ url: new URL(bobsUrl).pathname })).statusCode, 200);
  });
});
