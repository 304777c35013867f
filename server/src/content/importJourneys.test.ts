/*
 * Imports journeys from folders on disk into a test server and checks the documents and pictures
 * that result. Most tests write a small valid journey, bend it through overrides or by replacing a
 * file, and compare the store before and after. They share one server and therefore use a journey
 * id of their own each; the last test starts another server, because it needs a store without any
 * journey.
 */
import { paths } from "@wendaro/protocol";
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer } from "../testing/testServer";
import { REPO_ROOT } from "../settings";
import { importJourneys } from "./importJourneys";
import { importContentIfEmpty } from "./importContentIfEmpty";
import { filePutter, type PutObject } from "./pictures";

let server: Awaited<ReturnType<typeof startTestServer>>;
let put: PutObject;

beforeAll(async () => {
  server = await startTestServer();
  put = filePutter(server.deps, server.deps.objects);
});
afterAll(() => server.close());

/**
 * Eight bytes that the importer accepts as a JPEG. The same `fill` gives identical content and
 * another `fill` different content, which is what decides between reusing and storing a picture.
 */
const JPEG = (fill: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, fill, fill, 0xff, 0xd9]);

/** A content folder with one journey of two activities and its pictures. */
async function contentFolder(journeyId: string, overrides: Record<string, unknown> = {}): Promise<string> {
  // Each call gets a new folder, so a test may overwrite its files without touching another's.
  const dir = await mkdtemp(path.join(os.tmpdir(), "wendaro-content-"));
  const folder = path.join(dir, "journeys", journeyId);
  await mkdir(folder, { recursive: true });
  // The description holds a backslash followed by an n, not a line break; the import is expected
  // to keep it as it stands.
  const activity = (id: string, order: number) => ({ id, order, name: `Name ${id}`, theme: `Theme ${id}`, description: "One.\\nTwo", image: `${id}.jpg`, thumbnail: `${id}-thumb.jpg` });
  // Overrides are spread last and can replace any field, even `id`, while the folder keeps the
  // name `journeyId`; that is how the mismatched id below comes about.
  const journey = { id: journeyId, name: "Trial", description: "A trial journey", active: true, single: false, role1: "Parent", role2: "Child", unlock: "monthly", thumbnail: "thumbnail.jpg", settings: { scheduleLocation: false }, activities: [activity("first", 0), activity("second", 1)], ...overrides };
  await writeFile(path.join(folder, "journey.json"), JSON.stringify(journey));
  // The name's length serves as `fill`: 9, 5, 11, 6 and 12, so no two of the five pictures are
  // alike.
  for (const name of ["thumbnail", "first", "first-thumb", "second", "second-thumb"]) await writeFile(path.join(folder, `${name}.jpg`), JPEG(name.length));
  return dir;
}

/**
 * The journey comes first and its activities follow sorted by id, so tests can pick them by
 * position whatever order the query gives.
 */
const snapshot = async (journeyId: string) => [
  await server.deps.store.get(paths.journey(journeyId)),
  ...(await server.deps.store.query(paths.journeyActivities(journeyId))).sort((a, b) => a.id.localeCompare(b.id)),
];

