/*
 * Runs whole app instances over HTTP injection against a test bucket and compares their answers
 * with what the bucket and the database then hold. The first suite puts two instances over one
 * database and one bucket, so that either must be able to read and replace what the other wrote.
 * The second sets a public picture address and follows it into the upload answer, the account row,
 * the object headers and the page policy. The tests of a suite share one bucket, and the first of
 * each lists all its keys, so it has to run before the others add objects.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { readSettings } from '../settings.js';
import { buildTestApp, registerUser, TEST_CLIENT_SECRET, type TestApp } from '../test/helper.js';
import { makePng } from '../test/pngs.js';
import { startTestBucket, type TestBucket } from '../test/s3.js';

/**
 * Takes the app as a parameter so that one account can upload through different instances with the
 * same token.
 */
const uploadTo = (app: FastifyInstance, auth: { authorization: string }, png = makePng(12, 12)) =>
  app.inject({ method: 'POST', url: '/api/account/picture', headers: auth, payload: { data: png.toString('base64') } });

describe('pictures in a bucket that several instances share', () => {
  let bucket: TestBucket;
  let t: TestApp;
  let second: FastifyInstance;
  const secondDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-second-'));
  before(async () => {
    bucket = await startTestBucket();
    t = await buildTestApp({ pictures: bucket.location });
    // Another instance: its own data folder, the same database and bucket, as PICTURES_URL names it.
    const settings = readSettings({ DATA_DIR: secondDataDir, ZUVO_OAUTH_CLIENT_SECRET: TEST_CLIENT_SECRET, PICTURES_URL: bucket.url, PUBLIC_URL: 'http://zuvo.test', LOG_LEVEL: 'silent', RATE_LIMITS: 'off', PUSH_API_URL: 'off' });
    // The first instance got the location as an object and the second as a URL that it parses. If
    // the two differed, the instances would not share a bucket and the suite would prove nothing.
    assert.deepEqual(settings.pictures, bucket.location, 'the PICTURES_URL the tests hand the second instance');
    // Database address, web folder and the open db handle come from the first app; the data folder
    // stays the second's own.
    second = await buildApp({ settings: { ...settings, databaseUrl: t.settings.databaseUrl, webDir: t.settings.webDir }, db: t.db });
  });
  after(async () => {
    // The second app works on the first one's db handle, so it closes before the app that handle
    // came from, and the bucket closes after both.
    await second.close();
    await t.close();
    await bucket.close();
    fs.rmSync(secondDataDir, { recursive: true, force: true });
  });

  it('each instance serves the picture the other stored, and a replacement removes the old object for both', async () => {
    const user = await registerUser(t.app);
    const first = await uploadTo(t.app, user.auth, makePng(30, 20));
    assert.equal(first.statusCode, 200, first.body);
    const firstPath = new URL(first.json<{ url: string }>().url).pathname;
    const servedBySecond = await second.inject({ url: firstPath });
    assert.equal(servedBySecond.statusCode, 200);
    // The length header must match the bytes really sent, or a client would cut the picture short
    // or wait for more.
    assert.equal(servedBySecond.headers['content-length'], String(servedBySecond.rawPayload.length));
    assert.ok(servedBySecond.rawPayload.equals(await bucket.object(`pictures/${path.basename(firstPath)}`)));

    const replaced = await uploadTo(second, user.auth, makePng(40, 10));
    assert.equal(replaced.statusCode, 200, replaced.body);
    const secondPath = new URL(replaced.json<{ url: string }>().url).pathname;
    // Lists the whole bucket: the second instance must have deleted an object that the first one
    // wrote.
    assert.deepEqual(await bucket.keys(), [`pictures/${path.basename(secondPath)}`]);
    assert.equal((await t.app.inject({ url: secondPath })).statusCode, 200);
    // Neither instance may go on answering from a copy of its own once the object is gone.
    for (const app of [t.app, second]) assert.equal((await app.inject({ url: firstPath })).statusCode, 404);
    assert.deepEqual(fs.readdirSync(secondDataDir), [], 'nothing written to either data folder');
    // The first app's data folder may hold other things, so only the absence of a pictures folder
    // is checked there.
    assert.equal(fs.existsSync(path.join(t.dataDir, 'pictures')), false);
  });

  it('records nothing when the bucket cannot be reached, and keeps the picture the account had', async () => {
    const user = await registerUser(t.app);
    const kept = (await uploadTo(t.app, user.auth)).json<{ url: string }>().url;
    // Sorted, so that comparing before and after does not depend on the order the database returns
    // rows in.
    const rows = () => t.db.selectFrom('pictures').select('file_name').orderBy('file_name').execute();
    const before = await rows();
    // Shares the account, token and database with the working app and differs only in its
    // endpoint, a loopback port where no bucket answers.
    const cut = await buildApp({ settings: { ...t.settings, pictures: { ...bucket.location, endpoint: 'http://127.0.0.1:9' } }, db: t.db });
    try {
      assert.equal((await uploadTo(cut, user.auth)).statusCode, 500);
      assert.equal((await cut.inject({ url: new URL(kept).pathname })).statusCode, 500, 'not a 404: the picture is there');
    } finally {
      await cut.close();
    }
    const stored = await t.db.selectFrom('accounts').select('picture_url').where('id', '=', user.id).executeTakeFirstOrThrow();
    // With no public picture address set, the column holds just the path, so the answered URL is
    // cut down to its path first.
    assert.equal(stored.picture_url, new URL(kept).pathname);
    assert.deepEqual(await rows(), before);
    // Read through the working instance, which shows that the failed upload did not delete the old
    // object either.
    assert.equal((await t.app.inject({ url: new URL(kept).pathname })).statusCode, 200);
  });
});

