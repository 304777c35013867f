/*
 * Runs account deletion against a real server and its store, with two users who share a passport
 * and one passport that A holds alone. The setup fills every place `whatAHas` reads, through the
 * API where it can, and the tests compare that reading before and after a deletion. Order matters:
 * the refused and the faulted deletions come first and must leave A whole, then the nested block
 * deletes A once and its tests look at what remains. The last test signs A's e-mail up again, so a
 * check that the address is unknown has to stand before it.
 */
import { WRITE_IDS } from "../documents/writeIds";
import { PENDING_UPLOADS, passportKey, userKey } from "../files/uploadQuota";
import { DocumentReference, parseDocumentPath, paths, reference, Timestamp, type StoredDocument } from "@wendaro/protocol";
import { beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { signUpAccount, postJson, signIn, type AccountUser } from "../../test/accountFixtures";
import { until } from "../../test/eventually";
import { createPassport } from "../../test/journeyFixtures";
import { useServerSuite } from "../../test/serverSuite";
import { FAMILIES, REFRESH_TOKENS } from "../auth/sessions";
import { createTokenService } from "../auth/tokens";
import { TABLES, emailKey } from "../auth/users";
import { seedJourney } from "../testing/seedJourney";
import type { Store, Transaction } from "../store/types";
import { deleteAccount } from "./deleteAccount";
import { writeDocument } from "../documents/write";
import { DELETED_ACCOUNTS, refuseDeletedAccounts } from "./removedAccounts";

const { server, api } = await useServerSuite();
/**
 * The server's own store and objects, read directly because the API refuses A's token once the
 * account is gone.
 */
const { store, objects } = server.deps;

/** A live connection that records every message it is sent and whether it closed. */
async function openConnection(user: AccountUser) {
  // Replaces the first "http" alone, so an https address would become wss.
  const socket = new WebSocket(`${server.url.replace("http", "ws")}/v1/listen`);
  const messages: Array<Record<string, unknown>> = [];
  let closed = false;
  // Attached before the socket opens, so that no early message is missed; the tests look at the
  // first and the last ones.
  socket.on("message", (data) => messages.push(JSON.parse(String(data)) as Record<string, unknown>));
  socket.on("close", () => {
    closed = true;
  });
  // A connection that fails rejects here at once instead of leaving the setup to time out.
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  socket.send(JSON.stringify({ type: "auth", idToken: user.token }));
  await until(() => messages.some((message) => message.type === "authed"), "authed");
  // `isClosed` is a function because a plain `closed` property would keep the false it had at this
  // moment.
  return { socket, messages, isClosed: () => closed };
}

async function note(user: AccountUser, passportId: string, activityId: string, text: string) {
  const answer = await api.add(user, paths.notes(user.uid), {
    note: text,
    passport: reference(paths.passport(passportId)),
    activity: reference(paths.passportActivity(passportId, activityId)),
    createdAt: Timestamp.now(),
  });
  expect(answer.status).toBe(201);
}

/**
 * Gives the answer without checking it, as some tests expect an error code and the setup of the
 * last block expects the result.
 */
const callDelete = (user: AccountUser, proof: Record<string, unknown>) => api.call<{ deleted: true }>(user, "callDeleteAccount", { proof });

// A (role1, owner) shares a passport with B (role2) and keeps one of their own; both write pictures and notes.
let a: AccountUser;
let b: AccountUser;
let shared: string;
let solo: string;
let code: string;
let secondSession: string;
let pictures: { profile: string; bySelf: string; byPartner: string; soloPhoto: string };

beforeAll(async () => {
  [a, b] = [await signUpAccount(server.url), await signUpAccount(server.url)];
  const journeyId = await seedJourney(server.deps, { unlock: "all" });
  shared = await createPassport(api, a, journeyId);
  // The code is kept after B has used it: deletion must remove its invitation document, and B's
  // later invitation must carry another code.
  code = (await api.call<{ code: string }>(a, "callCreateInvitation", { passportId: shared })).body.result!.code;
  expect((await api.call(b, "callJoinJourney", { code })).status).toBe(200);
  // Nobody is invited to this one, so A is its sole member and deletion has to take the whole
  // passport, unlike the shared one.
  solo = await createPassport(api, a, journeyId);

  // One picture for each fate: the profile's and the solo passport's must go with A, while both on
  // the shared passport must stay, even the one A uploaded.
  pictures = {
    profile: await api.picture(a, paths.profilePicture(a.uid)),
    bySelf: await api.picture(a, paths.activityPicture(shared, "a0", "11111111-1111-1111-1111-111111111111")),
    byPartner: await api.picture(b, paths.activityPicture(shared, "a1", "22222222-2222-2222-2222-222222222222")),
    soloPhoto: await api.picture(a, paths.activityPicture(solo, "a0", "33333333-3333-3333-3333-333333333333")),
  };
  expect((await api.merge(a, paths.profile(a.uid), { name: "Anna", avatar: pictures.profile, dob: Timestamp.fromMillis(0) })).status).toBe(200);
  // Sent with plain fetch because `writeId` goes in the body beside `data`. It gives A a record
  // under `<uid>/` in WRITE_IDS, which `whatAHas` finds by that prefix.
  const withWriteId = await fetch(`${server.url}/v1/documents/${paths.schedule(shared, "a2")}`, {
    method: "PATCH",
    headers: { authorization: `Bearer ${a.token}`, "content-type": "application/json" },
    body: JSON.stringify({ data: { where: "The beach" }, writeId: "delete-account-test-write" }),
  });
  expect(withWriteId.status).toBe(200);
  expect((await api.merge(a, paths.passportActivity(shared, "a0"), { slot1: pictures.bySelf })).status).toBe(200);
  expect((await api.merge(b, paths.passportActivity(shared, "a1"), { slot1: pictures.byPartner })).status).toBe(200);
  expect((await api.merge(a, paths.passportActivity(solo, "a0"), { slot1: pictures.soloPhoto })).status).toBe(200);
  expect((await api.merge(a, paths.schedule(solo, "a1"), { when: Timestamp.now(), where: "The park" })).status).toBe(200);
  // Of these three signatures deletion must take A's two and leave B's on the shared passport; the
  // notes below are divided the same way.
  for (const [user, passport] of [[a, shared], [b, shared], [a, solo]] as const) {
    expect((await api.merge(user, paths.signature(passport, user.uid), { signedAt: Timestamp.now() })).status).toBe(200);
  }
  await note(a, shared, "a0", "A's note on the shared passport");
  await note(a, solo, "a0", "A's note on the solo passport");
  await note(b, shared, "a0", "B's note on the shared passport");
  expect((await api.call(a, "callCreateCalendarFeed", { passportId: shared })).status).toBe(200);
  // A second sign-in gives A two sessions. This one's refresh token serves as the recent sign-in
  // proof, and both tokens must be refused after the deletion.
  const again = await signIn(server.url, a);
  secondSession = again.body.refreshToken;
});

/** Everything of A's that deletion removes, read straight from the store: the records, the documents, the pictures. */
async function whatAHas() {
  // One transaction, so all the records are seen at the same moment; the documents and files are
  // read after it, which is enough while nothing else writes.
  const records = await store.transaction(async (tx: Transaction) => ({
    user: await tx.records(TABLES.users).get(a.uid),
    email: await tx.records(TABLES.emails).get(emailKey(a.email)),
    refreshTokens: await tx.records(REFRESH_TOKENS).keysWhere("uid", a.uid),
    families: await tx.records(FAMILIES).keysWhere("uid", a.uid),
    calendarFeeds: await tx.records("calendarFeeds").keysWhere("uid", a.uid),
    pendingUploads: await tx.records(PENDING_UPLOADS).get(userKey(a.uid)),
    writeIds: await tx.records(WRITE_IDS).keysStartingWith(`${a.uid}/`),
    soloPendingUploads: await tx.records(PENDING_UPLOADS).get(passportKey(solo)),
  }));
  const exists = async (path: string) => (await store.get(path)) !== null;
  const documents = {
    account: await exists(paths.account(a.uid)),
    profile: await exists(paths.profile(a.uid)),
    notes: (await store.query(paths.notes(a.uid))).length,
    news: (await store.query(paths.partnerNews(a.uid))).length,
    passportLinks: (await store.query(paths.accountPassports(a.uid))).length,
    soloPassport: await exists(paths.passport(solo)),
    soloActivities: (await store.query(paths.passportActivities(solo))).length,
    soloSchedules: (await store.query(paths.schedules(solo))).length,
    signature: await exists(paths.signature(shared, a.uid)),
    soloSignatures: (await store.query(paths.signatures(solo))).length,
    invitation: await exists(paths.invitation(code)),
  };
  const files = {
    profilePicture: (await objects.list(`app/users/${a.uid}`)).length,
    soloPictures: (await objects.list(`app/passports/${solo}`)).length,
  };
  // The three objects are merged into one flat one, where a repeated key would silently hide the
  // earlier value; a new entry needs a name of its own.
  return { ...records, ...documents, ...files };
}

async function download(address: string): Promise<number> {
  return (await fetch(address)).status;
}

/** A store whose transactions fail at the `n`th document removal, as a fault half way would. */
function failingAt(real: Store, n: number): Store {
  // The spread copies own properties and would miss methods kept on a prototype, so the ones used
  // here are forwarded by name, called on `real` itself.
  return {
    ...real,
    get: (path) => real.get(path),
    query: (path, where) => real.query(path, where),
    transaction: (work) =>
      real.transaction((tx) => {
        // Counted afresh for each transaction. Removals made through `records` go straight to the
        // real transaction and do not count.
        let removals = 0;
        const faulty: Transaction = {
          commitTime: tx.commitTime,
          get: (path) => tx.get(path),
          query: (path, where) => tx.query(path, where),
          merge: (path, data) => tx.merge(path, data),
          set: (path, data) => tx.set(path, data),
          add: (path, data) => tx.add(path, data),
          records: (kind) => tx.records(kind),
          async delete(path) {
            // Throws before the `n`th removal reaches the store: with n = 4, three documents are
            // already removed in the transaction and must come back when it fails.
            if (++removals === n) throw new Error("injected fault");
            return tx.delete(path);
          },
        };
        return work(faulty);
      }),
  };
}

describe("deleting an account", () => {
  it("refuses a wrong password and a session that began long ago, and removes nothing", async () => {
    const before = await whatAHas();
    expect((await callDelete(a, { method: "password", password: "not the password" })).body.error?.code).toBe("auth/wrong-password");
    // Moves the server's clock ten minutes on, so that the session opened in the setup is too old
    // to count as a recent sign-in.
    server.clock.set(new Date(Date.now() + 10 * 60_000));
    try {
      expect((await callDelete(a, { method: "recentSignIn", refreshToken: secondSession })).body.error?.code).toBe("permission-denied");
    } finally {
      // Put back even when the check fails, since a later test expects the same session to count
      // as recent.
      server.clock.reset();
    }
    expect(await whatAHas()).toEqual(before);
  });

  it("a fault half way through the transaction leaves everything as it was", async () => {
    const before = await whatAHas();
    const passportBefore = await store.get(paths.passport(shared));
    // Early, middle and late faults. Deletion must remove at least nine documents in one
    // transaction: with fewer, the last fault would not fire and A would really be deleted here.
    for (const n of [1, 4, 9]) {
      await expect(deleteAccount({ ...server.deps, store: failingAt(store, n) }, a.uid)).rejects.toThrow("injected fault");
    }
    expect(await whatAHas()).toEqual(before);
    // Compared separately because `whatAHas` does not read the shared passport, which deletion
    // changes rather than removes.
    expect(await store.get(paths.passport(shared))).toEqual(passportBefore);
    // Pictures lie outside the transaction and could not be rolled back, so this shows that none
    // was removed before the commit.
    expect(await download(pictures.profile)).toBe(200);
    expect((await signIn(server.url, a)).status).toBe(200);
  });

  it("tells the app what proof the account takes, and that a fresh sign-in is one", async () => {
    const answer = await api.call(a, "callAccountProofs", { refreshToken: secondSession });
    expect(answer.body.result).toEqual({ password: true, providers: [], recentSignIn: true });
  });

  describe("once deleted with a fresh proof", () => {
    let connection: Awaited<ReturnType<typeof openConnection>>;
    // Runs when this block is reached, after the tests above, which need A to exist still.
    beforeAll(async () => {
      connection = await openConnection(a);
      connection.socket.send(JSON.stringify({ type: "listen", id: 1, target: { document: paths.passport(shared) } }));
      // Waits until the listener is served, so that the deletion meets a connection in use and not
      // one still being set up.
      await until(() => connection.messages.some((message) => message.type === "snapshot"), "the first snapshot");
      const answer = await callDelete(a, { method: "password", password: a.password });
      expect(answer.body).toEqual({ result: { deleted: true } });
    });

    it("leaves none of the user's records, documents or pictures", async () => {
      expect(await whatAHas()).toEqual({
        user: null,
        email: null,
        refreshTokens: [],
        families: [],
        calendarFeeds: [],
        pendingUploads: null,
        writeIds: [],
        soloPendingUploads: null,
        account: false,
        profile: false,
        notes: 0,
        news: 0,
        passportLinks: 0,
        soloPassport: false,
        soloActivities: 0,
        soloSchedules: 0,
        signature: false,
        soloSignatures: 0,
        invitation: false,
        profilePicture: 0,
        soloPictures: 0,
      });
      expect(await download(pictures.profile)).toBe(404);
      expect(await download(pictures.soloPhoto)).toBe(404);
    });

    it("ends every session, the open connection and the id token", async () => {
      // The close reaches the client some time after the deletion is answered, hence the wait; the
      // error must be the last message before it.
      await until(connection.isClosed, "the deleted user's connection to close");
      expect(connection.messages.at(-1)).toMatchObject({ type: "error", code: "unauthenticated" });
      for (const refreshToken of [a.refreshToken, secondSession]) {
        expect((await postJson(`${server.url}/v1/auth/refresh`, { refreshToken })).body.error?.code).toBe("auth/invalid-credential");
      }
      expect((await api.read(a, paths.journeys() + "/x")).status).toBe(401);
      expect((await api.merge(a, paths.profile(a.uid), { name: "back" })).status).toBe(401);
      expect(await store.get(paths.profile(a.uid))).toBeNull();
      // A write whose token was checked just before the deletion committed is refused in its own transaction.
      await expect(writeDocument(server.deps, a.uid, "merge", parseDocumentPath(paths.profile(a.uid)), { name: "back" })).rejects.toMatchObject({ code: "unauthenticated" });
      expect(await store.get(paths.profile(a.uid))).toBeNull();
      expect((await signIn(server.url, a)).body.error?.code).toBe("auth/user-not-found");
    });

    it("keeps the uid alone, so that an instance that never saw the deletion refuses its id tokens too", async () => {
      expect(await store.transaction((tx) => tx.records(DELETED_ACCOUNTS).get(a.uid))).toEqual({ deletedAt: expect.any(String) });
      // `onCommit` here never reports a commit, so this instance can learn of the deletion only by
      // looking the uid up in the store.
      const elsewhere = refuseDeletedAccounts(createTokenService(server.deps.settings), { transaction: (work) => store.transaction(work), onCommit: () => () => undefined });
      await expect(elsewhere.verifyIdToken(a.token)).rejects.toMatchObject({ code: "unauthenticated" });
      // B's token must still pass, or a service that refused every token would satisfy the check
      // above.
      await expect(elsewhere.verifyIdToken(b.token)).resolves.toMatchObject({ uid: b.uid });
    });

    it("leaves the partner the passport, its pictures and their notes, alone in it", async () => {
      const passport = (await api.read(b, paths.passport(shared))).document as StoredDocument;
      expect(passport.data.role1).toBeUndefined();
      expect(passport.data.invitation).toBeUndefined();
      expect((passport.data.role2 as DocumentReference).path).toBe(paths.profile(b.uid));
      expect((passport.data.owner as DocumentReference).path).toBe(paths.profile(b.uid));
      // A uploaded this picture, yet it belongs to the shared passport, so both its address in the
      // activity and the file remain.
      expect((await api.read(b, paths.passportActivity(shared, "a0"))).document?.data.slot1).toBe(pictures.bySelf);
      expect(await download(pictures.bySelf)).toBe(200);
      expect(await download(pictures.byPartner)).toBe(200);
      expect((await store.query(paths.notes(b.uid))).map((doc) => doc.data.note)).toEqual(["B's note on the shared passport"]);
      expect(await store.get(paths.signature(shared, b.uid))).not.toBeNull();
      const invited = await api.call<{ code: string }>(b, "callCreateInvitation", { passportId: shared });
      expect(invited.body.result?.code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
      expect(invited.body.result?.code).not.toBe(code);
    });

    it("lets the e-mail sign up afresh, as a new user", async () => {
      const again = await postJson<{ user: { uid: string } }>(`${server.url}/v1/auth/sign-up`, { email: a.email, password: a.password });
      expect(again.status).toBe(200);
      // The record of deleted accounts is keyed by uid, so a new uid keeps the old refusal from
      // applying to the new account.
      expect(again.body.user.uid).not.toBe(a.uid);
    });
  });
});
