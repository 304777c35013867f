/*
 * Runs operator commands inside the test process, on the database and data directory of a running
 * test server, and checks their effect from outside: through HTTP, live connections, the store and
 * written files. The `admin` helper turns a command line into an exit code and its two output
 * texts. All tests share one server and its data, so accounts get fresh e-mails, and the import
 * test counts on its journeys not having been imported before.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT } from "../settings";
import { databaseUrlOf } from "../testing/testDatabase";
import { startTestServer, type TestServer } from "../testing/testServer";
import { runAdmin } from "./commands";
import { openAdmin } from "./openAdmin";
import { zipEntries } from "../../test/zipEntries";
import { paths } from "@wendaro/protocol";
import { signUpUser } from "../testing/testServer";
import { connectLive } from "../listen/testing";
import { DELETED_ACCOUNT_MESSAGE } from "../account/removedAccounts";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Runs a command line over the running server's database, as an operator would. */
async function admin(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const { settings } = server.deps;
  // The settings come from the running server itself, so that the command opens the same data the
  // server is serving.
  const env = { DATA_DIR: settings.dataDir, DATABASE_URL: databaseUrlOf(settings.database), PUBLIC_URL: settings.publicUrl, TOKEN_SECRET: "x".repeat(43) };
  // `openAdmin` is passed as a function, leaving it to `runAdmin` whether and when the database is
  // opened.
  const code = await runAdmin(args, () => openAdmin(env), { out: (line) => out.push(line), err: (line) => err.push(line) });
  // One line per output call: the patterns with the `m` flag and the crash report test, which
  // parses the first line alone, depend on this.
  return { code, out: out.join("\n"), err: err.join("\n") };
}

