import { runChildServer } from "./childServer";
import { startTestServer } from "./testServer";
import { resolvePath } from "../settings";

/**
 * Starts a fresh test server for another process's tests; its address line is `{"url": "..."}`.
 * WEB_DIR, when set, names the web build to serve; the journeys of CONTENT_DIR (./content by
 * default) are imported; LOG_LEVEL (default warn) sets what is logged, on standard error.
 * APPLE_AUDIENCES and APPLE_JWKS_URL, when both are set, let it accept Apple sign-ins (from a
 * test's own identity provider).
 */
runChildServer(async () => {
  const webDir = process.env.WEB_DIR?.trim() ? resolvePath(process.env.WEB_DIR.trim()) : null;
  const contentDir = resolvePath(process.env.CONTENT_DIR?.trim() || "./content");
  const logLevel = process.env.LOG_LEVEL?.trim() || "warn";
  // Log lines go to standard error: standard output carries only the address line.
  const appleAudiences = process.env.APPLE_AUDIENCES?.trim();
  const appleJwksUrl = process.env.APPLE_JWKS_URL?.trim();
  const apple = appleAudiences && appleJwksUrl ? { apple: { audiences: appleAudiences.split(","), jwksUrl: appleJwksUrl } } : {};
  const server = await startTestServer({ webDir, contentDir, logLevel, ...apple }, { importContent: true, sweepUnlocks: true, logStream: process.stderr });
  return { address: { url: server.url }, close: () => server.close() };
});
