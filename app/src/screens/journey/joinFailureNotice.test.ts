/*
 * Checks the two texts of a failed join: the notice, which adds a wait when the error carries one,
 * and the reason under it, which passes on the server's message for some refusal codes. Both
 * tables hand ready-made errors to plain functions, so no screen is opened.
 */
import { WendaroError } from "@wendaro/protocol";
import { joinFailureNotice, joinFailureReason } from "./joinFailureNotice";

describe("joinFailureNotice", () => {
  // Minutes round up, so the stated time is not too early: 781 seconds is just over 13 minutes and
  // reads 14, 61 seconds reads 2, while 59 takes the "moment" branch before any division.
  it.each([
    ["a refusal without a wait", new WendaroError("not-found", "no such code"), "Failed joining journey"],
    ["a failure that is not the server's", new Error("offline"), "Failed joining journey"],
    ["a wait of 14 whole minutes", new WendaroError("resource-exhausted", "later", { retryAfterSeconds: 840 }), "Failed joining journey. Try again in 14 minutes."],
    ["a wait just over 13 minutes, rounded up", new WendaroError("resource-exhausted", "later", { retryAfterSeconds: 781 }), "Failed joining journey. Try again in 14 minutes."],
    ["a wait of exactly one minute", new WendaroError("resource-exhausted", "later", { retryAfterSeconds: 60 }), "Failed joining journey. Try again in 1 minute."],
    ["a wait of 61 seconds", new WendaroError("resource-exhausted", "later", { retryAfterSeconds: 61 }), "Failed joining journey. Try again in 2 minutes."],
    ["a wait under a minute", new WendaroError("resource-exhausted", "later", { retryAfterSeconds: 59 }), "Failed joining journey. Try again in a moment."],
  ])("%s", (_case, error, notice) => {
    expect(joinFailureNotice(error)).toBe(notice);
  });
});

describe("joinFailureReason", () => {
  // The error's code decides, not its text: the "internal" and "resource-exhausted" rows carry a
  // message too, yet expect undefined, so a server's internal wording stays off the screen.
  it.each([
    ["an unknown code", new WendaroError("not-found", "No journey has the invitation code ABCD-EFGH. Check the code and try again."), "No journey has the invitation code ABCD-EFGH. Check the code and try again."],
    ["a code of the wrong form", new WendaroError("invalid-argument", "An invitation code is two groups of four."), "An invitation code is two groups of four."],
    ["a taken journey", new WendaroError("failed-precondition", "Both roles of this journey are taken already."), "Both roles of this journey are taken already."],
    ["a wait, which the notice already says", new WendaroError("resource-exhausted", "later", { retryAfterSeconds: 60 }), undefined],
    ["a server fault", new WendaroError("internal", "stack trace"), undefined],
    ["no network", new Error("offline"), undefined],
  ])("%s", (_case, error, reason) => {
    expect(joinFailureReason(error)).toBe(reason);
  });
});
