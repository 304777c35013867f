/*
 * Sends pictures to a running test server and checks what it answers, what a download gives back
 * and what is left on disk. Uploads go by `upload` where fetch will do, by `rawPut` where the path
 * must not be normalised, and by `sendWhole` where the order of sending and reading matters.
 * `objectFiles` then looks straight into the data directory, so a refused upload that left
 * something behind is noticed. Many tests replace the one profile picture of `user`; those that
 * need an empty start sign up a fresh user.
 */
import { request as httpRequest } from "node:http";
import { readdir } from "node:fs/promises";
import { connect } from "node:net";
import path from "node:path";
import exifr from "exifr";
import { paths, type SessionJson, type UploadAnswer } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUpUser, startTestServer, type TestServer } from "../testing/testServer";
import { BODY_LIMITS } from "../http/limits";
import { encodedJpeg, exifWithGps, pixelsOf, scanJpeg, segment, withSegments } from "../../test/pictures";

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built. Rows that need a session
 * therefore hold functions, called once the test runs.
 */
let server: TestServer;
let user: SessionJson;
let other: SessionJson;

beforeAll(async () => {
  server = await startTestServer();
  user = await signUpUser(server.url);
  other = await signUpUser(server.url);
});
afterAll(() => server.close());

/** A JPEG of `size` bytes whose scan is `fill`. */
const jpeg = (size = 64, fill = 0x11): Buffer => scanJpeg(size, fill);
/**
 * Its 16 bytes pass the minimum length of 8 in `isJpeg`, so it is the first byte, 0x89 instead of
 * 0xff, that gives it away.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);

const profilePath = (session: SessionJson): string => paths.profilePicture(session.user.uid);

async function upload(objectPath: string, bytes: Uint8Array, options: { token?: string | null; type?: string } = {}) {
  const headers: Record<string, string> = { "content-type": options.type ?? "image/jpeg" };
  // Leaving the token out means the shared user, while null means no authorization header at all;
  // `??` would merge the two cases.
  const token = options.token === undefined ? user.idToken : options.token;
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}/v1/files/${objectPath}`, { method: "PUT", headers, body: bytes });
  return { status: response.status, json: (await response.json()) as Partial<UploadAnswer> & { error?: { code: string } } };
}

/** A PUT whose path goes out exactly as written (fetch would resolve dot segments first). */
function rawPut(rawPath: string, bytes: Buffer): Promise<{ status: number; code?: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      { host: "127.0.0.1", port, method: "PUT", path: rawPath, headers: { "content-type": "image/jpeg", authorization: `Bearer ${user.idToken}` } },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString()));
        // `code` stays undefined when the answer has no error body.
        response.on("end", () => resolve({ status: response.statusCode ?? 0, code: (JSON.parse(text) as { error?: { code: string } }).error?.code }));
      },
    );
    call.on("error", reject);
    call.end(bytes);
  });
}

/**
 * A PUT over a bare socket that sends its whole body before it reads a byte of the answer, as
 * many phone HTTP stacks do: with its Content-Length, or in chunks without one. An answer the
 * server sends early and then resets the connection under is lost to it, as to them.
 */
function sendWhole(objectPath: string, token: string, bytes: Buffer, withLength: boolean): Promise<{ status: number; json: { error?: { code: string } } }> {
  const { port } = new URL(server.url);
  const head = [`PUT /v1/files/${objectPath} HTTP/1.1`, `host: 127.0.0.1:${port}`, "content-type: image/jpeg", `authorization: Bearer ${token}`];
  head.push(withLength ? `content-length: ${bytes.length}` : "transfer-encoding: chunked");
  // A chunk is its length in hex, the bytes and a line break, and a chunk of length zero ends the
  // body. For 16 MB the first line is `1000000`, which is 16,777,216 in hex.
  const body = withLength ? [bytes] : [Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from("\r\n0\r\n\r\n")];
  return new Promise((resolve, reject) => {
    const socket = connect({ host: "127.0.0.1", port: Number(port) });
    // An explicit pause also keeps the later `data` listener from starting the flow; reading
    // begins only at `resume`.
    socket.pause();
    socket.on("error", reject);
    socket.write(`${head.join("\r\n")}\r\n\r\n`);
    for (const part of body.slice(0, -1)) socket.write(part);
    // Writes leave in order, so this callback means the whole body has been handed over. With a
    // Content-Length there is just one part, and the loop above sends nothing.
    socket.write(body.at(-1) as Buffer, () => {
      const chunks: Buffer[] = [];
      socket.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Fires when the server closes its side, so the promise settles only if the server ends the
      // connection after answering.
      socket.on("end", () => {
        const text = Buffer.concat(chunks).toString();
        // An answer without a status line gives 0, which no expected status matches.
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
        // The text after the blank line is parsed as it stands, so the error body has to arrive
        // without chunked encoding.
        resolve({ status, json: JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4)) as { error?: { code: string } } });
      });
      socket.resume();
    });
  });
}

