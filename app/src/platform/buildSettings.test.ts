/*
 * Checks the settings at both ends: `readBuildSettings` choosing defaults from an `extra` record,
 * and app.config.ts filling that record from environment variables. The first part passes platform
 * and page origin as arguments, so it depends on no real device or browser. The second changes
 * `process.env`, loads the config afresh for each reading and puts the variables back after every
 * test.
 */
import type { ConfigContext } from 'expo/config';

import type { BuildSettings } from './types';

/**
 * `requireActual` gets the real module even where a mock is registered for it.
 */
const { readBuildSettings } =
  jest.requireActual<typeof import('./buildSettings')>('./buildSettings');

describe('readBuildSettings', () => {
  it.each<[string, Record<string, unknown>, string, string | undefined, Partial<BuildSettings>]>([
    [
      'the web build talks to the server that serves it',
      {},
      'web',
      'http://127.0.0.1:8080',
      {
        apiBaseUrl: '/api',
        privacyPolicyUrl: 'http://127.0.0.1:8080/privacy',
        termsUrl: 'http://127.0.0.1:8080/terms',
      },
    ],
    [
      'a phone defaults to a server on the development machine',
      {},
      'android',
      undefined,
      { apiBaseUrl: 'http://localhost:8080/api', privacyPolicyUrl: 'http://localhost:8080/privacy' },
    ],
    [
      'a configured server also hosts the legal pages',
      { apiBaseUrl: 'https://zuvo.example/v1/api' },
      'ios',
      undefined,
      { apiBaseUrl: 'https://zuvo.example/v1/api', termsUrl: 'https://zuvo.example/v1/terms' },
    ],
    [
      'configured pages and other settings are taken as they are; non-texts count as unset',
      { privacyPolicyUrl: 'https://legal.example/p', oauthClientSecret: 'S3cr3t', crashReporterDsn: 42 },
      'ios',
      undefined,
      { privacyPolicyUrl: 'https://legal.example/p', oauthClientSecret: 'S3cr3t', crashReporterDsn: '' },
    ],
  ])('%s', (_case, extra, os, origin, expected) => {
    const settings = readBuildSettings(extra, os, origin);
    expect(settings).toMatchObject(expected);
    // `toMatchObject` ignores settings a row does not name, so the count shows that unset ones are
    // still present.
    expect(Object.keys(settings)).toHaveLength(12);
  });
});

describe('app.config.ts', () => {
  // A copy, because the tests change `process.env` itself.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function extra() {
    let config: ReturnType<typeof import('../../app.config').default> | undefined;
    // A fresh module registry makes the config run again, so values it reads while loading also
    // follow the current variables.
    jest.isolateModules(() => {
      const build = require('../../app.config').default as typeof import('../../app.config').default;
      config = build({ config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null } as ConfigContext);
    });
    return config!.extra as Record<string, string>;
  }

  it('maps each variable to its setting and fills in the defaults', () => {
    process.env.ZUVO_OAUTH_CLIENT_SECRET = 'abcdefghijklmnopqrstuvwxyz012345';
    process.env.ZUVO_CRASH_REPORTER_DSN = 'https://key@reporter.example/1';
    process.env.ZUVO_PLAY_STORE_URL = 'https://play.example/zuvo';
    // Removed so that a value set in the surrounding shell cannot replace the default under test.
    delete process.env.ZUVO_OAUTH_CLIENT_ID;
    delete process.env.ZUVO_STREAM_BASE_URL;
    expect(extra()).toMatchObject({
      oauthClientId: 'zuvo-app',
      oauthClientSecret: 'abcdefghijklmnopqrstuvwxyz012345',
      crashReporterDsn: 'https://key@reporter.example/1',
      playStoreUrl: 'https://play.example/zuvo',
      streamBaseUrl: 'https://www.twitch.tv/',
    });
    // The twelve settings and the build's time stamp.
    expect(Object.keys(extra())).toHaveLength(13);
  });

  it('stamps the build with the time it was made, or with ZUVO_BUILD_TIME', () => {
    const before = Date.now();
    const stamped = Date.parse(extra().buildTime);
    // This needs a stamp with milliseconds: one cut to whole seconds could fall before `before`.
    expect(stamped).toBeGreaterThanOrEqual(before);
    expect(stamped).toBeLessThanOrEqual(Date.now());
    process.env.ZUVO_BUILD_TIME = '2026-05-02T14:05:00Z';
    expect(extra().buildTime).toBe('2026-05-02T14:05:00Z');
  });
});
