import type { Socket } from "node:net";

/** The part of a socket's native handle that reading is started and stopped through. */
interface ReadingHandle {
  readStop(): number;
}

/**
 * Stops this process reading `socket`, so that it can be handed to another process without
 * losing bytes. Handing a socket on (`child.send(message, socket)`) leaves this process's copy
 * of the descriptor open, still read and its reads thrown away, until the receiver has
 * acknowledged it; a client that gets the handshake's answer from the receiver in that moment
 * and sends its first frame at once can have that frame read, and lost, here. With reading
 * stopped, the bytes wait in the kernel for the receiver. Node offers no public call for this:
 * `pause()` only stops the stream once its buffer is full.
 */
export function stopReading(socket: Socket): void {
  const handle = (socket as Socket & { _handle?: Partial<ReadingHandle> | null })._handle;
  if (typeof handle?.readStop !== "function") throw new Error("The socket has no handle to stop reading.");
  handle.readStop();
}
