/*
 * Starts real server processes on one PostgreSQL database and checks that what happens through
 * one, or through the admin command line, reaches listeners on the other. The first suite shares a
 * pair of servers among its tests and covers a killed process, cut database connections, racing
 * joins and ended sessions. The second brings its own database cluster, because it halts the
 * database under both servers. Most tests open a live connection, take its first snapshot, write
 * through the other process and compare the snapshots that follow. Both suites need the PostgreSQL
 * test engine.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { paths, type DocumentJson, type DocumentReference, type ServerMessage, type SessionJson } from "@wendaro/protocol";
import pino from "pino";
import postgres from "postgres";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { until } from "../../../test/eventually";
import { createPassport, wire, type TestUser } from "../../../test/journeyFixtures";
import { startOwnCluster, type OwnCluster } from "../../../test/ownCluster";
import { runEntry, startServerProcess, type ServerProcess } from "../../../test/serverProcess";
import { createClock } from "../../clock";
import { connectLive, type LiveClient } from "../../listen/testing";
import { REPO_ROOT } from "../../settings";
import { seedJourney } from "../../testing/seedJourney";
import { signUpUser } from "../../testing/testServer";
import { testDatabase, testEngine } from "../../testing/testDatabase";
import { openStore } from "../openStore";

type Snapshot = Extract<ServerMessage, { type: "snapshot" }>;

/** A live connection to `server`, signed in as `user`, listening to one document; its first snapshot taken. */
async function listenTo(server: ServerProcess, user: TestUser, documentPath: string): Promise<LiveClient> {
  const live = await connectLive(server.url);
  // The sign-in has to be acknowledged before the listen is sent, so the two answers are read in a
  // known order.
  live.send({ type: "auth", idToken: user.token });
  expect(await live.next(15_000)).toEqual({ type: "authed", uid: user.uid, changes: true, writes: true });
  live.send({ type: "listen", id: 1, target: { document: documentPath } });
  // The first snapshot shows the state at the time of listening. Taking it here means the next
  // message a test reads comes from something that happened afterwards.
  await live.next(15_000);
  return live;
}

/** A new user's profile, listened to on `listener`, its first snapshot taken; `write` merges a name through any instance. */
async function watchedProfile(listener: ServerProcess) {
  const user = await wire(listener.url).signUp();
  // Within this function `path` is the document's path and hides the `node:path` import; tests
  // that destructure it from the result hide the import too.
  const path = paths.profile(user.uid);
  const live = await listenTo(listener, user, path);
  return { user, path, live, write: (through: ServerProcess, name: string) => wire(through.url).merge(user, path, { name }) };
}

/** The names the next snapshots of a profile listener carry, one per snapshot. */
async function namesSeen(live: LiveClient, count: number): Promise<unknown[]> {
  const names: unknown[] = [];
  // Snapshots are taken strictly one after another, so comparing the returned array checks order
  // as well as content: a skipped, repeated or merged write would shift the names.
  while (names.length < count) names.push(((await live.next(15_000)) as Snapshot & { document: DocumentJson }).document.data.name);
  return names;
}

async function healthz(server: ServerProcess): Promise<number> {
  // A server that cannot be reached at all counts as 0, which equals no HTTP status, so a caller
  // that polls can keep asking instead of failing on a thrown error.
  return (await fetch(`${server.url}/healthz`).catch(() => null))?.status ?? 0;
}

