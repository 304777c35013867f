/*
 * Draws a set of one-colour icons, looked up by name, as canvas paths in 24-unit coordinates.
 * Small helpers lay down strokes, discs, rings and boxes, and each drawing layers them, with `cut`
 * erasing from what is already there. Steps therefore run from back to front: a hole has to follow
 * the shape it pierces and precede anything standing inside it. The helpers begin a path of their
 * own but leave their line and fill settings on the shared context.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";

type Ctx = SKRSContext2D;

/** An icon drawn on a 24 by 24 grid; the canvas is scaled to the file's size before it runs. */
export type IconDrawing = (g: Ctx) => void;

/** Icons are one colour on transparency, so the screens can tint them (black by default). */
const INK = "#000";

/**
 * Draws one open line through the points unless `close` is set. The round caps reach half the
 * width past each end: a line of width 2 starting at y 2.5 begins at 1.5, so points need that much
 * room from the edge of the grid.
 */
function stroke(g: Ctx, width: number, points: ReadonlyArray<readonly [number, number]>, close = false): void {
  g.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  if (close) g.closePath();
  g.lineWidth = width;
  g.lineCap = "round";
  g.lineJoin = "round";
  g.strokeStyle = INK;
  g.stroke();
}

function disc(g: Ctx, x: number, y: number, r: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fillStyle = INK;
  g.fill();
}

/**
 * `r` runs to the middle of the line, so radius 9.5 with width 2 reaches 10.5 from the centre.
 */
function ring(g: Ctx, x: number, y: number, r: number, width: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.lineWidth = width;
  g.strokeStyle = INK;
  g.stroke();
}

function box(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fillStyle = INK;
  g.fill();
}

/**
 * The line straddles the given edge: a box from x 3 to 21 with width 2 covers 2 to 22.
 */
function outlineBox(g: Ctx, x: number, y: number, w: number, h: number, r: number, width: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.lineWidth = width;
  g.strokeStyle = INK;
  g.stroke();
}

/** Removes whatever the callback fills, to punch holes into a shape. */
function cut(g: Ctx, draw: () => void): void {
  g.save();
  // In this mode a fill takes away existing pixels according to its alpha, and its colour is
  // ignored; the opaque ink clears them fully. The restore afterwards brings back normal painting.
  g.globalCompositeOperation = "destination-out";
  draw();
  g.restore();
}

/**
 * Head and shoulders, all measured from the head's centre. The shoulder curve peaks at 7.75 *
 * scale below it, and the head ends at 4 * scale, which leaves a gap of 3.75 * scale. The base
 * lies 13 * scale down: with headY 7.5 and scale 1.15 that is 22.45, just inside the grid.
 */
function person(g: Ctx, x: number, headY: number, scale: number): void {
  disc(g, x, headY, 4 * scale);
  g.beginPath();
  g.moveTo(x - 7.5 * scale, headY + 13 * scale);
  g.bezierCurveTo(x - 7.5 * scale, headY + 6 * scale, x + 7.5 * scale, headY + 6 * scale, x + 7.5 * scale, headY + 13 * scale);
  g.closePath();
  g.fillStyle = INK;
  g.fill();
}

