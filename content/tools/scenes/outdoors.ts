/*
 * Paints the outdoor pictures, one function per scene, on the context in p.g. A scene starts with
 * the sky and adds layers towards the viewer, so moving a call changes what covers what.
 * Foreground subjects are placed by offsets from cx, while the counts of clouds, trees and stars
 * are often derived from p.W so that a wider canvas is filled too. The two night-sky scenes share
 * one painter, and the bicycle and the perched bird have helpers because each appears twice.
 * Random positions come from p.rng in call order, so an extra draw alters those after it.
 */
import type { Painter } from "../lib/painter";
import {
  circle, clouds, ellipse, figure, forest, glow, ground, hills, line, moon, pair, pineTree,
  polygon, roundRect, roundTree, sea, silhouette, sky, stars, sun, verticalGradient,
} from "../lib/shapes";

/**
 * These two are handed to pair in kiteDay, the parent first; the other scenes write their colours
 * inline.
 */
const PARENT = { body: "#3A92C4", hair: "#5B3A29" };
const CHILD = { body: "#FF5221", hair: "#C98B4F" };

export function sunriseHike(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#2B3A67"], [0.45, "#F28C6B"], [0.75, "#FFD39A"], [1, "#FFE8C2"]]);
  sun(p, cx + 40, 430, 90, "#FFE38A", true);
  hills(p, 470, 40, "#9C6B8E", 2);
  hills(p, 540, 50, "#6E4C7A", 3);
  // The summit the pair has climbed.
  p.g.beginPath();
  // The outline is left open on purpose of no extra line: fill joins the last point to the first
  // by itself, here straight along the canvas bottom.
  p.g.moveTo(cx - 700, p.H);
  p.g.quadraticCurveTo(cx - 120, 520, cx - 40, 560);
  p.g.quadraticCurveTo(cx + 260, 600, cx + 800, p.H);
  p.g.fillStyle = "#3E2C4F";
  p.g.fill();
  silhouette(p, cx - 70, 566, 150, "#24192E");
  silhouette(p, cx + 10, 562, 102, "#24192E");
  line(p.g, cx - 48, 490, cx - 8, 505, "#24192E", 8);
  // Trees move outwards by 70 and down by 8 each time, with up to 20 of random shift. Later ones
  // stand lower and are painted over earlier ones, which reads as nearer.
  for (let i = 0; i < 6; i++) pineTree(p, cx - 420 - i * 70 + p.rng.between(-20, 20), 640 + i * 8, p.rng.between(90, 140), "#2A1F38");
  for (let i = 0; i < 6; i++) pineTree(p, cx + 360 + i * 70 + p.rng.between(-20, 20), 650 + i * 6, p.rng.between(90, 140), "#2A1F38");
}

export function picnic(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#7EC8F2"], [0.6, "#CDEBFA"], [1, "#E9F6FC"]]);
  sun(p, cx + 380, 110, 56);
  // The count grows with the width but does not drop below 3: a width of 1280 gives 4, and 640
  // would round to 2 and is raised to 3.
  clouds(p, Math.max(3, Math.round(p.W / 320)), 80, 200);
  hills(p, 420, 30, "#8CCB7A", 2);
  ground(p, 440, [[0, "#6DB85E"], [1, "#4E9A48"]]);
  roundTree(p, cx - 330, 500, 260, "#3E8A4A");
  forest(p, 440, Math.round(p.W / 150), [70, 110], [cx - 420, cx + 420], ["#4E9A5B", "#3F7F4A"]);
  // A checked blanket in perspective.
  const { g } = p;
  const rows = 5, cols = 7;
  const top = 520, bottom = 690, topHalf = 220, bottomHalf = 330;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // The blanket is a trapezoid 440 wide at y 520 and 660 wide at 690. A row's lower edge uses
      // r + 1 in the same formula as the next row's upper edge, so the rows meet without gaps.
      const y0 = top + ((bottom - top) * r) / rows;
      const y1 = top + ((bottom - top) * (r + 1)) / rows;
      const h0 = topHalf + ((bottomHalf - topHalf) * r) / rows;
      const h1 = topHalf + ((bottomHalf - topHalf) * (r + 1)) / rows;
      // Returns the x of column line k on an edge with the given half width. Cells are therefore
      // 440 / 7, about 63, wide at the back and 660 / 7, about 94, at the front.
      const x = (half: number, k: number): number => cx + 40 - half + (2 * half * k) / cols;
      polygon(g, [[x(h0, c), y0], [x(h0, c + 1), y0], [x(h1, c + 1), y1], [x(h1, c), y1]], (r + c) % 2 === 0 ? "#E84A3C" : "#FFF4EC");
    }
  }
  // The basket.
  roundRect(g, cx + 60, 470, 170, 100, 18, "#B7793F");
  for (let i = 0; i < 4; i++) line(g, cx + 70, 490 + i * 22, cx + 220, 490 + i * 22, "#8E5A2B", 4);
  g.beginPath();
  g.arc(cx + 145, 480, 70, Math.PI, 0);
  g.strokeStyle = "#8E5A2B";
  g.lineWidth = 10;
  g.stroke();
  // Apples and a sandwich.
  circle(g, cx - 90, 600, 22, "#D7263D");
  circle(g, cx - 40, 615, 20, "#9BC53D");
  polygon(g, [[cx - 200, 640], [cx - 110, 640], [cx - 155, 590]], "#F4D58D");
}

