// Device tokens (OWASP's "device cookies"): a value the server signs for one account and hands to
// a device that signed in to it, which keeps it and sends it with its later sign-ins. A try that
// carries a valid one comes from a device of the owner's and has an allowance of wrong passwords
// of its own (services/signInGuard.ts), so that guessing from elsewhere cannot lock the owner
// out. It opens nothing by itself: the password is checked as always.
//
// "<account id>.<issued, seconds>.<device id>.<signature>": the signature is an HMAC-SHA256 under
// the key its migration made in the database (server_keys), which every instance shares.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** How long a device is known after its latest sign-in (each sign-in hands out a fresh token). */
export const DEVICE_TOKEN_LIFETIME_MS = 365 * 24 * 3600_000;

export interface DeviceTokens {
  /** A token for a device of the account: the device id given, or a new one. */
  issue(accountId: number, deviceId?: string): Promise<string>;
  /** The device id of a token that is sound and the account's, within its lifetime; undefined otherwise. */
  deviceOf(token: string | undefined, accountId: number | undefined): Promise<string | undefined>;
}

const keys = new WeakMap<Kysely<Database>, Promise<Buffer>>();

function keyOf(db: Kysely<Database>): Promise<Buffer> {
  let key = keys.get(db);
  if (!key) {
    key = db
      .selectFrom('server_keys')
      .select('value')
      .where('name', '=', 'device_token')
      .executeTakeFirstOrThrow()
      .then((row) => Buffer.from(row.value, 'base64url'));
    // A failed read is tried again by the next sign-in.
    key.catch(() => keys.delete(db));
    keys.set(db, key);
  }
  return key;
}

function signature(key: Buffer, signed: string): Buffer {
  return crypto.createHmac('sha256', key).update(signed).digest();
}

const TOKEN = /^(\d{1,12})\.(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

export function deviceTokens(db: Kysely<Database>): DeviceTokens {
  return {
    async issue(accountId, deviceId = crypto.randomBytes(16).toString('base64url')) {
      const signed = `${accountId}.${Math.floor(Date.now() / 1000)}.${deviceId}`;
      return `${signed}.${signature(await keyOf(db), signed).toString('base64url')}`;
    },
    async deviceOf(token, accountId) {
      const match = TOKEN.exec(token ?? '');
      if (!match) return undefined;
      const [, account, issued, deviceId, given] = match;
      // The signature first, whatever the account: the answer's time tells no accounts apart.
      const expected = signature(await keyOf(db), `${account}.${issued}.${deviceId}`);
      if (!crypto.timingSafeEqual(expected, Buffer.from(given, 'base64url'))) return undefined;
      const age = Date.now() - Number(issued) * 1000;
      if (Number(account) !== accountId || age > DEVICE_TOKEN_LIFETIME_MS || age < -60_000) return undefined;
      return deviceId;
    },
  };
}
