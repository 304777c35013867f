import { afterAll } from "vitest";
import type { Settings } from "../src/deps";
import { startTestServer, type TestServer } from "../src/testing/testServer";
import { wire, type Wire } from "./journeyFixtures";

export interface ServerSuite {
  readonly server: TestServer;
  /** Wire calls against `server`. */
  readonly api: Wire;
}

/**
 * A fresh test server for the test file that awaits this at its top, closed after the file's
 * last test.
 */
export async function useServerSuite(settings: Partial<Settings> = {}): Promise<ServerSuite> {
  const server = await startTestServer(settings);
  afterAll(() => server.close());
  return { server, api: wire(server.url) };
}
