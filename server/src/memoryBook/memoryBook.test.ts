/*
 * Seeds one passport through the HTTP API, then asks for its memory book as different users and
 * reads the returned PDF back as text and picture counts per page. The writes at the top run
 * before any test, and the tests share that passport. Order matters: a later test completes a1,
 * which adds a page, so the four-page expectation has to run before it. The last suite needs no
 * server and checks the layout arithmetic alone.
 */
import { Timestamp, paths, reference, type UploadAnswer } from "@wendaro/protocol";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { TestUser } from "../../test/journeyFixtures";
import { usePairedSuite } from "../../test/pairedSuite";
import { pictureBoxes } from "./bookPdf";
import { BOOKS_AT_ONCE } from "./routes";
import { readPdf } from "./readPdf.testing";

/**
 * The count of four activities reappears in the closing page's "2 of 4", so changing it here
 * changes that expectation too.
 */
const { server, api, passportId, owner, partner, stranger } = await usePairedSuite({ activities: 4 });

/**
 * A real JPEG, because printablePicture answers null for bytes it cannot decode and the picture
 * counts would then fall short. The shade is a red channel value, so it must stay within 0 to 255;
 * the calls below use 10 to 180.
 */
const photo = (shade: number) =>
  sharp({ create: { width: 640, height: 480, channels: 3, background: { r: shade, g: 90, b: 200 } } }).jpeg().toBuffer();

/**
 * Returns the download URL from the server's answer, which is the value the activity's slot fields
 * hold.
 */
async function upload(user: TestUser, objectPath: string, bytes: Uint8Array): Promise<string> {
  const response = await fetch(`${server.url}/v1/files/${objectPath}`, {
    method: "PUT",
    headers: { authorization: `Bearer ${user.token}`, "content-type": "image/jpeg" },
    body: bytes,
  });
  const answer = (await response.json()) as UploadAnswer;
  expect(response.status).toBe(200);
  return answer.downloadUrl;
}

/**
 * The query carries its own "?" and is appended as it stands; an empty one leaves the route to its
 * defaults, no notes and UTC.
 */
function book(user: TestUser, query = "", id = passportId) {
  return fetch(`${server.url}/v1/passports/${id}/memory-book.pdf${query}`, { headers: { authorization: `Bearer ${user.token}` } });
}

/**
 * The note is stored under its writer's own path and refers to both passport and activity. The
 * writer is what the notes test tells apart.
 */
const note = (user: TestUser, activityId: string, text: string) =>
  api.add(user, paths.notes(user.uid), {
    note: text,
    passport: reference(paths.passport(passportId)),
    activity: reference(paths.passportActivity(passportId, activityId)),
    createdAt: Timestamp.fromDate(new Date("2027-02-01T10:00:00Z")),
  });

// The owner completes a2 with six pictures (five go in) and a0 with one; a1 and a3 stay open.
const slots: Record<string, string> = {};
// Collects slot1 to slot6 first, so that one merge below fills them together.
for (let index = 1; index <= 6; index += 1) {
  slots[`slot${index}`] = await upload(owner, `app/passports/${passportId}/a2_p${index}.jpg`, await photo(index * 30));
}
await api.merge(owner, paths.passportActivity(passportId, "a2"), slots);
// Written after a2 although a0 comes first in the book, so the page order expected below cannot
// come from the order of writing.
await api.merge(partner, paths.passportActivity(passportId, "a0"), { slot1: await upload(partner, `app/passports/${passportId}/a0_p1.jpg`, await photo(10)) });
await api.merge(owner, paths.schedule(passportId, "a0"), { when: Timestamp.fromDate(new Date("2027-03-05T18:30:00Z")), where: "The old harbour" });
await api.merge(owner, paths.profile(owner.uid), { name: "Maria" });
await api.merge(partner, paths.profile(partner.uid), { name: "Tom" });
await note(owner, "a0", "Owner's own memory of the harbour");
await note(partner, "a0", "Partner's secret thought");

