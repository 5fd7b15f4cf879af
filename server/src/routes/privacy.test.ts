/*
 * Checks through the HTTP API and the stored rows what one user can learn about where another
 * lives. An account row holds the chosen place (place_lat, place_lng) and a displaced point (lat,
 * lng) that others measure from. The suites cover how that point is drawn and how often it may
 * move, who may open a profile at all, and how close a fit over many answered distances comes to
 * the true place. One app serves all the suites, so accounts pile up and each test registers its
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { distanceKm, type Point } from '../repositories/users.js';
import { DEFAULT_ACCOUNT_LIMITS } from '../settings.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';
import { insertPlayers, measureFrom, northOf } from '../test/players.js';
import { snapCoordinate } from '../repositories/places.js';
import { setPublicByEmail } from '../cli/publicAccount.js';

// Where a user is, as others can learn it: only within the users list's reach, never better than
// about a kilometre, and from a place that moves a few times a day at most.

let t: TestApp;
before(async () => {
  // The default limits are passed in explicitly because the tests below count on the real numbers
  // of allowed moves.
  t = await buildTestApp({ accountLimits: DEFAULT_ACCOUNT_LIMITS });
});
after(() => t.close());

const at = (point: Point, location = 'Somewhere, France') => ({ location, ...point });
const moveTo = (user: TestUser, point: Point) =>
  t.app.inject({ method: 'POST', url: '/api/account/location', headers: user.auth, payload: at(point) });
const profileStatus = async (viewer: TestUser, id: number) => (await t.app.inject({ url: `/api/users/${id}`, headers: viewer.auth })).statusCode;
const stored = (id: number) => t.db.selectFrom('accounts').select(['lat', 'lng', 'place_lat', 'place_lng']).where('id', '=', id).executeTakeFirstOrThrow();

// Repeatable pseudo-random numbers for the places people choose (the displacements are not).
function seeded(seed: number) {
  // A linear congruential generator whose results lie from 0 up to, but not including, 1. Seed 28
  // gives (28 × 1103515245 + 12345) mod 2^31 = 833668133, so its first number is about 0.388.
  // Later products can exceed what a double holds exactly, but the rounding is the same on each
  // run.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('the place others measure from', () => {
  test('lies 1.0 to 3 km from the chosen one, which only the user’s own record shows', async () => {
    const user = await registerUser(t.app, { location: at({ lat: 45.7597, lng: 4.8422 }, 'Lyon, France') });
    const record = (await t.app.inject({ url: '/api/validateSession', headers: user.auth })).json();
    // The owner sees the chosen place, snapped: 45.7597 becomes 45.76 and 4.8422 becomes 4.84.
    assert.deepEqual(record.location, { location: 'Lyon, France', lat: 45.76, lng: 4.84 });
    const row = await stored(user.id);
    // Measured from the place as sent, not as snapped, so the bounds must hold for snapping and
    // displacement together.
    const km = distanceKm({ lat: 45.7597, lng: 4.8422 }, row);
    assert.ok(km >= 1.0 && km <= 3, `measured from ${km.toFixed(2)} km away`);
  });

  test('of hundreds of new accounts, as their data exports show, lies 1.0 to 3 km from the place each sent', async () => {
    const random = seeded(28);
    // Latitudes run from -75 to 75 and longitudes from -180 to 180, so the bounds are also tried
    // where a degree of longitude is short. All places are drawn before any request starts, so the
    // order in which requests finish cannot change them.
    const sent: Point[] = Array.from({ length: 200 }, () => ({ lat: (random() - 0.5) * 150, lng: (random() - 0.5) * 360 }));
    const distances: number[] = [];
    for (let from = 0; from < sent.length; from += 20) {
      // Twenty at a time: each registration and sign-in hashes a password.
      await Promise.all(
        sent.slice(from, from + 20).map(async (place) => {
          const user = await registerUser(t.app, { location: at(place) });
          const data = (await t.app.inject({ url: '/api/account/export', headers: user.auth })).json<{ place: Point; measuredPlace: Point }>();
          assert.deepEqual([data.place.lat, data.place.lng], [snapCoordinate(place.lat), snapCoordinate(place.lng)], 'the chosen place, snapped');
          distances.push(distanceKm(place, data.measuredPlace));
        }),
      );
    }
    // Without this, an empty list would pass both bounds, since Math.min of nothing is Infinity
    // and Math.max of nothing is -Infinity.
    assert.equal(distances.length, sent.length);
    assert.ok(Math.min(...distances) >= 1.0, `the nearest measured place is ${Math.min(...distances).toFixed(3)} km from the sent one`);
    assert.ok(Math.max(...distances) <= 3, `the farthest measured place is ${Math.max(...distances).toFixed(3)} km from the sent one`);
  });

  test('is kept while the place stays, and drawn anew when it changes', async () => {
    const user = await registerUser(t.app, { location: at({ lat: 43.3, lng: 5.37 }) });
    const first = await stored(user.id);
    assert.equal((await moveTo(user, { lat: 43.3001, lng: 5.3702 })).statusCode, 200, 'the same grid cell');
    // The whole row is compared, displaced point included. If each repeat drew a new point,
    // averaging many of them would lead back to the chosen place.
    assert.deepEqual(await stored(user.id), first, 'choosing the same place again draws nothing new');
    assert.equal((await moveTo(user, { lat: 43.6, lng: 1.44 })).statusCode, 200);
    const moved = await stored(user.id);
    assert.deepEqual([moved.place_lat, moved.place_lng], [43.6, 1.44]);
    const km = distanceKm({ lat: 43.6, lng: 1.44 }, moved);
    assert.ok(km >= 1.0 && km <= 3, `measured from ${km.toFixed(2)} km away`);
  });

  test('moves at most 4 times an hour and 10 times a day; choosing the same place again is no move', async () => {
    const user = await registerUser(t.app, { location: at({ lat: 47.2, lng: -1.55 }) });
    // Steps of 0.05 degrees give each hop a snapped place of its own, so each one counts as a
    // move.
    const hop = (i: number) => moveTo(user, { lat: 47.2 + 0.05 * i, lng: -1.55 });
    const statuses = [];
    for (let i = 1; i <= 5; i++) statuses.push((await hop(i)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    // 47.4 is where the fourth hop led: 47.2 + 4 × 0.05.
    assert.deepEqual((await stored(user.id)).place_lat, 47.4, 'the refused move changed nothing');
    // The hour's moves are used up, yet this passes, because staying at the same place takes
    // nothing from the allowance.
    assert.equal((await moveTo(user, { lat: 47.4, lng: -1.55 })).statusCode, 200, 'the place it is at');
    // Ages the recorded events by an hour and a millisecond instead of waiting. They leave the
    // hourly window but still count for the day.
    const anHourAgo = () => t.db.updateTable('limit_events').set((eb) => ({ created_at: eb('created_at', '-', 3600_000 + 1) })).execute();
    await anHourAgo();
    // Hop 5 was refused, so hops 6 to 9 are moves 5 to 8, which is why the message subtracts one.
    for (let i = 6; i <= 9; i++) assert.equal((await hop(i)).statusCode, 200, `move ${i - 1}`);
    await anHourAgo();
    // Eight moves are counted so far, so hops 10 and 11 are the ninth and tenth. The new hour has
    // seen just two, which means that the last refusal comes from the daily limit.
    assert.deepEqual([(await hop(10)).statusCode, (await hop(11)).statusCode, (await hop(12)).statusCode], [200, 200, 429], 'ten a day');
  });
});

describe('who may open a profile', () => {
  test('users within reach, friends and open requests wherever they live, and public accounts; nobody else, not even by asking', async () => {
    const home = { lat: 36.72, lng: -4.42 };
    const viewer = await registerUser(t.app, { location: at(home) });
    // Reach is counted from the point the viewer is measured from: exactly `home` here.
    await measureFrom(t.db, viewer.id, home);
    // 249 and 251 km lie on either side of the reach. The users at 600 km are far outside it, so
    // only a friendship, a request or a public account can open their profiles.
    const [near, far, farFriend, farAsker, farAsked, farPublic] = await insertPlayers(t.db, [
      northOf(home, 249),
      northOf(home, 251),
      northOf(home, 600),
      northOf(home, 600),
      northOf(home, 600),
      northOf(home, 600),
    ]);
    // A pair is stored with the smaller id first, whoever asked; requester_id alone keeps the
    // direction.
    const pair = (a: number, b: number, requester: number, status: 'pending' | 'accepted') => ({
      user_low: Math.min(a, b),
      user_high: Math.max(a, b),
      requester_id: requester,
      status,
      created_at: 1,
      accepted_at: status === 'accepted' ? 2 : null,
    });
    await t.db
      .insertInto('friendships')
      .values([pair(viewer.id, farFriend, farFriend, 'accepted'), pair(viewer.id, farAsker, farAsker, 'pending'), pair(viewer.id, farAsked, viewer.id, 'pending')])
      .execute();
    const { email } = await t.db.selectFrom('accounts').select('email').where('id', '=', farPublic).executeTakeFirstOrThrow();
    // An unknown address is reported in the result and does not stop the others from being
    // changed.
    assert.deepEqual([...(await setPublicByEmail(t.db, true, [email, 'nobody@example.com'])).values()], ['public', 'no such account']);

    const cases: [number, number][] = [
      [near, 200],
      [far, 404],
      [farFriend, 200],
      [farAsker, 200],
      [farAsked, 200],
      [farPublic, 200],
    ];
    for (const [id, status] of cases) assert.equal(await profileStatus(viewer, id), status, `user ${id}`);
    // Asking a user one may not see answers as for nobody, and stores nothing.
    const ask = await t.app.inject({ method: 'POST', url: `/api/friends/${far}`, headers: viewer.auth });
    assert.equal(ask.statusCode, 404);
    // An open request makes a profile visible, so a 404 here also shows that the refused request
    // left no row behind.
    assert.equal(await profileStatus(viewer, far), 404);
    assert.equal((await t.app.inject({ method: 'POST', url: `/api/friends/${farPublic}`, headers: viewer.auth })).statusCode, 200);
    await setPublicByEmail(t.db, false, [email]);
    // The request was sent while the account was public; now that it no longer is, the open
    // request alone explains the 200.
    assert.equal(await profileStatus(viewer, farPublic), 200, 'an open request keeps it visible');
  });
});

/**
 * The place that best explains the distances measured from the given places (least squares,
 * Gauss–Newton on a local flat map in kilometres).
 */
