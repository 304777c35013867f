import { useEffect } from "react";
import type { WendaroClient } from "@wendaro/client";
import { showNotice } from "../platform/notices";
import { WRITE_REFUSED } from "./texts";

/** The open screens that show their own notice for a refused write of their label, the latest first. */
const screens = new Map<string, Array<() => void>>();

/**
 * While the screen is open, a write of `label` that waited and was then refused shows the
 * screen's own failure notice `message` (else the general one).
 */
export function useWriteFailureNotice(label: string, message: string): void {
  useEffect(() => {
    const show = () => showNotice(message);
    const list = screens.get(label) ?? [];
    screens.set(label, [show, ...list]);
    return () => {
      const rest = (screens.get(label) ?? []).filter((entry) => entry !== show);
      if (rest.length > 0) screens.set(label, rest);
      else screens.delete(label);
    };
  }, [label, message]);
}

/** Shows a notice for every waiting write the server refused: the open screen's own, or the general one. */
export function showWriteFailures(client: WendaroClient): () => void {
  return client.documents.onWriteFailed((failure) => {
    const own = failure.label === undefined ? undefined : screens.get(failure.label)?.[0];
    if (own) own();
    else showNotice(WRITE_REFUSED);
  });
}
