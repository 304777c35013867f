import { buildSettings, LINK_PREFIX } from "./buildSettings";

/** The address the app was loaded from: none on a phone. */
export function pageOrigin(): string | null {
  return null;
}

/**
 * The start of a link that opens one of the app's link paths: on a phone, the public web
 * origin when the build has one (the app claims its links, and a browser opens the web app),
 * else the app's own scheme.
 */
export function linkBase(): string {
  return buildSettings.webOrigin ? `${buildSettings.webOrigin}/` : LINK_PREFIX;
}

/** The link starts the app opens: its scheme, and the public web origin the build claims. */
export function linkPrefixes(): string[] {
  return buildSettings.webOrigin ? [LINK_PREFIX, buildSettings.webOrigin] : [LINK_PREFIX];
}
