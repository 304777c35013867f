import { fetch as undiciFetch } from "undici";
import { downloadFailure, type FileDownload } from "../../src/platform/fileDownloadTypes";

export { DownloadFailed, type FileDownload } from "../../src/platform/fileDownloadTypes";

/** A file the app saved or shared: what was asked and the bytes the server answered. */
export interface SavedDownload {
  download: FileDownload;
  bytes: Buffer;
}

/** What the fake has saved, oldest first; cleared before each test. */
export const savedDownloads: SavedDownload[] = [];

export function clearSavedDownloads(): void {
  savedDownloads.length = 0;
}

/**
 * Fetches the file with Node's fetch as the phone would download it, from the test server (the
 * app's configured address is not the test server's), and keeps it instead of sharing it.
 */
export async function saveOrShareDownload(download: FileDownload): Promise<void> {
  const address = new URL(download.url);
  const server = new URL(process.env.WENDARO_TEST_SERVER_URL ?? address.origin);
  address.protocol = server.protocol;
  address.host = server.host;
  const answer = await undiciFetch(address.toString(), { headers: download.headers });
  if (!answer.ok) throw downloadFailure(answer.status, await answer.text());
  savedDownloads.push({ download, bytes: Buffer.from(await answer.arrayBuffer()) });
}
