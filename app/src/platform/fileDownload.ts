import { cacheDirectory, deleteAsync, downloadAsync, readAsStringAsync } from "expo-file-system/legacy";
import { isAvailableAsync, shareAsync } from "expo-sharing";
import { downloadFailure, DownloadFailed, type FileDownload } from "./fileDownloadTypes";

export { DownloadFailed, type FileDownload } from "./fileDownloadTypes";

/**
 * Downloads the file into the app's cache (streamed to disk by the system, with the header) and
 * opens the share sheet on it, so the person saves, prints or sends it where they like.
 */
export async function saveOrShareDownload(download: FileDownload): Promise<void> {
  if (!cacheDirectory) throw new DownloadFailed("unavailable", "This phone gives the app no place to keep the file.");
  const target = `${cacheDirectory}${download.fileName}`;
  const answer = await downloadAsync(download.url, target, { headers: download.headers });
  if (answer.status !== 200) {
    const body = await readAsStringAsync(target).catch(() => "");
    await deleteAsync(target, { idempotent: true });
    throw downloadFailure(answer.status, body);
  }
  if (!(await isAvailableAsync())) throw new DownloadFailed("unavailable", "This phone has no share sheet to hand the file to.");
  await shareAsync(answer.uri, { mimeType: download.mimeType, UTI: download.mimeType === "application/pdf" ? "com.adobe.pdf" : undefined, dialogTitle: download.fileName });
}
