/*
 * Runs the keeper for one of two paired members, with the phone's notifications replaced by a fake
 * whose scheduled and presented entries the tests read. The partner's writes go in through
 * `pair.partner` and reach the keeper by its live listeners, so their effects show some time later
 * and are polled with `waitFor`. The permission is set before the keeper mounts. Where a test
 * expects nothing to happen, it first waits for some other trace of the keeper's work.
 */
import { act, render, waitFor } from "@testing-library/react-native";
import { Timestamp, paths } from "@wendaro/protocol";
import { randomUUID } from "node:crypto";
import { fakeNotifications, pressNotification } from "../../jest/fakes/notifications";
import { jpegAddress } from "../../jest/pictures";
import { setDocument } from "../../jest/server";
import { getClient } from "../data/client";
import { updateNotificationSettings } from "../data/notificationSettings";
import { keyValueStore } from "../platform/keyValueStore";
import { pairedPassport, type PairedPassport } from "../screens/activities/testing";
import { openScreen } from "../screens/journey/testing";
import { NotificationKeeper } from "./NotificationKeeper";
import { stack, waitForTop } from "./testing";
import { newsNotifiedKey } from "./usePartnerNewsNotices";

const ACTIVITIES = [
  { id: "a-bread", order: 0, theme: "Bread", name: "Bake bread" },
  { id: "b-picnic", order: 1, theme: "Picnic", name: "A picnic" },
];

/**
 * Filled anew before each test. The helpers below read `pair` when called, so they work only
 * inside a test.
 */
let pair: PairedPassport;
let uid: string;
beforeEach(async () => {
  // Pairing comes first: the uid and the link below rest on the account and passport it leaves
  // behind. Without the link the keeper's list of passports stays empty and it plans nothing.
  pair = await pairedPassport(ACTIVITIES);
  uid = getClient().auth.currentUser?.uid as string;
  // The link the server keeps for a member: the keeper finds the user's passports through it.
  await setDocument(paths.accountPassport(uid, pair.passportId), {});
});
afterEach(() => pair.close());

/**
 * A local time on the hour, `days` from today; negative days lie in the past. `setDate` rolls over
 * the month's end: on 30 January, `inDays(3, 10)` is 2 February at 10:00.
 */
const inDays = (days: number, hour: number) => {
  const at = new Date();
  at.setDate(at.getDate() + days);
  at.setHours(hour, 0, 0, 0);
  return at;
};
const partnerSchedules = (activityId: string, when: Date, where = "The park") =>
  pair.partner.documents.merge(paths.schedule(pair.passportId, activityId), { when: Timestamp.fromDate(when), where });
/**
 * Sorting compares each pair as text, id first, so an activity's evening reminder comes before its
 * hour reminder, the order the expectations use.
 */
const waiting = () => [...fakeNotifications.scheduled.values()].map(({ notification, at }) => [notification.id, at.getTime()]).sort();
const reminderIds = (activityId: string) => [`reminder-${pair.passportId}-${activityId}-evening`, `reminder-${pair.passportId}-${activityId}-hour`];

