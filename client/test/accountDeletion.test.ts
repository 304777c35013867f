/*
 * Runs account deletion end to end against a test server, once with a recent sign-in as proof and
 * once with a password. Each test signs up its own new account, so deleting it leaves the other
 * test untouched.
 */
import { startTestServer, type TestServer } from "@wendaro/server/testing";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WendaroError } from "../src";
import { closeClients, makeClient, newEmail, PASSWORD } from "./fixtures";

describe("deleting the signed-in account", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // Clients are closed after each test, before the shared server goes down in `afterAll`.
  afterEach(closeClients);
  afterAll(async () => {
    // `server` is still undefined if starting it threw, hence the `?.`.
    await server?.close();
  });

  it("knows a fresh session proves the owner, deletes with it and signs out on the device", async () => {
    const client = makeClient(server.url);
    const email = newEmail();
    await client.auth.signUp(email, PASSWORD);
    expect(await client.auth.accountProofs()).toEqual({ password: true, providers: [], recentSignIn: true });

    await client.auth.deleteAccount({ method: "recentSignIn" });
    expect(client.auth.currentUser).toBeNull();
    // Signing in again shows the account is gone on the server, not merely signed out here.
    await expect(client.auth.signIn(email, PASSWORD)).rejects.toMatchObject({ code: "auth/user-not-found" });
  });

  it("keeps the account and the session when the password is wrong", async () => {
    const client = makeClient(server.url);
    const email = newEmail();
    const user = await client.auth.signUp(email, PASSWORD);
    // The catch turns the rejection into a value; a deletion that wrongly succeeded would give
    // undefined and fail the next check.
    const refused = await client.auth.deleteAccount({ method: "password", password: "wrong" }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(WendaroError);
    expect((refused as WendaroError).code).toBe("auth/wrong-password");
    expect(client.auth.currentUser?.uid).toBe(user.uid);
    await client.auth.deleteAccount({ method: "password", password: PASSWORD });
    expect(client.auth.currentUser).toBeNull();
  });
});
