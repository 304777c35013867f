/*
 * Feeds stripMetadata JPEGs built in memory and compares the result with a picture that had
 * nothing added. Segments are put into PICTURE or bytes appended after it, and equality with
 * PICTURE then shows both that the addition is gone and that no other byte moved. The orientation
 * case, whose output rightly differs from PICTURE, is judged by an EXIF reader and by decoded
 * pixels instead. Hand-written byte sequences cover scans and input that must be refused.
 */
import exifr from "exifr";
import { describe, expect, it } from "vitest";
import { encodedJpeg, exifWithGps, headerMarkers, pixelsOf, segment, withSegments } from "../../test/pictures";
import { stripMetadata } from "./stripMetadata";

/**
 * Shared by the cases below, which works because stripMetadata copies what it keeps into a new
 * buffer and leaves its input unchanged.
 */
const PICTURE = encodedJpeg();
const PLACE = "12 Hidden Lane, 51.5007 N";
const GPS = exifWithGps({ orientation: 6, latitude: [51, 30, 2.5], longitude: [0, 7, 39] });
/**
 * JFIF and ICC reading is off because stripMetadata keeps those segments, and they would otherwise
 * show up in the result. Untranslated values leave the orientation as the number 6 rather than a
 * phrase.
 */
const EXIF_PARSE = { tiff: true, gps: true, xmp: true, iptc: true, jfif: false, ihdr: false, icc: false, translateValues: false, reviveValues: false };

/** What an EXIF reader finds in the bytes (an empty record when nothing). */
async function metadataOf(bytes: Buffer): Promise<Record<string, unknown>> {
  return ((await exifr.parse(bytes, EXIF_PARSE)) as Record<string, unknown> | undefined) ?? {};
}

