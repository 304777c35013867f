/** Stops the server that globalSetup started and waits for it to exit. */
export default async function globalTeardown(): Promise<void> {
  const child = globalThis.__WENDARO_TEST_SERVER__;
  if (!child || child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 10_000);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
    child.stdin?.end();
  });
}
