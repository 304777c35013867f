import { once } from "node:events";
import { PassThrough, type Readable } from "node:stream";
import PDFDocument from "pdfkit";
import { BOOK_PICTURES_PER_ACTIVITY, type BookActivity, type BookContents } from "./bookContents";
import { longDay, monthsTravelled, scheduleMoment } from "./bookDates";
import { BODY, BOLD, printable, shaped, useBookFonts } from "./bookFonts";
import { printablePicture, printPixels, type PictureReader } from "./bookPictures";

/** The brand's colour, as the app draws its stamps. */
const BRAND = "#FF5221";
const INK = "#222222";
const MUTED = "#666666";
const PAGE = { size: "A4" as const, margin: 48 };
const WIDTH = 595.28;
const HEIGHT = 841.89;
const INNER = WIDTH - 2 * PAGE.margin;
const GAP = 10;

export interface BookOptions {
  contents: BookContents;
  readPicture: PictureReader;
  /** The reader's IANA time zone, for the days shown. */
  timeZone: string;
  /** The day the book is made, for the months travelled. */
  now: Date;
  /** Reports a picture left out (unreadable or not a picture); the book goes on without it. */
  onPictureSkipped?: (objectPath: string) => void;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where each of `count` pictures goes in the box: one fills it; two sit side by side; three to
 * five fill rows of two, a last one alone taking the whole width of its row.
 */
export function pictureBoxes(count: number, box: Box): Box[] {
  if (count <= 0) return [];
  if (count === 1) return [box];
  const rows = Math.ceil(count / 2);
  const rowHeight = (box.height - GAP * (rows - 1)) / rows;
  const half = (box.width - GAP) / 2;
  const boxes: Box[] = [];
  for (let index = 0; index < count; index += 1) {
    const row = Math.floor(index / 2);
    const alone = index === count - 1 && count % 2 === 1;
    boxes.push({
      x: box.x + (alone || index % 2 === 0 ? 0 : half + GAP),
      y: box.y + row * (rowHeight + GAP),
      width: alone ? box.width : half,
      height: rowHeight,
    });
  }
  return boxes;
}

type Doc = PDFKit.PDFDocument;

/** A round stamp with the activity's number, drawn in the brand colour at (x, y) as its centre. */
function drawStamp(doc: Doc, x: number, y: number, number: number): void {
  doc.save();
  doc.lineWidth(3).strokeColor(BRAND).circle(x, y, 34).stroke();
  doc.lineWidth(1).circle(x, y, 28).stroke();
  doc.fillColor(BRAND).font(BOLD).fontSize(20);
  doc.text(String(number), x - 28, y - 16, shaped({ width: 56, align: "center", lineBreak: false }));
  doc.fontSize(6).text("COMPLETED", x - 28, y + 6, shaped({ width: 56, align: "center", characterSpacing: 0.5, lineBreak: false }));
  doc.restore();
}

/**
 * Writes the memory book as a PDF into the returned stream: the cover, a page per completed
 * activity and the closing counts. Pictures are read, scaled and embedded one at a time, and
 * the next is read only once the stream's reader has taken what is written, so the memory it
 * holds does not grow with the number of pictures.
 */
export function memoryBookPdf(options: BookOptions): Readable {
  const doc = new PDFDocument({
    size: PAGE.size,
    margin: PAGE.margin,
    autoFirstPage: false,
    // No standard font: the book's own faces are registered just below and used for every text.
    font: "",
    info: { Title: `${options.contents.journeyName || "Wendaro"}: Memory Book`, Creator: "Wendaro" },
  });
  useBookFonts(doc);
  const out = new PassThrough({ highWaterMark: 256 * 1024 });
  doc.on("data", (chunk: Buffer) => out.write(chunk));
  doc.on("end", () => out.end());
  doc.on("error", (error: Error) => out.destroy(error));
  const settled = async () => {
    if (out.destroyed) throw new Error("The memory book's reader went away.");
    if (out.writableNeedDrain) await once(out, "drain");
  };
  writeBook(doc, options, settled).then(
    () => doc.end(),
    (error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))),
  );
  return out;
}

async function embed(doc: Doc, options: BookOptions, picture: { objectPath: string; token: string }, box: Box): Promise<boolean> {
  const bytes = await options.readPicture(picture);
  const printable = bytes ? await printablePicture(bytes, printPixels(box.width, box.height)) : null;
  if (!printable) {
    options.onPictureSkipped?.(picture.objectPath);
    return false;
  }
  doc.image(printable, box.x, box.y, { fit: [box.width, box.height], align: "center", valign: "center" });
  return true;
}

