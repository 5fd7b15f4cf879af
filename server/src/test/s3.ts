// A local S3-compatible store (s3rver) on a free port, for tests of pictures kept in a bucket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GetObjectCommand, HeadObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import type { PicturesLocation, S3Location } from '../storageSettings.js';

export interface TestBucket {
  location: S3Location;
  /** PICTURES_URL naming the bucket. */
  url: string;
  /** The keys the bucket holds, in order. */
  keys(): Promise<string[]>;
  /** The bytes stored under `key`. */
  object(key: string): Promise<Buffer>;
  /** The headers the store hands on with the object. */
  headers(key: string): Promise<{ contentType?: string; cacheControl?: string }>;
  close(): Promise<void>;
}

// The SDK's notice that its releases of 2027 need Node 22 would fill every test file's output.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
// s3rver's one account; the server's store finds them where it finds real ones, in the environment.
process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';

/** Starts a store with one empty bucket; the pictures go under `prefix`. */
export async function startTestBucket(prefix = 'pictures'): Promise<TestBucket> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-s3-'));
  const bucket = 'zuvo-test';
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory, configureBuckets: [{ name: bucket, configs: [] }] });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const location: S3Location = { kind: 's3', bucket, prefix, endpoint, region: 'us-east-1', forcePathStyle: true };
  const client = new S3Client({ endpoint, region: location.region, forcePathStyle: true });
  return {
    location,
    url: `s3://${bucket}/${prefix}?endpoint=${encodeURIComponent(endpoint)}&region=us-east-1&forcePathStyle=true`,
    async keys() {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
      return (listed.Contents ?? []).map((item) => item.Key!).sort();
    },
    async object(key) {
      const object = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
      return Buffer.from(await object.Body!.transformToByteArray());
    },
    async headers(key) {
      const head = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
      return { contentType: head.ContentType, cacheControl: head.CacheControl };
    },
    async close() {
      client.destroy();
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** Where a picture test keeps the server's pictures, and what it finds there. */
export interface StoreUnderTest {
  /** PICTURES_URL as it reaches the server. */
  location: PicturesLocation;
  /** The picture names the store holds, in order. */
  names(): Promise<string[]>;
  /** The bytes stored under the picture's name. */
  bytes(name: string): Promise<Buffer>;
  close(): Promise<void>;
}

export type StoreKind = 'folder' | 'bucket';
/** Each kind of store with the words a test name gives it. */
export const STORE_KINDS: [StoreKind, string][] = [
  ['folder', 'a folder'],
  ['bucket', 'an S3 bucket'],
];

export async function storeUnderTest(kind: StoreKind): Promise<StoreUnderTest> {
  if (kind === 'folder') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-pictures-'));
    return {
      location: { kind: 'file', dir },
      names: async () => fs.readdirSync(dir).sort(),
      bytes: async (name) => fs.readFileSync(path.join(dir, name)),
      close: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const bucket = await startTestBucket();
  const prefix = `${bucket.location.prefix}/`;
  return {
    location: bucket.location,
    names: async () => (await bucket.keys()).map((key) => (key.startsWith(prefix) ? key.slice(prefix.length) : `(outside the prefix) ${key}`)),
    bytes: (name) => bucket.object(`${prefix}${name}`),
    close: () => bucket.close(),
  };
}
