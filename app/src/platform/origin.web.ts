import { LINK_PREFIX } from "./buildSettings";

/** The address the app was loaded from: the page's own origin. */
export function pageOrigin(): string | null {
  return typeof window !== "undefined" && window.location ? window.location.origin : null;
}

/**
 * The start of a link that opens one of the app's link paths: in a browser, the page's own
 * origin, since a browser cannot open the app's scheme; the scheme when there is no page.
 */
export function linkBase(): string {
  const origin = pageOrigin();
  return origin ? `${origin}/` : LINK_PREFIX;
}

/** The link starts the app opens: its scheme and the page's own origin. */
export function linkPrefixes(): string[] {
  const origin = pageOrigin();
  return origin ? [LINK_PREFIX, origin] : [LINK_PREFIX];
}
