import type { WendaroClient } from "@wendaro/client";
import { seedJourney, seedPassport, type ActivityFixture } from "../../../jest/activityFixtures";
import { makeTestClient } from "../../../jest/server";
import type { JourneySettingsData } from "@wendaro/protocol";
import { signUp } from "../journey/testing";

export interface PairedPassport {
  journeyId: string;
  passportId: string;
  /** The partner's own client, signed in; closed by `close`. */
  partner: WendaroClient;
  close(): void;
}

/** The app's user and a partner on a passport of a fresh journey of `activities`. */
export async function pairedPassport(activities: readonly ActivityFixture[], settings: JourneySettingsData = {}): Promise<PairedPassport> {
  const user = await signUp("Anna");
  const partner = makeTestClient();
  const partnerUser = await signUp("Tom", partner);
  const journeyId = await seedJourney(activities, settings);
  const passportId = await seedPassport(journeyId, user.uid, partnerUser.uid);
  return { journeyId, passportId, partner, close: () => partner.close() };
}
