#!/usr/bin/env node
// Builds the web app (app/dist) when it is missing or older than the sources it is made from,
// then brings its compressed copies (.br, .gz) up to date.
// Usage: node app/scripts/ensure-web-build.mjs [--force]
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { precompressWebBuild } from "./precompress-web-build.mjs";
import { addOfflineSupport } from "./web-offline.mjs";

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const rootDir = resolve(appDir, "..");
const distDir = join(appDir, "dist");
const builtMarker = join(distDir, "index.html");

const sources = [
  join(appDir, "src"),
  join(appDir, "app.config.ts"),
  join(appDir, "config"),
  join(appDir, "index.ts"),
  join(appDir, "babel.config.js"),
  join(appDir, "metro.config.js"),
  join(appDir, "scripts", "web-offline.mjs"),
  join(rootDir, "client", "src"),
  join(rootDir, "protocol", "src"),
];

/** The newest modification time under `path` (a file or a folder), 0 when it does not exist. */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const appConfig = [join(appDir, "app.config.ts"), join(appDir, "config")];

function needsBuild() {
  if (process.argv.includes("--force")) return "a build was asked for";
  if (!existsSync(builtMarker)) return "there is no web build yet";
  const builtAt = statSync(builtMarker).mtimeMs;
  const changed = sources.find((source) => newestMtime(source) > builtAt);
  return changed ? `${changed.slice(rootDir.length + 1)} changed since the last build` : null;
}

function precompress() {
  const written = precompressWebBuild(distDir);
  if (written > 0) console.log(`[web build] wrote ${written} compressed copies of app/dist's files`);
}

const reason = needsBuild();
// The Expo config is inlined into the bundle when modules are transformed, and Metro's cache
// does not key on it: a changed config must clear the cache, or the old one is built in.
const clearCache = !existsSync(builtMarker) || Math.max(...appConfig.map(newestMtime)) > statSync(builtMarker).mtimeMs;
if (!reason) {
  console.log("[web build] app/dist is up to date");
  precompress();
  process.exit(0);
}

console.log(`[web build] building app/dist: ${reason}`);
const started = Date.now();
const result = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist", ...(clearCache ? ["--clear"] : [])], {
  cwd: appDir,
  stdio: "inherit",
  env: { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? "1", CI: process.env.CI ?? "1" },
});
if (result.error) {
  console.error(`[web build] could not run expo export: ${result.error.message}`);
  process.exit(1);
}
if (result.status !== 0) {
  console.error(`[web build] expo export failed with exit code ${result.status}`);
  process.exit(result.status ?? 1);
}
await addOfflineSupport(distDir);
precompress();
console.log(`[web build] done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
