import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";

/** A page of a PDF as a reader sees it: its text and how many pictures it paints. */
export interface ReadPage {
  text: string;
  pictures: number;
}

/** Parses the PDF with pdf.js and answers each page's text (items joined by spaces) and pictures. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false, verbosity: 0 }).promise;
  const pages: ReadPage[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    const content = await page.getTextContent();
    const text = content.items.map((item) => ("str" in item ? item.str : "")).join(" ").replace(/\s+/g, " ");
    const operators = await page.getOperatorList();
    const pictures = operators.fnArray.filter((op) => op === OPS.paintImageXObject || op === OPS.paintInlineImageXObject).length;
    pages.push({ text, pictures });
  }
  await pdf.destroy();
  return pages;
}
