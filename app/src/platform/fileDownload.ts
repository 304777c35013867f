import { cacheDirectory, createDownloadResumable, deleteAsync, readAsStringAsync } from "expo-file-system/legacy";
import { isAvailableAsync, shareAsync } from "expo-sharing";
import { downloadFailure, DownloadFailed, type FileDownload } from "./fileDownloadTypes";

export { DownloadFailed, type DownloadProgress, type FileDownload } from "./fileDownloadTypes";

/** The share sheet's type identifiers of the files the server makes (iOS). */
const UTIS: Record<string, string> = { "application/pdf": "com.adobe.pdf", "application/zip": "public.zip-archive" };

/**
 * Downloads the file into the app's cache (streamed to disk by the system, with the header),
 * opens the share sheet on it, so the person saves, prints or sends it where they like, then
 * removes the cached copy.
 */
export async function saveOrShareDownload({ url, headers = {}, fileName, mimeType, onProgress }: FileDownload): Promise<void> {
  if (!cacheDirectory) throw new DownloadFailed("unavailable", "This phone gives the app no place to keep the file.");
  const target = `${cacheDirectory}${encodeURIComponent(fileName)}`;
  const download = createDownloadResumable(url, target, { headers }, ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
    onProgress?.({ bytes: totalBytesWritten, total: totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : null }),
  );
  const answer = await download.downloadAsync();
  if (!answer) throw new DownloadFailed("unavailable", "The download got no answer.");
  try {
    if (answer.status !== 200) throw downloadFailure(answer.status, await readAsStringAsync(answer.uri).catch(() => ""));
    if (!(await isAvailableAsync())) throw new DownloadFailed("unavailable", "This phone has no share sheet to hand the file to.");
    await shareAsync(answer.uri, { mimeType, UTI: UTIS[mimeType], dialogTitle: fileName });
  } finally {
    await deleteAsync(answer.uri, { idempotent: true });
  }
}
