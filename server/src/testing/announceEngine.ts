import { maskedUrl } from "../store/postgres/maskedUrl";
import { TEST_DATABASE_VARIABLE, testEngine } from "./testDatabase";

/** Says, once per test run, which engine the store suites run on; loudly when PostgreSQL is skipped. */
export default function announceEngine(): void {
  if (testEngine() === "postgres") {
    console.error(`Store, rules and wire tests run on PostgreSQL at ${maskedUrl(process.env[TEST_DATABASE_VARIABLE]!.trim())}.`);
    return;
  }
  const bar = "!".repeat(100);
  console.error(
    [
      bar,
      `!!! ${TEST_DATABASE_VARIABLE} is not set: the PostgreSQL suite is SKIPPED; store, rules and wire tests run on SQLite only.`,
      `!!! To run it: export ${TEST_DATABASE_VARIABLE}=$(server/scripts/pg-test-cluster.sh start)`,
      bar,
    ].join("\n"),
  );
}
