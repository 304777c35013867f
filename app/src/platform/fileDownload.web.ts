import { showNotice } from "./notices";
import { downloadFailure, type FileDownload } from "./fileDownloadTypes";

export { DownloadFailed, type DownloadProgress, type FileDownload } from "./fileDownloadTypes";

/** Said once the browser has an address to download itself: its own download list shows the progress. */
export const DOWNLOAD_STARTED = "Your download has started";

/** Has the browser download `href` under `fileName`. */
function clickDownload(href: string, fileName: string): void {
  const link = document.createElement("a");
  link.href = href;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * Hands the file to the browser as a download under its name. An address that needs no header
 * is downloaded by the browser itself, streamed to disk with its own progress, so a file of any
 * size never sits in the page's memory; one that needs the credential's header is fetched first.
 */
export async function saveOrShareDownload({ url, headers, fileName }: FileDownload): Promise<void> {
  if (headers === undefined) {
    clickDownload(url, fileName);
    showNotice(DOWNLOAD_STARTED);
    return;
  }
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw downloadFailure(answer.status, await answer.text());
  const address = URL.createObjectURL(await answer.blob());
  try {
    clickDownload(address, fileName);
  } finally {
    // The click has started the download; the browser keeps its own copy.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}
