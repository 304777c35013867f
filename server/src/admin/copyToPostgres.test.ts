/*
 * Runs the copy command end to end and checks that a server started on the PostgreSQL copy serves
 * what the SQLite server served. The setup fills a SQLite folder through a running server, keeps
 * its answers in `before`, and closes that server before anything is copied. The tests share this
 * folder and one target database, and their order matters: the first one makes the copy, and a
 * later refusal needs the data it leaves behind.
 */
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { paths, type SessionJson, type StoredDocument } from "@wendaro/protocol";
import postgres from "postgres";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPassport, wire, type TestUser } from "../../test/journeyFixtures";
import { loadSettings } from "../settings";
import { seedJourney } from "../testing/seedJourney";
import { testDatabase, testEngine } from "../testing/testDatabase";
import { signUpUser, startTestServer, type TestServer } from "../testing/testServer";
import { runAdmin } from "./commands";
import { openAdmin } from "./openAdmin";

/**
 * Used at sign-up on SQLite and again at sign-in on PostgreSQL, so the sign-in passes only if the
 * stored credentials came across.
 */
const PASSWORD = "correct horse battery staple";

/** What the SQLite server held, as its routes gave it, before the copy. */
interface Before {
  /**
   * Its id token and refresh token are both used again on the PostgreSQL server.
   */
  session: SessionJson;
  email: string;
  documents: Record<string, StoredDocument | null>;
  picture: { address: string; bytes: Buffer };
}

