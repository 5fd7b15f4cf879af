import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_RATE_LIMITS, REPO_ROOT, SettingsError, readSettings } from './settings.js';

const secret = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6';

describe('readSettings', () => {
  test('defaults', () => {
    const s = readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret });
    assert.equal(s.port, 8080);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dataDir, path.resolve('data'));
    assert.equal(s.databaseUrl, undefined);
    assert.equal(s.publicUrl, 'http://127.0.0.1:8080');
    assert.equal(s.accessTokenTtl, 3600);
    assert.equal(s.mailUrl, `file:${path.resolve('data', 'outbox')}`);
    assert.equal(s.oauthClientId, 'zuvo-app');
    assert.equal(s.webDir, path.join(REPO_ROOT, 'app', 'dist'));
    assert.ok(s.rateLimits);
    assert.equal(s.sqliteSynchronous, 'full', 'an acknowledged write survives a power cut');
    assert.equal(s.expoAccessToken, undefined);
    assert.equal(s.pushReceiptDelayMs, 15 * 60_000);
  });

  test('values are taken over', () => {
    const s = readSettings({
      ZUVO_OAUTH_CLIENT_SECRET: secret,
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/srv/zuvo',
      DATABASE_URL: 'postgres://zuvo:pw@db/zuvo',
      PUBLIC_URL: 'https://zuvo.example.org/',
      MAIL_URL: 'smtp://user:pw@mail.example.org:587',
      PUSH_API_URL: 'off',
      EXPO_ACCESS_TOKEN: 'expo-token_0123456789',
      PUSH_RECEIPT_DELAY: '43200',
      RATE_LIMITS: 'off',
      SQLITE_SYNCHRONOUS: 'normal',
    });
    assert.equal(s.expoAccessToken, 'expo-token_0123456789');
    assert.equal(s.pushReceiptDelayMs, 43_200_000);
    assert.equal(s.port, 9000);
    assert.equal(s.sqliteSynchronous, 'normal');
    assert.equal(s.dataDir, '/srv/zuvo');
    assert.equal(s.databaseUrl, 'postgres://zuvo:pw@db/zuvo');
    assert.equal(s.publicUrl, 'https://zuvo.example.org');
    assert.equal(s.mailUrl, 'smtp://user:pw@mail.example.org:587');
    assert.equal(s.pushApiUrl, 'off');
    assert.equal(s.rateLimits, null);
    assert.equal(s.accountLimits, null, 'RATE_LIMITS=off also lifts the per-account limits');
    assert.equal(s.connections.maxConnectionsPerAddress, 0, 'and the cap on connections per address');
    assert.equal(s.connections.maxRequestsPerConnection, 0, 'and the one on requests per connection');
  });

  test('WORKERS: one process per core by default, at most 8, or the number given', () => {
    const workers = (value: string | undefined, cores: number) => readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, WORKERS: value }, cores).workers;
    const cases: [value: string | undefined, cores: number, workers: number][] = [
      [undefined, 4, 4],
      ['auto', 1, 1],
      ['auto', 8, 8],
      ['auto', 9, 8],
      ['auto', 64, 8],
      ['1', 16, 1],
      ['64', 2, 64],
    ];
    for (const [value, cores, expected] of cases) assert.equal(workers(value, cores), expected, `${value} on ${cores} cores`);
    for (const bad of ['0', '65', 'two', '-1', '1.5']) {
      assert.throws(() => workers(bad, 4), (error: unknown) => error instanceof SettingsError && error.setting === 'WORKERS', bad);
    }
  });

  test('USERS_LIST_CACHE_MB: 32 by default, 0 for none', () => {
    const megabytes = (value?: string) => readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, USERS_LIST_CACHE_MB: value }).usersListMemoryMb;
    assert.equal(megabytes(), 32);
    assert.equal(megabytes('0'), 0);
    assert.throws(() => megabytes('lots'), (error: unknown) => error instanceof SettingsError && error.setting === 'USERS_LIST_CACHE_MB');
  });

  test('TRUST_PROXY believes a number of proxies or listed proxy addresses, never any sender', () => {
    const trust = (value: string) => readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, TRUST_PROXY: value }).trustProxy;
    assert.equal(trust('off'), false);
    assert.equal(trust('on'), 1);
    assert.equal(trust('2'), 2);
    assert.deepEqual(trust('10.0.0.0/8, 127.0.0.1,::1, loopback'), ['10.0.0.0/8', '127.0.0.1', '::1', 'loopback']);
  });

  test('connections per address are capped at 64 unless set otherwise, and not at all behind a proxy', () => {
    const cap = (env: Record<string, string>) => readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, ...env }).connections.maxConnectionsPerAddress;
    assert.equal(cap({}), 64);
    assert.equal(cap({ MAX_CONNECTIONS_PER_ADDRESS: '500' }), 500);
    assert.equal(cap({ TRUST_PROXY: '1' }), 0);
  });

  test('named rate limits take a new number of requests a window and leave the others alone', () => {
    const s = readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, RATE_LIMITS: 'token=2, recovery = 1' });
    assert.deepEqual(s.rateLimits, {
      ...DEFAULT_RATE_LIMITS,
      token: { max: 2, timeWindowMs: DEFAULT_RATE_LIMITS.token.timeWindowMs },
      recovery: { max: 1, timeWindowMs: DEFAULT_RATE_LIMITS.recovery.timeWindowMs },
    });
    assert.equal(readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, RATE_LIMITS: 'on' }).rateLimits, DEFAULT_RATE_LIMITS);
  });

  test('PICTURES_URL names a folder or a bucket, with its endpoint, region and path style', () => {
    const pictures = (env: Record<string, string>) => readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, DATA_DIR: '/srv/zuvo', ...env }).pictures;
    const cases: [Record<string, string>, unknown][] = [
      [{}, { kind: 'file', dir: '/srv/zuvo/pictures' }],
      [{ PICTURES_URL: 'file:/mnt/pictures' }, { kind: 'file', dir: '/mnt/pictures' }],
      [{ PICTURES_URL: 's3://zuvo-pictures' }, { kind: 's3', bucket: 'zuvo-pictures', prefix: '', region: 'us-east-1', forcePathStyle: false }],
      [
        { PICTURES_URL: 's3://zuvo-pictures/prod/avatars/?endpoint=http://127.0.0.1:9000/&region=eu-central-1&forcePathStyle=true' },
        { kind: 's3', bucket: 'zuvo-pictures', prefix: 'prod/avatars', endpoint: 'http://127.0.0.1:9000', region: 'eu-central-1', forcePathStyle: true },
      ],
      [{ PICTURES_URL: 's3://zuvo-pictures/p', AWS_REGION: 'ap-south-1' }, { kind: 's3', bucket: 'zuvo-pictures', prefix: 'p', region: 'ap-south-1', forcePathStyle: false }],
    ];
    for (const [env, expected] of cases) assert.deepEqual(pictures(env), expected, JSON.stringify(env));
    const publicUrl = readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, PICTURES_PUBLIC_URL: 'https://cdn.example.org/pictures/' }).picturesPublicUrl;
    assert.equal(publicUrl, 'https://cdn.example.org/pictures');
    assert.equal(readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret }).picturesPublicUrl, undefined);
  });

  test('DATABASE_REPLICA_URLS lists replicas of the PostgreSQL primary', () => {
    const replicas = (raw?: string) =>
      readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, DATABASE_URL: 'postgres://zuvo@primary/zuvo', ...(raw === undefined ? {} : { DATABASE_REPLICA_URLS: raw }) }).databaseReplicaUrls;
    assert.deepEqual(replicas(), []);
    assert.deepEqual(replicas('postgres://zuvo:pw@replica1/zuvo, postgresql://zuvo@replica2:5433/zuvo'), ['postgres://zuvo:pw@replica1/zuvo', 'postgresql://zuvo@replica2:5433/zuvo']);
  });

  const bad: [string, Record<string, string>][] = [
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['ACCESS_TOKEN_TTL', { ACCESS_TOKEN_TTL: '-5' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://root:hunter2@db/zuvo' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'zuvo.example.org' }],
    ['MAIL_URL', { MAIL_URL: 'pop3://user:hunter2@mail' }],
    ['PUSH_API_URL', { PUSH_API_URL: 'ftp://push' }],
    ['EXPO_ACCESS_TOKEN', { EXPO_ACCESS_TOKEN: 'hunter2 with a space' }],
    ['EXPO_ACCESS_TOKEN', { EXPO_ACCESS_TOKEN: 'hunter2\r\nX-Injected: 1' }],
    ['PUSH_RECEIPT_DELAY', { PUSH_RECEIPT_DELAY: '43201' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['LOG_FORMAT', { LOG_FORMAT: 'xml' }],
    ['RATE_LIMITS', { RATE_LIMITS: 'maybe' }],
    ['RATE_LIMITS', { RATE_LIMITS: 'token=0' }],
    ['RATE_LIMITS', { RATE_LIMITS: 'token=5,guesses=3' }],
    ['RATE_LIMITS', { RATE_LIMITS: 'token=5,' }],
    ['RATE_LIMITS', { RATE_LIMITS: 'token=many' }],
    ['SQLITE_SYNCHRONOUS', { SQLITE_SYNCHRONOUS: 'off' }],
    ['SQLITE_SYNCHRONOUS', { SQLITE_SYNCHRONOUS: 'FULL' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'yes please' }],
    ['TRUST_PROXY', { TRUST_PROXY: '0' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/8, proxy.example' }],
    ['MAX_CONNECTIONS_PER_ADDRESS', { MAX_CONNECTIONS_PER_ADDRESS: 'many' }],
    ['PICTURES_URL', { PICTURES_URL: '/srv/pictures' }],
    ['PICTURES_URL', { PICTURES_URL: 'file:' }],
    ['PICTURES_URL', { PICTURES_URL: 's3://AKIA:hunter2@zuvo-pictures/p' }],
    ['PICTURES_URL', { PICTURES_URL: 's3://zuvo-pictures/p?endpoint=http://AKIA:hunter2@minio:9000' }],
    ['PICTURES_URL', { PICTURES_URL: 's3://Zuvo_Pictures/p' }],
    ['PICTURES_URL', { PICTURES_URL: 's3://zuvo-pictures/../p' }],
    ['PICTURES_URL', { PICTURES_URL: 's3://zuvo-pictures/a//b' }],
    ['PICTURES_URL', { PICTURES_URL: 's3://zuvo-pictures/p?forcePathStyle=yes' }],
    ['PICTURES_URL', { PICTURES_URL: 's3://zuvo-pictures/p?secretAccessKey=hunter2' }],
    ['PICTURES_URL', { PICTURES_URL: 's3://zuvo-pictures/p?endpoint=minio:9000' }],
    ['PICTURES_PUBLIC_URL', { PICTURES_PUBLIC_URL: 'cdn.example.org' }],
    ['DATABASE_REPLICA_URLS', { DATABASE_REPLICA_URLS: 'postgres://zuvo:hunter2@replica/zuvo' }],
    ['DATABASE_REPLICA_URLS', { DATABASE_URL: 'postgres://zuvo@db/zuvo', DATABASE_REPLICA_URLS: 'postgres://zuvo@replica/zuvo,mysql://zuvo:hunter2@other/zuvo' }],
    ['DATABASE_REPLICA_URLS', { DATABASE_URL: 'postgres://zuvo@db/zuvo', DATABASE_REPLICA_URLS: 'postgres://zuvo:hunter2@replica/zuvo,' }],
    ['DATABASE_REPLICA_URLS', { DATABASE_URL: 'postgres://zuvo:hunter2@db/zuvo', DATABASE_REPLICA_URLS: 'postgres://zuvo:hunter2@db/zuvo' }],
    ['ZUVO_OAUTH_CLIENT_SECRET', { ZUVO_OAUTH_CLIENT_SECRET: '' }],
    ['ZUVO_OAUTH_CLIENT_SECRET', { ZUVO_OAUTH_CLIENT_SECRET: 'short' }],
    ['ZUVO_OAUTH_CLIENT_SECRET', { ZUVO_OAUTH_CLIENT_SECRET: 'has spaces and symbols !!!! hunter2' }],
  ];
  for (const [name, env] of bad) {
    test(`a bad ${name} (${JSON.stringify(Object.values(env)[0])}) stops with a message naming it and no secret`, () => {
      assert.throws(
        () => readSettings({ ZUVO_OAUTH_CLIENT_SECRET: secret, ...env }),
        (error: unknown) => {
          assert.ok(error instanceof SettingsError);
          assert.equal(error.setting, name);
          assert.match(error.message, new RegExp(`^Setting ${name}:`));
          assert.equal(error.message.includes('hunter2'), false);
          return true;
        },
      );
    });
  }
});
