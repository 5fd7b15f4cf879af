/*
 * Runs grantByEmail against a test app's database, then reads the account back over HTTP to see
 * what a client would get.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, registerUser } from '../test/helper.js';
import { grantByEmail } from './grantAchievement.js';

test('grants an achievement once per account and names unknown addresses', async () => {
  const t = await buildTestApp();
  try {
    const user = await registerUser(t.app);
    // The upper-cased address must still find the account. The map keeps insertion order, so the
    // outcomes line up with the addresses.
    const first = await grantByEmail(t.db, 'FOUNDING_FATHER', [user.email.toUpperCase(), 'nobody@example.com']);
    assert.deepEqual([...first.values()], ['granted', 'no such account']);
    const again = await grantByEmail(t.db, 'FOUNDING_FATHER', [user.email]);
    assert.deepEqual([...again.values()], ['already had it']);
    const record = (await t.app.inject({ url: '/api/validateSession', headers: user.auth })).json();
    const founding = record.achievements.filter((a: { type: string }) => a.type === 'FOUNDING_FATHER');
    assert.deepEqual(founding.map((a: { value: number }) => a.value), [1]);
  } finally {
    await t.close();
  }
});
