import { randomBytes } from "node:crypto";
import jpeg from "jpeg-js";

/** A real JPEG of a small colour gradient, as an encoder writes it (JFIF header, tables, one scan). */
export function encodedJpeg(width = 16, height = 8): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      data.set([(x * 255) / width, (y * 255) / height, 128, 255], (y * width + x) * 4);
    }
  }
  return jpeg.encode({ width, height, data }, 90).data;
}

/** The pixels a decoder draws from the bytes. */
export function pixelsOf(bytes: Uint8Array): Buffer {
  return jpeg.decode(bytes, { formatAsRGBA: true }).data;
}

/** One marker segment: the marker, its length and its payload. */
export function segment(code: number, payload: Buffer | string): Buffer {
  const body = typeof payload === "string" ? Buffer.from(payload, "latin1") : payload;
  const head = Buffer.from([0xff, code, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The picture with `segments` right after its start-of-image marker, and `trailer` after its end. */
export function withSegments(picture: Buffer, segments: Buffer[], trailer: Buffer = Buffer.alloc(0)): Buffer {
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2), trailer]);
}

/** A little-endian TIFF directory entry. */
function entry(tag: number, type: number, count: number, value: number): Buffer {
  const bytes = Buffer.alloc(12);
  bytes.writeUInt16LE(tag, 0);
  bytes.writeUInt16LE(type, 2);
  bytes.writeUInt32LE(count, 4);
  if (type === 3 && count === 1) bytes.writeUInt16LE(value, 8);
  else bytes.writeUInt32LE(value, 8);
  return bytes;
}

/** Three TIFF rationals: degrees, minutes, seconds. */
function degrees(d: number, m: number, s: number): Buffer {
  const bytes = Buffer.alloc(24);
  [d, 1, m, 1, s * 100, 100].forEach((value, index) => bytes.writeUInt32LE(value, index * 4));
  return bytes;
}

/**
 * The payload of an EXIF segment, as a phone writes one: the orientation, the camera's make,
 * and a GPS directory with the latitude and longitude where the picture was taken.
 */
export function exifWithGps(options: { orientation?: number; latitude: [number, number, number]; longitude: [number, number, number] }): Buffer {
  const make = Buffer.from("PhoneMaker\0", "latin1");
  const ifd0Entries = options.orientation === undefined ? 2 : 3;
  const ifd0Size = 2 + ifd0Entries * 12 + 4;
  const makeAt = 8 + ifd0Size;
  const gpsAt = makeAt + make.length;
  const gpsSize = 2 + 4 * 12 + 4;
  const latitudeAt = gpsAt + gpsSize;
  const longitudeAt = latitudeAt + 24;
  const ifd0 = [
    Buffer.from([ifd0Entries, 0]),
    entry(0x010f, 2, make.length, makeAt),
    ...(options.orientation === undefined ? [] : [entry(0x0112, 3, 1, options.orientation)]),
    entry(0x8825, 4, 1, gpsAt),
    Buffer.alloc(4),
  ];
  const gps = [
    Buffer.from([4, 0]),
    entry(0x0001, 2, 2, 0x4e), // "N"
    entry(0x0002, 5, 3, latitudeAt),
    entry(0x0003, 2, 2, 0x57), // "W"
    entry(0x0004, 5, 3, longitudeAt),
    Buffer.alloc(4),
  ];
  const header = Buffer.from([0x49, 0x49, 42, 0, 8, 0, 0, 0]);
  return Buffer.concat([Buffer.from("Exif\0\0", "latin1"), header, ...ifd0, make, ...gps, degrees(...options.latitude), degrees(...options.longitude)]);
}

/** The codes of a JPEG's marker segments up to its first scan, in order. */
export function headerMarkers(bytes: Buffer): number[] {
  const codes: number[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const code = bytes[at + 1] as number;
    codes.push(code);
    if (code === 0xda) break;
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return codes;
}

/**
 * A JPEG of exactly `size` bytes (at least 14) that the file store takes: a start-of-image, one
 * scan whose entropy-coded bytes are `fill` (random bytes when absent, never 0xFF, so that no
 * marker appears in them), and an end-of-image. It draws nothing; it serves tests of sizes and
 * of bytes kept as they are.
 */
export function scanJpeg(size: number, fill?: number): Buffer {
  const scanHeader = Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]);
  const entropy = fill === undefined ? randomBytes(size - 14).map((byte) => (byte === 0xff ? 0xfe : byte)) : Buffer.alloc(size - 14, fill);
  return Buffer.concat([scanHeader, entropy, Buffer.from([0xff, 0xd9])]);
}
