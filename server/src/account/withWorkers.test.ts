// The deletion suite again, with the live connections held by two fan-out processes: the deleted
// user's connection must end there too. The test server reads this setting.
process.env.WENDARO_TEST_LISTEN_WORKERS = "2";
await import("./deleteAccount.test");

export {};
