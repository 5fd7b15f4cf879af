/*
 * Runs checkPng and decodePictureText over hand-built PNGs, some sound and some broken in one
 * chosen way, so that each refusal can be traced to its cause. Chunks are put together by hand
 * because pngjs writes no interlaced pictures, and pngjs then serves as a second reader for the
 * accepted ones. The bomb test wraps zlib's own functions for its duration to measure how much is
 * really inflated.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, it, mock } from 'node:test';
import { PNG } from 'pngjs';
import { chunk, header, interlacedBomb, makePng, pngOf, pngOfSize } from '../test/pngs.js';
import { checkPng, decodePictureText, MAX_PICTURE_BYTES, PictureError } from './pictures.js';
import { INFLATE_PIECE_BYTES, inflatedImageSize } from './pngFile.js';

/** A PNG whose header claims other dimensions than its data holds. */
function withClaimedSize(bytes: Buffer, width: number, height: number): Buffer {
  // Works on a copy, since several cases below share the same good picture.
  const copy = Buffer.from(bytes);
  // Past the 8-byte signature and the chunk's length and type (4 bytes each), the IHDR data starts
  // at 16: width first, height at 20. The checksum at 29 covers type and data, bytes 12 to 28.
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  // The header's checksum follows its claim, so only the size is wrong.
  copy.writeUInt32BE(zlib.crc32(copy.subarray(12, 29)), 29);
  return copy;
}

/** A black PNG built by hand, so that interlaced pictures (which pngjs cannot write) can be made. */
function blackPng(width: number, height: number, options: { depth: number; colorType: number; interlace: number }): Buffer {
  // Zero bytes serve as image data of any kind: filter type 0 on each row, then black samples or
  // index 0 of the one-entry black palette.
  const size = inflatedImageSize({ width, height, depth: options.depth, colorType: options.colorType, interlaced: options.interlace === 1 });
  const palette = options.colorType === 3 ? [chunk('PLTE', Buffer.alloc(3))] : [];
  return pngOf(header(width, height, options), ...palette, chunk('IDAT', zlib.deflateSync(Buffer.alloc(size))));
}

