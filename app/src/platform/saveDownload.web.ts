import { showNotice } from "./notices";
import type { SaveDownload } from "./saveDownloadTypes";

export type { DownloadProgress, SaveDownload } from "./saveDownloadTypes";

/**
 * Lets the browser download the address itself: it streams the file to disk and shows its own
 * progress, so an archive of any size never sits in the page's memory.
 */
export const saveDownload: SaveDownload = async ({ url, fileName }) => {
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  showNotice(DOWNLOAD_STARTED);
};

/** Said once the browser has the address: its own download list shows the progress from there. */
export const DOWNLOAD_STARTED = "Your download has started";
