/*
 * Paints the app's logo, icon, stamp and larger illustrations on a Painter, which supplies the
 * context, the canvas size and random numbers. The logo, icon, stamp and cross scale with the
 * canvas, while the illustrations are only centred across it: their offsets and heights are fixed
 * units, reaching up to 400 either side of the middle and down to 690. Later shapes cover earlier
 * ones, so each scene lays its shadow first. Turned parts are drawn around a moved origin between
 * save and restore, and dashes are reset after use, because the context is shared by all steps.
 */
import type { Painter } from "../lib/painter";
import { circle, ellipse, line, polygon, roundRect, verticalGradient } from "../lib/shapes";
import { heart } from "../scenes/indoors";

/** The app's orange, as in its theme. */
export const PRIMARY = "#FF5221";
const NAVY = "#26335C";
/**
 * A list of fallbacks, so text widths depend on which family is installed; the logo measures its
 * text for that reason.
 */
const FONT = '"DejaVu Sans", "Liberation Sans", sans-serif';

/**
 * A flat, faint ellipse for the ground under an object. It goes in before the object, which then
 * hides its upper part.
 */
function softShadow(p: Painter, x: number, y: number, rx: number, ry: number): void {
  ellipse(p.g, x, y, rx, ry, "rgba(0,0,0,0.12)");
}

/** An eight-point compass star centred on (x, y). */
export function compassStar(p: Painter, x: number, y: number, r: number, light: string, dark: string): void {
  const { g } = p;
  for (let i = 0; i < 8; i++) {
    // Starts pointing up, as y grows downwards, and goes clockwise in steps of 45 degrees. Even
    // rays are the long ones; the odd, diagonal ones reach 0.55 of the radius. With r 58 that
    // gives 58 and 31.9, on half-widths of 11.6 and 8.12.
    const a = -Math.PI / 2 + (i * Math.PI) / 4;
    const len = i % 2 === 0 ? r : r * 0.55;
    const side = r * (i % 2 === 0 ? 0.2 : 0.14);
    const tip: [number, number] = [x + Math.cos(a) * len, y + Math.sin(a) * len];
    // Both base corners lie level with the centre, at right angles to the ray. Splitting the ray
    // along its axis into a light and a dark half gives the folded look; the dark half is on the
    // clockwise side.
    const left: [number, number] = [x + Math.cos(a - Math.PI / 2) * side, y + Math.sin(a - Math.PI / 2) * side];
    const right: [number, number] = [x + Math.cos(a + Math.PI / 2) * side, y + Math.sin(a + Math.PI / 2) * side];
    polygon(g, [[x, y], left, tip], light);
    polygon(g, [[x, y], tip, right], dark);
  }
}

/** The emblem: a passport cover in the app's orange carrying a compass. */
export function emblem(p: Painter, x: number, y: number, size: number): void {
  // `size` is the height and (x, y) the middle of the cover. Ring, star, hub and the bar below all
  // centre on x + 0.03 * size, a little right of the middle because the spine strip takes up the
  // left edge. Move them together.
  const { g } = p;
  const w = size * 0.78, h = size;
  roundRect(g, x - w / 2 + size * 0.04, y - h / 2 + size * 0.05, w, h, size * 0.1, "rgba(0,0,0,0.15)");
  g.fillStyle = verticalGradient(g, y - h / 2, y + h / 2, [[0, "#FF7345"], [1, "#E8400F"]]);
  g.beginPath();
  g.roundRect(x - w / 2, y - h / 2, w, h, size * 0.1);
  g.fill();
  roundRect(g, x - w / 2, y - h / 2, size * 0.08, h, size * 0.04, "rgba(0,0,0,0.12)");
  g.beginPath();
  // With half its line width the ring ends at 0.2275 * size below the middle, clear of the bar at
  // 0.3. The star's 0.24 fits within its inner edge at 0.2525.
  g.arc(x + size * 0.03, y - size * 0.06, size * 0.27, 0, Math.PI * 2);
  g.lineWidth = size * 0.035;
  g.strokeStyle = "#FFFFFF";
  g.stroke();
  compassStar(p, x + size * 0.03, y - size * 0.06, size * 0.24, "#FFFFFF", "#FFD9C9");
  circle(g, x + size * 0.03, y - size * 0.06, size * 0.035, PRIMARY);
  roundRect(g, x - size * 0.2, y + size * 0.3, size * 0.46, size * 0.045, size * 0.02, "rgba(255,255,255,0.85)");
}

