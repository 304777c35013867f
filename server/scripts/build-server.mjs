#!/usr/bin/env node
// @ts-check
// Builds the server to plain JavaScript in server/dist, for `npm start`: each entry point is one
// bundle holding the server's code and the workspace packages it imports (@wendaro/protocol is
// TypeScript source); npm packages stay in node_modules (better-sqlite3 is native). The build
// is skipped when it is newer than every file it was made from.
// Usage: node server/scripts/build-server.mjs [--force] [--outdir DIR]
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { isBuiltin } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Every process or thread the built server starts, relative to server/. Each becomes
 * `<outdir>/<file name>.js`, so two entries must not share a file name.
 */
export const ENTRY_POINTS = ["src/main.ts", "src/auth/passwordWorker.ts", "src/listen/fanoutWorker.ts", "src/store/sqlite/checkpointWorker.ts"];

/** What a build was made from, kept beside it: the entries and every source file it read. */
const RECORD = "build.json";

/** Files that shape every build besides its sources; the lock file names the packages' versions. */
const BUILD_INPUTS = [
  fileURLToPath(import.meta.url),
  path.join(serverDir, "package.json"),
  path.join(serverDir, "tsconfig.json"),
  path.join(serverDir, "..", "tsconfig.base.json"),
  path.join(serverDir, "..", "package-lock.json"),
];

/**
 * The version of the npm package that `file` (a file resolved for `specifier`) belongs to.
 * @param {string} file
 * @param {string} specifier
 * @returns {string | undefined}
 */
function packageVersion(file, specifier) {
  const name = specifier.startsWith("@") ? specifier.split("/").slice(0, 2).join("/") : specifier.split("/")[0];
  for (let dir = path.dirname(file); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const manifest = path.join(dir, "package.json");
    if (!existsSync(manifest)) continue;
    const { name: found, version } = JSON.parse(readFileSync(manifest, "utf8"));
    if (found === name) return version;
  }
  return undefined;
}

/**
 * npm packages stay outside the bundle, imported from node_modules at run time; workspace
 * packages are bundled. A package that a workspace package imports is bundled too when the
 * server would load another version of it (one copy of the same version serves both).
 * @type {import("esbuild").Plugin}
 */
const npmPackagesOutside = {
  name: "npm-packages-outside",
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, async (args) => {
      if (args.kind === "entry-point" || args.pluginData === "default" || args.path.startsWith("@wendaro/")) return undefined;
      if (isBuiltin(args.path)) return { path: args.path, external: true };
      if (!args.importer.startsWith(serverDir + path.sep) || args.importer.includes(`${path.sep}node_modules${path.sep}`)) {
        const options = { kind: args.kind, pluginData: "default" };
        const [there, here] = await Promise.all([
          build.resolve(args.path, { ...options, resolveDir: args.resolveDir }),
          build.resolve(args.path, { ...options, resolveDir: serverDir }),
        ]);
        const sameCopy = there.path === here.path;
        if (!sameCopy && (here.errors.length > 0 || packageVersion(there.path, args.path) !== packageVersion(here.path, args.path))) return undefined;
      }
      return { path: args.path, external: true };
    });
  },
};

/**
 * Why the build in `outdir` must be made again, or null when it is up to date.
 * @param {string} outdir
 * @returns {string | null}
 */
export function staleReason(outdir) {
  const recordFile = path.join(outdir, RECORD);
  if (!existsSync(recordFile)) return "there is no build yet";
  /** @type {{ entryPoints: string[]; inputs: string[]; startedAt: number }} */
  const record = JSON.parse(readFileSync(recordFile, "utf8"));
  if (record.entryPoints.join("\n") !== ENTRY_POINTS.join("\n")) return "the entry points changed";
  for (const input of [...BUILD_INPUTS, ...record.inputs.map((file) => path.resolve(serverDir, file))]) {
    if (!existsSync(input)) return `${path.relative(serverDir, input)} is gone`;
    if (statSync(input).mtimeMs > record.startedAt) return `${path.relative(serverDir, input)} changed since the last build`;
  }
  for (const entry of ENTRY_POINTS) {
    if (!existsSync(outputOf(outdir, entry))) return `${path.relative(serverDir, outputOf(outdir, entry))} is missing`;
  }
  return null;
}

/**
 * The built file of an entry point.
 * @param {string} outdir
 * @param {string} entry
 */
export function outputOf(outdir, entry) {
  return path.join(outdir, `${path.basename(entry, path.extname(entry))}.js`);
}

/**
 * Builds every entry point into `outdir` and records what the build was made from.
 * @param {string} outdir
 */
export async function buildServer(outdir) {
  const esbuild = await import("esbuild").catch((error) => {
    throw new Error(`esbuild, a dev dependency of the server, cannot be loaded (${error.message}); install with plain npm ci, not --omit=dev, or build server/dist where it is installed`);
  });
  // A source saved while the build runs is newer than the build, which is then made again.
  const startedAt = Date.now();
  const result = await esbuild.build({
    absWorkingDir: serverDir,
    entryPoints: ENTRY_POINTS,
    outdir,
    entryNames: "[name]",
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    // Stack traces point into the TypeScript sources (the server runs with --enable-source-maps).
    sourcemap: true,
    sourcesContent: false,
    metafile: true,
    logLevel: "warning",
    plugins: [npmPackagesOutside],
  });
  const inputs = Object.keys(result.metafile.inputs).filter((input) => !input.includes("node_modules/"));
  writeFileSync(path.join(outdir, RECORD), `${JSON.stringify({ entryPoints: ENTRY_POINTS, inputs, startedAt }, null, 2)}\n`);
}

async function main() {
  const { values } = parseArgs({ options: { force: { type: "boolean", default: false }, outdir: { type: "string", default: path.join(serverDir, "dist") } } });
  const outdir = path.resolve(values.outdir);
  const reason = values.force ? "a build was asked for" : staleReason(outdir);
  if (!reason) {
    console.log(`[server build] ${path.relative(process.cwd(), outdir) || "."} is up to date`);
    return;
  }
  console.log(`[server build] building ${path.relative(process.cwd(), outdir)}: ${reason}`);
  const started = Date.now();
  try {
    await buildServer(outdir);
  } catch (error) {
    // esbuild has printed each error with its file and line.
    console.error(`[server build] failed: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
    process.exit(1);
  }
  console.log(`[server build] done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
