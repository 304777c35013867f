/*
 * Drives the document routes over HTTP with good and bad input and checks both the answer and what
 * was stored. The paired suite supplies one server, user and passport for the whole run, and a
 * hook gives the user's profile the name "Ana". The refusal tests read that profile again
 * afterwards to show that nothing was written, so no test here may change it. `raw` carries the
 * requests whose exact path, body or token matters, while `api` does the ordinary reads and
 * merges.
 */
import { request } from "node:http";
import { paths, reference, Timestamp, type DocumentJson } from "@wendaro/protocol";
import { beforeAll, describe, expect, it } from "vitest";
import { usePairedSuite } from "../../test/pairedSuite";

const { server, api, owner: user, passportId } = await usePairedSuite({ activities: 2 });
beforeAll(async () => {
  // This is the state the refusal tests compare with: they expect exactly `{ name: "Ana" }`, so an
  // extra field here would fail them too.
  await api.merge(user, paths.profile(user.uid), { name: "Ana" });
});

/** A request sent with its path exactly as given: no URL parser resolves dots or encodings first. */
function raw(method: string, path: string, options: { token?: string | null; body?: string; type?: string } = {}) {
  // Only the host and port come from a parsed URL. The path goes to `request` as a separate
  // option, because parsing it as part of a URL would resolve `/x/../` before the server saw it.
  const { hostname, port } = new URL(server.url);
  const headers: Record<string, string> = {};
  // Leaving `token` out means the owner's token, while null means no authorization header at all.
  // A `??` here would merge the two and sign in the "no token" case.
  const token = options.token === undefined ? user.token : options.token;
  if (token) headers.authorization = `Bearer ${token}`;
  if (options.body !== undefined) headers["content-type"] = options.type ?? "application/json";
  return new Promise<{ status: number; code?: string; body: Record<string, unknown> }>((resolve, reject) => {
    const req = request({ hostname, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const text = Buffer.concat(chunks).toString();
        const body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
        // `code` is filled from an error answer and stays undefined on success, so a case can
        // compare it directly.
        resolve({ status: res.statusCode ?? 0, code: (body.error as { code?: string } | undefined)?.code, body });
      });
    });
    req.on("error", reject);
    req.end(options.body);
  });
}

