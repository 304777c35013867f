import { paths } from "@wendaro/protocol";
import { seedJourney, type TestServer } from "@wendaro/server/testing";
import { reference, serverTimestamp, type WendaroClient } from "../src";
import { signedUpClient } from "./fixtures";

export interface Pair {
  pid: string;
  owner: { client: WendaroClient; uid: string; email: string };
  partner: { client: WendaroClient; uid: string; email: string };
}

/**
 * An owner's passport on a seeded two-person journey "j1" (activities a0 to a2, all open),
 * joined by a partner through an invitation code; the clients last for the suite.
 */
export async function pairedPassport(server: TestServer): Promise<Pair> {
  const journeyId = await seedJourney(server.deps, { id: "j1" });
  const owner = await signedUpClient(server.url, {}, { keep: true });
  await owner.client.documents.merge(paths.profile(owner.uid), { name: "Owner" });
  const passport = await owner.client.documents.add("passports", {
    owner: reference(paths.profile(owner.uid)),
    role1: reference(paths.profile(owner.uid)),
    journey: reference(paths.journey(journeyId)),
    createdAt: serverTimestamp(),
  });
  const { code } = await owner.client.functions.call<{ code: string }>("callCreateInvitation", { passportId: passport.id });
  const partner = await signedUpClient(server.url, {}, { keep: true });
  await partner.client.documents.merge(paths.profile(partner.uid), { name: "Partner" });
  await partner.client.functions.call("callJoinJourney", { code });
  return { pid: passport.id, owner, partner };
}