describe("stripMetadata", () => {
  it("takes the GPS position and camera out of an EXIF segment, keeps the orientation, and leaves the picture as drawn", async () => {
    const uploaded = withSegments(PICTURE, [segment(0xe1, GPS)]);
    // Shows that the reader finds the metadata before stripping, so its absence afterwards means
    // something. 51° 30' 2.5" is about 51.5007, within the 0.05 that closeTo allows at one digit.
    expect(await metadataOf(uploaded)).toMatchObject({ latitude: expect.closeTo(51.5, 1), Make: "PhoneMaker", Orientation: 6 });

    const stored = stripMetadata(uploaded);
    expect(await metadataOf(stored)).toEqual({ Orientation: 6 });
    expect(pixelsOf(stored).equals(pixelsOf(PICTURE))).toBe(true);
  });

  // A row gives either a segment to insert or bytes to follow the end-of-image marker. PLACE is
  // plain text, so a byte search can find it wherever it sits.
  it.each([
    ["XMP", segment(0xe1, `http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><rdf:Description exif:GPSLatitude="${PLACE}"/></x:xmpmeta>`), undefined],
    ["extended XMP", segment(0xe1, `http://ns.adobe.com/xmp/extension/\0${PLACE}`), undefined],
    ["IPTC in a Photoshop segment", segment(0xed, `Photoshop 3.0\x008BIM\x04\x04\0\0\0\0\0\x20\x1c\x02\x5a\0\x19${PLACE}`), undefined],
    ["a comment", segment(0xfe, PLACE), undefined],
    ["a maker's segment", segment(0xe9, `Maker\0${PLACE}`), undefined],
    ["a multi-picture index", segment(0xe2, `MPF\0${PLACE}`), undefined],
    ["a JFIF extension's thumbnail", segment(0xe0, Buffer.concat([Buffer.from("JFXX\0\x10", "latin1"), withSegments(encodedJpeg(8, 8), [segment(0xe1, GPS), segment(0xfe, PLACE)])])), undefined],
    ["a second picture after the end", undefined, withSegments(encodedJpeg(8, 8), [segment(0xe1, GPS), segment(0xfe, PLACE)])],
    ["bytes a camera appends", undefined, Buffer.from(`TRAILER ${PLACE}`, "latin1")],
  ])("drops %s and leaves the picture as drawn", (_case, added, trailer) => {
    const uploaded = withSegments(PICTURE, added ? [added] : [], trailer);
    expect(uploaded.includes(PLACE)).toBe(true);
    const stored = stripMetadata(uploaded);
    expect(stored.includes(PLACE)).toBe(false);
    expect(stored.includes("PhoneMaker")).toBe(false);
    expect(stored.equals(PICTURE)).toBe(true);
  });

  it("keeps what decoders need for colour: the JFIF header, an ICC profile and Adobe's transform", () => {
    const icc = segment(0xe2, "ICC_PROFILE\0\x01\x01profile bytes");
    const adobe = segment(0xee, "Adobe\0\x64\0\0\0\0\x01");
    const stored = stripMetadata(withSegments(PICTURE, [icc, adobe, segment(0xfe, PLACE)]));
    expect(stored.equals(withSegments(PICTURE, [icc, adobe]))).toBe(true);
    expect(headerMarkers(stored).slice(0, 3)).toEqual([0xe2, 0xee, 0xe0]);
  });

  // In the last row the byte order reads "XX", neither "II" nor "MM", so exifOrientation gives
  // undefined: unreadable EXIF is dropped and the picture still accepted.
  it.each([
    ["no orientation", exifWithGps({ latitude: [1, 2, 3], longitude: [4, 5, 6] })],
    ["the upright orientation", exifWithGps({ orientation: 1, latitude: [1, 2, 3], longitude: [4, 5, 6] })],
    ["TIFF data that cannot be read", Buffer.from("Exif\0\0XX\0\0garbage", "latin1")],
  ])("writes no EXIF segment at all for %s", (_case, exif) => {
    expect(stripMetadata(withSegments(PICTURE, [segment(0xe1, exif)])).equals(PICTURE)).toBe(true);
  });

  it("keeps a scan's stuffed bytes and restart markers and drops a comment between scans", () => {
    const scanHeader = segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0]));
    // Holds a stuffed 0xFF00, restart marker 0xD0, and restart marker 0xD1 behind a fill byte.
    // endOfScan must step over all three and stop only at the marker after 0x78.
    const scan = Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0xff, 0xd1, 0x78]);
    const bytes = (between: Buffer[]) => Buffer.concat([Buffer.from([0xff, 0xd8]), scanHeader, scan, ...between, scanHeader, scan, Buffer.from([0xff, 0xd9])]);
    expect(stripMetadata(bytes([segment(0xfe, PLACE)])).equals(bytes([]))).toBe(true);
  });

  // Each row trips a different point of the walk. In the second, for example, the length 0x1010
  // claims 4112 bytes of an 8-byte input.
  it.each([
    ["no start-of-image marker", Buffer.from([0xff, 0xe0, 0, 2, 0xff, 0xd9])],
    ["a segment running past the end", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x10, 0x10, 0xff, 0xd9])],
    ["a segment length under two", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9])],
    ["bytes where a marker must be", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 2, 0x11, 0x22, 0xff, 0xd9])],
    ["a reserved marker", Buffer.from([0xff, 0xd8, 0xff, 0x05, 0, 2, 0xff, 0xd9])],
    ["a second start-of-image", Buffer.from([0xff, 0xd8, 0xff, 0xd8, 0xff, 0xd9])],
    ["no end-of-image marker", PICTURE.subarray(0, PICTURE.length - 2)],
    ["a picture cut short in its tables", PICTURE.subarray(0, 40)],
  ])("refuses %s as invalid-argument", (_case, bytes) => {
    expect(() => stripMetadata(bytes)).toThrow(expect.objectContaining({ code: "invalid-argument", message: expect.stringMatching(/cannot be read as a JPEG/) }));
  });
});
