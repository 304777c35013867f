/*
 * Runs the hook against the test server with newly signed-up users, seeding passports and links
 * and then waiting for the live list. The cases cover how missing documents appear, what failing
 * reads do to a list already shown, and the signed-out state.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { failableFetch, makeTestClient, signUpNewUser } from "../../jest/server";
import { linkOrder, linkPassport, seedPassport, uniquePassportId } from "../screens/profile/testing";
import { getClient, setClient } from "./client";
import { useUserPassports } from "./useUserPassports";

describe("useUserPassports", () => {
  it("reads each linked passport and its journey, in the order the database gives the links", async () => {
    const uid = await signUpNewUser(getClient());
    const withJourney = uniquePassportId("withJourney");
    const lostJourney = uniquePassportId("lostJourney");
    const noJourney = uniquePassportId("noJourney");
    const gone = uniquePassportId("gone");
    const createdAt = new Date(2026, 2, 14, 9, 30, 15);
    await seedPassport(uid, withJourney, { journey: "family-year", createdAt, completedActivities: 3 });
    await seedPassport(uid, lostJourney, { journey: "noSuchJourney" });
    await seedPassport(uid, noJourney);
    // Adds a link with no passport seeded behind it, which must still take up a place in the list.
    await linkPassport(uid, gone);

    const { result } = renderHook(() => useUserPassports());
    await waitFor(() => expect(result.current.passports).toHaveLength(4));
    const order = await linkOrder(uid);
    // Finds a record by its link's position, since the record of a missing passport is empty and
    // has no id to search for.
    const byId = (id: string) => result.current.passports?.[order.indexOf(id)];

    expect(byId(withJourney)).toEqual(
      expect.objectContaining({
        id: withJourney,
        createdAt,
        completedActivities: 3,
        journey: expect.objectContaining({ id: "family-year", name: "A Year Together", totalActivities: 12 }),
      }),
    );
    // The journey's id comes from the reference, so it is there even when no journey document
    // gives any other field.
    expect(byId(lostJourney)?.journey).toEqual({ id: "noSuchJourney" });
    expect(byId(noJourney)).toEqual(expect.objectContaining({ id: noJourney }));
    expect(byId(noJourney)).not.toHaveProperty("journey");
    expect(byId(noJourney)).not.toHaveProperty("createdAt");
    expect(byId(gone)).toEqual({});
    expect(result.current.error).toBeUndefined();
  });

  it("keeps the previous list while the reads of an answer fail, and takes the next answer's", async () => {
    let readsFail = false;
    // The flag is read at each request, so the test can switch failures on and off under a mounted
    // hook. Only GETs of passport documents are made to fail.
    const failable = failableFetch((method, url) => readsFail && method === "GET" && url.includes("/v1/documents/passports/"));
    const client = makeTestClient(undefined, failable.fetch);
    setClient(client);
    try {
      const uid = await signUpNewUser(client);
      const first = uniquePassportId("first");
      await seedPassport(uid, first, { journey: "family-year" });
      const { result } = renderHook(() => useUserPassports());
      await waitFor(() => expect(result.current.passports?.map((passport) => passport.id)).toEqual([first]));

      readsFail = true;
      await act(() => seedPassport(uid, uniquePassportId("unread"), { journey: "family-year" }));
      // Waits until a read has really failed; the pause after it leaves time for a wrong change of
      // the list to show up.
      await waitFor(() => expect(failable.failures()).toBeGreaterThan(0));
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(result.current.passports?.map((passport) => passport.id)).toEqual([first]);
      // A failed passport read is only logged; `error` comes from the live query of the links.
      expect(result.current.error).toBeUndefined();

      readsFail = false;
      await act(() => seedPassport(uid, uniquePassportId("third"), { journey: "family-year" }));
      // Three, not two: the new answer reads every link again, so the passport that could not be
      // read before now appears with the first and the third.
      await waitFor(() => expect(result.current.passports).toHaveLength(3));
    } finally {
      client.close();
    }
  });

  it("holds no list and no query without a signed-in user", async () => {
    const { result } = renderHook(() => useUserPassports());
    // The starting state already equals the expected one, so the wait gives a late answer the
    // chance to break it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(result.current).toEqual({ passports: undefined, error: undefined });
  });
});
