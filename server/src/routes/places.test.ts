/*
 * Runs the place search endpoint against a real test app, from ordinary names through odd input to
 * the rate limit. The tests share one app and so one request count: the eleven searches before the
 * last test must stay within the limit of 20 set here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PlaceCandidate } from '../services/geocoder.js';
import { buildTestApp, type TestApp } from '../test/helper.js';

let t: TestApp;
before(async () => {
  t = await buildTestApp({ rateLimits: { token: { max: 100, timeWindowMs: 60_000 }, register: { max: 100, timeWindowMs: 60_000 }, recovery: { max: 100, timeWindowMs: 60_000 }, places: { max: 20, timeWindowMs: 60_000 }, friends: { max: 100, timeWindowMs: 60_000 }, reports: { max: 100, timeWindowMs: 60_000 }, pictures: { max: 100, timeWindowMs: 60_000 } } });
});
after(() => t.close());

const candidates = async (encoded: string) => {
  const res = await t.app.inject({ url: `/api/location?query=${encoded}` });
  assert.equal(res.statusCode, 200, res.body);
  return res.json<{ candidates: PlaceCandidate[] }>().candidates;
};

describe('place search', () => {
  it('answers Amsterdam first for "amsterdam", without a token', async () => {
    const [first, ...others] = await candidates('amsterdam');
    assert.equal(first.formatted_address, 'Amsterdam, Netherlands');
    // 0.05 degrees of latitude is about 5.6 km, near enough to tell this Amsterdam from another.
    assert.ok(Math.abs(first.geometry.location.lat - 52.37) < 0.05);
    assert.ok(Math.abs(first.geometry.location.lng - 4.89) < 0.05);
    assert.ok(others.length < 10);
  });

  it('ignores accents and case, most populous first, at most ten', async () => {
    assert.equal((await candidates('SAO%20PAULO'))[0].formatted_address, 'São Paulo, Brazil');
    assert.equal((await candidates('Z%C3%BCrich'))[0].formatted_address, 'Zürich, Switzerland');
    assert.equal((await candidates('san')).length, 10);
  });

  // The texts go into the URL as they stand: "%zz" is a malformed escape, and "&x=1" starts a
  // second parameter. Each must still get a 200 with a list, even an empty one.
  for (const text of ["%27%20OR%201=1;--", '%25', '%22', 'DROP%20TABLE%20accounts', '%zz', '', 'Amsterdam&x=1']) {
    it(`answers normally for ${JSON.stringify(text)}`, async () => assert.ok(Array.isArray(await candidates(text))));
  }

  it('refuses an overlong query and, past the limit, answers 429', async () => {
    assert.equal((await t.app.inject({ url: `/api/location?query=${'a'.repeat(201)}` })).statusCode, 400);
    let status = 200;
    // 25 tries exceed the limit of 20 on their own, and the loop stops at the first 429.
    for (let i = 0; i < 25 && status !== 429; i++) status = (await t.app.inject({ url: '/api/location?query=paris' })).statusCode;
    assert.equal(status, 429);
  });
});
