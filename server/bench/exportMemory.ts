// The data export's memory: a passport of 60 pictures of 1 MB streamed as one ZIP, the server's
// memory sampled while it goes (every 50 ms, after a full collection), to a reader that takes the bytes as fast as they come and to one
// that reads at 20 MB/s, as a slow phone might. The archive is never held whole: the figure to
// compare is its size.
//
//   npx tsx bench/exportMemory.ts
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, tmpdir, totalmem } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { paths, reference, Timestamp } from "@wendaro/protocol";
import { exportArchive } from "../src/account/exportArchive";
import type { DatabaseSetting } from "../src/deps";
import { putObject } from "../src/files/files";
import { objectStoreFor } from "../src/files/objectStoreFor";
import { openDatabase } from "../src/store/openStore";
import { freshSchemaUrl } from "../src/testing/testDatabase";

const PICTURES = 60;
const PICTURE_BYTES = 1024 * 1024;
const SLOW_BYTES_PER_SECOND = 20 * 1024 * 1024;

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
const mib = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MiB`;

/** A JPEG-shaped picture of `PICTURE_BYTES` random bytes (random: nothing for a compressor to shrink). */
function picture(): Uint8Array {
  const bytes = randomBytes(PICTURE_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], PICTURE_BYTES - 2);
  return bytes;
}

/** A sink that takes `bytesPerSecond` at most (unbounded when null), as a client reading the download. */
function reader(bytesPerSecond: number | null): Writable & { bytes: number } {
  const sink = new Writable({
    highWaterMark: 64 * 1024,
    write(chunk: Buffer, _encoding, done) {
      sink.bytes += chunk.length;
      if (bytesPerSecond === null) done();
      else setTimeout(done, (chunk.length / bytesPerSecond) * 1000);
    },
  }) as Writable & { bytes: number };
  sink.bytes = 0;
  return sink;
}

async function measure(database: DatabaseSetting, dataDir: string, engine: string): Promise<string[]> {
  const clock = { now: () => new Date() };
  const log = { error: (details: object, message: string) => console.error(message, details), warn: () => undefined };
  const opened = await openDatabase(database, { clock, log });
  const { store } = opened;
  const objects = objectStoreFor(opened, dataDir);
  const settings = { publicUrl: "http://localhost:8080" };
  const uid = "benchUser";
  const passportId = "benchPassport";
  const rows: string[] = [];
  try {
    await store.transaction(async (tx) => {
      await tx.set(paths.journey("benchJourney"), { name: "Bench journey", role1: "Parent", role2: "Child", active: true });
      for (let order = 0; order < 12; order++) await tx.set(paths.journeyActivity("benchJourney", `a${order}`), { order, name: `Activity ${order + 1}` });
      await tx.set(paths.passport(passportId), { role1: reference(paths.profile(uid)), owner: reference(paths.profile(uid)), journey: reference(paths.journey("benchJourney")), createdAt: Timestamp.now() });
      await tx.set(paths.accountPassport(uid, passportId), { passport: reference(paths.passport(passportId)) });
      await tx.set(paths.profile(uid), { name: "Bench" });
    });
    for (let n = 0; n < PICTURES; n++) {
      const activity = `a${n % 12}`;
      const { downloadUrl } = await putObject({ store, objects, settings, now: clock.now }, paths.activityPicture(passportId, activity, `${n}`), picture());
      await store.transaction((tx) => tx.merge(paths.passportActivity(passportId, activity), { [`slot${Math.floor(n / 12) + 1}`]: downloadUrl }));
    }

    for (const [name, speed] of [["as fast as it reads", null], ["at 20 MB/s", SLOW_BYTES_PER_SECOND]] as const) {
      gc();
      const base = process.memoryUsage();
      let peakRss = 0;
      let peakLive = 0;
      // Every 50 ms, what is still reachable after a full collection: the export's live memory.
      const sample = setInterval(() => {
        gc();
        const now = process.memoryUsage();
        peakRss = Math.max(peakRss, now.rss - base.rss);
        peakLive = Math.max(peakLive, now.heapUsed + now.external + now.arrayBuffers - (base.heapUsed + base.external + base.arrayBuffers));
      }, 50);
      const started = performance.now();
      const sink = reader(speed);
      await pipeline(await exportArchive({ store, objects, clock }, uid), sink);
      const seconds = (performance.now() - started) / 1000;
      clearInterval(sample);
      rows.push(`| ${engine} | ${name} | ${PICTURES} × ${mib(PICTURE_BYTES)} | ${mib(sink.bytes)} | ${seconds.toFixed(2)} s | ${mib(peakRss)} | ${mib(peakLive)} |`);
    }
  } finally {
    await store.close();
  }
  return rows;
}

const postgresUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim() || "";
const dataDir = mkdtempSync(join(tmpdir(), "wendaro-export-bench-"));
try {
  console.log(`${cpus().length} × ${cpus()[0]?.model ?? "cpu"}, ${mib(totalmem())}, Node ${process.versions.node}\n`);
  console.log("| engine | reader | pictures | archive | time | resident growth, peak | live heap and buffers after a collection, peak |");
  console.log("| --- | --- | --- | --- | --- | --- | --- |");
  const rows = [...(await measure({ engine: "sqlite", file: join(dataDir, "wendaro.sqlite") }, dataDir, "SQLite, pictures in files"))];
  if (postgresUrl) rows.push(...(await measure({ engine: "postgres", url: await freshSchemaUrl(postgresUrl) }, dataDir, "PostgreSQL, pictures in the database")));
  for (const row of rows) console.log(row);
  if (!postgresUrl) console.log("\n(PostgreSQL skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL to measure it.)");
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