describe("memory book", () => {
  it("has a cover, a page per completed activity in journey order with its pictures, and the counts", async () => {
    const answer = await book(owner, "?timeZone=UTC");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/pdf");
    expect(answer.headers.get("content-disposition")).toMatch(/attachment/);
    const pages = await readPdf(new Uint8Array(await answer.arrayBuffer()));
    // Cover, a0, a2 and closing page: the open activities a1 and a3 get none.
    expect(pages).toHaveLength(4);
    const [cover, first, second, closing] = pages;
    expect(cover?.text).toContain("Test journey");
    expect(cover?.text).toContain("Maria & Tom");
    expect(cover?.text).toMatch(/Started on [A-Z][a-z]+ \d{1,2}(st|nd|rd|th), \d{4}/);
    expect(first?.text).toContain("Activity 0");
    // The stored moment is 18:30 UTC and the request asks for UTC, hence 06:30 pm; another zone
    // would shift the text.
    expect(first?.text).toContain("Scheduled at The old harbour, Mar 5, 2027 | 06:30 pm");
    expect(first?.text).toMatch(/Completed on /);
    expect(first?.pictures).toBe(1);
    expect(second?.text).toContain("Activity 2");
    // Six slots are filled, but writeActivity slices the list to BOOK_PICTURES_PER_ACTIVITY before
    // laying it out.
    expect(second?.pictures).toBe(5);
    expect(closing?.text).toContain("2 of 4 activities completed");
    // writeBook uses the singular only when the count is exactly 1, so this pins the wording along
    // with the number.
    expect(closing?.text).toMatch(/1 month travelled/);
    // Without the notes parameter even the caller's own note stays out. The phrase is taken from
    // the note, since "The old harbour" rightly appears in the schedule line.
    expect(pages.map((page) => page.text).join(" ")).not.toContain("memory of the harbour");
  });

  it("carries the caller's own notes when asked, and never the partner's", async () => {
    const forOwner = await readPdf(new Uint8Array(await (await book(owner, "?notes=true")).arrayBuffer()));
    const text = forOwner.map((page) => page.text).join(" ");
    expect(text).toContain("Owner's own memory of the harbour");
    expect(text).not.toContain("secret thought");
    // Asked in the other direction as well, so a book that always carried one fixed member's notes
    // would fail.
    const forPartner = (await readPdf(new Uint8Array(await (await book(partner, "?notes=true")).arrayBuffer()))).map((page) => page.text).join(" ");
    expect(forPartner).toContain("Partner's secret thought");
    expect(forPartner).not.toContain("Owner's own memory");
  });

  // Each request is wrapped in a function so it is sent only when its case runs. A passport that
  // does not exist gets the same status and code as a stranger's request, so the answer does not
  // tell the two apart.
  it.each([
    ["a stranger", () => book(stranger), 403, "permission-denied"],
    ["a passport that does not exist", () => book(owner, "", "nosuchpassport"), 403, "permission-denied"],
    ["no sign-in", () => fetch(`${server.url}/v1/passports/${passportId}/memory-book.pdf`), 401, "unauthenticated"],
    ["an unknown time zone", () => book(owner, "?timeZone=Mars/Olympus"), 400, "invalid-argument"],
    ["an unknown query field", () => book(owner, "?pages=9999"), 400, "invalid-argument"],
  ])("refuses %s", async (_case, ask, status, code) => {
    const answer = await ask();
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  it("leaves out a slot whose bytes are no picture, and still makes the book", async () => {
    // Filling slot1 completes a1 on the shared passport for good; every later book in this file
    // has the extra page.
    const written = await api.merge(owner, paths.passportActivity(passportId, "a1"), { slot1: await api.picture(owner, `app/passports/${passportId}/a1_bad.jpg`) });
    expect(written.status).toBe(200);
    const pages = await readPdf(new Uint8Array(await (await book(owner)).arrayBuffer()));
    // Cover, a0, a1, a2 and closing page make five, with a1 at index 2 because pages follow
    // journey order.
    expect(pages).toHaveLength(5);
    expect(pages[2]?.text).toContain("Activity 1");
    expect(pages[2]?.pictures).toBe(0);
  });
});

describe("memory books at once", () => {
  // Holds books open by making every object read wait on a gate, which keeps their places taken
  // until the test lets go.
  it("refuses a book beyond the ones being made with resource-exhausted, and makes books again once they are done", async () => {
    const objects = server.deps.objects;
    // Bound to its store because it is later called as a plain function, without the object in
    // front.
    const get = objects.get.bind(objects);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A book awaits each picture before reading the next, so behind the closed gate each one adds
    // exactly 1 and the count equals the books under way.
    let waiting = 0;
    objects.get = async (objectPath) => {
      waiting += 1;
      await gate;
      return get(objectPath);
    };
    try {
      const held = Array.from({ length: BOOKS_AT_ONCE }, () => book(owner));
      // The extra request may go out only once all places are taken; sent earlier, it could get
      // one itself.
      await expect.poll(() => waiting).toBe(BOOKS_AT_ONCE);
      const refused = await book(partner);
      expect([refused.status, refused.headers.get("retry-after")]).toEqual([429, "5"]);
      release();
      for (const answer of await Promise.all(held)) {
        expect(answer.status).toBe(200);
        // The body has to be read to its end: the book waits for its reader to drain it, and its
        // place is given back when the stream closes.
        await answer.arrayBuffer();
      }
    } finally {
      // Runs after a failed expectation too, so the store works again and no held book stays
      // behind the gate. A second release has no effect.
      objects.get = get;
      release();
    }
    expect((await book(partner)).status).toBe(200);
  });
});

describe("pictureBoxes", () => {
  // With a gap of 10 these sizes divide neatly: half a row is (210 - 10) / 2 = 100 wide, and two
  // rows are (310 - 10) / 2 = 150 high.
  const area = { x: 0, y: 0, width: 210, height: 310 };
  // For five pictures there are three rows of (310 - 20) / 3 = 96.67, starting at 0, 106.67 and
  // 213.33; the fifth is alone in its row and takes the full 210.
  it.each([
    [1, [[0, 0, 210, 310]]],
    [2, [[0, 0, 100, 310], [110, 0, 100, 310]]],
    [3, [[0, 0, 100, 150], [110, 0, 100, 150], [0, 160, 210, 150]]],
    [5, [[0, 0, 100, 96.67], [110, 0, 100, 96.67], [0, 106.67, 100, 96.67], [110, 106.67, 100, 96.67], [0, 213.33, 210, 96.67]]],
  ])("lays out %i pictures inside the area without overlap", (count, expected) => {
    // Rounded to two decimals because a third of 290 has no exact value to compare with.
    const boxes = pictureBoxes(count, area).map((box) => [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 100) / 100));
    expect(boxes).toEqual(expected);
  });
});