export function stargazing(p: Painter): void {
  starNight(p, false);
}

/** The same night sky watched by one person alone. */
export function soloStargazing(p: Painter): void {
  starNight(p, true);
}

/**
 * Draws the whole night scene for both exported variants, so a change here affects both. The solo
 * flag does one thing: it leaves out the smaller second silhouette.
 */
function starNight(p: Painter, solo: boolean): void {
  const cx = p.W / 2;
  sky(p, [[0, "#0B1033"], [0.6, "#23295E"], [1, "#3C3F7A"]]);
  stars(p, Math.round(p.W / 4), 480);
  // The Milky Way as a faint band.
  p.g.save();
  p.g.translate(cx, 260);
  p.g.rotate(-0.35);
  ellipse(p.g, 0, 0, 700, 60, "rgba(200,200,255,0.10)");
  // The second ellipse lies inside the first, and the two faint layers add up to a brighter core
  // along the middle of the band.
  ellipse(p.g, 0, 0, 500, 28, "rgba(220,220,255,0.10)");
  p.g.restore();
  moon(p, cx + 360, 120, 46, "#0F1438");
  // A shooting star.
  line(p.g, cx - 380, 120, cx - 250, 170, "rgba(255,255,255,0.8)", 3);
  circle(p.g, cx - 250, 170, 4, "#fff");
  hills(p, 560, 30, "#151A3D", 2);
  ground(p, 600, [[0, "#10142F"], [1, "#0A0D22"]]);
  // Telescope on its tripod.
  const { g } = p;
  // The three legs meet at (cx + 200, 520), just below the centre about which the tube is turned.
  // Shift the tripod and the translate together.
  line(g, cx + 160, 600, cx + 200, 520, "#0A0D22", 8);
  line(g, cx + 240, 600, cx + 200, 520, "#0A0D22", 8);
  line(g, cx + 200, 600, cx + 200, 520, "#0A0D22", 8);
  g.save();
  g.translate(cx + 200, 515);
  g.rotate(-0.6);
  roundRect(g, -70, -16, 150, 32, 10, "#0A0D22");
  g.restore();
  silhouette(p, cx - 60, 602, 160, "#0A0D22");
  if (!solo) silhouette(p, cx + 40, 602, 108, "#0A0D22");
  forest(p, 600, Math.round(p.W / 140), [80, 130], [cx - 300, cx + 320], ["#0A0D22"]);
}

export function garden(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#9ED8F5"], [1, "#E5F5FC"]]);
  sun(p, cx - 380, 120, 60, "#FFD36B", true);
  clouds(p, Math.max(2, Math.round(p.W / 400)), 90, 180);
  ground(p, 430, [[0, "#8A5A3B"], [1, "#5E3B25"]]);
  const { g } = p;
  // Rows of soil with sprouts and flowers.
  for (let row = 0; row < 4; row++) {
    // Rows lie at y 470, 535, 600 and 665, and plants grow from 30 to 60 high towards the front,
    // which gives depth.
    const y = 470 + row * 65;
    ellipse(g, p.W / 2, y + 10, p.W * 0.55, 16, "#6E452C");
    // Odd rows start 40 further right, so plants do not line up in columns.
    for (let x = 40 + (row % 2) * 40; x < p.W; x += 90) {
      const h = 30 + row * 10;
      line(g, x, y, x, y - h, "#3E8A4A", 5);
      ellipse(g, x - 12, y - h * 0.6, 14, 7, "#5BB45F", -0.5);
      ellipse(g, x + 12, y - h * 0.7, 14, 7, "#5BB45F", 0.5);
      // As x moves in steps of 90, the value rises by 1 per plant, so one plant in three flowers.
      // In row 0, x = 40 gives 0.44 and flowers, 130 and 220 give 1.44 and 2.44 and do not, and
      // 310 wraps round to 0.44. Adding row shifts the pattern between rows.
      if ((x / 90 + row) % 3 < 1) {
        for (let k = 0; k < 6; k++) {
          const a = (k / 6) * Math.PI * 2;
          circle(g, x + Math.cos(a) * 10, y - h + Math.sin(a) * 10, 8, row % 2 ? "#FF8FAB" : "#FFD23F");
        }
        circle(g, x, y - h, 7, "#7A4E2D");
      }
    }
  }
  // A big sunflower and a watering can in front.
  line(g, cx + 230, 700, cx + 230, 330, "#3E8A4A", 12);
  ellipse(g, cx + 200, 470, 40, 16, "#4E9A48", -0.5);
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * Math.PI * 2;
    // Petals sit on a ring of 55 and point outwards because they are tilted by their own angle.
    // Their inner ends, 25 from the centre, are covered by the disc of radius 42 that follows.
    ellipse(g, cx + 230 + Math.cos(a) * 55, 320 + Math.sin(a) * 55, 30, 12, "#FFC72C", a);
  }
  circle(g, cx + 230, 320, 42, "#6B3E1F");
  roundRect(g, cx - 230, 560, 150, 110, 20, "#3A92C4");
  polygon(g, [[cx - 90, 590], [cx + 10, 530], [cx + 20, 545], [cx - 80, 620]], "#3A92C4");
  g.beginPath();
  g.arc(cx - 155, 560, 55, Math.PI, 0);
  g.strokeStyle = "#2A6F98";
  g.lineWidth = 12;
  g.stroke();
  // The drops start near the tip of the spout at cx + 20 and fall along a slanted line, 14 right
  // and 12 down each time.
  for (let i = 0; i < 5; i++) circle(g, cx + 30 + i * 14, 545 + i * 12, 5, "rgba(120,190,255,0.9)");
}

