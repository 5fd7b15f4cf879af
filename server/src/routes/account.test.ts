/*
 * Drives the account endpoints (registration, password recovery, password change, profile,
 * deletion) over injected requests and checks both the answers and what they leave behind. One
 * app, with its database and mail outbox, serves almost all the tests, so accounts and mails pile
 * up; tests therefore register their own users and mostly look at their own rows and mails.
 * Effects are read back by signing in, by validating a session or straight from the tables.
 * Forgotten-password requests finish in the background, so a test has to wait for the app's
 * background work to go idle before it looks at the outbox. Order matters in one place: the
 * early-adopter test fills the database up to a thousand accounts, and the tests after it run with
 * that many.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEFAULT_ACCOUNT_LIMITS } from '../settings.js';
import { TEST_CLIENT_ID, TEST_CLIENT_SECRET, buildTestApp, postToken, registerUser, signIn, uniqueEmail, type TestApp, type TestUser } from '../test/helper.js';
import { hashPassword } from '../services/passwords.js';
import { RESET_REFUSAL_MS } from './account.js';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

const amsterdam = { location: 'Amsterdam, Netherlands', lat: 52.3676, lng: 4.9041 };

/**
 * Sends the payload as JSON without a network socket. The cast only satisfies the type checker, so
 * deliberately wrong payloads pass through. Without the headers argument the request is not signed
 * in; pass `user.auth` for the endpoints that need a session.
 */
function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'POST', url, payload: payload as object, headers });
}

/**
 * Reads the account as its owner gets it, through the session check. The status is not looked at,
 * so with an ended session this returns the body of the refusal and a later comparison fails
 * instead.
 */
async function accountRecord(user: TestUser) {
  return (await t.app.inject({ method: 'GET', url: '/api/validateSession', headers: user.auth })).json();
}

/**
 * Tries the password by asking for a token with it. Any answer but 200 counts as false, so a
 * malformed request would look like a wrong password; tests that expect false mostly pair it with
 * a case that expects true.
 */
async function passwordWorks(email: string, password: string): Promise<boolean> {
  const res = await postToken(t.app, { client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET, grant_type: 'password', username: email, password, scope: 'app' });
  return res.statusCode === 200;
}

