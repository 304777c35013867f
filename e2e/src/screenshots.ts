import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { artifactsDir } from "./paths";

/**
 * Keeps screenshots of a walk under e2e/artifacts/{folder}/{name}.png. `settleMs` waits that
 * long before each shot, for screens that fade or move in.
 */
export function screenshots(folder: string, options: { settleMs?: number } = {}): (page: Page, name: string) => Promise<void> {
  const dir = join(artifactsDir, folder);
  return async (page, name) => {
    mkdirSync(dir, { recursive: true });
    if (options.settleMs) await page.waitForTimeout(options.settleMs);
    await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}