export function logo(p: Painter): void {
  const { g, W, H } = p;
  emblem(p, H * 0.42, H * 0.5, H * 0.74);
  // The emblem's cover ends near 0.71 H, so the text starts clear of it at 0.86 H. On a canvas of
  // 1000 by 250 that is 215, with 770 left as room. W has to exceed 0.92 H for any room to remain.
  const left = H * 0.86, room = W - left - H * 0.06;
  // The wordmark takes the room right of the emblem; the tagline fits under it.
  let size = H * 0.5;
  g.font = `bold ${Math.round(size)}px ${FONT}`;
  // Measured at full size first, then shrunk in proportion if too wide, never enlarged. At a size
  // of 125 and a measured width of 1000, room 770 gives 96.25, drawn as 96px. The font must be set
  // again afterwards, since assigning `size` alone changes nothing on the context.
  size *= Math.min(1, room / g.measureText("Wendaro").width);
  g.font = `bold ${Math.round(size)}px ${FONT}`;
  g.textAlign = "left";
  g.textBaseline = "middle";
  g.fillStyle = PRIMARY;
  g.fillText("Wendaro", left, H * 0.44);
  const tagline = "A YEAR OF DESTINATIONS, TOGETHER";
  let small = H * 0.1;
  g.font = `${Math.round(small)}px ${FONT}`;
  // The same fitting for the tagline, on its own, so the two lines need not end at the same place.
  small *= Math.min(1, room / g.measureText(tagline).width);
  g.font = `${Math.round(small)}px ${FONT}`;
  g.fillStyle = "#8A8A8A";
  g.fillText(tagline, left + H * 0.02, H * 0.8);
}

/** A square opaque app icon on the app's orange. */
export function appIcon(p: Painter): void {
  const { g, W, H } = p;
  g.fillStyle = verticalGradient(g, 0, H, [[0, "#FF7345"], [1, "#E8400F"]]);
  g.fillRect(0, 0, W, H);
  g.beginPath();
  // The ring's inner edge is at 0.31 H, which just contains the star's 0.3 H.
  g.arc(W / 2, H / 2, H * 0.33, 0, Math.PI * 2);
  g.lineWidth = H * 0.04;
  g.strokeStyle = "#FFFFFF";
  g.stroke();
  compassStar(p, W / 2, H / 2, H * 0.3, "#FFFFFF", "#FFD9C9");
  circle(g, W / 2, H / 2, H * 0.04, PRIMARY);
}

