// Where the server keeps what outgrows one machine: the pictures (PICTURES_URL), and the
// PostgreSQL replicas it reads other users' data from (DATABASE_REPLICA_URLS).
import path from 'node:path';
import { SettingsError } from './settingsError.js';

/** A bucket of an S3-compatible store; the credentials come from the standard AWS variables. */
export interface S3Location {
  kind: 's3';
  bucket: string;
  /** Prepended to every picture's name with a "/"; empty for the bucket's top. */
  prefix: string;
  /** The store's address when it is not AWS itself (MinIO, Ceph, R2, …). */
  endpoint?: string;
  region: string;
  /** Bucket in the path (http://host/bucket/key) instead of the host name, as most local stores need. */
  forcePathStyle: boolean;
}

export type PicturesLocation = { kind: 'file'; dir: string } | S3Location;

type Env = Record<string, string | undefined>;

const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const PREFIX = /^[A-Za-z0-9!_.*'()/-]*$/;
const REGION = /^[a-z0-9-]{1,32}$/;
const S3_PARAMETERS = ['endpoint', 'region', 'forcePathStyle'];
const FORM = 'file:DIR or s3://BUCKET/PREFIX?endpoint=…&region=…&forcePathStyle=true';

function refuse(message: string): never {
  throw new SettingsError('PICTURES_URL', message);
}

function endpointOf(raw: string): string {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    refuse(`its endpoint must be an http:// or https:// address, got "${raw}"`);
  }
  if (parsed.username !== '' || parsed.password !== '') {
    refuse('its endpoint must not hold credentials: they come from AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') refuse(`its endpoint must be an http:// or https:// address, got "${raw}"`);
  return raw.replace(/\/+$/, '');
}

function s3Location(raw: string, env: Env): S3Location {
  // Taken apart by hand: an address parser would quietly resolve "." and ".." in the prefix.
  const rest = raw.slice('s3://'.length);
  const queryStart = rest.includes('?') ? rest.indexOf('?') : rest.length;
  const where = rest.slice(0, queryStart);
  const parameters = new URLSearchParams(rest.slice(queryStart + 1));
  const bucket = where.split('/')[0];
  // Never echoed: the value would hold a secret key.
  if (where.includes('@')) {
    refuse('must not hold credentials: they come from AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY (or another source the AWS SDK reads)');
  }
  if (!BUCKET.test(bucket)) refuse(`"${bucket}" is not a bucket name (3 to 63 lower-case letters, digits, dots and hyphens)`);
  const prefix = where.slice(bucket.length).replace(/^\/+|\/+$/g, '');
  if (!PREFIX.test(prefix) || (prefix !== '' && prefix.split('/').some((part) => part === '' || part === '.' || part === '..'))) {
    refuse(`"${prefix}" is not a key prefix (letters, digits and -_.!*'() in parts separated by single "/")`);
  }
  for (const name of parameters.keys()) {
    if (!S3_PARAMETERS.includes(name)) refuse(`unknown parameter "${name}" (known: ${S3_PARAMETERS.join(', ')})`);
  }
  const endpoint = parameters.get('endpoint');
  const region = parameters.get('region') || env.AWS_REGION?.trim() || env.AWS_DEFAULT_REGION?.trim() || 'us-east-1';
  if (!REGION.test(region)) refuse(`"${region}" is not a region name`);
  const pathStyle = parameters.get('forcePathStyle') ?? 'false';
  if (pathStyle !== 'true' && pathStyle !== 'false') refuse(`forcePathStyle must be "true" or "false", got "${pathStyle}"`);
  return {
    kind: 's3',
    bucket,
    prefix,
    ...(endpoint ? { endpoint: endpointOf(endpoint) } : {}),
    region,
    forcePathStyle: pathStyle === 'true',
  };
}

/** PICTURES_URL: `file:DIR` (relative to the working folder) or `s3://BUCKET/PREFIX?…`. */
export function picturesLocation(raw: string, env: Env): PicturesLocation {
  if (raw.startsWith('file:')) {
    const dir = raw.slice('file:'.length);
    if (dir === '') refuse('file: needs a folder, as in file:data/pictures');
    return { kind: 'file', dir: path.resolve(dir) };
  }
  if (raw.startsWith('s3://')) return s3Location(raw, env);
  refuse(`must be ${FORM}`);
}

/** The location as an operator wrote it, for messages (it never holds a secret). */
export function describeLocation(location: PicturesLocation): string {
  if (location.kind === 'file') return `file:${location.dir}`;
  return `s3://${location.bucket}/${location.prefix}${location.endpoint ? ` at ${location.endpoint}` : ''}`;
}

const POSTGRES_URL = /^postgres(ql)?:\/\/./;

/**
 * DATABASE_REPLICA_URLS: comma-separated postgres:// addresses of streaming replicas of the
 * primary at DATABASE_URL. The addresses may hold passwords: never echoed.
 */
export function replicaUrls(raw: string | undefined, primary: string | undefined): string[] {
  if (raw === undefined) return [];
  const urls = raw.split(',').map((url) => url.trim());
  urls.forEach((url, index) => {
    if (!POSTGRES_URL.test(url)) throw new SettingsError('DATABASE_REPLICA_URLS', `entry ${index + 1} must be a postgres:// or postgresql:// address`);
  });
  if (primary === undefined) throw new SettingsError('DATABASE_REPLICA_URLS', 'needs DATABASE_URL: replicas are of a PostgreSQL primary');
  if (new Set(urls).size < urls.length || urls.includes(primary)) {
    throw new SettingsError('DATABASE_REPLICA_URLS', 'names an address twice, or the primary itself');
  }
  return urls;
}