async function writeBook(doc: Doc, options: BookOptions, settled: () => Promise<void>): Promise<void> {
  const { contents, timeZone } = options;
  await writeCover(doc, options);
  await settled();
  for (const activity of contents.completed) {
    await writeActivity(doc, options, activity, settled);
  }
  doc.addPage();
  doc.fillColor(INK).font(BOLD).fontSize(28).text("Our journey so far", shaped({ align: "center" }));
  doc.moveDown(1.5);
  doc.font(BODY).fontSize(16);
  doc.text(`${contents.completed.length} of ${contents.totalActivities} activities completed`, shaped({ align: "center" }));
  doc.moveDown(0.5);
  if (contents.startedOn) {
    const months = monthsTravelled(contents.startedOn, options.now, timeZone);
    doc.text(`${months} ${months === 1 ? "month" : "months"} travelled`, shaped({ align: "center" }));
  }
}

async function writeCover(doc: Doc, options: BookOptions): Promise<void> {
  const { contents, timeZone } = options;
  doc.addPage();
  doc.fillColor(BRAND).font(BOLD).fontSize(12).text("MEMORY BOOK", shaped({ align: "center", characterSpacing: 2 }));
  doc.moveDown(0.5);
  doc.fillColor(INK).fontSize(30).text(printable(contents.journeyName) || "Our journey", shaped({ align: "center" }));
  doc.moveDown(0.5);
  if (contents.names.length > 0) doc.font(BODY).fontSize(16).text(printable(contents.names.join(" & ")), shaped({ align: "center" }));
  if (contents.startedOn) {
    doc.fillColor(MUTED).fontSize(12).text(`Started on ${longDay(contents.startedOn, timeZone)}`, shaped({ align: "center" }));
  }
  if (contents.cover) {
    const top = doc.y + 24;
    await embed(doc, options, contents.cover, { x: PAGE.margin, y: top, width: INNER, height: HEIGHT - PAGE.margin - top });
  }
}

async function writeActivity(doc: Doc, options: BookOptions, activity: BookActivity, settled: () => Promise<void>): Promise<void> {
  const { timeZone } = options;
  doc.addPage();
  drawStamp(doc, WIDTH - PAGE.margin - 34, PAGE.margin + 34, activity.order + 1);
  const textWidth = INNER - 90;
  doc.x = PAGE.margin;
  doc.y = PAGE.margin;
  if (activity.theme) {
    doc.fillColor(BRAND).font(BOLD).fontSize(11).text(printable(activity.theme.toUpperCase()), shaped({ width: textWidth, characterSpacing: 1 }));
  }
  doc.fillColor(INK).font(BOLD).fontSize(22).text(printable(activity.name) || "Activity", shaped({ width: textWidth }));
  doc.moveDown(0.3);
  doc.font(BODY).fontSize(12).fillColor(MUTED);
  doc.text(`Completed on ${longDay(activity.completedOn, timeZone)}`, shaped({ width: textWidth }));
  const schedule = activity.schedule;
  if (schedule && (schedule.where.trim() !== "" || schedule.when)) {
    const at = schedule.when ? scheduleMoment(schedule.when, timeZone) : "";
    const where = printable(schedule.where.trim());
    doc.text(where && at ? `Scheduled at ${where}, ${at}` : where ? `Scheduled at ${where}` : `Scheduled for ${at}`, shaped({ width: textWidth }));
  }
  const top = Math.max(doc.y, PAGE.margin + 76) + 16;
  const notesHeight = activity.notes.length > 0 ? Math.min(220, 40 + activity.notes.join("\n").length * 0.35) : 0;
  const pictures = activity.pictures.slice(0, BOOK_PICTURES_PER_ACTIVITY);
  const area: Box = { x: PAGE.margin, y: top, width: INNER, height: HEIGHT - PAGE.margin - top - notesHeight };
  const boxes = pictureBoxes(pictures.length, area);
  for (const [index, picture] of pictures.entries()) {
    await embed(doc, options, picture, boxes[index] as Box);
    await settled();
  }
  if (activity.notes.length > 0) {
    doc.x = PAGE.margin;
    doc.y = pictures.length > 0 ? area.y + area.height + 12 : top;
    doc.fillColor(INK).font(BOLD).fontSize(12).text("My notes", shaped({ width: INNER }));
    doc.font(BODY).fontSize(11).fillColor(INK);
    for (const note of activity.notes) doc.text(printable(note), shaped({ width: INNER, paragraphGap: 6 }));
  }
  await settled();
}
