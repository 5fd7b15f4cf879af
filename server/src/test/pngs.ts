// PNG files for the picture tests, built chunk by chunk: sound ones, ones with extra chunks, and
// decompression bombs.
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function header(width: number, height: number, { depth = 8, colorType = 6, interlace = 0 } = {}): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.writeUInt8(depth, 8);
  data.writeUInt8(colorType, 9);
  data.writeUInt8(interlace, 12);
  return chunk('IHDR', data);
}

export function pngOf(...chunks: Buffer[]): Buffer {
  return Buffer.concat([SIGNATURE, ...chunks, chunk('IEND', Buffer.alloc(0))]);
}

/** A sound PNG of the given size; `noise` fills it with pixels that do not compress. */
export function makePng(width: number, height: number, { noise = false } = {}): Buffer {
  const png = new PNG({ width, height });
  if (noise) for (let i = 0; i < png.data.length; i++) png.data[i] = (i * 2654435761) >>> 24;
  else png.data.fill(255);
  return PNG.sync.write(png);
}

/**
 * The largest picture an upload takes: 2048 × 2048, as many of its first rows noise as keep the
 * file under `bytes` (the rest one colour), so it costs the most to decode and encode again.
 */
export function largestPng(bytes = 2 * 1024 * 1024): Buffer {
  const side = 2048;
  const png = new PNG({ width: side, height: side });
  png.data.fill(200);
  // Noise does not compress: each row of it adds a row's bytes to the file.
  const noiseRows = Math.floor((bytes - 64 * 1024) / (side * 4));
  crypto.randomFillSync(png.data, 0, noiseRows * side * 4);
  const file = PNG.sync.write(png);
  if (file.length > bytes) throw new Error(`the picture came out at ${file.length} bytes`);
  return file;
}

/** `png` with a tEXt chunk (keyword, NUL, text) right after its header. */
export function withText(png: Buffer, keyword: string, text: string): Buffer {
  const ihdrEnd = 8 + 8 + 13 + 4;
  const extra = chunk('tEXt', Buffer.from(`${keyword}\u0000${text}`, 'latin1'));
  return Buffer.concat([png.subarray(0, ihdrEnd), extra, png.subarray(ihdrEnd)]);
}

/** A sound PNG of exactly `size` bytes: a noise picture padded with a comment. */
export function pngOfSize(size: number): Buffer {
  const picture = makePng(700, 700, { noise: true });
  const padding = size - picture.length - 12 - 'pad'.length - 1;
  if (padding < 0) throw new Error(`cannot make a PNG as small as ${size} bytes`);
  const result = withText(picture, 'pad', 'x'.repeat(padding));
  if (result.length !== size) throw new Error('miscounted');
  return result;
}

/**
 * An interlaced PNG whose header claims `width` × `height` while its image data inflates to
 * `inflatedMiB` MiB of zeros: a few hundred kilobytes that decompress a thousandfold.
 */
export function interlacedBomb(width: number, height: number, inflatedMiB: number): Buffer {
  const mib = Buffer.alloc(1 << 20);
  // One self-contained, non-final, byte-aligned block of a MiB of zeros, repeated: deflate
  // blocks may follow one another, so the stream is sound however often it is repeated.
  const block = zlib.deflateRawSync(mib, { level: 9, finishFlush: zlib.constants.Z_FULL_FLUSH });
  const finalBlock = Buffer.from([0x03, 0x00]);
  const total = inflatedMiB * (1 << 20);
  // Adler-32 of zeros: a stays 1, b counts the bytes.
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((total % 65521) << 16) | 1) >>> 0, 0);
  const stream = Buffer.concat([Buffer.from([0x78, 0xda]), ...Array(inflatedMiB).fill(block), finalBlock, adler]);
  return pngOf(header(width, height, { interlace: 1 }), chunk('IDAT', stream));
}
