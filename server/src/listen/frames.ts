/**
 * Server-to-client WebSocket frames (RFC 6455, section 5.2), built once and written as bytes.
 *
 * A snapshot that goes to many listeners differs between them only by its listen's `id`. It is
 * sent as one message in two frames: a small opening text frame of the listener's own
 * (`{"type":"snapshot","id":7,`), then a closing continuation frame holding the rest of the
 * message, whose bytes are made once and written to every socket. Every WebSocket client joins
 * the frames of a message before handing it on, so clients see one message as before.
 * Frames from a server are never masked, and per-message compression stays off.
 */

const OPCODE_CONTINUATION = 0x0;
const OPCODE_TEXT = 0x1;
const FIN = 0x80;

/** One frame's bytes: its header and payload in one buffer. */
function frame(opcode: number, final: boolean, payload: Buffer): Buffer {
  const length = payload.length;
  const headerLength = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const bytes = Buffer.allocUnsafe(headerLength + length);
  bytes[0] = (final ? FIN : 0) | opcode;
  if (length < 126) {
    bytes[1] = length;
  } else if (length < 65_536) {
    bytes[1] = 126;
    bytes.writeUInt16BE(length, 2);
  } else {
    bytes[1] = 127;
    bytes.writeBigUInt64BE(BigInt(length), 2);
  }
  payload.copy(bytes, headerLength);
  return bytes;
}

/** A whole text message in one frame. */
export function textFrame(text: string): Buffer {
  return frame(OPCODE_TEXT, true, Buffer.from(text, "utf8"));
}

/** The first frame of a text message that goes on in a continuation frame. */
export function openingFrame(text: string): Buffer {
  return frame(OPCODE_TEXT, false, Buffer.from(text, "utf8"));
}

/** The last frame of a message begun by `openingFrame`. */
export function closingFrame(text: string): Buffer {
  return frame(OPCODE_CONTINUATION, true, Buffer.from(text, "utf8"));
}

/**
 * A message to one listener: its own head, and a body whose frame is shared by every listener it
 * goes to. The message's text is `head + body text`; neither part may be split inside a UTF-8
 * character, which holds for JSON split between two fields.
 */
export interface SplitMessage {
  readonly head: string;
  /** A `closingFrame`, made once. */
  readonly body: Buffer;
}

/** What a live connection sends: a whole message's text, or a message split as above. */
export type ListenMessage = string | SplitMessage;

/** The frames of a message, in the order they are written. */
export function framesOf(message: ListenMessage): Buffer[] {
  return typeof message === "string" ? [textFrame(message)] : [openingFrame(message.head), message.body];
}

/** The payload of one unmasked frame built here. */
function payloadOf(bytes: Buffer): Buffer {
  const marker = (bytes[1] ?? 0) & 0x7f;
  return bytes.subarray(marker < 126 ? 2 : marker === 126 ? 4 : 10);
}

/** A message's whole text, as a client reads it once its frames are joined. */
export function messageText(message: ListenMessage): string {
  return typeof message === "string" ? message : message.head + payloadOf(message.body).toString("utf8");
}
