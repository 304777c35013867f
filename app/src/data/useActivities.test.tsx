/*
 * Exercises the live activity and schedule hooks against seeded server data. Each test signs up a
 * user, seeds a journey and mostly a passport, renders one hook and waits for its subscriptions to
 * answer. Writes made while a hook is mounted run inside `act`, and the result is then awaited,
 * since the change comes back through the subscription rather than from the write. Dates are given
 * with fractions of a second in places, to show that reading cuts them to whole seconds.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { paths, Timestamp } from "@wendaro/protocol";
import { seedJourney, seedPassport, seedPassportActivity, type ActivityFixture } from "../../jest/activityFixtures";
import { signUpNewUser } from "../../jest/server";
import { getClient } from "./client";
import { useActivities } from "./useActivities";
import { useActivity } from "./useActivity";
import { useSchedule } from "./useSchedule";
import { saveSchedule } from "./useSaveSchedule";

// Ids in an order of their own, so the list's order can only come from `order` (as numbers: 10 after 2).
const ACTIVITIES: ActivityFixture[] = [
  { id: "a-late", order: 10, name: "Late", theme: "Late theme" },
  { id: "b-second", order: 2, name: "Second", theme: "Second theme" },
  { id: "c-first", order: 0, name: "First", theme: "First theme", image: "journey.jpg" },
];

/** A signed-in member of a passport of a fresh journey of ACTIVITIES. */
async function memberOfSeededPassport(): Promise<{ journeyId: string; passportId: string }> {
  // The sign-up comes first because the passport is seeded with the new uid, and the hooks then
  // subscribe through the same signed-in client.
  const uid = await signUpNewUser(getClient());
  const journeyId = await seedJourney(ACTIVITIES);
  const passportId = await seedPassport(journeyId, uid);
  return { journeyId, passportId };
}

// 2025-12-22 10:00:00.750 UTC: the fraction of a second is dropped when read.
const STORED = new Timestamp(1_766_397_600, 750_000_000);
/**
 * The same 1,766,397,600 seconds times 1000, without the 750 milliseconds that `STORED` carries.
 */
const READ = new Date(1_766_397_600_000);

describe("useActivities", () => {
  it("merges journey, passport and schedule records: the passport's fields win, orphans are left out, sorted by order", async () => {
    const { journeyId, passportId } = await memberOfSeededPassport();
    await seedPassportActivity(passportId, "c-first", { unlocked: true, name: "Passport's name", completedOn: STORED });
    await seedPassportActivity(passportId, "orphan", { unlocked: true });
    await saveSchedule({ passportId, activityId: "b-second", when: new Date(1_766_400_000_250), where: "Park" });

    const { result } = renderHook(() => useActivities(journeyId, passportId));
    // The three collections answer independently, so the schedule and the passport's fields are
    // each awaited. Waiting for one alone could leave the other not yet merged when the checks
    // below run.
    await waitFor(() => expect(result.current.activities[1]?.schedule?.where).toBe("Park"));
    await waitFor(() => expect(result.current.activities[0]?.completedOn).toEqual(READ));

    const [first, second, late] = result.current.activities;
    // Orders 0, 2 and 10 give this list; compared as text, 10 would come before 2. "orphan" has a
    // passport record but no journey activity, so it adds no entry.
    expect(result.current.activities.map((activity) => activity.id)).toEqual(["c-first", "b-second", "a-late"]);
    // The passport's name replaces "First", while theme and image, which the passport's record
    // lacks, come from the journey.
    expect(first).toEqual({ id: "c-first", order: 0, name: "Passport's name", theme: "First theme", image: "journey.jpg", unlocked: true, completedOn: READ });
    expect(second?.schedule).toEqual({ id: "b-second", when: new Date(1_766_400_000_000), where: "Park" });
    expect(late).toEqual({ id: "a-late", order: 10, name: "Late", theme: "Late theme" });
    expect(result.current.error).toBeUndefined();
  });

  it("is empty until the journey's activities arrive, and follows a schedule and an unlock made while it is shown", async () => {
    const { journeyId, passportId } = await memberOfSeededPassport();
    const { result } = renderHook(() => useActivities(journeyId, passportId));
    // Read right after the first render, before any wait, so this sees the state in which no
    // collection has answered.
    expect(result.current.activities).toEqual([]);
    await waitFor(() => expect(result.current.activities).toHaveLength(3));
    expect(result.current.activities[0]?.unlocked).toBeUndefined();

    // `READ` is a whole second, so it comes back unchanged, and the empty `where` has to survive
    // as an empty string.
    await act(() => saveSchedule({ passportId, activityId: "c-first", when: READ, where: "" }));
    await act(() => seedPassportActivity(passportId, "b-second", { unlocked: true }));
    await waitFor(() => expect(result.current.activities[0]?.schedule).toEqual({ id: "c-first", when: READ, where: "" }));
    await waitFor(() => expect(result.current.activities[1]?.unlocked).toBe(true));
  });

  it("reports the refusal of the passport's activities and still lists the journey's", async () => {
    await signUpNewUser(getClient());
    const journeyId = await seedJourney(ACTIVITIES);
    // No passport is seeded for this user, so the listener on its activities is refused. That is
    // the one error the hook passes on, and the journey's own subscription still delivers all
    // three activities.
    const { result } = renderHook(() => useActivities(journeyId, "notMyPassport"));
    await waitFor(() => expect(result.current.error?.code).toBe("permission-denied"));
    await waitFor(() => expect(result.current.activities).toHaveLength(3));
  });
});

