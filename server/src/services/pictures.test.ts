import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { checkPng, decodePictureText, MAX_PICTURE_BYTES, PictureError } from './pictures.js';

function makePng(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}

/** A PNG whose header claims other dimensions than its data holds. */
function withClaimedSize(bytes: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(bytes);
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  return copy;
}

describe('checkPng', () => {
  const good = makePng(400, 400);
  const refused: [string, Buffer][] = [
    ['a JPEG', Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex')],
    ['text named like a PNG', Buffer.from('\x89PNG\r\n\x1a\nnot really a picture at all, no')],
    ['a header claiming 4096 × 10', withClaimedSize(good, 4096, 10)],
    ['a header claiming 0 × 0', withClaimedSize(good, 0, 0)],
    ['a cut-off file', good.subarray(0, good.length - 20)],
    ['more than 2 MiB', Buffer.concat([good, Buffer.alloc(MAX_PICTURE_BYTES)])],
    ['nothing', Buffer.alloc(0)],
  ];
  for (const [what, bytes] of refused) {
    it(`refuses ${what}`, () => assert.throws(() => checkPng(bytes), PictureError));
  }

  it('accepts a sound PNG up to 2048 × 2048', () => {
    assert.deepEqual(checkPng(good), { width: 400, height: 400 });
    assert.deepEqual(checkPng(makePng(2048, 1)), { width: 2048, height: 1 });
  });
});

describe('decodePictureText', () => {
  it('reads plain base64 and a data: address', () => {
    const bytes = makePng(2, 2);
    assert.ok(decodePictureText(bytes.toString('base64')).equals(bytes));
    assert.ok(decodePictureText(`data:image/png;base64,${bytes.toString('base64')}`).equals(bytes));
  });

  for (const text of ['', 'not base64!', '====']) {
    it(`refuses ${JSON.stringify(text)}`, () => assert.throws(() => decodePictureText(text), PictureError));
  }
});
