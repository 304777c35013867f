import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The build settings of a check: nothing of the machine's own environment leaks into them. */
export function buildEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" };
  for (const name of Object.keys(env)) if (name.startsWith("WENDARO_") || name === "EXPO_PUBLIC_API_URL" || name === "EAS_BUILD_PROFILE") delete env[name];
  return { ...env, ...settings };
}

/** Runs the Expo CLI in the app's folder; throws with its output when it fails. */
export function expo(args: readonly string[], env: NodeJS.ProcessEnv): string {
  const result = spawnSync("npx", ["expo", ...args], { cwd: APP_DIR, env, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo ${args.join(" ")} failed (${result.status}):\n${result.stderr}\n${result.stdout}`);
  return result.stdout;
}
