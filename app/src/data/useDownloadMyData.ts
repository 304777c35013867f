import { useState } from "react";
import { saveOrShareDownload, type DownloadProgress } from "../platform/fileDownload";
import { getClient } from "./client";
import { useOperation } from "./useOperation";

/** Asks the server for a single-use address of the user's data and hands the ZIP it streams to the platform. */
export async function downloadMyData(onProgress?: (progress: DownloadProgress) => void): Promise<void> {
  const { url, fileName } = await getClient().functions.call("callCreateExportLink", {});
  await saveOrShareDownload({ url, fileName, mimeType: "application/zip", onProgress });
}

/** The download as an operation, with how far it has come (null before the first bytes). */
export function useDownloadMyData() {
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const [run, state] = useOperation<void, void>(() => {
    setProgress(null);
    return downloadMyData(setProgress);
  });
  return [run, { ...state, progress }] as const;
}
