// Schedule save benchmark, client to client: the two partners of one paired passport, each on a
// @wendaro/client of their own against a real server in a child process on loopback. One
// partner saves the schedule of an activity (`when` and `where`), the other has that schedule
// open and listens to it, as does the saver. Prints the time from the save's call to the
// partner's snapshot that carries it, p50 and p99 over some hundreds of saves made one at a time.
import { createClient, memoryStorage, reference, serverTimestamp, timestamp, type WebSocketConstructor, type WendaroClient } from "@wendaro/client";
import { paths } from "@wendaro/protocol";
import { cpus, totalmem } from "node:os";
import { WebSocket } from "ws";
import { startServer, stopServer } from "./benchServer";
import { percentile } from "./percentile";

const WARM_UP_SAVES = 20;
const SAVES = 500;
const PASSWORD = "bench password";
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

function partnerClient(url: string): WendaroClient {
  return createClient({ url, storage: memoryStorage(), WebSocket: WebSocket as unknown as WebSocketConstructor, logger: quiet });
}

/** An owner's passport of the first active two-person journey, joined by a partner; answers it with one of its activities. */
async function pairedPassport(owner: WendaroClient, partner: WendaroClient): Promise<{ pid: string; aid: string }> {
  const stamp = Date.now().toString(36);
  const ownerUser = await owner.auth.signUp(`bench-owner-${stamp}@example.com`, PASSWORD);
  const journeys = await owner.documents.query("journeys");
  const journey = journeys.find((doc) => doc.data?.active === true && doc.data.single !== true);
  if (!journey) throw new Error("the content holds no active two-person journey");
  const [activity] = await owner.documents.query(paths.journeyActivities(journey.id));
  if (!activity) throw new Error(`journey ${journey.id} has no activities`);
  const profile = reference(paths.profile(ownerUser.uid));
  const passport = await owner.documents.add("passports", {
    owner: profile,
    role1: profile,
    journey: reference(paths.journey(journey.id)),
    createdAt: serverTimestamp(),
  });
  const { code } = await owner.functions.call<{ code: string }>("callCreateInvitation", { passportId: passport.id });
  await partner.auth.signUp(`bench-partner-${stamp}@example.com`, PASSWORD);
  await partner.functions.call("callJoinJourney", { code });
  return { pid: passport.id, aid: activity.id };
}

/**
 * Saves on `writer`, one at a time, and answers each save's delay until `reader`'s listener has
 * it. The writer has the schedule open too, as the app's screen does while it is edited, so its
 * saves go on its live connection.
 */
async function measureSaves(writer: WendaroClient, reader: WendaroClient, schedulePath: string, count: number, offset: number): Promise<number[]> {
  const waiting = new Map<string, (at: number) => void>();
  const firstSnapshot = (client: WendaroClient, then: (where: unknown) => void = () => {}) => {
    let opened!: () => void;
    const open = new Promise<void>((resolve) => (opened = resolve));
    const stop = client.documents.listenDocument(schedulePath, (snapshot) => {
      opened();
      then(snapshot.data?.where);
    });
    return { open, stop };
  };
  const own = firstSnapshot(writer);
  const partners = firstSnapshot(reader, (where) => {
    if (typeof where === "string") waiting.get(where)?.(performance.now());
  });
  const stop = () => (own.stop(), partners.stop());
  await Promise.all([own.open, partners.open]);
  const delays: number[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const where = `place ${offset + i}`;
      const seen = new Promise<number>((resolve) => waiting.set(where, resolve));
      const saved = performance.now();
      await writer.documents.merge(schedulePath, { when: timestamp(1_766_400_000_000 + (offset + i) * 60_000), where });
      delays.push((await seen) - saved);
      waiting.delete(where);
    }
  } finally {
    stop();
  }
  return delays;
}

const server = await startServer();
const owner = partnerClient(server.url);
const partner = partnerClient(server.url);
try {
  const { pid, aid } = await pairedPassport(owner, partner);
  const schedulePath = paths.schedule(pid, aid);
  await measureSaves(owner, partner, schedulePath, WARM_UP_SAVES, 0);
  const delays = (await measureSaves(owner, partner, schedulePath, SAVES, WARM_UP_SAVES)).sort((a, b) => a - b);

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`\nMachine: ${cpus().length} CPUs (${cpus()[0]?.model ?? "unknown"}), ${(totalmem() / 2 ** 30).toFixed(1)} GiB, Node ${process.version}`);
  console.log("A schedule save by one partner to the snapshot on the other partner's open listener, client to client, one save at a time.\n");
  console.table([
    {
      saves: delays.length,
      "save → partner's snapshot p50": ms(percentile(delays, 50)),
      p99: ms(percentile(delays, 99)),
      max: ms(delays[delays.length - 1] ?? Number.NaN),
    },
  ]);
} finally {
  owner.close();
  partner.close();
  await stopServer(server);
}
