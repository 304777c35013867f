/*
 * Runs usePassport against a test server: real sign-ups, stored documents and live subscriptions.
 * The first group checks how the aggregate fills in as referenced records arrive, and what it
 * holds for a missing journey or an empty id. The second group checks which failure comes out as
 * `error`, using documents of a stranger whom the signed-in user may not read. Documents the app
 * itself would not write are put in the store with `setDocument`, and since answers arrive later,
 * the assertions wait for a state that shows they have.
 */
import { renderHook, waitFor } from "@testing-library/react-native";
import { DocumentReference, paths, serverTimestamp, Timestamp, WendaroError, type DocumentData } from "@wendaro/protocol";
import { setDocument, signUpNewUser } from "../../jest/server";
import { getClient } from "./client";
import type { JourneyRecord, ProfileRecord } from "./records";
import { getSettings } from "./settings";
import { useDocument } from "./useDocument";
import { usePassport } from "./usePassport";
import { saveUserProfile } from "./writes";

/**
 * References must be DocumentReference instances, because usePassport follows nothing else.
 */
const ref = (path: string) => new DocumentReference(path);

/**
 * Takes the first active journey the server lists. Throwing when there is none makes the absence
 * show up here by name, not as a timeout in a later wait.
 */
async function activeJourneyId(): Promise<string> {
  const journeys = await getClient().documents.query("journeys");
  const active = journeys.find((journey) => journey.data?.active === true);
  if (!active) throw new Error("the test server has no active journey");
  return active.id;
}

/** A passport of the signed-in user in role1, created as the app creates one. */
async function createPassport(uid: string, journeyId: string): Promise<string> {
  // Neither `role2` nor `invitation` is written, which the first test relies on when it checks
  // that both keys are absent.
  const added = await getClient().documents.add("passports", {
    owner: ref(paths.profile(uid)),
    role1: ref(paths.profile(uid)),
    journey: ref(paths.journey(journeyId)),
    createdAt: serverTimestamp(),
  });
  return added.id;
}

describe("usePassport", () => {
  it("puts each referenced record in place of its reference as it arrives, the invitation once the server sets it", async () => {
    const uid = await signUpNewUser(getClient());
    await saveUserProfile(uid, { name: "Ann" });
    const journeyId = await activeJourneyId();
    const passportId = await createPassport(uid, journeyId);
    // The server chooses `createdAt`, so the stored value is read back for the comparison below.
    const stored = await getClient().documents.get(paths.passport(passportId));

    const { result } = renderHook(() => usePassport(passportId));
    await waitFor(() => expect((result.current.passport.journey as JourneyRecord | undefined)?.id).toBe(journeyId));
    // The name is in the profile record, so this wait ends once that record has taken the place of
    // the owner reference.
    await waitFor(() => expect((result.current.passport.owner as ProfileRecord | undefined)?.name).toBe("Ann"));
    const passport = result.current.passport;
    expect(passport.id).toBe(passportId);
    expect((passport.role1 as ProfileRecord).id).toBe(uid);
    // The aggregate's date is in whole seconds, so the expected value is built from `seconds`
    // alone.
    expect(passport.createdAt).toEqual(new Date((stored.data!.createdAt as Timestamp).seconds * 1000));
    // The aggregate copies the stored fields, so a field that was never stored has no key at all,
    // not a key holding undefined.
    expect("invitation" in passport).toBe(false);
    expect("role2" in passport).toBe(false);
    expect(result.current.error).toBeUndefined();

    // The hook is not rendered again with new arguments: the server's change to the passport
    // arrives through the live subscription, and the invitation it now refers to is then followed
    // in turn.
    const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
    await waitFor(() => expect(result.current.passport.invitation).toEqual(expect.objectContaining({ id: code })));
  });

  it("reads a missing journey as the empty record, so the settings are the defaults", async () => {
    const uid = await signUpNewUser(getClient());
    await setDocument("passports/missingJourneyPassport", {
      owner: ref(paths.profile(uid)),
      role1: ref(paths.profile(uid)),
      journey: ref("journeys/noSuchJourney"),
      createdAt: Timestamp.fromMillis(1_766_400_000_500),
    });
    const { result } = renderHook(() => usePassport("missingJourneyPassport"));
    await waitFor(() => expect(result.current.passport.journey).toEqual({}));
    // The stored time ends in 500 milliseconds, which are dropped: 1766400000500 becomes
    // 1766400000000.
    expect(result.current.passport.createdAt).toEqual(new Date(1_766_400_000_000));
    // Compared with the result for undefined instead of spelled-out values, so a changed default
    // needs no change here.
    expect(getSettings(result.current.passport.journey)).toEqual(getSettings(undefined));
  });

  it("holds no fields before the passport arrives and for an empty id", () => {
    // An empty id becomes an empty path, for which useDocument subscribes to nothing, so no
    // waiting is needed.
    const { result } = renderHook(() => usePassport(""));
    expect(result.current).toEqual({ passport: {}, error: undefined });
  });
});