describe('registration', () => {
  test('takes the addresses the app takes, quoted local parts and address literals included', async () => {
    for (const email of ['"jo doe"@example.com', 'ada@[10.0.0.1]', 'first.last+tag@sub.example.org']) {
      assert.equal((await registerUser(t.app, { email })).email, email);
    }
  });

  test('a taken e-mail, in whatever case, answers 409', async () => {
    const user = await registerUser(t.app);
    // Upper case and a blank on either side: the 409 shows that the address is trimmed and
    // compared without regard to case.
    const res = await post('/api/register', { email: ` ${user.email.toUpperCase()} `, userName: 'Again', password: 'password123', location: amsterdam, referralCode: '' });
    assert.equal(res.statusCode, 409);
  });

  // A function, so that each case gets an address of its own and none can be refused for one
  // already taken.
  const valid = () => ({ email: uniqueEmail(), userName: 'Valid', password: 'password123', location: amsterdam, referralCode: '' });
  // Each entry spoils one field of a valid body, so the 400 can only come from that field. The
  // spread is shallow, which is why the place is rebuilt whole from `amsterdam`; a place of
  // `undefined` is dropped by the JSON encoding and so arrives as a missing key. The six blanks
  // are as long as 'Zoë 🎮', a name accepted below, so it is not their raw length that gets them
  // refused.
  const invalid: [string, Record<string, unknown>][] = [
    ['a user name of 2 characters', { userName: 'ab' }],
    ['a user name of blanks', { userName: '      ' }],
    ['a password of 7 characters', { password: '1234567' }],
    ['no place', { location: undefined }],
    ['a place without text', { location: { ...amsterdam, location: '' } }],
    ['a latitude out of range', { location: { ...amsterdam, lat: 91 } }],
    ['coordinates as text', { location: { ...amsterdam, lat: '52.3' } }],
    ['an e-mail without an at sign', { email: 'player.example.com' }],
    ['a number as user name', { userName: 12345 }],
    ['an unknown referral code', { referralCode: 'ZZZZZZ' }],
  ];
  // The loop runs while the suite is being declared, before the app exists; only the test bodies
  // may touch `t`.
  for (const [what, change] of invalid) {
    test(`refuses ${what} with 400`, async () => {
      const res = await post('/api/register', { ...valid(), ...change });
      assert.equal(res.statusCode, 400);
      assert.ok(res.json().message, 'the answer says what is wrong');
    });
  }

  test('takes only user names that show themselves as they are', async () => {
    // Raw JSON, so that escapes such as a lone surrogate reach the server as sent.
    const register = (nameJson: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/register',
        headers: { 'content-type': 'application/json' },
        payload: `{"email":${JSON.stringify(uniqueEmail())},"userName":${nameJson},"password":"password123","location":${JSON.stringify(amsterdam)},"referralCode":""}`,
      });
    // The doubled backslashes leave JSON escapes in the request text, which the server's own
    // parser turns into the characters. 'Al' with three joiners is five code units long, yet
    // refused: characters that do not show cannot make up a name's length.
    const refused: [string, string][] = [
      ['a control character', '"Ana\\u0007Bel"'],
      ['a right-to-left override', '"Ana\\u202Egnp.exe"'],
      ['a directional isolate', '"\\u2067Ana\\u2069"'],
      ['a byte-order mark', '"An\\uFEFFa"'],
      ['only zero-width characters', '"\\u200B\\u200B\\u200B\\u200B"'],
      ['two letters padded with zero-width joiners', '"Al\\u200D\\u200D\\u200D"'],
      ['Hangul fillers', '"\\u3164\\u3164\\u3164"'],
      ['a lone surrogate', '"Ana\\uD800"'],
    ];
    for (const [what, name] of refused) {
      const res = await register(name);
      assert.equal(res.statusCode, 400, what);
      assert.ok(res.json().message, what);
    }
    // The counterpart of the list above: zero-width joiners are not banned as such. Two of them
    // inside 'Rob Bob' pass, and the family emoji is held together by them.
    const accepted = ['Zoë 🎮', 'سارة', '王小明', 'Rob\u200D\u200D Bob', '👨‍👩‍👧 Family'];
    for (const name of accepted) {
      const res = await register(JSON.stringify(name));
      assert.equal(res.statusCode, 201, name);
      // Read from the table, to show that the name was stored unchanged, joiners included, not
      // merely accepted.
      const stored = await t.db.selectFrom('accounts').select('user_name').where('id', '=', res.json().id).executeTakeFirstOrThrow();
      assert.equal(stored.user_name, name);
    }
  });

  test('counts the password length in UTF-16 code units, as the app does', async () => {
    // Two letters, a digit, a mark and two emoji: 8 code units, 6 code points.
    const password = 'Aa1#\u{1F3AE}\u{1F3AE}';
    const user = await registerUser(t.app, { password });
    assert.equal(await passwordWorks(user.email, password), true);
    // Four emoji are 8 code units but 4 code points. Seven characters are refused at registration,
    // so counting code points would refuse this password too; the 200 shows the change endpoint
    // counts as registration does.
    const res = await post('/api/account/password', { currentPassword: password, newPassword: '\u{1F3AE}'.repeat(4) }, user.auth);
    assert.equal(res.statusCode, 200);
  });

  test('a referral code grants REFERRAL to the referrer (counted) and REFERRED to the new account', async () => {
    const referrer = await registerUser(t.app);
    const code = (await accountRecord(referrer)).referralCode as string;
    // The code in lower case must count like the original, which the next registration uses. Both
    // land on the same referrer, hence the REFERRAL value of 2 below.
    const first = await registerUser(t.app, { referralCode: code.toLowerCase() });
    await registerUser(t.app, { referralCode: code });

    // Turns the list into a map from type to value, so the comparisons don't depend on the order
    // in which achievements come.
    const types = (achievements: { type: string; value: number }[]) => Object.fromEntries(achievements.map((a) => [a.type, a.value]));
    // EARLY_ADOPTER is expected here only because fewer than a thousand accounts exist at this
    // point; this test has to stay ahead of the next one.
    assert.deepEqual(types((await accountRecord(referrer)).achievements), { EARLY_ADOPTER: 1, REFERRAL: 2 });
    const newcomer = (await accountRecord(first)).achievements;
    assert.deepEqual(types(newcomer), { REFERRED: 1, EARLY_ADOPTER: 1 });
    for (const a of newcomer) assert.ok(a.title && a.description);
  });

  test('only the first 1000 accounts are early adopters: the 1000th is one, the 1001st not', async () => {
    // The tests before this one have already registered accounts, so the filler is worked out from
    // the current count. `Number` is applied because a database driver may hand a count over as
    // text, whatever the type parameter says.
    const { count } = await t.db.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    // Fills up to 999 accounts: with 40 present, 959 are added, and the next registration is the
    // 1000th. The padded index keeps referral codes distinct (F00000, F00001 and so on), as the
    // addresses are. The rows go straight into the table, since hashing a password for each would
    // be slow; 'x' is no usable hash, so nobody can sign in as a filler.
    const filler = Array.from({ length: 999 - Number(count) }, (_, i) => ({
      email: `filler${i}@example.com`, email_key: `filler${i}@example.com`, user_name: 'Filler', password_hash: 'x',
      referral_code: `F${String(i).padStart(5, '0')}`, created_at: Date.now(),
    }));
    // Inserts in batches of 200, which keeps a statement to at most 1200 bound values; 959 rows
    // take five statements.
    for (let i = 0; i < filler.length; i += 200) await t.db.insertInto('accounts').values(filler.slice(i, i + 200)).execute();
    const thousandth = await registerUser(t.app);
    assert.deepEqual((await accountRecord(thousandth)).achievements.map((a: { type: string }) => a.type), ['EARLY_ADOPTER']);
    const late = await registerUser(t.app);
    assert.deepEqual((await accountRecord(late)).achievements, []);
  });
});

