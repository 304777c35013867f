/*
 * Drives a running test server over HTTP on behalf of signed-up users: documents, file uploads and
 * named functions. The JSON calls share one sender, which returns refusals as ordinary answers so
 * that tests can assert on them; the upload and the passport helper throw instead, since their
 * callers need the address or id they return. Users come from `signUp`, and their token is passed
 * along with each later call.
 */
import {
  decodeDocument,
  encodeData,
  paths,
  reference,
  serverTimestamp,
  type DocumentData,
  type DocumentJson,
  type StoredDocument,
  type UploadAnswer,
} from "@wendaro/protocol";
import { signUpUser } from "../src/testing/testServer";

/** A signed-in user of a test server. */
export interface TestUser {
  uid: string;
  token: string;
}

/**
 * `body` is typed by the caller and not checked at run time; a refusal has its details under
 * `error`, so the status is to be read before the expected fields.
 */
export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T & { error?: { code: string; message: string; retryAfterSeconds?: number } };
}

/** Plain wire calls against a running server, as any client would make them. */
export function wire(url: string) {
  async function send<T>(method: string, route: string, token: string | null, body?: unknown): Promise<Answer<T>> {
    // Without a token the authorization header is left out altogether, not sent empty.
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers["content-type"] = "application/json";
    // Only `undefined` means no body; a `null` would be sent as the JSON text `null`, with its
    // content type.
    const response = await fetch(`${url}${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    // An empty answer becomes `{}`, so that reading `body.error?.code` works on it; text that is
    // not JSON makes the call reject.
    return { status: response.status, headers: response.headers, body: (text ? JSON.parse(text) : {}) as Answer<T>["body"] };
  }

  const document = (answer: Answer<{ document?: DocumentJson | null }>): StoredDocument | null =>
    answer.body.document ? decodeDocument(answer.body.document) : null;

  return {
    async signUp(): Promise<TestUser> {
      const session = await signUpUser(url);
      return { uid: session.user.uid, token: session.idToken };
    },
    async read(user: TestUser, path: string): Promise<{ status: number; document: StoredDocument | null; code?: string }> {
      const answer = await send<{ document?: DocumentJson | null }>("GET", `/v1/documents/${path}`, user.token);
      // `document` is null both for a refused read and for an answer without a document; `status`
      // and `code` tell the two apart.
      return { status: answer.status, document: document(answer), code: answer.body.error?.code };
    },
    async merge(user: TestUser, path: string, data: DocumentData): Promise<Answer<{ document?: DocumentJson }>> {
      // The data passes through `encodeData` here and in `add`, whereas `call` sends its data as
      // plain JSON.
      return send("PATCH", `/v1/documents/${path}`, user.token, { data: encodeData(data) });
    },
    async add(user: TestUser, collection: string, data: DocumentData): Promise<Answer<{ document?: DocumentJson }>> {
      return send("POST", `/v1/documents/${collection}`, user.token, { data: encodeData(data) });
    },
    /** The download address of a fresh upload of a small JPEG to `objectPath`; throws when the upload is refused. */
    async picture(user: TestUser, objectPath: string, fill = 1): Promise<string> {
      // Built without `send`, which would turn the bytes into JSON and label them so.
      const headers = { authorization: `Bearer ${user.token}`, "content-type": "image/jpeg" };
      // `fill` is written twice, so different values from 0 to 255 give different contents;
      // Buffer.from keeps the low eight bits, so 257 gives the same bytes as 1.
      const response = await fetch(`${url}/v1/files/${objectPath}`, { method: "PUT", headers, body: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, fill, fill, 0xff, 0xd9]) });
      const answer = { status: response.status, body: (await response.json()) as Partial<UploadAnswer> };
      if (!answer.body.downloadUrl) throw new Error(`upload of ${objectPath} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body.downloadUrl;
    },
    async call<T = Record<string, unknown>>(user: TestUser, name: string, data: Record<string, unknown>): Promise<Answer<{ result?: T }>> {
      // A successful function's value is under `body.result`; a refused call does not throw, so
      // callers check the status or the result.
      return send("POST", `/v1/functions/${name}`, user.token, { data });
    },
  };
}

export type Wire = ReturnType<typeof wire>;

/** Adds a passport as the app does: the creator's role, owner, journey and the server's time. */
export async function createPassport(api: Wire, user: TestUser, journeyId: string, role: "role1" | "role2" = "role1"): Promise<string> {
  // The chosen role and the owner point to the same profile, and the other role is left out of the
  // document: with "role2" there is no `role1` field.
  const answer = await api.add(user, "passports", {
    [role]: reference(paths.profile(user.uid)),
    owner: reference(paths.profile(user.uid)),
    journey: reference(paths.journey(journeyId)),
    createdAt: serverTimestamp(),
  });
  // Stops the test at its setup with the server's answer in the message, before a missing id can
  // reach later calls.
  if (answer.status !== 201 || !answer.body.document) throw new Error(`passport add failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.document.id;
}
