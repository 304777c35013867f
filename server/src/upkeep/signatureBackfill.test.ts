/*
 * Runs the backfill against a test server's store: passports are written straight into it, the
 * record of the upgrade is removed, and the returned counts and stored signatures are compared.
 * The steps of the test depend on their order, since the first run leaves the record that makes
 * the second one write nothing.
 */
import { DocumentReference, Timestamp, paths, type DocumentData } from "@wendaro/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";
import { UPGRADES, backfillSignatures } from "./signatureBackfill";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const store = () => server.deps.store;
const profile = (uid: string) => new DocumentReference(paths.profile(uid));
const put = (path: string, data: DocumentData) => store().transaction((tx) => tx.set(path, data));
/**
 * While this record exists, `backfillSignatures` answers 0 before it looks at any passport.
 */
const forgetUpgrade = () => store().transaction((tx) => tx.records(UPGRADES).delete("signatures"));
const signedAt = async (pid: string, uid: string) => (await store().get(paths.signature(pid, uid)))?.data.signedAt;

describe("signatures of the members of earlier passports", () => {
  it("are recorded once per database, dated the passport's creation, and never over one a member made", async () => {
    // Months count from zero, so these are 1 March and 1 June 2026; they differ so that an
    // overwritten signature of tom would show.
    const created = Timestamp.fromMillis(Date.UTC(2026, 2, 1));
    const own = Timestamp.fromMillis(Date.UTC(2026, 5, 1));
    await put(paths.passport("earlierPair"), { owner: profile("ann"), role1: profile("ann"), role2: profile("tom"), createdAt: created });
    await put(paths.passport("earlierSolo"), { owner: profile("eve"), role1: profile("eve"), createdAt: created });
    await put(paths.signature("earlierPair", "tom"), { signedAt: own });
    await forgetUpgrade();

    // Two for three members: ann, both owner and role1, counts once, eve is the second, and tom's
    // existing signature is skipped.
    expect(await backfillSignatures(server.deps)).toBe(2);
    expect(await signedAt("earlierPair", "ann")).toEqual(created);
    expect(await signedAt("earlierPair", "tom")).toEqual(own);
    expect(await signedAt("earlierSolo", "eve")).toEqual(created);

    // A passport made once the upgrade has run waits for its member's own signature.
    await put(paths.passport("later"), { owner: profile("sam"), role1: profile("sam"), createdAt: created });
    expect(await backfillSignatures(server.deps)).toBe(0);
    expect(await signedAt("later", "sam")).toBeUndefined();
  });
});
