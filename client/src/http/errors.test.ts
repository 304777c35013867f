/*
 * Checks how errorFromResponse picks an error's code and its wait. The table covers error bodies
 * of the server's own form, which decide the code, and proxy pages, where the status decides; the
 * wait comes from the body, else from the header. A separate test covers the date form of the
 * header, whose result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { errorFromResponse } from "./errors";

/**
 * The given headers are spread last, so a case can add to the content type or replace it.
 */
const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json", ...headers } });

describe("errorFromResponse", () => {
  // Each row holds a function that makes its response, because a response body can be read only
  // once.
  it.each<[string, () => Response, { code: string; retryAfterSeconds: number | undefined }]>([
    [
      "the wait in the error body wins over the header",
      () => json(429, { error: { code: "resource-exhausted", message: "slow down", retryAfterSeconds: 840 } }, { "retry-after": "5" }),
      { code: "resource-exhausted", retryAfterSeconds: 840 },
    ],
    [
      "a header in seconds, without a wait in the body",
      () => json(429, { error: { code: "auth/too-many-requests", message: "slow down" } }, { "retry-after": "120" }),
      { code: "auth/too-many-requests", retryAfterSeconds: 120 },
    ],
    ["a proxy's page with a header", () => new Response("<html>busy</html>", { status: 429, headers: { "retry-after": "30" } }), { code: "resource-exhausted", retryAfterSeconds: 30 }],
    [
      "a body wait that is no number of seconds",
      () => json(429, { error: { code: "resource-exhausted", message: "slow down", retryAfterSeconds: "soon" } }),
      { code: "resource-exhausted", retryAfterSeconds: undefined },
    ],
    ["our refusal of a body too large", () => json(413, { error: { code: "invalid-argument", message: "The request body is too large." } }), { code: "invalid-argument", retryAfterSeconds: undefined }],
    ["a proxy's page refusing a body too large", () => new Response("<html>too large</html>", { status: 413 }), { code: "invalid-argument", retryAfterSeconds: undefined }],
    ["a refusal without any wait", () => json(404, { error: { code: "not-found", message: "no such code" } }), { code: "not-found", retryAfterSeconds: undefined }],
  ])("%s", async (_case, response, expected) => {
    const error = await errorFromResponse(response());
    // Only the code and the wait are compared, so message wording may change freely. An expected
    // undefined still fails if a wait turns up.
    expect({ code: error.code, retryAfterSeconds: error.retryAfterSeconds }).toEqual(expected);
  });

  it("counts a header's date from now, rounded up", async () => {
    // toUTCString drops the milliseconds, so the date lies 89.501 to 90.5 seconds ahead. Rounded
    // up that is 90 or 91; the lower bound of 89 leaves room for time passing before the header is
    // read.
    const until = new Date(Date.now() + 90_500).toUTCString();
    const error = await errorFromResponse(json(429, { error: { code: "resource-exhausted", message: "slow down" } }, { "retry-after": until }));
    // The header's date has whole seconds, so the wait is between 89 and 91 seconds.
    expect(error.retryAfterSeconds).toBeGreaterThanOrEqual(89);
    expect(error.retryAfterSeconds).toBeLessThanOrEqual(91);
  });
});
