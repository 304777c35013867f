/*
 * Exercises the password hasher from two sides: directly, on a pool of two threads, and through
 * the HTTP sign-in route of a test server with three. The direct tests check fixed salts and
 * hashes, so a change to the normalisation, the key length or the way the cost is read fails here
 * instead of shutting out users with stored passwords. Both groups start their pool or server
 * before their tests and close it after them.
 */
import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUpUser, startTestServer, type TestServer } from "../testing/testServer";
import { createPasswordHasher, type PasswordHash, type PasswordHasher } from "./passwords";

/** Hashes stored before the hashing pool existed, made with Node's scrypt on the main process. */
const DEFAULT_COST: PasswordHash = { algorithm: "scrypt", N: 16384, r: 8, p: 1, salt: "1X7wmbVrrbwEJyQhtSnc6q==", hash: "HDRjITKJzYZ24gW5iaEGM6C20Il2i5Y7rTMvUZkrdOTJfVbc8xMu/g2ZlcXpsZN+8GPJElla34zJ+oGfX2R48u==" };
const OUTSIDE_ASCII: PasswordHash = { algorithm: "scrypt", N: 16384, r: 8, p: 1, salt: "fXtdZbdSjOmmcTzmfGMapg==", hash: "hLutn4l2XHRnm9L7lOjv5PpVQLGk2kWIyrC7ST+mvn6quA40fFk5joKBiQUph9Z8Fd+BTfbW66MQF4/BSTRqgm==" };
/**
 * N and p differ from what new hashes get (16384 and 1), so this record verifies only if the
 * hasher derives with the cost stored beside the hash.
 */
const CHEAPER: PasswordHash = { algorithm: "scrypt", N: 1024, r: 8, p: 2, salt: "cKiHm3qOkIm4cni5CAXPwz==", hash: "EKHq04XrX/wESocFO9mnTZw0MPJoRqCibV2kyIKBDqJV/PNd9j1W/871t6+Io0NYH3OOA9FlU1tLYiUQYrbA8k==" };

const STORED: Array<[string, string, PasswordHash]> = [
  ["the default cost", "correct horse battery staple", DEFAULT_COST],
  ["a password outside ASCII, normalised to NFC", "Ünïcödé pässwörd", OUTSIDE_ASCII],
  ["another cost, taken from the stored hash", "older, cheaper hash", CHEAPER],
];

describe("the password hasher", () => {
  let hasher: PasswordHasher;
  beforeAll(() => {
    hasher = createPasswordHasher(2);
  });
  afterAll(() => hasher.close());

  it.each(STORED)("verifies a hash stored before, with %s", async (_case, password, stored) => {
    expect(await hasher.verify(password, stored)).toBe(true);
    expect(await hasher.verify(`${password}!`, stored)).toBe(false);
  });

  it("matches a password typed in another Unicode form", async () => {
    // NFD splits an accented letter into a base letter and a combining mark, so the bytes differ
    // from the NFC form. It matches because the hasher normalises to NFC before deriving the key.
    expect(await hasher.verify("Ünïcödé pässwörd".normalize("NFD"), OUTSIDE_ASCII)).toBe(true);
  });

  it("hashes at the default cost with a salt of its own, and verifies what it made", async () => {
    const [first, second] = await Promise.all([hasher.hash("a new password"), hasher.hash("a new password")]);
    expect(first).toMatchObject({ algorithm: "scrypt", N: 16384, r: 8, p: 1 });
    // Lengths are checked after decoding, since base64 text is longer: 16 bytes of salt, 64 of
    // key.
    expect(Buffer.from(first.salt, "base64")).toHaveLength(16);
    expect(Buffer.from(first.hash, "base64")).toHaveLength(64);
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(await hasher.verify("a new password", first)).toBe(true);
    expect(await hasher.verify("a new passworD", first)).toBe(false);
  });

  it("refuses a stored hash whose cost scrypt cannot take, without stopping the pool", async () => {
    // scrypt takes only a power of two above 1 as N, so 1000 makes the worker throw, and that must
    // arrive as a rejected promise. The check after it shows that the pool still answers.
    await expect(hasher.verify("correct horse battery staple", { ...DEFAULT_COST, N: 1000 })).rejects.toThrow(/scrypt/);
    expect(await hasher.verify("correct horse battery staple", DEFAULT_COST)).toBe(true);
  });
});

describe("sign-ins at once", () => {
  const THREADS = 3;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ hashThreads: THREADS });
  });
  afterAll(() => server.close());

  it("all succeed, many more than the hashing threads, each with its own user", async () => {
    const password = "many at once, all right";
    // Eight times the threads makes 24 sign-ins, so at least 21 hashes have to queue while three
    // run.
    const emails = Array.from({ length: 8 * THREADS }, () => `many-${randomBytes(6).toString("hex")}@example.com`);
    const users = await Promise.all(emails.map((email) => signUpUser(server.url, email, password)));
    const signIns = await Promise.all(
      emails.map(async (email) => {
        const response = await fetch(`${server.url}/v1/auth/sign-in`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email, password }),
        });
        return { status: response.status, uid: ((await response.json()) as { user?: { uid: string } }).user?.uid };
      }),
    );
    // Promise.all keeps the order of its input, so each answer is compared with the user of the
    // same e-mail; a mixed-up result between queued jobs would show as a wrong uid.
    expect(signIns).toEqual(users.map((user) => ({ status: 200, uid: user.user.uid })));
  });
});
