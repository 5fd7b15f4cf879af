import { debugLog } from './debugLog';
import type { AppUpdatesAdapter } from './types';

// The build's worker (app/scripts/serviceWorker.mjs) takes over as soon as it is installed: the
// page that it takes over from is the old version.
const SERVICE_WORKER = '/sw.js';
// An open app looks for a new version this often, and whenever it is shown again.
const CHECK_INTERVAL_MS = 60 * 60 * 1000;

const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

// Heard from the moment the app's code runs, before anything draws: a new worker can take over
// while the page is still starting (a visit that found a new version on its way in).
let arrived = false;
const waiting = new Set<() => void>();
if (supported()) {
  // A first visit's worker takes over a page that had none: that is no new version; every
  // worker that takes over after one is.
  let hadWorker = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (hadWorker) {
      arrived = true;
      for (const onReady of [...waiting]) onReady();
    }
    hadWorker = true;
  });
}

export const appUpdates: AppUpdatesAdapter = {
  register() {
    // The development server has no worker to serve.
    if (!supported() || __DEV__) return;
    navigator.serviceWorker
      .register(SERVICE_WORKER)
      .then((registration) => {
        const check = () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => {});
        };
        setInterval(check, CHECK_INTERVAL_MS);
        document.addEventListener('visibilitychange', check);
      })
      .catch((error: unknown) => debugLog.warn('No service worker', error));
  },
  onNewVersion(onReady) {
    if (arrived) {
      onReady();
      return () => {};
    }
    waiting.add(onReady);
    return () => waiting.delete(onReady);
  },
  reload: () => window.location.reload(),
};
