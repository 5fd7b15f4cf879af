// Builds the app's own icon font, assets/fonts/icomoon.ttf, from the drawings in
// assets/fonts/icomoon/<glyph>.svg and the code points in assets/fonts/icomoon.json.
// Run it after changing a drawing or adding a glyph:  node scripts/buildIconFont.mjs
// With --check it writes nothing and fails when the committed font differs from a fresh build.
import { createReadStream, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');
const sourceDir = join(fontsDir, 'icomoon');
const glyphMap = JSON.parse(readFileSync(join(fontsDir, 'icomoon.json'), 'utf8'));

// The family name the app loads the file under; it must match the name in the font itself.
const FONT_NAME = 'IcoMoon';
// A 1024-unit em with the usual icon-font split of 960 above the baseline and 64 below.
const EM = 1024;
const DESCENT = 64;

function checkSources() {
  const drawings = readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'));
  const unmapped = drawings.filter((name) => !(name in glyphMap));
  const undrawn = Object.keys(glyphMap).filter((name) => !drawings.includes(name));
  if (unmapped.length || undrawn.length) {
    throw new Error(
      `icomoon.json and icomoon/*.svg disagree: no code point for [${unmapped.join(', ')}], ` +
        `no drawing for [${undrawn.join(', ')}]`,
    );
  }
}

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: FONT_NAME,
      fontHeight: EM,
      descent: DESCENT,
      log: () => {},
    });
    fontStream.on('data', (chunk) => chunks.push(String(chunk)));
    fontStream.on('end', () => resolve(chunks.join('')));
    fontStream.on('error', reject);
    for (const [name, codePoint] of Object.entries(glyphMap)) {
      const glyph = createReadStream(join(sourceDir, `${name}.svg`));
      glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
      fontStream.write(glyph);
    }
    fontStream.end();
  });
}

checkSources();
const svgFont = await buildSvgFont();
// A fixed time stamp keeps the file byte-for-byte the same when the drawings have not changed.
const ttf = svg2ttf(svgFont, { description: 'Zuvo icons', url: '', version: '1.0', ts: 0 });
const built = Buffer.from(ttf.buffer);
const fontFile = join(fontsDir, 'icomoon.ttf');
if (process.argv.includes('--check')) {
  if (!built.equals(readFileSync(fontFile))) {
    console.error('icomoon.ttf is out of date: run node scripts/buildIconFont.mjs');
    process.exit(1);
  }
} else {
  writeFileSync(fontFile, built);
  console.log(`icomoon.ttf: ${Object.keys(glyphMap).length} glyphs (${Object.keys(glyphMap).join(', ')})`);
}
