/*
 * Holds the build settings that tests see, in one object that is changed and restored in place.
 */
import type { BuildSettings } from '../types';

/**
 * Builds a new object on each call, so a test's change to buildSettings cannot alter the values
 * the reset copies back.
 */
function testSettings(): BuildSettings {
  return {
    apiBaseUrl: 'https://zuvo.test/api',
    oauthClientId: 'zuvo-app',
    oauthClientSecret: 'TestClientSecret0123456789abcdef',
    crashReporterDsn: '',
    privacyPolicyUrl: 'https://zuvo.test/privacy',
    termsUrl: 'https://zuvo.test/terms',
    discordInviteUrl: 'https://discord.test/invite/zuvo',
    twitterUrl: 'https://twitter.test/zuvo',
    instagramUrl: 'https://instagram.test/zuvo',
    appStoreUrl: 'https://apps.test/zuvo',
    playStoreUrl: 'https://play.test/zuvo',
    streamBaseUrl: 'https://www.twitch.tv/',
  };
}

/** Fixed test values; a test may change a field, and the reset between tests restores them. */
export const buildSettings: BuildSettings = testSettings();

export function resetBuildSettings(): void {
  // Copied into the existing object, because modules that imported it keep that reference.
  Object.assign(buildSettings, testSettings());
}