/** The passport stamp: a round inked stamp, slightly turned, with rough ink. */
export function stamp(p: Painter): void {
  const { g, W, H, rng } = p;
  const cx = W / 2, cy = H / 2, r = H * 0.44;
  const ink = PRIMARY;
  g.save();
  // Puts the origin in the middle, so that the rings, lettering and check mark share one turn.
  g.translate(cx, cy);
  g.rotate(-0.2);
  g.beginPath();
  g.arc(0, 0, r, 0, Math.PI * 2);
  g.lineWidth = H * 0.035;
  g.strokeStyle = ink;
  g.stroke();
  g.beginPath();
  g.arc(0, 0, r * 0.8, 0, Math.PI * 2);
  g.lineWidth = H * 0.015;
  g.stroke();
  g.beginPath();
  g.arc(0, 0, r * 0.52, 0, Math.PI * 2);
  g.lineWidth = H * 0.012;
  g.stroke();
  // Lettering around the ring.
  const text = "WENDARO \u2022 DESTINATION REACHED \u2022 ";
  g.font = `bold ${Math.round(H * 0.062)}px ${FONT}`;
  g.fillStyle = ink;
  g.textAlign = "center";
  g.textBaseline = "middle";
  // Spreads the characters evenly over the full circle. The text has 32, so each gets 11.25
  // degrees, and its trailing space keeps the last bullet off the first letter. Another text
  // changes the spacing but still closes the ring.
  for (let i = 0; i < text.length; i++) {
    const a = -Math.PI / 2 + (i / text.length) * Math.PI * 2;
    g.save();
    // Turns the whole canvas by the letter's share of the circle and draws at the top, so each
    // letter's foot faces the centre: index 0 stands upright, index 16 is upside down at the
    // bottom. The radius 0.9 r is midway between the two outer rings.
    g.rotate(a + Math.PI / 2);
    g.fillText(text[i] ?? "", 0, -r * 0.9);
    g.restore();
  }
  // A big check mark in the middle.
  g.beginPath();
  g.moveTo(-r * 0.3, 0);
  g.lineTo(-r * 0.08, r * 0.24);
  g.lineTo(r * 0.34, -r * 0.26);
  g.lineWidth = H * 0.06;
  g.lineCap = "round";
  g.lineJoin = "round";
  g.strokeStyle = ink;
  g.stroke();
  // Ends the turn, as the holes below are placed in canvas coordinates from cx and cy.
  g.restore();
  // Worn ink: small holes punched at random.
  g.save();
  g.globalCompositeOperation = "destination-out";
  for (let i = 0; i < 260; i++) {
    // Distances go to 1.05 r, so wear also reaches the outer edge of the first ring. As they are
    // spread evenly over the radius and not the area, the holes lie denser towards the middle.
    const a = rng.between(0, Math.PI * 2), d = rng.between(0, r * 1.05);
    // An alpha below 1 thins the ink without clearing it. The radius scales with the height: at H
    // 800 it is between 1.2 and 4.8.
    circle(g, cx + Math.cos(a) * d, cy + Math.sin(a) * d, rng.between(0.6, 2.4) * (H / 400), `rgba(0,0,0,${rng.between(0.3, 0.9).toFixed(2)})`);
  }
  g.restore();
}

/** The cross shown inside an orange circle on a stamp tile not yet earned: white, on transparency. */
export function cross(p: Painter): void {
  const { H, W } = p;
  line(p.g, W * 0.28, H * 0.28, W * 0.72, H * 0.72, "#FFFFFF", H * 0.11);
  line(p.g, W * 0.72, H * 0.28, W * 0.28, H * 0.72, "#FFFFFF", H * 0.11);
}

/** Explore: a folded map with a dotted route, a pin and a compass. */
export function explore(p: Painter): void {
  const { g, W } = p;
  const cx = W / 2;
  softShadow(p, cx, 640, 380, 36);
  const panels: Array<[number, string]> = [[-330, "#DDEFF8"], [-110, "#C5E3F3"], [110, "#DDEFF8"]];
  // Neighbouring panels slant in opposite directions so that their shared edges meet. The first
  // falls from 140 at its left to 170 at its right, where the second begins at 170 and rises to
  // 140. Only the sign of `skew` is used; the 30 is repeated in the points.
  panels.forEach(([x, colour], i) => {
    const skew = i % 2 === 0 ? -30 : 30;
    polygon(g, [[cx + x, 140 + (skew < 0 ? 0 : 30)], [cx + x + 220, 140 + (skew < 0 ? 30 : 0)], [cx + x + 220, 600 + (skew < 0 ? 30 : 0)], [cx + x, 600 + (skew < 0 ? 0 : 30)]], colour);
  });
  // Land and water shapes.
  ellipse(g, cx - 200, 300, 90, 60, "#A6D48F", 0.3);
  ellipse(g, cx + 180, 470, 120, 70, "#A6D48F", -0.2);
  ellipse(g, cx + 40, 250, 60, 36, "#8CC4E2");
  // Dotted route from the start to the pin.
  g.setLineDash([14, 16]);
  g.beginPath();
  g.moveTo(cx - 260, 520);
  g.bezierCurveTo(cx - 120, 420, cx - 60, 560, cx + 40, 420);
  g.bezierCurveTo(cx + 110, 320, cx + 150, 300, cx + 190, 260);
  g.strokeStyle = PRIMARY;
  g.lineWidth = 9;
  g.lineCap = "round";
  g.stroke();
  // Back to solid lines; otherwise later strokes on this context would be dashed too.
  g.setLineDash([]);
  circle(g, cx - 260, 520, 16, "#3A92C4");
  // A disc and a triangle form the pin. They come after the route, whose end at (cx + 190, 260)
  // disappears under the triangle.
  circle(g, cx + 200, 190, 46, PRIMARY);
  polygon(g, [[cx + 160, 212], [cx + 200, 280], [cx + 240, 212]], PRIMARY);
  circle(g, cx + 200, 190, 18, "#FFFFFF");
  // Compass in the corner.
  circle(g, cx + 300, 560, 78, "#FFFFFF");
  circle(g, cx + 300, 560, 70, "#3A92C4");
  compassStar(p, cx + 300, 560, 58, "#FFFFFF", "#CFE6F4");
}

