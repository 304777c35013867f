// The listen and access suites again, with the connections held by two fan-out processes
// instead of the server's own process: the test servers they start read this setting.
process.env.WENDARO_TEST_LISTEN_WORKERS = "2";
await import("./listen.test");
await import("./access.test");
await import("../documents/writeIds.test");

export {};
