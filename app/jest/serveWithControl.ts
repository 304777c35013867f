/**
 * The app tests' server: a fresh real server (content imported) plus a small control listener
 * of its own on the loopback interface, through which tests set up what no client route may
 * write: `PUT {controlUrl}/documents/{path}` with a body in the wire form of values replaces that document's data in
 * the server's store, and the live listeners see the change as they see any commit.
 *
 * A user whose e-mail starts with "noaccount-" gets no account record at sign-up, so a test
 * can show a signed-in user whose account has not arrived yet.
 *
 * The server verifies Google, Apple and Facebook credentials against a local identity provider
 * started here, which holds the signing keys; `POST {controlUrl}/provider-tokens/{provider}`
 * with a body `{"subject": "...", "nonce": "..."}` answers `{"token": "..."}`, a token the
 * server accepts (an Apple token carries the SHA-256 of the nonce, as Apple signs it).
 * `GET {controlUrl}/crash-reports` answers the stored crash reports, newest first.
 *
 * Its address line is `{"url": "...", "controlUrl": "..."}`.
 */
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { decodeData } from "@wendaro/protocol";
import { runChildServer, startIdentityProvider, startTestServer, type LocalIdentityProvider } from "@wendaro/server/testing";
import { TABLES } from "../../server/src/auth/users";
import { listCrashReports } from "../../server/src/crashReports/crashReports";
import type { Store } from "../../server/src/store/types";

export const NO_ACCOUNT_PREFIX = "noaccount-";

/** What the test server accepts from the local identity provider. */
const PROVIDERS = {
  googleClientId: "123456789012-wendaroapptestsclientidxxxxxxxxxx.apps.googleusercontent.com",
  appleAudience: "app.wendaro.tests",
  facebookAppId: "wendaro-app-tests",
  facebookAppSecret: "wendaro-app-tests-secret",
} as const;

/** `facebookLimited`: the id token of a Facebook Limited Login (iOS). */
type Provider = "google" | "apple" | "facebook" | "facebookLimited";

async function mintToken(idp: LocalIdentityProvider, provider: Provider, subject: string, nonce: string): Promise<string> {
  switch (provider) {
    case "google":
      return idp.googleIdToken({ audience: PROVIDERS.googleClientId, subject, email: `${subject}@gmail.test` });
    case "apple":
      return idp.appleIdToken({
        audience: PROVIDERS.appleAudience,
        subject,
        email: `${subject}@privaterelay.test`,
        nonce: createHash("sha256").update(nonce).digest("hex"),
      });
    case "facebook":
      return idp.facebookAccessToken({ appId: PROVIDERS.facebookAppId, userId: subject, email: `${subject}@fb.test` });
    case "facebookLimited":
      return idp.facebookIdToken({
        audience: PROVIDERS.facebookAppId,
        subject,
        email: `${subject}@fb.test`,
        nonce: createHash("sha256").update(nonce).digest("hex"),
      });
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
}

/** The control routes; answers false for a request none of them takes. */
async function control(request: IncomingMessage, response: ServerResponse, store: Store, idp: LocalIdentityProvider): Promise<boolean> {
  const url = request.url ?? "";
  const document = /^\/documents\/(.+)$/.exec(url);
  if (request.method === "PUT" && document) {
    const documentPath = decodeURIComponent(document[1]!);
    const data = decodeData(JSON.parse(await readBody(request)), { allowServerTimestamp: true });
    await store.transaction((tx) => tx.set(documentPath, data));
    response.writeHead(204).end();
    return true;
  }
  const token = /^\/provider-tokens\/(google|apple|facebook|facebookLimited)$/.exec(url);
  if (request.method === "POST" && token) {
    const { subject, nonce } = JSON.parse(await readBody(request)) as { subject?: unknown; nonce?: unknown };
    if (typeof subject !== "string" || subject.length === 0) throw new Error("a provider token needs a subject");
    sendJson(response, 200, { token: await mintToken(idp, token[1] as Provider, subject, typeof nonce === "string" ? nonce : "") });
    return true;
  }
  if (request.method === "GET" && url === "/crash-reports") {
    sendJson(response, 200, await listCrashReports(store, 1000));
    return true;
  }
  return false;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

runChildServer(async () => {
  const repoRoot = path.resolve(__dirname, "..", "..");
  const idp = await startIdentityProvider();
  idp.registerFacebookApp(PROVIDERS.facebookAppId, PROVIDERS.facebookAppSecret);
  const server = await startTestServer(
    {
      contentDir: path.join(repoRoot, "content"),
      google: { clientIds: [PROVIDERS.googleClientId], jwksUrl: idp.jwksUrl },
      apple: { audiences: [PROVIDERS.appleAudience], jwksUrl: idp.jwksUrl },
      facebook: { appId: PROVIDERS.facebookAppId, appSecret: PROVIDERS.facebookAppSecret, graphUrl: idp.graphUrl, jwksUrl: idp.jwksUrl },
    },
    { importContent: true, sweepUnlocks: true },
  );
  const { store, onUserCreated } = server.deps;

  // Sign-up steps run inside the sign-up transaction, after the user record is written.
  const steps = onUserCreated.splice(0, onUserCreated.length);
  onUserCreated.push(async (tx, uid) => {
    const user = await tx.records(TABLES.users).get<{ email?: string | null }>(uid);
    if (user?.email?.startsWith(NO_ACCOUNT_PREFIX)) return;
    for (const step of steps) await step(tx, uid);
  });

  const controlServer = createServer((request, response) => {
    control(request, response, store, idp).then(
      (handled) => {
        if (!handled) response.writeHead(404).end();
      },
      (error: unknown) => response.writeHead(400, { "content-type": "text/plain" }).end(String(error)),
    );
  });
  await new Promise<void>((resolve) => controlServer.listen(0, "127.0.0.1", resolve));
  const { port } = controlServer.address() as AddressInfo;
  return {
    address: { url: server.url, controlUrl: `http://127.0.0.1:${port}` },
    close: async () => {
      controlServer.close();
      await Promise.all([server.close(), idp.close()]);
    },
  };
});
