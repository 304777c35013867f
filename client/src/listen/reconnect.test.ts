/*
 * Drives the reconnect schedule on fake timers and counts how often it calls `retry`. The steps
 * share one schedule and its attempt counter, so their order matters: each wait range follows from
 * the tries before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { quietLogger } from "../logger";
import { ReconnectSchedule } from "./reconnect";

describe("reconnect schedule", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits for one try at a time, waits longer after each, and starts over after a success or a cancel", () => {
    const retry = vi.fn();
    const schedule = new ReconnectSchedule(quietLogger, retry, { initialDelayMs: 100, maxDelayMs: 10_000 });

    schedule.schedule();
    // The second call finds a timer waiting and returns, so it neither adds a try nor raises the
    // attempt count.
    schedule.schedule();
    expect(schedule.pending).toBe(true);
    vi.advanceTimersByTime(100);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(schedule.pending).toBe(false);

    // The second wait is drawn from 100 to 200 ms, the third from 200 to 400.
    schedule.schedule();
    // 99 ms is under the shortest second wait; the further 101 ms reach its upper end, 200.
    vi.advanceTimersByTime(99);
    expect(retry).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(101);
    expect(retry).toHaveBeenCalledTimes(2);
    schedule.schedule();
    vi.advanceTimersByTime(199);
    expect(retry).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(201);
    expect(retry).toHaveBeenCalledTimes(3);

    schedule.succeeded();
    schedule.schedule();
    vi.advanceTimersByTime(100);
    expect(retry).toHaveBeenCalledTimes(4);

    schedule.schedule();
    schedule.cancel();
    vi.advanceTimersByTime(10_000);
    expect(retry).toHaveBeenCalledTimes(4);
    // Two schedules since the success had raised the counter to 2; unless `cancel` reset it, 100
    // ms would be too short here.
    schedule.schedule();
    vi.advanceTimersByTime(100);
    expect(retry).toHaveBeenCalledTimes(5);
  });
});
