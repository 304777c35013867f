/*
 * Plays a server that answers a client's `listen` with an expired-token error, and checks what the
 * caller of `listenDocument` sees. The intercepting socket makes up the refusals, and the two
 * collectors gather snapshots and errors. A single refusal must stay hidden from the caller; a
 * second must reach it as one error with no snapshot.
 */
import { paths, type ClientMessage, type ServerMessage } from "@wendaro/protocol";
import { describe, expect, it, vi } from "vitest";
import type { DocumentSnapshot, WendaroError } from "../src";
import { collector, interceptingWebSocket, signedUpClient } from "./fixtures";
import { usePairedSuite } from "./pairedSuite";

/**
 * The `id` is left out because each refusal takes that of the `listen` it answers.
 */
const EXPIRED: Omit<Extract<ServerMessage, { type: "error" }>, "id"> = { type: "error", code: "unauthenticated", message: "The id token has expired; refresh the session." };

describe("a listen the server refuses for the socket's expired token", () => {
  const suite = usePairedSuite();

  it.each([
    { refused: "once", times: 1, ends: false },
    { refused: "again after a fresh token", times: 2, ends: true },
  ])("refused $refused: the client refreshes the session and listens again, and ends the listen only when refused again", async ({ times, ends }) => {
    let refusals = 0;
    const live = interceptingWebSocket({
      // Only a `listen` advances the counter, since `&&` stops at other types. With `times` 1 the
      // first sees 0 < 1 and is refused; the second sees 1 < 1 and gets null.
      answer: (message: ClientMessage) => (message.type === "listen" && refusals++ < times ? { ...EXPIRED, id: message.id } : null),
    });
    const { client, uid } = await signedUpClient(suite.server.url, { WebSocket: live.WebSocket });
    const profile = collector<DocumentSnapshot>();
    const errors = collector<WendaroError>();
    client.documents.listenDocument(paths.profile(uid), profile.push, errors.push);

    if (ends) {
      await vi.waitFor(() => expect(errors.values).toHaveLength(1));
      expect(errors.values[0]?.code).toBe("unauthenticated");
      expect(profile.values).toEqual([]);
    } else {
      await vi.waitFor(() => expect(profile.values).toHaveLength(1));
      expect(errors.values).toEqual([]);
    }
    const sent = live.sent.map((message) => message.type);
    // Sent again once after its first refusal, and never after a second.
    const retries = ends ? times - 1 : times;
    // Both rows expect two: 1 + 1 when refused once, 1 + (2 - 1) when refused twice.
    expect(sent.filter((type) => type === "listen")).toHaveLength(1 + retries);
    // A fresh token authenticated the socket before the listen was sent again.
    expect(sent.filter((type) => type === "auth").length).toBeGreaterThanOrEqual(1 + retries);
  });
});
