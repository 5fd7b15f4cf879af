/*
 * Runs one set of profile picture tests against each kind of store, then checks the hourly upload
 * limit on an app of its own. Within a kind, the tests share one app, one store and the account
 * alice, whose picture carries over from test to test. Order therefore matters: a test that lists
 * the whole store counts on what the earlier ones left there. Uploads go through the HTTP route,
 * and the outcome is read back from the route, the store and the database, which have to agree.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { deletePicturesOf } from '../services/pictures.js';
import { DEFAULT_ACCOUNT_LIMITS } from '../settings.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';
import zlib from 'node:zlib';
import { chunk, header, interlacedBomb, makePng as soundPng, pngOf, withText } from '../test/pngs.js';
import { STORE_KINDS, storeUnderTest, type StoreUnderTest } from '../test/s3.js';

/**
 * Serves the tests in which the dimensions matter; the text chunk test uses soundPng with noise,
 * so that its pixel comparison has varied data.
 */
function makePng(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}

// The loop runs while the module loads and declares one suite per store kind, each with its own
// app, store and users.
for (const [kind, where] of STORE_KINDS) {
  describe(`profile pictures in ${where}`, () => {
    let t: TestApp;
    let store: StoreUnderTest;
    let alice: TestUser;
    before(async () => {
      store = await storeUnderTest(kind);
      t = await buildTestApp({ pictures: store.location });
      alice = await registerUser(t.app);
    });
    after(async () => {
      await t.close();
      await store.close();
    });

    // The data is typed unknown so that the refusal table can send a number or plain text down the
    // same path as a real picture.
    const upload = (data: unknown, user = alice) =>
      t.app.inject({ method: 'POST', url: '/api/account/picture', headers: user.auth, payload: { data } });
    const upload_ = (bytes: Buffer, user = alice) => upload(bytes.toString('base64'), user);
    const storedFiles = () => store.names();
    // Reads the raw column, which holds a path, and not the absolute address that the API answers.
    const pictureUrlOf = async (id: number) =>
      (await t.db.selectFrom('accounts').select('picture_url').where('id', '=', id).executeTakeFirstOrThrow()).picture_url;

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
      const picture = PNG.sync.read(served.rawPayload);
      assert.deepEqual([picture.width, picture.height], [400, 400]);
      // Decoded pixels are compared, not file bytes, so the server is free to encode the picture
      // anew.
      assert.ok(picture.data.equals(PNG.sync.read(png).data), 'the same pixels');
    });

    it('keeps only the pixels: text chunks of the upload are not stored or served', async () => {
      // This local name hides the upload function inside the test, which is why the sending goes
      // through upload_.
      const upload = withText(soundPng(8, 8, { noise: true }), 'Comment', 'taken at 52.37412 N, 4.89935 E');
      const { url } = (await upload_(upload)).json<{ url: string }>();
      const served = (await t.app.inject({ url: new URL(url).pathname })).rawPayload;
      // tEXt is the PNG chunk type for plain text; its absence shows that the chunk itself is
      // gone, not just its content.
      assert.equal(served.includes('tEXt'), false);
      assert.equal(served.includes('52.37412'), false);
      // The stored bytes are checked as well, because stripping text only while serving would
      // still leave it in the store.
      assert.equal((await store.bytes(path.basename(url))).includes('52.37412'), false);
      assert.ok(PNG.sync.read(served).data.equals(PNG.sync.read(upload).data), 'the same pixels');
    });

    it('refuses an interlaced decompression bomb and keeps the picture', async () => {
      const before = await pictureUrlOf(alice.id);
      // Both sides are within the 2048 limit, so the refusal has to come from the check of the
      // image data against the size, not from the dimensions.
      const res = await upload_(interlacedBomb(2048, 2048, 256));
      assert.equal(res.statusCode, 400);
      // Several refusals answer 400, so the message is what shows that the intended check caught
      // this one.
      assert.match(res.json().message, /does not match its size/);
      assert.equal(await pictureUrlOf(alice.id), before);
    });

    it('replaces the former picture, whose file goes', async () => {
      const first = (await upload(makePng(10, 10).toString('base64'))).json<{ url: string }>().url;
      const second = (await upload(makePng(20, 20).toString('base64'))).json<{ url: string }>().url;
      assert.notEqual(first, second);
      // All uploads so far were alice's, so one file in the whole store means that her earlier
      // ones were deleted too.
      assert.deepEqual(await storedFiles(), [path.basename(second)]);
      assert.equal((await t.app.inject({ url: new URL(first).pathname })).statusCode, 404);
    });

    // Each row gives the test's title, the data sent and the status expected. The last one is 3 ×
    // 1024 × 1024 = 3145728 characters long, which exceeds the route's body limit, so it gets 413
    // before the handler runs, where the others get 400.
    const refused: [string, unknown, number][] = [
      ['a JPEG', Buffer.from('ffd8ffe000104a464946000101', 'hex').toString('base64'), 400],
      ['text that is not base64', 'hello, world', 400],
      ['a picture wider than 2048', makePng(2049, 1).toString('base64'), 400],
      ['a picture taller than 2048', makePng(1, 2049).toString('base64'), 400],
      // Sound chunks and the right length of image data, but a row filter no PNG has: only decoding finds it.
      ['a PNG whose row names no filter', pngOf(header(1, 1), chunk('IDAT', zlib.deflateSync(Buffer.from([9, 1, 2, 3, 4])))).toString('base64'), 400],
      ['a number', 42, 400],
      ['more than 2 MiB of base64', 'A'.repeat(3 * 1024 * 1024), 413],
    ];
    for (const [what, data, status] of refused) {
      it(`refuses ${what} with ${status} and keeps the picture`, async () => {
        // Compares with whatever picture the earlier tests left, so the rows do not depend on each
        // other.
        const before = await pictureUrlOf(alice.id);
        assert.equal((await upload(data)).statusCode, status);
        assert.equal(await pictureUrlOf(alice.id), before);
      });
    }

    it('takes pictures of 2048 pixels wide or tall, the longest side there is', async () => {
      // Together with the refused 2049 pixel pictures, these two pin the border on each side
      // separately: 2048 passes, 2049 does not.
      for (const [width, height] of [[2048, 1], [1, 2048]]) {
        const res = await upload(makePng(width, height).toString('base64'));
        assert.equal(res.statusCode, 200, `${width} × ${height}: ${res.body}`);
        const stored = PNG.sync.read(await store.bytes(path.basename(res.json<{ url: string }>().url)));
        assert.deepEqual([stored.width, stored.height], [width, height]);
      }
    });

    it('answers 404 for unknown or path-like picture names', async () => {
      // The first name has the right shape but was never stored, the second decodes to a path that
      // climbs out of its folder, and the third lacks the shape altogether. All must look the same
      // to the caller.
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
      // Calls the service directly, with the running app's own store, so the route below sees the
      // result.
      await deletePicturesOf({ db: t.db, store: t.app.pictureStore }, alice.id);
      // Alice's last picture from the tests above must be gone; bob's stays in the store for the
      // rest of the suite.
      assert.deepEqual(await storedFiles(), [path.basename(bobsUrl)]);
      assert.equal((await t.app.inject({ url: new URL(bobsUrl).pathname })).statusCode, 200);
    });

    it('takes the picture out of the store when its account is removed', async () => {
      const carol = await registerUser(t.app);
      const carolsName = path.basename((await upload(makePng(6, 6).toString('base64'), carol)).json<{ url: string }>().url);
      // Bob's file is still there, so this test looks for carol's name instead of comparing the
      // whole listing.
      assert.ok((await storedFiles()).includes(carolsName));
      const removed = await t.app.inject({ method: 'POST', url: '/api/account/remove', headers: carol.auth, payload: { email: carol.email, password: carol.password } });
      assert.equal(removed.statusCode, 200, removed.body);
      assert.equal((await storedFiles()).includes(carolsName), false);
      assert.equal((await t.app.inject({ url: `/api/pictures/${carolsName}` })).statusCode, 404);
      // The rows must go along with the file, or the table would name pictures that no longer
      // exist.
      assert.deepEqual(await t.db.selectFrom('pictures').select('file_name').where('account_id', '=', carol.id).execute(), []);
    });
  });
}

describe('upload limits', () => {
  it('an account uploads at most 20 pictures an hour', async () => {
    // A limit of 2 lets three small uploads show the refusal; the rest of the limits keep their
    // defaults.
    const limited = await buildTestApp({ accountLimits: { ...DEFAULT_ACCOUNT_LIMITS, picturesPerHour: 2 } });
    try {
      const user = await registerUser(limited.app);
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        const res = await limited.app.inject({ method: 'POST', url: '/api/account/picture', headers: user.auth, payload: { data: makePng(4, 4).toString('base64') } });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 429]);
      // Ties the title's 20 to the real default, since the uploads above ran with a lowered limit.
      assert.equal(DEFAULT_ACCOUNT_LIMITS.picturesPerHour, 20);
    } finally {
      await limited.close();
    }
  });
});
