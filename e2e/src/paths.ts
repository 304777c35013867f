/*
 * Derives absolute paths from this module's own location, so the working directory does not affect
 * them.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const e2eRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const repoRoot = resolve(e2eRoot, "..");
export const webDir = resolve(repoRoot, "app", "dist");
export const artifactsDir = resolve(e2eRoot, "artifacts");
