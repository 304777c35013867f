/** How far a download has come: bytes so far, and the whole when the server said it (null otherwise). */
export interface DownloadProgress {
  bytes: number;
  total: number | null;
}

/**
 * A file the server makes for a signed-in user: fetched with the user's credential in a header,
 * or from a single-use address that needs none (which a browser can then stream to disk itself).
 */
export interface FileDownload {
  url: string;
  /** Sent with the request (the `Authorization` header); never put in the address. */
  headers?: Record<string, string>;
  /** The name the file is saved or shared under ("memory-book.pdf"). */
  fileName: string;
  mimeType: string;
  /** Hears how far the download has come, where the platform tells. */
  onProgress?: (progress: DownloadProgress) => void;
}

/** A download the server refused, with its wire error's code and message when it sent one. */
export class DownloadFailed extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "DownloadFailed";
  }
}

/** Reads a refusal's `{"error": {"code", "message"}}` from its text; a plain text counts as `unavailable`. */
export function downloadFailure(status: number, body: string): DownloadFailed {
  try {
    const parsed = JSON.parse(body) as { error?: { code?: unknown; message?: unknown } };
    const { code, message } = parsed.error ?? {};
    if (typeof code === "string" && typeof message === "string") return new DownloadFailed(code, message);
  } catch {
    // Not the wire's error form: fall through.
  }
  return new DownloadFailed("unavailable", `The server answered ${status}.`);
}
