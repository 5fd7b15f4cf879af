import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { PNG } from 'pngjs';
import { absoluteUrl } from '../db/records.js';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';

export interface PicturesContext {
  db: Kysely<Database>;
  settings: Pick<Settings, 'dataDir' | 'publicUrl'>;
}

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 2048;
/** The longest base64 text that can hold MAX_PICTURE_BYTES (plus room for a data: prefix). */
export const MAX_PICTURE_BASE64_LENGTH = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64;
/** Names the server gives pictures: random, so a picture's address cannot be guessed. */
export const PICTURE_FILE_NAME = /^[A-Za-z0-9_-]{24}\.png$/;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class PictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureError';
  }
}

/** Reads the base64 text the app sends (a data: address prefix is tolerated) into bytes. */
export function decodePictureText(text: string): Buffer {
  const body = text.replace(/^data:image\/png;base64,/, '').replace(/\s+/g, '');
  if (body === '' || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(body)) throw new PictureError('data must be base64 text of a PNG picture');
  return Buffer.from(body, 'base64');
}

/**
 * Checks that the bytes are a whole, sound PNG within the size limits; answers its size.
 * The dimensions are read from the header before decoding, so a small file that claims a
 * huge picture is refused without inflating it.
 */
export function checkPng(bytes: Buffer): { width: number; height: number } {
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureError('The picture must be at most 2 MiB');
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new PictureError('The picture must be a PNG');
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width === 0 || height === 0 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    throw new PictureError(`The picture must be at most ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} pixels`);
  }
  try {
    PNG.sync.read(bytes);
  } catch {
    throw new PictureError('The picture is not a readable PNG');
  }
  return { width, height };
}

function picturesDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'pictures');
}

function picturePath(settings: Pick<Settings, 'dataDir'>, fileName: string): string {
  // basename: a stored name can never point outside the pictures folder.
  return path.join(picturesDir(settings), path.basename(fileName));
}

/** Where a stored picture is served, relative to the server: kept so, a change of PUBLIC_URL keeps every picture. */
export function picturePathOnServer(fileName: string): string {
  return `/api/pictures/${fileName}`;
}

export function pictureUrl(settings: Pick<Settings, 'publicUrl'>, fileName: string): string {
  return absoluteUrl(settings.publicUrl, picturePathOnServer(fileName));
}

/**
 * Stores a checked PNG as the account's profile picture and answers its absolute address.
 * The account's former pictures are removed once the new one is recorded.
 */
export async function storeProfilePicture(ctx: PicturesContext, accountId: number, bytes: Buffer): Promise<string> {
  checkPng(bytes);
  const fileName = `${randomBytes(18).toString('base64url')}.png`;
  const url = pictureUrl(ctx.settings, fileName);
  await fs.mkdir(picturesDir(ctx.settings), { recursive: true });
  await fs.writeFile(picturePath(ctx.settings, fileName), bytes, { flag: 'wx' });
  let former: string[];
  try {
    former = await ctx.db.transaction().execute(async (trx) => {
      const old = await trx.selectFrom('pictures').select('file_name').where('account_id', '=', accountId).execute();
      await trx.deleteFrom('pictures').where('account_id', '=', accountId).execute();
      await trx
        .insertInto('pictures')
        .values({ account_id: accountId, file_name: fileName, content_type: 'image/png', byte_size: bytes.length, created_at: Date.now() })
        .execute();
      await trx.updateTable('accounts').set({ picture_url: picturePathOnServer(fileName) }).where('id', '=', accountId).execute();
      return old.map((row) => row.file_name);
    });
  } catch (error) {
    await fs.rm(picturePath(ctx.settings, fileName), { force: true });
    throw error;
  }
  await Promise.all(former.map((name) => fs.rm(picturePath(ctx.settings, name), { force: true })));
  return url;
}

/** The stored picture of that name, or undefined when there is none. */
export async function readPicture(
  ctx: PicturesContext,
  fileName: string,
): Promise<{ bytes: Buffer; contentType: string } | undefined> {
  if (!PICTURE_FILE_NAME.test(fileName)) return undefined;
  const row = await ctx.db.selectFrom('pictures').select(['file_name', 'content_type']).where('file_name', '=', fileName).executeTakeFirst();
  if (!row) return undefined;
  try {
    return { bytes: await fs.readFile(picturePath(ctx.settings, row.file_name)), contentType: row.content_type };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Removes every picture file of the account and its rows; account deletion calls it first. */
export async function deletePicturesOf(ctx: PicturesContext, accountId: number): Promise<void> {
  const rows = await ctx.db.selectFrom('pictures').select(['id', 'file_name']).where('account_id', '=', accountId).execute();
  for (const row of rows) {
    await fs.rm(picturePath(ctx.settings, row.file_name), { force: true });
  }
  await ctx.db.deleteFrom('pictures').where('account_id', '=', accountId).execute();
}
