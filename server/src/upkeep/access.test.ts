import { Timestamp, reference, serverTimestamp, type DocumentData } from "@wendaro/protocol";
import { beforeAll, describe, expect, it } from "vitest";
import { usePairedSuite } from "../../test/pairedSuite";

const { api, owner, partner, stranger, passportId, journeyId, code } = await usePairedSuite({ unlock: "all" });
beforeAll(async () => {
  await api.merge(owner, `passports/${passportId}/activities/a0`, { slot1: "http://pictures/1.jpg" });
});

describe("reading what upkeep writes", () => {
  const paths = () => ({
    passport: `passports/${passportId}`,
    activity: `passports/${passportId}/activities/a0`,
    invitation: `invitations/${code}`,
    link: `accounts/${partner.uid}/passports/${passportId}`,
    account: `accounts/${partner.uid}`,
  });

  it.each([
    ["the owner", () => owner, ["passport", "activity", "invitation"]],
    ["the partner", () => partner, ["passport", "activity", "invitation", "link", "account"]],
    ["a stranger", () => stranger, []],
  ] as const)("%s reads exactly what it may", async (_case, who, allowed) => {
    for (const [name, path] of Object.entries(paths())) {
      const answer = await api.read(who(), path);
      expect([name, answer.status]).toEqual([name, (allowed as readonly string[]).includes(name) ? 200 : 403]);
    }
  });
});

describe("writing what only the server writes", () => {
  const someone = reference("profiles/someone");
  it.each<[string, () => string, DocumentData]>([
    ["completedOn", () => `passports/${passportId}/activities/a1`, { completedOn: Timestamp.fromMillis(0) }],
    ["unlocked", () => `passports/${passportId}/activities/a1`, { unlocked: true }],
    ["completedActivities", () => `passports/${passportId}`, { completedActivities: 12 }],
    ["invitation", () => `passports/${passportId}`, { invitation: reference("invitations/AAAA-AAAA") }],
    ["the partner's role", () => `passports/${passportId}`, { role2: someone }],
    ["the account", () => `accounts/${owner.uid}`, { onboarding: "complete" }],
    ["a passport link", () => `accounts/${owner.uid}/passports/other`, {}],
    ["an invitation", () => `invitations/${code}`, { passport: reference("passports/other") }],
    ["a new invitation", () => "invitations/BBBB-BBBB", { passport: reference(`passports/${passportId}`) }],
  ])("a member cannot write %s", async (_case, path, data) => {
    const answer = await api.merge(owner, path(), data);
    expect(answer.status).toBe(403);
  });

  it("a new passport cannot come with the partner's role filled", async () => {
    const answer = await api.add(stranger, "passports", {
      role1: reference(`profiles/${stranger.uid}`),
      role2: reference(`profiles/${owner.uid}`),
      owner: reference(`profiles/${stranger.uid}`),
      journey: reference(`journeys/${journeyId}`),
      createdAt: serverTimestamp(),
    });
    expect(answer.status).toBe(403);
  });
});
