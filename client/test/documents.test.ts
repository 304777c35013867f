/*
 * Exercises documents, file uploads and callable functions through real clients of a paired suite,
 * whose owner and partner share a passport. Successful calls are checked by reading the result
 * back, refused ones by the code of the error they reject with. The refusals sit in a table whose
 * rows receive the pair only when their test runs.
 */
import { paths } from "@wendaro/protocol";
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { reference, Timestamp, timestamp, WendaroError } from "../src";
import { fetch, signedUpClient } from "./fixtures";
import type { Pair } from "./journeys";
import { usePairedSuite } from "./pairedSuite";

/** A small real JPEG picture. */
const JPEG: Uint8Array = (() => {
  // Encoded once when the module loads; the uploads below share these bytes, and the download test
  // compares against them.
  const canvas = createCanvas(4, 4);
  const context = canvas.getContext("2d");
  context.fillStyle = "#3366cc";
  context.fillRect(0, 0, 4, 4);
  return new Uint8Array(canvas.toBuffer("image/jpeg"));
})();

/**
 * Turns an expected rejection into its error, so that a test can check code and message
 * separately.
 */
async function failure(promise: Promise<unknown>): Promise<WendaroError> {
  const error = await promise.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  // A promise that resolved gives null here, so a call that wrongly succeeds fails the test with
  // "got null", as does an error of another type with its own text.
  if (!(error instanceof WendaroError)) throw new Error(`expected a WendaroError, got ${String(error)}`);
  return error;
}

