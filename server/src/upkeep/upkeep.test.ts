/*
 * Checks what the server adds by itself when clients create passports and fill in activities: the
 * owner's link and onboarding, completion dates and counts, and unlocked activities. Most tests
 * share one server, act through its API and look at the documents afterwards, moving the clock and
 * calling the sweep directly where time matters. The last group starts its own servers, because
 * there the sweeper has to run unprompted.
 */
import { paths, Timestamp } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { seedJourney } from "../testing/seedJourney";
import { startTestServer } from "../testing/testServer";
import { createPassport, wire } from "../../test/journeyFixtures";
import { useServerSuite } from "../../test/serverSuite";
import { addMonths } from "./months";
import { sweepUnlocks } from "./unlockSweeper";

const { server, api } = await useServerSuite();

/**
 * Read straight from the store, so the result does not depend on what a user may see; sorted for
 * comparison with fixed lists.
 */
const unlockedIds = async (passportId: string) =>
  (await server.deps.store.query(paths.passportActivities(passportId)))
    .filter((doc) => doc.data.unlocked === true)
    .map((doc) => doc.id)
    .sort();

describe("accounts and passport links", () => {
  it("gives a new user a pending account", async () => {
    const user = await api.signUp();
    const { document } = await api.read(user, paths.account(user.uid));
    expect(document?.data).toEqual({ onboarding: "pending" });
  });

  it("gives a new passport its owner's link and completes the owner's onboarding", async () => {
    const user = await api.signUp();
    const passportId = await createPassport(api, user, await seedJourney(server.deps), "role2");
    expect((await api.read(user, paths.accountPassport(user.uid, passportId))).document).not.toBeNull();
    expect((await api.read(user, paths.account(user.uid))).document?.data.onboarding).toBe("complete");
  });

  it("never lets a commit show the passport without its link or with a pending account", async () => {
    const user = await api.signUp();
    const journeyId = await seedJourney(server.deps);
    const seen: string[] = [];
    const stop = server.deps.store.onCommit((commit) => {
      // Within this callback `paths` is the list of changed paths and hides the imported helper of
      // the same name.
      const paths = commit.changes.map((change) => change.path);
      // The pattern ends after the id, so a commit that touches only documents below a passport is
      // not recorded.
      if (paths.some((path) => /^passports\/[^/]+$/.test(path))) seen.push(paths.sort().join(" "));
    });
    const passportId = await createPassport(api, user, journeyId);
    stop();
    // Exactly one commit may touch the passport document; a follow-up write to it would show up as
    // a second entry.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain(paths.accountPassport(user.uid, passportId));
    // The account's path is also the beginning of its link's path, so finding it alone would prove
    // nothing. The trailing space does: the paths are sorted and joined by spaces, and the account
    // sorts before its link, so a space follows it only if the account itself was written.
    expect(seen[0]).toContain(`${paths.account(user.uid)} `);
  });
});

describe("completing activities", () => {
  it("sets completedOn at the first photo, keeps it, and counts the passport's completed activities", async () => {
    const user = await api.signUp();
    const passportId = await createPassport(api, user, await seedJourney(server.deps, { activities: 3 }));
    const activity = (id: string) => paths.passportActivity(passportId, id);
    const photo = (id: string, n: number) => api.picture(user, paths.activityPicture(passportId, id, String(n)));
    const state = async (id: string) => ({
      completedOn: (await api.read(user, activity(id))).document?.data.completedOn,
      count: (await api.read(user, paths.passport(passportId))).document?.data.completedActivities,
    });

    // Writing a slot without a photo must not count as completion, so neither the date nor the
    // count appears.
    expect((await api.merge(user, activity("a0"), { slot1: "" })).status).toBe(200);
    expect(await state("a0")).toEqual({ completedOn: undefined, count: undefined });

    await api.merge(user, activity("a0"), { slot1: await photo("a0", 1) });
    const first = await state("a0");
    expect(first.completedOn).toBeInstanceOf(Timestamp);
    expect(first.count).toBe(1);

    // A second photo arrives and then the first is taken away; neither may move the date or change
    // the count.
    await api.merge(user, activity("a0"), { slot2: await photo("a0", 2) });
    await api.merge(user, activity("a0"), { slot1: "" });
    const later = await state("a0");
    // The two timestamps come from separate reads, so they are compared by value and not by
    // identity.
    expect((later.completedOn as Timestamp).isEqual(first.completedOn as Timestamp)).toBe(true);
    expect(later.count).toBe(1);

    // Activity `a1` is skipped on purpose of the count: 2 is the number of completed activities,
    // not the position of the latest.
    await api.merge(user, activity("a2"), { slot3: await photo("a2", 3) });
    expect((await state("a2")).count).toBe(2);
  });
});

