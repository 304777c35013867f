import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { WendaroError, httpStatusFor, type ErrorBody } from "@wendaro/protocol";

/**
 * Answers an upgrade that no process can take in the wire's error form, with `Retry-After`
 * when the error says how long to wait, and closes its socket. The upgrade was hijacked from
 * Fastify, so the answer is written as bytes.
 */
export function refuseUpgrade(socket: Socket, error: WendaroError): void {
  const status = httpStatusFor(error.code);
  const text = JSON.stringify({ error: error.toJSON() } satisfies ErrorBody);
  const retryAfter = error.retryAfterSeconds === undefined ? "" : `Retry-After: ${error.retryAfterSeconds}\r\n`;
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\n` +
      "Content-Type: application/json; charset=utf-8\r\n" +
      `Content-Length: ${Buffer.byteLength(text)}\r\n` +
      retryAfter +
      "Connection: close\r\n\r\n" +
      text,
  );
}

/** Why an upgrade is refused while no fan-out process takes connections. */
export function noFanoutProcess(stopping: boolean): WendaroError {
  return stopping
    ? new WendaroError("unavailable", "The server is stopping; connect again in a moment.", { retryAfterSeconds: 1 })
    : new WendaroError("unavailable", "The live connections are restarting; connect again in a moment.", { retryAfterSeconds: 1 });
}
