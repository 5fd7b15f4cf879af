// Builds the vector logos of the gaming-service catalogue.
//
// Inputs: the CC0 marks of the simple-icons project in ./source/ (Epic Games, Rockstar Games,
// GOG.com) and wordmarks set in Open Sans Bold (OFL) for the services without a free mark.
// Each logo is fitted into the coordinate box and split into the number of paths that the
// catalogue row expects. Outputs: one SVG per logo beside this file (the artwork to look at)
// and app/src/screens/discovery/serviceLogos.ts (the path data the app draws).
//
//   node app/assets/logos/build-logos.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import opentype from 'opentype.js';
import svgpath from 'svgpath';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const fontFile = require.resolve('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf');
const font = opentype.parse(readFileSync(fontFile).buffer);

const round = (d) => svgpath(d).abs().round(2).toString();

function parseBox(viewBox) {
  const [x, y, width, height] = viewBox.split(' ').map(Number);
  return { x, y, width, height };
}

/** Bounds of path data from its end and control points (good enough for fitting). */
function bounds(paths) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const d of paths) {
    svgpath(d)
      .abs()
      .unarc()
      .unshort()
      .iterate((segment, _index, x, y) => {
        const points = segment.slice(1);
        const coords = [];
        if (segment[0] === 'H') coords.push([points[0], y]);
        else if (segment[0] === 'V') coords.push([x, points[0]]);
        else for (let i = 0; i + 1 < points.length; i += 2) coords.push([points[i], points[i + 1]]);
        for (const [px, py] of coords) {
          minX = Math.min(minX, px);
          minY = Math.min(minY, py);
          maxX = Math.max(maxX, px);
          maxY = Math.max(maxY, py);
        }
      });
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** Scales and moves all paths together so that they sit centred in the box, `margin` (a fraction) inside it. */
function fitInto(paths, viewBox, margin = 0) {
  const box = parseBox(viewBox);
  const from = bounds(paths);
  const scale = Math.min(box.width / from.width, box.height / from.height) * (1 - 2 * margin);
  const dx = box.x + (box.width - from.width * scale) / 2 - from.x * scale;
  const dy = box.y + (box.height - from.height * scale) / 2 - from.y * scale;
  return paths.map((d) => round(svgpath(d).scale(scale).translate(dx, dy).toString()));
}

/** The subpaths of one path, each starting with an absolute move. */
function subpaths(d) {
  return svgpath(d)
    .abs()
    .toString()
    .split(/(?=M)/)
    .filter((part) => part.trim() !== '');
}

function simpleIcon(name) {
  const svg = readFileSync(join(here, 'source', `${name}.svg`), 'utf8');
  const match = /<path d="([^"]+)"/.exec(svg);
  if (!match) throw new Error(`no path in source/${name}.svg`);
  return match[1];
}

/** Text outlines as path data, one path for the whole text. */
function wordmark(text, letterSpacing = 0) {
  return font.getPath(text, 0, 0, 100, { letterSpacing }).toPathData(2);
}

