/*
 * Uploads real pictures over the API, then writes their addresses, untouched or altered, into
 * photo slots, the passport thumbnail and the profile avatar, and checks which ones the server
 * saves. The suite's setup gives the server and the signed-in users, `beforeAll` fills `made` with
 * addresses, and the case tables derive their values from it. Merges go through the API, while
 * results are read straight from the store. The avatar tests change the same two profiles again
 * and again, so within them the order of writes matters.
 */
import { paths, type DocumentData } from "@wendaro/protocol";
import { beforeAll, describe, expect, it } from "vitest";
import { createPassport } from "../../test/journeyFixtures";
import { usePairedSuite } from "../../test/pairedSuite";

/**
 * Awaited at the top level because `describe.each` below builds its paths from `passportId` while
 * tests are being collected, before any `beforeAll` hook has run.
 */
const { server, api, owner, partner, stranger, passportId, journeyId } = await usePairedSuite({ unlock: "all", activities: 5 });

/** Download addresses made by real uploads, filled in before the tests run. */
const made = { slotPicture: "", thumbnail: "", replaced: "", foreignPicture: "", ownerAvatar: "", partnerAvatar: "" };

// The order counts for `replaced`: its address must be kept from the first of the two uploads to
// the same path.
beforeAll(async () => {
  made.slotPicture = await api.picture(owner, paths.activityPicture(passportId, "a0", "5f0c1a2b-e2"));
  made.thumbnail = await api.picture(partner, paths.passportThumbnail(passportId, "9a8b-7c"));
  made.replaced = await api.picture(owner, paths.activityPicture(passportId, "a0", "0ld"));
  // The second upload to this path makes the token in `made.replaced` out of date. The path itself
  // is still a fitting one, so that case can fail on the token alone.
  await api.picture(owner, paths.activityPicture(passportId, "a0", "0ld"), 2);
  // The stranger's passport is of the same journey and the picture is for the same activity, so
  // its path differs from a fitting one in the passport id and the picture's own id.
  const foreignPassport = await createPassport(api, stranger, journeyId);
  made.foreignPicture = await api.picture(stranger, paths.activityPicture(foreignPassport, "a0", "1234"));
  made.ownerAvatar = await api.picture(owner, paths.profilePicture(owner.uid));
  made.partnerAvatar = await api.picture(partner, paths.profilePicture(partner.uid));
});

const token = (address: string) => new URL(address).searchParams.get("token") ?? "";
const onHost = (address: string, origin: string) => address.replace(/^http:\/\/[^/]+/, origin);

/**
 * A function, since the tables are built during collection, when the fields of `made` are still
 * empty text. A plain value would freeze that empty text into the case.
 */
type Address = () => string;
/** Addresses a slot or a passport thumbnail accepts. */
const acceptedForPassport: Array<[string, Address]> = [
  ["empty text", () => ""],
  ["an activity picture of the passport", () => made.slotPicture],
  ["the passport's thumbnail picture", () => made.thumbnail],
  ["the same picture reached from a phone on the local network", () => onHost(made.slotPicture, "http://192.168.1.20:8080")],
  ["the same picture behind https", () => onHost(made.slotPicture, "https://wendaro.example")],
];
/** Addresses that neither a slot nor a thumbnail accepts. */
const refusedForPassport: Array<[string, Address]> = [
  ["a script", () => "javascript:alert(1)"],
  ["an outside picture", () => "https://elsewhere.example/cat.jpg"],
  ["a data address", () => "data:image/jpeg;base64,/9j/4AAQ"],
  ["the path with a made-up token", () => made.slotPicture.replace(/token=.*$/, "token=guessed")],
  ["the path without a token", () => made.slotPicture.replace(/\?token=.*$/, "")],
  ["a replaced picture's old address", () => made.replaced],
  ["a picture of another passport", () => made.foreignPicture],
  ["a profile picture", () => made.ownerAvatar],
  ["another path with a real token", () => made.slotPicture.replace("a0_5f0c1a2b-e2", "a0_other")],
  ["an address with another query", () => `${made.slotPicture}&next=https://elsewhere.example`],
  ["an address with credentials", () => made.slotPicture.replace("http://", "http://user:secret@")],
  ["an address with a fragment", () => `${made.slotPicture}#x`],
  ["an address of another route", () => made.slotPicture.replace("/v1/files/", "/v1/documents/")],
  ["a broken percent-encoding", () => made.slotPicture.replace("a0_", "a0%zz_")],
];

/** The merge's answer code, and whether the documents it could touch stayed as they were. */
async function attempt(path: string, data: DocumentData) {
  // The passport is watched beside the written document, so a refused slot write that still
  // changed the passport would show. For the thumbnail cases both entries are the same document.
  const watched = [path, paths.passport(passportId)];
  const before = await Promise.all(watched.map((one) => server.deps.store.get(one)));
  const answer = await api.merge(owner, path, data);
  const after = await Promise.all(watched.map((one) => server.deps.store.get(one)));
  // Compared as JSON text, in which a missing document becomes null inside the array, so one that
  // was absent before and after counts as unchanged.
  return { status: answer.status, code: answer.body.error?.code, unchanged: JSON.stringify(after) === JSON.stringify(before) };
}