async function signIn(email: string, password: string): Promise<{ status: number; code?: string }> {
  const response = await fetch(`${server.url}/v1/auth/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email, password }) });
  // A successful answer has no `error`, so `code` is then undefined.
  const body = (await response.json()) as { error?: { code: string } };
  return { status: response.status, code: body.error?.code };
}

describe("the operators' command line", () => {
  // Each row holds a label, the arguments, the exit code and the expected text. Misuse exits with
  // 2, while a well-formed command that fails exits with 1, as later tests show. A known command
  // lacking its argument is reported as unknown.
  it.each([
    ["nothing", [], 2, /^Usage: npm run admin/],
    ["an unknown command", ["journeys", "delete", "x"], 2, /Unknown command: journeys delete x/],
    ["a missing argument", ["users", "disable"], 2, /Unknown command/],
    ["help", ["help"], 0, /^Usage:/],
  ])("answers %s with the usage", async (_case, args, code, text) => {
    const result = await admin(...args);
    expect(result.code).toBe(code);
    // Help that was asked for must be on standard output; after misuse the text may be on either
    // stream.
    expect(code === 0 ? result.out : result.out + result.err).toMatch(text);
  });

  it("disables and enables a user while the server runs", async () => {
    const email = `op-${Date.now()}@example.com`;
    await fetch(`${server.url}/v1/auth/sign-up`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email, password: "correct horse battery" }) });

    expect(await admin("users", "disable", email)).toMatchObject({ code: 0, out: `${email}: disabled` });
    // The password is right, so the 403 comes from the disabling alone; enabling the account makes
    // the same password work again without a server restart.
    expect(await signIn(email, "correct horse battery")).toEqual({ status: 403, code: "auth/user-disabled" });
    expect((await admin("users", "enable", email)).code).toBe(0);
    expect((await signIn(email, "correct horse battery")).status).toBe(200);
    expect(await admin("users", "disable", "nobody@example.com")).toMatchObject({ code: 1, err: expect.stringMatching(/No user has the e-mail/) });
  });

  it.each([
    { command: "users disable", message: "The session has ended; sign in again." },
    { command: "delete-account", message: DELETED_ACCOUNT_MESSAGE },
  ])("ends the live connections of a user on the running server after $command", async ({ command, message }) => {
    const session = await signUpUser(server.url);
    const live = await connectLive(server.url);
    try {
      live.send({ type: "auth", idToken: session.idToken });
      expect(await live.next()).toMatchObject({ type: "authed" });
      live.send({ type: "listen", id: 1, target: { document: paths.profile(session.user.uid) } });
      // Waiting for the first snapshot proves that the listener is active and empties the queue,
      // so the next message must be the one the command causes.
      expect(await live.next()).toMatchObject({ type: "snapshot", id: 1 });

      // Splitting gives `users disable` two arguments and `delete-account` one, each followed by
      // the e-mail.
      expect((await admin(...command.split(" "), session.user.email as string)).code).toBe(0);
      // The error has to come next, with no further snapshot before it, even when the deletion
      // removes the account being listened to.
      expect(await live.next(5_000)).toEqual({ type: "error", code: "unauthenticated", message });
      // 1008 is the WebSocket close code for a policy violation.
      expect((await live.closed).code).toBe(1008);
    } finally {
      live.close();
    }
  });

  it("imports journeys that the running server then serves, and a second import writes nothing", async () => {
    const first = await admin("journeys", "import", path.join(REPO_ROOT, "content"));
    expect(first.code).toBe(0);
    expect(first.out).toMatch(/^family-year: 12 activities, 13 documents written, 25 pictures stored/m);
    // The second run checks another journey's line: nothing is written and all 25 pictures count
    // as unchanged, so repeating an import is harmless.
    expect((await admin("journeys", "import", path.join(REPO_ROOT, "content"))).out).toMatch(/^my-year: 12 activities, 0 documents written, 0 pictures stored, 25 unchanged$/m);

    const journey = await server.deps.store.get("journeys/generations");
    // Fetching the thumbnail shows that the picture itself is served by the running server, beyond
    // the document naming it.
    expect((await fetch(journey?.data.thumbnail as string)).status).toBe(200);
    const empty = await mkdtemp(path.join(os.tmpdir(), "wendaro-empty-"));
    expect(await admin("journeys", "import", empty)).toMatchObject({ code: 1, err: expect.stringMatching(/cannot be read/) });
  });

  it("sweeps unlocks and lists crash reports", async () => {
    // The counts are left open because they depend on what the other tests put into the shared
    // database.
    expect(await admin("unlock", "sweep")).toMatchObject({ code: 0, out: expect.stringMatching(/^\d+ passports swept, \d+ activities unlocked$/) });
    await fetch(`${server.url}/v1/crash-reports`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ message: "boom in Home" }) });
    const listed = await admin("crash-reports", "5");
    expect(listed.code).toBe(0);
    expect(JSON.parse(listed.out.split("\n")[0] as string)).toMatchObject({ message: "boom in Home" });
  });

  it("exports an account to a file and then deletes it, for requests that arrive by mail", async () => {
    const email = `mail-${Date.now()}@example.com`;
    await fetch(`${server.url}/v1/auth/sign-up`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email, password: "correct horse battery" }) });
    const file = path.join(await mkdtemp(path.join(os.tmpdir(), "wendaro-export-")), "data.zip");

    const exported = await admin("export-account", email, file);
    expect(exported).toMatchObject({ code: 0, out: expect.stringMatching(/data written to .*data\.zip \(\d+ bytes\)$/) });
    // A new account has no picture and no passports, which leaves these three entries; sorting
    // makes their order in the archive irrelevant.
    expect([...(await zipEntries(await readFile(file))).keys()].sort()).toEqual(["README.txt", "notes.json", "profile.json"]);

    // The command takes just the e-mail and no proof of ownership, unlike `callDeleteAccount`.
    expect(await admin("delete-account", email)).toMatchObject({ code: 0, out: expect.stringMatching(/account deleted/) });
    // A deleted account answers 400 as an unknown user, where a disabled one answers 403.
    expect(await signIn(email, "correct horse battery")).toEqual({ status: 400, code: "auth/user-not-found" });
    // Deleting again fails with 1, since the e-mail no longer leads to a user.
    expect(await admin("delete-account", email)).toMatchObject({ code: 1, err: expect.stringMatching(/No user has the e-mail/) });
  });
});
