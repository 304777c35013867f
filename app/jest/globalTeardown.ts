/** Stops the server that globalSetup started and waits for it to exit. */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__WENDARO_TEST_SERVER__?.stop();
}
