/*
 * Checks which proxy entries are accepted, then which client address a running server derives from
 * `X-Forwarded-For`. Each row of the second part starts its own server with its trusted proxies
 * and makes repeated failing sign-ins under varying headers. The code of the last attempt tells
 * whether the server saw one client or many.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { SIGN_IN_POLICY } from "../auth/signInPolicy";
import { startTestServer } from "../testing/testServer";
import { trustedProxyProblem } from "./trustedProxies";

describe("an entry of TRUSTED_PROXIES", () => {
  it.each([
    ["an IPv4 address", "10.0.0.5", true],
    ["an IPv6 address", "::1", true],
    ["an IPv4 range", "10.0.0.0/8", true],
    ["an IPv6 range", "fd00::/8", true],
    ["a named range", "loopback", true],
    ["a host name", "proxy.internal", false],
    ["an IPv4 prefix over 32", "10.0.0.0/33", false],
    ["a prefix that is no number", "10.0.0.0/x", false],
    ["two prefixes", "10.0.0.0/8/8", false],
  ])("accepts %s (%s): %s", (_case, entry, accepted) => {
    expect(trustedProxyProblem(entry) === null).toBe(accepted);
  });
});

/**
 * Which address the server takes for the client, seen through the sign-in throttle: one address
 * is refused for an account after its failures, so an attempt beyond them answers
 * `auth/too-many-requests` exactly when every attempt came from the same client address.
 */
describe("the client address behind a proxy", () => {
  // The allowed failures use up the limit, and the one attempt beyond them is the first that can
  // be refused.
  const attempts = SIGN_IN_POLICY.perAccountAndAddress + 1;
  it.each<[string, string[], (attempt: number) => string, "one client" | "many clients"]>([
    ["no trusted proxy: X-Forwarded-For is ignored", [], (attempt) => `198.51.100.${attempt}`, "one client"],
    ["a trusted proxy: its hop names the client", ["127.0.0.1"], (attempt) => `198.51.100.${attempt}`, "many clients"],
    ["a trusted range: its hop names the client", ["127.0.0.0/8"], (attempt) => `198.51.100.${attempt}`, "many clients"],
    ["a trusted proxy: hops the client wrote itself are passed over", ["127.0.0.1"], (attempt) => `10.9.9.${attempt}, 198.51.100.1`, "one client"],
    ["two trusted proxies: the nearest untrusted hop is the client", ["127.0.0.1", "10.0.0.2"], (attempt) => `198.51.100.${attempt}, 10.0.0.2`, "many clients"],
    ["an untrusted hop between: the client is that hop", ["127.0.0.1"], (attempt) => `198.51.100.${attempt}, 10.0.0.2`, "one client"],
  ])("%s", async (_case, trustedProxies, forwardedFor, seen) => {
    const server = await startTestServer({ trustedProxies });
    try {
      // A random address belongs to no account, so attempts that are not throttled fail with
      // `auth/user-not-found` and count as failures.
      const email = `nobody-${randomBytes(6).toString("hex")}@example.com`;
      const codes: Array<string | undefined> = [];
      // Attempts run one after another, so each failure is recorded before the next is judged; in
      // parallel the last could slip in under the limit.
      for (let attempt = 1; attempt <= attempts; attempt += 1) {
        const response = await fetch(`${server.url}/v1/auth/sign-in`, {
          method: "POST",
          headers: { "content-type": "application/json", "x-forwarded-for": forwardedFor(attempt) },
          body: JSON.stringify({ email, password: "any password at all" }),
        });
        codes.push(((await response.json()) as { error?: { code: string } }).error?.code);
      }
      expect(codes.at(-1)).toBe(seen === "one client" ? "auth/too-many-requests" : "auth/user-not-found");
    } finally {
      await server.close();
    }
  });
});