describe('password recovery', () => {
  // The m flag lets ^ and $ match at line ends, so the code must stand on a line of its own, with
  // nothing after it. Gives undefined when there is no such line.
  const codeIn = (text: string) => /^Your recovery code: ([A-Z0-9]{6})$/m.exec(text)?.[1];

  // Asks for a recovery mail and returns the code in it. The outbox length taken beforehand is the
  // index of the next mail, so nothing else may be sent meanwhile. The wait for idle is needed
  // because the answer goes out before the mail does. It fails when no mail is due, for example on
  // a second request within a minute while the first code still stands.
  async function requestCode(user: TestUser): Promise<string> {
    const before = t.outbox.length;
    const res = await post('/api/account/forgotPassword', { email: user.email });
    assert.equal(res.statusCode, 200);
    await t.app.background.idle();
    const mail = t.outbox[before];
    assert.equal(mail?.to, user.email);
    const code = codeIn(mail.text);
    assert.ok(code, 'the mail holds the code line');
    return code;
  }

  test('the mailed code sets a new password once and ends every session, forgetting their devices', async () => {
    const user = await registerUser(t.app);
    // Ties a device to the account, so that the check for an empty `push_tokens` below has
    // something to find gone.
    await post('/api/login', { token: 'ExponentPushToken[lost-phone]' }, user.auth);
    const code = await requestCode(user);
    // Lower case on purpose: the code must be accepted however it is typed. The second try below
    // uses the code as mailed, so its refusal is down to the code being used up, not to its case.
    const res = await post('/api/account/resetPassword', { email: user.email, code: code.toLowerCase(), newPassword: 'brand new pass' });
    assert.equal(res.statusCode, 200);
    assert.equal(await passwordWorks(user.email, 'brand new pass'), true);
    assert.equal(await passwordWorks(user.email, user.password), false);
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/validateSession', headers: user.auth })).statusCode, 401);
    assert.deepEqual(await t.db.selectFrom('push_tokens').select('token').where('account_id', '=', user.id).execute(), []);
    const again = await post('/api/account/resetPassword', { email: user.email, code, newPassword: 'another pass 1' });
    assert.equal(again.statusCode, 400, 'a code works once');
  });

  // The two sides of the limit: four wrong tries leave the code alive, the fifth ends it.
  for (const [wrongTries, works] of [[4, true], [5, false]] as const) {
    test(`after ${wrongTries} wrong codes the right one ${works ? 'still works' : 'is refused, and a fresh one is mailed at once'}`, async () => {
      const user = await registerUser(t.app);
      const code = await requestCode(user);
      const wrong = () => post('/api/account/resetPassword', { email: user.email, code: 'WRONG1', newPassword: 'brand new pass' });
      // Sent at once: tries that arrive together are counted all the same.
      const answers = await Promise.all(Array.from({ length: wrongTries }, wrong));
      // All of them get the same 400, the fifth included, so the answer does not tell that the
      // code has ended.
      assert.deepEqual(answers.map((r) => r.statusCode), Array(wrongTries).fill(400));
      const res = await post('/api/account/resetPassword', { email: user.email, code, newPassword: 'brand new pass' });
      assert.equal(res.statusCode, works ? 200 : 400);
      // The old password works exactly when the reset was refused, so a refusal that changed the
      // password anyway would show up here.
      assert.equal(await passwordWorks(user.email, user.password), !works);
      if (!works) {
        // This request comes within a minute of the first, which would normally send nothing; a
        // mail is due because the wrong tries ended the earlier code.
        const fresh = await requestCode(user);
        assert.equal((await post('/api/account/resetPassword', { email: user.email, code: fresh, newPassword: 'brand new pass' })).statusCode, 200);
      }
    });
  }

  test('a code lives 15 minutes: a second before their end it works, a second after it does not', async () => {
    // Two accounts, because the successful reset at the first moment uses its code up and could
    // not be tried again at the second.
    const [early, late] = [await registerUser(t.app), await registerUser(t.app)];
    // The clock the server reads, moved by hand.
    let now = Date.now();
    // Only `Date.now` is replaced; timers keep running in real time. The clock stands still until
    // `now` is moved, so both codes are issued at the same instant.
    const clock = mock.method(Date, 'now', () => now);
    try {
      const [earlyCode, lateCode] = [await requestCode(early), await requestCode(late)];
      // To 14:59 after issue, where the early code works; the further 2000 ms lead to 15:01, where
      // the late one is refused.
      now += 15 * 60_000 - 1000;
      assert.equal((await post('/api/account/resetPassword', { email: early.email, code: earlyCode, newPassword: 'brand new pass' })).statusCode, 200);
      now += 2000;
      assert.equal((await post('/api/account/resetPassword', { email: late.email, code: lateCode, newPassword: 'brand new pass' })).statusCode, 400);
    } finally {
      // `Date` is shared by the whole process, so without this a failed assertion would leave the
      // later tests with a stopped clock.
      clock.mock.restore();
    }
  });

  test('an expired code is refused', async () => {
    const user = await registerUser(t.app);
    const code = await requestCode(user);
    // Moves the stored expiry into the past instead of the clock, so the refusal is shown to
    // follow the row.
    await t.db.updateTable('recovery_codes').set({ expires_at: Date.now() - 1 }).where('account_id', '=', user.id).execute();
    const res = await post('/api/account/resetPassword', { email: user.email, code, newPassword: 'brand new pass' });
    assert.equal(res.statusCode, 400);
  });

  test('an unknown address answers alike and sends nothing; a second request within a minute sends nothing either', async () => {
    const before = t.outbox.length;
    const res = await post('/api/account/forgotPassword', { email: 'nobody@example.com' });
    assert.equal(res.statusCode, 200);
    await t.app.background.idle();
    // Compares the whole outbox, not the mails to one address, so a mail sent anywhere at all
    // would be noticed.
    assert.equal(t.outbox.length, before);

    const user = await registerUser(t.app);
    const code = await requestCode(user);
    assert.equal((await post('/api/account/forgotPassword', { email: user.email })).statusCode, 200);
    await t.app.background.idle();
    // One mail after two requests. The second request must not replace the code either, or the one
    // already mailed would be useless; the reset below checks that.
    assert.equal(t.outbox.filter((m) => m.to === user.email).length, 1);
    const reset = await post('/api/account/resetPassword', { email: user.email, code, newPassword: 'brand new pass' });
    assert.equal(reset.statusCode, 200, 'the first code still works');
  });

  test('the answer goes out before the lookup and the mail, the same for known and unknown addresses', async () => {
    const user = await registerUser(t.app);
    const send = t.app.mailer.send;
    // A placeholder until the promise below is made. Its executor runs at once, so `release` is
    // the real resolver before any request is sent.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds each mail back until `release` is called, then passes it to the real sender.
    t.app.mailer.send = async (mail) => {
      await held;
      return send(mail);
    };
    try {
      for (const email of [user.email, 'nobody.at.all@example.com']) {
        // If the endpoint waited for the mail, the request would hang, since nothing releases it
        // yet. After three seconds the race then yields undefined, and the comparison fails
        // instead of the test stalling.
        const answer = await Promise.race([post('/api/account/forgotPassword', { email }), sleep(3000).then(() => undefined)]);
        assert.deepEqual([answer?.statusCode, answer?.json()], [200, { status: 'ok' }], email);
      }
      assert.equal(t.outbox.filter((m) => m.to === user.email).length, 0, 'answered while the mail was still on its way');
    } finally {
      // Must come before the wait for idle below, which would otherwise wait for a mail that is
      // never let go. It stands in `finally` so that a failed assertion doesn't leave the
      // background work stuck for later tests.
      release();
      t.app.mailer.send = send;
    }
    await t.app.background.idle();
    assert.equal(t.outbox.filter((m) => m.to === user.email).length, 1);
  });

  test('a recovery mail that cannot be sent answers 200 all the same, and a later request sends a fresh code', async () => {
    const user = await registerUser(t.app);
    const send = t.app.mailer.send;
    t.app.mailer.send = async () => {
      throw new Error('mail server down');
    };
    try {
      assert.equal((await post('/api/account/forgotPassword', { email: user.email })).statusCode, 200);
      // The failing send has to be over before the real sender is put back; otherwise the
      // background work might reach the working one and the failure would never be tried.
      await t.app.background.idle();
    } finally {
      t.app.mailer.send = send;
    }
    // Follows at once, well within the minute: a mail that failed to go out must not hold up the
    // next request.
    await requestCode(user);
    assert.equal(t.outbox.filter((m) => m.to === user.email).length, 1);
  });

  test('a refused reset answers alike and at the same moment for known and unknown addresses', async () => {
    const user = await registerUser(t.app);
    // Gives the known account a live code, so that its refusal comes from comparing codes and not
    // from there being none.
    await requestCode(user);
    for (const email of [user.email, 'nobody.at.all@example.com']) {
      const started = performance.now();
      const res = await post('/api/account/resetPassword', { email, code: 'WRONG1', newPassword: 'brand new pass' });
      const took = performance.now() - started;
      assert.deepEqual([res.statusCode, res.json().error], [400, 'invalid_code'], email);
      // Only a lower bound: the refusal is held back until a fixed time has passed, whichever way
      // it was reached. The 2 ms of slack allow for timers that fire a little early by this clock.
      assert.ok(took >= RESET_REFUSAL_MS - 2, `${email}: answered after ${took.toFixed(1)} ms`);
    }
  });

  // Uses an app of its own with the default account limits, so neither the limits nor the shifted
  // `limit_events` rows touch the other tests.
  test('an account gets at most three recovery mails an hour, whatever ended the codes before', async () => {
    const limited = await buildTestApp({ accountLimits: DEFAULT_ACCOUNT_LIMITS });
    try {
      const user = await registerUser(limited.app);
      const mails = () => limited.outbox.filter((m) => m.to === user.email).length;
      for (let round = 1; round <= 4; round++) {
        await limited.app.inject({ method: 'POST', url: '/api/account/forgotPassword', payload: { email: user.email } });
        await limited.app.background.idle();
        // Expects 1, 2, 3 and again 3 mails: the fourth request answers but sends nothing.
        assert.equal(mails(), Math.min(round, 3), `request ${round}`);
        // Five wrong codes end the code: the next request would otherwise mail at once.
        for (let i = 0; i < 5; i++) {
          await limited.app.inject({ method: 'POST', url: '/api/account/resetPassword', payload: { email: user.email, code: 'WRONG1', newPassword: 'brand new pass' } });
        }
      }
      // An hour on, the account may ask again.
      await limited.db.updateTable('limit_events').set((eb) => ({ created_at: eb('created_at', '-', 3600_000) })).execute();
      // With the recorded events moved back by 3600000 ms, the earlier mails no longer count
      // towards the hour, so this request brings the fourth mail.
      await limited.app.inject({ method: 'POST', url: '/api/account/forgotPassword', payload: { email: user.email } });
      await limited.app.background.idle();
      assert.equal(mails(), 4);
    } finally {
      await limited.close();
    }
  });
});

