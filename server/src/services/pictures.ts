import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { absoluteUrl } from '../db/records.js';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { reencodePng } from './pictureCodec.js';
import type { PictureStore, PictureStream } from './pictureStore.js';
import { PictureError } from './pngFile.js';

export { checkPng, MAX_PICTURE_BYTES, MAX_PICTURE_SIDE, PictureError } from './pngFile.js';

export interface PicturesContext {
  db: Kysely<Database>;
  store: PictureStore;
  settings: Pick<Settings, 'publicUrl' | 'picturesPublicUrl'>;
}

export { MAX_PICTURE_BASE64_LENGTH } from '@zuvo/contract/rules';
/** Names the server gives pictures: random, so a picture's address cannot be guessed. */
export const PICTURE_FILE_NAME = /^[A-Za-z0-9_-]{24}\.png$/;

/** Reads the base64 text the app sends (a data: address prefix is tolerated) into bytes. */
export function decodePictureText(text: string): Buffer {
  const body = text.replace(/^data:image\/png;base64,/, '').replace(/\s+/g, '');
  if (body === '' || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(body)) throw new PictureError('data must be base64 text of a PNG picture');
  return Buffer.from(body, 'base64');
}

/** Where a stored picture is served, relative to the server: kept so, a change of PUBLIC_URL keeps every picture. */
export function picturePathOnServer(fileName: string): string {
  return `/api/pictures/${fileName}`;
}

/**
 * The address recorded for a new picture: behind a CDN (PICTURES_PUBLIC_URL) its absolute address
 * there, else the server's path. Addresses recorded earlier stay as they are, and the server
 * serves every picture of its store at its path, so they keep working whatever the setting.
 */
function recordedAddress(settings: Pick<Settings, 'picturesPublicUrl'>, fileName: string): string {
  return settings.picturesPublicUrl ? `${settings.picturesPublicUrl}/${fileName}` : picturePathOnServer(fileName);
}

/**
 * Stores a PNG as the account's profile picture, checked and encoded anew (only its pixels are
 * kept), and answers its absolute address. The account's former pictures are removed once the
 * new one is recorded.
 */
export async function storeProfilePicture(ctx: PicturesContext, accountId: number, upload: Buffer): Promise<string> {
  const bytes = await reencodePng(upload);
  const fileName = `${randomBytes(18).toString('base64url')}.png`;
  const address = recordedAddress(ctx.settings, fileName);
  await ctx.store.put(fileName, bytes, 'image/png');
  let former: string[];
  try {
    former = await ctx.db.transaction().execute(async (trx) => {
      const old = await trx.selectFrom('pictures').select('file_name').where('account_id', '=', accountId).execute();
      await trx.deleteFrom('pictures').where('account_id', '=', accountId).execute();
      await trx
        .insertInto('pictures')
        .values({ account_id: accountId, file_name: fileName, content_type: 'image/png', byte_size: bytes.length, created_at: Date.now() })
        .execute();
      await trx.updateTable('accounts').set({ picture_url: address }).where('id', '=', accountId).execute();
      return old.map((row) => row.file_name);
    });
  } catch (error) {
    await ctx.store.remove(fileName);
    throw error;
  }
  await Promise.all(former.map((name) => ctx.store.remove(name)));
  return absoluteUrl(ctx.settings.publicUrl, address);
}

/** The stored picture of that name, or undefined when there is none. */
export async function readPicture(ctx: PicturesContext, fileName: string): Promise<(PictureStream & { contentType: string }) | undefined> {
  if (!PICTURE_FILE_NAME.test(fileName)) return undefined;
  const row = await ctx.db.selectFrom('pictures').select(['file_name', 'content_type']).where('file_name', '=', fileName).executeTakeFirst();
  if (!row) return undefined;
  const stored = await ctx.store.read(row.file_name);
  return stored && { ...stored, contentType: row.content_type };
}

/** Removes every picture of the account from the store and its rows; account deletion calls it first. */
export async function deletePicturesOf(ctx: Pick<PicturesContext, 'db' | 'store'>, accountId: number): Promise<void> {
  const rows = await ctx.db.selectFrom('pictures').select(['id', 'file_name']).where('account_id', '=', accountId).execute();
  for (const row of rows) await ctx.store.remove(row.file_name);
  await ctx.db.deleteFrom('pictures').where('account_id', '=', accountId).execute();
}
