import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { WendaroError, type ErrorBody } from "@wendaro/protocol";
import { sendError, toWendaroError } from "./errors";

/**
 * Requests that Node's parser refuses before Fastify sees them, by the parser's error code:
 * the status that names the fault, and what the caller can do about it. Any other parser
 * error is a malformed request (400).
 */
const PARSER_REFUSALS: Readonly<Record<string, { status: number; message: string }>> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: "The request's address or headers are too long." },
  HPE_CHUNK_EXTENSIONS_OVERFLOW: { status: 413, message: "The request's chunk extensions are too long." },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: "The request did not arrive in time." },
};
const MALFORMED = { status: 400, message: "The request is not valid HTTP." };

/**
 * Fastify's `clientErrorHandler`: answers a request the parser refused in the wire's error
 * form, then closes the connection, whose remaining bytes can no longer be read as requests.
 */
export function answerParserRefusal(error: Error & { code?: string }, socket: Socket): void {
  // A reset or broken connection has nobody left to answer.
  if (error.code === "ECONNRESET" || error.code === "EPIPE" || !socket.writable) {
    socket.destroy(error);
    return;
  }
  const { status, message } = PARSER_REFUSALS[error.code ?? ""] ?? MALFORMED;
  const body: ErrorBody = { error: new WendaroError("invalid-argument", message).toJSON() };
  const text = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\n` +
      "Content-Type: application/json; charset=utf-8\r\n" +
      `Content-Length: ${Buffer.byteLength(text)}\r\n` +
      "Connection: close\r\n\r\n" +
      text,
  );
}

/** Fastify's `frameworkErrors`: an address its router cannot read, answered as every route answers. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void sendError(reply, toWendaroError(error));
}
