// Picture benchmark: uploads and downloads of large pictures through a real server in this
// process, on the folder engine (SQLite) and, when TEST_DATABASE_URL names a PostgreSQL server,
// on the PostgreSQL engine. Downloads run many at once and are read and dropped as they arrive,
// so the growth of the memory held in buffers shows whether the server holds whole pictures.
//   node --expose-gc --import tsx bench/pictures.ts
import { paths } from "@wendaro/protocol";
import type { DatabaseSetting } from "../src/deps";
import { testDatabase, testEngine } from "../src/testing/testDatabase";
import { signUpUser, startTestServer } from "../src/testing/testServer";
import { scanJpeg } from "../test/pictures";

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

console.log(`15 MB pictures: ${UPLOADS} uploads one after another, then ${ROUNDS} rounds of ${CONCURRENT_DOWNLOADS} downloads at once`);
console.log(["engine".padEnd(10), "uploads/s".padStart(10), "download MB/s".padStart(14), "peak buffer growth MB".padStart(21), "whole pictures would".padStart(20)].join(" "));
for (const row of rows) console.log(row);
