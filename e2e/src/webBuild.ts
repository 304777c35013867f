import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { repoRoot } from "./paths";

let ensured = false;

/**
 * Builds app/dist when it is missing or older than the app's sources (once per test process).
 * The suite's test command builds first, so the test files, which run side by side, only find
 * it up to date here; a file run on its own builds it itself.
 */
export function ensureWebBuild(): void {
  if (ensured) return;
  const result = spawnSync(process.execPath, [resolve(repoRoot, "app", "scripts", "ensure-web-build.mjs")], {
    cwd: repoRoot,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error("The web build failed (node app/scripts/ensure-web-build.mjs); see its output above.");
  ensured = true;
}
