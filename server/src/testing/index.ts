// What other workspaces' tests use of the server: a real server in the test's own process, the
// journeys they seed into it, the entry side of a server run for another process, and the local
// identity provider. Starting a server in a child process is `@wendaro/server/testing/spawn`.
export { freePort, signUpUser, startTestServer, type TestServer, type TestServerOptions } from "./testServer";
export { seedJourney, type JourneySeed } from "./seedJourney";
export { runChildServer, type ChildServer } from "./childServer";
export { startIdentityProvider, type LocalIdentityProvider } from "./identityProvider";
export { icsEvents, type IcsEvent } from "./icsEvents";
export { icsAlarms } from "./icsAlarms";
