/*
 * Runs schedule, photo and note writes through the API of one paired server, then reads the news
 * the upkeep hook left in the store. Every test shares that server, its passport and its users,
 * and news stays from one test to the next. The tests therefore keep to different activities, a0
 * to a4, and find news by activity or by a count taken beforehand. Access to news and to seen
 * marks is checked through the API instead, by status.
 */
import { ServerTimestamp, Timestamp, paths, reference, serverTimestamp, type StoredDocument } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { usePairedSuite } from "../../test/pairedSuite";

const { server, api, passportId, owner, partner, stranger } = await usePairedSuite({ activities: 5 });

/**
 * Reads the store directly, so the access rules that the API applies do not limit which user's
 * news a test can look at.
 */
const newsOf = (uid: string): Promise<StoredDocument[]> => server.deps.store.query(paths.partnerNews(uid));
/**
 * An `activity` of undefined picks the news that carries no such field, because
 * `recordPartnerNews` leaves it out when the activity id is null.
 */
const newsAbout = async (uid: string, activity: string | undefined) =>
  (await newsOf(uid)).filter((news) => news.data.activity === activity);
const when = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * The place keeps its default, so two calls that differ only in `iso` change the time alone, and
 * two equal calls write the same values again.
 */
const schedule = (user = partner, activity = "a0", iso = "2027-05-01T16:00:00Z", where = "The lake") =>
  api.merge(user, paths.schedule(passportId, activity), { when: when(iso), where });

describe("partner news kept by upkeep", () => {
  it("tells the owner that the partner joined, by whom, and tells the partner nothing of it", async () => {
    const [joined] = await newsAbout(owner.uid, undefined);
    expect(joined?.data).toMatchObject({ kind: "joined", by: reference(paths.profile(partner.uid)), passport: reference(paths.passport(passportId)) });
    // This holds only before the owner schedules a2 in a later test, which gives the partner news.
    expect(await newsOf(partner.uid)).toEqual([]);
  });

  it("writes a schedule's news in the schedule's own transaction, moves it with the schedule, and ignores a rewrite", async () => {
    const written = await schedule();
    expect(written.status).toBe(200);
    const [first] = await newsAbout(owner.uid, "a0");
    expect(first?.data.kind).toBe("scheduled");
    // The commit time of the schedule's write: one transaction for both.
    expect((first?.data.at as Timestamp).toDate().toISOString()).toBe(written.body.document?.updateTime);

    // Only the day changes, from 1 to 2 May, so the kind becomes "moved". `newsId` files "moved"
    // under the subject "scheduled", so the same record is replaced and the list keeps length 1.
    await schedule(partner, "a0", "2027-05-02T16:00:00Z");
    const moved = await newsAbout(owner.uid, "a0");
    expect(moved).toHaveLength(1);
    expect(moved[0]?.data.kind).toBe("moved");
    const movedAt = moved[0]?.updateTime;

    // With time and place both equal, `scheduleNews` gives null and the record is not written
    // again, which the unchanged update time shows.
    await schedule(partner, "a0", "2027-05-02T16:00:00Z");
    expect((await newsAbout(owner.uid, "a0"))[0]?.updateTime).toBe(movedAt);
  });

  it("writes no news of a refused write, of a schedule without a time, or for the one who acted", async () => {
    expect((await api.merge(partner, paths.schedule(passportId, "a1"), { when: "soon", where: 3 })).status).toBe(400);
    // This write is accepted, but without a Timestamp in `when` it is no news yet.
    expect((await api.merge(partner, paths.schedule(passportId, "a1"), { where: "Somewhere" })).status).toBe(200);
    expect(await newsAbout(owner.uid, "a1")).toEqual([]);
    await schedule(owner, "a2");
    expect(await newsAbout(owner.uid, "a2")).toEqual([]);
    expect((await newsAbout(partner.uid, "a2"))[0]?.data.kind).toBe("scheduled");
  });

  it("tells of a completion with pictures once, and never of notes", async () => {
    const slot = (n: number) => api.picture(partner, paths.activityPicture(passportId, "a3", `p${n}`), n);
    await api.merge(partner, paths.passportActivity(passportId, "a3"), { slot1: await slot(1) });
    const [completed] = await newsAbout(owner.uid, "a3");
    expect(completed?.data.kind).toBe("completed");
    // The first photo already stamped `completedOn`, so the state before this write counts as
    // completed and the second photo leaves the news untouched.
    await api.merge(partner, paths.passportActivity(passportId, "a3"), { slot2: await slot(2) });
    expect((await newsAbout(owner.uid, "a3"))[0]?.updateTime).toBe(completed?.updateTime);

    // Counts all of the owner's news, not just that of a4, so a record filed under another
    // activity or none would show too.
    const before = (await newsOf(owner.uid)).length;
    const note = await api.add(partner, paths.notes(partner.uid), {
      note: "private",
      passport: reference(paths.passport(passportId)),
      activity: reference(paths.passportActivity(passportId, "a4")),
      createdAt: when("2027-05-01T10:00:00Z"),
    });
    expect(note.status).toBe(201);
    expect(await newsOf(owner.uid)).toHaveLength(before);
  });

  // Each request is wrapped in a function so that it is sent inside its own test, not while the
  // table is built. The id "any" is not one that `newsId` produces, so the statuses tell who may
  // read, not whether the item exists.
  it.each([
    ["the partner reads the owner's news", () => api.read(partner, paths.partnerNewsItem(owner.uid, "any")), 403],
    ["a stranger reads the owner's news", () => api.read(stranger, paths.partnerNewsItem(owner.uid, "any")), 403],
    ["the owner writes news", () => api.merge(owner, paths.partnerNewsItem(owner.uid, "mine"), { kind: "joined" }), 403],
    ["the owner marks seen with a time of their own", () => api.merge(owner, paths.newsSeen(owner.uid, passportId), { seenAt: when("2030-01-01T00:00:00Z") }), 403],
    ["a stranger marks seen a passport not theirs", () => api.merge(stranger, paths.newsSeen(stranger.uid, passportId), { seenAt: serverTimestamp() }), 403],
    ["the partner marks the owner's news seen", () => api.merge(partner, paths.newsSeen(owner.uid, passportId), { seenAt: serverTimestamp() }), 403],
    ["the owner reads their own news", () => api.read(owner, paths.partnerNewsItem(owner.uid, "any")), 200],
    ["the owner marks the passport's news seen", () => api.merge(owner, paths.newsSeen(owner.uid, passportId), { seenAt: serverTimestamp() }), 200],
  ] as const)("answers %s with %i", async (_case, act, status) => {
    expect((await act()).status).toBe(status);
  });

  it("keeps the seen mark as the server's time", async () => {
    // Writes the mark itself, so the test does not depend on the table's last row having run.
    await api.merge(owner, paths.newsSeen(owner.uid, passportId), { seenAt: serverTimestamp() });
    const seen = await api.read(owner, paths.newsSeen(owner.uid, passportId));
    expect(seen.document?.data.seenAt).toBeInstanceOf(Timestamp);
    expect(seen.document?.data.seenAt).not.toBeInstanceOf(ServerTimestamp);
  });
});
