/*
 * Uploads pictures over HTTP to one running server with deliberately small quotas and checks which
 * are let through. Each test signs up its own two members and passport, so counts start from zero
 * although the server is shared. The tests fill a bound, then try one more upload, sometimes after
 * an event that should free room: a document naming the pictures, time passing, or a failed store.
 * State changed on the shared server, its clock and its object store, has to be put back for the
 * tests that follow.
 */
import { randomUUID } from "node:crypto";
import { paths } from "@wendaro/protocol";
import { afterEach, describe, expect, it } from "vitest";
import { createPassport, type TestUser } from "../../test/journeyFixtures";
import { useServerSuite } from "../../test/serverSuite";
import { scanJpeg } from "../../test/pictures";
import { seedJourney } from "../testing/seedJourney";

const GRACE_SECONDS = 3600;
/**
 * The bounds are set so that one can be reached without the others: three pictures of 1000 bytes
 * stay under 5000, and two members together can pass five pictures while each stays within three.
 */
const { server, api } = await useServerSuite({
  orphanGraceSeconds: GRACE_SECONDS,
  uploadQuota: { perUser: { pictures: 3, bytes: 5000 }, perPassport: { pictures: 5, bytes: 1024 * 1024 } },
});
const journeyId = await seedJourney(server.deps);
// One test moves the server's clock more than an hour ahead; without the reset, later tests would
// run at that time.
afterEach(() => server.clock.reset());

interface Pair {
  owner: TestUser;
  partner: TestUser;
  passportId: string;
}

/** A new passport of two new members, the partner joined through an invitation. */
async function freshPair(): Promise<Pair> {
  const [owner, partner] = [await api.signUp(), await api.signUp()];
  const passportId = await createPassport(api, owner, journeyId);
  const code = (await api.call<{ code: string }>(owner, "callCreateInvitation", { passportId })).body.result?.code as string;
  // Checked here so that a failed join stops the test at its setup, not later as a puzzling
  // refusal of the partner's upload.
  expect((await api.call(partner, "callJoinJourney", { code })).status).toBe(200);
  return { owner, partner, passportId };
}

interface Upload {
  status: number;
  retryAfter: string | null;
  body: { downloadUrl?: string; error?: { code: string; message: string; retryAfterSeconds?: number } };
}

async function upload(user: TestUser, objectPath: string, size = 1000): Promise<Upload> {
  const response = await fetch(`${server.url}/v1/files/${objectPath}`, {
    method: "PUT",
    headers: { authorization: `Bearer ${user.token}`, "content-type": "image/jpeg" },
    body: scanJpeg(size, 0x22),
  });
  return { status: response.status, retryAfter: response.headers.get("retry-after"), body: (await response.json()) as Upload["body"] };
}

/**
 * The random id gives each call a new path, so each upload counts as a picture of its own.
 */
const photoPath = (passportId: string): string => paths.activityPicture(passportId, "a0", randomUUID());

