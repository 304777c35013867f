/*
 * Stores a passport's thumbnail in two steps, file first and document second, and wraps that in a
 * hook with loading and error state. The upload is awaited before the merge, so a failed upload
 * leaves the document untouched.
 */
import { useCallback, useState } from "react";
import { paths } from "@wendaro/protocol";
import { randomUuid } from "../platform/randomUuid";
import { getClient } from "./client";

/** Uploads `uri` unless it is already stored ("http..."), then merges its address into the passport's `thumbnail`. */
export async function updatePassportThumbnail(passportId: string, uri: string): Promise<string> {
  const client = getClient();
  // A new UUID per upload gives each picture its own path, so an earlier thumbnail's file is not
  // written over.
  const address = uri.startsWith("http") ? uri : await client.files.upload(paths.passportThumbnail(passportId, randomUuid()), uri);
  await client.documents.merge(paths.passport(passportId), { thumbnail: address });
  return address;
}

export interface PassportThumbnailUpdate {
  loading: boolean;
  error: Error | undefined;
  updatePassportThumbnail: (passportId: string, uri: string) => void;
}

export function useUpdatePassportThumbnail(): PassportThumbnailUpdate {
  const [state, setState] = useState<{ loading: boolean; error: Error | undefined }>({ loading: false, error: undefined });
  const update = useCallback((passportId: string, uri: string) => {
    // Only `loading` changes here: the error of an earlier run stays visible until this run ends.
    setState((previous) => ({ ...previous, loading: true }));
    updatePassportThumbnail(passportId, uri).then(
      () => setState({ loading: false, error: undefined }),
      (failure: unknown) =>
        setState({ loading: false, error: failure instanceof Error ? failure : new Error(String(failure)) }),
    );
  }, []);
  return { ...state, updatePassportThumbnail: update };
}
