import type { Settings } from "../src/deps";
import { seedJourney, type JourneySeed } from "../src/testing/seedJourney";
import { createPassport, type TestUser } from "./journeyFixtures";
import { useServerSuite, type ServerSuite } from "./serverSuite";

export interface PairedSuite extends ServerSuite {
  readonly journeyId: string;
  /** The owner's passport (owner in role1), joined by the partner in role2. */
  readonly passportId: string;
  /** The passport's invitation code, the one the partner joined with. */
  readonly code: string;
  readonly owner: TestUser;
  readonly partner: TestUser;
  /** A signed-in user who belongs to no passport. */
  readonly stranger: TestUser;
}

/**
 * For the test file that awaits this at its top: a fresh test server with a seeded journey and
 * a passport on it that the partner joined through an invitation, shared by the file's tests;
 * the server is closed after the last of them.
 */
export async function usePairedSuite(seed: JourneySeed = {}, settings: Partial<Settings> = {}): Promise<PairedSuite> {
  const suite = await useServerSuite(settings);
  const { server, api } = suite;
  try {
    const [owner, partner, stranger] = [await api.signUp(), await api.signUp(), await api.signUp()];
    const journeyId = await seedJourney(server.deps, seed);
    const passportId = await createPassport(api, owner, journeyId);
    const invitation = await api.call<{ code: string }>(owner, "callCreateInvitation", { passportId });
    const code = invitation.body.result?.code;
    if (!code) throw new Error(`the invitation failed: ${invitation.status} ${JSON.stringify(invitation.body)}`);
    const joined = await api.call(partner, "callJoinJourney", { code });
    if (joined.status !== 200) throw new Error(`the partner could not join: ${joined.status} ${JSON.stringify(joined.body)}`);
    return { ...suite, journeyId, passportId, code, owner, partner, stranger };
  } catch (error) {
    await server.close();
    throw error;
  }
}
