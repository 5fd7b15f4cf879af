// Where picture bytes live: a folder of the machine, or a bucket of an S3-compatible store that
// every instance of the server shares. The database says which pictures exist and whose they are.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { PicturesLocation, S3Location } from '../storageSettings.js';

/**
 * How long a picture may be kept: a name is never reused, so a browser keeps it for good, while
 * a shared cache (a CDN) asks again after a day, so a removed picture leaves it within a day.
 */
export const PICTURE_CACHE_CONTROL = 'public, max-age=31536000, s-maxage=86400, immutable';

export interface PictureStream {
  body: Readable;
  byteSize: number;
}

export interface PictureStore {
  /** Stores the bytes under `name`, which the caller made up at random. */
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The picture's bytes as a stream, or undefined when the store has none of that name. */
  read(name: string): Promise<PictureStream | undefined>;
  has(name: string): Promise<boolean>;
  /** Removes the picture; a name the store does not hold is no error. */
  remove(name: string): Promise<void>;
  /** Throws unless the store takes and gives up a picture (tried once at start). */
  check(): Promise<void>;
  close(): void;
}

/**
 * Writes and removes a small object: what the server needs of the store, the credentials' rights
 * included (a bucket may be reachable and still refuse them).
 */
async function tryWriting(store: Pick<PictureStore, 'put' | 'remove'>): Promise<void> {
  const name = `zuvo-check-${randomBytes(6).toString('hex')}.txt`;
  await store.put(name, Buffer.from('Zuvo checks that it may store pictures here.'), 'text/plain');
  await store.remove(name);
}

/** A picture's name as a file name: never a path that leads out of the folder. */
function inFolder(dir: string, name: string): string {
  return path.join(dir, path.basename(name));
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

export function folderStore(dir: string): PictureStore {
  const store: PictureStore = {
    async put(name, bytes) {
      await fsp.mkdir(dir, { recursive: true });
      await fsp.writeFile(inFolder(dir, name), bytes, { flag: 'wx' });
    },
    async read(name) {
      let handle: fsp.FileHandle;
      try {
        handle = await fsp.open(inFolder(dir, name), 'r');
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
      try {
        const { size } = await handle.stat();
        return { body: handle.createReadStream(), byteSize: size };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },
    async has(name) {
      return fs.existsSync(inFolder(dir, name));
    },
    async remove(name) {
      await fsp.rm(inFolder(dir, name), { force: true });
    },
    check: () => tryWriting(store),
    close() {},
  };
  return store;
}

function isNotFound(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.$metadata.httpStatusCode === 404 || error.name === 'NoSuchKey');
}

export function bucketStore(location: S3Location): PictureStore {
  // Credentials: the SDK's own chain (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, the
  // machine's role), so they never pass through the server's settings or its log.
  const client = new S3Client({
    region: location.region,
    forcePathStyle: location.forcePathStyle,
    ...(location.endpoint ? { endpoint: location.endpoint } : {}),
  });
  const Bucket = location.bucket;
  const key = (name: string) => (location.prefix ? `${location.prefix}/${path.basename(name)}` : path.basename(name));
  const store: PictureStore = {
    async put(name, bytes, contentType) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: key(name),
          Body: bytes,
          ContentType: contentType,
          // What a CDN that serves the bucket directly hands on.
          CacheControl: PICTURE_CACHE_CONTROL,
        }),
      );
    },
    async read(name) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: key(name) }));
        return { body: object.Body as Readable, byteSize: object.ContentLength ?? 0 };
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
    async has(name) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: key(name) }));
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: key(name) }));
    },
    check: () => tryWriting(store),
    close() {
      client.destroy();
    },
  };
  return store;
}

export function openPictureStore(location: PicturesLocation): PictureStore {
  return location.kind === 'file' ? folderStore(location.dir) : bucketStore(location);
}
