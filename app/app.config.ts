import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zuvo',
  slug: 'zuvo',
  version: '1.0.0',
  userInterfaceStyle: 'dark',
  web: { bundler: 'metro', output: 'single' },
  extra: {},
});
