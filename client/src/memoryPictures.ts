import type { PictureKeeper } from "./types";

/**
 * Pictures waiting to be uploaded, kept in memory (tests, scripts): a Blob is given back as a
 * data: address, a local address as itself. `entries` is the keeper itself.
 */
export function memoryPictures(): PictureKeeper & { readonly entries: Map<string, string | Blob> } {
  const entries = new Map<string, string | Blob>();
  return {
    entries,
    async keep(id, source) {
      entries.set(id, source);
    },
    async address(id) {
      const kept = entries.get(id);
      if (kept === undefined) return null;
      if (typeof kept === "string") return kept;
      const bytes = new Uint8Array(await kept.arrayBuffer());
      let text = "";
      for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
      return `data:image/jpeg;base64,${btoa(text)}`;
    },
    async remove(id) {
      entries.delete(id);
    },
  };
}
