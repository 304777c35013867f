// The yardstick for the broadcast figures: a bare single-process `ws` server that sends each
// message it is given to every socket connected to it, one `send` per socket, compression off.
// Run as a child process; prints `bare broadcast listening on <url>` once it accepts sockets.
// POST /broadcast with a text body sends that text to every socket and answers 204.
import { createServer } from "node:http";
import { WebSocketServer } from "ws";

const server = createServer((request, response) => {
  if (request.method !== "POST" || request.url !== "/broadcast") {
    response.writeHead(404).end();
    return;
  }
  const chunks: Buffer[] = [];
  request.on("data", (chunk: Buffer) => chunks.push(chunk));
  request.on("end", () => {
    const text = Buffer.concat(chunks).toString();
    for (const socket of sockets.clients) socket.send(text);
    response.writeHead(204).end();
  });
});
const sockets = new WebSocketServer({ server, perMessageDeflate: false });
server.listen({ port: 0, host: "127.0.0.1", backlog: 4096 }, () => {
  const address = server.address();
  if (address && typeof address === "object") console.log(`bare broadcast listening on http://127.0.0.1:${address.port}`);
});
process.on("SIGTERM", () => process.exit(0));
