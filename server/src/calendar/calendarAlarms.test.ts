/*
 * Checks the alarms of a calendar feed by fetching one scheduled activity under different
 * `timeZone` queries. The event's instant stays the same; only the evening alarm's distance from
 * it may change.
 */
import { Timestamp, paths } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { createPassport } from "../../test/journeyFixtures";
import { useServerSuite } from "../../test/serverSuite";
import { icsAlarms } from "../testing/icsAlarms";
import { seedJourney } from "../testing/seedJourney";

const { server, api } = await useServerSuite();

describe("calendar feed alarms", () => {
  it("carries two VALARMs per event: 18:00 the evening before in the address's time zone (UTC without one), and an hour before", async () => {
    const owner = await api.signUp();
    const passportId = await createPassport(api, owner, await seedJourney(server.deps));
    await api.merge(owner, paths.schedule(passportId, "a0"), { when: Timestamp.fromDate(new Date("2027-06-10T08:30:00Z")), where: "Park" });
    const url = (await api.call<{ url: string }>(owner, "callCreateCalendarFeed", { passportId })).body.result?.url as string;
    const uid = `${passportId}.a0@wendaro`;

    // In June Paris is two hours ahead of UTC, so 08:30Z is 10:30 there, 16 hours 30 minutes after
    // 18:00 the day before. In UTC the gap is 14 hours 30 minutes.
    const inParis = icsAlarms(await (await fetch(`${url}?timeZone=Europe%2FParis`)).text());
    expect(inParis).toEqual({ [uid]: ["TRIGGER:-PT16H30M", "TRIGGER:-PT1H"] });
    const inUtc = icsAlarms(await (await fetch(url)).text());
    expect(inUtc).toEqual({ [uid]: ["TRIGGER:-PT14H30M", "TRIGGER:-PT1H"] });

    // The token is valid here, so the 400 comes from the unknown zone alone.
    const refused = await fetch(`${url}?timeZone=Nowhere%2FAtAll`);
    expect(refused.status).toBe(400);
  });
});
