import type { Resettable } from './resettable';
import type { AppUpdatesAdapter } from '../types';

let listeners: (() => void)[] = [];
let registered = false;
let reloads = 0;

export const appUpdates: AppUpdatesAdapter &
  Resettable<{ announce(): void; readonly listening: number; readonly registered: boolean; readonly reloads: number }> = {
  /** Says, as a worker taking over would, that a new version has arrived. */
  announce() {
    for (const listener of listeners) listener();
  },
  /** How many listen for a new version. */
  get listening() {
    return listeners.length;
  },
  get registered() {
    return registered;
  },
  get reloads() {
    return reloads;
  },
  register() {
    registered = true;
  },
  onNewVersion(onReady) {
    listeners.push(onReady);
    return () => {
      listeners = listeners.filter((listener) => listener !== onReady);
    };
  },
  reload() {
    reloads += 1;
  },
  reset() {
    listeners = [];
    registered = false;
    reloads = 0;
  },
};