describe("usePassport's error", () => {
  // Someone the signed-in user shares no passport with: their profile, their passport and its
  // invitation cannot be read. Written straight into the store, as the server would keep them.
  const stranger = "strangerOfTheErrorTable";
  const strangersPassport = "strangersPassportOfTheErrorTable";
  const strangersInvitation = "STRA-NGER";

  beforeAll(async () => {
    await setDocument(paths.passport(strangersPassport), {
      owner: ref(paths.profile(stranger)),
      role1: ref(paths.profile(stranger)),
      journey: ref("journeys/noSuchJourney"),
    });
    // This invitation refers to the stranger's passport, so it stays unreadable even when a
    // passport of the signed-in user refers to it.
    await setDocument(paths.invitation(strangersInvitation), { passport: ref(paths.passport(strangersPassport)) });
  });

  // A journey's refusal cannot be made: every signed-in user may read every journey, and the
  // journey is followed under `journeys/` by the reference's id, so a reference into
  // `accounts/{uid}` reads as a missing journey, the empty record. With the passport refused
  // no reference is known, so the passport's failure never meets another one either.
  it.each<[string, (uid: string) => DocumentData, (passportId: string) => string | undefined]>([
    [
      "the invitation's when the invitation belongs to another passport and the profiles are a stranger's",
      (uid) => ({
        owner: ref(paths.profile(uid)),
        role1: ref(paths.profile(uid)),
        role2: ref(paths.profile(stranger)),
        journey: ref(paths.account(stranger)),
        invitation: ref(paths.invitation(strangersInvitation)),
      }),
      () => paths.invitation(strangersInvitation),
    ],
    [
      "none when only the profiles cannot be read",
      (uid) => ({
        owner: ref(paths.profile(stranger)),
        role1: ref(paths.profile(uid)),
        role2: ref(paths.profile(stranger)),
        journey: ref(paths.account(stranger)),
      }),
      () => undefined,
    ],
    [
      "the passport's when the signed-in user is not among its members",
      () => ({
        owner: ref(paths.profile(stranger)),
        role1: ref(paths.profile(stranger)),
        journey: ref(paths.account(stranger)),
        invitation: ref(paths.invitation(strangersInvitation)),
      }),
      (passportId) => paths.passport(passportId),
    ],
  ])("is %s", async (_case, passportData, refused) => {
    const uid = await signUpNewUser(getClient());
    // The new user's uid is part of the id, so each case of the table has a passport of its own.
    const passportId = `errorTable${uid}`;
    await setDocument(paths.passport(passportId), passportData(uid));

    // usePassport leaves profile failures out of its `error`, so the stranger's profile is also
    // followed directly, which gives the test a refusal it can wait for.
    const { result } = renderHook(() => ({ ...usePassport(passportId), strangersProfile: useDocument(paths.profile(stranger)) }));
    // The stranger's profile is refused like the passport's own subscription to it.
    await waitFor(() => expect(result.current.strangersProfile.error?.code).toBe("permission-denied"));
    const path = refused(passportId);
    if (path) {
      await waitFor(() => expect(result.current.error).toBeInstanceOf(WendaroError));
      // The code is the same for each refusal; the path in the message tells which subscription's
      // failure was chosen.
      expect(result.current.error).toMatchObject({ code: "permission-denied", message: `You may not read "${path}".` });
      // A refused passport leaves the aggregate empty; any other refusal leaves it in place.
      expect(result.current.passport.id).toBe(path === paths.passport(passportId) ? undefined : passportId);
    } else {
      // The empty journey shows that the passport has arrived and its journey has been answered,
      // so the checks below do not run on the initial empty state.
      await waitFor(() => expect(result.current.passport.journey).toEqual({}));
      // A refused profile gives no record to put in its place, so the stored reference stays.
      expect(result.current.passport.role2).toBeInstanceOf(DocumentReference);
      expect(result.current.error).toBeUndefined();
    }
  });
});
