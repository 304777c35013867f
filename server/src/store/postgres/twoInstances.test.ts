/*
 * Runs two servers with one signing secret on one database and tests what must hold across them: a
 * write through A reaches a listener on B, and of two joins sent at once to different servers one
 * succeeds. The listener test relies on the shared secret, since it signs in to B with a token
 * issued by A. The servers are started once and kept for both tests, which make their own users.
 * Nothing runs unless the test engine is PostgreSQL.
 */
import { randomBytes } from "node:crypto";
import { DocumentReference, paths, type DocumentJson, type ServerMessage } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPassport, wire, type TestUser } from "../../../test/journeyFixtures";
import { connectLive } from "../../listen/testing";
import { seedJourney } from "../../testing/seedJourney";
import { testDatabase, testEngine } from "../../testing/testDatabase";
import { startTestServer, type TestServer } from "../../testing/testServer";

describe.runIf(testEngine() === "postgres")("two server instances on one PostgreSQL database", () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    const database = await testDatabase("");
    // Instances behind one load balancer share the signing key.
    const tokenSecret = randomBytes(32);
    a = await startTestServer({ database, tokenSecret });
    b = await startTestServer({ database, tokenSecret });
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
  });

  it("a listener on one instance sees the writes made through the other, in order", async () => {
    const throughA = wire(a.url);
    const user = await throughA.signUp();
    const live = await connectLive(b.url);
    try {
      live.send({ type: "auth", idToken: user.token });
      expect(await live.next()).toEqual({ type: "authed", uid: user.uid, changes: true, writes: true });
      const path = paths.profile(user.uid);
      live.send({ type: "listen", id: 1, target: { document: path } });
      // Nothing has written this profile yet, so the first snapshot is null; taking it here leaves
      // the next one to the first merge.
      expect(await live.next()).toEqual({ type: "snapshot", id: 1, document: null });
      for (const name of ["one", "two", "three"]) {
        const answer = await throughA.merge(user, path, { name });
        expect(answer.status).toBe(200);
        // Taken before the next merge starts, so a skipped, repeated or reordered snapshot shows
        // as a mismatch at its own step.
        const snapshot = (await live.next(10_000)) as Extract<ServerMessage, { type: "snapshot" }> & { document: DocumentJson };
        expect(snapshot.document).toEqual(answer.body.document);
      }
    } finally {
      live.close();
    }
  });

  it("concurrent joins through both instances give exactly one winner, round after round", async () => {
    const [throughA, throughB] = [wire(a.url), wire(b.url)];
    const journeyId = await seedJourney(a.deps);
    for (let round = 0; round < 10; round += 1) {
      const owner = await throughA.signUp();
      const passportId = await createPassport(throughA, owner, journeyId);
      const code = (await throughB.call<{ code: string }>(owner, "callCreateInvitation", { passportId })).body.result?.code;
      expect(code).toBeTruthy();
      const joiners: TestUser[] = [await throughA.signUp(), await throughB.signUp()];
      // Both calls start before either is awaited, so the two joins can meet in the database.
      const answers = await Promise.all([
        throughA.call(joiners[0]!, "callJoinJourney", { code }),
        throughB.call(joiners[1]!, "callJoinJourney", { code }),
      ]);
      // Either joiner may win: sorting makes [409, 200] equal to [200, 409], while two 200s or two
      // 409s fail.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
      // Exactly one 200 is certain by now, so a first answer other than 200 means the second
      // joiner won.
      const winner = answers[0]?.status === 200 ? joiners[0]! : joiners[1]!;
      const passport = (await throughB.read(owner, paths.passport(passportId))).document;
      expect((passport?.data.role2 as DocumentReference).path).toBe(paths.profile(winner.uid));
    }
  });
});
