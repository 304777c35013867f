import { spawn, type ChildProcess } from "node:child_process";
import { connect, createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { stopReading } from "./handOff";

/** A process that is handed sockets and reports the first bytes it reads from each. */
const RECEIVER = `process.on("message", (_message, socket) => socket.once("data", (bytes) => process.send(bytes.toString())));`;

let server: Server | null = null;
let receiver: ChildProcess | null = null;
afterEach(() => {
  server?.close();
  receiver?.kill();
});

/** A client connected to a fresh local server, and the server's side of that connection once it has read "hello". */
async function connected(): Promise<{ client: Socket; accepted: Socket }> {
  const accepted = new Promise<Socket>((resolve) => {
    server = createServer((socket) => socket.once("data", () => resolve(socket)));
  });
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  const address = server!.address() as { port: number };
  const client = connect(address.port, "127.0.0.1");
  client.write("hello");
  return { client, accepted: await accepted };
}

describe("handing a socket to another process", () => {
  it("loses none of what the client sends after this process stopped reading", async () => {
    receiver = spawn(process.execPath, ["-e", RECEIVER], { stdio: ["ignore", "ignore", "inherit", "ipc"] });
    const { client, accepted } = await connected();
    stopReading(accepted);
    // The client's next bytes arrive before the socket is handed on: they must wait for the receiver.
    client.write("first frame");
    await new Promise((resolve) => setTimeout(resolve, 100));
    const heard = new Promise<string>((resolve) => receiver?.once("message", (text) => resolve(String(text))));
    receiver.send("socket", accepted);
    expect(await heard).toBe("first frame");
    client.destroy();
  }, 10_000);

  it("refuses a socket without a handle", () => {
    const client = connect({ port: 1, host: "127.0.0.1" });
    client.on("error", () => undefined);
    client.destroy();
    expect(() => stopReading(client)).toThrow("no handle");
  });
});