export function byTheWater(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#5DB7E8"], [1, "#CBEFFC"]]);
  sun(p, cx + 300, 130, 64);
  clouds(p, Math.max(2, Math.round(p.W / 360)), 70, 170);
  sea(p, 330, "#2E8BC0", "#1B5E8A");
  // The beach, curving in from the front.
  const { g } = p;
  g.beginPath();
  // The shoreline goes from left to right and the outline is then closed around the lower canvas
  // corners. The curve only bends towards its control point at 440: at half way it is at y 485. It
  // is painted over the sea, whose lower part it hides.
  g.moveTo(0, 520);
  g.quadraticCurveTo(p.W * 0.5, 440, p.W, 540);
  g.lineTo(p.W, p.H);
  g.lineTo(0, p.H);
  g.closePath();
  g.fillStyle = verticalGradient(g, 440, p.H, [[0, "#F7DFA8"], [1, "#E8C27F"]]);
  g.fill();
  // A sandcastle.
  roundRect(g, cx - 120, 520, 240, 110, 6, "#E0B36A");
  for (let i = 0; i < 3; i++) {
    // Towers are 85 apart and 50 wide, so the middle one spans cx - 25 to cx + 25 and the flagpole
    // at cx stands in its centre.
    roundRect(g, cx - 110 + i * 85, 460, 50, 70, 4, "#D9A85C");
    // Three blocks of 12 at steps of 18 take up 48 of the tower's 50. They reach 2 below its top
    // edge, which leaves no gap.
    for (let k = 0; k < 3; k++) roundRect(g, cx - 110 + i * 85 + k * 18, 448, 12, 14, 2, "#D9A85C");
  }
  line(g, cx - 0, 460, cx, 390, "#6B4A33", 4);
  polygon(g, [[cx, 390], [cx + 50, 405], [cx, 420]], "#FF5221");
  roundRect(g, cx - 25, 585, 50, 45, 25, "#A87A3E");
  // A bucket, a spade and shells.
  polygon(g, [[cx + 200, 560], [cx + 290, 560], [cx + 275, 640], [cx + 215, 640]], "#FF5221");
  line(g, cx - 260, 650, cx - 200, 560, "#3A92C4", 8);
  ellipse(g, cx - 195, 552, 22, 30, "#3A92C4", 0.6);
  for (let i = 0; i < 5; i++) ellipse(g, p.rng.between(40, p.W - 40), p.rng.between(640, 700), 14, 10, "#FBEBD8");
}

