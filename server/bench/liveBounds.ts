// Live connection bounds benchmark: what one client can make a fan-out process hold, and what the
// nesting check costs each message. First, the check of a schedule write's message is timed beside
// the JSON.parse of the same text. Then a
// client sends 3,000 writes of 63 KiB on one socket without waiting, every one refused; the
// fan-out process's resident memory is read before, at its peak and after. Then four writers add
// notes of 10,000 characters for 8 s while one client reads its notes listen (whole snapshots) as
// fast as it can and another reads nothing: what the reader was sent, whether it kept up, and
// whether the one that does not read was dropped. The server runs in this process with one
// fan-out process. Bounded loops; it stops by itself.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { checkNesting, paths } from "@wendaro/protocol";
import { WebSocket } from "ws";
import { signUpUser, startTestServer, type TestServer } from "../src/testing/testServer";

const WRITES = 3_000;
const WRITE_BYTES = 63 * 1024;
const NOTE_WRITERS = 4;
const NOTE_CHARACTERS = 10_000;
const NOTES_FOR_MS = 8_000;

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
const residentBytes = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) * 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Client {
  socket: WebSocket;
  messages: number;
  bytes: number;
  /** The documents of the last whole snapshot. */
  last: number;
}

async function connect(server: TestServer, idToken: string): Promise<Client> {
  const socket = new WebSocket(`${server.url.replace(/^http/, "ws")}/v1/listen`);
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const client: Client = { socket, messages: 0, bytes: 0, last: 0 };
  socket.on("message", (data: Buffer) => {
    client.messages++;
    client.bytes += data.length;
    const message = JSON.parse(data.toString()) as { documents?: unknown[] };
    if (message.documents) client.last = message.documents.length;
  });
  socket.send(JSON.stringify({ type: "auth", idToken }));
  return client;
}

async function unansweredWrites(server: TestServer, fanout: number): Promise<void> {
  const session = await signUpUser(server.url);
  const client = await connect(server, session.idToken);
  await pause(300);
  const before = residentBytes(fanout);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(fanout))), 20);
  const path = paths.profile(session.user.uid);
  // A profile's name is at most 200 characters: each write is refused by the server.
  const name = "x".repeat(WRITE_BYTES);
  const started = performance.now();
  for (let id = 1; id <= WRITES; id++) client.socket.send(`{"type":"write","id":${id},"op":"merge","path":"${path}","data":{"name":"${name}"}}`);
  while (client.messages < WRITES + 1 && performance.now() - started < 120_000) await pause(50);
  const took = performance.now() - started;
  clearInterval(sampler);
  await pause(1_000);
  console.log(`${WRITES.toLocaleString("en")} refused writes of ${WRITE_BYTES / 1024} KiB on one socket, sent without waiting: ${client.messages - 1} answered in ${(took / 1000).toFixed(1)} s; the fan-out process's resident memory ${mib(before)} before, ${mib(peak)} at its peak, ${mib(residentBytes(fanout))} a second after.`);
  client.socket.close();
}

async function notesUnderLoad(server: TestServer): Promise<void> {
  const session = await signUpUser(server.url);
  const notes = paths.notes(session.user.uid);
  const [reader, idle] = [await connect(server, session.idToken), await connect(server, session.idToken)];
  const closes = new Map<Client, number>();
  for (const client of [reader, idle]) {
    client.socket.on("close", (code) => closes.set(client, code));
    client.socket.send(JSON.stringify({ type: "listen", id: 1, target: { collection: notes } }));
  }
  await pause(300);
  (idle.socket as unknown as { _socket: { pause(): void } })._socket.pause();
  const text = "n".repeat(NOTE_CHARACTERS);
  let written = 0;
  const until = performance.now() + NOTES_FOR_MS;
  await Promise.all(
    Array.from({ length: NOTE_WRITERS }, async () => {
      while (performance.now() < until) {
        await server.deps.store.transaction((tx) => tx.add(notes, { note: text }));
        written++;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }),
  );
  // Time to catch up, and for the one that reads nothing to be found out.
  const ended = performance.now();
  while (reader.last < written && !closes.has(reader) && performance.now() - ended < 30_000) await pause(20);
  const caughtUp = performance.now() - ended;
  await pause(Math.max(0, 3_000 - caughtUp));
  (idle.socket as unknown as { _socket: { resume(): void } })._socket.resume();
  await pause(500);
  console.log(
    `${NOTE_WRITERS} writers adding notes of ${NOTE_CHARACTERS.toLocaleString("en")} characters for ${NOTES_FOR_MS / 1000} s (${written.toLocaleString("en")} notes): ` +
      `the reading client was sent ${mib(reader.bytes)} in ${reader.messages} messages, its last snapshot holding ${reader.last.toLocaleString("en")} notes ${reader.last === written ? `${(caughtUp / 1000).toFixed(1)} s after the last write` : "when it was given up on"}, ${closes.has(reader) ? `and was dropped (${closes.get(reader)})` : "and stayed connected"}; ` +
      `the client that reads nothing ${closes.has(idle) ? `was dropped (${closes.get(idle)})` : "is still connected"}.`,
  );
  reader.socket.close();
  idle.socket.terminate();
}

/** A schedule write as the app sends it on the live connection, and the time to check and to parse it. */
function nestingCost(): void {
  const text = JSON.stringify({
    type: "write",
    id: 12,
    op: "merge",
    path: "passports/p1/schedules/a1",
    data: { when: { $timestamp: { seconds: 1_800_000_000, nanoseconds: 0 } }, where: "The park by the river", notes: "Bring the kite", reminders: [{ minutes: 60 }, { minutes: 1440 }] },
  });
  const rounds = 200_000;
  const time = (work: () => void) => {
    for (let n = 0; n < rounds / 10; n++) work();
    const started = performance.now();
    for (let n = 0; n < rounds; n++) work();
    return ((performance.now() - started) * 1000) / rounds;
  };
  const parsed: unknown = JSON.parse(text);
  const check = time(() => checkNesting(parsed));
  const parse = time(() => JSON.parse(text));
  console.log(`The nesting check of a schedule write's message (${text.length} bytes): ${check.toFixed(2)} µs, beside ${parse.toFixed(2)} µs for JSON.parse of its text.`);
}

nestingCost();
const server = await startTestServer({ listenWorkers: 1, logLevel: "error" });
try {
  const [fanout] = execFileSync("pgrep", ["-P", String(process.pid), "-f", "fanoutWorker"], { encoding: "utf8" }).trim().split("\n").map(Number);
  if (!fanout) throw new Error("the fan-out process was not found");
  await unansweredWrites(server, fanout);
  await notesUnderLoad(server);
} finally {
  await server.close();
}
process.exit(0);
