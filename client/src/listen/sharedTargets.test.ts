/*
 * Checks how several local listens share one server listen, without any connection. The tests play
 * the server themselves: they join recording listeners, then pass the id that `join` gave out to
 * `dispatchSnapshot` or `dispatchError`, or end everything with `failAll`. Delivery is
 * synchronous, so results can be checked on the next line; a late joiner's first value is the
 * exception, as it arrives in a microtask.
 */
import { WendaroError } from "@wendaro/protocol";
import { describe, expect, it, vi } from "vitest";
import type { SnapshotMessage } from "./connection";
import { SharedTargets, type Latest, type Subscriber } from "./sharedTargets";
import { documentTarget } from "./targets";

const shown = (latest: Latest) => latest.value;
const quiet = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });
/**
 * Stands in for decoding, and yields undefined when the message has no document or a null one.
 */
const readName = (message: SnapshotMessage) => ("document" in message ? message.document?.data.name : undefined);
const snapshot = (id: number, name: string): SnapshotMessage => ({
  type: "snapshot",
  id,
  document: { path: "profiles/u1", id: "u1", data: { name }, updateTime: "2026-01-01T00:00:00Z" },
});

function listener(): Subscriber & { values: unknown[]; errors: WendaroError[] } {
  const values: unknown[] = [];
  const errors: WendaroError[] = [];
  return { values, errors, onSnapshot: (value) => void values.push(value), onError: (error) => void errors.push(error) };
}

describe("shared targets", () => {
  it("equal targets share one id; a late joiner gets the latest snapshot on the next turn, unless it stopped first", async () => {
    const targets = new SharedTargets(quiet(), () => {});
    const first = listener();
    const { target, created } = targets.join(documentTarget("profiles/u1"), readName, shown, first);
    expect(created).toBe(true);
    // Another path makes another key, so this join takes the next id: 2 after the first target's
    // 1.
    expect(targets.join(documentTarget("profiles/u2"), readName, shown, listener()).target.id).not.toBe(target.id);

    targets.dispatchSnapshot(snapshot(target.id, "Ana"));
    const late = listener();
    const gone = listener();
    expect(targets.join(documentTarget("profiles/u1"), readName, shown, late)).toEqual({ target, created: false });
    targets.join(documentTarget("profiles/u1"), readName, shown, gone);
    // A stop is a plain removal from the set. The microtask queued by the join above still runs,
    // but finds `gone` missing and hands it nothing.
    target.subscribers.delete(gone);
    expect(late.values).toEqual([]);
    // Both joins queued their microtasks before this await, so they have run by the time the test
    // goes on.
    await Promise.resolve();
    expect(late.values).toEqual(["Ana"]);
    expect(gone.values).toEqual([]);
    expect(first.values).toEqual(["Ana"]);
  });

  it("a listener that throws does not keep the snapshot from the others; an unreadable snapshot fails them and the listen stays", () => {
    const logger = quiet();
    const targets = new SharedTargets(logger, () => {});
    const throwing: Subscriber = {
      onSnapshot: () => {
        throw new Error("boom");
      },
      onError: undefined,
    };
    const other = listener();
    // The throwing listener joins first and a Set keeps insertion order, so `other` is reached
    // only after the throw was caught and logged.
    const { target } = targets.join(documentTarget("profiles/u1"), readName, shown, throwing);
    targets.join(documentTarget("profiles/u1"), readName, shown, other);
    targets.dispatchSnapshot(snapshot(target.id, "Ana"));
    expect(other.values).toEqual(["Ana"]);
    expect(logger.error).toHaveBeenCalledTimes(1);

    const failing = listener();
    const unreadable = targets.join(
      documentTarget("profiles/u3"),
      () => {
        throw new Error("bad data");
      },
      shown,
      failing,
    ).target;
    // Decoding throws before the latest value is set, so the listener gets an "internal" error
    // wrapping the cause, and the target stays held for a later snapshot.
    targets.dispatchSnapshot(snapshot(unreadable.id, "Ana"));
    expect(failing.errors.map((error) => error.code)).toEqual(["internal"]);
    expect(targets.holds(unreadable)).toBe(true);
  });

  it("a listen error ends its target alone, tells each of its listeners, and reports when none is left", () => {
    const onEmpty = vi.fn();
    const targets = new SharedTargets(quiet(), onEmpty);
    const refusedA = listener();
    const refusedB = listener();
    const kept = listener();
    const { target } = targets.join(documentTarget("accounts/u2"), readName, shown, refusedA);
    targets.join(documentTarget("accounts/u2"), readName, shown, refusedB);
    const other = targets.join(documentTarget("accounts/u1"), readName, shown, kept).target;

    // The target is removed before its listeners are told; the one for `accounts/u1` remains, so
    // `onEmpty` must not run yet.
    targets.dispatchError(target.id, new WendaroError("permission-denied", "not yours"));
    expect([...refusedA.errors, ...refusedB.errors].map((error) => error.code)).toEqual(["permission-denied", "permission-denied"]);
    expect(targets.holds(target)).toBe(false);
    expect(targets.holds(other)).toBe(true);
    expect(onEmpty).not.toHaveBeenCalled();

    // The ended id no longer leads to a target, so a snapshot still on its way is dropped.
    targets.dispatchSnapshot(snapshot(target.id, "late"));
    expect(refusedA.values).toEqual([]);
    targets.failAll(new WendaroError("failed-precondition", "no socket"));
    expect(kept.errors.map((error) => error.code)).toEqual(["failed-precondition"]);
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });
});
