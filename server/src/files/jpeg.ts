const END_OF_IMAGE = Buffer.from([0xff, 0xd9]);

/**
 * Whether the bytes are a JPEG picture, by content: the start-of-image marker followed by a
 * marker segment, and an end-of-image marker after it. Some cameras append data after the
 * end-of-image marker, so it need not be the very last bytes.
 */
export function isJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  const marker = bytes[3] as number;
  if (marker < 0xc0 || marker === 0xff) return false;
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).lastIndexOf(END_OF_IMAGE) >= 4;
}