describe("document routes", () => {
  it("merges, adds with 201 and a generated id, reads one and queries by equality", async () => {
    const activity = reference(paths.passportActivity(passportId, "a0"));
    // Since `raw` encodes nothing, references and timestamps are written in their wire form,
    // `$ref` and `$timestamp`. Two notes made here differ in text and activity, which is what the
    // query below tells apart.
    const note = (text: string, activityRef = activity) => ({
      data: {
        note: text,
        passport: { $ref: paths.passport(passportId) },
        activity: { $ref: activityRef.path },
        createdAt: { $timestamp: { seconds: 1766400000, nanoseconds: 0 } },
      },
    });
    const added = await raw("POST", `/v1/documents/${paths.notes(user.uid)}`, { body: JSON.stringify(note("first")) });
    expect(added.status).toBe(201);
    const document = added.body.document as DocumentJson;
    expect(document.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(document.path).toBe(paths.note(user.uid, document.id));
    await raw("POST", `/v1/documents/${paths.notes(user.uid)}`, {
      body: JSON.stringify(note("other", reference(paths.passportActivity(passportId, "a1")))),
    });

    // The reference in the condition is in wire form as well, and the JSON is percent-encoded to
    // fit in the query string. The note on a1 must be filtered out, leaving "first".
    const where = encodeURIComponent(JSON.stringify([["activity", "==", { $ref: activity.path }]]));
    const listed = await raw("GET", `/v1/documents/${paths.notes(user.uid)}?where=${where}`);
    expect((listed.body.documents as DocumentJson[]).map((doc) => doc.data.note)).toEqual(["first"]);

    const read = await raw("GET", `/v1/documents/${paths.note(user.uid, document.id)}`);
    expect(read.body.document).toEqual(document);
    // A readable path that holds no document answers 200 with null, not 404. This has to come
    // before the merge below, which creates that same schedule.
    const missing = await raw("GET", `/v1/documents/${paths.schedule(passportId, "a1")}`);
    expect(missing).toMatchObject({ status: 200, body: { document: null } });

    const merged = await api.merge(user, paths.schedule(passportId, "a1"), { when: new Timestamp(1766400000, 0) });
    expect(merged.status).toBe(200);
    expect(merged.body.document?.data).toEqual({ when: { $timestamp: { seconds: 1766400000, nanoseconds: 0 } } });
  });

  it.each([
    ["no token", null],
    ["a bad token", "not-a-token"],
  ])("refuses a call with %s as unauthenticated", async (_name, token) => {
    // Tries a read and a write. The PATCH body is valid, so if it got through, the name would
    // become "x" and the check after the loop would catch it.
    for (const [method, body] of [["GET", undefined], ["PATCH", '{"data":{"name":"x"}}']] as const) {
      const answer = await raw(method, `/v1/documents/${paths.profile(user.uid)}`, { token, body });
      expect(answer).toMatchObject({ status: 401, code: "unauthenticated" });
    }
    expect((await api.read(user, paths.profile(user.uid))).document?.data).toEqual({ name: "Ana" });
  });
});

describe("bad input writes nothing", () => {
  const profile = () => `/v1/documents/${paths.profile(user.uid)}`;
  // Bodies are raw text because some could not be built from objects: `__proto__` in an object
  // literal sets the prototype, and `JSON.stringify` would then leave it out. A case without
  // `status` expects 400, and one without `type` is sent as JSON. The oversize body differs in
  // status, 413, but shares the error code. In the `where` cases, `%5B` decodes to a lone "[",
  // which does not parse, whereas the ">" condition is valid JSON and is refused for its operator.
  const cases: Array<{ name: string; method: string; path: () => string; body?: string; type?: string; code: string; status?: number }> = [
    { name: "malformed JSON", method: "PATCH", path: profile, body: '{"data": {"name": ', code: "invalid-argument" },
    { name: "a body without data", method: "PATCH", path: profile, body: '{"name": "x"}', code: "invalid-argument" },
    { name: "a body with more than data", method: "PATCH", path: profile, body: '{"data": {}, "merge": false}', code: "invalid-argument" },
    { name: "a $ key", method: "PATCH", path: profile, body: '{"data": {"$name": "x"}}', code: "invalid-argument" },
    { name: "a nested $ key", method: "PATCH", path: profile, body: '{"data": {"name": {"$where": 1}}}', code: "invalid-argument" },
    { name: "a prototype key", method: "PATCH", path: profile, body: '{"data": {"__proto__": {"name": "x"}}}', code: "invalid-argument" },
    { name: "data nested 8,000 levels", method: "PATCH", path: profile, body: `{"data": {"name": ${'{"a":'.repeat(8_000)}1${"}".repeat(8_000)}}}`, code: "invalid-argument" },
    { name: "a wrong value type", method: "PATCH", path: profile, body: '{"data": {"name": 7}}', code: "invalid-argument" },
    { name: "a timestamp out of range", method: "PATCH", path: profile, body: '{"data": {"dob": {"$timestamp": {"seconds": 1e15, "nanoseconds": 0}}}}', code: "invalid-argument" },
    { name: "an overlong text", method: "PATCH", path: profile, body: JSON.stringify({ data: { name: "n".repeat(201) } }), code: "invalid-argument" },
    { name: "an oversize body", method: "PATCH", path: profile, body: JSON.stringify({ data: { name: "n".repeat(3 * 1024 * 1024) } }), code: "invalid-argument", status: 413 },
    { name: "a body that is not JSON", method: "PATCH", path: profile, body: "name=x", type: "text/plain", code: "invalid-argument" },
    { name: "a .. segment", method: "PATCH", path: () => `/v1/documents/profiles/..`, body: '{"data": {}}', code: "invalid-argument" },
    { name: "an a/../b path", method: "PATCH", path: () => `/v1/documents/profiles/x/../${user.uid}`, body: '{"data": {"name": "x"}}', code: "invalid-argument" },
    { name: "an encoded .. segment", method: "PATCH", path: () => `/v1/documents/profiles/%2e%2e/profiles/${user.uid}`, body: '{"data": {"name": "x"}}', code: "invalid-argument" },
    { name: "an encoded slash", method: "PATCH", path: () => `/v1/documents/profiles%2F${user.uid}`, body: '{"data": {"name": "x"}}', code: "invalid-argument" },
    { name: "a NUL", method: "PATCH", path: () => `/v1/documents/profiles/${user.uid}%00`, body: '{"data": {"name": "x"}}', code: "invalid-argument" },
    { name: "a read with a .. segment", method: "GET", path: () => `/v1/documents/profiles/${user.uid}/../${user.uid}`, code: "invalid-argument" },
    { name: "a where that is not JSON", method: "GET", path: () => `/v1/documents/journeys?where=%5B`, code: "invalid-argument" },
    { name: "a where with another operator", method: "GET", path: () => `/v1/documents/journeys?where=${encodeURIComponent('[["a", ">", 1]]')}`, code: "invalid-argument" },
    { name: "an add into a document", method: "POST", path: profile, body: '{"data": {"name": "x"}}', code: "invalid-argument" },
  ];

  it.each(cases)("$name answers $code", async ({ method, path, body, type, code, status }) => {
    const answer = await raw(method, path(), { body, type });
    expect(answer.code).toBe(code);
    expect(answer.status).toBe(status ?? 400);
    // A refusal alone does not prove that nothing was stored, so the profile is compared after
    // each case.
    expect((await api.read(user, paths.profile(user.uid))).document?.data).toEqual({ name: "Ana" });
    // The `a/../b` case passes through `profiles/x`, so that document must not exist either. It is
    // looked up in the store directly, where read rules play no part.
    expect(await server.deps.store.get("profiles/x")).toBeNull();
  });
});
