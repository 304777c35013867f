import { DownloadFailed, saveOrShareDownload } from "../platform/fileDownload";
import { apiUrl, getClient } from "./client";
import { useOperation } from "./useOperation";

export interface MemoryBookVariables {
  passportId: string;
  /** Whether the user's own notes go into the book. */
  withNotes: boolean;
}

/** The device's time zone, so that the book's days are the user's days. */
function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/** The address of the passport's memory book, with the user's choices. */
export function memoryBookUrl({ passportId, withNotes }: MemoryBookVariables, timeZone = deviceTimeZone()): string {
  const query = new URLSearchParams({ notes: String(withNotes), timeZone });
  return `${apiUrl()}/v1/passports/${encodeURIComponent(passportId)}/memory-book.pdf?${query.toString()}`;
}

/** Has the server make the memory book, then saves it (web) or opens the share sheet on it (phones). */
export async function makeMemoryBook(variables: MemoryBookVariables): Promise<void> {
  const token = await getClient().auth.getIdToken();
  if (!token) throw new DownloadFailed("unauthenticated", "Sign in again to make the memory book.");
  await saveOrShareDownload({
    url: memoryBookUrl(variables),
    headers: { authorization: `Bearer ${token}` },
    fileName: "memory-book.pdf",
    mimeType: "application/pdf",
  });
}

export function useMemoryBook() {
  return useOperation<MemoryBookVariables, void>(makeMemoryBook);
}
