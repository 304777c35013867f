/*
 * Paints the building blocks of the scenes, from single circles and lines up to skies, trees,
 * waves and people, straight onto the painter's canvas. Sizes are in design units, with y growing
 * downwards, and later calls cover earlier ones, so a scene works from the background to the
 * front. Scattering helpers such as stars, clouds and forest take numbers from the one random
 * stream in the painter. Adding, removing or reordering such a call therefore changes the random
 * details of whatever is drawn after it with the same seed.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import type { Painter } from "./painter";

type Ctx = SKRSContext2D;

/** Colour stops from top (0) to bottom (1). */
export type Stops = ReadonlyArray<readonly [number, string]>;

/**
 * The two x values are equal, so colour changes with height alone. Stops are fractions of the way
 * from y0 to y1: with y0 = 200 and y1 = 720, a stop at 0.5 sits at y = 460.
 */
export function verticalGradient(g: Ctx, y0: number, y1: number, stops: Stops): CanvasGradientLike {
  const gradient = g.createLinearGradient(0, y0, 0, y1);
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  return gradient;
}

type CanvasGradientLike = ReturnType<Ctx["createLinearGradient"]>;

/** Fills the whole picture with a vertical gradient. */
export function sky(p: Painter, stops: Stops): void {
  p.g.fillStyle = verticalGradient(p.g, 0, p.H, stops);
  p.g.fillRect(0, 0, p.W, p.H);
}

export function circle(g: Ctx, x: number, y: number, r: number, fill: string): void {
  // Starting a new path matters: without it, fill would also repaint the shapes still held in the
  // context's current path.
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
}

export function ellipse(g: Ctx, x: number, y: number, rx: number, ry: number, fill: string, rotation = 0): void {
  g.beginPath();
  g.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
}

export function roundRect(g: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fillStyle = fill;
  g.fill();
}

export function polygon(g: Ctx, points: ReadonlyArray<readonly [number, number]>, fill: string): void {
  g.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  g.closePath();
  g.fillStyle = fill;
  g.fill();
}

export function line(g: Ctx, x0: number, y0: number, x1: number, y1: number, stroke: string, width: number): void {
  g.beginPath();
  g.moveTo(x0, y0);
  g.lineTo(x1, y1);
  g.strokeStyle = stroke;
  g.lineWidth = width;
  // Round caps extend the stroke by half its width past both ends. The setting stays on the
  // context afterwards.
  g.lineCap = "round";
  g.stroke();
}

/** A soft radial glow, for suns, lamps and fires. */
export function glow(g: Ctx, x: number, y: number, r: number, colour: string): void {
  const gradient = g.createRadialGradient(x, y, 0, x, y, r);
  gradient.addColorStop(0, colour);
  // The colour reaches zero alpha at radius r and stays so beyond it, which keeps the corners of
  // the filled square invisible.
  gradient.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = gradient;
  g.fillRect(x - r, y - r, r * 2, r * 2);
}

export function sun(p: Painter, x: number, y: number, r: number, colour = "#FFD36B", rays = false): void {
  // The halo goes down first so that rays and disc stay crisp on top. For r = 60 it reaches 180
  // units, and the rays run from 75 to 96, leaving a gap around the disc.
  glow(p.g, x, y, r * 3, "rgba(255,220,140,0.55)");
  if (rays) {
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2;
      line(p.g, x + Math.cos(a) * r * 1.25, y + Math.sin(a) * r * 1.25, x + Math.cos(a) * r * 1.6, y + Math.sin(a) * r * 1.6, colour, r * 0.12);
    }
  }
  circle(p.g, x, y, r, colour);
}

/** A crescent moon cut out of the sky colour behind it. */
export function moon(p: Painter, x: number, y: number, r: number, skyColour: string): void {
  glow(p.g, x, y, r * 2.6, "rgba(255,250,220,0.25)");
  circle(p.g, x, y, r, "#FFF6D6");
  // The covering disc sits up and to the right, leaving the crescent at the lower left. For r = 40
  // it is 18 right, 10 up and 34 in radius, so it reaches past the moon and hides some glow too;
  // skyColour should match the sky at that spot.
  circle(p.g, x + r * 0.45, y - r * 0.25, r * 0.85, skyColour);
}

export function stars(p: Painter, count: number, maxY: number): void {
  for (let i = 0; i < count; i++) {
    const x = p.rng.between(0, p.W);
    const y = p.rng.between(0, maxY);
    const r = p.rng.between(0.8, 2.6);
    circle(p.g, x, y, r, `rgba(255,255,240,${p.rng.between(0.5, 1).toFixed(2)})`);
    // Radii run from 0.8 to 2.6, so about one star in six is large enough to get the cross-shaped
    // sparkle.
    if (r > 2.3) {
      line(p.g, x - r * 3, y, x + r * 3, y, "rgba(255,255,240,0.5)", 1);
      line(p.g, x, y - r * 3, x, y + r * 3, "rgba(255,255,240,0.5)", 1);
    }
  }
}

