/**
 * Prints the web build's size (raw and gzipped) and the time from navigation start to the
 * first screen (`Login` for a new visitor) in headless Chromium. Figures only; never fails on a time.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "../src/chromium";
import { webDir } from "../src/paths";
import { startServer } from "../src/server";
import { ensureWebBuild } from "../src/webBuild";

const RUNS = 7;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function buildSize(): void {
  let raw = 0;
  let gzipped = 0;
  const rows: string[] = [];
  for (const file of files(webDir).filter((f) => /\.(js|html|css)$/.test(f))) {
    const bytes = readFileSync(file);
    const gz = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzipped += gz;
    rows.push(`  ${relative(webDir, file)}: ${(bytes.length / 1024).toFixed(1)} KiB, gzipped ${(gz / 1024).toFixed(1)} KiB`);
  }
  console.log("web build (JavaScript, HTML, CSS):");
  for (const row of rows) console.log(row);
  console.log(`  total: ${(raw / 1024).toFixed(1)} KiB, gzipped ${(gzipped / 1024).toFixed(1)} KiB`);
}

async function firstScreen(): Promise<void> {
  const server = await startServer({ WEB_DIR: webDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      const handle = await page.waitForFunction(
        () => {
          const element = document.querySelector('[data-testid="screen-Login"]') as HTMLElement | null;
          return element && element.offsetParent !== null ? performance.now() : false;
        },
        undefined,
        { polling: "raf", timeout: 30_000 },
      );
      times.push((await handle.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`navigation start to first screen (Login), ${RUNS} cold loads, ms:`);
  console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(", ")}`);
  console.log(`  median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)}, min ${sorted[0]!.toFixed(0)}, max ${sorted[sorted.length - 1]!.toFixed(0)}`);
}

ensureWebBuild();
buildSize();
await firstScreen();