/** Schedule: a calendar page with one day circled and a small clock. */
export function schedule(p: Painter): void {
  const { g, W } = p;
  const cx = W / 2;
  softShadow(p, cx, 650, 340, 34);
  roundRect(g, cx - 300, 130, 600, 500, 34, "#FFFFFF");
  roundRect(g, cx - 300, 130, 600, 130, 34, "#88A499");
  g.fillStyle = "#88A499";
  // Squares off the lower corners of the rounded header, so that it meets the page in a straight
  // line at y 260.
  g.fillRect(cx - 300, 200, 600, 60);
  for (const x of [cx - 170, cx + 170]) {
    roundRect(g, x - 14, 90, 28, 90, 14, "#4F6B60");
  }
  // Columns are 88 apart and rows 78, which leaves 50 free on either side of the page. The cell in
  // row 1, column 3 gets the page's white, making room for the heart and its circle.
  for (let r = 0; r < 4; r++) for (let c = 0; c < 6; c++) {
    const x = cx - 250 + c * 88, y = 300 + r * 78;
    roundRect(g, x, y, 60, 50, 10, r === 1 && c === 3 ? "#FFFFFF" : "#EEF3F0");
  }
  // The middle of that blank cell: cx + 44 across and 403 down. It repeats the row and column
  // chosen in the loop, so change both together.
  const dayX = cx - 250 + 3 * 88 + 30, dayY = 300 + 78 + 25;
  g.beginPath();
  g.ellipse(dayX, dayY, 52, 44, -0.2, 0, Math.PI * 2);
  g.lineWidth = 10;
  g.strokeStyle = PRIMARY;
  g.stroke();
  heart(p, dayX, dayY - 4, 16, PRIMARY);
  // The clock.
  circle(g, cx + 290, 560, 96, "#FFFFFF");
  circle(g, cx + 290, 560, 84, "#4F6B60");
  circle(g, cx + 290, 560, 72, "#FFFFFF");
  line(g, cx + 290, 560, cx + 290, 510, "#4F6B60", 10);
  line(g, cx + 290, 560, cx + 326, 582, PRIMARY, 10);
  circle(g, cx + 290, 560, 9, "#4F6B60");
}