describe('password change', () => {
  test('a wrong current password answers 403; a right one changes it and ends the other sessions only', async () => {
    const user = await registerUser(t.app);
    // A second session of the same account, which the password change must end while the one that
    // asked for it lives on.
    const other = await signIn(t.app, user.email, user.password);
    const wrong = await post('/api/account/password', { currentPassword: 'not my password', newPassword: 'new password 1' }, user.auth);
    assert.equal(wrong.statusCode, 403);
    // The current password is right here, so the 400 is about the new one. The successful change
    // below starts from the same password, which shows that neither refused try altered it.
    const short = await post('/api/account/password', { currentPassword: user.password, newPassword: 'short' }, user.auth);
    assert.equal(short.statusCode, 400);

    const res = await post('/api/account/password', { currentPassword: user.password, newPassword: 'new password 1' }, user.auth);
    assert.equal(res.statusCode, 200);
    assert.equal(await passwordWorks(user.email, 'new password 1'), true);
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/validateSession', headers: user.auth })).statusCode, 200);
    const otherSession = await t.app.inject({ method: 'GET', url: '/api/validateSession', headers: { authorization: `Bearer ${other.accessToken}` } });
    assert.equal(otherSession.statusCode, 401);
  });
});

describe('profile', () => {
  test('the bio takes up to 150 UTF-16 code units', async () => {
    const user = await registerUser(t.app);
    // The emoji takes two code units: 75 of them make 150 and pass, 76 make 152 and are refused,
    // though either is far below 150 code points. An empty bio is allowed.
    const cases: [string, number][] = [
      ['x'.repeat(150), 200],
      ['x'.repeat(151), 400],
      ['🎮'.repeat(75), 200], // 150 code units, 75 code points
      ['🎮'.repeat(76), 400],
      ['', 200],
    ];
    for (const [bio, status] of cases) {
      const res = await post('/api/account/bio', { bio }, user.auth);
      assert.equal(res.statusCode, status, `${bio.length} code units`);
    }
    assert.equal((await post('/api/account/bio', { bio: 42 }, user.auth)).statusCode, 400);
    await post('/api/account/bio', { bio: 'Looking for a raid group' }, user.auth);
    assert.equal((await accountRecord(user)).bio, 'Looking for a raid group');
  });

  test('the bio keeps its line breaks and emoji, and refuses what would garble or turn the text', async () => {
    const user = await registerUser(t.app);
    // Takes ready-made JSON text, so that escapes such as a lone surrogate reach the server as
    // written.
    const setBio = (bioJson: string) =>
      t.app.inject({ method: 'POST', url: '/api/account/bio', headers: { ...user.auth, 'content-type': 'application/json' }, payload: `{"bio":${bioJson}}` });
    for (const bio of ['Raids on Fridays\nDM me', '🎮🎮 speedruns', '']) {
      assert.equal((await setBio(JSON.stringify(bio))).statusCode, 200, JSON.stringify(bio));
      assert.equal((await accountRecord(user)).bio, bio);
    }
    // A known value to start from: if a refused bio were stored all the same, the check after the
    // loop would find something other than 'kept'.
    await setBio(JSON.stringify('kept'));
    for (const [what, bio] of [
      ['a tab', '"one\\ttwo"'],
      ['a carriage return', '"one\\rtwo"'],
      ['a right-to-left override', '"hi \\u202Eereh kcilc"'],
      ['a byte-order mark', '"\\uFEFFhello"'],
      ['a lone surrogate', '"half \\uDE00 an emoji"'],
    ]) {
      assert.equal((await setBio(bio)).statusCode, 400, what);
    }
    assert.equal((await accountRecord(user)).bio, 'kept', 'nothing refused was stored');
  });

  test('the place is stored with coordinates snapped to about 1 km', async () => {
    const user = await registerUser(t.app);
    const res = await post('/api/account/location', { location: 'Oslo, Norway', lat: 59.913868, lng: 10.752245 }, user.auth);
    assert.equal(res.statusCode, 200);
    // Rounded to two decimals: 59.913868 becomes 59.91 and 10.752245 becomes 10.75. A hundredth of
    // a degree of latitude is about 1.1 km; the text of the place stays as sent.
    assert.deepEqual((await accountRecord(user)).location, { location: 'Oslo, Norway', lat: 59.91, lng: 10.75 });
    const bad = await post('/api/account/location', { location: 'Nowhere', lat: 12, lng: 200 }, user.auth);
    assert.equal(bad.statusCode, 400);
  });
});