/** Every file under the data directory's object folder, temporary ones included. */
async function objectFiles(): Promise<string[]> {
  const root = path.join(server.deps.settings.dataDir, "objects");
  // Before the first object is stored the folder may not exist yet; that counts as no files.
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

describe("uploads", () => {
  it("stores a JPEG and answers its download address, which gives the bytes back", async () => {
    const bytes = jpeg(2048);
    const answer = await upload(profilePath(user), bytes);
    expect(answer.status).toBe(200);
    expect(answer.json.path).toBe(profilePath(user));
    // The token is 24 random bytes in base64url, which makes 32 characters without padding, so it
    // fits both the alphabet and the minimum of 20.
    expect(answer.json.downloadUrl).toMatch(new RegExp(`^${server.url}/v1/files/${profilePath(user)}\\?token=[A-Za-z0-9_-]{20,}$`));

    const download = await fetch(answer.json.downloadUrl as string);
    expect(download.status).toBe(200);
    expect(download.headers.get("content-type")).toBe("image/jpeg");
    expect(download.headers.get("cache-control")).toMatch(/max-age=\d+/);
    expect(Buffer.from(await download.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it("stores a phone's picture without its GPS position or camera, upright as taken and drawn the same", async () => {
    const picture = encodedJpeg();
    const taken = withSegments(picture, [segment(0xe1, exifWithGps({ orientation: 8, latitude: [48, 51, 24], longitude: [2, 21, 7] }))]);
    const answer = await upload(profilePath(user), taken);
    expect(answer.status).toBe(200);
    const stored = Buffer.from(await (await fetch(answer.json.downloadUrl as string)).arrayBuffer());
    // `toEqual` allows no further tag, so a leftover position or camera field fails here.
    // Orientation has to survive because the pixels are not turned: viewers need it to show the
    // picture upright. With `translateValues` off it stays the number 8.
    expect(await exifr.parse(stored, { gps: true, tiff: true, translateValues: false })).toEqual({ Orientation: 8 });
    // Compared with the picture before the EXIF segment was put in, so removing the metadata must
    // leave the image data as it was.
    expect(pixelsOf(stored).equals(pixelsOf(picture))).toBe(true);
  });

  it("gives a re-upload a new address; the old one stops answering", async () => {
    // The two uploads have the same size and differ only in their fill byte, so the last check can
    // tell which content is served.
    const first = await upload(profilePath(user), jpeg(100, 0x01));
    const second = await upload(profilePath(user), jpeg(100, 0x02));
    expect(second.json.downloadUrl).not.toBe(first.json.downloadUrl);
    expect((await fetch(first.json.downloadUrl as string)).status).toBe(404);
    expect(Buffer.from(await (await fetch(second.json.downloadUrl as string)).arrayBuffer()).equals(jpeg(100, 0x02))).toBe(true);
  });

  // The first four rows claim to be JPEG and must fail by content. The one cut short starts
  // correctly, but its first 40 bytes hold no end-of-image marker. The last two rows declare
  // another type.
  it.each([
    ["PNG bytes sent as a JPEG", PNG, "image/jpeg"],
    ["text sent as a JPEG", Buffer.from("hello, this is not a picture at all"), "image/jpeg"],
    ["a JPEG cut short", jpeg(64).subarray(0, 40), "image/jpeg"],
    ["no bytes", Buffer.alloc(0), "image/jpeg"],
    ["PNG with its own type", PNG, "image/png"],
    ["JSON", Buffer.from(JSON.stringify({ picture: true })), "application/json"],
  ])("refuses %s and stores nothing", async (_case, bytes, type) => {
    // A new user has no stored picture yet, so any file with this uid in its path comes from the
    // refused upload. Temporary files count too, since they lie in the same folder as the object.
    const fresh = await signUpUser(server.url);
    const answer = await upload(profilePath(fresh), bytes, { token: fresh.idToken, type });
    expect(answer).toMatchObject({ status: 400, json: { error: { code: "invalid-argument" } } });
    expect((await objectFiles()).filter((file) => file.includes(fresh.user.uid))).toEqual([]);
  });

  it.each([
    ["sent by fetch", (objectPath: string, token: string) => upload(objectPath, jpeg(BODY_LIMITS.picture + 1), { token })],
    ["of 16 MB with its length said", (objectPath: string, token: string) => sendWhole(objectPath, token, jpeg(16 * 1024 * 1024), true)],
    ["of 16 MB sent in chunks", (objectPath: string, token: string) => sendWhole(objectPath, token, jpeg(16 * 1024 * 1024), false)],
  ])("answers a picture over 15 MB %s with 413 and the error body, every time, and stores nothing", async (_case, send) => {
    // Whether an early answer is lost to a connection reset depends on timing, so a single success
    // would prove little.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const fresh = await signUpUser(server.url);
      const answer = await send(profilePath(fresh), fresh.idToken);
      expect(answer).toMatchObject({ status: 413, json: { error: { code: "invalid-argument" } } });
      expect((await objectFiles()).filter((file) => file.includes(fresh.user.uid))).toEqual([]);
    }
  });

  // The limit is inclusive: this size passes, and one byte more is refused by the test above.
  it("accepts a picture of exactly 15 MB", async () => {
    const fresh = await signUpUser(server.url);
    expect((await upload(profilePath(fresh), jpeg(BODY_LIMITS.picture), { token: fresh.idToken })).status).toBe(200);
  });

  it.each([
    ["a dot-dot segment", () => `app/users/${user.user.uid}/%2e%2e/profile.jpg`],
    ["an escaped slash", () => `app/users/${user.user.uid}%2F..%2F..%2Fprofile.jpg`],
    ["a NUL", () => `app/users/${user.user.uid}/pro%00file.jpg`],
    ["a name without .jpg", () => `app/users/${user.user.uid}/profile.png`],
    ["a single segment", () => "profile.jpg"],
    ["a raw dot-dot segment", () => `app/users/${user.user.uid}/../x/profile.jpg`],
  ])("refuses an object path with %s", async (_case, objectPath) => {
    // These paths go out raw because fetch would resolve `..` and `%2e%2e` itself, and the server
    // would never see them.
    expect(await rawPut(`/v1/files/${objectPath()}`, jpeg())).toMatchObject({ status: 400, code: "invalid-argument" });
  });

  it.each([
    ["signed out", () => null, 401, "unauthenticated"],
    ["another user's profile picture", () => other.idToken, 403, "permission-denied"],
  ])("refuses an upload %s", async (_case, token, status, code) => {
    // The target belongs to `user` in both rows. The second sends a valid token of someone else,
    // hence 403 and not 401.
    expect(await upload(profilePath(user), jpeg(), { token: token() })).toMatchObject({ status, json: { error: { code } } });
  });

  it("leaves no object and no partial file when the upload breaks off midway", async () => {
    const fresh = await signUpUser(server.url);
    const before = await objectFiles();
    const { port } = new URL(server.url);
    await new Promise<void>((resolve) => {
      const call = httpRequest({
        host: "127.0.0.1",
        port,
        method: "PUT",
        path: `/v1/files/${profilePath(fresh)}`,
        headers: { "content-type": "image/jpeg", "content-length": 100_000, authorization: `Bearer ${fresh.idToken}` },
      });
      // A destroyed request may report an error, a close or both; the first settles the promise
      // and the other has no effect.
      call.on("error", () => resolve());
      call.on("close", () => resolve());
      // The headers promise 100,000 bytes and only 50,000 follow. Destroying the call after the
      // write's callback lets that half go out first, so that the upload breaks off midway and not
      // before it began.
      call.write(jpeg(100_000).subarray(0, 50_000), () => setImmediate(() => call.destroy()));
    });
    // The server is still serving, and nothing of the broken upload is kept.
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    // The whole listing is compared, so a leftover temporary file under any name would show as
    // well.
    expect(await objectFiles()).toEqual(before);
  });
});

describe("downloads", () => {
  let address: URL;
  beforeAll(async () => {
    // A later put for the same user would make this address stale, so the tests in this group must
    // not upload to that path.
    address = new URL((await upload(profilePath(user), jpeg(300))).json.downloadUrl as string);
  });

  // Each row changes one part of a working address. Status and code are the same for all of them,
  // so the answer does not reveal whether the object exists.
  it.each([
    ["a wrong token", (url: URL) => url.href.replace(/token=.*/, "token=wrong")],
    ["no token", (url: URL) => url.href.replace(/\?token=.*/, "")],
    ["an empty token", (url: URL) => url.href.replace(/token=.*/, "token=")],
    ["the token of another object", (url: URL) => url.href.replace(user.user.uid, other.user.uid)],
    ["a path never uploaded", (url: URL) => url.href.replace("profile.jpg", "missing.jpg")],
  ])("answers 404 for %s", async (_case, change) => {
    const response = await fetch(change(address));
    expect(response.status).toBe(404);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe("not-found");
  });

  it("has no listing", async () => {
    // Asks for the user's folder while signed in as that user; any error status will do, as the
    // point is only that no list comes back.
    expect((await fetch(`${server.url}/v1/files/app/users/${user.user.uid}`, { headers: { authorization: `Bearer ${user.idToken}` } })).status).toBeGreaterThanOrEqual(400);
  });
});
