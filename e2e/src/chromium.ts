/*
 * Probes the file system for an executable browser on each call and throws with install advice
 * when none is found.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system's Chromium: `CHROMIUM_PATH`, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // An empty value counts as unset, while a set but unusable one throws rather than falling back
  // to PATH.
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file. Install Chromium (apt-get install chromium) or fix CHROMIUM_PATH.`);
  }
  // Directory order outranks NAMES order: google-chrome in the first directory beats chromium in
  // the second.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // Empty PATH entries are skipped, as join would give a bare name resolved against the
      // working directory.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    "Chromium was not found on PATH. The end-to-end tests need it: install it with `apt-get install chromium` " +
      "(Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
}
