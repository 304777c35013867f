import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { freshSchemaUrl } from "../src/testing/testDatabase";

const run = promisify(execFile);
const SCRIPT = fileURLToPath(new URL("../scripts/pg-test-cluster.sh", import.meta.url));

/**
 * A throwaway PostgreSQL cluster of one suite's own, for tests that stop the database under a
 * running server: the shared one of TEST_DATABASE_URL serves every other suite meanwhile.
 */
export interface OwnCluster {
  /** The address of the cluster's test database. */
  readonly url: string;
  /** An address in a fresh, empty schema of that database. */
  freshSchema(): Promise<string>;
  /** Stops the database, keeping its data. */
  halt(): Promise<void>;
  /** Starts it again on the same port. */
  resume(): Promise<void>;
  /** Suspends its processes: connections stay open and nothing answers, as behind a silent network. */
  freeze(): Promise<void>;
  /** Lets a frozen cluster run on. */
  thaw(): Promise<void>;
  /** Stops it and removes its folder. */
  remove(): Promise<void>;
}

export async function startOwnCluster(): Promise<OwnCluster> {
  const { stdout, stderr } = await run(SCRIPT, ["start"]);
  const folder = /cluster folder: (\S+)/.exec(stderr)?.[1];
  if (!folder) throw new Error(`the test cluster did not say its folder: ${stderr}`);
  const url = stdout.trim();
  return {
    url,
    freshSchema: () => freshSchemaUrl(url),
    halt: async () => void (await run(SCRIPT, ["halt", folder])),
    resume: async () => void (await run(SCRIPT, ["resume", folder])),
    freeze: async () => void (await run(SCRIPT, ["freeze", folder])),
    thaw: async () => void (await run(SCRIPT, ["thaw", folder])),
    async remove() {
      // A frozen cluster could not stop; one that is not running has nothing to thaw.
      await run(SCRIPT, ["thaw", folder]).catch(() => undefined);
      await run(SCRIPT, ["stop", folder]);
    },
  };
}
