/*
 * Checks which way a document write travels, on the live socket or over HTTP, and that losing the
 * socket does not lose the write. Each test signs up a fresh user, opens the live connection by
 * listening to that user's profile, then merges into it. Recorded requests and frames tell which
 * way the write went, and the listener shows that it arrived.
 */
import { LISTEN_MESSAGE_MAX_BYTES, paths } from "@wendaro/protocol";
import { describe, expect, it, vi } from "vitest";
import { WendaroError, type DocumentSnapshot, type WendaroClient } from "../src";
import { collector, interceptingWebSocket, recordingFetch, recordingWebSocket, signedUpClient, type Interception } from "./fixtures";
import { usePairedSuite } from "./pairedSuite";

const noError = (error: WendaroError) => {
  throw error;
};

/** Listens to the user's own profile and waits for its first snapshot, so that the live connection is open and authenticated. */
async function listening(client: WendaroClient, uid: string): Promise<{ values: DocumentSnapshot[] }> {
  const profile = collector<DocumentSnapshot>();
  client.documents.listenDocument(paths.profile(uid), profile.push, noError);
  // The first snapshot can only come after the socket has authenticated, so from here on a write
  // has a live connection to use.
  await vi.waitFor(() => expect(profile.values).toHaveLength(1));
  return profile;
}

describe("writes on the live connection", () => {
  const suite = usePairedSuite();

  it("go on the socket while it is open and authenticated, and over HTTP otherwise", async () => {
    const http = recordingFetch();
    const live = recordingWebSocket();
    const { client, uid } = await signedUpClient(suite.server.url, { fetch: http.fetch, WebSocket: live.WebSocket });
    // No listen has been made yet, so there is no live connection and the write has to go over
    // HTTP.
    await client.documents.merge(paths.profile(uid), { name: "over HTTP" });
    expect(http.calls).toContain(`PATCH /v1/documents/${paths.profile(uid)}`);

    const profile = await listening(client, uid);
    // Counted after the listen is up, so that requests made by signing up or by the first write do
    // not blur the comparison.
    const before = http.calls.length;
    const answer = await client.documents.merge(paths.profile(uid), { name: "on the socket" });
    expect(answer).toMatchObject({ path: paths.profile(uid), exists: true, data: { name: "on the socket" } });
    expect(http.calls.length).toBe(before);
    expect(live.sent).toContainEqual(expect.objectContaining({ type: "write", op: "merge", path: paths.profile(uid), data: { name: "on the socket" } }));
    await vi.waitFor(() => expect(profile.values.at(-1)?.data?.name).toBe("on the socket"));
  });

  it("keeps a write whose socket closes before its answer waiting, and sends it again with the same write id", async () => {
    const live = recordingWebSocket();
    const { client, uid } = await signedUpClient(suite.server.url, { WebSocket: live.WebSocket });
    const profile = await listening(client, uid);
    // Deliberately not awaited: the socket has to be cut while the answer is still outstanding.
    const pending = client.documents.merge(paths.profile(uid), { name: "cut off" });
    await vi.waitFor(() => expect(live.sent.some((message) => message.type === "write")).toBe(true));
    // `terminate` drops the connection without a closing handshake, as a lost network would.
    live.sockets[0]?.terminate();
    // Answered before the cut, or shown as waiting: either way it is not lost.
    expect(await pending).toMatchObject({ data: { name: "cut off" } });
    await vi.waitFor(() => expect(profile.values.at(-1)).toMatchObject({ hasPendingWrites: false, data: { name: "cut off" } }));
    const sent = live.sent.filter((message) => message.type === "write");
    // One distinct id, whether the frame went on a socket once or twice. The id lets the server
    // recognise a repeated write.
    expect(new Set(sent.map((message) => (message as { writeId?: string }).writeId)).size).toBe(1);
  });

  // The name alone fills the limit, so the JSON around it takes the frame over.
  const long = "x".repeat(LISTEN_MESSAGE_MAX_BYTES);
  // In the first case `writes: undefined` disappears when the message is turned back into JSON, so
  // the client sees an `authed` without that field. In the second the interceptor answers the
  // write itself and the server never gets the frame.
  it.each<[string, Interception, string]>([
    [
      "a server that takes no writes on the socket",
      { received: (message) => (message.type === "authed" ? { ...message, writes: undefined } : message) },
      "older server",
    ],
    [
      "a socket whose token has expired",
      { answer: (message) => (message.type === "write" ? { type: "writeError", id: message.id, code: "unauthenticated", message: "The id token has expired; refresh the session." } : null) },
      "token expired",
    ],
    ["a write larger than a live message", {}, long],
  ])("go over HTTP with %s", async (_case, interception, name) => {
    const http = recordingFetch();
    const live = interceptingWebSocket(interception);
    const { client, uid } = await signedUpClient(suite.server.url, { fetch: http.fetch, WebSocket: live.WebSocket });
    const profile = await listening(client, uid);
    await client.documents.merge(paths.profile(uid), { name }).catch((error: unknown) => {
      // The rules refuse so long a name; what matters here is where the write went.
      if (!(error instanceof WendaroError && name === long)) throw error;
    });
    expect(http.calls).toContain(`PATCH /v1/documents/${paths.profile(uid)}`);
    // Only the oversized write is checked for never being tried on the socket. With the expired
    // token it is tried there first and recorded in `sent`, then repeated over HTTP.
    if (name === long) expect(live.sent.some((message) => message.type === "write")).toBe(false);
    else await vi.waitFor(() => expect(profile.values.at(-1)?.data?.name).toBe(name));
  });
});