/** Runs `npm run admin -- ...args` against the database, as an operator on another machine would. */
async function admin(databaseUrl: string, ...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  // The command gets an empty data directory of its own, so it shares nothing with the servers
  // through files, and the directory is removed even when the run fails.
  const dataDir = await mkdtemp(path.join(os.tmpdir(), "wendaro-admin-"));
  try {
    const child = runEntry("src/admin/cli.ts", args, { DATABASE_URL: databaseUrl, DATA_DIR: dataDir, TOKEN_SECRET: "x".repeat(43) });
    let out = "";
    let err = "";
    child.stdout?.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (err += chunk.toString()));
    // The exit code is null when a signal ended the process, so a test that expects 0 fails in
    // that case too.
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    return { code, out, err };
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

describe.runIf(testEngine() === "postgres")("two server processes on one PostgreSQL database", () => {
  const tokenSecret = randomBytes(32).toString("base64url");
  let databaseUrl: string;
  let a: ServerProcess;
  let b: ServerProcess;
  // A's directory is named here, outside the hook, because the restart test must hand the same one
  // to the new process.
  const aDataDir = path.join(os.tmpdir(), `wendaro-instance-a-${randomBytes(4).toString("hex")}`);
  let aPort: number;

  beforeAll(async () => {
    const database = await testDatabase("");
    // This also narrows the type, so that `url` can be read on the next line.
    if (database.engine !== "postgres") throw new Error("expected PostgreSQL");
    databaseUrl = database.url;
    [a, b] = await Promise.all([startServerProcess({ databaseUrl, tokenSecret, dataDir: aDataDir }), startServerProcess({ databaseUrl, tokenSecret })]);
    aPort = Number(new URL(a.url).port);
  }, 90_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await rm(aDataDir, { recursive: true, force: true });
  });

  it("a listener on B sees A's writes in order, before and after A is killed with SIGKILL and started again", async () => {
    const { live, write } = await watchedProfile(b);
    try {
      expect((await write(a, "one")).status).toBe(200);
      expect(await namesSeen(live, 1)).toEqual(["one"]);

      await a.kill();
      // The variable is reassigned so that later tests and the final cleanup use the new process.
      // Keeping the port and data directory makes this a restart of the same instance, not the
      // arrival of a third one.
      a = await startServerProcess({ databaseUrl, tokenSecret, dataDir: aDataDir, port: aPort });
      for (const name of ["two", "three", "four"]) expect((await write(a, name)).status).toBe(200);
      expect(await namesSeen(live, 3)).toEqual(["two", "three", "four"]);
    } finally {
      live.close();
    }
  }, 90_000);

  it("a listener on B gets every write made through A while B's database connections were cut", async () => {
    const { user, path, live, write } = await watchedProfile(b);
    const sql = postgres(databaseUrl, { max: 1, onnotice: () => undefined });
    try {
      // The pattern ends in B's process id, so A's connections and this test's own stay up. The
      // inner template builds one string, which is sent as a single query parameter.
      const cut = await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name LIKE ${`wendaro %:${b.pid}`}`;
      // At least the connection that listens for the change log's announcements.
      expect(cut.length).toBeGreaterThan(0);
      // The writes start without waiting for B to reconnect, so B has to catch up on whatever was
      // announced while it was not listening.
      for (const name of ["one", "two", "three"]) expect((await write(a, name)).status).toBe(200);
      expect(await namesSeen(live, 3)).toEqual(["one", "two", "three"]);
      expect((await wire(b.url).read(user, path)).document?.data).toEqual({ name: "three" });
    } finally {
      live.close();
      await sql.end({ timeout: 5 });
    }
  }, 60_000);

  it("concurrent joins through both processes give exactly one winner", async () => {
    const store = await openStore({ engine: "postgres", url: databaseUrl }, { clock: createClock(), log: pino({ level: "silent" }) });
    // The store is needed just for seeding and is closed even if that fails; both servers then
    // find the journey in the database.
    const journeyId = await seedJourney({ store }).finally(() => store.close());
    const [throughA, throughB] = [wire(a.url), wire(b.url)];
    // Each round makes a new owner, passport and pair of joiners, so the race is run five times
    // from a clean start and either side may win any round.
    for (let round = 0; round < 5; round += 1) {
      const owner = await throughA.signUp();
      const passportId = await createPassport(throughA, owner, journeyId);
      const code = (await throughB.call<{ code: string }>(owner, "callCreateInvitation", { passportId })).body.result?.code;
      const joiners = [await throughA.signUp(), await throughB.signUp()] as const;
      // Both calls are started before either is awaited, which is what lets them overlap in two
      // processes.
      const answers = await Promise.all([throughA.call(joiners[0], "callJoinJourney", { code }), throughB.call(joiners[1], "callJoinJourney", { code })]);
      // Sorting makes the check independent of the winner: [409, 200] and [200, 409] both become
      // [200, 409].
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      const winner = answers[0].status === 200 ? joiners[0] : joiners[1];
      const passport = (await throughA.read(owner, paths.passport(passportId))).document;
      // The passport must name the joiner who got the 200, so a losing call that answered 409 but
      // still wrote itself in would be caught.
      expect((passport?.data.role2 as DocumentReference).path).toBe(paths.profile(winner.uid));
    }
  }, 60_000);

  const post = (server: ServerProcess, route: string, body: object) =>
    fetch(`${server.url}${route}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

  it.each([
    { how: "the user signs out through A", end: async (session: SessionJson) => expect((await post(a, "/v1/auth/sign-out", { refreshToken: session.refreshToken })).status).toBe(204) },
    {
      how: "A revokes the session family for a used refresh token presented again",
      // The first refresh uses the token up and succeeds. `session` still holds that same token,
      // so the second call presents it again, gets 400 and ends the family.
      end: async (session: SessionJson) => {
        expect((await post(a, "/v1/auth/refresh", { refreshToken: session.refreshToken })).status).toBe(200);
        expect((await post(a, "/v1/auth/refresh", { refreshToken: session.refreshToken })).status).toBe(400);
      },
    },
    {
      how: "an operator disables the user from the command line",
      end: async (session: SessionJson) => expect(await admin(databaseUrl, "users", "disable", session.user.email as string)).toMatchObject({ code: 0 }),
    },
  ])("a connection held by B ends when $how, and another user's goes on", async ({ end }) => {
    const session = await signUpUser(a.url);
    const user = { uid: session.user.uid, token: session.idToken };
    // The bystander listens on the same process B, so its later snapshot shows that B closed one
    // user's connection and not all of them.
    const bystander = await watchedProfile(b);
    const live = await listenTo(b, user, paths.profile(user.uid));
    try {
      await end(session);
      // Without a word from A, B would go on serving it until the id token expires, an hour on.
      expect(await live.next(15_000)).toEqual({ type: "error", code: "unauthenticated", message: "The session has ended; sign in again." });
      // 1008 is the WebSocket close code for a policy violation; the error message has to arrive
      // before the close.
      expect((await live.closed).code).toBe(1008);
      await bystander.write(a, "still served");
      expect(await namesSeen(bystander.live, 1)).toEqual(["still served"]);
    } finally {
      live.close();
      bystander.live.close();
    }
  }, 60_000);

  it("the operator's command line writes reach a listener of a running instance", async () => {
    const user = await wire(b.url).signUp();
    const live = await listenTo(b, user, paths.journey("family-year"));
    try {
      const imported = await admin(databaseUrl, "journeys", "import", path.join(REPO_ROOT, "content"));
      // The second argument puts the command's error output into the failure message, where a bare
      // exit code would explain little.
      expect(imported, imported.err).toMatchObject({ code: 0 });
      const snapshot = (await live.next(15_000)) as Snapshot & { document: DocumentJson | null };
      expect(snapshot.document?.data).toMatchObject({ totalActivities: 12 });
    } finally {
      live.close();
    }
  }, 60_000);
});

describe.runIf(testEngine() === "postgres")("two server processes while their database goes away and comes back", () => {
  let cluster: OwnCluster;
  let a: ServerProcess;
  let b: ServerProcess;
  beforeAll(async () => {
    cluster = await startOwnCluster();
    const databaseUrl = await cluster.freshSchema();
    const tokenSecret = randomBytes(32).toString("base64url");
    [a, b] = await Promise.all([startServerProcess({ databaseUrl, tokenSecret }), startServerProcess({ databaseUrl, tokenSecret })]);
  }, 90_000);
  afterAll(async () => {
    // The servers are stopped before the cluster is removed, so they do not lose their database
    // while shutting down.
    await Promise.all([a?.stop(), b?.stop()]);
    await cluster?.remove();
  });

  it("requests answer unavailable, /healthz tells the load balancer, listeners wait, and all recover by themselves", async () => {
    const { live, write } = await watchedProfile(b);
    try {
      expect((await write(a, "before")).status).toBe(200);
      expect(await namesSeen(live, 1)).toEqual(["before"]);

      await cluster.halt();
      const refused = await write(a, "while away");
      expect(refused.status).toBe(503);
      expect(refused.body.error).toMatchObject({ code: "unavailable", message: "The database cannot be reached; try again in a moment." });
      expect(refused.headers.get("retry-after")).toBe("1");
      expect([await healthz(a), await healthz(b)]).toEqual([503, 503]);
      // The outage must not cost the listener its connection: the same socket is read again after
      // the database returns, without signing in or listening anew.
      expect(live.socket.readyState).toBe(live.socket.OPEN);

      await cluster.resume();
      // Writes wait until both servers report healthy, polled every 100 ms for up to 30 seconds,
      // since one sent earlier could still be answered with 503.
      await until(async () => (await healthz(a)) === 200 && (await healthz(b)) === 200, "both instances to be healthy again", { timeoutMs: 30_000, everyMs: 100 });
      for (const name of ["after", "and after"]) expect((await write(a, name)).status).toBe(200);
      // The refused name "while away" must not turn up here: a write answered with 503 during the
      // halt is expected to leave nothing behind.
      expect(await namesSeen(live, 2)).toEqual(["after", "and after"]);
    } finally {
      live.close();
    }
  }, 90_000);
});
