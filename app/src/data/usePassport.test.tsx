import { renderHook, waitFor } from "@testing-library/react-native";
import { DocumentReference, serverTimestamp, Timestamp } from "@wendaro/protocol";
import { makeTestClient, setDocument, signUpNewUser } from "../../jest/server";
import { getClient } from "./client";
import type { JourneyRecord, ProfileRecord } from "./records";
import { getSettings } from "./settings";
import { useDocument } from "./useDocument";
import { usePassport } from "./usePassport";
import { saveUserProfile } from "./writes";

const ref = (path: string) => new DocumentReference(path);

async function activeJourneyId(): Promise<string> {
  const journeys = await getClient().documents.query("journeys");
  const active = journeys.find((journey) => journey.data?.active === true);
  if (!active) throw new Error("the test server has no active journey");
  return active.id;
}

/** A passport of the signed-in user in role1, created as the app creates one. */
async function createPassport(uid: string, journeyId: string): Promise<string> {
  const added = await getClient().documents.add("passports", {
    owner: ref(`profiles/${uid}`),
    role1: ref(`profiles/${uid}`),
    journey: ref(`journeys/${journeyId}`),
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
    const stored = await getClient().documents.get(`passports/${passportId}`);

    const { result } = renderHook(() => usePassport(passportId));
    await waitFor(() => expect((result.current.passport.journey as JourneyRecord | undefined)?.id).toBe(journeyId));
    await waitFor(() => expect((result.current.passport.owner as ProfileRecord | undefined)?.name).toBe("Ann"));
    const passport = result.current.passport;
    expect(passport.id).toBe(passportId);
    expect((passport.role1 as ProfileRecord).id).toBe(uid);
    expect(passport.createdAt).toEqual(new Date((stored.data!.createdAt as Timestamp).seconds * 1000));
    expect("invitation" in passport).toBe(false);
    expect("role2" in passport).toBe(false);
    expect(result.current.error).toBeUndefined();

    const { code } = await getClient().functions.call<{ code: string }>("callCreateInvitation", { passportId });
    await waitFor(() => expect(result.current.passport.invitation).toEqual(expect.objectContaining({ id: code })));
  });

  it("reads a missing journey as the empty record, so the settings are the defaults", async () => {
    const uid = await signUpNewUser(getClient());
    await setDocument("passports/missingJourneyPassport", {
      owner: ref(`profiles/${uid}`),
      role1: ref(`profiles/${uid}`),
      journey: ref("journeys/noSuchJourney"),
      createdAt: Timestamp.fromMillis(1_766_400_000_500),
    });
    const { result } = renderHook(() => usePassport("missingJourneyPassport"));
    await waitFor(() => expect(result.current.passport.journey).toEqual({}));
    expect(result.current.passport.createdAt).toEqual(new Date(1_766_400_000_000));
    expect(getSettings(result.current.passport.journey)).toEqual(getSettings(undefined));
  });

  it("holds no fields before the passport arrives and for an empty id", () => {
    const { result } = renderHook(() => usePassport(""));
    expect(result.current).toEqual({ passport: {}, error: undefined });
  });

  it("reports the invitation's failure while the passport reads fine", async () => {
    // A stranger's invitation on our passport: the invitation cannot be read.
    const stranger = makeTestClient();
    const strangerUid = await signUpNewUser(stranger);
    const uid = await signUpNewUser(getClient());
    const journeyId = await activeJourneyId();
    const strangersPassport = (
      await stranger.documents.add("passports", {
        owner: ref(`profiles/${strangerUid}`),
        role1: ref(`profiles/${strangerUid}`),
        journey: ref(`journeys/${journeyId}`),
        createdAt: serverTimestamp(),
      })
    ).id;
    const { code } = await stranger.functions.call<{ code: string }>("callCreateInvitation", { passportId: strangersPassport });
    stranger.close();

    const passportId = await createPassport(uid, journeyId);
    const mine = await getClient().documents.get(`passports/${passportId}`);
    await setDocument(`passports/${passportId}`, { ...mine.data!, invitation: ref(`invitations/${code}`) });

    const { result } = renderHook(() => ({ ...usePassport(passportId), own: useDocument(`passports/${passportId}`) }));
    await waitFor(() => expect(result.current.error?.code).toBe("permission-denied"));
    expect(result.current.own.error).toBeUndefined();

    expect(result.current.passport.id).toBe(passportId);
  });

  it("reports the passport's failure when it cannot be read", async () => {
    await signUpNewUser(getClient());
    const { result } = renderHook(() => usePassport("someoneElsesPassport"));
    await waitFor(() => expect(result.current.error?.code).toBe("permission-denied"));
    expect(result.current.passport).toEqual({});
  });
});
