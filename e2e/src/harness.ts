import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, test, type TestContext } from "node:test";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "./chromium";
import { artifactsDir, webDir } from "./paths";
import { startServer, type RunningServer } from "./server";
import { ensureWebBuild } from "./webBuild";

/**
 * One fresh server serving the web build, and a headless Chromium, for a test file.
 * Each scenario gets its own browser contexts (one per person), closed afterwards; a
 * screenshot of every open page is kept under e2e/artifacts/ when a scenario fails.
 */
export interface Harness {
  readonly url: string;
  readonly browser: Browser;
}

export interface Scenario {
  readonly url: string;
  /** A new person: a browser context of its own with one page. */
  person(): Promise<Page>;
}

const SCREEN_TIMEOUT_MS = 15_000;

/** Starts the server (with `env` besides its own) and the browser. */
export async function startHarness(env: Record<string, string> = {}): Promise<Harness & { close(): Promise<void> }> {
  ensureWebBuild();
  const executablePath = findChromium();
  let server: RunningServer | undefined;
  try {
    server = await startServer({ ...env, WEB_DIR: webDir });
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
    });
    const running = server;
    return {
      url: running.url,
      browser,
      close: async () => {
        await browser.close();
        await running.stop();
      },
    };
  } catch (error) {
    await server?.stop();
    throw error;
  }
}

/**
 * Registers the harness for the current test file; the getter is valid inside tests. `env`,
 * read when the harness starts, gives the server more settings.
 */
export function useHarness(env: () => Record<string, string> = () => ({})): () => Harness {
  let harness: (Harness & { close(): Promise<void> }) | undefined;
  before(async () => {
    harness = await startHarness(env());
  });
  after(async () => {
    await harness?.close();
  });
  return () => {
    if (!harness) throw new Error("The harness has not started (its before hook failed).");
    return harness;
  };
}

function fileSafe(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]+/g, "-").replace(/^-|-$/g, "").slice(0, 80);
}

async function keepScreenshots(name: string, contexts: BrowserContext[]): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  let n = 0;
  for (const context of contexts) {
    for (const page of context.pages()) {
      n += 1;
      const path = join(artifactsDir, `${fileSafe(name)}-${n}.png`);
      await page.screenshot({ path, fullPage: true }).catch(() => undefined);
      console.error(`screenshot of the failure kept at ${path}`);
    }
  }
}

/** A scenario of the road a person walks; fails with screenshots kept. */
export function scenario(name: string, harness: () => Harness, walk: (s: Scenario) => Promise<void>): void {
  test(name, async (t: TestContext) => {
    const { browser, url } = harness();
    const contexts: BrowserContext[] = [];
    const s: Scenario = {
      url,
      person: async () => {
        const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
        contexts.push(context);
        return context.newPage();
      },
    };
    try {
      await walk(s);
    } catch (error) {
      await keepScreenshots(t.fullName ?? name, contexts);
      throw error;
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
    }
  });
}

/** Waits until the screen of `route` is the one shown. */
export async function waitForScreen(page: Page, route: string, timeout = SCREEN_TIMEOUT_MS): Promise<void> {
  await page.locator(`[data-testid="screen-${route}"]`).waitFor({ state: "visible", timeout });
}

/** The routes whose screens are shown now (screens lower in the stack are hidden). */
export async function visibleScreens(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="screen-"]', (elements) =>
    elements
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => element.getAttribute("data-testid")!.slice("screen-".length)),
  );
}
