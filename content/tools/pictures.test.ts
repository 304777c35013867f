/*
 * Checks the journey folders on disk against the scene table and the picture rules: ids,
 * dimensions and file size. It reads the finished JPEG files, so the pictures must have been drawn
 * before the tests run.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { journeyScenes } from "./journey-scenes";
import { MAX_PICTURE_BYTES } from "./lib/jpeg";
import { jpegSize } from "./lib/jpegInfo";

const JOURNEYS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../journeys");

interface JourneyFile {
  id: string;
  thumbnail: string;
  activities: Array<{ id: string; image: string; thumbnail: string }>;
}

/**
 * Read while the tests are being collected, because describe.each needs its table up front. Every
 * entry in the journeys folder must therefore hold a journey.json.
 */
const journeys = readdirSync(JOURNEYS_DIR).map((folder) => ({
  folder,
  journey: JSON.parse(readFileSync(path.join(JOURNEYS_DIR, folder, "journey.json"), "utf8")) as JourneyFile,
}));

describe.each(journeys)("journey folder $folder", ({ folder, journey }) => {
  const pictures: Array<[string, string, readonly [number, number]]> = [
    ["thumbnail", journey.thumbnail, [720, 480]],
    ...journey.activities.flatMap((a): Array<[string, string, readonly [number, number]]> => [
      [`${a.id}.image`, a.image, [1080, 720]],
      [`${a.id}.thumbnail`, a.thumbnail, [720, 240]],
    ]),
  ];

  it("is named by its journey's id, and every activity has a scene", () => {
    expect(journey.id).toBe(folder);
    // Comparing the leftover ids with an empty list makes a failure name the activities that lack
    // a scene.
    expect(journey.activities.map((a) => a.id).filter((id) => !journeyScenes[folder]?.activities[id])).toEqual([]);
  });

  it.each(pictures)("%s names a JPEG (%s) of the right size under 300 KB", (_field, file, [width, height]) => {
    const bytes = readFileSync(path.join(JOURNEYS_DIR, folder, file));
    // A file that is not a JPEG gives null here and fails too.
    expect(jpegSize(bytes)).toEqual({ width, height });
    expect(bytes.length).toBeLessThan(MAX_PICTURE_BYTES);
  });
});

describe("jpegSize", () => {
  it("refuses what is not a JPEG", () => {
    // The first byte is not 0xff, so the opening check already returns null.
    expect(jpegSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0]))).toBeNull();
  });
});
