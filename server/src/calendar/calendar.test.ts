/*
 * Exercises calendar feeds from end to end: a feed is created and revoked through the call API,
 * then fetched over plain HTTP with nothing but its address. The tests share one server, so each
 * signs up its own owner and seeds its own journey and passport to stay independent. The cases
 * cover what a feed contains, which addresses answer 404, how long an address lives, how its token
 * is stored and who is refused one.
 */
import { Timestamp, paths } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { createPassport, type TestUser } from "../../test/journeyFixtures";
import { useServerSuite } from "../../test/serverSuite";
import { icsEvents } from "../testing/icsEvents";
import { seedJourney } from "../testing/seedJourney";

const { server, api } = await useServerSuite();

const createFeed = (user: TestUser, passportId: string) => api.call<{ url: string }>(user, "callCreateCalendarFeed", { passportId });
const revokeFeed = (user: TestUser, passportId: string) => api.call<{ revoked: boolean }>(user, "callRevokeCalendarFeed", { passportId });
const schedule = (user: TestUser, passportId: string, activityId: string, iso: string) =>
  api.merge(user, paths.schedule(passportId, activityId), { when: Timestamp.fromDate(new Date(iso)), where: "Park" });

/**
 * Checks the status first, so a refused creation fails here and not later as a fetch of an
 * undefined address.
 */
async function feedUrl(user: TestUser, passportId: string): Promise<string> {
  const answer = await createFeed(user, passportId);
  expect(answer.status).toBe(200);
  return answer.body.result?.url as string;
}

/** An owner with a passport of a fresh journey of three activities, a0 to a2. */
async function passportOfOwner() {
  const owner = await api.signUp();
  const passportId = await createPassport(api, owner, await seedJourney(server.deps));
  return { owner, passportId };
}

describe("calendar feed", () => {
  it("answers one event per scheduled activity in the journey's order, and follows later schedules", async () => {
    const { owner, passportId } = await passportOfOwner();
    // The last activity is scheduled first and at the earlier time, so neither insertion order nor
    // date order could produce the expected list.
    await schedule(owner, passportId, "a2", "2026-03-05T22:30:00.000Z");
    await schedule(owner, passportId, "a0", "2026-04-01T09:00:00.000Z");
    // Merges `where` alone, so the time set above must survive. The comma and semicolon are
    // characters that iCalendar text has to escape.
    await api.merge(owner, paths.schedule(passportId, "a0"), { where: "The park, by the pond; gate 2" });
    // A schedule without a time is not an event.
    await api.merge(owner, paths.schedule(passportId, "a1"), { where: "Somewhere" });
    const url = await feedUrl(owner, passportId);
    // A token is 32 random bytes in base64url, which makes 43 characters and so satisfies the
    // minimum of 40.
    expect(url).toMatch(new RegExp(`^${server.url}/v1/calendar/[A-Za-z0-9_-]{40,}\\.ics$`));

    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/calendar/);
    const text = await answer.text();
    // Every line ends with CRLF, the last one too.
    expect(text.endsWith("END:VCALENDAR\r\n")).toBe(true);
    expect(text.split("\r\n").every((line) => !line.includes("\n"))).toBe(true);
    // Activity a0 comes first although it is in April and a2 in March. Each end is one hour after
    // its start: 09:00 gives 10:00.
    expect(icsEvents(text)).toEqual([
      { uid: `${passportId}.a0@wendaro`, summary: "Wendaro - Activity 0", start: "20260401T090000Z", end: "20260401T100000Z", location: "The park, by the pond; gate 2" },
      { uid: `${passportId}.a2@wendaro`, summary: "Wendaro - Activity 2", start: "20260305T223000Z", end: "20260305T233000Z", location: "Park" },
    ]);

    // The address stays the same and the events are read anew on each fetch. The UID must not
    // change with the time, or a subscribed calendar would show a second event instead of moving
    // the first.
    await schedule(owner, passportId, "a2", "2026-03-06T08:00:00.000Z");
    const again = icsEvents(await (await fetch(url)).text());
    expect(again.map((event) => [event.uid, event.start])).toEqual([
      [`${passportId}.a0@wendaro`, "20260401T090000Z"],
      [`${passportId}.a2@wendaro`, "20260306T080000Z"],
    ]);
  });

  // The 43 x's have the form of a token and fail only at the lookup. Without `.ics` the route
  // takes the token as empty, and the decoded dots and slashes do not fit its pattern; both end
  // before the store is read.
  it.each([
    ["a token never given", (url: string) => url.replace(/[^/]+\.ics$/, `${"x".repeat(43)}.ics`)],
    ["the address without .ics", (url: string) => url.replace(/\.ics$/, "")],
    ["a token that is not one", () => `${server.url}/v1/calendar/..%2F..%2Fpasswd.ics`],
  ])("answers 404 for %s", async (_case, wrong) => {
    const { owner, passportId } = await passportOfOwner();
    const answer = await fetch(wrong(await feedUrl(owner, passportId)));
    expect(answer.status).toBe(404);
    expect(((await answer.json()) as { error: { code: string } }).error.code).toBe("not-found");
  });

  it("ends an address on revoke and when a new one is made", async () => {
    const { owner, passportId } = await passportOfOwner();
    const first = await feedUrl(owner, passportId);
    // A second creation replaces the member's former feed, so the first address must stop working
    // without an explicit revoke.
    const second = await feedUrl(owner, passportId);
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);

    expect((await revokeFeed(owner, passportId)).body.result).toEqual({ revoked: true });
    expect((await fetch(second)).status).toBe(404);
    // The first revoke deleted the owner's record, so repeating it is no error and just reports
    // that nothing was there.
    expect((await revokeFeed(owner, passportId)).body.result).toEqual({ revoked: false });
  });

  it("keeps tokens only by hash", async () => {
    const { owner, passportId } = await passportOfOwner();
    const token = (await feedUrl(owner, passportId)).match(/([^/]+)\.ics$/)?.[1] as string;
    // The listing is searched as one JSON string, so a raw token would be found in whichever field
    // held it.
    const stored = await server.deps.store.transaction(async (tx) => JSON.stringify(await tx.records("calendarFeeds").list()));
    expect(stored).not.toContain(token);
  });

  it.each([
    ["a stranger", 403, "permission-denied", "member"],
    ["a passport id that is not an id", 400, "invalid-argument", "bad"],
  ] as const)("refuses a feed to %s", async (_case, status, code, kind) => {
    const { passportId } = await passportOfOwner();
    const stranger = await api.signUp();
    // Both rows call as the stranger, and only the passport id differs. Since the stranger is no
    // member of `a/b` either, the 400 shows that the id's form is checked ahead of membership.
    const answer = await createFeed(stranger, kind === "bad" ? "a/b" : passportId);
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
  });
});