describe("the upload quota", () => {
  // Each refused upload breaks one bound only. In the second row 2000 + 2000 + 2000 is 6000 bytes,
  // over 5000, yet only three pictures; in the third the partner's own count would be three, but
  // the passport's would be six.
  it.each<{ name: string; uploads: Array<["owner" | "partner", number]>; refused: ["owner" | "partner", number] }>([
    { name: "pictures per member", uploads: [["owner", 1000], ["owner", 1000], ["owner", 1000]], refused: ["owner", 1000] },
    { name: "bytes per member", uploads: [["owner", 2000], ["owner", 2000]], refused: ["owner", 2000] },
    { name: "pictures per passport, both members together", uploads: [["owner", 1000], ["owner", 1000], ["owner", 1000], ["partner", 1000], ["partner", 1000]], refused: ["partner", 1000] },
  ])("refuses an upload past the $name with resource-exhausted and a Retry-After, storing nothing", async ({ uploads, refused }) => {
    const pair = await freshPair();
    for (const [who, size] of uploads) expect((await upload(pair[who], photoPath(pair.passportId), size)).status).toBe(200);

    const objectPath = photoPath(pair.passportId);
    const answer = await upload(pair[refused[0]], objectPath, refused[1]);
    expect(answer).toMatchObject({ status: 429, body: { error: { code: "resource-exhausted", message: expect.stringMatching(/Save the pictures/) } } });
    expect(Number(answer.retryAfter)).toBe(answer.body.error?.retryAfterSeconds);
    // The pictures were uploaded moments ago, so nearly the whole grace period is left to wait;
    // the 120 seconds allow for the time the test itself takes.
    expect(Number(answer.retryAfter)).toBeGreaterThan(GRACE_SECONDS - 120);
    expect(Number(answer.retryAfter)).toBeLessThanOrEqual(GRACE_SECONDS);
    expect(await server.deps.objects.get(objectPath)).toBeNull();
  });

  it("counts an upload no longer once a document names it", async () => {
    const { owner, passportId } = await freshPair();
    const addresses: string[] = [];
    for (let index = 0; index < 3; index += 1) addresses.push((await upload(owner, photoPath(passportId))).body.downloadUrl as string);
    expect((await upload(owner, photoPath(passportId))).status).toBe(429);

    // Puts the three download addresses into the activity's document as plain text fields, slot1
    // to slot3, the form in which objectPathOf can find the paths they name.
    const slots = Object.fromEntries(addresses.map((address, index) => [`slot${index + 1}`, address]));
    expect((await api.merge(owner, paths.passportActivity(passportId, "a0"), slots)).status).toBe(200);
    expect((await upload(owner, photoPath(passportId))).status).toBe(200);
  });

  it("counts an upload no longer once it is older than the orphan sweep's grace period", async () => {
    const { owner, passportId } = await freshPair();
    for (let index = 0; index < 3; index += 1) expect((await upload(owner, photoPath(passportId))).status).toBe(200);
    expect((await upload(owner, photoPath(passportId))).status).toBe(429);

    // One second past the grace period, counted from a moment after the uploads, so all three are
    // older than it.
    server.clock.set(new Date(Date.now() + (GRACE_SECONDS + 1) * 1000));
    expect((await upload(owner, photoPath(passportId))).status).toBe(200);
  });

  // Five uploads to one path would pass both member bounds, three pictures and 5000 bytes, if each
  // counted. Counted once, they leave room for the further picture at a new path.
  it.each([
    ["a picture uploaded again to its own path", (pair: Pair) => paths.activityPicture(pair.passportId, "a0", "0f8e2a1b")],
    ["the profile picture, which has one path", (pair: Pair) => paths.profilePicture(pair.owner.uid)],
  ])("counts %s once", async (_case, objectPath) => {
    const pair = await freshPair();
    for (let index = 0; index < 5; index += 1) expect((await upload(pair.owner, objectPath(pair))).status).toBe(200);
    expect((await upload(pair.owner, photoPath(pair.passportId))).status).toBe(200);
  });

  it("takes back the claim of an upload whose bytes could not be stored", async () => {
    const { owner, passportId } = await freshPair();
    const put = server.deps.objects.put;
    // Replaces the method on the shared store object, so the finally block must restore it even
    // when the expectation fails.
    server.deps.objects.put = () => Promise.reject(new Error("disk full"));
    try {
      expect((await upload(owner, photoPath(passportId))).status).toBe(500);
    } finally {
      server.deps.objects.put = put;
    }
    // All three must fit: had the failed upload kept its claim, the third would be the fourth
    // counted and be refused.
    for (let index = 0; index < 3; index += 1) expect((await upload(owner, photoPath(passportId))).status).toBe(200);
  });

  it("lets exactly the bound through when uploads arrive at once", async () => {
    const { owner, passportId } = await freshPair();
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(owner, photoPath(passportId))));
    // Sorted because the order in which simultaneous uploads win is not fixed; only the split of
    // three accepted and five refused is.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
  });
});
