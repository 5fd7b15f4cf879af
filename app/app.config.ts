import path from 'node:path';

import { config as loadDotenv } from 'dotenv';
import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zuvo',
  slug: 'zuvo',
  version: '1.0.0',
  userInterfaceStyle: 'dark',
  backgroundColor: '#080d12',
  android: { package: 'app.zuvo', versionCode: 1 },
  ios: { bundleIdentifier: 'app.zuvo', buildNumber: '1' },
  web: { bundler: 'metro', output: 'single', backgroundColor: '#080d12' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#080d12' }],
  ],
  extra: buildSettingsExtra(),
});