describe("importJourneys", () => {
  it("writes the journey, its activities and the pictures' addresses, and a second import changes nothing", async () => {
    const dir = await contentFolder("trial");
    const [first] = await importJourneys(server.deps, dir, put);
    // Three documents are the journey and its two activities; five pictures are the journey's
    // thumbnail plus an image and a thumbnail for each activity.
    expect(first).toMatchObject({ id: "trial", activities: 2, documentsWritten: 3, picturesStored: 5 });

    const [journey, firstActivity] = await snapshot("trial");
    // `totalActivities` is not in the file written above; the import adds it from the two
    // activities.
    expect(journey?.data).toMatchObject({ name: "Trial", unlock: "monthly", totalActivities: 2, role2: "Child", settings: { scheduleLocation: false } });
    expect(firstActivity?.data).toMatchObject({ order: 0, name: "Name first", theme: "Theme first", description: "One.\\nTwo" });
    // Following the stored address shows that the server really serves the picture, with its bytes
    // unchanged.
    const picture = await fetch(firstActivity?.data.image as string);
    expect([picture.status, Buffer.from(await picture.arrayBuffer()).equals(JPEG("first".length))]).toEqual([200, true]);

    const before = await snapshot("trial");
    const [second] = await importJourneys(server.deps, dir, put);
    // Unchanged pictures keep their addresses, so the documents naming them come out equal and
    // none is written.
    expect(second).toMatchObject({ documentsWritten: 0, picturesStored: 0, picturesReused: 5 });
    expect(await snapshot("trial")).toEqual(before);
  });

  it("stores a changed picture again and rewrites only the document that names it", async () => {
    const dir = await contentFolder("changed");
    await importJourneys(server.deps, dir, put);
    const [, first, second] = await snapshot("changed");
    // The file had been filled with 6, the length of "second", so 99 changes its content under the
    // same name.
    await writeFile(path.join(dir, "journeys", "changed", "second.jpg"), JPEG(99));
    const [report] = await importJourneys(server.deps, dir, put);
    // Only the second activity names this picture, hence one document; the other four pictures are
    // reused.
    expect(report).toMatchObject({ documentsWritten: 1, picturesStored: 1, picturesReused: 4 });
    const [, firstAfter, secondAfter] = await snapshot("changed");
    expect(firstAfter).toEqual(first);
    // Changed content gets a new address, which is why the document has to be rewritten.
    expect(secondAfter?.data.image).not.toBe(second?.data.image);
  });

  // Each case breaks one field of an otherwise valid journey, so the message can only come from
  // that field. The first pattern also fixes the layout: the faulty field stands on a line of its
  // own, indented by two spaces.
  it.each([
    ["a faulty field", { unlock: "weekly" }, /journey\.json is not a valid journey:\n {2}unlock: /],
    ["a missing picture", { thumbnail: "nowhere.jpg" }, /journey\.json: thumbnail names "nowhere\.jpg", which cannot be read/],
    ["an id that is not its folder's name", { id: "elsewhere" }, /id "elsewhere" must be the name of its folder/],
  ])("refuses %s and writes nothing", async (_case, overrides, message) => {
    // The server is shared, so a random id keeps the check for an absent journey apart from what
    // other cases did.
    const id = `refused${Math.random().toString(36).slice(2, 8)}`;
    const dir = await contentFolder(id, overrides);
    await expect(importJourneys(server.deps, dir, put)).rejects.toThrow(message);
    expect(await server.deps.store.get(paths.journey(id))).toBeNull();
  });

  it("refuses a picture that is not a JPEG", async () => {
    const dir = await contentFolder("png");
    // The name still ends in .jpg, so the refusal must rest on the file's content.
    await writeFile(path.join(dir, "journeys", "png", "first.jpg"), Buffer.from("\x89PNG\r\n"));
    await expect(importJourneys(server.deps, dir, put)).rejects.toThrow(/activities\[0\]\.image names "first\.jpg", which is not a JPEG/);
  });
});

describe("importContentIfEmpty", () => {
  it("fills an empty database with the shipped journeys once", async () => {
    const fresh = await startTestServer();
    try {
      // Only the content folder is replaced, in a copy of the settings; the fresh server's own
      // settings stay as they were.
      const deps = { ...fresh.deps, settings: { ...fresh.deps.settings, contentDir: path.join(REPO_ROOT, "content") } };
      const putFresh = filePutter(deps, fresh.deps.objects);
      const reports = await importContentIfEmpty(deps, putFresh);
      // Sorted because the order in which journeys are imported is not part of what is promised
      // here.
      expect(reports?.map((report) => report.id).sort()).toEqual(["family-year", "generations", "my-year"]);
      const journeys = await fresh.deps.store.query("journeys");
      expect(journeys.map((journey) => [journey.id, journey.data.totalActivities, journey.data.unlock]).sort()).toEqual([
        ["family-year", 12, "monthly"],
        ["generations", 12, "all"],
        ["my-year", 12, "monthly"],
      ]);
      const thumbnail = await fetch(journeys[0]?.data.thumbnail as string);
      expect(thumbnail.status).toBe(200);
      // The store now has journeys, so the second call returns null before it looks at the folder.
      expect(await importContentIfEmpty(deps, putFresh)).toBeNull();
    } finally {
      // Closed here even when an expectation fails, since `afterAll` closes only the shared
      // server.
      await fresh.close();
    }
  });
});
