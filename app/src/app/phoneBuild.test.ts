// The pieces of a phone build that this machine can check without a phone: the images the app
// config names, the build profiles, and the guard on store builds' settings.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import type { ExpoConfig } from 'expo/config';

import appConfig, { checkPhoneBuildSettings } from '../../app.config';

/**
 * The app folder, two levels above this test; image paths, the script and the build profiles are
 * resolved from it.
 */
const appRoot = join(__dirname, '..', '..');

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(join(appRoot, path));
  // Bytes 1 to 3 of a PNG's signature spell its name; byte 0 is not text, so the comparison skips
  // it.
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error(`${path} is no PNG`);
  // The signature takes 8 bytes, the header chunk's length and type 4 each, so the width starts at
  // byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * A plugin is listed either as a bare name or as a pair of name and options. A bare or absent one
 * gives an empty record, so an option read from it is undefined and fails the path check below.
 */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : {};
}

describe('the app images', () => {
  it('are the drawing of the committed logo and palette', () => {
    // `execFileSync` throws when the script exits with a non-zero code, which is what turns a
    // failed check into a failed test. `process.execPath` runs it with the same Node as the tests.
    expect(() =>
      execFileSync(process.execPath, [join(appRoot, 'scripts', 'buildAppImages.mjs'), '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('are where the app config points, at the sizes their places ask for', () => {
    const config = appConfig({ config: {} } as never);
    const adaptive = config.android?.adaptiveIcon;
    // Each pair holds an image path and the length of its side in pixels; the images are square,
    // so one number is enough.
    const named: [string | undefined, number][] = [
      [config.icon, 1024],
      [adaptive?.foregroundImage, 1024],
      [adaptive?.backgroundImage, 1024],
      [adaptive?.monochromeImage, 1024],
      [pluginOptions(config, 'expo-splash-screen').image as string, 1024],
      [pluginOptions(config, 'expo-notifications').icon as string, 96],
      [config.web?.favicon, 48],
      // For the web app manifest.
      ['./assets/images/favicon-192.png', 192],
      ['./assets/images/favicon-512.png', 512],
    ];
    for (const [path, side] of named) {
      // Must come before the size check: an image missing from the config fails here with a clear
      // message, and the `path!` below relies on it.
      expect(path).toEqual(expect.stringMatching(/^\.\/assets\/images\/.+\.png$/));
      // The path stands on both sides only so that a failure names the image of the wrong size.
      expect([path, pngSize(path!)]).toEqual([path, [side, side]]);
    }
  });
});

describe('the build profiles', () => {
  const accessor = EasJsonAccessor.fromProjectPath(appRoot);

  it.each([
    ['development', { developmentClient: true, distribution: 'internal' }],
    ['preview', { distribution: 'internal' }],
    ['production', { distribution: 'store', autoIncrement: true }],
  ])('%s is valid for Android and iOS and takes its settings from its own environment', async (name, expected) => {
    // Resolved once per platform, as a profile can carry settings for just one of them.
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      // Fields not listed are ignored, so a profile may gain settings without breaking this; its
      // environment must bear the profile's own name.
      expect(profile).toMatchObject({ ...expected, environment: name });
    }
  });
});

describe('checkPhoneBuildSettings', () => {
  const server = { ZUVO_API_BASE_URL: 'https://zuvo.example.org/api', ZUVO_OAUTH_CLIENT_SECRET: 'S3cretS3cretS3cret' };

  // Each row gives the environment and the expected refusal, a pattern naming the missing variable
  // or null for none. The last row has the production profile but no `EAS_BUILD`, and passes
  // without either setting.
  it.each([
    ['a store build without the server address', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }, /ZUVO_API_BASE_URL/],
    [
      'a preview build without the client secret',
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview', ZUVO_API_BASE_URL: server.ZUVO_API_BASE_URL },
      /ZUVO_OAUTH_CLIENT_SECRET/,
    ],
    ['a store build with both', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production', ...server }, null],
    ['a development build without them', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' }, null],
    ['the config read on the developer machine', { EAS_BUILD_PROFILE: 'production' }, null],
  ])('%s', (_case, env, refusal) => {
    const check = () => checkPhoneBuildSettings(env);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});