describe("reminders kept by the app", () => {
  it("schedules both reminders of the partner's schedule, moves them with it, and removes them when it is cleared", async () => {
    fakeNotifications.permission = "granted";
    await updateNotificationSettings({ eveningBefore: true, hourBefore: true });
    const when = inDays(3, 10);
    await partnerSchedules("a-bread", when);
    render(<NotificationKeeper />);
    const [evening, hour] = reminderIds("a-bread");
    // 18:00 local time on the day before. For a schedule on the first of a month the day becomes
    // 0, which `Date` reads as the last day of the month before.
    const eveningAt = (of: Date) => new Date(of.getFullYear(), of.getMonth(), of.getDate() - 1, 18).getTime();
    // For 10:00 in three days: 18:00 in two days, and 09:00 on the day itself.
    await waitFor(() => expect(waiting()).toEqual([[evening, eveningAt(when)], [hour, when.getTime() - 3_600_000]]));
    expect(fakeNotifications.scheduled.get(hour as string)?.notification.body).toMatch(/ at The park$/);

    const later = inDays(5, 15);
    await act(() => partnerSchedules("a-bread", later));
    // The ids are the same and only the times differ: exactly two entries means the old reminders
    // were replaced, not added to.
    await waitFor(() => expect(waiting()).toEqual([[evening, eveningAt(later)], [hour, later.getTime() - 3_600_000]]));

    // A schedule passed: nothing to remind of.
    await act(() => partnerSchedules("b-picnic", inDays(-1, 10)));
    // Written without `when`, which the keeper needs to pass an activity on. A merge of `where`
    // alone would keep the earlier time.
    await act(() => setDocument(paths.schedule(pair.passportId, "a-bread"), { where: "" }));
    await waitFor(() => expect(waiting()).toEqual([]));
  });

  it("follows the choices, and schedules nothing without the permission", async () => {
    // In place before the keeper mounts, so there is something to plan and only the missing
    // permission keeps it from being scheduled.
    await partnerSchedules("a-bread", inDays(3, 10));
    await updateNotificationSettings({ eveningBefore: true, hourBefore: true });
    fakeNotifications.permission = "denied";
    // A reminder left from before: the keeper's run without the permission cancels it and schedules nothing.
    const stale = { id: "reminder-old-a-hour", title: "Old", body: "", target: { passportId: "old" } };
    fakeNotifications.scheduled.set(stale.id, { notification: stale, at: inDays(1, 9), signature: "" });
    render(<NotificationKeeper />);
    // The stale entry makes this wait meaningful: without it the list would be empty from the
    // start and pass before the keeper had run.
    await waitFor(() => expect(waiting()).toEqual([]));

    fakeNotifications.permission = "granted";
    // The keeper's planning effect depends on the settings, not on the permission, so this change
    // is also what makes it sync again with the permission granted.
    await act(() => updateNotificationSettings({ hourBefore: false }));
    await waitFor(() => expect(waiting().map(([id]) => id)).toEqual([reminderIds("a-bread")[0]]));
    expect(fakeNotifications.permissionRequests).toBe(0);
  });
});

describe("the partner's news on the phone", () => {
  it("raises a notification for news after the device's mark, of the kinds kept on, and opens the activity on a press", async () => {
    fakeNotifications.permission = "granted";
    // A mark one second old makes the partner's coming writes newer than it. With no mark this
    // would count as a first start, which raises nothing.
    await keyValueStore.setItem(newsNotifiedKey(uid), String(Date.now() - 1000));
    await openScreen("Home", { passportId: pair.passportId });
    await act(async () => {
      const photo = await pair.partner.files.upload(paths.activityPicture(pair.passportId, "b-picnic", randomUUID()), jpegAddress(2));
      await pair.partner.documents.merge(paths.passportActivity(pair.passportId, "b-picnic"), { slot1: photo });
    });
    await waitFor(() => expect(fakeNotifications.presented.map((notice) => notice.body)).toEqual(["Tom completed A picnic"]));

    // Switched off before the partner writes the schedule, so that news arrives as a kind already
    // turned off.
    await act(() => updateNotificationSettings({ partnerPlans: false }));
    await act(() => partnerSchedules("a-bread", inDays(2, 10)));
    await waitFor(async () => expect(Number(await keyValueStore.getItem(newsNotifiedKey(uid)))).toBeGreaterThan(Date.now() - 5000));
    expect(fakeNotifications.presented).toHaveLength(1);

    act(() => pressNotification(fakeNotifications.presented[0]!.target));
    await waitForTop("ActivityDetails");
    expect(stack().at(-1)?.params).toMatchObject({ passportId: pair.passportId, journeyId: pair.journeyId, activityId: "b-picnic" });
  });

  it("raises nothing of the news found on a device's first start", async () => {
    fakeNotifications.permission = "granted";
    await partnerSchedules("a-bread", inDays(2, 10));
    render(<NotificationKeeper />);
    // The stored mark shows that the notices have run. Checking `presented` straight away would
    // pass before anything had happened.
    await waitFor(async () => expect(await keyValueStore.getItem(newsNotifiedKey(uid))).not.toBeNull());
    expect(fakeNotifications.presented).toEqual([]);
  });
});
