// Decoding and encoding pictures away from the server's own process, in at most two child
// processes with a hard time limit per picture, so that no upload can hold up the server's other
// requests. Processes rather than threads: decoding a picture of 2048 × 2048 takes tens of MiB of
// buffers, which the C library keeps for the process once a thread has freed them (it raises the
// size from which it hands memory back to the system), so a burst of uploads left the server
// hundreds of MiB larger for good. A process that ends gives everything back; each ends a few
// seconds after its last picture.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CodecAnswer } from './pictureWorker.js';
import { PictureError } from './pngFile.js';

const TIME_LIMIT_MS = 20_000;
const MAX_PROCESSES = 2;
/** Pictures that may wait for a process; past that an upload is refused at once. */
const MAX_WAITING = 20;
const IDLE_MS = 5_000;
/** The JavaScript heap of a process: pngjs keeps the pixels outside it, so this holds. */
const HEAP_MB = 256;

export class PicturesBusyError extends Error {}

interface Job {
  bytes: Buffer;
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

interface Codec {
  child: ChildProcess;
  job?: Job;
  timedOut?: boolean;
  timer?: NodeJS.Timeout;
}

function workerFile(): string {
  const compiled = new URL('./pictureWorker.js', import.meta.url);
  return fileURLToPath(fs.existsSync(fileURLToPath(compiled)) ? compiled : new URL('./pictureWorker.ts', import.meta.url));
}

const codecs: Codec[] = [];
const waiting: Job[] = [];

function refusalOf(error: { name: string; message: string; code?: string }): Error {
  // The check's refusals say what is wrong; pngjs's own say little. Anything with a Node error
  // code is the server's fault.
  if (error.name === PictureError.name) return new PictureError(error.message);
  if (/^ERR_/.test(error.code ?? '')) return Object.assign(new Error(error.message), { code: error.code });
  return new PictureError('The picture is not a readable PNG');
}

function settle(codec: Codec, outcome: { bytes: Buffer } | { error: Error }): void {
  const job = codec.job;
  clearTimeout(codec.timer);
  codec.job = undefined;
  if (job) {
    if ('bytes' in outcome) job.resolve(outcome.bytes);
    else job.reject(outcome.error);
  }
  if (codec.child.connected) {
    // Idle: it must not keep the server running, and ends unless a picture comes first.
    codec.child.unref();
    codec.child.channel?.unref();
    codec.timer = setTimeout(() => codec.child.disconnect(), IDLE_MS).unref();
  }
  dispatch();
}

function start(): Codec {
  const file = workerFile();
  const child = fork(file, [], {
    execArgv: [...(file.endsWith('.ts') ? ['--import', import.meta.resolve('tsx')] : []), `--max-old-space-size=${HEAP_MB}`],
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const codec: Codec = { child };
  codecs.push(codec);
  child.on('message', (answer: CodecAnswer) => {
    if ('bytes' in answer) settle(codec, { bytes: Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength) });
    else settle(codec, { error: refusalOf(answer.error) });
  });
  const retire = () => {
    if (codecs.includes(codec)) codecs.splice(codecs.indexOf(codec), 1);
  };
  child.on('error', (error) => {
    retire();
    settle(codec, { error });
  });
  child.on('exit', () => {
    retire();
    // A process that ends with a picture in hand ran out of time or of memory over it.
    settle(codec, { error: new PictureError(codec.timedOut ? 'The picture took too long to read' : 'The picture is too large to read') });
  });
  return codec;
}

function dispatch(): void {
  while (waiting.length > 0) {
    const codec = codecs.find((candidate) => !candidate.job && candidate.child.connected) ?? (codecs.length < MAX_PROCESSES ? start() : undefined);
    if (!codec) return;
    const job = waiting.shift()!;
    clearTimeout(codec.timer);
    codec.job = job;
    codec.child.ref();
    codec.child.channel?.ref();
    codec.timer = setTimeout(() => {
      codec.timedOut = true;
      codec.child.kill('SIGKILL');
    }, TIME_LIMIT_MS);
    codec.child.send({ bytes: job.bytes });
  }
}

/**
 * The picture checked (pngFile.ts), decoded and encoded anew as an RGBA PNG; refuses what fails
 * the check or does not decode in time.
 */
export function reencodePng(bytes: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (waiting.length >= MAX_WAITING) {
      reject(new PicturesBusyError('Too many pictures are being processed; try again shortly'));
      return;
    }
    waiting.push({ bytes, resolve, reject });
    dispatch();
  });
}
