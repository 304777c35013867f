/*
 * Builds memory books from contents made in memory, reads the finished PDFs back and checks the
 * text page by page, so the fonts, the composing of letters and the PDF's own text mapping are
 * tested together. The last block tests `printable` alone, where each replacement can be seen
 * without a PDF around it.
 */
import { buffer } from "node:stream/consumers";
import { describe, expect, it } from "vitest";
import type { BookActivity, BookContents } from "./bookContents";
import { NOT_PRINTABLE, printable } from "./bookFonts";
import { memoryBookPdf } from "./bookPdf";
import { readPdf } from "./readPdf.testing";

/**
 * `fields` is spread last, so a test names only what it cares about. A second activity in the same
 * book gets its own `id` and `order`.
 */
const activity = (fields: Partial<BookActivity>): BookActivity => ({
  id: "a0",
  order: 0,
  name: "Activity",
  theme: "",
  completedOn: new Date("2027-03-05T12:00:00Z"),
  schedule: null,
  pictures: [],
  notes: [],
  ...fields,
});

const contents = (fields: Partial<BookContents>): BookContents => ({
  journeyName: "Journey",
  cover: null,
  names: [],
  startedOn: new Date("2027-02-01T12:00:00Z"),
  totalActivities: 12,
  completed: [],
  ...fields,
});

/**
 * Pictures are always absent, and the time zone and current time are fixed, so the pages do not
 * depend on the machine running the test.
 */
async function pagesOf(book: BookContents) {
  const bytes = await buffer(memoryBookPdf({ contents: book, readPicture: async () => null, timeZone: "UTC", now: new Date("2027-04-01T12:00:00Z") }));
  return readPdf(bytes);
}

describe("memory book texts in other scripts", () => {
  it.each([
    { script: "Greek", journey: "Το ταξίδι μας", names: ["Ελένη", "Γιώργος"], theme: "Θάλασσα", activityName: "Βόλτα στο λιμάνι", place: "Πλατεία Συντάγματος", note: "Θυμάμαι τον ήλιο και το αλάτι" },
    { script: "Cyrillic", journey: "Наше путешествие", names: ["Анна", "Дмитрий"], theme: "Природа", activityName: "Прогулка у реки", place: "Красная площадь", note: "Было очень весело, ёлка и снег" },
    { script: "Vietnamese", journey: "Hành trình của chúng ta", names: ["Nguyễn Thị Hương", "Trần Văn Đức"], theme: "Ẩm thực", activityName: "Đi chợ đêm", place: "Hồ Hoàn Kiếm, Hà Nội", note: "Chúng tôi đã ăn phở ở phố cổ" },
    { script: "Polish", journey: "Nasza podróż", names: ["Łucja", "Grzegorz Żółć"], theme: "Wędrówki", activityName: "Spacer nad Wisłą", place: "Kraków, ulica Świętej Anny", note: "Zażółć gęślą jaźń" },
    { script: "Turkish", journey: "Yolculuğumuz", names: ["İpek", "Barış Işık"], theme: "Şehir", activityName: "Boğaz'da çay", place: "İstanbul, Kadıköy", note: "Çok güzeldi; ağaçlar, şişe, ılık rüzgâr" },
  ])("prints $script names, journey, place and note as written", async ({ journey, names, theme, activityName, place, note }) => {
    const pages = await pagesOf(
      contents({
        journeyName: journey,
        names,
        completed: [activity({ name: activityName, theme, schedule: { when: null, where: place }, notes: [note] })],
      }),
    );
    // A cover, one page for the single activity and a closing page.
    expect(pages).toHaveLength(3);
    const [cover, page] = pages;
    expect(cover?.text).toContain(journey);
    expect(cover?.text).toContain(names.join(" & "));
    // Themes are printed in capitals. `toUpperCase` ignores the locale, so the Turkish "Şehir" is
    // expected as "ŞEHIR", with an undotted I.
    expect(page?.text).toContain(theme.toUpperCase());
    expect(page?.text).toContain(activityName);
    // With `when` null the line goes straight from "Scheduled" to the place.
    expect(page?.text).toContain(`Scheduled at ${place}`);
    expect(page?.text).toContain(note);
    expect(page?.text).not.toContain(NOT_PRINTABLE);
  });

  it("prints a letter written with a combining accent as the composed letter", async () => {
    // NFD splits "ë" into "e" and a combining mark, and "ộ" into "o" and two marks. `toContain`
    // does not treat the two forms as equal, so the checks pass only if the text was composed
    // again before printing.
    const pages = await pagesOf(contents({ journeyName: "Hà Nội".normalize("NFD"), names: ["Zoë".normalize("NFD")] }));
    expect(pages[0]?.text).toContain("Hà Nội");
    expect(pages[0]?.text).toContain("Zoë");
  });

  it("makes the whole book when names, notes and the journey hold emoji and letters the font lacks, marking each", async () => {
    const pages = await pagesOf(
      contents({
        journeyName: "🌍✈️",
        names: ["Mia 👩‍👩‍👧", "李雷"],
        completed: [
          activity({ name: "Picnic 🧺", schedule: { when: null, where: "Park 🇫🇷" }, notes: ["Best day ever 🎉 שלום", "🎂"] }),
          activity({ id: "a1", order: 1, name: "Lake" }),
        ],
      }),
    );
    expect(pages).toHaveLength(4);
    const mark = NOT_PRINTABLE;
    // Two marks for two emoji: the variation selector after the plane belongs to the same grapheme
    // and adds none.
    expect(pages[0]?.text).toContain(`${mark}${mark}`);
    // The family is several emoji held together by joiners, hence one grapheme and one mark; the
    // two Chinese characters are separate graphemes and get one each.
    expect(pages[0]?.text).toContain(`Mia ${mark} & ${mark}${mark}`);
    expect(pages[1]?.text).toContain(`Picnic ${mark}`);
    expect(pages[1]?.text).toContain(`Scheduled at Park ${mark}`);
    // One mark for the emoji, then four for the four Hebrew letters; the spaces between words
    // stay.
    expect(pages[1]?.text).toContain(`Best day ever ${mark} ${mark.repeat(4)}`);
    // The activity after the one full of missing characters still gets its page.
    expect(pages[2]?.text).toContain("Lake");
    // 2 is the number of completed activities passed in, 12 the default total of `contents`.
    expect(pages[3]?.text).toContain("2 of 12 activities completed");
  });
});

describe("printable", () => {
  const mark = NOT_PRINTABLE;
  it.each([
    ["plain text as it is", "Tom & Maria, 5 o'clock", "Tom & Maria, 5 o'clock"],
    ["letters of the font's scripts as they are", "Ελένη, Дмитрий, Łucja, İpek, Đức", "Ελένη, Дмитрий, Łucja, İpek, Đức"],
    ["a combining accent composed", "Hà Nội".normalize("NFD"), "Hà Nội"],
    ["an emoji as one mark", "so good 😀!", `so good ${mark}!`],
    ["a joined family, a flag and a skin tone each as one mark", "👨‍👩‍👧 🇵🇱 👍🏽", `${mark} ${mark} ${mark}`],
    ["a text-style variation selector dropped beside a letter the font draws", "©\uFE0F 2027", "© 2027"],
    ["letters of other scripts one mark each", "中文 עב", `${mark}${mark} ${mark}${mark}`],
    ["line ends and tabs kept, other controls left out", "one\r\ntwo\tthree\u0007\u0000", "one\ntwo\tthree"],
  ])("gives %s", (_case, input, expected) => {
    expect(printable(input)).toBe(expected);
  });
});