function fitPlace(observations: { from: Point; km: number }[], start: Point): Point {
  // Kilometres per degree of longitude shrink with the cosine of the latitude: at 45.76 degrees it
  // is about 77.6, against 111.195 for latitude.
  const kx = 111.195 * Math.cos((start.lat * Math.PI) / 180);
  const ky = 111.195;
  const points = observations.map(({ from, km }) => ({ x: (from.lng - start.lng) * kx, y: (from.lat - start.lat) * ky, km }));
  let [x, y] = [0, 0];
  for (let step = 0; step < 100; step++) {
    let [a, b, c, gx, gy] = [0, 0, 0, 0, 0];
    for (const p of points) {
      // The tiny fallback avoids a division by zero when the estimate falls exactly on a viewer's
      // place.
      const r = Math.hypot(x - p.x, y - p.y) || 1e-9;
      const [jx, jy, residual] = [(x - p.x) / r, (y - p.y) / r, r - p.km];
      // Sums up the normal equations: a, b and c are the entries of the symmetric 2 × 2 matrix, gx
      // and gy the gradient of the squared error.
      [a, b, c, gx, gy] = [a + jx * jx, b + jx * jy, c + jy * jy, gx + jx * residual, gy + jy * residual];
    }
    const det = a * c - b * b;
    // A determinant near zero means that the viewer places give no second direction to solve for,
    // so the current estimate is kept.
    if (Math.abs(det) < 1e-12) break;
    // Solves the 2 × 2 system by Cramer's rule and subtracts the step. Nothing tests for
    // convergence; the loop just runs its 100 rounds, and the late ones hardly move a settled
    // estimate.
    [x, y] = [x - (c * gx - b * gy) / det, y - (a * gy - b * gx) / det];
  }
  return { lat: start.lat + y / ky, lng: start.lng + x / kx };
}