describe('account deletion', () => {
  // Each body has one wrong half and one right one, so both the address and the password are shown
  // to be checked. The session still working afterwards stands for the account still being there.
  test('a wrong e-mail or password answers 403 and deletes nothing', async () => {
    const user = await registerUser(t.app);
    for (const body of [
      { email: 'someone.else@example.com', password: user.password },
      { email: user.email, password: 'wrong password' },
    ]) {
      assert.equal((await post('/api/account/remove', body, user.auth)).statusCode, 403);
    }
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/validateSession', headers: user.auth })).statusCode, 200);
  });

  test('takes a password of six characters, as an account from before the rule of eight has', async () => {
    const user = await registerUser(t.app);
    // Written into the table because registration refuses so short a password.
    await t.db.updateTable('accounts').set({ password_hash: await hashPassword('abc123') }).where('id', '=', user.id).execute();
    // 403, not 400: a password that is too short is treated as a wrong one here, not as a
    // malformed request.
    assert.equal((await post('/api/account/remove', { email: user.email, password: 'abc12' }, user.auth)).statusCode, 403, 'five of the six');
    assert.equal((await post('/api/account/remove', { email: user.email, password: 'abc123' }, user.auth)).statusCode, 200);
    assert.equal(await t.db.selectFrom('accounts').select('id').where('id', '=', user.id).executeTakeFirst(), undefined);
  });

  test('deletes the account and everything of it, picture files included', async () => {
    const referrer = await registerUser(t.app);
    const code = (await accountRecord(referrer)).referralCode;
    // The referral gives the account an achievement to lose. With a thousand accounts already
    // present it no longer gets one as an early adopter, and the check on `achievements` would
    // pass without proving anything.
    const user = await registerUser(t.app, { referralCode: code });
    const now = Date.now();
    await post('/api/login', { token: 'ExponentPushToken[doomed]' }, user.auth);
    const game = await t.db
      .insertInto('games')
      .values({ name: 'Doomed Game', search_name: 'doomed game', platform_name: 'PC', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db.insertInto('account_games').values({ account_id: user.id, game_id: game.id, created_at: now }).execute();
    await t.db.insertInto('gamertags').values({ account_id: user.id, game_service_id: 5, game_service_username: 'doomed', created_at: now }).execute();
    const picturesDir = path.join(t.settings.dataDir, 'pictures');
    fs.mkdirSync(picturesDir, { recursive: true });
    const fileName = 'AAAAAAAAAAAAAAAAAAAAAAAA.png';
    // Puts the file and its row in place by hand, bypassing any upload; the three bytes match the
    // `byte_size` of 3 below.
    fs.writeFileSync(path.join(picturesDir, fileName), 'png');
    await t.db.insertInto('pictures').values({ account_id: user.id, file_name: fileName, content_type: 'image/png', byte_size: 3, created_at: now }).execute();
    await post('/api/account/forgotPassword', { email: user.email });
    // Lets the recovery code be stored before the deletion, so that there is a `recovery_codes`
    // row to remove and no background work overlaps with the removal.
    await t.app.background.idle();
    // The friendship row keeps the smaller id in `user_low`. The comparator matters: the default
    // sort compares as text and would put 10 before 9.
    const [low, high] = [referrer.id, user.id].sort((a, b) => a - b);
    await t.db.insertInto('friendships').values({ user_low: low, user_high: high, requester_id: user.id, status: 'pending', created_at: now }).execute();

    // The address in upper case must confirm the deletion as well as the original does.
    const res = await post('/api/account/remove', { email: user.email.toUpperCase(), password: user.password }, user.auth);
    assert.equal(res.statusCode, 200);

    // Each of these tables got a row for the account above or at registration, so an empty result
    // means a deletion. A new table that holds account data needs both a row above and its name
    // here; `as const` keeps the names literal for the typed query.
    for (const table of ['sessions', 'push_tokens', 'account_games', 'gamertags', 'achievements', 'recovery_codes', 'pictures'] as const) {
      const rows = await t.db.selectFrom(table).select('account_id').where('account_id', '=', user.id).execute();
      assert.deepEqual(rows, [], `${table} of the account`);
    }
    assert.equal(await t.db.selectFrom('accounts').select('id').where('id', '=', user.id).executeTakeFirst(), undefined);
    // Looks at the whole table, which works as long as no other test on this app leaves a
    // friendship behind.
    assert.deepEqual(await t.db.selectFrom('friendships').selectAll().execute(), [], 'friend requests go too');
    assert.equal(fs.existsSync(path.join(picturesDir, fileName)), false);
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/validateSession', headers: user.auth })).statusCode, 401);
    // The other side of the friend request, who also referred the account, must come through the
    // deletion with the session intact.
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/validateSession', headers: referrer.auth })).statusCode, 200);
    assert.equal(await passwordWorks(user.email, user.password), false);
  });
});
