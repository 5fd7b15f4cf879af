/*
 * Checks the picture copy in two ways: by calling `copyPictures` directly between a folder and a
 * test bucket, and by running the command in a child process, judged by its exit code and output.
 * The first suite uploads pictures through a test app and ends by serving them from the bucket
 * through a second app on the same database. The second suite's cases share one data directory and
 * one bucket; its refused runs stop before anything is copied.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildApp } from '../app.js';
import { migrateToLatest, openDatabase } from '../db/index.js';
import { bucketStore, folderStore } from '../services/pictureStore.js';
import { buildTestApp, registerUser, TEST_CLIENT_SECRET, type TestApp } from '../test/helper.js';
import { makePng } from '../test/pngs.js';
import { startTestBucket, type TestBucket } from '../test/s3.js';
import { copyPictures } from './copyPictures.js';

/**
 * Rejects on a non-zero exit, with `code` and `stderr` on the error, which the refusal cases read.
 */
const run = promisify(execFile);
const cli = path.join(path.dirname(fileURLToPath(import.meta.url)), 'copyPictures.ts');

describe('copying the pictures of a folder into a bucket', () => {
  let bucket: TestBucket;
  let t: TestApp;
  before(async () => {
    bucket = await startTestBucket();
    t = await buildTestApp();
  });
  after(async () => {
    await t.close();
    await bucket.close();
  });

  it('copies what the database lists under the same names, skips what is there, and the old addresses work from the bucket', async () => {
    const folder = path.join(t.dataDir, 'pictures');
    const addresses: string[] = [];
    // Different sizes give different bytes, so the comparison below would notice one picture
    // stored under another's name.
    for (const size of [5, 6, 7]) {
      const user = await registerUser(t.app);
      const res = await t.app.inject({ method: 'POST', url: '/api/account/picture', headers: user.auth, payload: { data: makePng(size, size).toString('base64') } });
      addresses.push(new URL(res.json<{ url: string }>().url).pathname);
    }
    const names = addresses.map((address) => path.basename(address));
    // A file nobody refers to stays behind; a listed picture whose file is lost is reported.
    fs.writeFileSync(path.join(folder, 'ZZZZZZZZZZZZZZZZZZZZZZZZ.png'), 'left over');
    // Without `force` this throws when the file is absent, so it also proves the upload landed in
    // this folder under that name.
    fs.rmSync(path.join(folder, names[2]));

    const to = bucketStore(bucket.location);
    after(() => to.close());
    const progress: [number, number][] = [];
    const first = await copyPictures(t.db, folderStore(folder), to, (done, total) => progress.push([done, total]));
    assert.deepEqual(first, { copied: 2, present: 0, missing: [names[2]] });
    // A missing picture counts as done too: three rows fit in one group of 8, so progress reaches
    // 3 of 3 although only two were copied.
    assert.deepEqual(progress.at(-1), [3, 3]);
    assert.deepEqual(await bucket.keys(), names.slice(0, 2).map((name) => `pictures/${name}`).sort());
    assert.ok((await bucket.object(`pictures/${names[0]}`)).equals(fs.readFileSync(path.join(folder, names[0]))));

    // The lost picture is reported again, since a run records nothing about earlier ones.
    assert.deepEqual(await copyPictures(t.db, folderStore(folder), to), { copied: 0, present: 2, missing: [names[2]] });

    // The next server keeps its pictures in the bucket: the recorded addresses are the same.
    const moved = await buildApp({ settings: { ...t.settings, pictures: bucket.location }, db: t.db });
    after(() => moved.close());
    // With the folder gone, a 200 below can only come from the bucket.
    fs.rmSync(folder, { recursive: true });
    const statuses = await Promise.all(addresses.map(async (address) => (await moved.inject({ url: address })).statusCode));
    assert.deepEqual(statuses, [200, 200, 404]);
  });
});

describe('the picture copy command', () => {
  let bucket: TestBucket;
  // Made while the suite is being declared, not in `before`, because the `refused` table below
  // already builds a path from it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-copy-'));
  // Always a throwaway SQLite, also when the suite runs against PostgreSQL.
  const env = () => ({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PICTURES_URL: bucket.url, ZUVO_OAUTH_CLIENT_SECRET: TEST_CLIENT_SECRET });
  before(async () => {
    bucket = await startTestBucket('zuvo/pictures');
    const db = openDatabase({ sqliteFile: path.join(dataDir, 'zuvo.sqlite') });
    await migrateToLatest(db);
    const account = await db
      .insertInto('accounts')
      .values({ email: 'old@example.com', email_key: 'old@example.com', user_name: 'Old', password_hash: 'x', referral_code: 'OLD123', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const name = 'AAAAAAAAAAAAAAAAAAAAAAAA.png';
    await db.insertInto('pictures').values({ account_id: account.id, file_name: name, content_type: 'image/png', byte_size: 3, created_at: 0 }).execute();
    // Closed before any child process opens the same SQLite file.
    await db.destroy();
    // Not the default `pictures`, so the copy succeeds only if `--from` is obeyed.
    fs.mkdirSync(path.join(dataDir, 'old-pictures'));
    fs.writeFileSync(path.join(dataDir, 'old-pictures', name), 'png');
  });
  after(async () => {
    await bucket.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('copies from the folder it is given and says what it did', async () => {
    // A non-zero exit would reject here, so this also asserts exit code 0.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', cli, '--from', path.join(dataDir, 'old-pictures')], { env: env() });
    assert.match(stdout, /1 copied, 0 already there, 0 missing from the folder/);
    assert.deepEqual(await bucket.keys(), ['zuvo/pictures/AAAAAAAAAAAAAAAAAAAAAAAA.png']);
  });

  const refused: [string, string[], Record<string, string>, RegExp][] = [
    ['an unknown argument', ['--into', 'x'], {}, /Usage: copyPictures/],
    ['--from without a folder', ['--from'], {}, /Usage: copyPictures/],
    ['PICTURES_URL naming the folder itself', [], { PICTURES_URL: `file:${path.join(dataDir, 'pictures')}` }, /names .*pictures itself/],
    ['a PICTURES_URL with credentials', [], { PICTURES_URL: 's3://KEY:hunter2@zuvo-test/p' }, /Setting PICTURES_URL: must not hold credentials/],
  ];
  for (const [what, args, extraEnv, message] of refused) {
    it(`stops with 2 on ${what}`, async () => {
      // `extraEnv` is spread last to override `PICTURES_URL`. Both handlers go to one `then`, so
      // the failure raised by an unexpected success is not caught by the second.
      const result = await run(process.execPath, ['--import', 'tsx', cli, ...args], { env: { ...env(), ...extraEnv } }).then(
        () => assert.fail('it ran'),
        (error: { code: number; stderr: string }) => error,
      );
      assert.equal(result.code, 2);
      assert.match(result.stderr, message);
      // The refusal must not repeat the password from the URL in the last case.
      assert.equal(result.stderr.includes('hunter2'), false);
    });
  }
});