export function kiteDay(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#4AA8E8"], [1, "#BFE6FB"]]);
  clouds(p, Math.max(3, Math.round(p.W / 300)), 60, 260);
  hills(p, 520, 40, "#7DC36B", 2);
  ground(p, 580, [[0, "#5FAF4E"], [1, "#3F8A36"]]);
  const { g } = p;
  // The kite, its tail and the upper end of the string are all measured from this centre, so
  // changing it moves them together.
  const kx = cx + 120, ky = 170;
  // The tail, then the kite itself.
  g.beginPath();
  g.moveTo(kx, ky + 110);
  // Each tail point goes 14 left and 28 down, and sin(i) * 20 makes it sway. For i = 1 that is kx
  // - 14 + 16.8, about kx + 3, at ky + 138.
  for (let i = 1; i <= 8; i++) g.lineTo(kx - i * 14 + Math.sin(i) * 20, ky + 110 + i * 28);
  g.strokeStyle = "#FF5221";
  g.lineWidth = 3;
  g.stroke();
  // The bows sit on tail points 1, 3, 5 and 7 by repeating the tail formula. A change to one has
  // to be made in the other, or the bows drift off.
  for (let i = 1; i <= 8; i += 2) polygon(g, [[kx - i * 14 + Math.sin(i) * 20 - 10, ky + 110 + i * 28], [kx - i * 14 + Math.sin(i) * 20 + 10, ky + 100 + i * 28], [kx - i * 14 + Math.sin(i) * 20, ky + 122 + i * 28]], "#FFD23F");
  polygon(g, [[kx, ky - 90], [kx + 70, ky], [kx, ky + 110], [kx - 70, ky]], "#FF5221");
  // The full diamond is already filled, so this triangle and the next recolour just two opposite
  // quarters and the other two keep the base colour.
  polygon(g, [[kx, ky - 90], [kx + 70, ky], [kx, ky]], "#FFD23F");
  polygon(g, [[kx, ky + 110], [kx - 70, ky], [kx, ky]], "#3A92C4");
  line(g, kx, ky - 90, kx, ky + 110, "#8E5A2B", 3);
  line(g, kx - 70, ky, kx + 70, ky, "#8E5A2B", 3);
  // The line down to the child's hand.
  g.beginPath();
  g.moveTo(kx, ky + 10);
  // The string ends at a fixed point chosen to match the pair drawn next. If the pair's position
  // or height changes, this end needs to follow.
  g.quadraticCurveTo(cx + 40, 420, cx + 26, 548);
  g.strokeStyle = "rgba(60,60,60,0.7)";
  g.lineWidth = 2;
  g.stroke();
  pair(p, cx - 40, 640, 170, [PARENT, CHILD]);
  forest(p, 560, Math.round(p.W / 160), [60, 100], [cx - 360, cx + 360], ["#3E8A4A", "#4E9A5B"]);
}

export function bikeRide(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#8FD0F5"], [1, "#FCEFD7"]]);
  sun(p, cx - 350, 140, 58);
  clouds(p, Math.max(2, Math.round(p.W / 380)), 80, 200);
  hills(p, 380, 50, "#A6D48F", 2);
  hills(p, 450, 40, "#7DBF6B", 3);
  ground(p, 520, [[0, "#6DAF5A"], [1, "#4F8F42"]]);
  const { g } = p;
  // Trees behind a road running across.
  forest(p, 520, Math.round(p.W / 130), [70, 120], null, ["#3E8A4A", "#2F6B4F"]);
  g.fillStyle = "#6E6A6A";
  g.fillRect(0, 560, p.W, 90);
  for (let x = 20; x < p.W; x += 120) roundRect(g, x, 600, 60, 8, 4, "#F3E9D2");
  bicycle(p, cx - 130, 600, 1, "#FF5221");
  bicycle(p, cx + 150, 600, 0.75, "#3A92C4");
}

function bicycle(p: Painter, x: number, groundY: number, scale: number, frame: string): void {
  const { g } = p;
  const r = 62 * scale;
  // The axle is set one wheel radius above groundY, so the tyres touch that line at any scale. For
  // scale 0.75 and ground 600, r is 46.5 and the axle lies at 553.5.
  const back = x - 75 * scale, front = x + 75 * scale, axle = groundY - r;
  // Both wheels are finished before the frame, because their filled discs would otherwise cover
  // the tubes that end at the axles.
  for (const wx of [back, front]) {
    circle(g, wx, axle, r, "#2B2B2B");
    circle(g, wx, axle, r - 8 * scale, "#CFE8F5");
    for (let k = 0; k < 8; k++) {
      // The angles cover half a turn because each line crosses the whole wheel: eight lines look
      // like sixteen spokes.
      const a = (k / 8) * Math.PI;
      line(g, wx - Math.cos(a) * (r - 8 * scale), axle - Math.sin(a) * (r - 8 * scale), wx + Math.cos(a) * (r - 8 * scale), axle + Math.sin(a) * (r - 8 * scale), "#9AA5AD", 2);
    }
    circle(g, wx, axle, 6 * scale, "#2B2B2B");
  }
  const seat = [x - 20 * scale, axle - 80 * scale] as const;
  const bar = [x + 55 * scale, axle - 88 * scale] as const;
  const pedal = [x, axle] as const;
  const w = 9 * scale;
  line(g, back, axle, pedal[0], pedal[1], frame, w);
  line(g, back, axle, seat[0], seat[1], frame, w);
  line(g, seat[0], seat[1], pedal[0], pedal[1], frame, w);
  // This tube and the next end 10 scaled units left of and below the handlebar point, so they meet
  // the front fork a little beneath the bar.
  line(g, seat[0], seat[1], bar[0] - 10 * scale, bar[1] + 10 * scale, frame, w);
  line(g, pedal[0], pedal[1], bar[0] - 10 * scale, bar[1] + 10 * scale, frame, w);
  line(g, front, axle, bar[0], bar[1], frame, w);
  line(g, bar[0], bar[1], bar[0] + 22 * scale, bar[1] - 8 * scale, "#2B2B2B", w);
  roundRect(g, seat[0] - 22 * scale, seat[1] - 12 * scale, 44 * scale, 12 * scale, 6 * scale, "#2B2B2B");
  circle(g, pedal[0], pedal[1], 12 * scale, "#2B2B2B");
}

