/*
 * Checks the reminder planning with fixed dates and an explicit `now`, so results do not depend on
 * when the tests run. The cases go from the evening time alone, through the full content of a plan
 * and the filtering by choice and time, to the signature that tells a changed reminder from an
 * unchanged one.
 */
import { DEFAULT_NOTIFICATION_SETTINGS } from "./notificationSettings";
import { eveningBefore, planReminders, type ScheduledActivity } from "./reminderPlan";

// The tests run in America/New_York: local times below are that zone's.
const activity = (when: Date, where = "The old harbour"): ScheduledActivity => ({ passportId: "p1", activityId: "a1", name: "Bake bread", where, when });
const both = { ...DEFAULT_NOTIFICATION_SETTINGS, eveningBefore: true, hourBefore: true };

describe("planReminders", () => {
  // Months count from zero, so 5 is June and the third row steps from July 1 back to June 30. At
  // 00:15 on June 10 the evening is still that of June 9, barely six hours earlier.
  it.each([
    ["a morning schedule", new Date(2027, 5, 10, 9, 30), new Date(2027, 5, 9, 18, 0)],
    ["a schedule just after midnight", new Date(2027, 5, 10, 0, 15), new Date(2027, 5, 9, 18, 0)],
    ["the first of a month", new Date(2027, 6, 1, 12, 0), new Date(2027, 5, 30, 18, 0)],
    ["the day after the clocks go forward", new Date(2027, 2, 15, 10, 0), new Date(2027, 2, 14, 18, 0)],
  ])("reminds at 18:00 local the evening before %s", (_case, when, evening) => {
    expect(eveningBefore(when)).toEqual(evening);
  });

  it("plans the two reminders with the activity's name, time and place, under stable ids", () => {
    const when = new Date(2027, 5, 10, 9, 30);
    const planned = planReminders([activity(when)], both, new Date(2027, 5, 1));
    expect(planned.map(({ notification, at }) => ({ id: notification.id, at, title: notification.title, body: notification.body, target: notification.target }))).toEqual([
      { id: "reminder-p1-a1-evening", at: new Date(2027, 5, 9, 18, 0), title: "Tomorrow: Bake bread", body: "Jun 10, 2027 | 09:30 am at The old harbour", target: { passportId: "p1", activityId: "a1" } },
      { id: "reminder-p1-a1-hour", at: new Date(2027, 5, 10, 8, 30), title: "At 09:30 am: Bake bread", body: "Jun 10, 2027 | 09:30 am at The old harbour", target: { passportId: "p1", activityId: "a1" } },
    ]);
  });

  // For 09:30 on June 10 the reminders fall at 18:00 on June 9 and 08:30 on June 10. A `now` of
  // 19:00 on June 9 drops only the first; 10:00 on June 10 drops both.
  it.each([
    ["both off", { ...both, eveningBefore: false, hourBefore: false }, new Date(2027, 5, 1), []],
    ["only the hour", { ...both, eveningBefore: false }, new Date(2027, 5, 1), ["reminder-p1-a1-hour"]],
    ["the evening already past", both, new Date(2027, 5, 9, 19, 0), ["reminder-p1-a1-hour"]],
    ["the schedule passed", both, new Date(2027, 5, 10, 10, 0), []],
  ])("plans only what is asked and still ahead: %s", (_case, settings, now, ids) => {
    expect(planReminders([activity(new Date(2027, 5, 10, 9, 30))], settings, now).map((reminder) => reminder.notification.id)).toEqual(ids);
  });

  it("changes the signature when the time or the place changes", () => {
    const now = new Date(2027, 5, 1);
    // Each plan's first entry is the evening reminder. Moving the day changes its time, while the
    // other place changes only the body, so three distinct signatures show that both count.
    const [first] = planReminders([activity(new Date(2027, 5, 10, 9, 30))], both, now);
    const [moved] = planReminders([activity(new Date(2027, 5, 11, 9, 30))], both, now);
    const [elsewhere] = planReminders([activity(new Date(2027, 5, 10, 9, 30), "The park")], both, now);
    expect(new Set([first?.signature, moved?.signature, elsewhere?.signature]).size).toBe(3);
  });
});