export const icons: Readonly<Record<string, IconDrawing>> = {
  help(g) {
    ring(g, 12, 12, 9.5, 2);
    g.beginPath();
    // The hook runs clockwise from the left, over the top, to almost straight below its centre;
    // the line then carries it down as the stem.
    g.arc(12, 9.6, 3.1, Math.PI * 1.1, Math.PI * 2.45);
    g.lineTo(12, 14.2);
    g.lineWidth = 2.2;
    g.lineCap = "round";
    g.strokeStyle = INK;
    g.stroke();
    disc(g, 12, 17.4, 1.3);
  },
  account(g) {
    disc(g, 12, 12, 11);
    cut(g, () => {
      disc(g, 12, 9.2, 3.8);
      g.beginPath();
      // The lower arc goes from (18.65, 18.65) round to (5.35, 18.65), and the curve returns to
      // its start as the shoulder line. Radius 9.4 inside the disc's 11 leaves a rim of 1.6.
      g.arc(12, 12, 9.4, 0.25 * Math.PI, 0.75 * Math.PI);
      g.bezierCurveTo(6, 14.5, 18, 14.5, 18.65, 18.65);
      g.fill();
    });
  },
  profile(g) {
    person(g, 12, 7.5, 1.15);
  },
  camera(g) {
    box(g, 2, 6.5, 20, 14, 3);
    g.beginPath();
    g.moveTo(7.5, 7);
    g.lineTo(9.2, 3.8);
    g.lineTo(14.8, 3.8);
    g.lineTo(16.5, 7);
    g.closePath();
    g.fillStyle = INK;
    g.fill();
    // The hole comes before the lens, or it would erase it; radius 4.6 against 2.8 leaves a clear
    // ring of 1.8.
    cut(g, () => disc(g, 12, 13.5, 4.6));
    disc(g, 12, 13.5, 2.8);
    cut(g, () => disc(g, 18.2, 9.4, 0.9));
  },
  lock(g) {
    g.beginPath();
    // Only the upper half circle. The moves that follow start separate legs at 12 - 4.6 and 12 +
    // 4.6, which run 0.5 into the body so that no gap shows.
    g.arc(12, 9, 4.6, Math.PI, 0);
    g.moveTo(7.4, 9);
    g.lineTo(7.4, 11);
    g.moveTo(16.6, 9);
    g.lineTo(16.6, 11);
    g.lineWidth = 2.3;
    g.strokeStyle = INK;
    g.stroke();
    box(g, 4.5, 10.5, 15, 11, 2.2);
    cut(g, () => {
      disc(g, 12, 15, 1.7);
      box(g, 11.2, 15, 1.6, 3.6, 0.6);
    });
  },
  calendar(g) {
    outlineBox(g, 3, 4.5, 18, 16.5, 2.2, 2);
    box(g, 3, 4.5, 18, 5, 2);
    stroke(g, 2, [[8, 2.5], [8, 6]]);
    stroke(g, 2, [[16, 2.5], [16, 6]]);
    // Two rows of three days; columns start at 6.3, 10.6 and 14.9, and the last ends at 17.5,
    // inside the frame.
    for (let r = 0; r < 2; r++) for (let c = 0; c < 3; c++) box(g, 6.3 + c * 4.3, 12 + r * 4, 2.6, 2.4, 0.5);
  },
  clock(g) {
    ring(g, 12, 12, 9.5, 2);
    stroke(g, 2, [[12, 6.5], [12, 12], [15.8, 14.2]]);
  },
  "map-marker"(g) {
    g.beginPath();
    // Leaves the lower part of the circle open; the lines to the tip and back close it into a drop
    // shape.
    g.arc(12, 9.5, 7, Math.PI * 0.83, Math.PI * 2.17);
    g.lineTo(12, 22);
    g.closePath();
    g.fillStyle = INK;
    g.fill();
    cut(g, () => disc(g, 12, 9.5, 2.7));
  },
  "chevron-right"(g) {
    stroke(g, 2.6, [[9, 5], [16, 12], [9, 19]]);
  },
  "chevron-left"(g) {
    stroke(g, 2.6, [[15, 5], [8, 12], [15, 19]]);
  },
  "arrow-right"(g) {
    stroke(g, 2.4, [[4.5, 12], [19, 12]]);
    stroke(g, 2.4, [[13, 6], [19, 12], [13, 18]]);
  },
  "arrow-left"(g) {
    stroke(g, 2.4, [[19.5, 12], [5, 12]]);
    stroke(g, 2.4, [[11, 6], [5, 12], [11, 18]]);
  },
  back(g) {
    stroke(g, 2.4, [[19.5, 12], [5, 12]]);
    stroke(g, 2.4, [[11, 6], [5, 12], [11, 18]]);
  },
  close(g) {
    stroke(g, 2.6, [[6, 6], [18, 18]]);
    stroke(g, 2.6, [[18, 6], [6, 18]]);
  },
  add(g) {
    stroke(g, 2.6, [[12, 5], [12, 19]]);
    stroke(g, 2.6, [[5, 12], [19, 12]]);
  },
  check(g) {
    stroke(g, 2.6, [[4.5, 12.5], [9.5, 17.5], [19.5, 6.5]]);
  },
  upload(g) {
    stroke(g, 2.3, [[12, 15.5], [12, 3.8]]);
    stroke(g, 2.3, [[7, 8.6], [12, 3.8], [17, 8.6]]);
    stroke(g, 2.3, [[4, 14.5], [4, 20], [20, 20], [20, 14.5]]);
  },
  send(g) {
    g.beginPath();
    g.moveTo(3, 20.5);
    g.lineTo(21.5, 12);
    g.lineTo(3, 3.5);
    // From here the outline turns inwards to (15, 12) and out again, so the notch belongs to the
    // shape and needs no cut.
    g.lineTo(3, 10);
    g.lineTo(15, 12);
    g.lineTo(3, 14);
    g.closePath();
    g.fillStyle = INK;
    g.fill();
  },
  share(g) {
    stroke(g, 1.9, [[17.5, 5.5], [6.5, 12], [17.5, 18.5]]);
    disc(g, 17.5, 5.5, 3);
    disc(g, 6.5, 12, 3);
    disc(g, 17.5, 18.5, 3);
  },
  invite(g) {
    person(g, 9.5, 7.5, 1);
    stroke(g, 2.2, [[19, 8], [19, 15]]);
    stroke(g, 2.2, [[15.5, 11.5], [22.5, 11.5]]);
  },
  edit(g) {
    // Drawn upright around the origin and turned by 45 degrees, which brings the tip from (0,
    // 10.5) to about (4.6, 19.4) at the lower left.
    g.save();
    g.translate(12, 12);
    g.rotate(Math.PI / 4);
    box(g, -2.6, -9.5, 5.2, 14.5, 1);
    g.beginPath();
    g.moveTo(-2.6, 6.2);
    g.lineTo(2.6, 6.2);
    g.lineTo(0, 10.5);
    g.closePath();
    g.fillStyle = INK;
    g.fill();
    // Slightly wider than the shaft, so no slivers stay at its sides.
    cut(g, () => box(g, -2.8, -6.6, 5.6, 1.2, 0));
    // Undoes the turn before the underline, which has to stay level.
    g.restore();
    stroke(g, 1.8, [[12.5, 21], [20.5, 21]]);
  },
  "sign-out"(g) {
    stroke(g, 2.2, [[11, 4], [5, 4], [5, 20], [11, 20]]);
    stroke(g, 2.2, [[9.5, 12], [20, 12]]);
    stroke(g, 2.2, [[16, 8], [20, 12], [16, 16]]);
  },
  mail(g) {
    outlineBox(g, 2.5, 5, 19, 14, 2, 2);
    stroke(g, 2, [[3.5, 6.5], [12, 13], [20.5, 6.5]]);
  },
  image(g) {
    outlineBox(g, 3, 4, 18, 16, 2, 2);
    disc(g, 8.5, 9, 1.9);
    g.beginPath();
    g.moveTo(4, 19);
    g.lineTo(10, 12.5);
    g.lineTo(13.5, 16);
    g.lineTo(16, 13.5);
    g.lineTo(20, 19);
    g.closePath();
    g.fillStyle = INK;
    g.fill();
  },
  journal(g) {
    box(g, 5, 2.5, 15, 19, 2);
    cut(g, () => {
      box(g, 9, 7, 8, 1.8, 0.5);
      box(g, 9, 11, 8, 1.8, 0.5);
      box(g, 9, 15, 5, 1.8, 0.5);
    });
    // The tabs overlap the cover by 2 units, so only their left halves stand out.
    for (let k = 0; k < 4; k++) box(g, 3, 5 + k * 4.4, 4, 1.6, 0.8);
  },
  home(g) {
    g.beginPath();
    g.moveTo(12, 3);
    g.lineTo(21.5, 11.5);
    g.lineTo(19, 11.5);
    g.lineTo(19, 21);
    g.lineTo(5, 21);
    g.lineTo(5, 11.5);
    g.lineTo(2.5, 11.5);
    g.closePath();
    g.fillStyle = INK;
    g.fill();
    cut(g, () => box(g, 10, 14.5, 4, 6.5, 0.5));
  },
  google(g) {
    // A plain "G": an open ring with its bar, in one colour.
    g.beginPath();
    // Clockwise from 0 to -45 degrees is the long way round, 315 degrees, which leaves the opening
    // at the upper right. Butt caps keep the ends from reaching into it.
    g.arc(12, 12, 8, 0, -Math.PI * 0.25, false);
    g.lineWidth = 3.4;
    g.strokeStyle = INK;
    g.lineCap = "butt";
    g.stroke();
    box(g, 12, 10.3, 8, 3.4, 0);
  },
  facebook(g) {
    g.beginPath();
    g.moveTo(13.5, 22);
    g.lineTo(13.5, 9);
    g.bezierCurveTo(13.5, 6, 15, 4.6, 18, 4.6);
    g.lineWidth = 3.6;
    g.lineCap = "butt";
    g.strokeStyle = INK;
    g.stroke();
    box(g, 8.5, 10.2, 9.5, 3.2, 0);
  },
  apple(g) {
    // Apple silhouette: two lobes, a bite out of the right side and a leaf.
    g.beginPath();
    g.moveTo(12, 7.8);
    // The points mirror each other about x 12, for instance 3.8 and 20.2; change both sides
    // together.
    g.bezierCurveTo(9, 5.8, 3.5, 6.8, 3.8, 12.5);
    g.bezierCurveTo(4.1, 17.5, 7.5, 22, 10, 21.4);
    g.bezierCurveTo(11, 21.1, 13, 21.1, 14, 21.4);
    g.bezierCurveTo(16.5, 22, 19.9, 17.5, 20.2, 12.5);
    g.bezierCurveTo(20.5, 6.8, 15, 5.8, 12, 7.8);
    g.closePath();
    g.fillStyle = INK;
    g.fill();
    cut(g, () => disc(g, 21.6, 12.2, 3.1));
    g.save();
    g.translate(14.2, 4.2);
    // Tilts the leaf about its own centre, with its right end up.
    g.rotate(-0.75);
    g.beginPath();
    g.ellipse(0, 0, 3.4, 1.6, 0, 0, Math.PI * 2);
    g.fillStyle = INK;
    g.fill();
    g.restore();
  },
};

