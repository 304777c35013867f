/** A chosen profile picture is scaled down to fit this many pixels across and high, and saved at this JPEG quality. */
export const PROFILE_PICTURE_LIMIT = { maxSide: 500, quality: 0.7 } as const;

/** The size of a `width` by `height` picture scaled down, keeping its shape, to fit `maxSide`; a smaller one keeps its size. */
export function fitWithin(width: number, height: number, maxSide: number = PROFILE_PICTURE_LIMIT.maxSide): { width: number; height: number } {
  const scale = Math.min(1, maxSide / width, maxSide / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
