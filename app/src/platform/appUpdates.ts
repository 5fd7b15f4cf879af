import type { AppUpdatesAdapter } from './types';

// Phones get new versions through their stores: nothing to register, nothing arrives while open.
export const appUpdates: AppUpdatesAdapter = {
  register: () => {},
  onNewVersion: () => () => {},
  reload: () => {},
};
