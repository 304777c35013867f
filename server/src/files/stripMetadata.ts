import { invalidArgument, type WendaroError } from "@wendaro/protocol";

/**
 * Takes every metadata segment out of a JPEG before it is stored: EXIF (GPS position, camera,
 * times), XMP, IPTC, comments, and whatever follows the end-of-image marker (the second
 * pictures of a multi-picture file carry their own EXIF). What draws the picture stays byte for
 * byte, and so do the segments a decoder needs to show its colours right (the JFIF header, an
 * ICC profile, Adobe's colour transform). The EXIF orientation is kept, as a new EXIF segment
 * holding that one tag, so a picture taken with the phone turned still shows upright.
 *
 * The walk follows the segments' lengths and, after each start-of-scan, the scan's
 * entropy-coded bytes up to the next marker; bytes that do not read as a JPEG this way are
 * refused rather than stored, since what cannot be walked cannot be cleaned.
 */
export function stripMetadata(bytes: Uint8Array): Buffer {
  const input = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (input.length < 4 || input[0] !== 0xff || input[1] !== MARKER.SOI) throw unreadable("it does not begin with a JPEG start-of-image marker");
  // What is kept is copied into one buffer as the walk goes: a list of parts would grow by one
  // object per segment, millions of them for a picture made of tiny segments.
  const output = Buffer.allocUnsafe(input.length + ORIENTATION_SEGMENT_BYTES);
  let written = input.copy(output, 0, 0, 2);
  const keep = (from: number, to: number): void => {
    written += input.copy(output, written, from, to);
  };
  let exifPlaced = false;
  let at = 2;
  for (;;) {
    const marker = nextMarker(input, at);
    const start = marker.at;
    at = marker.at + 2;
    const code = marker.code;
    if (code === MARKER.EOI) {
      keep(start, at);
      return output.subarray(0, written);
    }
    if (code === MARKER.TEM || isRestart(code)) {
      keep(start, at);
      continue;
    }
    if (code === MARKER.SOI || code < 0xc0) throw unreadable(`it holds marker 0x${code.toString(16)} where a segment must begin`);
    if (at + 2 > input.length) throw unreadable("it ends inside a segment");
    const length = input.readUInt16BE(at);
    if (length < 2 || at + length > input.length) throw unreadable("a segment's length runs past its end");
    const end = at + length;
    const payload = input.subarray(at + 2, end);
    at = end;

    if (code === MARKER.APP1 && startsWith(payload, EXIF_HEADER)) {
      // Only the first EXIF segment is the picture's own; its orientation is carried over.
      if (!exifPlaced) {
        exifPlaced = true;
        const orientation = exifOrientation(payload.subarray(EXIF_HEADER.length));
        if (orientation !== undefined && orientation !== 1) written += orientationSegment(orientation).copy(output, written);
      }
      continue;
    }
    if (isMetadata(code, payload)) continue;
    keep(start, end);
    if (code === MARKER.SOS) {
      const scanEnd = endOfScan(input, at);
      keep(at, scanEnd);
      at = scanEnd;
    }
  }
}

const MARKER = { TEM: 0x01, SOI: 0xd8, EOI: 0xd9, SOS: 0xda, APP0: 0xe0, APP1: 0xe1, APP2: 0xe2, APP14: 0xee, APP15: 0xef, COM: 0xfe } as const;

const EXIF_HEADER = Buffer.from("Exif\0\0", "latin1");
const ICC_HEADER = Buffer.from("ICC_PROFILE\0", "latin1");
const JFXX_HEADER = Buffer.from("JFXX\0", "latin1");
const ADOBE_HEADER = Buffer.from("Adobe", "latin1");
const ORIENTATION_TAG = 0x0112;
/** The EXIF segment that carries the orientation alone, marker included (it is written once at most). */
const ORIENTATION_SEGMENT_BYTES = 4 + 6 + 26;
const TIFF_SHORT = 3;

function unreadable(why: string): WendaroError {
  return invalidArgument(`The picture cannot be read as a JPEG: ${why}.`);
}

function isRestart(code: number): boolean {
  return code >= 0xd0 && code <= 0xd7;
}

function startsWith(payload: Buffer, header: Buffer): boolean {
  return payload.length >= header.length && payload.subarray(0, header.length).equals(header);
}

/**
 * Whether a segment is metadata to drop: every application segment and comment, except the
 * JFIF header (APP0, less its thumbnail extension), an ICC colour profile (APP2) and Adobe's
 * colour transform (APP14), which decoders read to draw the picture.
 */
function isMetadata(code: number, payload: Buffer): boolean {
  if (code === MARKER.COM) return true;
  if (code < MARKER.APP0 || code > MARKER.APP15) return false;
  // APP0 is the JFIF header; its extension (JFXX) carries a thumbnail that may be a JPEG of its own.
  if (code === MARKER.APP0) return startsWith(payload, JFXX_HEADER);
  if (code === MARKER.APP2) return !startsWith(payload, ICC_HEADER);
  if (code === MARKER.APP14) return !startsWith(payload, ADOBE_HEADER);
  return true;
}

/** The marker at or after `from`: 0xFF, any number of 0xFF fill bytes, then its code. */
function nextMarker(input: Buffer, from: number): { at: number; code: number } {
  if (input[from] !== 0xff) throw unreadable(`a marker is missing at byte ${from}`);
  let at = from;
  while (input[at + 1] === 0xff) at += 1;
  if (at + 1 >= input.length) throw unreadable("it ends before its end-of-image marker");
  return { at, code: input[at + 1] as number };
}

/**
 * Where a scan's entropy-coded bytes end: at the first marker other than a stuffed 0xFF00 or a
 * restart marker, which belong to the scan.
 */
function endOfScan(input: Buffer, from: number): number {
  let at = from;
  for (;;) {
    const mark = input.indexOf(0xff, at);
    if (mark < 0 || mark + 1 >= input.length) throw unreadable("it ends inside a scan, before its end-of-image marker");
    const next = input[mark + 1] as number;
    if (next === 0x00 || isRestart(next)) at = mark + 2;
    else if (next === 0xff) at = mark + 1;
    else return mark;
  }
}

/** The orientation (1 to 8) in the first directory of an EXIF segment's TIFF data, or undefined. */
function exifOrientation(tiff: Buffer): number | undefined {
  if (tiff.length < 8) return undefined;
  const order = tiff.toString("latin1", 0, 2);
  if (order !== "II" && order !== "MM") return undefined;
  const little = order === "II";
  const u16 = (at: number): number => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number): number => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return undefined;
  const directory = u32(4);
  if (directory + 2 > tiff.length) return undefined;
  const entries = u16(directory);
  for (let index = 0; index < entries; index += 1) {
    const entry = directory + 2 + index * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    if (u16(entry + 2) !== TIFF_SHORT || u32(entry + 4) !== 1) return undefined;
    const value = u16(entry + 8);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

/** An EXIF segment whose one directory holds the orientation alone. */
function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write("MM", 0, "latin1");
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // the first directory follows the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(ORIENTATION_TAG, 10);
  tiff.writeUInt16BE(TIFF_SHORT, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18); // a short sits in the first half of the value field
  tiff.writeUInt32BE(0, 22); // no next directory
  const head = Buffer.from([0xff, MARKER.APP1, 0, 0]);
  head.writeUInt16BE(2 + EXIF_HEADER.length + tiff.length, 2);
  return Buffer.concat([head, EXIF_HEADER, tiff]);
}
