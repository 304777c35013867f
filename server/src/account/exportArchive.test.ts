/*
 * Builds one journey shared by two accounts over the server's HTTP API, then downloads each
 * partner's export and checks what the ZIP holds and what it withholds. The setup runs once and
 * fills `a`, `b` and `passportId`, which the later cases read without changing the seeded
 * documents. Every case goes through `exportOf`, which asks for a link, fetches it and unpacks the
 * answer.
 */
import { paths, reference, Timestamp } from "@wendaro/protocol";
import { beforeAll, describe, expect, it } from "vitest";
import { signUpAccount, type AccountUser } from "../../test/accountFixtures";
import { createPassport } from "../../test/journeyFixtures";
import { useServerSuite } from "../../test/serverSuite";
import { zipEntries } from "../../test/zipEntries";
import { seedJourney } from "../testing/seedJourney";

const { server, api } = await useServerSuite();

let a: AccountUser;
let b: AccountUser;
let passportId: string;

/**
 * Reads `passportId` when called, so it works only once the passport exists. The status check
 * makes a refused note fail the setup instead of surfacing later as a missing text.
 */
async function note(user: AccountUser, activityId: string, text: string) {
  const answer = await api.add(user, paths.notes(user.uid), {
    note: text,
    passport: reference(paths.passport(passportId)),
    activity: reference(paths.passportActivity(passportId, activityId)),
    createdAt: Timestamp.now(),
  });
  expect(answer.status).toBe(201);
}

beforeAll(async () => {
  [a, b] = [await signUpAccount(server.url), await signUpAccount(server.url)];
  const journeyId = await seedJourney(server.deps, { unlock: "all" });
  passportId = await createPassport(api, a, journeyId);
  // The code can be made only for an existing passport, and `b` must have joined before uploading
  // a picture to it or writing its slots below.
  const code = (await api.call<{ code: string }>(a, "callCreateInvitation", { passportId })).body.result!.code;
  await api.call(b, "callJoinJourney", { code });
  const profile = await api.picture(a, paths.profilePicture(a.uid), 7);
  // Months count from zero in `Date.UTC`, so 4 is May and the export shows 2015-05-01.
  await api.merge(a, paths.profile(a.uid), { name: "Anna Maria", avatar: profile, dob: Timestamp.fromMillis(Date.UTC(2015, 4, 1)) });
  const first = await api.picture(a, paths.activityPicture(passportId, "a1", "11111111-1111-1111-1111-111111111111"), 1);
  const second = await api.picture(b, paths.activityPicture(passportId, "a1", "22222222-2222-2222-2222-222222222222"), 2);
  // One partner names both pictures, so the slot order, not the uploader, decides that the first
  // becomes 1.jpg and the second 2.jpg.
  await api.merge(b, paths.passportActivity(passportId, "a1"), { slot1: first, slot2: second });
  await api.merge(a, paths.schedule(passportId, "a2"), { when: Timestamp.fromMillis(Date.UTC(2027, 5, 1, 10)), where: "The zoo" });
  // Both notes hang on the same activity, so only their author can decide which archive each one
  // lands in.
  await note(a, "a1", "Anna's own note");
  await note(b, "a1", "The partner's private note");
});

/**
 * Fetches the link itself, so the `url` it returns has already been opened once.
 */
async function exportOf(user: AccountUser) {
  const link = await api.call<{ url: string; fileName: string }>(user, "callCreateExportLink", {});
  const url = link.body.result!.url;
  const response = await fetch(url);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toBe("application/zip");
  expect(response.headers.get("content-disposition")).toMatch(/^attachment; filename="wendaro-data-\d{4}-\d\d-\d\d\.zip"$/);
  return { url, entries: await zipEntries(Buffer.from(await response.arrayBuffer())) };
}

describe("downloading one's data", () => {
  it("holds the profile, the passport, the pictures either partner took and one's own notes, named so a person finds them", async () => {
    const { entries } = await exportOf(a);
    expect([...entries.keys()].sort()).toEqual([
      "README.txt",
      "notes.json",
      "passports/Test journey/2 Activity 1/1.jpg",
      "passports/Test journey/2 Activity 1/2.jpg",
      "passports/Test journey/2 Activity 1/notes.txt",
      "passports/Test journey/passport.json",
      "profile.jpg",
      "profile.json",
    ]);
    // Latin-1 maps each byte to one character, so picture bytes decode without loss and the plain
    // ASCII notes can be searched for across all entries.
    const everything = [...entries.values()].map((bytes) => bytes.toString("latin1")).join("\n");
    expect(everything).toContain("Anna's own note");
    expect(everything).not.toContain("The partner's private note");
    // This is the picture `b` uploaded, found byte for byte in the archive of `a`.
    expect(entries.get("passports/Test journey/2 Activity 1/2.jpg")).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 2, 2, 0xff, 0xd9]));
    expect(JSON.parse(entries.get("profile.json")!.toString())).toMatchObject({ email: a.email, name: "Anna Maria", dateOfBirth: "2015-05-01T00:00:00.000Z", picture: "profile.jpg" });
    const passport = JSON.parse(entries.get("passports/Test journey/passport.json")!.toString());
    expect(passport.members).toEqual([
      { role: "Parent", name: "Anna Maria", you: true },
      { role: "Child", name: "", you: false },
    ]);
    expect(passport.activities[1]).toMatchObject({ number: 2, name: "Activity 1", completedOn: expect.any(String), pictures: ["passports/Test journey/2 Activity 1/1.jpg", "passports/Test journey/2 Activity 1/2.jpg"], yourNotes: 1 });
    // Activity a2 has a schedule but no pictures or notes, so it shows up here and has no entry of
    // its own in the list above.
    expect(passport.activities[2]).toMatchObject({ schedule: { when: "2027-06-01T10:00:00.000Z", where: "The zoo" } });
    expect(entries.get("README.txt")!.toString()).toContain("notes.json");
  });

  it("gives the partner their own notes and not the other's", async () => {
    const { entries } = await exportOf(b);
    const everything = [...entries.values()].map((bytes) => bytes.toString("latin1")).join("\n");
    expect(everything).toContain("The partner's private note");
    expect(everything).not.toContain("Anna's own note");
    // Only `a` was given an avatar in the setup.
    expect(entries.has("profile.jpg")).toBe(false);
  });

  it("opens each address once, and none without its token", async () => {
    const { url } = await exportOf(a);
    // `exportOf` has used the address, so this is its second opening.
    expect((await fetch(url)).status).toBe(404);
    expect((await fetch(url.replace(/token=.*/, "token=nope"))).status).toBe(404);
    expect((await fetch(url.replace(/\?.*/, ""))).status).toBe(404);
    expect((await api.call({ uid: a.uid, token: "bad" }, "callCreateExportLink", {})).status).toBe(401);
  });
});
