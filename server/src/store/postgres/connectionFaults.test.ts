/*
 * Checks how errors are sorted into lost connections and real refusals, by a table of sample
 * errors, and how long one request goes on waiting, by running ReconnectWait on real timers. No
 * database takes part.
 */
import { WendaroError } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { ReconnectWait, isConnectionFailure } from "./connectionFaults";

/** An error as the driver gives it: a message and a code. */
const failed = (code: string, cause?: unknown) => Object.assign(new Error(`failed: ${code}`), { code }, cause === undefined ? {} : { cause });

describe("telling a database that cannot be reached from one that refused", () => {
  // Each row holds a title, an error and the expected answer. The wrapped row is true only because
  // the causes are searched too: the outer code "internal" matches nothing, ECONNRESET beneath it
  // does. The last row is false because a bare string carries no code property.
  it.each([
    ["a refused connection", failed("ECONNREFUSED"), true],
    ["a connection closed under a query", failed("CONNECTION_CLOSED"), true],
    ["a connection that took too long", failed("CONNECT_TIMEOUT"), true],
    ["a query given up on", failed("QUERY_TIMEOUT", failed("CANCEL_UNANSWERED")), true],
    ["a server shutting down", failed("57P01"), true],
    ["a server still starting", failed("57P03"), true],
    ["a connection exception", failed("08006"), true],
    ["too many connections", failed("53300"), true],
    ["a lost connection wrapped by the caller", new WendaroError("internal", "wrapped", { cause: failed("ECONNRESET") }), true],
    ["a serialization conflict", failed("40001"), false],
    ["a unique key taken", failed("23505"), false],
    ["a refusal of the server's own", new WendaroError("failed-precondition", "no"), false],
    ["something that is not an error", "ECONNREFUSED", false],
  ])("%s", (_case, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe("the wait of one request for a database that went away", () => {
  it("keeps waiting until its budget, counted from the first failure, is spent, then gives up at once", async () => {
    const wait = new ReconnectWait(150);
    const started = Date.now();
    let waits = 0;
    while (await wait.next()) waits += 1;
    // Waits grow (50 ms, then 100 ms cut to what is left), so a request never gives up early.
    expect(waits).toBeGreaterThan(1);
    // Timers and Date.now can differ by a millisecond or so, hence a bound 5 ms below the budget.
    expect(Date.now() - started).toBeGreaterThanOrEqual(145);
    // The object remembers its first failure, so asking again does not start a new budget.
    expect(await wait.next()).toBe(false);
    expect(await new ReconnectWait(0).next()).toBe(false);
  });
});
