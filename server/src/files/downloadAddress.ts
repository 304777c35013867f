import { parseObjectPath } from "@wendaro/protocol";
import type { Settings } from "../deps";

/** What a download address names: an object of the file store and the token it was given. */
export interface NamedObject {
  objectPath: string;
  token: string;
}

/**
 * The shape of a download address: http(s), a host without credentials, any base path, then the
 * files route, the encoded object path and its one `token` query parameter.
 */
const ADDRESS = /^https?:\/\/[A-Za-z0-9.:[\]-]+(?:\/[A-Za-z0-9._~%-]+)*\/v1\/files\/([A-Za-z0-9._~%/-]+)\?token=([A-Za-z0-9._~%-]+)$/;

export function downloadUrl(settings: Pick<Settings, "publicUrl">, objectPath: string, token: string): string {
  const encoded = objectPath.split("/").map(encodeURIComponent).join("/");
  return `${settings.publicUrl}/v1/files/${encoded}?token=${encodeURIComponent(token)}`;
}

/**
 * The object and token a download address of this file store names, or null when the text is
 * not one. Only the path and the token count: the host differs between a phone on the local
 * network and a browser on the server's own machine, and both reach the same store.
 */
export function readDownloadAddress(address: string): NamedObject | null {
  const match = ADDRESS.exec(address);
  if (!match) return null;
  try {
    const segments = (match[1] as string).split("/").map(decodeURIComponent);
    return { objectPath: parseObjectPath(segments.join("/")).path, token: decodeURIComponent(match[2] as string) };
  } catch {
    // A broken percent-encoding, or a path the file store would refuse.
    return null;
  }
}
