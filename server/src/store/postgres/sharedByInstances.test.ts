/*
 * Runs two servers against one PostgreSQL database and checks that a session or picture made
 * through one can be used through the other. The hooks start and close the pair `a` and `b`, which
 * both tests share, and neither server is given a token secret. `upload` hands back the download
 * address from the server's answer, `through` swaps that address's origin for another server's,
 * and `download` fetches it as a status and bytes. The suite runs when the test engine is
 * PostgreSQL and is skipped otherwise.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { paths } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wire } from "../../../test/journeyFixtures";
import { scanJpeg } from "../../../test/pictures";
import { SECRET_FILE } from "../../settings";
import { testDatabase, testEngine } from "../../testing/testDatabase";
import { startTestServer, type TestServer } from "../../testing/testServer";

/** A JPEG of `size` random bytes: enough to span several chunk rows when large. */
const jpeg = (size: number): Buffer => scanJpeg(size);

describe.runIf(testEngine() === "postgres")("what two instances on one PostgreSQL database share", () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    const database = await testDatabase("");
    // No TOKEN_SECRET and a DATA_DIR each: the signing key and the pictures come from the database.
    [a, b] = await Promise.all([startTestServer({ database, tokenSecret: null }), startTestServer({ database, tokenSecret: null })]);
  });
  // Both variables are assigned together once both servers have started, so after a failed start
  // they are undefined and `?.` keeps the cleanup from throwing.
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
  });

  /** The same download address, asked of the other instance. */
  const through = (server: TestServer, address: string): string => address.replace(/^https?:\/\/[^/]+/, server.url);

  async function download(address: string): Promise<{ status: number; bytes: Buffer }> {
    const response = await fetch(address);
    return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
  }

  async function upload(server: TestServer, token: string, objectPath: string, bytes: Buffer): Promise<string> {
    const response = await fetch(`${server.url}/v1/files/${objectPath}`, { method: "PUT", headers: { authorization: `Bearer ${token}`, "content-type": "image/jpeg" }, body: bytes });
    expect(response.status).toBe(200);
    return ((await response.json()) as { downloadUrl: string }).downloadUrl;
  }

  it("takes one signing key from the database, so a session made through either works on both", async () => {
    const [throughA, throughB] = [wire(a.url), wire(b.url)];
    const fromA = await throughA.signUp();
    const fromB = await throughB.signUp();
    // The first two pairs cross over, each token being read through the server that did not issue
    // it; the last reads A's token through A itself.
    for (const [api, user] of [[throughB, fromA], [throughA, fromB], [throughA, fromA]] as const) {
      expect((await api.read(user, paths.account(user.uid))).status).toBe(200);
    }
    expect(existsSync(path.join(a.deps.settings.dataDir, SECRET_FILE)) || existsSync(path.join(b.deps.settings.dataDir, SECRET_FILE))).toBe(false);
  });

  it("serves a picture uploaded through one instance from the other, and a re-upload retires the old address on both", async () => {
    const user = await wire(a.url).signUp();
    const objectPath = paths.profilePicture(user.uid);
    // The first picture is much longer than its replacement, 700,000 bytes against 1,000, so
    // pieces of it left behind would show in the byte comparison below.
    const first = jpeg(700_000);
    const firstAddress = await upload(a, user.token, objectPath, first);
    for (const server of [a, b]) expect(await download(through(server, firstAddress))).toEqual({ status: 200, bytes: first });

    const second = jpeg(1_000);
    const secondAddress = await upload(b, user.token, objectPath, second);
    // A served the old address a moment ago and did not take the re-upload itself, yet it too must
    // answer 404.
    for (const server of [a, b]) {
      expect((await download(through(server, firstAddress))).status).toBe(404);
      expect(await download(through(server, secondAddress))).toEqual({ status: 200, bytes: second });
    }
    expect(existsSync(path.join(a.deps.settings.dataDir, "objects")) || existsSync(path.join(b.deps.settings.dataDir, "objects"))).toBe(false);
  });
});
