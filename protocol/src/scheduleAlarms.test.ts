/*
 * Checks the two reminders of a scheduled activity at three stages: the instant of the evening
 * one, both as seconds before the start, and both as alarms in the calendar text. Zones are passed
 * explicitly, so the results do not depend on the zone of the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { icsText } from "./icsText";
import { eveningBeforeStart, scheduleAlarms, scheduleEvent } from "./scheduleEvents";

describe("scheduleAlarms", () => {
  it.each([
    ["Paris in summer", "2027-06-10T08:30:00Z", "Europe/Paris", "2027-06-09T16:00:00.000Z"],
    ["New York in winter", "2027-01-15T15:00:00Z", "America/New_York", "2027-01-14T23:00:00.000Z"],
    ["a start that is already the next day in UTC", "2027-01-15T03:00:00Z", "America/Los_Angeles", "2027-01-14T02:00:00.000Z"],
    ["the day after the clocks go forward in Paris", "2027-03-29T10:00:00Z", "Europe/Paris", "2027-03-28T16:00:00.000Z"],
    ["the day after they go back in New York", "2027-11-08T12:00:00Z", "America/New_York", "2027-11-07T23:00:00.000Z"],
    ["Tokyo", "2027-06-10T00:30:00Z", "Asia/Tokyo", "2027-06-09T09:00:00.000Z"],
    ["UTC", "2027-06-10T08:30:00Z", "UTC", "2027-06-09T18:00:00.000Z"],
  ])("puts the evening reminder at 18:00 the day before, local to %s", (_case, start, zone, evening) => {
    expect(eveningBeforeStart(new Date(start), zone).toISOString()).toBe(evening);
  });

  it("gives the evening reminder and the one an hour before, as seconds before the start", () => {
    const event = scheduleEvent("p1", "a1", "Bake bread", new Date("2027-06-10T08:30:00Z"));
    expect(scheduleAlarms(event, "Europe/Paris")).toEqual([
      { secondsBefore: 16.5 * 3600, description: "Tomorrow: Wendaro - Bake bread" },
      { secondsBefore: 3600, description: "In an hour: Wendaro - Bake bread" },
    ]);
  });

  it("writes both as VALARMs of the event", () => {
    const text = icsText([scheduleEvent("p1", "a1", "Bake bread", new Date("2027-06-10T08:30:00Z"))], "Europe/Paris");
    // The first piece, everything before the first alarm, is dropped; each other piece is cut at
    // its end marker.
    const alarms = text.split(/BEGIN:VALARM/).slice(1).map((block) => block.split(/END:VALARM/)[0] as string);
    expect(alarms).toHaveLength(2);
    expect(alarms.map((alarm) => /TRIGGER[^\r\n]*/.exec(alarm)?.[0])).toEqual(["TRIGGER:-PT16H30M", "TRIGGER:-PT1H"]);
    expect(alarms.every((alarm) => alarm.includes("ACTION:DISPLAY"))).toBe(true);
  });
});
