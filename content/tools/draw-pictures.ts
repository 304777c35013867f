/**
 * Draws every picture named by content/journeys/<id>/journey.json and writes the JPEG files
 * beside it. Run with `npx tsx content/tools/draw-pictures.ts [journeyId ...]`.
 * The drawings are seeded by file names, so each run writes the same pictures.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { journeyScenes } from "./journey-scenes";
import { encodeJpegUnder } from "./lib/jpeg";
import { paint, type Scene } from "./lib/painter";

/**
 * Resolved from this module's own location rather than the working directory, so the command works
 * from whichever folder it is started in.
 */
const CONTENT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const JOURNEYS_DIR = path.join(CONTENT_DIR, "journeys");

/** Pixel sizes of each kind of picture. */
export const PICTURE_SIZES = {
  cover: [720, 480],
  image: [1080, 720],
  thumbnail: [720, 240],
} as const satisfies Record<string, readonly [number, number]>;

/**
 * The fields of journey.json that drawing needs. The cast after JSON.parse checks nothing at run
 * time, so a wrong shape shows up later, in jobsOf or in the path calls.
 */
interface JourneyPictures {
  id: string;
  thumbnail?: string;
  activities: ReadonlyArray<{ id: string; image: string; thumbnail: string }>;
}

interface Job {
  file: string;
  scene: Scene;
  size: readonly [number, number];
  seed: string;
}

/**
 * Builds the whole list for one journey before anything is painted, so a missing scene throws
 * before a single picture of that journey is written. Journeys handled earlier in the run keep
 * their new files.
 */
function jobsOf(journey: JourneyPictures, folder: string): Job[] {
  const scenes = journeyScenes[journey.id];
  if (!scenes) throw new Error(`journey "${journey.id}" has no scenes in tools/journey-scenes.ts`);
  const jobs: Job[] = [];
  if (journey.thumbnail) {
    // The journey's thumbnail is drawn from the cover scene at the cover size, 720x480. The
    // smaller "thumbnail" size belongs to activities.
    jobs.push({ file: path.join(folder, journey.thumbnail), scene: scenes.cover, size: PICTURE_SIZES.cover, seed: `${journey.id}/cover` });
  }
  for (const activity of journey.activities) {
    const scene = scenes.activities[activity.id];
    if (!scene) throw new Error(`activity "${journey.id}/${activity.id}" has no scene in tools/journey-scenes.ts`);
    // One seed serves both files, so the scene draws the same random numbers twice. The layouts
    // still differ, because the design width is 1080 for the image and 2160 for the thumbnail.
    const seed = `${journey.id}/${activity.id}`;
    jobs.push({ file: path.join(folder, activity.image), scene, size: PICTURE_SIZES.image, seed });
    jobs.push({ file: path.join(folder, activity.thumbnail), scene, size: PICTURE_SIZES.thumbnail, seed });
  }
  return jobs;
}

async function main(only: readonly string[]): Promise<void> {
  const entries = await readdir(JOURNEYS_DIR, { withFileTypes: true });
  // With no ids given, every folder is drawn; sorting keeps the order of work and log lines
  // steady.
  const folders = entries.filter((entry) => entry.isDirectory() && (only.length === 0 || only.includes(entry.name))).map((entry) => entry.name).sort();
  let total = 0;
  for (const name of folders) {
    const folder = path.join(JOURNEYS_DIR, name);
    const journey = JSON.parse(await readFile(path.join(folder, "journey.json"), "utf8")) as JourneyPictures;
    for (const job of jobsOf(journey, folder)) {
      const canvas = paint(job.scene, job.size[0], job.size[1], job.seed);
      const { bytes, quality } = await encodeJpegUnder(canvas);
      await writeFile(job.file, bytes);
      total++;
      console.log(`${path.relative(CONTENT_DIR, job.file).padEnd(44)} ${`${job.size[0]}x${job.size[1]}`.padEnd(9)} q${quality} ${(bytes.length / 1024).toFixed(0).padStart(4)} KB`);
    }
  }
  console.log(`${total} pictures written`);
}

await main(process.argv.slice(2));