describe('checkPng', () => {
  const good = makePng(400, 400);
  // Padding after the end chunk is never parsed, so only the length check refuses the padded file.
  // The 4 × 4 case carries exactly the 36 bytes its header implies (4 rows of 1 + 8), which leaves
  // the depth check alone to refuse it.
  const refused: [string, Buffer][] = [
    ['a JPEG', Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex')],
    ['text named like a PNG', Buffer.from('\x89PNG\r\n\x1a\nnot really a picture at all, no')],
    ['a header claiming 4096 × 10', withClaimedSize(good, 4096, 10)],
    ['a header claiming 0 × 0', withClaimedSize(good, 0, 0)],
    ['a header claiming less than its data holds', withClaimedSize(good, 400, 399)],
    ['a cut-off file', good.subarray(0, good.length - 20)],
    ['more than 2 MiB', Buffer.concat([good, Buffer.alloc(MAX_PICTURE_BYTES)])],
    ['a sound PNG one byte over 2 MiB', pngOfSize(MAX_PICTURE_BYTES + 1)],
    ['a bit depth its colour type cannot have', blackPng(4, 4, { depth: 4, colorType: 6, interlace: 0 })],
    ['nothing', Buffer.alloc(0)],
  ];
  for (const [what, bytes] of refused) {
    it(`refuses ${what}`, () => assert.rejects(checkPng(bytes), PictureError));
  }

  it('accepts a sound PNG up to 2048 × 2048 and up to exactly 2 MiB', async () => {
    assert.deepEqual(
      (await Promise.all([checkPng(good), checkPng(makePng(2048, 1))])).map(({ width, height }) => [width, height]),
      [[400, 400], [2048, 1]],
    );
    assert.equal((await checkPng(pngOfSize(MAX_PICTURE_BYTES))).width, 700);
  });

  it('knows the size of the image data of every colour type, depth and interlacing, as a decoder reads it', async () => {
    const kinds = [
      { colorType: 0, depth: 1 },
      { colorType: 0, depth: 16 },
      { colorType: 2, depth: 8 },
      { colorType: 3, depth: 2 },
      { colorType: 4, depth: 8 },
      { colorType: 6, depth: 16 },
    ];
    for (const kind of kinds) {
      // Small odd sizes leave some Adam7 passes empty and rows ending inside a byte. For 3 × 5 at
      // one bit per pixel, plain data takes 5 × 2 = 10 bytes; interlaced, the passes take 2 + 0 +
      // 2 + 4 + 2 + 6 + 4 = 20.
      for (const [width, height] of [[1, 1], [3, 5], [9, 2], [17, 13]]) {
        for (const interlace of [0, 1]) {
          const png = blackPng(width, height, { ...kind, interlace });
          const what = `${width} × ${height}, ${JSON.stringify(kind)}, interlace ${interlace}`;
          assert.equal((await checkPng(png)).width, width, what);
          // blackPng sizes its data with the same function checkPng uses, so a wrong formula would
          // agree with itself; pngjs is the independent reference.
          assert.equal(PNG.sync.read(png).width, width, `${what}: a decoder reads it too`);
        }
      }
    }
  });

  it('refuses an interlaced decompression bomb without inflating more than its claimed size holds', async () => {
    const bomb = interlacedBomb(2048, 2048, 256);
    // 2048 × 2048 × 4 sample bytes plus 3840 filter bytes, one per row of the seven passes:
    // 16,781,056.
    const claimed = inflatedImageSize({ width: 2048, height: 2048, depth: 8, colorType: 6, interlaced: true });
    // Counts what any inflation, at once or as a stream, hands out while the check runs.
    let largest = 0;
    // The originals are kept before mocking, because the wrappers would otherwise call themselves.
    const inflateSync = zlib.inflateSync;
    const createInflate = zlib.createInflate;
    const spies = [
      mock.method(zlib, 'inflateSync', (data: Buffer, options?: zlib.ZlibOptions) => {
        const out = inflateSync(data, options);
        largest = Math.max(largest, out.length);
        return out;
      }),
      mock.method(zlib, 'createInflate', (options?: zlib.ZlibOptions) => {
        const stream = createInflate(options);
        let total = 0;
        // Totals are kept per stream, and this listener is attached before the checker's own, so
        // the piece that makes the checker stop is still counted.
        stream.on('data', (piece: Buffer) => (largest = Math.max(largest, (total += piece.length))));
        return stream;
      }),
    ];
    try {
      await assert.rejects(checkPng(bomb), /image data does not match its size/);
    } finally {
      // Restored even when the assertion fails, so later tests get the real zlib.
      for (const spy of spies) spy.mock.restore();
    }
    // The inflation stops within one piece past what the header allows: a few MiB, not 256.
    assert.ok(largest <= claimed + INFLATE_PIECE_BYTES, `inflated ${largest} bytes, the header allows ${claimed}`);
  });

  it('refuses a tiny picture whose data inflates far beyond it', async () => {
    // 64 MiB of zeros deflates to well under 2 MiB, so the file passes the length check and the
    // message shows that the inflated size refused it.
    await assert.rejects(checkPng(pngOf(header(1, 1), chunk('IDAT', zlib.deflateSync(Buffer.alloc(64 << 20))))), /does not match its size/);
  });
});

describe('decodePictureText', () => {
  it('reads plain base64 and a data: address', () => {
    const bytes = makePng(2, 2);
    assert.ok(decodePictureText(bytes.toString('base64')).equals(bytes));
    assert.ok(decodePictureText(`data:image/png;base64,${bytes.toString('base64')}`).equals(bytes));
  });

  // Buffer.from would silently skip characters outside the alphabet, so these depend on the
  // pattern check made before it.
  for (const text of ['', 'not base64!', '====']) {
    it(`refuses ${JSON.stringify(text)}`, () => assert.throws(() => decodePictureText(text), PictureError));
  }
});