// The copy needs a real PostgreSQL target, so the suite is skipped when the tests run on another
// engine.
describe.runIf(testEngine() === "postgres")("npm run admin -- copy-to-postgres", () => {
  // Each folder made by `temp` is noted here, so that `afterAll` can remove it even when a test
  // failed halfway.
  const folders: string[] = [];
  const temp = async (prefix: string): Promise<string> => {
    const folder = await mkdtemp(path.join(os.tmpdir(), prefix));
    folders.push(folder);
    return folder;
  };
  let sqliteDir: string;
  let url: string;
  let before: Before;
  // Null until the first test starts it; `afterAll` closes it only if that happened.
  let postgresServer: TestServer | null = null;

  /** Runs the command line with DATABASE_URL `databaseUrl`, as an operator would. */
  async function admin(args: string[], databaseUrl = url): Promise<{ code: number; out: string; err: string }> {
    const out: string[] = [];
    const err: string[] = [];
    // DATA_DIR is a fresh folder, not the SQLite one: the source of the copy is named by the
    // command's argument alone. This object takes the place of `process.env` in `openAdmin`.
    const env = { DATA_DIR: await temp("wendaro-admin-"), DATABASE_URL: databaseUrl };
    const code = await runAdmin(args, () => openAdmin(env), { out: (line) => out.push(line), err: (line) => err.push(line) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  }

  /** How many rows the PostgreSQL database holds of each kind of data. */
  async function heldRows(): Promise<Record<string, number>> {
    const sql = postgres(url, { max: 1, onnotice: () => undefined });
    try {
      const [row] = await sql<Array<Record<string, string>>>`
        SELECT (SELECT count(*) FROM documents) AS documents, (SELECT count(*) FROM records) AS records, (SELECT count(*) FROM objects) AS objects`;
      // PostgreSQL's `count(*)` is a bigint, which the client gives as a string, hence the
      // `Number`. A SELECT of three subqueries gives exactly one row.
      return Object.fromEntries(Object.entries(row!).map(([name, count]) => [name, Number(count)]));
    } finally {
      await sql.end();
    }
  }

  beforeAll(async () => {
    // A SQLite server as `npm start` runs it: its database, pictures and token-secret in one folder.
    sqliteDir = await temp("wendaro-sqlite-");
    // Settings are loaded for this very folder because the first test expects the copy to find a
    // token-secret there, and the server must sign with the same one.
    const { tokenSecret } = await loadSettings({ DATA_DIR: sqliteDir });
    const sqlite = await startTestServer({ dataDir: sqliteDir, database: { engine: "sqlite", file: path.join(sqliteDir, "wendaro.sqlite") }, tokenSecret });
    try {
      before = await populate(sqlite);
    } finally {
      // Closed before any copy starts, so the database file and the pictures no longer change.
      await sqlite.close();
    }
    const database = await testDatabase("");
    // Also narrows the type, so that `database.url` can be read below.
    if (database.engine !== "postgres") throw new Error("TEST_DATABASE_URL names no PostgreSQL database.");
    url = database.url;
  });
  afterAll(async () => {
    await postgresServer?.close();
    await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
  });

  it("copies the folder, prints the verified counts, and the server on PostgreSQL reads the same data", async () => {
    const copy = await admin(["copy-to-postgres", sqliteDir]);
    expect(copy).toMatchObject({ code: 0, err: "" });
    // The `m` flag lets `^` and `$` match at each line, and the two spaces are the indent the
    // command puts before every count. The last pattern below has no `m`, so its `$` demands that
    // the output ends there.
    expect(copy.out).toMatch(/^ {2}documents: \d+$/m);
    expect(copy.out).toMatch(/^ {2}records of authUsers: 1$/m);
    expect(copy.out).toMatch(/^ {2}records of fileObjects: 1$/m);
    expect(copy.out).toMatch(/^ {2}objects: 1 \(\d+ bytes\)$/m);
    expect(copy.out).toMatch(/signing key: the folder's token-secret/);
    expect(copy.out).toMatch(/The counts match the SQLite folder\.$/);

    // With no secret in its settings, the server depends on the signing key the copy put into the
    // database; passing one here would make the session checks below prove nothing about the copy.
    postgresServer = await startTestServer({ database: { engine: "postgres", url }, tokenSecret: null });
    const api = wire(postgresServer.url);
    // The session made on SQLite still works: same signing key, same users and refresh tokens.
    const user: TestUser = { uid: before.session.user.uid, token: before.session.idToken };
    // Reading with the old id token tests two things at once: the token is still accepted, and
    // each document comes back equal.
    for (const [documentPath, document] of Object.entries(before.documents)) {
      expect((await api.read(user, documentPath)).document).toEqual(document);
    }
    const refreshed = await fetch(`${postgresServer.url}/v1/auth/refresh`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refreshToken: before.session.refreshToken }) });
    expect(refreshed.status).toBe(200);
    // The e-mail must still be taken, which shows that the copied user is found by address.
    await expect(signUpUser(postgresServer.url, before.email, PASSWORD)).rejects.toThrow(/email-already-in-use/);
    const signIn = await fetch(`${postgresServer.url}/v1/auth/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: before.email, password: PASSWORD }) });
    expect(signIn.status).toBe(200);

    // The address names the SQLite server, now closed. Only its scheme, host and port are swapped;
    // the rest must work unchanged on the new server.
    const download = await fetch(before.picture.address.replace(/^https?:\/\/[^/]+/, postgresServer.url));
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer()).equals(before.picture.bytes)).toBe(true);
  });

  // The targets are functions because this table is built before `beforeAll` has set `url`. The
  // first row expects the one object the copy test stored.
  it.each([
    ["a database that already holds data", () => url, /already holds \d+ documents, \d+ records and 1 objects.*nothing was written/],
    ["a SQLite DATABASE_URL", () => "sqlite::memory:", /must be a postgres:\/\/\.\.\. address/],
  ])("refuses to copy into %s, writing nothing", async (_case, target, message) => {
    // Rows are counted in the `url` database in both cases, so the SQLite case also shows that
    // PostgreSQL stayed untouched.
    const held = await heldRows();
    expect(await admin(["copy-to-postgres", sqliteDir], target())).toMatchObject({ code: 1, out: "", err: expect.stringMatching(message) });
    expect(await heldRows()).toEqual(held);
  });

  it("refuses a folder that holds no SQLite database", async () => {
    const empty = await temp("wendaro-empty-");
    // The target already holds data by now, yet the missing file is what gets reported: the source
    // is opened before the target is checked for rows.
    expect(await admin(["copy-to-postgres", empty])).toMatchObject({ code: 1, err: expect.stringMatching(/No wendaro\.sqlite in .*name the DATA_DIR of the SQLite server/) });
  });
});

/** A family's data made through the server's routes: a user, a profile, a passport, an activity with a photo. */
async function populate(server: TestServer): Promise<Before> {
  const api = wire(server.url);
  const email = `copy-${Date.now()}@example.com`;
  const session = await signUpUser(server.url, email, PASSWORD);
  const user: TestUser = { uid: session.user.uid, token: session.idToken };
  // A passport needs a journey, which is seeded straight into the server's dependencies instead of
  // through a route.
  const passportId = await createPassport(api, user, await seedJourney(server.deps));
  expect((await api.merge(user, paths.profile(user.uid), { name: "Ada" })).status).toBe(200);
  // The upload comes first, because the address it returns is then written into the activity's
  // `slot1`.
  const address = await api.picture(user, paths.activityPicture(passportId, "a1", "first"), 7);
  expect((await api.merge(user, paths.passportActivity(passportId, "a1"), { slot1: address })).status).toBe(200);

  const documentPaths = [paths.account(user.uid), paths.profile(user.uid), paths.passport(passportId), paths.passportActivity(passportId, "a1")];
  const documents: Before["documents"] = {};
  // Read back only after the last write, so the expected documents are the final ones, in the form
  // the routes give them.
  for (const documentPath of documentPaths) documents[documentPath] = (await api.read(user, documentPath)).document;
  // Downloaded while the SQLite server still runs, so the later comparison is between what the two
  // servers serve.
  const bytes = Buffer.from(await (await fetch(address)).arrayBuffer());
  return { session, email, documents, picture: { address, bytes } };
}
