/*
 * Restarts the server under a client with two live listeners, one on a document and one on a
 * collection, and checks that both carry on without being set up again by the caller. A partner
 * client writes during the gap and again afterwards. The recorded sockets and messages show that a
 * further connection was opened, authenticated and listened on.
 */
import { paths } from "@wendaro/protocol";
import { startTestServer, type TestServer } from "@wendaro/server/testing";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentSnapshot, WendaroError } from "../src";
import { closeAllClients, closeClients, collector, makeClient, recordingWebSocket } from "./fixtures";
import { pairedPassport } from "./journeys";

describe("a server restarted under a connected client", () => {
  let server: TestServer;
  afterEach(closeClients);
  afterAll(async () => {
    closeAllClients();
    await server?.close();
  });

  it("reconnects, authenticates and listens again, and delivers what was written while it was away", async () => {
    server = await startTestServer();
    const pair = await pairedPassport(server);
    const socket = recordingWebSocket();
    // Wait long enough after the drop that the write below lands before the client is back.
    const watcher = makeClient(server.url, { WebSocket: socket.WebSocket, reconnect: { initialDelayMs: 3000, maxDelayMs: 3000 } });
    // The watcher is a further client on the owner's account, and the only one whose sockets are
    // recorded here.
    await watcher.auth.signIn(pair.owner.client.auth.currentUser?.email ?? "", "correct horse battery");

    const schedulePath = paths.schedule(pair.pid, "a2");
    const schedule = collector<DocumentSnapshot>();
    const schedules = collector<DocumentSnapshot[]>();
    const errors = collector<WendaroError>();
    watcher.documents.listenDocument(schedulePath, schedule.push, errors.push);
    watcher.documents.listenCollection(paths.schedules(pair.pid), [], schedules.push, errors.push);
    // Both first snapshots must be in before the restart; otherwise one could come from the new
    // connection and prove nothing about resuming.
    await vi.waitFor(() => expect(schedule.values).toHaveLength(1));
    await vi.waitFor(() => expect(schedules.values).toHaveLength(1));

    await server.restart();
    await pair.partner.client.documents.merge(schedulePath, { where: "The museum" });
    // Still one socket, so the write landed while the watcher was away and can reach it only
    // through a later connection.
    expect(socket.sockets.length).toBe(1);

    // The longer timeout leaves room for the 3 second reconnect delay.
    await vi.waitFor(() => expect(schedule.values.at(-1)?.data?.where).toBe("The museum"), { timeout: 10_000 });
    await vi.waitFor(() => expect(schedules.values.at(-1)?.map((snapshot) => snapshot.id)).toContain("a2"), { timeout: 10_000 });
    expect(socket.sockets.length).toBeGreaterThanOrEqual(2);
    const types = socket.sent.map((message) => message.type);
    expect(types.filter((type) => type === "auth").length).toBeGreaterThanOrEqual(2);
    // Two listeners on each of two connections make at least 4 listen messages.
    expect(types.filter((type) => type === "listen").length).toBeGreaterThanOrEqual(4);
    // The drop itself must not reach the listeners as an error.
    expect(errors.values).toEqual([]);

    // Later writes keep coming on the new connection.
    await pair.partner.client.documents.merge(schedulePath, { where: "The zoo" });
    await vi.waitFor(() => expect(schedule.values.at(-1)?.data?.where).toBe("The zoo"));
    // The collection's result after the reconnect is the new connection's whole snapshot, kept up
    // by its changes: a2 as read then, a0 after it as it came later.
    await pair.partner.client.documents.merge(paths.schedule(pair.pid, "a0"), { where: "The beach" });
    const read = await watcher.documents.query(paths.schedules(pair.pid));
    expect(read.map((snapshot) => snapshot.id)).toEqual(["a0", "a2"]);
    await vi.waitFor(() => expect(schedules.values.at(-1)?.map((snapshot) => snapshot.id)).toEqual(["a2", "a0"]));
    // The query gives a0 before a2 while the listener holds them in order of arrival, so its list
    // is reversed to compare contents. The spread makes a copy, as reverse() works in place.
    expect([...(schedules.values.at(-1) ?? [])].reverse()).toEqual(read);
  }, 30_000);
});
