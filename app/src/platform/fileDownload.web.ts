import { downloadFailure, type FileDownload } from "./fileDownloadTypes";

export { DownloadFailed, type FileDownload } from "./fileDownloadTypes";

/** Fetches the file with the header and hands it to the browser as a download under its name. */
export async function saveOrShareDownload(download: FileDownload): Promise<void> {
  const answer = await fetch(download.url, { headers: download.headers });
  if (!answer.ok) throw downloadFailure(answer.status, await answer.text());
  const address = URL.createObjectURL(await answer.blob());
  try {
    const link = document.createElement("a");
    link.href = address;
    link.download = download.fileName;
    link.rel = "noopener";
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the browser keeps its own copy.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}
