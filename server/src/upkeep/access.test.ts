/*
 * Checks who may read the documents that upkeep maintains, and that clients are refused when they
 * write what is kept for the server. One paired suite is set up for the whole file, and its users
 * and ids are shared by the tests. A photo is written first; the read cases then compare each
 * status with a list per user, and the write cases expect 403.
 */
import { paths, reference, serverTimestamp, Timestamp, type DocumentData } from "@wendaro/protocol";
import { beforeAll, describe, expect, it } from "vitest";
import { usePairedSuite } from "../../test/pairedSuite";

const { api, owner, partner, stranger, passportId, journeyId, code } = await usePairedSuite({ unlock: "all" });
beforeAll(async () => {
  const photo = await api.picture(owner, paths.activityPicture(passportId, "a0", "1"));
  // activityCompletion acts on writes that leave a photo on an activity, so this one goes in
  // before the reads. Activity a1 gets no photo here and serves the refused writes below.
  await api.merge(owner, paths.passportActivity(passportId, "a0"), { slot1: photo });
});

describe("reading what upkeep writes", () => {
  const written = () => ({
    passport: paths.passport(passportId),
    activity: paths.passportActivity(passportId, "a0"),
    invitation: paths.invitation(code),
    link: paths.accountPassport(partner.uid, passportId),
    account: paths.account(partner.uid),
  });

  it.each([
    ["the owner", () => owner, ["passport", "activity", "invitation"]],
    ["the partner", () => partner, ["passport", "activity", "invitation", "link", "account"]],
    ["a stranger", () => stranger, []],
  ] as const)("%s reads exactly what it may", async (_case, who, allowed) => {
    for (const [name, path] of Object.entries(written())) {
      const answer = await api.read(who(), path);
      // Comparing a pair puts the document's name into a failure message. A name missing from the
      // list must give 403: the owner is refused link and account, which are the partner's, and
      // the stranger is refused all five.
      expect([name, answer.status]).toEqual([name, (allowed as readonly string[]).includes(name) ? 200 : 403]);
    }
  });
});

describe("writing what only the server writes", () => {
  const someone = reference("profiles/someone");
  it.each<[string, () => string, DocumentData]>([
    ["completedOn", () => paths.passportActivity(passportId, "a1"), { completedOn: Timestamp.fromMillis(0) }],
    ["unlocked", () => paths.passportActivity(passportId, "a1"), { unlocked: true }],
    ["completedActivities", () => paths.passport(passportId), { completedActivities: 12 }],
    ["invitation", () => paths.passport(passportId), { invitation: reference("invitations/AAAA-AAAA") }],
    ["the partner's role", () => paths.passport(passportId), { role2: someone }],
    ["the account", () => paths.account(owner.uid), { onboarding: "complete" }],
    ["a passport link", () => paths.accountPassport(owner.uid, "other"), {}],
    ["an invitation", () => paths.invitation(code), { passport: reference("passports/other") }],
    ["a new invitation", () => "invitations/BBBB-BBBB", { passport: reference(paths.passport(passportId)) }],
  ])("a member cannot write %s", async (_case, path, data) => {
    // The owner makes every attempt, even on the account document under its own uid, so a refusal
    // here cannot come from being a stranger to the passport.
    const answer = await api.merge(owner, path(), data);
    expect(answer.status).toBe(403);
  });

  it("a new passport cannot come with the partner's role filled", async () => {
    // The stranger names itself as role1 and owner, which leaves role2, pointing at another user,
    // as the part under test.
    const answer = await api.add(stranger, "passports", {
      role1: reference(paths.profile(stranger.uid)),
      role2: reference(paths.profile(owner.uid)),
      owner: reference(paths.profile(stranger.uid)),
      journey: reference(paths.journey(journeyId)),
      createdAt: serverTimestamp(),
    });
    expect(answer.status).toBe(403);
  });
});