/** Upload: a fan of photos with an arrow rising from them. */
export function upload(p: Painter): void {
  const { g, W } = p;
  const cx = W / 2;
  softShadow(p, cx, 650, 330, 32);
  // Draws one photo around its own centre, at (x, y). The picture runs from -110 to 70 within a
  // frame from -130 to 130, leaving 20 at the top and a broad 60 at the bottom. The gradient turns
  // with the photo, so its range is given in the same local units.
  const photo = (x: number, y: number, angle: number, skyTop: string, skyBottom: string, hill: string): void => {
    g.save();
    g.translate(x, y);
    g.rotate(angle);
    roundRect(g, -150, -130, 300, 260, 14, "#FFFFFF");
    g.fillStyle = verticalGradient(g, -110, 70, [[0, skyTop], [1, skyBottom]]);
    g.fillRect(-130, -110, 260, 180);
    circle(g, 60, -60, 24, "#FFE3A0");
    polygon(g, [[-130, 70], [-50, -20], [10, 30], [70, -10], [130, 70]], hill);
    g.restore();
  };
  photo(cx - 150, 470, -0.22, "#F6C9E8", "#FBE7F4", "#B877CF");
  photo(cx + 150, 470, 0.2, "#CDE8F9", "#EEF7FC", "#7DBF6B");
  // Last of the three, so that the upright photo lies over the tilted ones.
  photo(cx, 440, 0, "#FFD8C2", "#FFF0E6", "#CD94E2");
  circle(g, cx, 190, 100, "#CD94E2");
  line(g, cx, 250, cx, 130, "#FFFFFF", 22);
  line(g, cx - 46, 174, cx, 128, "#FFFFFF", 22);
  line(g, cx + 46, 174, cx, 128, "#FFFFFF", 22);
}

/** Reflect: an open journal with a pen and a small heart. */
export function reflect(p: Painter): void {
  const { g, W } = p;
  const cx = W / 2;
  softShadow(p, cx, 640, 380, 34);
  polygon(g, [[cx - 380, 190], [cx, 230], [cx, 620], [cx - 380, 590]], "#2F6FC0");
  polygon(g, [[cx + 380, 190], [cx, 230], [cx, 620], [cx + 380, 590]], "#2F6FC0");
  // The pages are smaller than the cover and stop 6 short of the middle on both sides, which lets
  // a blue strip show as the spine.
  polygon(g, [[cx - 360, 170], [cx - 6, 210], [cx - 6, 596], [cx - 360, 566]], "#FFFFFF");
  polygon(g, [[cx + 360, 170], [cx + 6, 210], [cx + 6, 596], [cx + 360, 566]], "#F5F8FD");
  // The writing slopes down towards the spine on both pages, as the page edges do. The right page
  // gets five lines instead of seven, the last ending at cx + 200, which leaves the space below
  // for the heart.
  for (let k = 0; k < 7; k++) {
    const y = 260 + k * 44;
    line(g, cx - 320, y - 2 + k, cx - 50, y + 26 + k, "#C9D6EA", 5);
    if (k < 5) line(g, cx + 50, y + 26, cx + 320 - (k === 4 ? 120 : 0), y - 2, "#C9D6EA", 5);
  }
  heart(p, cx + 230, 480, 30, PRIMARY);
  // The pen lying across the right page.
  g.save();
  g.translate(cx + 150, 400);
  // The pen is drawn lying flat with its nib at the left; the turn brings the nib down to about
  // (cx - 12, 551), beside the spine.
  g.rotate(-0.75);
  roundRect(g, -170, -16, 300, 32, 14, "#3C86E2");
  roundRect(g, 70, -16, 60, 32, 6, "#F4B942");
  polygon(g, [[-170, -16], [-220, 0], [-170, 16]], "#F1D8B0");
  polygon(g, [[-205, -5], [-222, 0], [-205, 5]], "#2B2B2B");
  g.restore();
}

