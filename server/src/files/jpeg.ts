/**
 * Whether the bytes are a JPEG picture, by content: the start-of-image marker followed by a
 * marker segment, and the end-of-image marker at the end (trailing zero padding allowed).
 */
export function isJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 8) return false;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  const marker = bytes[3] as number;
  if (marker < 0xc0 || marker === 0xff) return false;
  let end = bytes.length;
  while (end > 4 && bytes[end - 1] === 0x00) end -= 1;
  return bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
}
