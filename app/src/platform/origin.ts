import { LINK_PREFIX } from "./buildSettings";

/** The address the app was loaded from: none on a phone. */
export function pageOrigin(): string | null {
  return null;
}

/** The start of a link that opens one of the app's link paths: on a phone, the app's own scheme. */
export function linkBase(): string {
  return LINK_PREFIX;
}
