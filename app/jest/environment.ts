// undici's fetch reads `performance.markResourceTiming` when it loads; the test environment's
// `performance` lacks the method, so give it one that records nothing.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== "function") perf.markResourceTiming = () => undefined;
