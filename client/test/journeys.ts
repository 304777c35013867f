import { paths } from "@wendaro/protocol";
import { reference, serverTimestamp, type WendaroClient } from "../src";
import { signedUpClient } from "./fixtures";

/** What the tests need of the server under test: its address and its store for the server's own writes. */
export interface ServerUnderTest {
  url: string;
  deps: { store: { transaction<T>(work: (tx: { set(path: string, data: Record<string, unknown>): Promise<unknown> }) => Promise<T>): Promise<T> } };
}

/** A two-person journey with two activities that are open at once, written as the content import would. */
export async function seedJourney(server: ServerUnderTest, id = "j1"): Promise<string> {
  await server.deps.store.transaction(async (tx) => {
    await tx.set(paths.journey(id), { name: "A year together", active: true, single: false, role1: "Parent", role2: "Child", unlock: "all" });
    await tx.set(paths.journeyActivity(id, "a1"), { name: "Picnic", theme: "Picnic", order: 0 });
    await tx.set(paths.journeyActivity(id, "a2"), { name: "Museum", theme: "Museum", order: 1 });
  });
  return id;
}

export interface Pair {
  pid: string;
  owner: { client: WendaroClient; uid: string };
  partner: { client: WendaroClient; uid: string };
}

/** An owner's passport on the seeded journey, joined by a partner through an invitation code; the clients last for the suite. */
export async function pairedPassport(server: ServerUnderTest, journeyId: string): Promise<Pair> {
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
