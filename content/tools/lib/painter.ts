import { createCanvas, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import { createRandom, seedOf, type Random } from "./random";

/** Every scene is drawn in a design space 720 units high; its width follows the picture's shape. */
export const DESIGN_HEIGHT = 720;

export interface Painter {
  g: SKRSContext2D;
  /** Design width: 1080 for a 3:2 picture, 2160 for 3:1, 720 for a square. */
  W: number;
  /** Design height, always 720. */
  H: number;
  rng: Random;
}

export type Scene = (p: Painter) => void;

/** Draws a scene onto a new canvas of the given pixel size, seeded by `seedName`. */
export function paint(scene: Scene, width: number, height: number, seedName: string): Canvas {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext("2d");
  const scale = height / DESIGN_HEIGHT;
  g.scale(scale, scale);
  scene({ g, W: width / scale, H: DESIGN_HEIGHT, rng: createRandom(seedOf(seedName)) });
  return canvas;
}
