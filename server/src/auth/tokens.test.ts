/*
 * Checks that a token service answers a repeated verification exactly as strictly as the first
 * one. A settable clock moves time up to and past expiry, and random keys give services that do
 * not accept each other's tokens. Each test verifies a token once, so that the service remembers
 * it, and then tries what the memory must not let through.
 */
import { randomBytes } from "node:crypto";
import type { WendaroError } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { createClock } from "../clock";
import { createTokenService } from "./tokens";

/**
 * Without an argument each call draws a new 32-byte key, so services built from separate calls
 * sign differently.
 */
const settings = (secret = randomBytes(32)) => ({ tokenSecret: secret, idTokenTtlSeconds: 3600 });

/**
 * Turns the rejection into a value to inspect; a token that is accepted after all fails the test
 * here.
 */
async function refusal(promise: Promise<unknown>): Promise<WendaroError> {
  const error = await promise.then(() => null, (caught: unknown) => caught as WendaroError);
  if (!error) throw new Error("expected the token to be refused");
  return error;
}

describe("id tokens verified again", () => {
  it("stay accepted until they expire, and not a moment longer, however often they were verified", async () => {
    const clock = createClock();
    const start = new Date("2026-06-01T10:00:00Z");
    clock.set(start);
    const tokens = createTokenService(settings(), clock);
    const { idToken } = await tokens.signIdToken("u1");
    for (const secondsLater of [0, 1, 3599]) {
      clock.set(new Date(start.getTime() + secondsLater * 1000));
      // The expiry is answered too: a live connection keeps to it for its writes.
      expect(await tokens.verifyIdToken(idToken)).toEqual({ uid: "u1", expiresAt: start.getTime() / 1000 + 3600 });
    }
    // At exactly 3600 seconds the remembered entry fails the strict `<` comparison, so the token
    // goes through `jwtVerify` again, which reports the expiry.
    clock.set(new Date(start.getTime() + 3600 * 1000));
    const error = await refusal(tokens.verifyIdToken(idToken));
    expect([error.code, error.message]).toEqual(["unauthenticated", "The id token has expired; refresh the session."]);
  });

  it("refuse a token of the same user signed with another key, after the genuine one was accepted", async () => {
    const tokens = createTokenService(settings());
    const genuine = (await tokens.signIdToken("u1")).idToken;
    // Fills the memory first: the tokens below must miss it although they name the same user.
    await tokens.verifyIdToken(genuine);
    const forged = (await createTokenService(settings()).signIdToken("u1")).idToken;
    const payload = genuine.split(".")[1];
    // Same claims, other signature: a token of its own, checked in full.
    const sameClaims = `${forged.split(".")[0]}.${payload}.${forged.split(".")[2]}`;
    for (const token of [forged, sameClaims]) expect((await refusal(tokens.verifyIdToken(token))).code).toBe("unauthenticated");
    expect(await tokens.verifyIdToken(genuine)).toMatchObject({ uid: "u1" });
  });
});