/** A rolling ridge across the whole width, filled down to the bottom. */
export function hills(p: Painter, baseY: number, amplitude: number, fill: string | CanvasGradientLike, waves = 3): void {
  const { g, W, H, rng } = p;
  const phase = rng.between(0, Math.PI * 2);
  const phase2 = rng.between(0, Math.PI * 2);
  // Narrow pictures keep the hill width of a 1080 one: a square, 720 wide, shows two thirds of the
  // ridge instead of squeezing it all in.
  const span = Math.max(W, 1080);
  g.beginPath();
  g.moveTo(0, H);
  // Running past W guarantees a point at or beyond the right edge even when W is no multiple of
  // 10.
  for (let x = 0; x <= W + 10; x += 10) {
    // The weights 0.6 and 0.4 add up to 1, so the ridge stays within amplitude of baseY: 500 and
    // 40 give heights from 460 to 540. The factor 2.3 keeps the two waves from repeating in step.
    const y = baseY - amplitude * (0.6 * Math.sin((x / span) * Math.PI * waves + phase) + 0.4 * Math.sin((x / span) * Math.PI * waves * 2.3 + phase2));
    g.lineTo(x, y);
  }
  g.lineTo(W, H);
  g.closePath();
  g.fillStyle = fill;
  g.fill();
}

/** The height of a flat band of ground from `y` down. */
export function ground(p: Painter, y: number, stops: Stops): void {
  // The gradient starts at y, not at the top of the picture, so stop 0 lies on the horizon.
  p.g.fillStyle = verticalGradient(p.g, y, p.H, stops);
  p.g.fillRect(0, y, p.W, p.H - y);
}

export function cloud(p: Painter, x: number, y: number, size: number, colour = "rgba(255,255,255,0.92)"): void {
  const { g } = p;
  circle(g, x, y, size * 0.5, colour);
  circle(g, x + size * 0.55, y + size * 0.1, size * 0.4, colour);
  circle(g, x - size * 0.55, y + size * 0.12, size * 0.36, colour);
  roundRect(g, x - size * 0.9, y + size * 0.05, size * 1.85, size * 0.42, size * 0.2, colour);
}

export function clouds(p: Painter, count: number, minY: number, maxY: number): void {
  for (let i = 0; i < count; i++) {
    // Each cloud gets its own slot, which prevents bunching. With 4 clouds on a width of 1080 a
    // slot is 270 wide, and the first centre falls between 27 and 243.
    cloud(p, ((i + p.rng.between(0.1, 0.9)) / count) * p.W, p.rng.between(minY, maxY), p.rng.between(60, 110));
  }
}

/**
 * The crown rises to 1.5 times size above the ground, so size 100 gives a tree 150 high.
 */
export function roundTree(p: Painter, x: number, groundY: number, size: number, leaf = "#4E9A5B", trunk = "#6B4A33"): void {
  const { g } = p;
  roundRect(g, x - size * 0.08, groundY - size * 0.9, size * 0.16, size * 0.9, size * 0.04, trunk);
  circle(g, x, groundY - size * 1.05, size * 0.45, leaf);
  circle(g, x - size * 0.32, groundY - size * 0.85, size * 0.32, leaf);
  circle(g, x + size * 0.32, groundY - size * 0.82, size * 0.34, leaf);
  circle(g, x - size * 0.12, groundY - size * 1.25, size * 0.08, "rgba(255,255,255,0.12)");
}

export function pineTree(p: Painter, x: number, groundY: number, size: number, fill = "#2F6B4F"): void {
  const { g } = p;
  roundRect(g, x - size * 0.05, groundY - size * 0.25, size * 0.1, size * 0.25, 2, "#5A3D2B");
  for (let i = 0; i < 3; i++) {
    // Tiers go from the narrow top one to the wide bottom one and overlap. For size 100 they span
    // heights 110 to 65, 85 to 40 and 60 to 15, the last hiding the top of the trunk.
    const top = groundY - size * (1.1 - i * 0.25);
    const half = size * (0.22 + i * 0.09);
    polygon(g, [[x, top], [x + half, top + size * 0.45], [x - half, top + size * 0.45]], fill);
  }
}

/** Trees scattered along a ground line, skipping a clear space in the middle when asked. */
export function forest(p: Painter, groundY: number, count: number, sizes: readonly [number, number], clear: readonly [number, number] | null, colours: readonly string[]): void {
  for (let i = 0; i < count; i++) {
    const x = ((i + p.rng.between(0.2, 0.8)) / count) * p.W;
    // Only the trunk position is tested, so a crown may lean into the gap. A skipped tree has used
    // one random number instead of four, so changing the gap alters later trees.
    if (clear && x > clear[0] && x < clear[1]) continue;
    const size = p.rng.between(sizes[0], sizes[1]);
    const colour = p.rng.pick(colours);
    // The factor 0.8 evens out the two kinds: a round tree becomes 1.2 times size high, a pine
    // 1.1.
    if (p.rng() < 0.5) pineTree(p, x, groundY, size, colour);
    else roundTree(p, x, groundY, size * 0.8, colour);
  }
}

