import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { APP_DIR, buildEnv, expo } from "./expoCli";

/** The first bytes of a Hermes bytecode file: its magic number, little-endian. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const PLATFORMS = ["android", "ios"] as const;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes(".test.") ? [file] : [];
  });
}

/**
 * Texts that only the app's web modules hold (their longer string literals found in no other
 * source file), and the browser's own modules and globals: none may be in a phone's bundle.
 * The packages a web module imports are not among its texts: a package the phones use too
 * (the navigation's own header, say) is in their bundles rightly.
 */
function webOnlyMarkers(): string[] {
  const files = sourceFiles(path.join(APP_DIR, "src"));
  const isWeb = (file: string) => /\.web\.tsx?$/.test(file);
  const others = files.filter((file) => !isWeb(file)).map((file) => readFileSync(file, "utf8")).join("\n");
  const texts = (file: string) => readFileSync(file, "utf8").replace(/\bfrom "[^"\n]*"/g, "");
  const literals = files.filter(isWeb).flatMap((file) => [...texts(file).matchAll(/"([^"\\\n$]{16,})"/g)].map((match) => match[1] ?? ""));
  return [...new Set(literals.filter((literal) => /[ /]/.test(literal) && !others.includes(literal))), "react-native-web", "window.location", "localStorage"];
}

describe("the phones' JavaScript bundles", () => {
  let outDir: string;
  before(() => {
    outDir = mkdtempSync(path.join(os.tmpdir(), "wendaro-native-export-"));
    expo(["export", ...PLATFORMS.flatMap((platform) => ["--platform", platform]), "--output-dir", outDir], buildEnv());
  });
  after(() => rmSync(outDir, { recursive: true, force: true }));

  for (const platform of PLATFORMS) {
    it(`build for ${platform} as Hermes bytecode, without the web's modules or the browser's globals`, () => {
      const dir = path.join(outDir, "_expo", "static", "js", platform);
      const bundles = readdirSync(dir).filter((name) => name.endsWith(".hbc"));
      assert.equal(bundles.length, 1, `one bundle for ${platform}, found ${bundles.join(", ")}`);
      const bytes = readFileSync(path.join(dir, bundles[0] ?? ""));
      assert.ok(bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC), "the bundle is not Hermes bytecode");
      const text = bytes.toString("latin1");
      const markers = webOnlyMarkers();
      assert.ok(markers.length > 10, "the web modules' texts were not found");
      assert.deepEqual(markers.filter((marker) => text.includes(marker)), []);
      // The bundle is the app's: its own texts are in it.
      assert.ok(text.includes("Allow Calendar Sync"));
    });
  }
});
