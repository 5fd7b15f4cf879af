// Builds the app's two icon fonts:
// - assets/fonts/icomoon.ttf, the app's own glyphs, from the drawings in
//   assets/fonts/icomoon/<glyph>.svg and the code points in assets/fonts/icomoon.json;
// - assets/fonts/zuvoglyphs.ttf with its glyph map zuvoglyphs.json: only the glyphs of the general
//   icon set (Material Design Icons) that the app draws, named in zuvoglyphs.names.json, taken
//   from the set's font at their own code points, so the app never ships the whole set.
// Run it after changing a drawing or the list of names:  node scripts/buildIconFont.mjs
// With --check it writes nothing and fails when a committed font differs from a fresh build.
import { createReadStream, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import opentype from 'opentype.js';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');
const sourceDir = join(fontsDir, 'icomoon');
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const glyphMap = readJson(join(fontsDir, 'icomoon.json'));

// The family names the app loads the files under; each must match the name in the font itself.
const FONT_NAME = 'IcoMoon';
// A 1024-unit em with the usual icon-font split of 960 above the baseline and 64 below.
const EM = 1024;
const DESCENT = 64;

const GENERAL_FONT_NAME = 'ZuvoGlyphs';
const vectorIcons = dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json'));
const generalSet = join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');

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

/** A TrueType font of the glyphs, each `{ name, codePoint, svg }` with `svg` a readable stream of its drawing. */
async function buildFont({ fontName, em, descent, glyphs }) {
  const svgFont = await new Promise((resolve, reject) => {
    const chunks = [];
    const fontStream = new SVGIcons2SVGFontStream({ fontName, fontHeight: em, descent, log: () => {} });
    fontStream.on('data', (chunk) => chunks.push(String(chunk)));
    fontStream.on('end', () => resolve(chunks.join('')));
    fontStream.on('error', reject);
    for (const { name, codePoint, svg } of glyphs) {
      svg.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
      fontStream.write(svg);
    }
    fontStream.end();
  });
  // A fixed time stamp keeps the file byte-for-byte the same when the drawings have not changed.
  const ttf = svg2ttf(svgFont, { description: 'Zuvo icons', url: '', version: '1.0', ts: 0 });
  return Buffer.from(ttf.buffer);
}

function appGlyphs() {
  checkSources();
  return Object.entries(glyphMap).map(([name, codePoint]) => ({
    name,
    codePoint,
    svg: createReadStream(join(sourceDir, `${name}.svg`)),
  }));
}

/** The named glyphs of the general set, drawn from its font, and their glyph map. */
function generalGlyphs() {
  const names = readJson(join(fontsDir, 'zuvoglyphs.names.json'));
  const codePoints = readJson(join(generalSet, 'glyphmaps', 'MaterialCommunityIcons.json'));
  const file = readFileSync(join(generalSet, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const font = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  const unknown = names.filter((name) => !Object.hasOwn(codePoints, name));
  if (unknown.length) throw new Error(`zuvoglyphs.names.json names glyphs the icon set lacks: ${unknown.join(', ')}`);
  const em = font.unitsPerEm;
  const map = Object.fromEntries(names.map((name) => [name, codePoints[name]]));
  const glyphs = names.map((name) => {
    const glyph = font.charToGlyph(String.fromCodePoint(codePoints[name]));
    // In the drawing y grows downwards and the baseline lies at the font's ascender.
    const path = glyph.getPath(0, font.ascender, em).toPathData(2);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${glyph.advanceWidth} ${em}"><path d="${path}"/></svg>`;
    return { name, codePoint: codePoints[name], svg: Readable.from([svg]) };
  });
  return { glyphs, map, em, descent: -font.descender };
}

const general = generalGlyphs();
const outputs = [
  ['icomoon.ttf', await buildFont({ fontName: FONT_NAME, em: EM, descent: DESCENT, glyphs: appGlyphs() })],
  ['zuvoglyphs.ttf', await buildFont({ fontName: GENERAL_FONT_NAME, ...general })],
  ['zuvoglyphs.json', Buffer.from(`${JSON.stringify(general.map, null, 2)}\n`)],
];
if (process.argv.includes('--check')) {
  const stale = outputs.filter(([file, built]) => !built.equals(readFileSync(join(fontsDir, file))));
  if (stale.length) {
    console.error(`${stale.map(([file]) => file).join(', ')} out of date: run node app/scripts/buildIconFont.mjs`);
    process.exit(1);
  }
} else {
  for (const [file, built] of outputs) writeFileSync(join(fontsDir, file), built);
  console.log(`icomoon.ttf: ${Object.keys(glyphMap).length} glyphs (${Object.keys(glyphMap).join(', ')})`);
  console.log(`zuvoglyphs.ttf: ${general.glyphs.length} glyphs of the general icon set`);
}
