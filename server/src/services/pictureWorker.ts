// Runs in a worker thread (services/pictureCodec.ts): decodes a checked PNG and encodes it anew,
// so the stored picture holds its pixels and nothing else (no text chunks, no hidden data).
import { PNG } from 'pngjs';

export default function reencode(bytes: Uint8Array): Uint8Array {
  const decoded = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return PNG.sync.write(decoded, { colorType: 6, deflateLevel: 6 });
}
