/*
 * Exercises the access rules against one test store that `beforeAll` seeds and the suites share.
 * Reads call `authorizeRead` directly, document writes go through `writeDocument`, and uploads are
 * judged by `checkObjectWrite`. Each suite is a table whose rows become separate tests, naming a
 * caller, a path and the expected outcome. The tables are built before `beforeAll` runs, so they
 * may hold only fixed ids, or functions that read seeded values later. Writes expected to succeed
 * really commit, so rows further down run against a store that earlier rows have changed.
 */
import { parsePath, paths, reference, serverTimestamp, Timestamp, type DocumentData } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useTempFolder } from "../../test/tempFolder";
import { writeDocument } from "../documents/write";
import { putObject } from "../files/files";
import { createFolderObjectStore } from "../files/folderStore";
import type { Store } from "../store/types";
import { openTestStore } from "../testing/testDatabase";
import { authorizeRead } from "./authorize";
import { checkObjectWrite } from "./objects";

/**
 * The callers differ by their tie to passport `p1`: `owner` and `partner` hold its two roles,
 * `stranger` belongs only to `p2` when the tests start, and `signedOut` has no uid.
 */
type Caller = "owner" | "partner" | "stranger" | "signedOut";
/**
 * `signedOut` maps to null because that is how `authorizeRead` receives a caller without a
 * session. The record's value type therefore stays nullable, and places that need a real uid cast
 * it.
 */
const uidOf: Record<Caller, string | null> = { owner: "uOwner", partner: "uPartner", stranger: "uStranger", signedOut: null };
/**
 * Excluding `signedOut` keeps null out of `paths.profile`, which is what makes the cast sound. The
 * result is a reference, not a text path, since the checks accept only `DocumentReference` values.
 */
const profile = (caller: Exclude<Caller, "signedOut">) => reference(paths.profile(uidOf[caller] as string));
/**
 * Serves as the document id of the seeded invitation, and `p1` refers back to the same path, so
 * both ends must use this one constant.
 */
const INVITE = "ABCD-EFGH";

/**
 * Assigned in `beforeAll`, so only hooks and test bodies may use it; code that runs directly
 * inside a `describe` would find it undefined.
 */
let store: Store;
/**
 * Stays empty until the callback below delivers the folder's path, which `beforeAll` then hands to
 * the object store.
 */
let objectsFolder = "";
useTempFolder("wendaro-rules-", (folder) => (objectsFolder = folder), { perSuite: true });
/** The download address of a picture of passport p1, stored in `beforeAll`. */
let picture = "";

