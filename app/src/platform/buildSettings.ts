import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildSettings } from './types';

const SETTING_NAMES = [
  'apiBaseUrl',
  'oauthClientId',
  'oauthClientSecret',
  'crashReporterDsn',
  'privacyPolicyUrl',
  'termsUrl',
  'discordInviteUrl',
  'twitterUrl',
  'instagramUrl',
  'appStoreUrl',
  'playStoreUrl',
  'streamBaseUrl',
] as const satisfies readonly (keyof BuildSettings)[];

/**
 * Builds the settings from the app config's `extra`. The server address depends on the
 * platform, so app.config.ts leaves it (and the server's own pages) empty when no
 * variable sets them and the defaults are chosen here: the web build is served by the
 * server itself, a phone talks to a server on the development machine.
 */
export function readBuildSettings(
  extra: Record<string, unknown>,
  os: string,
  webOrigin?: string,
): BuildSettings {
  const settings = {} as BuildSettings;
  for (const name of SETTING_NAMES) {
    const value = extra[name];
    settings[name] = typeof value === 'string' ? value : '';
  }
  settings.apiBaseUrl ||= os === 'web' ? '/api' : 'http://localhost:8080/api';
  const serverRoot = new URL(settings.apiBaseUrl.replace(/\/api\/?$/, '/'), webOrigin ?? 'http://localhost');
  settings.privacyPolicyUrl ||= new URL('privacy', serverRoot).toString();
  settings.termsUrl ||= new URL('terms', serverRoot).toString();
  return settings;
}

function currentOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

/** The twelve build settings, read once when the app's code loads. */
export const buildSettings: BuildSettings = readBuildSettings(
  (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  Platform.OS,
  Platform.OS === 'web' ? currentOrigin() : undefined,
);
