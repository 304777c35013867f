/*
 * Tests making an invitation code and joining with it through the server's API, as signed-up users
 * would. Most tests start from `invited`, which signs up an owner, creates a passport and asks for
 * its code; other users then try that code, and the documents are read back to see what changed.
 * The server and its clock are shared by the whole file, so tests sign up new users for
 * themselves, and those about waiting move the clock by hand.
 */
import { DocumentReference, paths } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { seedJourney } from "../testing/seedJourney";
import { createPassport, type TestUser } from "../../test/journeyFixtures";
import { useServerSuite } from "../../test/serverSuite";
import { MAX_FAILED_JOINS } from "./joinAttempts";

const { server, api } = await useServerSuite();

/**
 * Expects success, so a setup that goes wrong fails here and not later in the test; cases that
 * should be refused use `api.call` directly.
 */
const invite = async (user: TestUser, passportId: string) => {
  const answer = await api.call<{ code: string }>(user, "callCreateInvitation", { passportId });
  expect(answer.status).toBe(200);
  return answer.body.result?.code as string;
};
/**
 * Takes any value as the code, since one case sends a number, and gives back the whole answer so
 * that refusals can be examined too.
 */
const join = (user: TestUser, code: unknown) => api.call<{ passportId: string }>(user, "callJoinJourney", { code });

/** An owner with a passport of a fresh journey and its invitation code. */
async function invited(options: { single?: boolean; ownerRole?: "role1" | "role2" } = {}) {
  const owner = await api.signUp();
  const passportId = await createPassport(api, owner, await seedJourney(server.deps, { single: options.single ?? false }), options.ownerRole ?? "role1");
  return { owner, passportId, code: await invite(owner, passportId) };
}

describe("callCreateInvitation", () => {
  it("makes a code, references it from the passport, and keeps it on a second call", async () => {
    const { owner, passportId, code } = await invited();
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    const passport = (await api.read(owner, paths.passport(passportId))).document;
    expect((passport?.data.invitation as DocumentReference).path).toBe(paths.invitation(code));
    const invitation = (await api.read(owner, paths.invitation(code))).document;
    expect((invitation?.data.passport as DocumentReference).path).toBe(paths.passport(passportId));
    // The passport already refers to an invitation, so the call answers that one's code and draws
    // no new one.
    expect(await invite(owner, passportId)).toBe(code);
  });

  // A missing passport gets the same answer as someone else's, so a caller cannot find out which
  // ids exist.
  it.each([
    ["a passport the caller is not a member of", "member", 403, "permission-denied"],
    ["a passport that does not exist", "missing", 403, "permission-denied"],
    ["a passport id that is not an id", "bad", 400, "invalid-argument"],
  ] as const)("refuses %s", async (_case, kind, status, code) => {
    const { passportId } = await invited();
    const stranger = await api.signUp();
    // The slash keeps "a/b" from being an id, so the request is refused before any passport is
    // looked up.
    const id = kind === "member" ? passportId : kind === "missing" ? "nosuchpassport" : "a/b";
    const answer = await api.call(stranger, "callCreateInvitation", { passportId: id });
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
  });
});

