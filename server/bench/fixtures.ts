// The people and passports of the live-listener bench, made through the server's own HTTP API:
// a few pairs of users, each pair the two members of many passports of a two-person journey,
// so that a write to a passport's schedule reaches exactly its 2 members.
import { paths } from "@wendaro/protocol";

/** Pairs of users sharing the passports; a user belongs to many passports, as sign-ups are slow by design. */
const USER_PAIRS = 50;
const SEED_CONCURRENCY = 32;
const PASSWORD = "bench password";

type DocumentAnswer = { document: { id: string; data: Record<string, unknown> } };
type CollectionAnswer = { documents: Array<{ id: string; data: Record<string, unknown> }> };
type Session = { user: { uid: string }; idToken: string };

interface Member {
  uid: string;
  idToken: string;
}

/** A passport with both roles filled, and the schedule documents its members listen to. */
export interface PairedPassport {
  owner: Member;
  partner: Member;
  documents: string[];
}

export async function call<T>(url: string, method: string, route: string, idToken: string | null, body?: unknown): Promise<T> {
  const response = await fetch(`${url}${route}`, {
    method,
    headers: { ...(idToken ? { authorization: `Bearer ${idToken}` } : {}), ...(body ? { "content-type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = (await response.json()) as T;
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/** Runs `task` for 0 .. count-1 with at most `concurrency` at once, and answers the results in order. */
export async function inParallel<T>(count: number, concurrency: number, task: (index: number) => Promise<T>): Promise<T[]> {
  const results: T[] = new Array<T>(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(concurrency, count) }, async () => {
      while (next < count) {
        const index = next++;
        results[index] = await task(index);
      }
    }),
  );
  return results;
}

export class Fixtures {
  /** Paired passports made so far; `ensurePassports` adds to them. */
  readonly passports: PairedPassport[] = [];

  private constructor(
    private readonly url: string,
    private readonly journeyId: string,
    private readonly activities: string[],
    private readonly pairs: Array<[Member, Member]>,
  ) {}

  /** Signs up the users and finds the first active two-person journey with `listens` activities. */
  static async create(url: string, listens: number): Promise<Fixtures> {
    const stamp = Date.now().toString(36);
    const users = await inParallel(USER_PAIRS * 2, SEED_CONCURRENCY, async (index) => {
      const session = await call<Session>(url, "POST", "/v1/auth/sign-up", null, { email: `bench-${stamp}-${index}@example.com`, password: PASSWORD });
      return { uid: session.user.uid, idToken: session.idToken };
    });
    const first = users[0] as Member;
    const journeys = await call<CollectionAnswer>(url, "GET", "/v1/documents/journeys", first.idToken);
    const journey = journeys.documents.find((doc) => doc.data.active === true && doc.data.single !== true);
    if (!journey) throw new Error("the content holds no active two-person journey");
    const list = await call<CollectionAnswer>(url, "GET", `/v1/documents/${paths.journeyActivities(journey.id)}`, first.idToken);
    const activities = list.documents.map((doc) => doc.id).slice(0, listens);
    if (activities.length < listens) throw new Error(`journey ${journey.id} has fewer than ${listens} activities`);
    const pairs = Array.from({ length: USER_PAIRS }, (_, index) => [users[2 * index], users[2 * index + 1]] as [Member, Member]);
    return new Fixtures(url, journey.id, activities, pairs);
  }

  /** Makes paired passports until there are `count`. */
  async ensurePassports(count: number): Promise<void> {
    const start = this.passports.length;
    const made = await inParallel(Math.max(0, count - start), SEED_CONCURRENCY, (offset) => this.pairedPassport(start + offset));
    this.passports.push(...made);
  }

  /** Passport `index`: created by one user of a pair, joined by the other with an invitation code. */
  private async pairedPassport(index: number): Promise<PairedPassport> {
    const [owner, partner] = this.pairs[index % this.pairs.length] as [Member, Member];
    const profile = { $ref: paths.profile(owner.uid) };
    const passport = await call<DocumentAnswer>(this.url, "POST", "/v1/documents/passports", owner.idToken, {
      data: { role1: profile, owner: profile, journey: { $ref: paths.journey(this.journeyId) }, createdAt: { $serverTimestamp: true } },
    });
    const pid = passport.document.id;
    const invitation = await call<{ result: { code: string } }>(this.url, "POST", "/v1/functions/callCreateInvitation", owner.idToken, { data: { passportId: pid } });
    await call(this.url, "POST", "/v1/functions/callJoinJourney", partner.idToken, { data: { code: invitation.result.code } });
    return { owner, partner, documents: this.activities.map((aid) => paths.schedule(pid, aid)) };
  }
}
