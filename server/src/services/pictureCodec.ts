// Decoding and encoding pictures off the main thread, in a small pool of worker threads with a
// hard time limit per picture, so that no upload can hold up the server's other requests.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { PictureError } from './pngFile.js';

const TIME_LIMIT_MS = 20_000;

export class PicturesBusyError extends Error {}

function workerFile(): string {
  const compiled = new URL('./pictureWorker.js', import.meta.url);
  return fileURLToPath(fs.existsSync(fileURLToPath(compiled)) ? compiled : new URL('./pictureWorker.ts', import.meta.url));
}

let pool: Piscina | undefined;

function workers(): Piscina {
  pool ??= new Piscina({
    filename: workerFile(),
    // Two pictures at a time, a few more waiting; past that an upload is refused at once.
    maxThreads: 2,
    minThreads: 0,
    maxQueue: 20,
    idleTimeout: 30_000,
    resourceLimits: { maxOldGenerationSizeMb: 256 },
  });
  return pool;
}

/** The picture decoded and encoded anew as an RGBA PNG; refuses what does not decode in time. */
export async function reencodePng(bytes: Buffer): Promise<Buffer> {
  let encoded: Uint8Array;
  try {
    encoded = await workers().run(bytes, { signal: AbortSignal.timeout(TIME_LIMIT_MS) });
  } catch (error) {
    const { name, message } = error as Error;
    if (name === 'AbortError' || name === 'TimeoutError') throw new PictureError('The picture took too long to read');
    if (/queue is full/i.test(message)) throw new PicturesBusyError('Too many pictures are being processed; try again shortly');
    if (/out of memory/i.test(message)) throw new PictureError('The picture is too large to read');
    // pngjs's own refusals, from inside the worker.
    if (!/^ERR_/.test((error as { code?: string }).code ?? '')) throw new PictureError('The picture is not a readable PNG');
    throw error;
  }
  return Buffer.from(encoded.buffer, encoded.byteOffset, encoded.byteLength);
}
