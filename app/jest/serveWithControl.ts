/**
 * The app tests' server: a fresh real server (content imported) plus a small control listener
 * of its own on the loopback interface, through which tests set up what no client route may
 * write: `PUT {controlUrl}/documents/{path}` with a body in the wire form of values replaces that document's data in
 * the server's store, and the live listeners see the change as they see any commit.
 *
 * A user whose e-mail starts with "noaccount-" gets no account record at sign-up, so a test
 * can show a signed-in user whose account has not arrived yet.
 *
 * Prints one JSON line `{"url": "...", "controlUrl": "..."}`; stops on SIGTERM or when
 * standard input closes.
 */
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { decodeData } from "@wendaro/protocol";
import { startTestServer } from "@wendaro/server/testing";
import { TABLES } from "../../server/src/auth/users";

export const NO_ACCOUNT_PREFIX = "noaccount-";

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, "..", "..");
  const server = await startTestServer(
    { contentDir: path.join(repoRoot, "content") },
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

  const control = createServer((request, response) => {
    const match = /^\/documents\/(.+)$/.exec(request.url ?? "");
    if (request.method !== "PUT" || !match) {
      response.writeHead(404).end();
      return;
    }
    const documentPath = decodeURIComponent(match[1]!);
    readBody(request)
      .then((body) => store.transaction((tx) => tx.set(documentPath, decodeData(JSON.parse(body), { allowServerTimestamp: true }))))
      .then(
        () => response.writeHead(204).end(),
        (error: unknown) => response.writeHead(400, { "content-type": "text/plain" }).end(String(error)),
      );
  });
  await new Promise<void>((resolve) => control.listen(0, "127.0.0.1", resolve));
  const { port } = control.address() as AddressInfo;
  process.stdout.write(`${JSON.stringify({ url: server.url, controlUrl: `http://127.0.0.1:${port}` })}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    control.close();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`the test server did not stop cleanly: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
  process.stdin.on("end", stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(`the app tests' server could not start: ${String(error)}`);
  process.exit(1);
});
