/*
 * Follows the share screen's signatures from the operator's command to what users see. The tests
 * sign through the command line functions and read back through the API as a viewer who lives out
 * of the signers' reach, so a profile that opens shows that signing made it public. The accounts
 * are shared by the whole file, while the signatures are cleared before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setPublicByEmail } from '../cli/publicAccount.js';
import { parseSigner, signShareScreen } from '../cli/shareSignatures.js';
import { deleteAccount } from '../repositories/accounts.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';

const berlin = { location: 'Berlin, Germany', lat: 52.52, lng: 13.405 };

let t: TestApp;
let viewer: TestUser;
let ada: TestUser;
let bob: TestUser;
before(async () => {
  t = await buildTestApp();
  // In Amsterdam, far out of the makers' reach.
  viewer = await registerUser(t.app);
  ada = await registerUser(t.app, { userName: 'AdaMakes', location: berlin });
  bob = await registerUser(t.app, { userName: 'BobBuilds', location: berlin });
});
after(() => t.close());
// Clears only the signatures: an account made public by signing stays public for the tests that
// follow.
beforeEach(() => t.db.deleteFrom('share_signatures').execute());

const signatures = async () => {
  const res = await t.app.inject({ url: '/api/signatures', headers: viewer.auth });
  assert.equal(res.statusCode, 200);
  return res.json<{ userId: number; userName: string; firstName: string }[]>();
};
const profileStatus = async (id: number) => (await t.app.inject({ url: `/api/users/${id}`, headers: viewer.auth })).statusCode;
/**
 * A function, because bob and ada are not set until the before hook has run. Bob comes first
 * although Ada registered first, so the order checked below cannot be that of the accounts. The
 * spaces around Ada must be trimmed.
 */
const signers = () => [
  { email: bob.email, firstName: 'Bob' },
  { email: ada.email, firstName: ' Ada ' },
];

describe('the share screen’s signatures', () => {
  test('are empty until the operator signs, and need a signed-in user', async () => {
    assert.deepEqual(await signatures(), []);
    assert.equal((await t.app.inject({ url: '/api/signatures' })).statusCode, 401);
  });

  test('list the signers in the order given, and make their screens open for anyone', async () => {
    // Holds only while no earlier test has signed for Ada, so this must stay the first test that
    // signs.
    assert.equal(await profileStatus(ada.id), 404, 'out of reach before');
    const outcomes = await signShareScreen(t.db, signers());
    assert.deepEqual([...outcomes.values()], ['signs', 'signs']);
    assert.deepEqual(await signatures(), [
      { userId: bob.id, userName: 'BobBuilds', firstName: 'Bob' },
      { userId: ada.id, userName: 'AdaMakes', firstName: 'Ada' },
    ]);
    assert.equal(await profileStatus(ada.id), 200);
    assert.equal(await profileStatus(bob.id), 200);
  });

  test('change nothing when one signer has no account', async () => {
    await signShareScreen(t.db, signers());
    const outcomes = await signShareScreen(t.db, [{ email: ada.email, firstName: 'Ada' }, { email: 'nobody@example.com', firstName: 'No' }]);
    assert.equal(outcomes.get('nobody@example.com'), 'no such account');
    // Both earlier signatures remain. Had the failed call replaced the list with its one valid
    // signer, this would be 1.
    assert.equal((await signatures()).length, 2);
  });

  test('leave out a signer made private again, and one whose account is deleted', async () => {
    const gone = await registerUser(t.app, { location: berlin });
    await signShareScreen(t.db, [...signers(), { email: gone.email, firstName: 'Gone' }]);
    await setPublicByEmail(t.db, false, [bob.email]);
    await deleteAccount(t.db, gone.id);
    // Bob's account still exists but is private, and the third one is gone, which leaves Ada
    // alone.
    assert.deepEqual((await signatures()).map((entry) => entry.userId), [ada.id]);
    // Bob is shared with the other tests, so he is made public again.
    await setPublicByEmail(t.db, true, [bob.email]);
  });

  test('are part of the signer’s data export, and null in everyone else’s', async () => {
    await signShareScreen(t.db, signers());
    const shareSignature = async (user: TestUser) =>
      (await t.app.inject({ url: '/api/account/export', headers: user.auth })).json<{ shareSignature: unknown }>().shareSignature;
    // Positions count from 0: Ada is second in the list.
    assert.deepEqual(await shareSignature(ada), { firstName: 'Ada', position: 1 });
    assert.equal(await shareSignature(viewer), null);
  });
});

describe('a signer on the command line', () => {
  test('is <e-mail>=<first name> with a first name of 1 to 40 plain characters', () => {
    assert.deepEqual(parseSigner('ada@example.com= Ada '), { email: 'ada@example.com', firstName: 'Ada' });
    assert.deepEqual(parseSigner(`ada@example.com=${'a'.repeat(40)}`), { email: 'ada@example.com', firstName: 'a'.repeat(40) });
    // In turn: no equals sign, no e-mail, no name, a name of 41 characters, and a control
    // character inside the name.
    for (const wrong of ['ada@example.com', '=Ada', 'ada@example.com=', `ada@example.com=${'a'.repeat(41)}`, 'ada@example.com=A\u0007da']) {
      // A refusal comes back as a string instead of being thrown, so the type of the result tells
      // the two apart.
      assert.equal(typeof parseSigner(wrong), 'string', wrong);
    }
  });
});