/** A journey with one activity, the owner's and partner's passport, an invitation, a note and a picture. */
beforeAll(async () => {
  store = await openTestStore();
  // The seeds are set straight on the transaction, without asking the rules. That allows fields no
  // caller in the tables may write, such as a journey's `active` or a passport's `invitation`.
  await store.transaction(async (tx) => {
    // `newPassport` compares `active` with `true` exactly, so this journey can carry new
    // passports.
    await tx.set("journeys/j1", { name: "J", active: true });
    // `activityOfJourney` looks for this document when `p1`'s activity `a1` is written. There is
    // none for `a9`, which is why writes to that activity are refused even to members.
    await tx.set("journeys/j1/activities/a1", { order: 0 });
    // Exists but is inactive, so a refusal here is distinct from the one for `journeys/none`,
    // which was never stored.
    await tx.set("journeys/old", { name: "Old", active: false });
    await tx.set("passports/p1", {
      owner: profile("owner"),
      role1: profile("owner"),
      role2: profile("partner"),
      journey: reference("journeys/j1"),
      createdAt: new Timestamp(1, 0),
      invitation: reference(paths.invitation(INVITE)),
    });
    // A passport that exists but has neither the owner nor the partner in it. A note pointing here
    // is thus refused for lack of membership, not because the document is missing.
    await tx.set("passports/p2", { owner: profile("stranger"), role1: profile("stranger"), journey: reference("journeys/j1") });
    await tx.set("passports/p1/activities/a1", { slot1: "http://x/1" });
    await tx.set("passports/p1/schedules/a1", { when: new Timestamp(2, 0), where: "park" });
    // `isInvitationMember` follows this reference to `p1` and tests the caller against its roles;
    // without it even the members would be refused.
    await tx.set(paths.invitation(INVITE), { passport: reference("passports/p1") });
    for (const caller of ["owner", "partner", "stranger"] as const) {
      const uid = uidOf[caller] as string;
      await tx.set(paths.account(uid), { onboarding: "complete" });
      await tx.set(paths.profile(uid), { name: caller });
    }
    // `isSelfOrPartner` starts from the caller's own links. For the partner reading
    // `profiles/uOwner` it finds link `p1`, loads `passports/p1` and sees that `uOwner` belongs to
    // it. Only the link's id is used, so an empty document is enough.
    await tx.set("accounts/uOwner/passports/p1", {});
    await tx.set("accounts/uPartner/passports/p1", {});
    await tx.set("accounts/uStranger/passports/p2", {});
    await tx.set("accounts/uOwner/notes/n1", { note: "hi", passport: reference("passports/p1") });
  });
  const files = { store, objects: createFolderObjectStore(objectsFolder), settings: { publicUrl: "http://x" }, now: () => new Date() };
  // The address must come from a real `putObject`, as the picture checks compare its token with
  // the store's records. The name also has to fit `p1`'s pattern: `a1` before the underscore, then
  // hex digits and a dash, then `.jpg`.
  picture = (await putObject(files, "app/passports/p1/a1_5f0c1a2b-e2.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9]))).downloadUrl;
});
afterAll(async () => store.close());

const everyone: Caller[] = ["owner", "partner", "stranger", "signedOut"];
const signedIn: Caller[] = ["owner", "partner", "stranger"];
/**
 * Members of `p1` specifically; the stranger, though a member of `p2`, counts as an outsider here.
 */
const members: Caller[] = ["owner", "partner"];

describe("reading and listening", () => {
  // Pairs a path with the callers who may read it; an empty list means refused to everyone. Being
  // absent does not by itself decide the answer: `passports/p1/activities/a9` is not stored yet is
  // open to both members, while `passports/missing` is closed because membership cannot be
  // established.
  const table: Array<[string, Caller[]]> = [
    ["accounts/uOwner", ["owner"]],
    ["accounts/uOwner/passports", ["owner"]],
    ["accounts/uOwner/passports/p1", ["owner"]],
    ["accounts/uOwner/notes", ["owner"]],
    ["accounts/uOwner/notes/n1", ["owner"]],
    ["profiles/uOwner", members],
    ["profiles/uPartner", members],
    ["profiles/uStranger", ["stranger"]],
    ["profiles/uNobody", []],
    ["profiles", []],
    ["journeys", signedIn],
    ["journeys/j1", signedIn],
    ["journeys/j1/activities", signedIn],
    ["journeys/j1/activities/a1", signedIn],
    ["passports", []],
    ["passports/p1", members],
    ["passports/missing", []],
    ["passports/p1/activities", members],
    ["passports/p1/activities/a1", members],
    ["passports/p1/activities/a9", members],
    ["passports/p1/schedules", members],
    ["passports/p1/schedules/a1", members],
    ["passports/p1/signatures/uOwner", members],
    ["invitations", []],
    [paths.invitation(INVITE), members],
    ["invitations/ZZZZ-ZZZZ", []],
    // The server's own marker of a user's ended sessions: not even that user reads it.
    ["sessionEnds", []],
    ["sessionEnds/uOwner", []],
    ["elsewhere/x", []],
  ];
  // Crosses each path with the four callers, so refusals are tested as explicitly as permissions.
  // `profiles/uStranger`, for example, gives four rows, of which only the stranger's has `allowed`
  // true.
  const rows = table.flatMap(([path, allowed]) => everyone.map((caller) => ({ path, caller, allowed: allowed.includes(caller) })));

  it.each(rows)("$path by $caller: allowed $allowed", async ({ path, caller, allowed }) => {
    // Left unawaited so that the same promise can be expected either to resolve or to reject.
    const check = authorizeRead(store, uidOf[caller], parsePath(path));
    // `authorizeRead` answers nothing on success, so resolving at all is the permission. A refusal
    // is recognised by its code, which is the same for missing and forbidden documents.
    if (allowed) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toMatchObject({ code: "permission-denied" });
  });
});

describe("writing", () => {
  // A note that passes as it stands when the owner adds it. Rows override one aspect at a time, so
  // that a refusal can be traced to it; moving to `p2` changes passport and activity together,
  // since the activity's path must lie under the passport's.
  const note = (overrides: DocumentData = {}): DocumentData => ({
    note: "We went to the zoo.",
    passport: reference("passports/p1"),
    activity: reference("passports/p1/activities/a1"),
    createdAt: new Timestamp(1766400000, 0),
    ...overrides,
  });
  // Valid for the stranger only: the role and the owner both name that profile. `createdAt` must
  // remain a server timestamp, for `newPassport` refuses even a well-formed client `Timestamp`.
  const newPassport = (overrides: DocumentData = {}): DocumentData => ({
    role1: profile("stranger"),
    owner: profile("stranger"),
    journey: reference("journeys/j1"),
    createdAt: serverTimestamp(),
    ...overrides,
  });
  // Each slot a real picture's address under a long base path: 600 of them pass 1 MiB.
  const manySlots = () => Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`slot${i + 1}`, picture.replace("http://x/", `http://x/${"h".repeat(1900)}/`)]));

  // `data` may be a function because `picture` is still empty while the rows are built; calling it
  // inside the test reads the stored address. `signedOut` is excluded since a write needs a uid.
  type Row = { name: string; caller: Exclude<Caller, "signedOut">; kind: "merge" | "add"; path: string; data: DocumentData | (() => DocumentData); expected: "ok" | "permission-denied" | "invalid-argument" };
  // The expected code shows which step of `authorizeWrite` answers first. For the owner's profile,
  // `{ admin: true }` is an unknown field and gives `permission-denied`, whereas `{ name: 5 }` is
  // a known field with a wrong value and gives `invalid-argument`. A path of the wrong kind fails
  // before either, as in the last row.
  const rows: Row[] = [
    { name: "an account", caller: "owner", kind: "merge", path: "accounts/uOwner", data: { onboarding: "complete" }, expected: "permission-denied" },
    { name: "a passport link", caller: "owner", kind: "merge", path: "accounts/uOwner/passports/p2", data: {}, expected: "permission-denied" },
    { name: "the marker of one's ended sessions", caller: "owner", kind: "merge", path: "sessionEnds/uOwner", data: {}, expected: "permission-denied" },
    { name: "a note", caller: "owner", kind: "add", path: "accounts/uOwner/notes", data: note(), expected: "ok" },
    { name: "a note on a server timestamp", caller: "owner", kind: "add", path: "accounts/uOwner/notes", data: note({ createdAt: serverTimestamp() }), expected: "ok" },
    { name: "a note into another's journal", caller: "partner", kind: "add", path: "accounts/uOwner/notes", data: note(), expected: "permission-denied" },
    { name: "a note by a stranger", caller: "stranger", kind: "add", path: "accounts/uOwner/notes", data: note(), expected: "permission-denied" },
    { name: "a note on a foreign passport", caller: "owner", kind: "add", path: "accounts/uOwner/notes", data: note({ passport: reference("passports/p2"), activity: reference("passports/p2/activities/a1") }), expected: "permission-denied" },
    { name: "a note on another passport's activity", caller: "owner", kind: "add", path: "accounts/uOwner/notes", data: note({ activity: reference("passports/p2/activities/a1") }), expected: "permission-denied" },
    { name: "a note of 10,001 characters", caller: "owner", kind: "add", path: "accounts/uOwner/notes", data: note({ note: "x".repeat(10_001) }), expected: "invalid-argument" },
    { name: "a note of 10,000 characters", caller: "owner", kind: "add", path: "accounts/uOwner/notes", data: note({ note: "x".repeat(10_000) }), expected: "ok" },
    { name: "a note without createdAt", caller: "owner", kind: "add", path: "accounts/uOwner/notes", data: { note: "x", passport: reference("passports/p1"), activity: reference("passports/p1/activities/a1") }, expected: "invalid-argument" },
    { name: "a note with a text passport", caller: "owner", kind: "add", path: "accounts/uOwner/notes", data: note({ passport: "passports/p1" }), expected: "invalid-argument" },
    { name: "a note with another field", caller: "owner", kind: "add", path: "accounts/uOwner/notes", data: note({ mood: "happy" }), expected: "permission-denied" },
    { name: "an update of a note", caller: "owner", kind: "merge", path: "accounts/uOwner/notes/n1", data: { note: "changed" }, expected: "permission-denied" },
    { name: "the own profile", caller: "owner", kind: "merge", path: "profiles/uOwner", data: { name: "Ana", avatar: "", dob: new Timestamp(0, 0) }, expected: "ok" },
    { name: "an empty merge of the own profile", caller: "stranger", kind: "merge", path: "profiles/uStranger", data: {}, expected: "ok" },
    { name: "the partner's profile", caller: "partner", kind: "merge", path: "profiles/uOwner", data: { name: "Bob" }, expected: "permission-denied" },
    { name: "a profile name that is a number", caller: "owner", kind: "merge", path: "profiles/uOwner", data: { name: 5 }, expected: "invalid-argument" },
    { name: "a profile dob that is a text", caller: "owner", kind: "merge", path: "profiles/uOwner", data: { dob: "1990-01-01" }, expected: "invalid-argument" },
    { name: "an overlong profile name", caller: "owner", kind: "merge", path: "profiles/uOwner", data: { name: "n".repeat(201) }, expected: "invalid-argument" },
    { name: "another profile field", caller: "owner", kind: "merge", path: "profiles/uOwner", data: { admin: true }, expected: "permission-denied" },
    { name: "a journey", caller: "owner", kind: "merge", path: "journeys/j1", data: { active: false }, expected: "permission-denied" },
    { name: "a journey activity", caller: "owner", kind: "add", path: "journeys/j1/activities", data: {}, expected: "permission-denied" },
    { name: "a new passport", caller: "stranger", kind: "add", path: "passports", data: newPassport(), expected: "ok" },
    { name: "a new passport in role2", caller: "stranger", kind: "add", path: "passports", data: newPassport({ role1: undefined as never, role2: profile("stranger") }), expected: "ok" },
    { name: "a new passport in both roles", caller: "stranger", kind: "add", path: "passports", data: newPassport({ role2: profile("stranger") }), expected: "permission-denied" },
    { name: "a new passport naming another in a role", caller: "stranger", kind: "add", path: "passports", data: newPassport({ role1: profile("owner") }), expected: "permission-denied" },
    { name: "a new passport owned by another", caller: "stranger", kind: "add", path: "passports", data: newPassport({ owner: profile("owner") }), expected: "permission-denied" },
    { name: "a new passport of an inactive journey", caller: "stranger", kind: "add", path: "passports", data: newPassport({ journey: reference("journeys/old") }), expected: "permission-denied" },
    { name: "a new passport of a missing journey", caller: "stranger", kind: "add", path: "passports", data: newPassport({ journey: reference("journeys/none") }), expected: "permission-denied" },
    { name: "a new passport made at a client time", caller: "stranger", kind: "add", path: "passports", data: newPassport({ createdAt: new Timestamp(1, 0) }), expected: "permission-denied" },
    { name: "a new passport with a count", caller: "stranger", kind: "add", path: "passports", data: newPassport({ completedActivities: 12 }), expected: "permission-denied" },
    { name: "a new passport by merge", caller: "stranger", kind: "merge", path: "passports/p9", data: newPassport(), expected: "permission-denied" },
    { name: "a passport thumbnail by the partner", caller: "partner", kind: "merge", path: "passports/p1", data: () => ({ thumbnail: picture }), expected: "ok" },
    { name: "a passport thumbnail by a stranger", caller: "stranger", kind: "merge", path: "passports/p1", data: { thumbnail: "http://x/t.jpg" }, expected: "permission-denied" },
    { name: "a passport's invitation", caller: "owner", kind: "merge", path: "passports/p1", data: { invitation: reference("invitations/ZZZZ-ZZZZ") }, expected: "permission-denied" },
    { name: "a passport's count", caller: "owner", kind: "merge", path: "passports/p1", data: { completedActivities: 12 }, expected: "permission-denied" },
    { name: "a passport's partner role", caller: "owner", kind: "merge", path: "passports/p1", data: { role2: profile("stranger") }, expected: "permission-denied" },
    { name: "photo slots by the partner", caller: "partner", kind: "merge", path: "passports/p1/activities/a1", data: () => ({ slot1: picture, slot2: picture }), expected: "ok" },
    { name: "photo slots by a stranger", caller: "stranger", kind: "merge", path: "passports/p1/activities/a1", data: { slot1: "http://x/1" }, expected: "permission-denied" },
    { name: "photo slots of an activity not in the journey", caller: "owner", kind: "merge", path: "passports/p1/activities/a9", data: { slot1: "http://x/1" }, expected: "permission-denied" },
    { name: "a photo slot that is a number", caller: "owner", kind: "merge", path: "passports/p1/activities/a1", data: { slot1: 1 }, expected: "invalid-argument" },
    { name: "completedOn", caller: "owner", kind: "merge", path: "passports/p1/activities/a1", data: { completedOn: new Timestamp(1, 0) }, expected: "permission-denied" },
    { name: "unlocked", caller: "owner", kind: "merge", path: "passports/p1/activities/a1", data: { unlocked: true }, expected: "permission-denied" },
    { name: "slot0", caller: "owner", kind: "merge", path: "passports/p1/activities/a1", data: { slot0: "http://x" }, expected: "permission-denied" },
    { name: "a document over 1 MiB", caller: "owner", kind: "merge", path: "passports/p1/activities/a1", data: manySlots, expected: "invalid-argument" },
    { name: "a schedule by the owner", caller: "owner", kind: "merge", path: "passports/p1/schedules/a1", data: { when: new Timestamp(9, 0), where: "" }, expected: "ok" },
    { name: "a schedule with a text time", caller: "owner", kind: "merge", path: "passports/p1/schedules/a1", data: { when: "tomorrow", where: "" }, expected: "invalid-argument" },
    { name: "a schedule by a stranger", caller: "stranger", kind: "merge", path: "passports/p1/schedules/a1", data: { when: new Timestamp(9, 0) }, expected: "permission-denied" },
    { name: "a schedule of an activity not in the journey", caller: "owner", kind: "merge", path: "passports/p1/schedules/a9", data: { when: new Timestamp(9, 0) }, expected: "permission-denied" },
    { name: "the own signature", caller: "partner", kind: "merge", path: "passports/p1/signatures/uPartner", data: { signedAt: serverTimestamp() }, expected: "ok" },
    { name: "the partner's signature", caller: "owner", kind: "merge", path: "passports/p1/signatures/uPartner", data: { signedAt: serverTimestamp() }, expected: "permission-denied" },
    { name: "a signature on another pair's passport", caller: "stranger", kind: "merge", path: "passports/p1/signatures/uStranger", data: { signedAt: serverTimestamp() }, expected: "permission-denied" },
    { name: "a signature with a text time", caller: "owner", kind: "merge", path: "passports/p1/signatures/uOwner", data: { signedAt: "now" }, expected: "invalid-argument" },
    { name: "a signature with another field", caller: "owner", kind: "merge", path: "passports/p1/signatures/uOwner", data: { drawing: "x" }, expected: "permission-denied" },
    { name: "an invitation", caller: "owner", kind: "merge", path: paths.invitation(INVITE), data: {}, expected: "permission-denied" },
    { name: "an add into a document path", caller: "owner", kind: "add", path: "profiles/uOwner", data: {}, expected: "invalid-argument" },
  ];

  it.each(rows)("$name by the $caller: $expected", async ({ caller, kind, path, data, expected }) => {
    const parsed = parsePath(path);
    // Dropping undefined values matters for the passport in `role2`: its override leaves a `role1`
    // key behind, which `Object.hasOwn` would count as a second role. Functions are also called
    // here, once `picture` is set.
    const clean = Object.fromEntries(Object.entries(typeof data === "function" ? data() : data).filter(([, value]) => value !== undefined));
    // A document is compared by content, a collection by its number of documents, since an add has
    // no known id to look up beforehand.
    const state = async () => (parsed.kind === "document" ? store.get(path) : (await store.query(path)).length);
    // Has to be awaited before `writeDocument` is called, or the snapshot could already include
    // the write.
    const before = await state();
    const write = writeDocument({ store, afterWrite: [] }, uidOf[caller] as string, kind, parsed, clean);
    if (expected === "ok") {
      const written = await write;
      // Reads back by `written.path`, not the row's `path`, which for an add names only the
      // collection. Equality also demands that a server timestamp is returned with the value that
      // was stored.
      expect(await store.get(written.path)).toEqual(written);
      return;
    }
    await expect(write).rejects.toMatchObject({ code: expected });
    // A refusal must leave nothing behind: the document is equal to its earlier state, or the
    // collection has the same count. For `passports/p9`, that means it is still missing.
    expect(await state()).toEqual(before);
  });
});