describe("unlocking", () => {
  it("opens every activity of an 'all' journey as the passport is created", async () => {
    const user = await api.signUp();
    const passportId = await createPassport(api, user, await seedJourney(server.deps, { unlock: "all", activities: 4 }));
    expect(await unlockedIds(passportId)).toEqual(["a0", "a1", "a2", "a3"]);
  });

  it("opens activity k of a 'monthly' journey k months after the passport's creation, not before", async () => {
    const user = await api.signUp();
    const passportId = await createPassport(api, user, await seedJourney(server.deps, { unlock: "monthly", activities: 4 }));
    // An order of 0 opens at `createdAt` itself, so the first activity needs no sweep.
    expect(await unlockedIds(passportId)).toEqual(["a0"]);
    // The steps start from the stored creation time, since that is what the unlock rule adds
    // months to; the test's own time could differ and miss the one-second margins.
    const createdAt = ((await api.read(user, paths.passport(passportId))).document?.data.createdAt as Timestamp).toDate();

    // One second before the mark and exactly on it, which pins the comparison as "due at or before
    // now". The third step jumps past month two, so `a2` also shows that a sweep catches up on
    // activities that fell due since the last one.
    const steps: Array<[Date, string[]]> = [
      [new Date(addMonths(createdAt, 1).getTime() - 1000), ["a0"]],
      [addMonths(createdAt, 1), ["a0", "a1"]],
      [new Date(addMonths(createdAt, 3).getTime() - 1000), ["a0", "a1", "a2"]],
      [addMonths(createdAt, 3), ["a0", "a1", "a2", "a3"]],
    ];
    for (const [now, expected] of steps) {
      server.clock.set(now);
      await sweepUnlocks(server.deps);
      expect(await unlockedIds(passportId)).toEqual(expected);
    }
    // Unlocking writes this one field and nothing else, even where the activity had no document
    // before.
    expect((await api.read(user, paths.passportActivity(passportId, "a3"))).document?.data).toEqual({ unlocked: true });
  });
});

describe("the unlock sweeper", () => {
  /** Polls until `check` holds, for at most a few seconds. */
  async function eventually(check: () => Promise<boolean>): Promise<boolean> {
    // Fifty tries 100 ms apart give about five seconds, plus the time the checks take.
    for (let attempt = 0; attempt < 50; attempt += 1) {
      if (await check()) return true;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  }

  // With a period of 3600 seconds no timed sweep can fall within the five seconds of polling, so
  // in the second row only the sweep at startup can open the activity.
  it.each([
    ["on its period", 1, false],
    ["when the server starts", 3600, true],
  ])("opens a due activity %s", async (_case, unlockSweepSeconds, restart) => {
    const own = await startTestServer({ unlockSweepSeconds }, { sweepUnlocks: true });
    try {
      const ownApi = wire(own.url);
      const user = await ownApi.signUp();
      const passportId = await createPassport(ownApi, user, await seedJourney(own.deps, { unlock: "monthly", activities: 2 }));
      // A minute beyond the month, so that `a1` is clearly due. The clock moves before the restart
      // because the startup sweep must already see the later time.
      own.clock.set(new Date(addMonths(own.clock.now(), 1).getTime() + 60_000));
      if (restart) await own.restart();
      const opened = await eventually(async () => (await own.deps.store.get(paths.passportActivity(passportId, "a1")))?.data.unlocked === true);
      expect(opened).toBe(true);
    } finally {
      await own.close();
    }
  });
});