export function campOut(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#141A46"], [0.7, "#3B3E7E"], [1, "#6B5A8E"]]);
  stars(p, Math.round(p.W / 5), 420);
  moon(p, cx - 380, 110, 40, "#161C4A");
  hills(p, 470, 40, "#1F2450", 2);
  ground(p, 520, [[0, "#22365A"], [1, "#17223D"]]);
  forest(p, 520, Math.round(p.W / 110), [100, 170], [cx - 330, cx + 360], ["#101733", "#141C3B"]);
  const { g } = p;
  // The tent, lit from inside.
  polygon(g, [[cx - 300, 640], [cx - 120, 360], [cx + 60, 640]], "#FF7A45");
  // The side panel shares the edge from the peak (cx - 120, 360) to (cx + 60, 640) with the front
  // triangle, so these corners must stay equal in both.
  polygon(g, [[cx - 120, 360], [cx + 60, 640], [cx + 140, 620], [cx - 40, 360]], "#D9542A");
  polygon(g, [[cx - 170, 640], [cx - 120, 470], [cx - 70, 640]], "#FFD58A");
  // The fire: logs, flames and a glow.
  glow(g, cx + 240, 600, 220, "rgba(255,170,70,0.45)");
  line(g, cx + 190, 640, cx + 290, 615, "#5A3A22", 16);
  line(g, cx + 190, 615, cx + 290, 640, "#6B4A33", 16);
  // Three flames stand on the same base at y 620 and shrink in height from 120 to 80 to 45. The
  // largest is painted first so that the brighter ones show inside it.
  polygon(g, [[cx + 200, 620], [cx + 240, 500], [cx + 280, 620]], "#FF5221");
  polygon(g, [[cx + 215, 620], [cx + 245, 540], [cx + 268, 620]], "#FFB02E");
  polygon(g, [[cx + 228, 620], [cx + 242, 575], [cx + 256, 620]], "#FFF1A8");
  for (let i = 0; i < 8; i++) circle(g, cx + 240 + p.rng.between(-40, 40), p.rng.between(420, 500), 2.5, "#FFC266");
}

export function newPath(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#A7D8F0"], [1, "#FDF1DC"]]);
  sun(p, cx + 340, 120, 54);
  hills(p, 330, 40, "#B9D99B", 2);
  hills(p, 400, 50, "#93C47D", 3);
  ground(p, 440, [[0, "#7DB866"], [1, "#5E9C4C"]]);
  const { g } = p;
  // A path winding away into the hills.
  g.beginPath();
  // The outline runs up the left edge and back down the right. The path is 360 wide at the canvas
  // bottom, 40 at y 480 and 10 at its far end at y 405, which creates the distance.
  g.moveTo(cx - 220, p.H);
  g.bezierCurveTo(cx - 120, 600, cx + 200, 560, cx + 40, 480);
  g.bezierCurveTo(cx - 60, 440, cx + 40, 420, cx + 20, 405);
  g.lineTo(cx + 30, 405);
  g.bezierCurveTo(cx + 60, 420, cx - 20, 445, cx + 80, 480);
  g.bezierCurveTo(cx + 280, 560, cx + 40, 620, cx + 140, p.H);
  g.closePath();
  g.fillStyle = "#E9D3A6";
  g.fill();
  forest(p, 440, Math.round(p.W / 120), [60, 120], [cx - 140, cx + 200], ["#3E8A4A", "#4E9A5B", "#2F6B4F"]);
  roundTree(p, cx - 330, 650, 200, "#3E8A4A");
  // A signpost.
  line(g, cx + 260, 680, cx + 260, 520, "#6B4A33", 12);
  polygon(g, [[cx + 262, 530], [cx + 370, 530], [cx + 395, 552], [cx + 370, 574], [cx + 262, 574]], "#FF5221");
  polygon(g, [[cx + 258, 585], [cx + 170, 585], [cx + 145, 605], [cx + 170, 625], [cx + 258, 625]], "#3A92C4");
  for (let i = 0; i < 14; i++) circle(g, p.rng.between(0, p.W), p.rng.between(600, 710), 6, p.rng.pick(["#FFD23F", "#FF8FAB", "#ffffff"]));
}

