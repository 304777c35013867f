/*
 * Runs the sign-in throttle end to end over HTTP, with one server and its counters shared by all
 * the tests. The client address is chosen per request through a forwarded header, so one process
 * can play many clients. Since failures add up per address, the tests send their wrong guesses
 * from different addresses; reusing one would carry counts from one test into another.
 */
import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";
import { SIGN_IN_POLICY, accountDelayMs } from "./signInPolicy";

const PASSWORD = "correct horse battery";
const HOME = "198.51.100.7";
const ATTACKER = "203.0.113.9";
/**
 * A random address per call keeps the account counters of one test out of the next.
 */
const freshEmail = (): string => `user-${randomBytes(6).toString("hex")}@example.com`;

let server: TestServer;
beforeAll(async () => {
  // Behind a trusted proxy on the loopback, so that each request can name its client address.
  server = await startTestServer({ trustedProxies: ["127.0.0.1"] });
});
afterAll(() => server.close());

interface Answer {
  status: number;
  code?: string;
  retryAfterSeconds?: number;
}

/**
 * Gives the error fields as undefined on success, so callers can compare status and code without
 * telling the two shapes apart.
 */
async function call(route: "sign-up" | "sign-in", email: string, password: string, from: string): Promise<Answer> {
  const response = await fetch(`${server.url}/v1/auth/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-forwarded-for": from },
    body: JSON.stringify({ email, password }),
  });
  const body = (await response.json()) as { error?: { code: string; retryAfterSeconds?: number } };
  return { status: response.status, code: body.error?.code, retryAfterSeconds: body.error?.retryAfterSeconds };
}

const signIn = (email: string, password: string, from: string) => call("sign-in", email, password, from);

/**
 * The account's sign-up address matters later: tests sign in from it again and expect to be let
 * in.
 */
async function signUp(from: string): Promise<string> {
  const email = freshEmail();
  expect((await call("sign-up", email, PASSWORD, from)).status).toBe(200);
  return email;
}

describe("an attacker guessing from one address", () => {
  it("is held to a few tries, yet locks out neither the user elsewhere nor other users of its address", async () => {
    const victim = await signUp(HOME);
    const neighbour = await signUp(ATTACKER);
    const start = Date.now();
    // The window is measured on the server's clock, so setting it makes the wait in the refusals
    // exact.
    server.clock.set(new Date(start));

    const guesses: Answer[] = [];
    // Sent one after another so that the order of the answers is fixed: five wrong passwords, then
    // seven refusals.
    for (let guess = 0; guess < 12; guess += 1) guesses.push(await signIn(victim, `guess number ${guess}`, ATTACKER));
    const codes = guesses.map((answer) => answer.code);
    expect(codes.filter((code) => code === "auth/wrong-password")).toHaveLength(SIGN_IN_POLICY.perAccountAndAddress);
    expect(codes.slice(SIGN_IN_POLICY.perAccountAndAddress)).toEqual(Array(12 - SIGN_IN_POLICY.perAccountAndAddress).fill("auth/too-many-requests"));
    // The clock has not moved since the first failure, so the whole window is left: 15 minutes, or
    // 900 seconds. Refused attempts are not counted.
    expect(guesses.at(-1)).toMatchObject({ status: 429, retryAfterSeconds: 900 });
    // Even the right password is refused from the guesser's address, case of the e-mail aside.
    expect((await signIn(victim.toUpperCase(), PASSWORD, ATTACKER)).code).toBe("auth/too-many-requests");

    // A new address has its own pair counter, and five failures on the account are still free, so
    // there is no hold. Success then clears the account's counter.
    expect(await signIn(victim, PASSWORD, "192.0.2.99")).toMatchObject({ status: 200 });
    expect(await signIn(victim, PASSWORD, HOME)).toMatchObject({ status: 200 });
    expect(await signIn(neighbour, PASSWORD, ATTACKER)).toMatchObject({ status: 200 });

    // One second past the window, the old count no longer applies and the guess reaches the
    // password check again.
    server.clock.set(new Date(start + SIGN_IN_POLICY.windowMs + 1000));
    expect((await signIn(victim, "one more guess", ATTACKER)).code).toBe("auth/wrong-password");
    server.clock.reset();
  });
});

describe("an address failing against accounts it has never signed into", () => {
  it("is refused for such accounts after its share, counted even when the attempts race, and still lets in its known users", async () => {
    const from = "192.0.2.44";
    const regular = await signUp(from);
    const stranger = await signUp(HOME);
    const extra = 10;
    // Each of the 40 attempts names another account, so the pair and account counters stay at one
    // failure and only the address's counter on strangers can refuse. Exactly 30 get through,
    // because each is counted on admission, before its outcome is known.
    const answers = await Promise.all(
      Array.from({ length: SIGN_IN_POLICY.perAddressOnStrangers + extra }, (_, index) => signIn(`unknown-${index}-${freshEmail()}`, PASSWORD, from)),
    );
    const codes = answers.map((answer) => answer.code);
    expect(codes.filter((code) => code === "auth/user-not-found")).toHaveLength(SIGN_IN_POLICY.perAddressOnStrangers);
    expect(codes.filter((code) => code === "auth/too-many-requests")).toHaveLength(extra);

    // The password is right, but the refusal comes before it is checked.
    expect((await signIn(stranger, PASSWORD, from)).code).toBe("auth/too-many-requests");
    // The address's share is used up, so this passes only because the address is already known to
    // the account, which skips the strangers counter.
    expect(await signIn(regular, PASSWORD, from)).toMatchObject({ status: 200 });
    expect(await signIn(stranger, PASSWORD, HOME)).toMatchObject({ status: 200 });
  });
});

describe("an account guessed at from many addresses", () => {
  // The title takes the name and the failure count. With five free failures, the sixth gives 1000
  // ms, the eighth 1000 * 2 ** 2 = 4000 ms, and the hundredth stops at the cap of 30000 ms.
  it.each([
    ["free failures", 1, 0],
    ["the last free failure", SIGN_IN_POLICY.accountFreeFailures, 0],
    ["the first failure beyond", SIGN_IN_POLICY.accountFreeFailures + 1, SIGN_IN_POLICY.accountFirstDelayMs],
    ["the third beyond", SIGN_IN_POLICY.accountFreeFailures + 3, 4 * SIGN_IN_POLICY.accountFirstDelayMs],
    ["far beyond, capped", 100, SIGN_IN_POLICY.accountMaxDelayMs],
  ])("delays after %s (%i)", (_case, failures, delay) => {
    expect(accountDelayMs(failures)).toBe(delay);
  });

  it("slows a new address instead of refusing it, and lets the right password in after the hold", async () => {
    const victim = await signUp(HOME);
    const failures = SIGN_IN_POLICY.accountFreeFailures + 1;
    let lastFailureSentAt = 0;
    // Six failures from six addresses: no pair counter passes one, while the account's reaches
    // six, the first that sets a delay (1000 ms) for the next unknown address.
    for (let index = 0; index < failures; index += 1) {
      lastFailureSentAt = Date.now();
      expect(await signIn(victim, "a wrong guess", `203.0.113.${100 + index}`)).toMatchObject({ code: "auth/wrong-password" });
    }
    const held = await signIn(victim, PASSWORD, "192.0.2.200");
    expect(held.status).toBe(200);
    // The hold runs from the last failure's turn, which came after it was sent (and, on a busy
    // machine, maybe long before its answer): count from the sending.
    expect(Date.now() - lastFailureSentAt).toBeGreaterThanOrEqual(SIGN_IN_POLICY.accountFirstDelayMs - 20);
  });
});
