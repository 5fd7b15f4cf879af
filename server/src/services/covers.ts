import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';
import { toSearchText } from './searchText.js';

// Covers for games without art: a two-colour gradient with a pattern and the game's initials
// in a blocky pixel font, all derived from the name, so a game looks the same everywhere and on
// every platform. 2:1, the shape of the game dialog; the middle square is the list thumbnail.
export const COVER_WIDTH = 400;
export const COVER_HEIGHT = 200;

const GLYPH_ROWS = 7;
const GLYPH_COLUMNS = 5;
// prettier-ignore
const FONT: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#', B: '####.#...##...#####.#...##...#####.',
  C: '.#####....#....#....#....#.....####', D: '####.#...##...##...##...##...#####.',
  E: '######....####.#....#....#....#####', F: '######....####.#....#....#....#....',
  G: '.#####....#....#..###...##...#.###.', H: '#...##...##...#######...##...##...#',
  I: '#####..#....#....#....#....#..#####', J: '..###...#....#....#....#.#..#..##..',
  K: '#...##..#.#.#..##...#.#..#..#.#...#', L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##...##...##...##...#', N: '#...###..##.#.##..###...##...##...#',
  O: '.###.#...##...##...##...##...#.###.', P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#', R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.', T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.', V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.###.###...#', X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..', Z: '#####....#...#...#...#...#....#####',
  0: '.###.#...##..###.#.###..##...#.###.', 1: '..#...##....#....#....#....#...###.',
  2: '.###.#...#....#...#...#...#...#####', 3: '####.....#....#.###.....#....#####.',
  4: '#...##...##...######....#....#....#', 5: '######....####.....#....#....#####.',
  6: '.###.#....#....####.#...##...#.###.', 7: '#####....#...#...#...#....#....#...',
  8: '.###.#...##...#.###.#...##...#.###.', 9: '.###.#...##...#.####....#....#.###.',
};

const SMALL_WORDS = new Set(['the', 'a', 'an', 'of', 'and', 'in', 'on', 'to', 'for']);

/** One or two letters that stand for the game: the first letters of its first two words. */
export function coverInitials(name: string): string {
  const words = toSearchText(name).split(' ').filter((w) => w !== '' && !SMALL_WORDS.has(w));
  const picked = (words.length > 0 ? words : toSearchText(name).split(' ')).slice(0, 2);
  return picked
    .map((w) => w[0]?.toUpperCase() ?? '')
    .filter((c) => c in FONT)
    .join('');
}

type Rgb = [number, number, number];

function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

interface Shape {
  contains(x: number, y: number): number;
}

function patternFor(seed: Buffer): Shape {
  const kind = seed[4] % 3;
  if (kind === 0) {
    // Diagonal stripes.
    const period = 24 + (seed[5] % 40);
    const slope = seed[6] % 2 === 0 ? 1 : -1;
    return { contains: (x, y) => (((x + slope * y) % period) + period) % period < period / 3 ? 0.12 : 0 };
  }
  if (kind === 1) {
    // Concentric rings around a point near one side.
    const cx = (seed[5] / 255) * COVER_WIDTH;
    const cy = (seed[6] / 255) * COVER_HEIGHT;
    const period = 18 + (seed[7] % 30);
    return { contains: (x, y) => (Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) % period < period / 2 ? 0.1 : 0) };
  }
  // Soft discs scattered over the picture.
  const discs = Array.from({ length: 7 }, (_, i) => ({
    x: (seed[5 + i] / 255) * COVER_WIDTH,
    y: (seed[12 + i] / 255) * COVER_HEIGHT,
    r2: (14 + (seed[19 + i] % 60)) ** 2,
  }));
  return {
    contains: (x, y) => {
      let light = 0;
      for (const d of discs) if ((x - d.x) ** 2 + (y - d.y) ** 2 < d.r2) light += 0.08;
      return light;
    },
  };
}

