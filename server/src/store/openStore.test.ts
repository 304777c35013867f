import { mkdtemp, rm, stat } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import pino from "pino";
import { describe, expect, it } from "vitest";
import { createClock } from "../clock";
import { openStore } from "./openStore";

const options = { clock: createClock(), log: pino({ level: "silent" }) };

describe("openStore", () => {
  it("opens a SQLite file, making its folder, and keeps what was written across openings", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), "wendaro-open-store-"));
    try {
      const file = path.join(dir, "nested", "folder", "wendaro.sqlite");
      const first = await openStore({ engine: "sqlite", file }, options);
      await first.transaction((tx) => tx.merge("c/d", { n: 1 }));
      await first.close();
      expect((await stat(file)).isFile()).toBe(true);
      const second = await openStore({ engine: "sqlite", file }, options);
      expect((await second.get("c/d"))?.data).toEqual({ n: 1 });
      await second.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("follows the clock it is given for commit times", async () => {
    const clock = createClock();
    clock.set(new Date("2026-03-01T10:00:00.000Z"));
    const store = await openStore({ engine: "sqlite", file: ":memory:" }, { ...options, clock });
    const written = await store.transaction((tx) => tx.merge("c/d", {}));
    await store.close();
    expect(written.updateTime).toBe("2026-03-01T10:00:00.000Z");
  });

  it("refuses PostgreSQL, which is not built yet, with failed-precondition", async () => {
    await expect(openStore({ engine: "postgres", url: "postgres://db/wendaro" }, options)).rejects.toMatchObject({
      code: "failed-precondition",
      message: "DATABASE_URL names PostgreSQL, which this build does not support yet; use sqlite:<file>.",
    });
  });
});
