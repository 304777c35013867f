/*
 * Checks the descriptor arithmetic on fixed numbers, and the fan-out count on real child processes
 * found through /proc.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { describe, expect, it } from "vitest";
import { BARE_HOLDERS, FANOUT_OWN_FILES, SERVER_OWN_FILES, fanoutProcessesOf, serverHolders, socketsThatFit } from "./socketShares";

describe("sockets that fit under a per-process open-file limit", () => {
  // With 14 holders the first case gives (20,000 - 50) * 14 = 279,300. In the last, 40 - 50 is
  // negative, so the result is clamped to 0.
  it.each([
    { case: "fan-out processes each hold a share", limit: 20_000, holders: serverHolders(14), fits: (20_000 - FANOUT_OWN_FILES) * 14 },
    { case: "a server without fan-out processes holds them all", limit: 20_000, holders: serverHolders(0), fits: 20_000 - SERVER_OWN_FILES },
    { case: "the bare server holds them all", limit: 20_000, holders: BARE_HOLDERS, fits: 19_900 },
    { case: "a limit below a process's own files", limit: 40, holders: serverHolders(4), fits: 0 },
  ])("$case", ({ limit, holders, fits }) => {
    expect(socketsThatFit(limit, holders)).toBe(fits);
  });

  it("counts the children running the fan-out entry, not the others", async () => {
    const script = "setTimeout(() => {}, 30_000)";
    // After `-e` the script path is a mere argument, so no worker file is loaded; it puts the
    // matched name on the command line.
    const children = [spawn(process.execPath, ["-e", script, "dist/fanoutWorker.js"]), spawn(process.execPath, ["-e", script, "dist/fanoutWorker.js"]), spawn("sleep", ["30"])];
    try {
      expect(fanoutProcessesOf(process.pid)).toBe(2);
    } finally {
      for (const child of children) child.kill();
      // Exit events arrive in a later event loop turn, so listeners attached after the kills still
      // catch them.
      await Promise.all(children.map((child) => once(child, "exit")));
    }
  });
});
