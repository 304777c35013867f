import type { Canvas } from "@napi-rs/canvas";

export const MAX_PICTURE_BYTES = 300 * 1024;

/** Encodes as JPEG, lowering the quality step by step until the file is under the limit. */
export async function encodeJpegUnder(canvas: Canvas, maxBytes = MAX_PICTURE_BYTES): Promise<{ bytes: Buffer; quality: number }> {
  for (let quality = 88; quality >= 40; quality -= 6) {
    const bytes = await canvas.encode("jpeg", quality);
    if (bytes.length <= maxBytes) return { bytes, quality };
  }
  throw new Error(`picture of ${canvas.width}x${canvas.height} stays over ${maxBytes} bytes even at low quality`);
}