function blend(pixels: Buffer, offset: number, color: Rgb, alpha: number): void {
  for (let c = 0; c < 3; c++) pixels[offset + c] = Math.round(pixels[offset + c] * (1 - alpha) + color[c] * alpha);
}

function drawText(png: PNG, text: string, scale: number, color: Rgb, alpha: number, dx: number, dy: number): void {
  const gap = scale * 2;
  const width = text.length * GLYPH_COLUMNS * scale + (text.length - 1) * gap;
  const left = Math.round((COVER_WIDTH - width) / 2) + dx;
  const top = Math.round((COVER_HEIGHT - GLYPH_ROWS * scale) / 2) + dy;
  [...text].forEach((char, index) => {
    const glyph = FONT[char];
    const glyphLeft = left + index * (GLYPH_COLUMNS * scale + gap);
    for (let row = 0; row < GLYPH_ROWS; row++) {
      for (let col = 0; col < GLYPH_COLUMNS; col++) {
        if (glyph[row * GLYPH_COLUMNS + col] !== '#') continue;
        for (let y = 0; y < scale; y++) {
          for (let x = 0; x < scale; x++) {
            const px = glyphLeft + col * scale + x;
            const py = top + row * scale + y;
            if (px >= 0 && px < COVER_WIDTH && py >= 0 && py < COVER_HEIGHT) {
              blend(png.data, (py * COVER_WIDTH + px) * 4, color, alpha);
            }
          }
        }
      }
    }
  });
}

/** Draws the cover of a game as PNG bytes; the same name always gives the same picture. */
export function renderCover(name: string): Buffer {
  const seed = createHash('sha256').update(name).digest();
  const hue = (seed.readUInt16BE(0) / 65535) * 360;
  const from = hslToRgb(hue, 0.55 + (seed[2] % 20) / 100, 0.42);
  const to = hslToRgb((hue + 40 + (seed[3] % 80)) % 360, 0.6, 0.22);
  const angle = (seed[8] / 255) * Math.PI * 2;
  const [ux, uy] = [Math.cos(angle), Math.sin(angle)];
  const pattern = patternFor(seed);

  const png = new PNG({ width: COVER_WIDTH, height: COVER_HEIGHT });
  const halfDiagonal = Math.hypot(COVER_WIDTH, COVER_HEIGHT) / 2;
  for (let y = 0; y < COVER_HEIGHT; y++) {
    for (let x = 0; x < COVER_WIDTH; x++) {
      const t = ((x - COVER_WIDTH / 2) * ux + (y - COVER_HEIGHT / 2) * uy) / (2 * halfDiagonal) + 0.5;
      const offset = (y * COVER_WIDTH + x) * 4;
      for (let c = 0; c < 3; c++) png.data[offset + c] = Math.round(from[c] + (to[c] - from[c]) * t);
      png.data[offset + 3] = 255;
      const light = Math.min(pattern.contains(x, y), 0.3);
      if (light > 0) blend(png.data, offset, [255, 255, 255], light);
    }
  }
  const initials = coverInitials(name);
  if (initials !== '') {
    const scale = initials.length === 1 ? 14 : 11;
    drawText(png, initials, scale, [0, 0, 0], 0.35, 4, 4);
    drawText(png, initials, scale, [255, 255, 255], 0.92, 0, 0);
  }
  // One filter ("up") for every row and a middle compression level: the gradients compress nearly as
  // well as with the adaptive default, in less time.
  return PNG.sync.write(png, { filterType: 2, deflateLevel: 6 });
}

/** Keeps the covers drawn lately, so a list of games is not drawn again on every view. */
export class CoverCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly capacity = 300) {}

  get(name: string): Buffer {
    const hit = this.entries.get(name);
    if (hit) {
      // Refresh its place as the most recently used.
      this.entries.delete(name);
      this.entries.set(name, hit);
      return hit;
    }
    const cover = renderCover(name);
    this.entries.set(name, cover);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    return cover;
  }
}
