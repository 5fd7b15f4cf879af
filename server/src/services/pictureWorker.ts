// Runs in a child process of the server (services/pictureCodec.ts): checks each PNG it is sent
// (pngFile.ts: its size, its chunks, how far its image data inflates) and then decodes it and
// encodes it anew, so the stored picture holds its pixels and nothing else (no text chunks, no
// hidden data). Both take buffers of many MiB, which the process gives back when it ends: it
// ends when the server lets it go.
import { PNG } from 'pngjs';
import { checkPng } from './pngFile.js';

/** What the process answers: the picture encoded anew, or why it could not be read. */
export type CodecAnswer = { bytes: Uint8Array } | { error: { name: string; message: string; code?: string } };

export function reencode(bytes: Uint8Array): Uint8Array {
  const decoded = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return PNG.sync.write(decoded, { colorType: 6, deflateLevel: 6 });
}

async function answer(bytes: Uint8Array): Promise<CodecAnswer> {
  try {
    await checkPng(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return { bytes: reencode(bytes) };
  } catch (error) {
    const { name, message, code } = error as Error & { code?: string };
    return { error: { name, message, code } };
  }
}

process.on('message', async (message: { bytes: Uint8Array }) => process.send?.(await answer(message.bytes)));