describe('picture addresses behind a CDN (PICTURES_PUBLIC_URL)', () => {
  let bucket: TestBucket;
  let t: TestApp;
  before(async () => {
    bucket = await startTestBucket('cdn-origin/pictures');
    t = await buildTestApp({ pictures: bucket.location, picturesPublicUrl: 'https://pictures.zuvo.test/p' });
  });
  after(async () => {
    await t.close();
    await bucket.close();
  });

  it("hands out and records the CDN's address of a new picture, which the server serves at its own path too", async () => {
    const user = await registerUser(t.app);
    const res = await uploadTo(t.app, user.auth);
    assert.equal(res.statusCode, 200, res.body);
    const { url } = res.json<{ url: string }>();
    assert.match(url, /^https:\/\/pictures\.zuvo\.test\/p\/[A-Za-z0-9_-]{24}\.png$/);
    const stored = await t.db.selectFrom('accounts').select('picture_url').where('id', '=', user.id).executeTakeFirstOrThrow();
    // Here the full address is stored, not just a path as without a CDN.
    assert.equal(stored.picture_url, url);
    const record = await t.app.inject({ url: '/api/validateSession', headers: user.auth });
    assert.equal(record.json<{ profilePictureUrl: string }>().profilePictureUrl, url);
    // The CDN's origin is the bucket under the prefix: the same name there.
    const key = `cdn-origin/pictures/${path.basename(url)}`;
    assert.deepEqual(await bucket.keys(), [key]);
    // A CDN asks the bucket again after a day: a removed picture leaves it by then.
    assert.deepEqual(await bucket.headers(key), { contentType: 'image/png', cacheControl: 'public, max-age=31536000, s-maxage=86400, immutable' });
    const served = await t.app.inject({ url: `/api/pictures/${path.basename(url)}` });
    assert.equal(served.statusCode, 200);
    // Browsers may keep the picture for 31536000 seconds (365 days), shared caches for 86400 (one
    // day).
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, s-maxage=86400, immutable');
  });

  it("lets the web app's pages load pictures from the CDN", async () => {
    // The pages' policy (the API's own answers carry none).
    const policy = String((await t.app.inject({ url: '/privacy' })).headers['content-security-policy']);
    // The comparison covers order too. The CDN appears as a bare origin, without the /p path of
    // the configured address.
    assert.deepEqual(/img-src ([^;]*)/.exec(policy)?.[1].split(' '), ["'self'", 'data:', 'blob:', 'http://zuvo.test', 'https://pictures.zuvo.test']);
    assert.doesNotMatch(/connect-src ([^;]*)/.exec(policy)?.[1] ?? '', /pictures\.zuvo\.test/, 'nothing else from there');
  });

  it('keeps serving a picture recorded before, at the server address it was given', async () => {
    const user = await registerUser(t.app);
    // The upload puts a real object in the bucket; its name is all that is kept, because the row
    // is rewritten next.
    const name = path.basename((await uploadTo(t.app, user.auth, makePng(3, 3))).json<{ url: string }>().url);
    // As a row written before the CDN was set up (or before the pictures moved to the bucket) reads.
    await t.db.updateTable('accounts').set({ picture_url: `/api/pictures/${name}` }).where('id', '=', user.id).execute();
    const record = await t.app.inject({ url: '/api/validateSession', headers: user.auth });
    const address = record.json<{ profilePictureUrl: string }>().profilePictureUrl;
    // A stored path is completed with PUBLIC_URL, not with the CDN address, so older rows keep an
    // address this server answers.
    assert.equal(address, `http://zuvo.test/api/pictures/${name}`);
    const served = await t.app.inject({ url: new URL(address).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
  });
});
