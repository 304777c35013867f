/**
 * Draws the app's pictures and icons as PNG files into app/src/assets/images and
 * app/src/assets/icons. Run with `npx tsx content/tools/draw-app-assets.ts`.
 * Everything is drawn here from shapes and seeded randomness, so each run writes the same files.
 */
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import { icons } from "./app-assets/icons";
import {
  appIcon, calendarPage, cross, explore, journalBook, logo, memories, passportBook, reflect, schedule, stamp, upload,
} from "./app-assets/pictures";
import { adaptiveIconBackground, adaptiveIconForeground, splashIcon } from "./app-assets/launch";
import { paint, type Scene } from "./lib/painter";

/**
 * Resolved from this module's own location, so the script writes to the same place whatever
 * directory it is run from.
 */
const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../app/src/assets");

/** Icons are drawn on a 24 grid and written at this size (crisp at 32 points on a 3x screen). */
const ICON_SIZE = 96;

/**
 * `size` is in output pixels, while scenes draw in a space 720 high. The logo's 900 by 300 gives a
 * scale of 300 / 720, so its scene sees a width of 2160.
 */
const pictures: ReadonlyArray<{ file: string; scene: Scene; size: readonly [number, number] }> = [
  { file: "logo.png", scene: logo, size: [900, 300] },
  { file: "app-icon.png", scene: appIcon, size: [1024, 1024] },
  { file: "splash-icon.png", scene: splashIcon, size: [1024, 1024] },
  { file: "adaptive-icon-foreground.png", scene: adaptiveIconForeground, size: [1024, 1024] },
  { file: "adaptive-icon-background.png", scene: adaptiveIconBackground, size: [1024, 1024] },
  { file: "stamp.png", scene: stamp, size: [400, 400] },
  { file: "cross.png", scene: cross, size: [120, 120] },
  { file: "explore.png", scene: explore, size: [720, 540] },
  { file: "schedule.png", scene: schedule, size: [720, 540] },
  { file: "upload.png", scene: upload, size: [720, 540] },
  { file: "reflect.png", scene: reflect, size: [720, 540] },
  { file: "passport.png", scene: passportBook, size: [600, 400] },
  { file: "calendar.png", scene: calendarPage, size: [600, 400] },
  { file: "memories.png", scene: memories, size: [600, 400] },
  { file: "journal.png", scene: journalBook, size: [600, 400] },
];

async function write(folder: string, file: string, bytes: Buffer): Promise<void> {
  await writeFile(path.join(folder, file), bytes);
  console.log(`${path.join(path.basename(folder), file).padEnd(28)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`);
}

async function main(): Promise<void> {
  const imagesDir = path.join(ASSETS_DIR, "images");
  const iconsDir = path.join(ASSETS_DIR, "icons");
  // `recursive` creates missing parents and accepts a folder that already exists, so a repeated
  // run gets past this step and overwrites the files.
  await mkdir(imagesDir, { recursive: true });
  await mkdir(iconsDir, { recursive: true });
  for (const picture of pictures) {
    // The seed comes from the file name, so renaming a picture changes whatever its scene draws at
    // random. Each picture gets its own generator, so reordering the list changes none of them.
    const canvas = paint(picture.scene, picture.size[0], picture.size[1], `app/${picture.file}`);
    await write(imagesDir, picture.file, await canvas.encode("png"));
  }
  // Each key of `icons` becomes a file name.
  for (const [name, draw] of Object.entries(icons)) {
    const canvas = createCanvas(ICON_SIZE, ICON_SIZE);
    const g = canvas.getContext("2d");
    g.scale(ICON_SIZE / 24, ICON_SIZE / 24);
    draw(g);
    await write(iconsDir, `${name}.png`, await canvas.encode("png"));
  }
}

// Awaited at the top level, so a failed draw or write rejects the module and ends the run with an
// error; files written before it stay on disk.
await main();
