/*
 * Runs the orphan sweep against a test server and checks which pictures still answer at their
 * download addresses. The pictures are stored first, because documents refer to them by the
 * addresses that storing returns. Some addresses are then written into a passport and one of its
 * activities, and the sweep has to tell the pictures apart by reference, age and place. A second
 * sweep follows after one slot is rewritten.
 */
import { paths } from "@wendaro/protocol";
import { describe, expect, it } from "vitest";
import { seedJourney } from "../testing/seedJourney";
import { createPassport } from "../../test/journeyFixtures";
import { useServerSuite } from "../../test/serverSuite";
import { sweepOrphans } from "./orphanSweeper";

const { server, api } = await useServerSuite();

/** A minimal JPEG. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0xff, 0xd9]);
const HOUR_MS = 3_600_000;

/** Stores a picture and dates its bytes `ageMs` back; answers its download address. */
async function picture(objectPath: string, ageMs: number): Promise<string> {
  const { downloadUrl } = await server.putObject(objectPath, JPEG);
  // The same bytes again, dated back, on whichever engine keeps the pictures.
  await server.deps.objects.put(objectPath, JPEG, { modifiedAt: new Date(Date.now() - ageMs) });
  return downloadUrl;
}

const answers = async (address: string): Promise<number> => (await fetch(address)).status;

describe("the orphan sweep", () => {
  it("removes only the passport pictures that no document references and that are older than the grace period", async () => {
    const user = await api.signUp();
    const passportId = await createPassport(api, user, await seedJourney(server.deps));
    const grace = server.deps.settings.orphanGraceSeconds * 1000;
    // An hour past the limit, as `youngOrphan` is an hour short of it, so the time the test itself
    // takes cannot move a picture across.
    const old = grace + HOUR_MS;
    const objectPath = (name: string) => paths.activityPicture(passportId, "a1", name);

    // `profile` is old too, and its address is written to no passport, yet it must survive: the
    // sweep lists only what lies under `app/passports`.
    const cases = {
      inSlot1: await picture(objectPath("slot1"), old),
      inSlot7: await picture(objectPath("slot7"), old),
      thumbnail: await picture(paths.passportThumbnail(passportId, "thumb"), old),
      oldOrphan: await picture(objectPath("orphan"), old),
      oldThumbnail: await picture(paths.passportThumbnail(passportId, "replaced"), old),
      youngOrphan: await picture(objectPath("young"), grace - HOUR_MS),
      profile: await picture(paths.profilePicture(user.uid), old),
    };
    // The sweep looks at every text in these documents, so the names of the fields holding the
    // addresses do not matter to it.
    await server.deps.store.transaction(async (tx) => {
      await tx.merge(paths.passport(passportId), { thumbnail: cases.thumbnail });
      await tx.merge(paths.passportActivity(passportId, "a1"), { slot1: cases.inSlot1, slot7: cases.inSlot7 });
    });

    const result = await sweepOrphans(server.deps);
    // The two are `oldOrphan` and `oldThumbnail`; `youngOrphan` is just as unreferenced but still
    // within the grace period.
    expect(result.removed).toBe(2);

    const status = Object.fromEntries(await Promise.all(Object.entries(cases).map(async ([name, address]) => [name, await answers(address)])));
    expect(status).toEqual({ inSlot1: 200, inSlot7: 200, thumbnail: 200, oldOrphan: 404, oldThumbnail: 404, youngOrphan: 200, profile: 200 });
    // A 404 could come from the forgotten download token alone, so the store is asked whether the
    // bytes are gone as well.
    expect(await server.deps.objects.get(objectPath("orphan"))).toBeNull();
    const young = await server.deps.objects.get(objectPath("young"));
    expect(young).not.toBeNull();
    young?.body.destroy();

    // Once a partner's write replaces the slot, the picture it held goes with the next sweep.
    await server.deps.store.transaction((tx) => tx.merge(paths.passportActivity(passportId, "a1"), { slot1: cases.youngOrphan }));
    // `slot1` now names `youngOrphan`, which leaves `inSlot1` old and unreferenced, the one
    // picture to go.
    expect((await sweepOrphans(server.deps)).removed).toBe(1);
    expect(await answers(cases.inSlot1)).toBe(404);
    expect(await answers(cases.youngOrphan)).toBe(200);
  });
});