describe('locating a user from the distances the server answers', () => {
  test('with many viewer places and a least-squares fit, the fit still lands at least 1 km from the true place for most users', async () => {
    const random = seeded(7);
    const centre = { lat: 45.76, lng: 4.84 };
    // The spread is the full width of the square, so around(20) stays within 10 km of the centre
    // in each direction.
    const around = (spreadKm: number) => ({
      lat: centre.lat + ((random() - 0.5) * spreadKm) / 111.195,
      lng: centre.lng + ((random() - 0.5) * spreadKm) / (111.195 * Math.cos((centre.lat * Math.PI) / 180)),
    });
    const targets: { user: TestUser; truth: Point }[] = [];
    for (let i = 0; i < 20; i++) {
      const truth = around(20);
      // Registered one after another, so the seeded numbers are drawn in the same order on each
      // run.
      targets.push({ user: await registerUser(t.app, { location: at(truth) }), truth });
    }
    const observations = new Map<number, { from: Point; km: number }[]>(targets.map(({ user }) => [user.id, []]));
    const measure = async (viewer: TestUser, from: Point) => {
      for (const { user } of targets) {
        const res = await t.app.inject({ url: `/api/users/${user.id}`, headers: viewer.auth });
        assert.equal(res.statusCode, 200);
        // Pairs the answered distance, converted from metres, with the place the viewer sent,
        // which is what the viewer would know when running the fit.
        observations.get(user.id)!.push({ from, km: res.json<{ distance: number }>().distance / 1000 });
      }
    };
    // Twelve accounts, each measuring from its first place and from as many more as the limits let it choose.
    for (let v = 0; v < 12; v++) {
      let from = around(40);
      const viewer = await registerUser(t.app, { location: at(from) });
      await measure(viewer, from);
      // A few tries more than the limit allows: the limit, not the loop, must end it.
      for (let tries = 0; tries < 8; tries++) {
        const next = around(40);
        // Leaves before `from` is updated, so a refused move adds no observation.
        if ((await moveTo(viewer, next)).statusCode === 429) break;
        from = next;
        await measure(viewer, from);
      }
    }
    // Five places are the first one plus the four moves an hour allows, which makes 60 distances
    // for each user. A looser or stricter limit would show here.
    assert.equal(observations.get(targets[0].user.id)!.length, 12 * 5, 'each viewer measured from five places');

    const misses: number[] = [];
    const nearMeasured: number[] = [];
    for (const { user, truth } of targets) {
      // Starting at the centre keeps the start within about 14 km of each true place, the half
      // diagonal of the 20 km square.
      const fit = fitPlace(observations.get(user.id)!, centre);
      misses.push(distanceKm(fit, truth));
      nearMeasured.push(distanceKm(fit, await stored(user.id)));
    }
    // Sorts a copy, so the caller's list keeps its order. For 20 values it takes index 10, the
    // upper of the two middle ones.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // The fit works: it finds the place the distances are measured from...
    assert.ok(median(nearMeasured) < 1, `the fits lie a median ${median(nearMeasured).toFixed(2)} km from the measured places`);
    // ...which is not where the user is.
    const far = misses.filter((km) => km >= 1).length;
    // The displacements are not seeded, so the result varies between runs; the bound of 12 leaves
    // room for up to eight fits that land closer than 1 km.
    assert.ok(far >= 12, `${far} of 20 fits lie 1 km or more from the true place: ${misses.map((km) => km.toFixed(2)).join(', ')}`);
  });
});