export function wildSwim(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#F6B98A"], [0.5, "#F9D7B5"], [1, "#DDEFF5"]]);
  sun(p, cx - 250, 250, 50, "#FFE9A8");
  const { g } = p;
  polygon(g, [[cx - 700, 380], [cx - 380, 170], [cx - 180, 320], [cx, 200], [cx + 260, 360], [cx + 460, 230], [cx + 800, 380]], "#8E7BA6");
  polygon(g, [[cx - 380, 170], [cx - 330, 205], [cx - 430, 205]], "#FFFFFF");
  polygon(g, [[cx, 200], [cx + 40, 230], [cx - 40, 230]], "#FFFFFF");
  forest(p, 390, Math.round(p.W / 60), [40, 80], null, ["#4F5E7A", "#5B6C88"]);
  // The water comes after the trees and starts at the same height of 390 that was given to them.
  sea(p, 390, "#6FB0C9", "#2F6F8F");
  // Sun path on the water.
  for (let i = 0; i < 10; i++) roundRect(g, cx - 250 - 30 + p.rng.between(-20, 20), 400 + i * 28, 60 - i * 3, 5, 3, "rgba(255,240,200,0.7)");
  // A swimmer's head and the rings around it.
  for (let r = 1; r <= 3; r++) {
    g.beginPath();
    g.ellipse(cx + 150, 560, 40 * r, 12 * r, 0, 0, Math.PI * 2);
    // The rings fade as they widen: opacity is about 0.45, 0.3 and 0.15 for radii of 40, 80 and
    // 120.
    g.strokeStyle = `rgba(255,255,255,${0.6 - r * 0.15})`;
    g.lineWidth = 3;
    g.stroke();
  }
  circle(g, cx + 150, 548, 22, "#F2C7A5");
  g.beginPath();
  // The upper half circle has radius 23 against 22 for the head, so the cap covers the crown
  // completely.
  g.arc(cx + 150, 548, 23, Math.PI, 0);
  g.fillStyle = "#FF5221";
  g.fill();
  // Towel on the jetty at the front.
  g.fillStyle = "#8E5A2B";
  g.fillRect(cx - 520, 640, 420, 40);
  // Posts start 20 in from the left end of the deck and stop before its right end at cx - 100,
  // giving seven of them.
  for (let x = cx - 500; x < cx - 100; x += 60) line(g, x, 680, x, 720, "#6B4A33", 10);
  roundRect(g, cx - 420, 625, 140, 20, 6, "#3A92C4");
}

export function highPoint(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#5E9FE0"], [1, "#E2F1FB"]]);
  sun(p, cx - 380, 110, 50);
  clouds(p, Math.max(2, Math.round(p.W / 360)), 250, 330);
  const { g } = p;
  polygon(g, [[cx - 700, p.H], [cx - 300, 380], [cx - 180, 450], [cx + 20, 150], [cx + 260, 430], [cx + 380, 360], [cx + 800, p.H]], "#7C8DA8");
  // The shaded face reuses the summit, the shoulder and the right foot of the mountain outline.
  // Snow and flagpole start from the same summit (cx + 20, 150), so moving it means editing all
  // four shapes.
  polygon(g, [[cx + 20, 150], [cx + 260, 430], [cx + 800, p.H], [cx + 260, p.H]], "#5F6F8A");
  polygon(g, [[cx + 20, 150], [cx + 80, 220], [cx + 40, 215], [cx + 10, 240], [cx - 20, 210], [cx - 40, 215]], "#FFFFFF");
  line(g, cx + 20, 150, cx + 20, 60, "#3D3B4F", 5);
  polygon(g, [[cx + 22, 60], [cx + 95, 78], [cx + 22, 98]], "#FF5221");
  hills(p, 620, 30, "#4E7A5B", 3);
  forest(p, 660, Math.round(p.W / 90), [60, 100], null, ["#2F6B4F", "#3E7A52"]);
  figure(p, cx - 180, 470, 70, { body: "#FF5221", hair: "#5B3A29" });
}

