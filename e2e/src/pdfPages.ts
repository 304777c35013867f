/*
 * Turns a PDF's bytes into one string per page, in page order.
 */
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

/** The text of each page of a PDF, read with pdf.js. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may take over the buffer it is given, so it gets a copy.
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Marked-content items carry no `str`; collapsing whitespace absorbs the gaps they leave.
    pages.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" ").replace(/\s+/g, " "));
  }
  await pdf.destroy();
  return pages;
}
