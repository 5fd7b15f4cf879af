// The web build's service worker (sw.js), made with Workbox for finishWebBuild.mjs. It keeps the
// app shell, the fonts and the scripts of the first and the later screens, so that a reload
// without the network still draws the app; a new build's worker takes over at once (the open app
// then offers a reload: src/platform/appUpdates.web.ts). Nothing under /api/ is ever kept, and
// the server's own pages (/privacy, /terms, /api/docs) are always the server's.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/**
 * Writes dist/sw.js for the build in `distDir`, keeping the app's `scripts` (its first and later
 * parts; the crash reporter's part, fetched only with a DSN, is kept when it is first fetched);
 * answers how many files it keeps and their size.
 */
export async function writeServiceWorker(distDir, scripts) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      'assets/fonts/*.woff2',
      ...scripts.map((src) => src.replace(/^\//, '')),
    ],
    swDest: join(distDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Files whose names carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /(\.[0-9a-f]{16}\.woff2|-[0-9a-f]{32}\.js)$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the app opens the app shell, kept or not; the server's pages and the API do not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/(privacy|terms)(\/|$)/],
    runtimeCaching: [
      {
        // Other files with a hash in their names (the crash reporter's script, images of the
        // navigation library) are kept once fetched: their content never changes.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'zuvo-hashed-files', expiration: { maxEntries: 50 } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`The service worker could not be made: ${warnings.join('; ')}`);
  return { count, size };
}