export function pond(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#CFE7F2"], [1, "#F6EFD9"]]);
  sun(p, cx + 360, 130, 46, "#FFE3A0");
  hills(p, 330, 30, "#A9C98E", 2);
  ground(p, 360, [[0, "#8FBF72"], [1, "#6A9E55"]]);
  forest(p, 370, Math.round(p.W / 110), [70, 120], null, ["#4E8A5B", "#3F7A4A"]);
  const { g } = p;
  ellipse(g, cx, 540, p.W * 0.45, 130, "#5AA3B8");
  // The slightly smaller inner ellipse leaves a darker rim as the bank. The pond's width follows
  // p.W, while duck, lily pads and float keep fixed offsets from cx.
  ellipse(g, cx, 540, p.W * 0.43, 118, "#70B7CA");
  for (let i = 0; i < 4; i++) ellipse(g, cx - 200 + i * 130, 520 + (i % 2) * 40, 36, 8, "rgba(255,255,255,0.35)");
  // Lily pads and a duck.
  for (let i = 0; i < 5; i++) ellipse(g, cx - 300 + i * 150 + p.rng.between(-20, 20), 590 + p.rng.between(-20, 20), 30, 10, "#4E9A48");
  ellipse(g, cx + 120, 500, 44, 20, "#F5E6C8");
  circle(g, cx + 150, 474, 16, "#2E7D4F");
  polygon(g, [[cx + 162, 470], [cx + 186, 476], [cx + 162, 482]], "#FFB02E");
  // A fishing rod from the bank.
  line(g, cx - 400, 690, cx - 60, 420, "#6B4A33", 7);
  g.beginPath();
  g.moveTo(cx - 60, 420);
  // The fishing line ends at y 540, inside the float centred at 544 with radius 8 that is painted
  // over it.
  g.quadraticCurveTo(cx - 40, 470, cx - 30, 540);
  g.strokeStyle = "rgba(40,40,40,0.6)";
  g.lineWidth = 2;
  g.stroke();
  circle(g, cx - 30, 544, 8, "#FF5221");
  // Reeds along the front.
  for (let x = 0; x < p.W; x += 26) {
    // Each reed draws its height, its lean and then its chance of a seed head. The number of reeds
    // depends on p.W, so the width also decides how many random values are used here.
    const h = p.rng.between(60, 140);
    line(g, x, p.H, x + p.rng.between(-10, 10), p.H - h, "#4C7F3A", 5);
    if (p.rng() < 0.3) ellipse(g, x, p.H - h + 10, 6, 18, "#7A4E2D");
  }
}

export function birdWatching(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#BFE3F5"], [1, "#FDF5E3"]]);
  clouds(p, Math.max(2, Math.round(p.W / 360)), 80, 200);
  const { g } = p;
  // Birds in flight.
  for (let i = 0; i < 6; i++) {
    const x = cx - 380 + i * 60 + p.rng.between(-20, 20), y = 110 + p.rng.between(-30, 50);
    g.beginPath();
    g.moveTo(x - 16, y);
    // Two arcs meet at (x, y), the dip between the wings, and both bend upwards by way of control
    // points 10 higher.
    g.quadraticCurveTo(x - 8, y - 10, x, y);
    g.quadraticCurveTo(x + 8, y - 10, x + 16, y);
    g.strokeStyle = "#3D3B4F";
    g.lineWidth = 3;
    g.stroke();
  }
  // A branch with two birds and a birdhouse on a pole.
  g.beginPath();
  g.moveTo(p.W, 300);
  g.quadraticCurveTo(cx + 100, 330, cx - 250, 360);
  g.strokeStyle = "#6B4A33";
  g.lineWidth = 18;
  g.stroke();
  // Odd leaves go 20 above the branch and tilt one way, even ones 20 below and tilt the other. The
  // small -i * 4 follows the branch as it rises to the right.
  for (let i = 0; i < 6; i++) ellipse(g, cx - 200 + i * 90, 340 - i * 4 + (i % 2 ? -20 : 20), 26, 12, "#5BB45F", i % 2 ? -0.5 : 0.5);
  bird(p, cx - 60, 330, "#E84A3C");
  bird(p, cx + 90, 318, "#3A92C4");
  ground(p, 580, [[0, "#8CC474"], [1, "#6DA85A"]]);
  line(g, cx - 330, 700, cx - 330, 420, "#6B4A33", 14);
  // The box is painted after the pole and hides its upper end, which starts at y 420, behind the
  // front wall.
  roundRect(g, cx - 400, 360, 140, 130, 8, "#F4D58D");
  polygon(g, [[cx - 420, 370], [cx - 330, 300], [cx - 240, 370]], "#D9542A");
  circle(g, cx - 330, 420, 22, "#3D2B1F");
  line(g, cx - 330, 460, cx - 330, 475, "#6B4A33", 6);
}

/**
 * Draws a bird facing right that stands on y: the body's centre is 30 above it and its underside 4
 * above it. Head and tail overlap the body in the same colour and merge with it, and the pale wing
 * goes on last.
 */
function bird(p: Painter, x: number, y: number, colour: string): void {
  const { g } = p;
  ellipse(g, x, y - 30, 34, 26, colour);
  circle(g, x + 24, y - 52, 18, colour);
  polygon(g, [[x + 40, y - 56], [x + 56, y - 50], [x + 40, y - 46]], "#FFB02E");
  circle(g, x + 28, y - 56, 4, "#1E1E1E");
  polygon(g, [[x - 30, y - 34], [x - 62, y - 20], [x - 30, y - 20]], colour);
  ellipse(g, x - 4, y - 28, 18, 12, "rgba(255,255,255,0.25)", -0.3);
}