/** Bands of waves from `y` down to the bottom. */
export function sea(p: Painter, y: number, top: string, bottom: string): void {
  const { g, W, H } = p;
  g.fillStyle = verticalGradient(g, y, H, [[0, top], [1, bottom]]);
  g.fillRect(0, y, W, H - y);
  for (let row = 0; row < 7; row++) {
    // Rows share the depth evenly: with y = 440 they are 40 apart, from 458 to 698. Lower rows are
    // taller, longer and fainter, which makes them look nearer.
    const wy = y + 18 + row * ((H - y) / 7);
    const amp = 4 + row * 1.5;
    g.beginPath();
    // Starting and ending 20 units outside the picture keeps the stroke ends out of sight.
    for (let x = -20; x <= W + 20; x += 6) {
      const yy = wy + Math.sin(x / (28 + row * 6) + row) * amp;
      if (x === -20) g.moveTo(x, yy);
      else g.lineTo(x, yy);
    }
    g.strokeStyle = `rgba(255,255,255,${(0.35 - row * 0.03).toFixed(2)})`;
    g.lineWidth = 3;
    g.stroke();
  }
}

export interface FigureStyle {
  body: string;
  skin?: string;
  hair?: string;
}

/**
 * A simple standing person: round head over a rounded body, feet on `groundY`.
 * `height` is the whole figure's height.
 */
export function figure(p: Painter, x: number, groundY: number, height: number, style: FigureStyle): void {
  const { g } = p;
  const head = height * 0.16;
  const skin = style.skin ?? "#F2C7A5";
  roundRect(g, x - height * 0.1, groundY - height * 0.42, height * 0.07, height * 0.42, height * 0.03, "#3D3B4F");
  roundRect(g, x + height * 0.03, groundY - height * 0.42, height * 0.07, height * 0.42, height * 0.03, "#3D3B4F");
  // The body reaches down to 0.36 of the height, over the leg tops at 0.42, so no gap shows at the
  // hips.
  roundRect(g, x - height * 0.17, groundY - height * 0.78, height * 0.34, height * 0.42, height * 0.12, style.body);
  circle(g, x, groundY - height * 0.78 - head * 0.95, head, skin);
  if (style.hair) {
    g.beginPath();
    // With y pointing down, these angles sweep over the top of the head. The radius is 4% larger
    // than the head's so that no skin shows above the hair.
    g.arc(x, groundY - height * 0.78 - head * 0.95, head * 1.04, Math.PI * 1.05, Math.PI * 1.95);
    g.closePath();
    g.fillStyle = style.hair;
    g.fill();
  }
}

/** A figure seen as a flat shadow shape, for back-lit scenes. */
export function silhouette(p: Painter, x: number, groundY: number, height: number, colour: string): void {
  figure(p, x, groundY, height, { body: colour, skin: colour, hair: colour });
  const { g } = p;
  // The figure's legs have a fixed dark colour, so this block covers both of them and the space
  // between in the shadow colour.
  roundRect(g, x - height * 0.1, groundY - height * 0.42, height * 0.2, height * 0.42, height * 0.04, colour);
}

/** Two figures side by side holding hands: a grown-up and a child. */
export function pair(p: Painter, x: number, groundY: number, height: number, colours: readonly [FigureStyle, FigureStyle], gap = 0.5): void {
  // The gap is a fraction of the adult's height: height 200 and gap 0.5 put the two 100 apart,
  // with a child 136 high.
  const adultX = x - height * gap * 0.5;
  const childX = x + height * gap * 0.5;
  const childH = height * 0.68;
  // Drawn before the bodies, which then cover both ends of the arm.
  line(p.g, adultX + height * 0.15, groundY - height * 0.48, childX - childH * 0.15, groundY - childH * 0.5, colours[0].skin ?? "#F2C7A5", height * 0.045);
  figure(p, adultX, groundY, height, colours[0]);
  figure(p, childX, groundY, childH, colours[1]);
}

/** Centred text with a soft shadow. */
export function title(p: Painter, text: string, y: number, size: number, colour = "#fff"): void {
  const { g } = p;
  g.font = `bold ${size}px "DejaVu Sans", "Liberation Sans", sans-serif`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillStyle = "rgba(0,0,0,0.25)";
  g.fillText(text, p.W / 2 + 2, y + 3);
  g.fillStyle = colour;
  g.fillText(text, p.W / 2, y);
}
