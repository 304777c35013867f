import sharp from "sharp";
import type { NamedObject } from "../files/downloadAddress";

/** Pictures are printed at this density: enough pixels for the box they fill, and no more. */
const PRINT_DPI = 240;
const POINTS_PER_INCH = 72;

/** The longest side, in pixels, that a picture printed in a box of these points needs. */
export function printPixels(widthPoints: number, heightPoints: number): number {
  return Math.ceil((Math.max(widthPoints, heightPoints) / POINTS_PER_INCH) * PRINT_DPI);
}

/** Reads a stored picture whole (a picture of the file store is at most 15 MB). */
export type PictureReader = (picture: NamedObject) => Promise<Uint8Array | null>;

/**
 * The picture turned upright, scaled down to `maxPixels` on its longest side and encoded again
 * as a JPEG for print; null when the bytes are not a picture that can be decoded.
 */
export async function printablePicture(bytes: Uint8Array, maxPixels: number): Promise<Buffer | null> {
  try {
    return await sharp(bytes, { failOn: "error", limitInputPixels: 100_000_000 })
      .rotate()
      .resize({ width: maxPixels, height: maxPixels, fit: "inside", withoutEnlargement: true })
      .flatten({ background: "#ffffff" })
      .jpeg({ quality: 82, mozjpeg: false })
      .toBuffer();
  } catch {
    return null;
  }
}
