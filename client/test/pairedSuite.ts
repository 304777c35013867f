import { startTestServer, type TestServer } from "@wendaro/server/testing";
import { afterAll, afterEach, beforeAll } from "vitest";
import { closeAllClients, closeClients } from "./fixtures";
import { pairedPassport, type Pair } from "./journeys";

export interface PairedSuite {
  readonly server: TestServer;
  readonly pair: Pair;
}

/**
 * For the enclosing suite: one test server with a seeded journey and a paired passport on it,
 * shared by the suite's tests. Clients a test makes are closed after it; the pair's clients and
 * the server, after the suite.
 */
export function usePairedSuite(): PairedSuite {
  let server: TestServer | undefined;
  let pair: Pair | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    pair = await pairedPassport(server);
  });
  afterEach(closeClients);
  afterAll(async () => {
    closeAllClients();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error("the paired suite's server has not started");
      return server;
    },
    get pair() {
      if (!pair) throw new Error("the paired suite's passport has not been made");
      return pair;
    },
  };
}