/** Destinations: a passport booklet with a boarding ticket tucked behind it. */
export function passportBook(p: Painter): void {
  const { g, W } = p;
  const cx = W / 2;
  softShadow(p, cx, 660, 330, 30);
  // The ticket goes in first, so that the booklet drawn after it covers part of it.
  g.save();
  g.translate(cx + 150, 360);
  g.rotate(0.18);
  roundRect(g, -170, -100, 340, 200, 18, "#FFFFFF");
  roundRect(g, -170, -100, 340, 56, 18, "#3A92C4");
  g.fillStyle = "#3A92C4";
  // Covers the band's rounded lower corners, giving it a straight edge at -44.
  g.fillRect(-170, -64, 340, 20);
  // Each line is 40 shorter than the one above: 180, 140 and 100.
  for (let k = 0; k < 3; k++) line(g, -140, -10 + k * 34, 40 - k * 40, -10 + k * 34, "#C8D6E0", 10);
  // Dashes make the tear line across the ticket; they are switched off again before the booklet.
  g.setLineDash([10, 10]);
  line(g, 90, -40, 90, 100, "#C8D6E0", 4);
  g.setLineDash([]);
  g.restore();
  g.save();
  g.translate(cx - 90, 380);
  g.rotate(-0.1);
  // The cover's shape, offset by 10 each way, so it shows as a shadow along the right and bottom
  // edges.
  roundRect(g, -180, -250, 360, 500, 30, "rgba(0,0,0,0.15)");
  roundRect(g, -190, -260, 360, 500, 30, NAVY);
  roundRect(g, -190, -260, 34, 500, 16, "rgba(255,255,255,0.08)");
  g.font = `bold 40px ${FONT}`;
  g.textAlign = "center";
  g.fillStyle = "#F4C95D";
  g.fillText("PASSPORT", -10, -170);
  g.beginPath();
  g.arc(-10, 10, 110, 0, Math.PI * 2);
  g.lineWidth = 10;
  g.strokeStyle = "#F4C95D";
  g.stroke();
  g.beginPath();
  // Together with the circle and the three lines this makes a globe about (-10, 10), the cover's
  // middle across. The upper and lower lines lie 55 off its centre and end within the circle's
  // stroke.
  g.ellipse(-10, 10, 50, 110, 0, 0, Math.PI * 2);
  g.lineWidth = 7;
  g.stroke();
  line(g, -120, 10, 100, 10, "#F4C95D", 7);
  line(g, -110, -45, 90, -45, "#F4C95D", 6);
  line(g, -110, 65, 90, 65, "#F4C95D", 6);
  roundRect(g, -90, 170, 160, 18, 9, "#F4C95D");
  g.restore();
}

/** Calendar: a month page with a marked day, for the home menu. */
export function calendarPage(p: Painter): void {
  const { g, W } = p;
  const cx = W / 2;
  softShadow(p, cx, 660, 320, 28);
  roundRect(g, cx - 300, 120, 600, 520, 34, "#FFFFFF");
  roundRect(g, cx - 300, 120, 600, 140, 34, PRIMARY);
  g.fillStyle = PRIMARY;
  // The same squaring of the header's lower corners as on the schedule page.
  g.fillRect(cx - 300, 200, 600, 60);
  for (const x of [cx - 180, cx, cx + 180]) roundRect(g, x - 14, 80, 28, 90, 14, "#B8360D");
  g.font = `bold 56px ${FONT}`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillStyle = "#FFFFFF";
  g.fillText("MONTH", cx, 205);
  for (let r = 0; r < 4; r++) for (let c = 0; c < 7; c++) {
    // Seven columns 76 apart, the last ending at cx + 250, and four rows 80 apart, the last ending
    // at 596, all inside the page.
    const x = cx - 262 + c * 76, y = 300 + r * 80;
    // Two marked days; the dot sits at 28, half of the 56 wide cell.
    const marked = (r === 1 && c === 4) || (r === 3 && c === 1);
    roundRect(g, x, y, 56, 56, 12, marked ? PRIMARY : "#F1F1F1");
    if (marked) circle(g, x + 28, y + 28, 10, "#FFFFFF");
  }
}

