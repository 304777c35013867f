// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the web build, so that
// the server answers them compressed without compressing the bundle again on each request.
// A copy is rewritten only when it is missing or older than its file.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Kinds of files worth compressing; pictures are compressed already. */
const COMPRESSIBLE = new Set([".js", ".mjs", ".css", ".html", ".json", ".map", ".svg", ".txt", ".ico", ".wasm"]);

/** Files smaller than this are answered as they are (the server's threshold for answers too). */
const MIN_BYTES = 1024;

/** The two encodings, each with the extension of its copy and the densest setting. */
const ENCODINGS = [
  {
    extension: ".br",
    encode: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { extension: ".gz", encode: (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Brings the compressed copies of `dir` up to date; answers how many copies were written. */
export function precompressWebBuild(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const { size, mtimeMs } = statSync(file);
    for (const { extension, encode } of ENCODINGS) {
      const copy = file + extension;
      if (size < MIN_BYTES) {
        rmSync(copy, { force: true });
        continue;
      }
      if (existsSync(copy) && statSync(copy).mtimeMs >= mtimeMs) continue;
      const encoded = encode(readFileSync(file));
      if (encoded.length < size) {
        writeFileSync(copy, encoded);
        written += 1;
      } else {
        rmSync(copy, { force: true });
      }
    }
  }
  return written;
}
