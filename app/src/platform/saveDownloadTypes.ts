/** How far a download has come: bytes so far, and the whole when the server said it (null otherwise). */
export interface DownloadProgress {
  bytes: number;
  total: number | null;
}

/**
 * Fetches the file at `url` (an address that needs no header) and hands it to the person: on a
 * phone into the share sheet, so they can keep it in Files or send it on; in a browser as a
 * download. `onProgress` hears how far it has come where the platform tells.
 */
export type SaveDownload = (request: { url: string; fileName: string; onProgress?: (progress: DownloadProgress) => void }) => Promise<void>;