describe("documents, files and functions", () => {
  const suite = usePairedSuite();

  it("reads, merges, adds and queries, with typed values both ways", async () => {
    const { client, uid } = suite.pair.owner;
    // A missing document is an answer, not an error: `exists` is false and `data` null, while path
    // and id are still filled in.
    expect(await client.documents.get(paths.schedule(suite.pair.pid, "a1"))).toEqual({
      path: paths.schedule(suite.pair.pid, "a1"),
      id: "a1",
      exists: false,
      fromCache: false,
      hasPendingWrites: false,
      data: null,
    });

    const dob = timestamp(new Date("1990-05-04T00:00:00Z"));
    // Only `dob` is sent; the name read back below shows that a merge leaves the other fields
    // alone.
    await client.documents.merge(paths.profile(uid), { dob });
    const profile = await client.documents.get(paths.profile(uid));
    expect(profile.data?.name).toBe("Owner");
    // The value read back is a different object from the one sent, so it is compared by `isEqual`
    // rather than by identity.
    expect((profile.data?.dob as Timestamp).isEqual(dob)).toBe(true);

    const passport = await client.documents.get(paths.passport(suite.pair.pid));
    expect(passport.data?.createdAt).toBeInstanceOf(Timestamp);
    expect(passport.data?.role2).toEqual(reference(paths.profile(suite.pair.partner.uid)));

    const passportRef = reference(paths.passport(suite.pair.pid));
    const activity = reference(paths.passportActivity(suite.pair.pid, "a1"));
    // The note carries two references and a timestamp, so the add and the queries below also cover
    // typed values inside a new document.
    const added = await client.documents.add(paths.notes(uid), { note: "first", passport: passportRef, activity, createdAt: timestamp(Date.now()) });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const found = await client.documents.query(paths.notes(uid), [{ field: "activity", value: activity }]);
    expect(found.map((note) => note.id)).toContain(added.id);
    // The same query with activity a2 must find nothing, which shows that the condition filters by
    // the reference's path and not just by the field being present.
    expect(await client.documents.query(paths.notes(uid), [{ field: "activity", value: reference(paths.passportActivity(suite.pair.pid, "a2")) }])).toEqual([]);
  });

  // Each `run` takes the pair as a parameter because the table is built while tests are collected,
  // before any hook has run. The oversized row puts 16 * 1024 * 1024 = 16,777,216 zero bytes after
  // a real JPEG, so the data still starts as a picture and its size is what gets refused.
  it.each([
    { name: "a refused write", run: (p: Pair) => p.owner.client.documents.merge(paths.account(p.owner.uid), { onboarding: "complete" }), code: "permission-denied" },
    { name: "a read of another's account", run: (p: Pair) => p.owner.client.documents.get(paths.account(p.partner.uid)), code: "permission-denied" },
    { name: "a path with a bad segment", run: (p: Pair) => p.owner.client.documents.get("profiles/a.b"), code: "invalid-argument" },
    { name: "a collection read as a document", run: (p: Pair) => p.owner.client.documents.get("profiles"), code: "invalid-argument" },
    { name: "a value that cannot be stored", run: (p: Pair) => p.owner.client.documents.merge(paths.profile(p.owner.uid), { name: Number.NaN }), code: "invalid-argument" },
    { name: "an unknown function", run: (p: Pair) => p.owner.client.functions.call("callNothing", {}), code: "not-found" },
    { name: "an upload of bytes that are not a JPEG", run: (p: Pair) => p.owner.client.files.upload(paths.profilePicture(p.owner.uid), new Blob(["plain text"])), code: "invalid-argument" },
    { name: "an upload from an address that cannot be read", run: (p: Pair) => p.owner.client.files.upload(paths.profilePicture(p.owner.uid), "http://127.0.0.1:9/picture.jpg"), code: "invalid-argument" },
    { name: "an upload to an object path without .jpg", run: (p: Pair) => p.owner.client.files.upload(`app/users/${p.owner.uid}/profile.png`, new Blob([JPEG])), code: "invalid-argument" },
    { name: "an upload to another's picture", run: (p: Pair) => p.owner.client.files.upload(paths.profilePicture(p.partner.uid), new Blob([JPEG])), code: "permission-denied" },
    { name: "an upload of a picture over 15 MB", run: (p: Pair) => p.owner.client.files.upload(paths.profilePicture(p.owner.uid), new Blob([JPEG, new Uint8Array(16 * 1024 * 1024)])), code: "invalid-argument", message: /too large/ },
  ])("$name fails with $code", async ({ run, code, message }) => {
    const error = await failure(run(suite.pair));
    expect(error.code).toBe(code);
    // Only the oversized row sets a message: several rows share `invalid-argument`, so the code
    // alone would not show that size was the reason.
    if (message) expect(error.message).toMatch(message);
  });

  // Sources are functions so that each is built inside its own test; both must lead to the same
  // stored bytes.
  it.each([
    { name: "a Blob", source: () => new Blob([JPEG]) },
    { name: "a data: address", source: () => `data:image/jpeg;base64,${Buffer.from(JPEG).toString("base64")}` },
  ])("uploads a picture from $name and answers its download address", async ({ source }) => {
    const { client, uid } = suite.pair.owner;
    const address = await client.files.upload(paths.passportThumbnail(suite.pair.pid, uid), source());
    expect(address).toContain(`/v1/files/${paths.passportThumbnail(suite.pair.pid, uid)}?token=`);
    const download = await fetch(address);
    expect(download.status).toBe(200);
    // Byte equality shows the picture is stored and served as sent, without being encoded again.
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(JPEG);
  });

  it("calls a server function and answers its result", async () => {
    const { client } = await signedUpClient(suite.server.url);
    // This code has the form that the pattern below accepts, but no invitation was made for it, so
    // the function answers `not-found`.
    const error = await failure(client.functions.call("callJoinJourney", { code: "AAAA-AAAA" }));
    expect(error.code).toBe("not-found");
    const { code } = await suite.pair.owner.client.functions.call<{ code: string }>("callCreateInvitation", { passportId: suite.pair.pid });
    // Two groups of four, joined by a hyphen, from capital letters and the digits 2 to 9; a 0 or 1
    // would fail.
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    const invitation = await suite.pair.owner.client.documents.get(paths.passport(suite.pair.pid));
    // The call's effect is checked too: the passport now points to the invitation whose id is the
    // returned code.
    expect(invitation.data?.invitation).toEqual(reference(paths.invitation(code)));
  });
});