export function dayTrip(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#87C5EE"], [1, "#FBE9CF"]]);
  sun(p, cx + 360, 120, 50);
  clouds(p, Math.max(2, Math.round(p.W / 380)), 80, 180);
  hills(p, 390, 60, "#A8CF8E", 2);
  hills(p, 450, 40, "#86BC6E", 3);
  ground(p, 500, [[0, "#77B060"], [1, "#5A9348"]]);
  const { g } = p;
  // Track and sleepers.
  g.fillStyle = "#8C7B6B";
  g.fillRect(0, 588, p.W, 30);
  for (let x = 0; x < p.W; x += 36) roundRect(g, x, 590, 20, 28, 3, "#6B4A33");
  line(g, 0, 594, p.W, 594, "#555", 5);
  line(g, 0, 612, p.W, 612, "#555", 5);
  // A little train of three carriages.
  const start = cx - 420;
  // Carriages are 230 wide at steps of 250, leaving gaps of 20. The third, c = 2, takes the other
  // colour and serves as the engine.
  for (let c = 0; c < 3; c++) {
    const x = start + c * 250;
    roundRect(g, x, 470, 230, 110, 16, c === 2 ? "#FF5221" : "#3A92C4");
    for (let w = 0; w < 3; w++) roundRect(g, x + 20 + w * 70, 490, 50, 40, 8, "#DFF2FB");
    for (const wx of [x + 50, x + 180]) {
      circle(g, wx, 588, 22, "#2B2B2B");
      circle(g, wx, 588, 8, "#9AA5AD");
    }
  }
  // This must equal the x of the third carriage, 2 * 250 from start. The nose then begins at its
  // right edge, engine + 230; a new carriage step would have to be carried over here.
  const engine = start + 500;
  polygon(g, [[engine + 230, 480], [engine + 290, 540], [engine + 290, 580], [engine + 230, 580]], "#FF5221");
  roundRect(g, engine + 150, 420, 30, 60, 6, "#3D3B4F");
  // Each puff is 30 further right, 30 higher and 6 larger than the last, so the smoke spreads as
  // it rises.
  for (let i = 0; i < 4; i++) circle(g, engine + 170 + i * 30, 400 - i * 30, 18 + i * 6, "rgba(255,255,255,0.8)");
  forest(p, 500, Math.round(p.W / 150), [60, 100], null, ["#3E8A4A", "#2F6B4F"]);
}

export function memoryWalk(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#F7C59F"], [1, "#FCE9D4"]]);
  sun(p, cx, 180, 70, "#FFE3A0");
  const { g } = p;
  // A row of houses along a street.
  const colours = ["#D9542A", "#3A92C4", "#88A499", "#CD94E2", "#F4B942"];
  // x places the houses and i picks the colours, which repeat after five. Starting at -40 lets the
  // first house be cut off by the canvas edge, so the row seems to continue.
  for (let x = -40, i = 0; x < p.W; x += 170, i++) {
    const h = p.rng.between(170, 260);
    const colour = colours[i % colours.length] ?? "#D9542A";
    // The top is 470 - h and the height h, so all houses stand on y 470 whatever height was drawn.
    roundRect(g, x, 470 - h, 150, h, 4, colour);
    // The roof overhangs by 10 on both sides. With houses 150 wide at steps of 170, neighbouring
    // roofs just touch. Its base lies 2 below the wall's top to avoid a gap.
    polygon(g, [[x - 10, 472 - h], [x + 75, 400 - h], [x + 160, 472 - h]], "#6B3E2E");
    for (let r = 0; r < 2; r++) for (let c = 0; c < 2; c++) roundRect(g, x + 22 + c * 64, 490 - h + r * 70, 42, 44, 4, "#FFF2CC");
    // The door follows the windows because a low house lets them overlap: with h = 170 the second
    // row spans y 390 to 434, while the door starts at 400.
    roundRect(g, x + 55, 400, 40, 70, 4, "#4A3426");
  }
  ground(p, 470, [[0, "#CDBBA7"], [1, "#A8957F"]]);
  for (let x = 0; x < p.W; x += 80) line(g, x, 470, x - 120, p.H, "rgba(0,0,0,0.07)", 2);
  // Lamp post and the pair walking.
  line(g, cx + 300, 690, cx + 300, 420, "#3D3B4F", 10);
  circle(g, cx + 300, 410, 20, "#FFE9A8");
  glow(g, cx + 300, 410, 70, "rgba(255,233,168,0.6)");
  figure(p, cx - 60, 640, 200, { body: "#88A499", hair: "#D8D8D8" });
  line(g, cx - 20, 600, cx - 10, 640, "#6B4A33", 6);
  figure(p, cx + 60, 640, 140, { body: "#FF5221", hair: "#5B3A29" });
}

