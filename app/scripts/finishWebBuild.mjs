// Finishes the web export in dist/ (run after `expo export --platform web`):
// - the text fonts as Latin-subset WOFF2 files (the rest of each font in a second file that a
//   browser fetches only for a character outside the subset) and the icon fonts, all under
//   content-hashed names, declared in index.html with font-display: swap and preloaded, so the
//   first screen draws at once and never waits for a font;
// - the page's description, theme colour, web app manifest with its icons, and /robots.txt; its
//   markup made valid HTML;
// - a brotli and a gzip copy beside every file that compresses, for the server to choose by
//   Accept-Encoding.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';
import opentype from 'opentype.js';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(appDir, process.argv[2] ?? 'dist');
const require = createRequire(import.meta.url);
const palette = JSON.parse(readFileSync(join(appDir, 'src', 'ui', 'palette.json'), 'utf8'));

const DESCRIPTION =
  'Zuvo: meet the people who play video games near you. See who plays nearby, how well your games match, and become friends.';

// The text fonts come in three parts, each fetched only for a character in its range: Latin
// (preloaded: nearly every screen is written in it), the rest of the Latin script, and all else.
const LATIN = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da],
  [0x02dc, 0x02dc], [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x2000, 0x206f], [0x20ac, 0x20ac],
  [0x2122, 0x2122], [0x2191, 0x2191], [0x2193, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215], [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const LATIN_EXTENDED = [
  [0x0100, 0x024f], [0x0259, 0x0259], [0x02b0, 0x036f], [0x1e00, 0x1eff], [0x20a0, 0x20cf], [0x2100, 0x214f],
  [0x2190, 0x21ff], [0x2c60, 0x2c7f], [0xa720, 0xa7ff],
];

const within = (ranges, codePoint) => ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
const hex = (codePoint) => codePoint.toString(16).toUpperCase();
const unicodeRange = (ranges) => ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');

/** The font's code points, as ranges, that the given ranges do not hold. */
function rangesOutside(font, ...taken) {
  const codePoints = Object.keys(font.tables.cmap.glyphIndexMap)
    .map(Number)
    .filter((codePoint) => !taken.some((ranges) => within(ranges, codePoint)))
    .sort((a, b) => a - b);
  const ranges = [];
  for (const codePoint of codePoints) {
    const last = ranges.at(-1);
    if (last && last[1] === codePoint - 1) last[1] = codePoint;
    else ranges.push([codePoint, codePoint]);
  }
  return ranges;
}

const textOf = (ranges) =>
  ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

function hashed(name, bytes, extension) {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  return `${name}.${hash}${extension}`;
}

const fontsOut = join(distDir, 'assets', 'fonts');

function writeAsset(name, bytes, extension) {
  mkdirSync(fontsOut, { recursive: true });
  const file = hashed(name, bytes, extension);
  writeFileSync(join(fontsOut, file), bytes);
  return `/${relative(distDir, join(fontsOut, file)).split('\\').join('/')}`;
}

function parseFont(bytes) {
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** The text fonts: the family the screens name, and the TrueType file the phones load. */
const textFonts = [
  { family: 'Inter_400Regular', file: require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf') },
  { family: 'OpenSans_700Bold', file: require.resolve('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf') },
];
const iconFonts = [
  { family: 'IcoMoon', file: join(appDir, 'assets', 'fonts', 'icomoon.ttf') },
  { family: 'ZuvoGlyphs', file: join(appDir, 'assets', 'fonts', 'zuvoglyphs.ttf') },
];

async function fontFaces() {
  const faces = [];
  const preloads = [];
  for (const { family, file } of textFonts) {
    const source = readFileSync(file);
    const parts = [
      ['latin', LATIN],
      ['latin-ext', LATIN_EXTENDED],
      ['rest', rangesOutside(parseFont(source), LATIN, LATIN_EXTENDED)],
    ];
    for (const [part, ranges] of parts) {
      const url = writeAsset(`${family}.${part}`, await subsetFont(source, textOf(ranges), { targetFormat: 'woff2' }), '.woff2');
      if (part === 'latin') preloads.push(url);
      faces.push({ family, url, display: 'swap', range: unicodeRange(ranges) });
    }
  }
  for (const { family, file } of iconFonts) {
    const source = readFileSync(file);
    const woff2 = await subsetFont(source, textOf(rangesOutside(parseFont(source))), { targetFormat: 'woff2' });
    const url = writeAsset(family, woff2, '.woff2');
    preloads.push(url);
    // An icon drawn in a fallback font would be a wrong sign: icons stay blank until their font is in.
    faces.push({ family, url, display: 'block' });
  }
  const css = faces
    .map(({ family, url, display, range }) =>
      `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:${display}${range ? `;unicode-range:${range}` : ''}}`,
    )
    .join('');
  return { css, preloads };
}

function writeManifest() {
  const iconsDir = join(distDir, 'icons');
  mkdirSync(iconsDir, { recursive: true });
  const icons = [192, 512].map((size) => {
    copyFileSync(join(appDir, 'assets', 'images', `favicon-${size}.png`), join(iconsDir, `icon-${size}.png`));
    return { src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
  });
  const manifest = {
    name: 'Zuvo',
    short_name: 'Zuvo',
    description: DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: palette.background,
    theme_color: palette.background,
    icons,
  };
  writeFileSync(join(distDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  // The app's pages are for people; the API is for the app.
  writeFileSync(join(distDir, 'robots.txt'), 'User-agent: *\nDisallow: /api/\n');
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function finishIndex({ css, preloads }) {
  const file = join(distDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('id="zuvo-fonts"')) throw new Error('index.html was finished already: export again first');
  const head = [
    `<meta name="description" content="${escapeAttribute(DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${palette.background}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    ...preloads.map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`),
    // The page is the app's background colour from its first paint, before any script has run;
    // a text field with the keyboard focus has a ring like every other control.
    `<style id="zuvo-fonts">html,body{background-color:${palette.background}}` +
      `input:focus-visible,textarea:focus-visible{outline:2px solid ${palette.text}!important;outline-offset:-2px}${css}</style>`,
  ];
  html = html.replace('</head>', `${head.join('\n    ')}\n  </head>`);
  // Expo's page template writes the attribute in React's spelling, which HTML does not know.
  html = html.replace(/<meta httpEquiv=/g, '<meta http-equiv=');
  writeFileSync(file, html);
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.ttf', '.otf', '.svg', '.txt', '.ico', '.map']);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes file.br and file.gz beside each compressible file, where they are smaller. */
function precompress() {
  let plain = 0;
  let brotli = 0;
  for (const file of filesUnder(distDir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    plain += bytes.length;
    brotli += Math.min(br.length, bytes.length);
  }
  return { plain, brotli };
}

const fonts = await fontFaces();
writeManifest();
finishIndex(fonts);
const { plain, brotli } = precompress();
console.log(`Finished the web build: fonts, manifest, robots.txt; ${(plain / 1024).toFixed(0)} KB compress to ${(brotli / 1024).toFixed(0)} KB with brotli.`);
