/*
 * Calls `loadSettings` with small hand-made environments instead of `process.env`, and checks the
 * settings that come back or the message of the refusal. Each call passes a temporary folder, or a
 * folder inside it, as DATA_DIR, because on SQLite without TOKEN_SECRET loading also writes a
 * secret file there. The cases go from defaults and full parsing, through refused values and
 * database addresses, to the life of that secret file and the web build folder.
 */
import { existsSync } from "node:fs";
import { readFile, stat, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useTempFolder } from "../test/tempFolder";
import { REPO_ROOT, SECRET_FILE, loadSettings } from "./settings";

let dataDir: string;
// The tests need a fresh folder each: the PostgreSQL case expects no secret file, which a folder
// shared with the earlier SQLite cases would already hold.
useTempFolder("wendaro-settings-", (folder) => (dataDir = folder));

describe("loadSettings", () => {
  it("gives the defaults that serve npm start on one machine", async () => {
    const settings = await loadSettings({ DATA_DIR: dataDir });
    // `toMatchObject` checks the listed keys only, so the random token secret and `webDir`, which
    // depends on whether app/dist has been built, can stay out.
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      publicUrl: "http://localhost:8080",
      dataDir,
      database: { engine: "sqlite", file: path.join(dataDir, "wendaro.sqlite") },
      contentDir: path.join(REPO_ROOT, "content"),
      logLevel: "info",
      idTokenTtlSeconds: 3600,
      recordSweepSeconds: 3600,
      trustedProxies: [],
      orphanSweepSeconds: 21_600,
      orphanGraceSeconds: 86_400,
      hashThreads: availableParallelism(),
      google: { clientIds: [], jwksUrl: "https://www.googleapis.com/oauth2/v3/certs" },
      apple: { audiences: [], jwksUrl: "https://appleid.apple.com/auth/keys" },
      facebook: { appId: "", appSecret: "", graphUrl: "https://graph.facebook.com", jwksUrl: "https://limited.facebook.com/.well-known/oauth/openid/jwks/" },
    });
  });

  it("reads every setting, resolving relative paths against the repository root", async () => {
    const settings = await loadSettings({
      PORT: "9090",
      HOST: "0.0.0.0",
      PUBLIC_URL: "https://wendaro.example/",
      DATA_DIR: dataDir,
      DATABASE_URL: "sqlite:./somewhere/db.sqlite",
      TOKEN_SECRET: "x".repeat(40),
      CONTENT_DIR: "content",
      LOG_LEVEL: "warn",
      UNLOCK_SWEEP_SECONDS: "60",
      RECORD_SWEEP_SECONDS: "600",
      TRUSTED_PROXIES: "10.0.0.0/8, ::1",
      ORPHAN_SWEEP_SECONDS: "600",
      ORPHAN_GRACE_SECONDS: "7200",
      HASH_THREADS: "2",
      ID_TOKEN_TTL_SECONDS: "120",
      GOOGLE_CLIENT_IDS: "a.apps, b.apps",
      APPLE_AUDIENCES: "com.example.app",
      FACEBOOK_APP_ID: "1234",
      FACEBOOK_APP_SECRET: "shh",
    });
    expect(settings).toMatchObject({
      port: 9090,
      host: "0.0.0.0",
      publicUrl: "https://wendaro.example",
      database: { engine: "sqlite", file: path.join(REPO_ROOT, "somewhere/db.sqlite") },
      tokenSecret: new TextEncoder().encode("x".repeat(40)),
      contentDir: path.join(REPO_ROOT, "content"),
      logLevel: "warn",
      unlockSweepSeconds: 60,
      recordSweepSeconds: 600,
      trustedProxies: ["10.0.0.0/8", "::1"],
      orphanSweepSeconds: 600,
      orphanGraceSeconds: 7200,
      hashThreads: 2,
      idTokenTtlSeconds: 120,
      google: { clientIds: ["a.apps", "b.apps"] },
      apple: { audiences: ["com.example.app"] },
      facebook: { appId: "1234", appSecret: "shh" },
    });
  });

  // The rows reach different checks. "eighty" fails the digits test while "70000" passes it and
  // exceeds 65535; "localhost:8080" does parse as a URL, with the scheme "localhost:", and is
  // refused for not being http or https.
  it.each([
    ["PORT", "eighty", /PORT/],
    ["PORT", "70000", /PORT/],
    ["PUBLIC_URL", "localhost:8080", /PUBLIC_URL/],
    ["PUBLIC_URL", "ftp://example.com", /PUBLIC_URL/],
    ["LOG_LEVEL", "loud", /LOG_LEVEL/],
    ["TOKEN_SECRET", "short", /TOKEN_SECRET.*at least 32/],
    ["DATABASE_URL", "mysql://db", /DATABASE_URL/],
    ["ID_TOKEN_TTL_SECONDS", "0", /ID_TOKEN_TTL_SECONDS/],
    ["RECORD_SWEEP_SECONDS", "0", /RECORD_SWEEP_SECONDS/],
    ["TRUSTED_PROXIES", "10.0.0.1, proxy.internal", /TRUSTED_PROXIES.*proxy\.internal/],
    ["ORPHAN_GRACE_SECONDS", "5", /ORPHAN_GRACE_SECONDS/],
    ["HASH_THREADS", "0", /HASH_THREADS.*from 1/],
    ["WEB_DIR", "./no-such-build", /WEB_DIR.*index\.html/],
  ])("refuses %s=%s with a message naming it", async (name, value, message) => {
    // One bad value per call, since loading stops at the first. The numeric settings after the
    // token secret are checked once the secret file has been written, so even a refused load can
    // touch DATA_DIR.
    await expect(loadSettings({ DATA_DIR: dataDir, [name]: value })).rejects.toThrow(message);
  });

  it.each([
    ["a sqlite: file, resolved against the repository root", "sqlite:data/x.sqlite", { engine: "sqlite", file: path.join(REPO_ROOT, "data/x.sqlite") }],
    ["an in-memory SQLite database", "sqlite::memory:", { engine: "sqlite", file: ":memory:" }],
    ["a postgres:// address", "postgres://u:p@db:5432/wendaro", { engine: "postgres", url: "postgres://u:p@db:5432/wendaro" }],
    ["a postgresql:// address", "postgresql://db/wendaro", { engine: "postgres", url: "postgresql://db/wendaro" }],
  ])("reads DATABASE_URL naming %s into its engine", async (_case, value, database) => {
    expect((await loadSettings({ DATA_DIR: dataDir, DATABASE_URL: value })).database).toEqual(database);
  });

  it.each([
    ["sqlite: without a file", "sqlite:", /DATABASE_URL: give the file after "sqlite:"/],
    ["another engine, hiding its credentials", "mysql://admin:hunter2@db/w", /DATABASE_URL: "mysql:\/\/\*\*\*@db\/w" is neither/],
  ])("refuses DATABASE_URL with %s", async (_case, value, message) => {
    // One promise serves both assertions, so they examine the same error from a single load.
    const refusal = loadSettings({ DATA_DIR: dataDir, DATABASE_URL: value });
    await expect(refusal).rejects.toThrow(message);
    await expect(refusal).rejects.not.toThrow(/hunter2/);
  });

  it("makes a token secret once in DATA_DIR, readable by its owner only, and reuses it", async () => {
    const first = await loadSettings({ DATA_DIR: dataDir });
    const file = path.join(dataDir, SECRET_FILE);
    // The mask drops the file type bits that `stat` reports along with the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(first.tokenSecret?.length).toBeGreaterThanOrEqual(32);
    // This load finds the file already there; its exclusive write fails with EEXIST, which is
    // accepted, and the stored secret is read.
    const second = await loadSettings({ DATA_DIR: dataDir });
    expect(Buffer.from(second.tokenSecret!).equals(Buffer.from(first.tokenSecret!))).toBe(true);
    // The secret is the UTF-8 bytes of the file's text, not the bytes its base64url would decode
    // to.
    expect(new TextEncoder().encode((await readFile(file, "utf8")).trim())).toEqual(first.tokenSecret);
    const elsewhere = await loadSettings({ DATA_DIR: path.join(dataDir, "other") });
    expect(Buffer.from(elsewhere.tokenSecret!).equals(Buffer.from(first.tokenSecret!))).toBe(false);
  });

  it("leaves the secret to a PostgreSQL database when TOKEN_SECRET is unset, making no file", async () => {
    const settings = await loadSettings({ DATA_DIR: dataDir, DATABASE_URL: "postgres://db/wendaro" });
    // The PostgreSQL branch returns null before the folder or file is touched; a TOKEN_SECRET that
    // is set is taken before the engine is looked at.
    expect(settings.tokenSecret).toBeNull();
    expect(existsSync(path.join(dataDir, SECRET_FILE))).toBe(false);
    const given = await loadSettings({ DATA_DIR: dataDir, DATABASE_URL: "postgres://db/wendaro", TOKEN_SECRET: "z".repeat(40) });
    expect(given.tokenSecret).toEqual(new TextEncoder().encode("z".repeat(40)));
  });

  it("narrows a secret file that others could read", async () => {
    const file = path.join(dataDir, SECRET_FILE);
    // 48 characters pass the minimum of 32; a shorter file would be refused rather than replaced.
    await writeFile(file, "y".repeat(48), { mode: 0o644 });
    const settings = await loadSettings({ DATA_DIR: dataDir });
    expect(new TextDecoder().decode(settings.tokenSecret)).toBe("y".repeat(48));
    // The mode passed on creation has no effect on an existing file, so this depends on the
    // separate `chmod` that runs on every such load.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it("serves a WEB_DIR that holds index.html", async () => {
    // Only the presence of index.html is tested, and an absolute WEB_DIR passes through path
    // resolution unchanged.
    await writeFile(path.join(dataDir, "index.html"), "<html></html>");
    expect((await loadSettings({ DATA_DIR: dataDir, WEB_DIR: dataDir })).webDir).toBe(dataDir);
  });
});