const roundedRect = (x, y, w, h, r) =>
  `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
  `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`;
const ellipse = (cx, cy, rx, ry) => `M${cx - rx} ${cy}a${rx} ${ry} 0 1 1 ${2 * rx} 0a${rx} ${ry} 0 1 1 ${-2 * rx} 0z`;
const chevron = (x, y, w, h, t) =>
  `M${x} ${y}L${x + w / 2} ${y + h}L${x + w} ${y}H${x + w - t}L${x + w / 2} ${y + h - t * 1.5}L${x + t} ${y}Z`;

// Only the first path of the wordmark logos has a colour of its own (white); the later ones are
// drawn in the default fill (black). So the first path is a white plate and the later ones are the
// letters and marks standing on it, which keeps every logo readable on the dark background.
function plate(box, padX, padY) {
  return roundedRect(box.x1 - padX, box.y1 - padY, box.x2 - box.x1 + 2 * padX, box.y2 - box.y1 + 2 * padY, 12);
}

function epicGames() {
  const [shield, ...letters] = subpaths(simpleIcon('epicgames'));
  return [shield, letters.join('')];
}

function squareEnix() {
  const square = font.getPath('SQUARE', 0, 0, 100, { letterSpacing: 0.08 });
  const enixStart = square.getBoundingBox().x2 + 50;
  const enix = font.getPaths('ENIX', enixStart, 0, 100, { letterSpacing: 0.08 });
  const whole = font.getPath('SQUARE', 0, 0, 100).getBoundingBox();
  whole.x2 = enix[enix.length - 1].getBoundingBox().x2;
  return [plate(whole, 34, 16), square.toPathData(2), ...enix.map((p) => p.toPathData(2))];
}

function robertsSpaceIndustries() {
  const letters = font.getPath('RSI', 0, 0, 100, { letterSpacing: 0.05 });
  const box = letters.getBoundingBox();
  return [ellipse((box.x1 + box.x2) / 2, (box.y1 + box.y2) / 2, 220, 86), letters.toPathData(2)];
}

function arenaNet() {
  const arena = font.getPath('ARENA', 0, 0, 100, { letterSpacing: 0.04 });
  const net = font.getPath('NET', arena.getBoundingBox().x2 + 24, 0, 100, { letterSpacing: 0.04 });
  const box = arena.getBoundingBox();
  box.x2 = net.getBoundingBox().x2;
  const mark = chevron((box.x1 + box.x2) / 2 - 40, box.y2 + 22, 80, 30, 16);
  const outline = { ...box, y2: box.y2 + 62 };
  return [plate(outline, 40, 30), arena.toPathData(2), net.toPathData(2), mark];
}

const logos = [
  { key: 'epicGames', file: 'epicgames', viewBox: '0 0 276 322', svgColors: ['#5f5f5f', '#ffffff'], paths: epicGames() },
  { key: 'rockstarSocialClub', file: 'rockstargames', viewBox: '0 0 86.7 79.7', svgColors: ['#F5F6F6'], paths: [simpleIcon('rockstargames')] },
  { key: 'bethesda', file: 'bethesda', viewBox: '-60 -14.5519 520 87.3114', svgColors: ['#ffffff'], paths: [wordmark('BETHESDA', 0.12)], margin: 0.04 },
  { key: 'gogGalaxy', file: 'gogdotcom', viewBox: '0 0 34 31', svgColors: ['#ffffff'], paths: [simpleIcon('gogdotcom')] },
  { key: 'robertSpaceIndustries', file: 'robertsspaceindustries', viewBox: '0 0 335 131', svgColors: ['#ffffff'], paths: robertsSpaceIndustries(), margin: 0.02 },
  { key: 'arenaNet', file: 'arenanet', viewBox: '0 0 461.46 187.37', svgColors: ['#ffffff'], paths: arenaNet(), margin: 0.04 },
  { key: 'squareEnix', file: 'squareenix', viewBox: '0 0 322.037 33.697', svgColors: ['#ffffff'], paths: squareEnix(), margin: 0.02 },
];

const entries = [];
for (const logo of logos) {
  const paths = fitInto(logo.paths, logo.viewBox, logo.margin);
  const fills = paths.map((d, i) => `  <path d="${d}"${logo.svgColors[i] ? ` fill="${logo.svgColors[i]}"` : ''}/>`);
  writeFileSync(
    join(here, `${logo.file}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${logo.viewBox}">\n${fills.join('\n')}\n</svg>\n`,
  );
  entries.push(
    `  ${logo.key}: {\n    viewBox: '${logo.viewBox}',\n    svgColors: ${JSON.stringify(logo.svgColors).replace(/"/g, "'").replace(/,/g, ', ')},\n` +
      `    svgPath: [\n${paths.map((d) => `      '${d}',`).join('\n')}\n    ],\n  },`,
  );
}

const target = join(here, '..', '..', 'src', 'screens', 'discovery', 'serviceLogos.ts');
writeFileSync(
  target,
  `// Generated by app/assets/logos/build-logos.mjs from the artwork in app/assets/logos; rebuild rather than edit.\n` +
    `export interface ServiceLogo {\n  viewBox: string;\n  svgColors: string[];\n  svgPath: string[];\n}\n\n` +
    `export const serviceLogos = {\n${entries.join('\n')}\n} satisfies Record<string, ServiceLogo>;\n`,
);
console.log(`wrote ${logos.length} logos and ${target}`);
