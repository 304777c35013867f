/*
 * Loads the app in a real browser while recording its responses, then inspects how the page and
 * its script bundle were sent. Both must use an encoding the browser offered and name it in Vary;
 * the bundle is also matched by size against a compressed file on disk, and the two are held to
 * different caching rules.
 */
import assert from "node:assert/strict";
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe } from "node:test";
import type { Response } from "playwright-core";
import { scenario, useHarness, waitForScreen } from "../src/harness";
import { artifactsDir, webDir } from "../src/paths";

/**
 * Maps a Content-Encoding value to the suffix of the copy on disk. An encoding not listed here
 * yields a path that does not exist, and statSync throws.
 */
const COPY_EXTENSIONS: Record<string, string> = { br: ".br", gzip: ".gz" };

describe("the web build over the wire", () => {
  const harness = useHarness();

  scenario("a browser that accepts compression gets the page and its bundle compressed", harness, async ({ person, url }) => {
    const page = await person();
    const answers: Response[] = [];
    // Attached before the navigation, or the page's own response would be missed.
    page.on("response", (response) => answers.push(response));
    await page.goto("/invite/ABCD-EFGH");
    await waitForScreen(page, "Login");
    mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: join(artifactsDir, "compressed-web-build-login.png") });

    const documentAnswer = answers.find((answer) => answer.url() === `${url}/invite/ABCD-EFGH`);
    const bundleAnswer = answers.find((answer) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(new URL(answer.url()).pathname));
    assert.ok(documentAnswer && bundleAnswer, "the page and its bundle were answered");

    for (const answer of [documentAnswer, bundleAnswer]) {
      const asked = (await answer.request().allHeaders())["accept-encoding"] ?? "";
      const headers = await answer.allHeaders();
      const encoding = headers["content-encoding"];
      assert.ok(encoding && asked.includes(encoding), `${answer.url()} is answered in an encoding the browser asked for (${asked}), not ${encoding}`);
      assert.match(headers.vary ?? "", /accept-encoding/i);
    }

    // The bundle crosses the wire as the compressed copy the web build wrote beside it.
    const bundleHeaders = await bundleAnswer.allHeaders();
    // join keeps the path under webDir despite its leading slash, where resolve would start again
    // from the root.
    const copy = join(webDir, new URL(bundleAnswer.url()).pathname) + COPY_EXTENSIONS[bundleHeaders["content-encoding"]!];
    assert.equal(Number(bundleHeaders["content-length"]), statSync(copy).size);
    // The bundle may be kept for 365 days (31536000 seconds) without asking again, while the page
    // must be revalidated on each use.
    assert.equal(bundleHeaders["cache-control"], "public, max-age=31536000, immutable");
    assert.equal((await documentAnswer.allHeaders())["cache-control"], "no-cache");
  });
});
