/*
 * Drives `KeptSession` over a storage whose operations finish only on the test's command, so the
 * order of reads, writes and `set` calls is fixed instead of left to timing. The tests start calls
 * without awaiting them, let the storage steps finish with `release`, and only then await the
 * promises; awaiting first would hang.
 */
import { describe, expect, it, vi } from "vitest";
import { quietLogger as quiet } from "../logger";
import type { KeyValueStorage, User } from "../types";
import { KeptSession } from "./keptSession";
import { SESSION_KEY, sessionFromJson } from "./session";

const sessionOf = (uid: string, idToken = `${uid}-token`) =>
  sessionFromJson({ user: { uid, email: `${uid}@example.com` }, idToken, refreshToken: `${uid}-refresh`, expiresIn: 3600 }, 0);

/**
 * A timer fires after the pending promise callbacks, so chained storage calls have had their
 * chance to start by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A storage whose reads and writes each wait until the test lets them finish. */
function heldStorage(kept: string | null) {
  const entries = new Map<string, string>(kept === null ? [] : [[SESSION_KEY, kept]]);
  const waiting: Array<() => void> = [];
  // `run` is called on release, so a held write changes `entries` only when it is let finish.
  const held = <T>(run: () => T) => new Promise<T>((resolve) => waiting.push(() => resolve(run())));
  const storage: KeyValueStorage = {
    getItem: (key) => {
      // A read answers what was kept when it began.
      const value = entries.get(key) ?? null;
      return held(() => value);
    },
    setItem: (key, value) => held(() => void entries.set(key, value)),
    removeItem: (key) => held(() => void entries.delete(key)),
  };
  /** Lets every operation waiting after a turn finish, newest first, the order that would lose a write. */
  const release = async () => {
    await turn();
    // `splice(0)` empties the list first, so an operation started by one of these waits for the
    // next `release`.
    for (const finish of waiting.splice(0).reverse()) finish();
    await turn();
  };
  return { storage, entries, waiting, release };
}

describe("kept session", () => {
  it("a sign-in that finishes while the storage is read wins over the session kept there", async () => {
    const { storage, release } = heldStorage(JSON.stringify(sessionOf("stored")));
    const session = new KeptSession(storage, quiet, () => {});
    const ready = session.ready();
    // `set` puts the session in memory at once, so the read that answers later finds one there and
    // leaves it.
    const signedIn = session.set(sessionOf("fresh"));
    expect(session.user).toBeNull(); // Not ready until the storage has been read.
    await release();
    await release();
    await Promise.all([ready, signedIn]);
    expect(session.user?.uid).toBe("fresh");
  });

  it("writes reach the storage one after another, so the last session set is the one kept", async () => {
    const { storage, entries, waiting, release } = heldStorage(null);
    const session = new KeptSession(storage, quiet, () => {});
    const ready = session.ready();
    await release();
    await ready;

    const first = session.set(sessionOf("u1"));
    const second = session.set(null);
    await turn();
    // Only the first write has started. Were both waiting, `release` would finish the sign-out's
    // before it, and "u1" would stay in storage.
    expect(waiting).toHaveLength(1);
    await release();
    await release();
    await Promise.all([first, second]);
    expect(entries.has(SESSION_KEY)).toBe(false);
  });

  it("tells session listeners of every change, and user listeners only when the user changes", async () => {
    const { storage, release } = heldStorage(null);
    const changed = vi.fn();
    const session = new KeptSession(storage, quiet, changed);
    const users: Array<string | null> = [];
    const sessions: Array<string | null> = [];
    session.onUserChanged((user: User | null) => void users.push(user?.uid ?? null));
    session.onSessionChanged((next) => void sessions.push(next?.idToken ?? null));
    await release();
    expect(users).toEqual([null]);
    expect(changed).toHaveBeenCalledTimes(1);

    const writes = [session.set(sessionOf("u1", "t1")), session.set(sessionOf("u1", "t2")), session.set(null)];
    // The writes are chained, so each needs a `release` of its own.
    for (let i = 0; i < writes.length; i++) await release();
    await Promise.all(writes);
    expect(sessions).toEqual(["t1", "t2", null]);
    // Going from "t1" to "t2" keeps the uid "u1", as a token refresh does, so user listeners hear
    // nothing of it.
    expect(users).toEqual([null, "u1", null]);
    // One call after the read plus one for each of the three `set` calls.
    expect(changed).toHaveBeenCalledTimes(4);
  });
});
