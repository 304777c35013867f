// Picture benchmark: uploads and downloads of large pictures through a real server in this
// process, on the folder engine (SQLite) and, when TEST_DATABASE_URL names a PostgreSQL server,
// on the PostgreSQL engine. Downloads run many at once and are read and dropped as they arrive,
// so the growth of the memory held in buffers shows whether the server holds whole pictures.
// The metadata strip that every upload runs is measured alone first.
//   node --expose-gc --import tsx bench/pictures.ts
import { randomBytes } from "node:crypto";
import { paths } from "@wendaro/protocol";
import type { DatabaseSetting } from "../src/deps";
import { testDatabase, testEngine } from "../src/testing/testDatabase";
import { signUpUser, startTestServer } from "../src/testing/testServer";
import { stripMetadata } from "../src/files/stripMetadata";
import { encodedJpeg, exifWithGps, scanJpeg, segment, withSegments } from "../test/pictures";

const PICTURE_BYTES = 15 * 1000 * 1000;
const UPLOADS = 8;
const CONCURRENT_DOWNLOADS = 16;
const ROUNDS = 4;

const jpeg = (size: number): Buffer => scanJpeg(size);

/** Reads a download to its end without keeping it; answers its length. */
async function drain(address: string): Promise<number> {
  const response = await fetch(address);
  if (response.status !== 200 || !response.body) throw new Error(`download answered ${response.status}`);
  let length = 0;
  for await (const part of response.body) length += part.byteLength;
  return length;
}

async function measure(engine: string, database: DatabaseSetting | undefined): Promise<string> {
  const server = await startTestServer(database ? { database } : {});
  try {
    const session = await signUpUser(server.url);
    const objectPath = paths.profilePicture(session.user.uid);
    const picture = jpeg(PICTURE_BYTES);
    let address = "";
    const uploadStart = performance.now();
    for (let i = 0; i < UPLOADS; i++) {
      const response = await fetch(`${server.url}/v1/files/${objectPath}`, {
        method: "PUT",
        headers: { authorization: `Bearer ${session.idToken}`, "content-type": "image/jpeg" },
        body: picture,
      });
      address = ((await response.json()) as { downloadUrl: string }).downloadUrl;
    }
    const uploadSeconds = (performance.now() - uploadStart) / 1000;

    global.gc?.();
    const buffered = (): number => process.memoryUsage().arrayBuffers;
    const before = buffered();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, buffered())), 5);
    const downloadStart = performance.now();
    let bytes = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const lengths = await Promise.all(Array.from({ length: CONCURRENT_DOWNLOADS }, () => drain(address)));
      bytes += lengths.reduce((sum, length) => sum + length, 0);
    }
    const downloadSeconds = (performance.now() - downloadStart) / 1000;
    clearInterval(sampler);

    const mb = (n: number): string => (n / 1e6).toFixed(0);
    return [
      engine.padEnd(10),
      `${(UPLOADS / uploadSeconds).toFixed(1)}`.padStart(10),
      `${mb(bytes / downloadSeconds)}`.padStart(14),
      `${mb(peak - before)}`.padStart(21),
      `${mb((CONCURRENT_DOWNLOADS * PICTURE_BYTES))}`.padStart(20),
    ].join(" ");
  } finally {
    await server.close();
  }
}

const rows = [await measure("folder", { engine: "sqlite", file: ":memory:" })];
if (testEngine() === "postgres") rows.push(await measure("postgres", await testDatabase("")));
else console.error("TEST_DATABASE_URL is not set: the PostgreSQL engine is not measured.");

/**
 * A 15 MB JPEG whose scan is random bytes with each 0xFF stuffed (followed by 0x00), as an
 * encoder writes them: about one in 256 bytes, which the strip's scan walk stops at.
 */
function stuffedJpeg(size: number): Buffer {
  const picture = Buffer.from(randomBytes(size));
  picture.set([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00], 0);
  for (let at = picture.indexOf(0xff, 12); at >= 0 && at < size - 3; at = picture.indexOf(0xff, at + 2)) picture[at + 1] = 0x00;
  picture.set([0x00, 0xff, 0xd9], size - 3);
  return picture;
}

/** The walk's worst case: a 15 MB JPEG of 8-byte pairs of segments, a comment (dropped) and a table (kept). */
function tinySegmentsJpeg(size: number): Buffer {
  const pairs = Math.floor((size - 4) / 8);
  const picture = Buffer.alloc(pairs * 8 + 4);
  picture.set([0xff, 0xd8], 0);
  for (let pair = 0; pair < pairs; pair++) picture.set([0xff, 0xfe, 0, 2, 0xff, 0xdb, 0, 2], 2 + pair * 8);
  picture.set([0xff, 0xd9], pairs * 8 + 2);
  return picture;
}

/** The metadata strip alone, as each upload runs it: 15 MB pictures, and a small one with a GPS block. */
function measureStrip(): string[] {
  const large = stuffedJpeg(PICTURE_BYTES);
  const small = withSegments(encodedJpeg(64, 64), [segment(0xe1, exifWithGps({ orientation: 6, latitude: [51, 30, 2], longitude: [0, 7, 39] }))]);
  const rate = (picture: Buffer, runs: number): number => {
    stripMetadata(picture);
    const start = performance.now();
    for (let run = 0; run < runs; run++) stripMetadata(picture);
    return (performance.now() - start) / runs;
  };
  const largeMs = rate(large, 40);
  const worstMs = rate(tinySegmentsJpeg(PICTURE_BYTES), 5);
  const smallMs = rate(small, 20_000);
  return [
    `metadata strip of a 15 MB picture: ${largeMs.toFixed(2)} ms (${(PICTURE_BYTES / 1e6 / (largeMs / 1000)).toFixed(0)} MB/s)`,
    `metadata strip of a 15 MB picture of ${Math.floor(PICTURE_BYTES / 8) * 2} tiny segments: ${worstMs.toFixed(0)} ms`,
    `metadata strip of a ${small.length}-byte picture with a GPS block: ${(smallMs * 1000).toFixed(1)} µs`,
  ];
}

for (const line of measureStrip()) console.log(line);
console.log(`15 MB pictures: ${UPLOADS} uploads one after another, then ${ROUNDS} rounds of ${CONCURRENT_DOWNLOADS} downloads at once`);
console.log(["engine".padEnd(10), "uploads/s".padStart(10), "download MB/s".padStart(14), "peak buffer growth MB".padStart(21), "whole pictures would".padStart(20)].join(" "));
for (const row of rows) console.log(row);