/** Passport stamps: a spread page with a few stamps on it. */
export function memories(p: Painter): void {
  const { g, W } = p;
  const cx = W / 2;
  softShadow(p, cx, 660, 400, 30);
  roundRect(g, cx - 400, 110, 800, 530, 26, NAVY);
  // The two pages leave 8 of the cover visible between them as the fold.
  roundRect(g, cx - 380, 126, 376, 498, 14, "#FBF6EC");
  roundRect(g, cx + 4, 126, 376, 498, 14, "#F6F0E2");
  // Rings and check mark scale with `r`, but the line widths stay fixed: r 90 gives a second ring
  // at 70.2. The check mark has no colour of its own and takes the stroke colour set in the loop.
  const roundStamp = (x: number, y: number, r: number, colour: string, angle: number): void => {
    g.save();
    g.translate(x, y);
    g.rotate(angle);
    for (const [rr, w] of [[r, 8], [r * 0.78, 4]] as const) {
      g.beginPath();
      g.arc(0, 0, rr, 0, Math.PI * 2);
      g.lineWidth = w;
      g.strokeStyle = colour;
      g.stroke();
    }
    g.beginPath();
    g.moveTo(-r * 0.35, 0);
    g.lineTo(-r * 0.1, r * 0.26);
    g.lineTo(r * 0.38, -r * 0.28);
    g.lineWidth = 12;
    g.lineCap = "round";
    g.lineJoin = "round";
    g.stroke();
    g.restore();
  };
  const postage = (x: number, y: number, colour: string, angle: number): void => {
    g.save();
    g.translate(x, y);
    g.rotate(angle);
    roundRect(g, -80, -100, 160, 200, 4, "#FFFFFF");
    // Discs centred on the paper's edge make the perforation, 9 along the top and bottom and 11
    // down each side, with the corners painted twice. They are painted over the edge, as erasing
    // would open holes through the page as well.
    for (let k = -80; k <= 80; k += 20) {
      circle(g, k, -100, 7, "#FBF6EC");
      circle(g, k, 100, 7, "#FBF6EC");
    }
    for (let k = -100; k <= 100; k += 20) {
      circle(g, -80, k, 7, "#FBF6EC");
      circle(g, 80, k, 7, "#FBF6EC");
    }
    roundRect(g, -62, -82, 124, 164, 4, colour);
    circle(g, 20, -30, 20, "#FFE3A0");
    polygon(g, [[-62, 82], [-20, 10], [10, 40], [40, 0], [62, 82]], "rgba(255,255,255,0.55)");
    g.restore();
  };
  roundStamp(cx - 250, 270, 90, PRIMARY, -0.2);
  postage(cx - 110, 470, "#3A92C4", 0.12);
  roundStamp(cx + 150, 440, 100, "#3A92C4", 0.25);
  postage(cx + 230, 250, "#88A499", -0.15);
}

/** Journal: a closed notebook with an elastic band and a pencil. */
export function journalBook(p: Painter): void {
  const { g, W } = p;
  const cx = W / 2;
  softShadow(p, cx, 660, 320, 28);
  g.save();
  g.translate(cx - 30, 380);
  g.rotate(-0.06);
  // The paper block sits 10 right of and below the cover, so a white edge shows on those two
  // sides.
  roundRect(g, -220, -270, 440, 540, 24, "#FFFFFF");
  roundRect(g, -230, -280, 440, 540, 24, "#88A499");
  roundRect(g, -230, -280, 60, 540, 20, "#6F8D81");
  roundRect(g, 120, -280, 22, 540, 4, PRIMARY);
  // The label ends at 100, 20 short of the elastic band.
  roundRect(g, -120, -170, 220, 110, 12, "#FFFDF5");
  line(g, -95, -135, 70, -135, "#B5AFA3", 8);
  line(g, -95, -100, 30, -100, "#B5AFA3", 8);
  heart(p, 0, 120, 50, "#FFFDF5");
  g.restore();
  g.save();
  g.translate(cx + 250, 400);
  // Tilts the pencil clockwise, which brings its point down and to the left, to about (cx + 171,
  // 616).
  g.rotate(0.35);
  roundRect(g, -20, -230, 40, 400, 8, "#F4B942");
  polygon(g, [[-20, 170], [20, 170], [0, 230]], "#F1D8B0");
  // The lead starts where the wood has tapered to about its own width of 14.
  polygon(g, [[-7, 210], [7, 210], [0, 230]], "#2B2B2B");
  // Overlaps the top 10 of the shaft, hiding its rounded corners.
  roundRect(g, -20, -250, 40, 30, 6, "#E8735F");
  g.restore();
}