describe("callJoinJourney", () => {
  // The second entry of each row turns the stored code into what the user types; the last two name
  // the owner's role and the one the partner should get.
  it.each([
    ["a code as shown", (code: string) => code, "role1", "role2"],
    ["a lower-case code with blanks around it", (code: string) => `  ${code.toLowerCase()} `, "role1", "role2"],
    ["into role1 when the owner holds role2", (code: string) => code, "role2", "role1"],
  ] as const)("joins with %s", async (_case, typed, ownerRole, freeRole) => {
    const { passportId, code } = await invited({ ownerRole });
    const partner = await api.signUp();
    const answer = await join(partner, typed(code));
    expect([answer.status, answer.body.result]).toEqual([200, { passportId }]);
    const passport = (await api.read(partner, paths.passport(passportId))).document;
    expect((passport?.data[freeRole] as DocumentReference).path).toBe(paths.profile(partner.uid));
    // Joining writes more than the role: the partner's account also gets its own entry for the
    // passport, and its onboarding is marked complete.
    expect((await api.read(partner, paths.accountPassport(partner.uid, passportId))).document).not.toBeNull();
    expect((await api.read(partner, paths.account(partner.uid))).document?.data.onboarding).toBe("complete");
  });

  // Someone who is already a member must not take the free role as well, hence the comparison of
  // the whole document before and after.
  it("gives a member the passport's id back without changing it", async () => {
    const { owner, passportId, code } = await invited();
    const before = (await api.read(owner, paths.passport(passportId))).document;
    expect((await join(owner, code)).body.result).toEqual({ passportId });
    expect((await api.read(owner, paths.passport(passportId))).document?.data).toEqual(before?.data);
  });

  // Codes are given as functions so that a row needing a passport sets it up inside its own test.
  // "ABCD-EFG" is one symbol short and fails on its form, while "ZZZZ-ZZZ9" is well formed and
  // fails only because no invitation has it.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ["a malformed code", async () => "ABCD-EFG", 400, "invalid-argument"],
    ["a code that is not text", async () => 12345678, 400, "invalid-argument"],
    ["an unknown code", async () => "ZZZZ-ZZZ9", 404, "not-found"],
    ["a single journey", async () => (await invited({ single: true })).code, 409, "failed-precondition"],
    [
      "a full passport",
      async () => {
        // A first partner fills the free role, so the user who tries the code next is a third
        // person.
        const { code } = await invited();
        expect((await join(await api.signUp(), code)).status).toBe(200);
        return code;
      },
      409,
      "failed-precondition",
    ],
  ])("refuses %s", async (_case, codeFor, status, errorCode) => {
    const code = await codeFor();
    const answer = await join(await api.signUp(), code);
    expect([answer.status, answer.body.error?.code]).toEqual([status, errorCode]);
  });

  // A race shows only when the two calls happen to overlap in a certain way, so one round proves
  // little; each round uses a new passport and two new users.
  it("lets exactly one of two simultaneous joiners take the free role, round after round", async () => {
    for (let round = 0; round < 25; round += 1) {
      const { owner, passportId, code } = await invited();
      const [first, second] = [await api.signUp(), await api.signUp()];
      const answers = await Promise.all([join(first, code), join(second, code)]);
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      // `Promise.all` keeps the order of the calls, so the first answer belongs to `first`,
      // whichever call finished earlier.
      const winner = answers[0]?.status === 200 ? first : second;
      const passport = (await api.read(owner, paths.passport(passportId))).document;
      expect((passport?.data.role2 as DocumentReference).path).toBe(paths.profile(winner.uid));
    }
  });

  it("refuses a caller's attempts for a while after repeated failures, and only that caller's, saying how long", async () => {
    const firstFailure = server.clock.now().getTime();
    // Sets the clock to the moment from which the times below are counted.
    server.clock.set(new Date(firstFailure));
    const guesser = await api.signUp();
    // Each of these still gets the ordinary 404; the limit takes effect on the attempt after the
    // last of them.
    for (let attempt = 0; attempt < MAX_FAILED_JOINS; attempt += 1) {
      expect((await join(guesser, "ZZZZ-ZZZ9")).status).toBe(404);
    }
    // A code that really works, so the refusal below can only come from the caller's failures.
    const { passportId, code } = await invited();
    // 5 min 29.5 s into the 15-minute window: 570.5 s are left, rounded up to whole seconds.
    server.clock.set(new Date(firstFailure + 329_500));
    const refused = await join(guesser, code);
    expect([refused.status, refused.body.error?.code, refused.body.error?.retryAfterSeconds]).toEqual([429, "resource-exhausted", 571]);
    expect(refused.headers.get("retry-after")).toBe("571");
    // 571 seconds are 9 minutes 31 seconds, which the message rounds up to whole minutes.
    expect(refused.body.error?.message).toMatch(/try again in 10 minutes/);
    // Another user's wrong guess still gets the ordinary answer, so the count is kept for each
    // caller apart.
    expect((await join(await api.signUp(), "ZZZZ-ZZZ9")).status).toBe(404);

    // A minute past the 15-minute window, the code refused before is accepted from the same
    // caller.
    server.clock.set(new Date(firstFailure + 16 * 60 * 1000));
    expect((await join(guesser, code)).body.result).toEqual({ passportId });
  });

  it("gives no fresh attempts for re-joining one's own passport between guesses", async () => {
    const { owner: guesser, code: own } = await invited();
    for (let attempt = 0; attempt < MAX_FAILED_JOINS - 1; attempt += 1) {
      expect((await join(guesser, "ZZZZ-ZZZ9")).status).toBe(404);
    }
    // If this success cleared the count, the two guesses after it would both get 404. As it does
    // not, the first of them reaches the limit and the second is refused.
    expect((await join(guesser, own)).status).toBe(200);
    expect((await join(guesser, "ZZZZ-ZZZ9")).status).toBe(404);
    expect((await join(guesser, "ZZZZ-ZZZ9")).body.error?.code).toBe("resource-exhausted");
  });

  // Only the refusal for too many attempts carries a wait; with other errors, waiting would not
  // help.
  it.each([
    ["a refused code", "ZZZZ-ZZZ9", 404],
    ["a malformed code", "nope", 400],
  ])("says no wait for %s", async (_case, code, status) => {
    const answer = await join(await api.signUp(), code);
    expect(answer.status).toBe(status);
    expect(answer.body.error).not.toHaveProperty("retryAfterSeconds");
    expect(answer.headers.has("retry-after")).toBe(false);
  });
});