describe("useActivity", () => {
  it("is the passport's record filled in from the journey's, live", async () => {
    const { journeyId, passportId } = await memberOfSeededPassport();
    const { result } = renderHook(() => useActivity(journeyId, passportId, "c-first"));
    await waitFor(() => expect(result.current.activity).toEqual({ id: "c-first", order: 0, name: "First", theme: "First theme", image: "journey.jpg" }));

    await act(() => seedPassportActivity(passportId, "c-first", { unlocked: true, image: "passport.jpg", completedOn: STORED }));
    // The new image shows that the passport's document has arrived. Its other fields come in the
    // same snapshot, so they can be checked at once without a further wait.
    await waitFor(() => expect(result.current.activity.image).toBe("passport.jpg"));
    expect(result.current.activity).toMatchObject({ id: "c-first", name: "First", unlocked: true, completedOn: READ });
    expect(result.current.error).toBeUndefined();
  });

  it("holds the passport's record alone while the journey's activity is missing", async () => {
    const { journeyId, passportId } = await memberOfSeededPassport();
    await seedPassportActivity(passportId, "gone", { unlocked: true });
    const { result } = renderHook(() => useActivity(journeyId, passportId, "gone"));
    // The journey's side answers with the empty record, so nothing is filled in; the id comes from
    // the passport's document.
    await waitFor(() => expect(result.current.activity).toEqual({ id: "gone", unlocked: true }));
  });
});

describe("useSchedule", () => {
  it("is none before the first answer, the empty record while missing, then the saved schedule as a local date-time", async () => {
    const { passportId } = await memberOfSeededPassport();
    const { result } = renderHook(() => useSchedule(passportId, "a-late"));
    // `undefined` means not answered yet and `{}` means answered but missing, so a screen can tell
    // loading from unscheduled.
    expect(result.current.schedule).toBeUndefined();
    await waitFor(() => expect(result.current.schedule).toEqual({}));

    await act(() => saveSchedule({ passportId, activityId: "a-late", when: new Date(1_766_400_000_999), where: "Beach" }));
    // The 999 milliseconds are cut off, not rounded up: the time reads as 1,766,400,000,000, not
    // one second later.
    await waitFor(() => expect(result.current.schedule).toEqual({ id: "a-late", when: new Date(1_766_400_000_000), where: "Beach" }));
    const stored = await getClient().documents.get(paths.schedule(passportId, "a-late"));
    // The write keeps the milliseconds; only reading drops the fraction.
    expect(stored.data).toEqual({ when: new Timestamp(1_766_400_000, 999_000_000), where: "Beach" });
  });
});
