/*
 * Tests the guide at two levels: first the page builder, called directly with sections from a
 * temporary folder or from memory, then the routes of a running server. Both groups share
 * `folder`, which the first hook creates and the last one removes. Each test uses its own path
 * below it, so the sections written for the builder never mix with the guide that the server
 * serves.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/testServer";
import { readGuideSections, renderGuidePage } from "./guidePage";

let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), "wendaro-guide-"));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("the guide page", () => {
  it("puts the sections in the order of their file names, each with an anchor the contents link to", async () => {
    const sections = path.join(folder, "sections");
    await mkdir(sections);
    // The second section is written first, so the expected order can come only from the file
    // names.
    await writeFile(path.join(sections, "02-second.md"), "## Second\n\nSome **text**.");
    await writeFile(path.join(sections, "01-first.md"), "## First\n\n- one\n- two");
    await writeFile(path.join(sections, "notes.txt"), "not a section");

    const { html } = renderGuidePage(await readGuideSections(sections));
    // `indexOf` gives -1 for text that is absent, which would satisfy the less-than check below,
    // so presence is checked first.
    expect(html.indexOf('<section id="first">')).toBeGreaterThan(-1);
    expect(html.indexOf('<section id="first">')).toBeLessThan(html.indexOf('<section id="second">'));
    // "01-first.md" loses its extension and its "01-" prefix, which gives the anchor `first`; the
    // link text `First` comes from the heading instead.
    expect(html).toContain('<a href="#first">First</a>');
    expect(html).toContain('<a href="#second">Second</a>');
    expect(html).toContain("<strong>text</strong>");
    expect(html).toContain("<li>one</li>");
    expect(html).not.toContain("not a section");
  });

  it("allows its own inline style by hash and nothing else to run or load", () => {
    const { html, contentSecurityPolicy } = renderGuidePage([{ id: "a", markdown: "## A" }]);
    // Browsers hash the exact text between the style tags, so the capture keeps its line breaks.
    // One added blank in the template would change the hash and the page would lose its styling.
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1];
    expect(style).toBeDefined();
    const hash = createHash("sha256").update(style!).digest("base64");
    expect(contentSecurityPolicy).toContain(`style-src 'sha256-${hash}'`);
    expect(contentSecurityPolicy).toContain("default-src 'none'");
    expect(html).not.toMatch(/<script/i);
  });
});

describe("GET /guide/", () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = path.join(folder, "web");
    await mkdir(webDir);
    await writeFile(path.join(webDir, "index.html"), "<!doctype html><title>Wendaro app</title>");
    // The shipped content folder, with the web app's catch-all behind the guide.
    server = await startTestServer({ webDir });
  });
  afterAll(() => server.close());

  it("serves the shipped guide as a page for phones in both schemes, framable by its own origin only", async () => {
    const response = await fetch(`${server.url}/guide/`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // The pattern takes the directive from separator to separator, so a further origin after
    // `'self'` would fail the test.
    expect(response.headers.get("content-security-policy")).toMatch(/(^|; )frame-ancestors 'self'(;|$)/);
    expect(response.headers.get("x-frame-options")).toBeNull();
    const html = await response.text();
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain("prefers-color-scheme: dark");
    // These headings come from the shipped Markdown, so renaming one there means changing it here
    // too.
    for (const topic of ["Scheduling an activity", "Completing an activity", "Keeping notes", "Inviting your partner"]) {
      expect(html).toContain(`<h2>${topic}</h2>`);
    }
  });

  it("leads /guide to /guide/", async () => {
    // By default `fetch` follows the redirect and would show only the final page; `manual` keeps
    // the 301 and its location visible.
    const response = await fetch(`${server.url}/guide`, { redirect: "manual" });
    expect(response.status).toBe(301);
    expect(response.headers.get("location")).toBe("/guide/");
  });

  it("answers not-found when the content folder holds no guide", async () => {
    // Nothing creates this folder, so reading it fails with ENOENT, which counts as a guide
    // without sections. It takes a second server because the guide is loaded once, at start.
    const empty = await startTestServer({ contentDir: path.join(folder, "no-content") });
    try {
      const response = await fetch(`${empty.url}/guide/`);
      expect(response.status).toBe(404);
      expect(((await response.json()) as { error: { code: string } }).error.code).toBe("not-found");
    } finally {
      await empty.close();
    }
  });
});
