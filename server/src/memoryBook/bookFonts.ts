import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as fontkit from "fontkit";

/**
 * The memory book's type: Noto Sans (`@expo-google-fonts/noto-sans`, SIL Open Font License 1.1),
 * embedded and subset by pdfkit, so names and notes in Latin (Vietnamese, Polish and Turkish
 * letters included), Greek and Cyrillic print as written.
 */
const FILES = {
  regular: "@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf",
  bold: "@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf",
} as const;

/** The names the book's document knows its two faces by (see `useBookFonts`). */
export const BODY = "Body";
export const BOLD = "Bold";

/** What stands for a character the faces cannot draw: the replacement character, which they can. */
export const NOT_PRINTABLE = "\uFFFD";

interface Faces {
  regular: Buffer;
  bold: Buffer;
  coverage: Array<{ hasGlyphForCodePoint(codePoint: number): boolean }>;
}

let faces: Faces | undefined;

/** The two faces' files, read once a process, when the first book is made. */
function bookFaces(): Faces {
  if (!faces) {
    const require = createRequire(import.meta.url);
    const regular = readFileSync(require.resolve(FILES.regular));
    const bold = readFileSync(require.resolve(FILES.bold));
    const coverage = [regular, bold].map((bytes) => {
      const font = fontkit.create(bytes);
      if (!("hasGlyphForCodePoint" in font)) throw new Error("The memory book's font file holds a collection, not one face.");
      return font;
    });
    faces = { regular, bold, coverage };
  }
  return faces;
}

/** Registers the book's faces on the document as `BODY` and `BOLD`, and sets the body face. */
export function useBookFonts(doc: PDFKit.PDFDocument): void {
  const { regular, bold } = bookFaces();
  doc.registerFont(BODY, regular);
  doc.registerFont(BOLD, bold);
  doc.font(BODY);
}

/**
 * The OpenType features the book's texts are laid out with: fontkit's defaults less glyph
 * composition and decomposition (`ccmp`). Noto Sans' `ccmp` splits a letter such as "ị" into
 * "i" and a combining dot, and pdfkit then maps the "i" glyph to "ị" for every later "i" in the
 * PDF's text (and the dot to nothing), so the book would read, copy and search wrongly. Texts
 * are composed (`printable`), so the faces' own accented glyphs draw them.
 */
const FEATURES = { ccmp: false };

/** pdfkit's text options with the book's features (typed there as a list; fontkit takes this map). */
export function shaped(options: PDFKit.Mixins.TextOptions): PDFKit.Mixins.TextOptions {
  return { ...options, features: FEATURES as unknown as PDFKit.Mixins.TextOptions["features"] };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });
/** Joiners and variation selectors: they shape the characters around them and draw nothing. */
const SHAPING = /^[\u200C\u200D\uFE00-\uFE0F]$/u;
/** Controls draw nothing; tabs and line ends are kept for pdfkit's line breaking. */
const CONTROL = /^[\p{Cc}\p{Cs}\p{Co}\p{Cn}]$/u;
const PLAIN = /^[\x20-\x7e\n\t]*$/;

/**
 * The text as the book prints it: composed (NFC, so that a letter written with a combining
 * accent uses the face's own accented glyph) and with each character the faces cannot draw, an
 * emoji sequence counted as one, replaced by `NOT_PRINTABLE`, so that it shows as missing
 * rather than as nothing. Controls other than tabs and line ends are left out.
 */
export function printable(text: string): string {
  if (PLAIN.test(text)) return text;
  const { coverage } = bookFaces();
  const drawable = (character: string) => {
    const codePoint = character.codePointAt(0) as number;
    return coverage.every((face) => face.hasGlyphForCodePoint(codePoint));
  };
  let out = "";
  for (const { segment } of graphemes.segment(text.normalize("NFC"))) {
    const characters = [...segment];
    if (segment === "\n" || segment === "\r\n" || segment === "\t" || segment === "\r") {
      out += segment === "\t" ? "\t" : "\n";
      continue;
    }
    const shown = characters.filter((character) => !SHAPING.test(character) && !CONTROL.test(character));
    if (shown.length === 0) continue;
    out += shown.every(drawable) ? shown.join("") : NOT_PRINTABLE;
  }
  return out;
}
