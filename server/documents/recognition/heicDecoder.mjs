// Decodes one HEIC picture to RGBA pixels in a thread of its own: the decoder is synchronous WebAssembly that would
// otherwise hold the event loop for a fifth of a second on a 12 MP photo, and its memory only ever grows.
import { parentPort, workerData } from 'node:worker_threads';
import decodeHeic from 'heic-decode';

const { bytes, maxPixels } = workerData;

async function decodeFirst() {
  const images = await decodeHeic.all({ buffer: bytes });
  try {
    const [first] = images;
    // The size comes from the container, so an oversized picture is refused before any pixel is decoded.
    if (first.width * first.height > maxPixels) {
      return {
        ok: false,
        tooLarge: true,
        message: `picture of ${first.width}x${first.height} is over the pixel limit`,
      };
    }
    const { width, height, data } = await first.decode();
    return { ok: true, width, height, data };
  } finally {
    images.dispose();
  }
}

try {
  const result = await decodeFirst();
  parentPort.postMessage(result, result.ok ? [result.data.buffer] : []);
} catch (error) {
  parentPort.postMessage({
    ok: false,
    tooLarge: false,
    message: error instanceof Error ? error.message : String(error),
  });
}