describe("file-store writes", () => {
  // The refusals fail at different points. `app/users/uOwner/other.jpg` is no profile picture, and
  // its area is not `passports`; `p1/extra/a1_1.jpg` has one segment too many;
  // `missing/thumb_1.jpg` has a valid shape but no passport to be a member of.
  it.each<[string, Caller, boolean]>([
    ["app/users/uOwner/profile.jpg", "owner", true],
    ["app/users/uOwner/profile.jpg", "partner", false],
    ["app/users/uOwner/other.jpg", "owner", false],
    ["app/passports/p1/thumb_5f0c1a2b-e2.jpg", "partner", true],
    ["app/passports/p1/a1_5f0c1a2b-e2.jpg", "owner", true],
    ["app/passports/p1/a1_5f0c1a2b-e2.jpg", "stranger", false],
    ["app/passports/missing/thumb_1.jpg", "owner", false],
    ["app/passports/p1/extra/a1_1.jpg", "owner", false],
    ["elsewhere/p1/a1_1.jpg", "owner", false],
  ])("%s by the %s: allowed %s", async (objectPath, caller, allowed) => {
    // Only the decision is tested, with no bytes stored. The cast holds because no row here uses
    // `signedOut`.
    const check = checkObjectWrite(store, uidOf[caller] as string, objectPath);
    if (allowed) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toMatchObject({ code: "permission-denied" });
  });
});
