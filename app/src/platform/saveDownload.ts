/*
 * Runs one download as a chain of awaited steps, where a missing cache folder, a failed download
 * or a failed share rejects the caller's promise.
 */
import * as FileSystem from "expo-file-system/legacy";
import * as Sharing from "expo-sharing";
import type { SaveDownload } from "./saveDownloadTypes";

export type { DownloadProgress, SaveDownload } from "./saveDownloadTypes";

/** Downloads into the app's cache, offers the file on the share sheet, then removes the cached copy. */
export const saveDownload: SaveDownload = async ({ url, fileName, onProgress }) => {
  const folder = FileSystem.cacheDirectory;
  if (!folder) throw new Error("This phone gives the app no cache folder to download into.");
  // Encoding keeps the name a single path segment: "a/b.zip" becomes "a%2Fb.zip".
  const target = `${folder}${encodeURIComponent(fileName)}`;
  const download = FileSystem.createDownloadResumable(url, target, {}, ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
    onProgress?.({ bytes: totalBytesWritten, total: totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : null }),
  );
  const result = await download.downloadAsync();
  // An HTTP error status still resolves, so it is checked before sharing.
  if (!result || result.status !== 200) throw new Error(`The download failed (${result?.status ?? "no answer"}).`);
  try {
    await Sharing.shareAsync(result.uri, { mimeType: "application/zip", UTI: "public.zip-archive", dialogTitle: "Your Wendaro data" });
  } finally {
    // Runs after a failed share too; idempotent tolerates a file already gone.
    await FileSystem.deleteAsync(result.uri, { idempotent: true });
  }
};