describe.each([
  ["a photo slot", paths.passportActivity(passportId, "a1"), "slot1"],
  ["a later photo slot", paths.passportActivity(passportId, "a2"), "slot7"],
  ["the passport thumbnail", paths.passport(passportId), "thumbnail"],
])("%s", (_name, path, field) => {
  it.each(acceptedForPassport)("accepts %s", async (_case, address) => {
    // The function is called once and its value reused, so the last check proves that the address
    // is stored exactly as sent, with the host the client named rather than the server's own.
    const value = address();
    expect((await attempt(path, { [field]: value })).status).toBe(200);
    expect((await server.deps.store.get(path))?.data[field]).toBe(value);
  });

  it.each(refusedForPassport)("refuses %s with nothing written", async (_case, address) => {
    // One comparison covers all three results, so a refusal with the right code that had still
    // written something fails too.
    expect(await attempt(path, { [field]: address() })).toEqual({ status: 400, code: "invalid-argument", unchanged: true });
  });
});

describe("photo slots", () => {
  it("refuses the whole write when one slot of several is not a picture, and leaves the activity open", async () => {
    const path = paths.passportActivity(passportId, "a3");
    // `slot1` would be accepted by itself. The picture check goes through the fields and throws at
    // `slot2`, and since that happens before anything is stored, the good slot is dropped as well.
    expect(await attempt(path, { slot1: made.slotPicture, slot2: "javascript:alert(1)" })).toEqual({ status: 400, code: "invalid-argument", unchanged: true });
    expect((await server.deps.store.get(path))?.data.completedOn).toBeUndefined();
  });
});

describe("the profile avatar", () => {
  const profile = (uid: string) => paths.profile(uid);
  const stored = async (uid: string) => (await server.deps.store.get(profile(uid)))?.data.avatar;

  it.each<[string, Address]>([
    ["empty text", () => ""],
    ["the user's own profile picture", () => made.ownerAvatar],
    ["the own picture reached from another host", () => onHost(made.ownerAvatar, "http://10.0.0.2:8080")],
  ])("accepts %s", async (_case, address) => {
    const answer = await api.merge(owner, profile(owner.uid), { avatar: address() });
    expect(answer.status).toBe(200);
    expect(await stored(owner.uid)).toBe(address());
  });

  it.each<[string, Address]>([
    ["a script", () => "javascript:alert(1)"],
    ["an outside address not held before", () => "https://elsewhere.example/me.jpg"],
    ["the partner's profile picture", () => made.partnerAvatar],
    ["the own picture with another token", () => made.ownerAvatar.replace(token(made.ownerAvatar), "guessed")],
    ["a passport picture", () => made.slotPicture],
  ])("refuses %s with nothing written", async (_case, address) => {
    const before = await server.deps.store.get(profile(owner.uid));
    // `name` is a field the owner may change, sent along to show that a refused avatar takes the
    // rest of the merge down with it.
    const answer = await api.merge(owner, profile(owner.uid), { avatar: address(), name: "Changed" });
    expect([answer.status, answer.body.error?.code]).toEqual([400, "invalid-argument"]);
    expect(await server.deps.store.get(profile(owner.uid))).toEqual(before);
  });

  it("keeps an http address the profile already holds, and only that one", async () => {
    const outside = "https://old-host.example/me.jpg";
    // Written straight into the store, because a merge over the API would refuse an outside
    // address that the profile doesn't hold yet.
    await server.deps.store.transaction((tx) => tx.merge(profile(partner.uid), { avatar: outside }));
    expect((await api.merge(partner, profile(partner.uid), { avatar: outside, name: "Bea" })).status).toBe(200);
    // The match with the held address is exact: the added "?v=2" makes it a new outside address,
    // which is then judged as a picture and refused.
    expect((await api.merge(partner, profile(partner.uid), { avatar: `${outside}?v=2` })).body.error?.code).toBe("invalid-argument");

    // A re-upload gives the picture a new token; the address held before it may still be saved back.
    await api.merge(partner, profile(partner.uid), { avatar: made.partnerAvatar });
    // From here `made.partnerAvatar` carries an old token, but the profile still holds that
    // address, as the upload alone doesn't rewrite the field.
    const fresh = await api.picture(partner, paths.profilePicture(partner.uid), 3);
    expect((await api.merge(partner, profile(partner.uid), { avatar: made.partnerAvatar })).status).toBe(200);
    // Saving the new address ends the exception for the old one. The same merge that passed a step
    // earlier must now fail, being neither held nor current, so these three merges can't change
    // places.
    expect((await api.merge(partner, profile(partner.uid), { avatar: fresh })).status).toBe(200);
    expect((await api.merge(partner, profile(partner.uid), { avatar: made.partnerAvatar })).body.error?.code).toBe("invalid-argument");
  });
});
