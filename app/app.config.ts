import path from 'node:path';

import { config as loadDotenv } from 'dotenv';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import palette from './src/ui/palette.json';

// The root .env serves the app's build and the server alike; variables already set in
// the environment win over it.
loadDotenv({ path: path.resolve(__dirname, '..', '.env'), quiet: true });

function setting(name: string, fallback = ''): string {
  return process.env[name] || fallback;
}

/**
 * The build settings the app reads through `expo-constants`. The server address and the
 * server's own pages stay empty when unset: their defaults depend on the platform and are
 * chosen at run time (src/platform/buildSettings.ts).
 */
// One time stamp for the whole build (the config is read more than once while it runs); a
// release pipeline can set it to the time of its commit instead.
const buildTime = process.env.ZUVO_BUILD_TIME || new Date().toISOString();

function buildSettingsExtra() {
  return {
    apiBaseUrl: setting('ZUVO_API_BASE_URL'),
    oauthClientId: setting('ZUVO_OAUTH_CLIENT_ID', 'zuvo-app'),
    oauthClientSecret: setting('ZUVO_OAUTH_CLIENT_SECRET'),
    crashReporterDsn: setting('ZUVO_CRASH_REPORTER_DSN'),
    privacyPolicyUrl: setting('ZUVO_PRIVACY_POLICY_URL'),
    termsUrl: setting('ZUVO_TERMS_URL'),
    discordInviteUrl: setting('ZUVO_DISCORD_INVITE_URL', 'https://discord.gg/zuvo'),
    twitterUrl: setting('ZUVO_TWITTER_URL', 'https://twitter.com/zuvoapp'),
    instagramUrl: setting('ZUVO_INSTAGRAM_URL', 'https://www.instagram.com/zuvoapp/'),
    appStoreUrl: setting('ZUVO_APP_STORE_URL', 'https://apps.apple.com/app/zuvo'),
    playStoreUrl: setting('ZUVO_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=app.zuvo'),
    streamBaseUrl: setting('ZUVO_STREAM_BASE_URL', 'https://www.twitch.tv/'),
  };
}

// Why the app asks to open the photos, shown in iOS's permission prompt. Android's prompts carry
// no text of the app's own, and from Android 13 on its photo picker asks for no permission at all.
const PHOTOS_PERMISSION =
  'Zuvo opens your photos so you can choose a profile picture. Only the picture you choose is uploaded.';

/**
 * Stops a preview or store build on the EAS builders that lacks its server settings: an address
 * left unset would point the installed app at the phone itself (src/platform/buildSettings.ts).
 */
export function checkPhoneBuildSettings(env: Record<string, string | undefined>): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (env.EAS_BUILD !== 'true' || (profile !== 'preview' && profile !== 'production')) return;
  for (const name of ['ZUVO_API_BASE_URL', 'ZUVO_OAUTH_CLIENT_SECRET']) {
    if (!env[name]) throw new Error(`The ${profile} build needs ${name} in its EAS environment (see README.md).`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkPhoneBuildSettings(process.env);
  return {
    ...config,
    name: 'Zuvo',
    slug: 'zuvo',
    version: '1.0.0',
    userInterfaceStyle: 'dark',
    backgroundColor: palette.background,
    primaryColor: palette.accent,
    icon: './assets/images/icon.png',
    android: {
      package: 'app.zuvo',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon-foreground.png',
        backgroundImage: './assets/images/adaptive-icon-background.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: palette.background,
      },
      // The network, and friend requests as notifications. The photo picker needs no permission
      // from Android 13 on; before that it reads storage, which the picker library declares.
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      // Declared by libraries or the project template, and used by nothing the app does.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    ios: { bundleIdentifier: 'app.zuvo', buildNumber: '1' },
    web: {
      bundler: 'metro',
      output: 'single',
      backgroundColor: palette.background,
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      // No Face ID: the keychain entries are read without it.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      [
        'expo-splash-screen',
        { backgroundColor: palette.background, image: './assets/images/splash-icon.png', imageWidth: 200 },
      ],
      // The profile picture comes from the photo library only: no camera, no microphone.
      ['expo-image-picker', { photosPermission: PHOTOS_PERMISSION, cameraPermission: false, microphonePermission: false }],
      ['expo-notifications', { icon: './assets/images/notification-icon.png', color: palette.accent }],
    ],
    extra: {
      ...buildSettingsExtra(),
      // When this build was made: the web's settings footer shows it, as the web has no build number.
      buildTime,
      // The Expo project that phone builds and their push tokens belong to (`eas init` prints it).
      ...(process.env.ZUVO_EAS_PROJECT_ID ? { eas: { projectId: process.env.ZUVO_EAS_PROJECT_ID } } : {}),
    },
  };
};
