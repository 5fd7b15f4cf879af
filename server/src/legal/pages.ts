import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { FONT_PATH, readPalette, renderLegalPage } from './layout.js';
import { PRIVACY_PAGE } from './privacy.js';
import { TERMS_PAGE } from './terms.js';

// The privacy statement and the terms the app links to (build settings privacyPolicyUrl and
// termsUrl point here by default). Whoever runs a server can put their own pages in front.

const require = createRequire(import.meta.url);

/** The app's heading and body fonts, from the packages the app loads them from. */
const FONTS: Record<string, string> = {
  'OpenSans_700Bold.ttf': require.resolve('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  'Inter_400Regular.ttf': require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
};

export async function legalPages(app: FastifyInstance): Promise<void> {
  const palette = readPalette();
  const pages = { '/privacy': renderLegalPage(PRIVACY_PAGE, palette), '/terms': renderLegalPage(TERMS_PAGE, palette) };
  for (const [url, html] of Object.entries(pages)) {
    app.get(url, { schema: { hide: true } }, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
  }
  const fonts = new Map(Object.entries(FONTS).map(([name, file]) => [name, fs.readFileSync(file)]));
  app.get<{ Params: { name: string } }>(`${FONT_PATH}/:name`, { schema: { hide: true } }, async (request, reply) => {
    // Only the two files named above: the name never reaches the file system.
    const font = fonts.get(request.params.name);
    if (!font) return reply.code(404).send({ error: 'not_found', message: 'Not found' });
    return reply.type('font/ttf').header('cache-control', 'public, max-age=86400').send(font);
  });
}
