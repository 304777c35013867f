/**
 * Prints the web build's size (raw, and as the server sends it: the brotli and gzip copies the
 * build writes), what crosses the wire on a cold load of the first screen (`Login` for a new
 * visitor), and the time from navigation start to that screen, each load in a fresh browser
 * process so that no cache is warm. Figures only; never fails on a time.
 */
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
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

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The size of `file`'s compressed copy, or of the file itself when it has none (too small to compress). */
function copySize(file: string, extension: ".br" | ".gz"): number {
  return statSync(existsSync(file + extension) ? file + extension : file).size;
}

function buildSize(): void {
  const totals = { raw: 0, br: 0, gz: 0 };
  console.log("web build, as the server sends it (raw, brotli, gzip):");
  for (const file of files(webDir).filter((f) => /\.(js|html|css)$/.test(f))) {
    const sizes = { raw: statSync(file).size, br: copySize(file, ".br"), gz: copySize(file, ".gz") };
    if (file.endsWith(".js")) for (const key of ["raw", "br", "gz"] as const) totals[key] += sizes[key];
    console.log(`  ${relative(webDir, file)}: ${kib(sizes.raw)}, brotli ${kib(sizes.br)}, gzip ${kib(sizes.gz)}`);
  }
  console.log(`  JavaScript in all: ${kib(totals.raw)}, brotli ${kib(totals.br)}, gzip ${kib(totals.gz)}`);
}

interface ColdLoad {
  /** Navigation start to the first screen shown, ms. */
  firstScreenMs: number;
  responses: number;
  /** Bytes received, headers included (Resource Timing's transferSize). */
  transferred: number;
  /** Bodies as they crossed the wire, and once decoded. */
  encodedBodies: number;
  decodedBodies: number;
}

/** One load of "/" in a browser process of its own, until `Login` is shown and the network is quiet. */
async function coldLoad(url: string): Promise<ColdLoad> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${url}/`);
    const handle = await page.waitForFunction(
      () => {
        const element = document.querySelector('[data-testid="screen-Login"]') as HTMLElement | null;
        return element && element.offsetParent !== null ? performance.now() : false;
      },
      undefined,
      { polling: "raf", timeout: 30_000 },
    );
    const firstScreenMs = (await handle.jsonValue()) as number;
    await page.waitForLoadState("networkidle");
    const sizes = await page.evaluate(() =>
      [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { transferred: timing.transferSize, encoded: timing.encodedBodySize, decoded: timing.decodedBodySize };
      }),
    );
    return {
      firstScreenMs,
      responses: sizes.length,
      transferred: sizes.reduce((sum, size) => sum + size.transferred, 0),
      encodedBodies: sizes.reduce((sum, size) => sum + size.encoded, 0),
      decodedBodies: sizes.reduce((sum, size) => sum + size.decoded, 0),
    };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function coldLoads(): Promise<void> {
  const server = await startServer({ WEB_DIR: webDir });
  const loads: ColdLoad[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) loads.push(await coldLoad(server.url));
  } finally {
    await server.stop();
  }
  const times = loads.map((load) => load.firstScreenMs);
  const medianOf = (figure: (load: ColdLoad) => number): number => median(loads.map(figure));
  console.log(`cold load of the first screen (Login), ${RUNS} loads, each in a fresh browser process:`);
  console.log(`  navigation start to first screen, ms: ${times.map((t) => t.toFixed(0)).join(", ")}`);
  console.log(`  median ${median(times).toFixed(0)}, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}`);
  console.log(
    `  over the wire (medians): ${medianOf((load) => load.responses)} responses, ${kib(medianOf((load) => load.transferred))} transferred ` +
      `(headers included), bodies ${kib(medianOf((load) => load.encodedBodies))} as sent, ${kib(medianOf((load) => load.decodedBodies))} decoded`,
  );
}

ensureWebBuild();
buildSize();
await coldLoads();
