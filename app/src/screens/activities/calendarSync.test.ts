/*
 * Runs syncCalendar with the fake phone calendar and checks two results: the events the calendar
 * holds and the stored map from key to event id. That map ties one sync to the next, so the tests
 * sync repeatedly with a changed time, calendar, passport or list. The exact event lists hold only
 * if a test starts with an empty fake calendar.
 */
import { fakeCalendar } from "../../../jest/fakes/deviceCalendar";
import { readSyncedEvents, storeSyncedEvents } from "../../data/deviceKeys";
import { deviceCalendar } from "../../platform/deviceCalendar";
import { syncCalendar } from "./calendarSync";
import type { ScheduledActivity } from "./scheduledActivity";

/**
 * The expected events fix the test's time zone: 23:30 on 5 March becomes 04:30 UTC on 6 March,
 * five hours on, while 09:15 on 1 April becomes 13:15 UTC, four hours on.
 */
const lateEvening = new Date(2026, 2, 5, 23, 30);
/**
 * Just a0 and a2 lead to events: a1 has no schedule, and a3 has a schedule with a place but no
 * time.
 */
const activities: ScheduledActivity[] = [
  { id: "a0", name: "Picnic", schedule: { id: "a0", when: lateEvening, where: "Park" } },
  { id: "a1", name: "Unscheduled" },
  { id: "a2", name: "Museum", schedule: { id: "a2", when: new Date(2026, 3, 1, 9, 15), where: "" } },
  { id: "a3", name: "No time yet", schedule: { id: "a3", where: "Somewhere" } },
];

const sync = (list: readonly ScheduledActivity[], passportId: string, calendarId = "cal-home") => syncCalendar(deviceCalendar, list, passportId, calendarId);
const phoneEvents = () => [...fakeCalendar.events.values()];

describe("syncCalendar", () => {
  it("creates one event per scheduled time, then updates the same events in place", async () => {
    expect(await sync(activities, "p1")).toBe(true);
    expect(phoneEvents()).toEqual([
      expect.objectContaining({ calendarId: "cal-home", title: "Wendaro - Picnic", startDate: "2026-03-06T04:30:00.000Z", endDate: "2026-03-06T05:30:00.000Z" }),
      expect.objectContaining({ calendarId: "cal-home", title: "Wendaro - Museum", startDate: "2026-04-01T13:15:00.000Z", endDate: "2026-04-01T14:15:00.000Z" }),
    ]);
    const first = await readSyncedEvents();
    expect(Object.keys(first)).toEqual(["cal-home:p1:a0", "cal-home:p1:a2"]);

    const moved = activities.map((activity) => (activity.id === "a2" ? { ...activity, schedule: { id: "a2", when: new Date(2026, 3, 2, 10, 0) } } : activity));
    expect(await sync(moved, "p1")).toBe(true);
    // Still two events under the same ids, so the new time must have reached the existing one:
    // 10:00 local on 2 April is 14:00 UTC.
    expect(fakeCalendar.events.size).toBe(2);
    expect(await readSyncedEvents()).toEqual(first);
    expect(fakeCalendar.events.get(first["cal-home:p1:a2"] as string)?.startDate).toBe("2026-04-02T14:00:00.000Z");
  });

  it("starts afresh in another calendar and for another passport, keeping only this sync's entries", async () => {
    await sync(activities, "p1");
    // The calendar id is part of the key, so nothing recorded for cal-home matches and two new
    // events are made. The older events stay in the phone calendar, but their keys leave the map.
    await sync(activities, "p1", "cal-work");
    expect(phoneEvents().map((event) => event.calendarId)).toEqual(["cal-home", "cal-home", "cal-work", "cal-work"]);
    expect(Object.keys(await readSyncedEvents())).toEqual(["cal-work:p1:a0", "cal-work:p1:a2"]);

    await sync([activities[0] as ScheduledActivity], "p2", "cal-work");
    expect(Object.keys(await readSyncedEvents())).toEqual(["cal-work:p2:a0"]);
  });

  it("stores an empty map for a passport without schedules", async () => {
    // Puts an entry in first, so that the empty result proves the map was rewritten.
    await storeSyncedEvents({ "cal-home:p1:a0": "old" });
    expect(await sync([{ id: "a1", name: "Unscheduled" }], "p1")).toBe(true);
    expect(await readSyncedEvents()).toEqual({});
  });

  it("records the events a partly failed sync saved, keeping the former id of a failed one", async () => {
    await sync(activities, "p1");
    const before = await readSyncedEvents();
    const added: ScheduledActivity = { id: "a4", name: "Beach", schedule: { id: "a4", when: new Date(2026, 5, 1, 10, 0) } };
    // Makes the save of this one title fail, while Picnic and Beach go through in the same sync.
    fakeCalendar.failingTitles.add("Wendaro - Museum");

    expect(await sync([...activities, added], "p1")).toBe(false);
    const after = await readSyncedEvents();
    expect(after["cal-home:p1:a2"]).toBe(before["cal-home:p1:a2"]);
    expect(after["cal-home:p1:a0"]).toBe(before["cal-home:p1:a0"]);
    expect(after["cal-home:p1:a4"]).toEqual(expect.any(String));

    // The next sync updates the event made by the failed one instead of making a copy.
    fakeCalendar.failingTitles.clear();
    expect(await sync([...activities, added], "p1")).toBe(true);
    expect(phoneEvents().map((event) => event.title)).toEqual(["Wendaro - Picnic", "Wendaro - Museum", "Wendaro - Beach"]);
  });
});
