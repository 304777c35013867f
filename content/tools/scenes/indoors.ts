/*
 * Paints a set of activity pictures, one function per scene, each working back to front on the
 * context in p.g. Several scenes begin with a shared wall and table, and small helpers supply the
 * window, the tilted photo and the heart that recur. Positions are offsets from cx, while many
 * heights are fixed numbers, so parts that touch must be moved together. Fill, stroke and cap
 * settings stay on the context between calls; where a scene shifts or turns the axes, it does so
 * between save and restore so that later shapes use canvas coordinates again. Random details take
 * values from p.rng in call order, so adding or reordering a draw changes what later ones receive.
 */
import type { Painter } from "../lib/painter";
import { circle, ellipse, glow, line, polygon, roundRect, sky, verticalGradient } from "../lib/shapes";

/** A warm wall with a wooden table top from `y` down. */
function kitchen(p: Painter, y: number, wall: readonly [string, string] = ["#FCE8D5", "#F6D3B5"], wood: readonly [string, string] = ["#C58B57", "#9A6A3F"]): void {
  // The wall is painted first and the table covers it from y down to p.H. With y = 0, as the
  // scenes seen from above pass it, the opaque table colours cover the whole canvas and the wall
  // pair no longer shows.
  sky(p, [[0, wall[0]], [1, wall[1]]]);
  const { g } = p;
  g.fillStyle = verticalGradient(g, y, p.H, [[0, wood[0]], [1, wood[1]]]);
  g.fillRect(0, y, p.W, p.H - y);
  // Four faint grain lines start 40, 95, 150 and 205 below the table edge and drop 10 on their way
  // to the right. The spacing is fixed, so with y = 0 they all sit in the top 215 units.
  for (let k = 0; k < 4; k++) line(g, 0, y + 40 + k * 55, p.W, y + 50 + k * 55, "rgba(90,50,20,0.15)", 3);
  // A thin dark strip over the first 8 units of the table marks where it meets the wall.
  g.fillStyle = "rgba(0,0,0,0.08)";
  g.fillRect(0, y, p.W, 8);
}

/** A window on the wall showing a bit of sky. */
function window(p: Painter, x: number, y: number, w: number, h: number, view: readonly [string, string] = ["#9ED8F5", "#E5F5FC"]): void {
  const { g } = p;
  // Frame, glass and bars must come in this order. The frame is one white block reaching 12 beyond
  // the glass on all sides, the glass is painted into it, and the bars then split the glass into
  // four. Inside this module the name window means this function, not the browser global.
  roundRect(g, x - 12, y - 12, w + 24, h + 24, 8, "#FFFFFF");
  g.fillStyle = verticalGradient(g, y, y + h, [[0, view[0]], [1, view[1]]]);
  g.fillRect(x, y, w, h);
  line(g, x + w / 2, y, x + w / 2, y + h, "#FFFFFF", 10);
  line(g, x, y + h / 2, x + w, y + h / 2, "#FFFFFF", 10);
}

export function bakingBread(p: Painter): void {
  const cx = p.W / 2;
  kitchen(p, 470);
  window(p, cx - 420, 90, 220, 200);
  const { g } = p;
  // Flour dust, a rolling pin and the loaf on a board.
  for (let i = 0; i < 60; i++) circle(g, cx + p.rng.between(-420, 420), p.rng.between(560, 700), p.rng.between(2, 6), "rgba(255,255,255,0.6)");
  // The board goes over the flour dust drawn just before, so specks that land between y 520 and
  // 640 behind it vanish and the rest show around it.
  roundRect(g, cx - 260, 520, 560, 120, 30, "#E2B57D");
  // Centred on the board's right edge, cx - 260 + 560 = cx + 300, so half of the circle sticks out
  // as a knob.
  circle(g, cx + 300, 580, 20, "#B9844F");
  // Three ellipses build the loaf. Their tops stay between y 460 and 470 while their bottoms rise
  // from 655 to 630 to 590, so the darker crust shows mainly along the lower side.
  ellipse(g, cx + 20, 560, 230, 95, "#B8652A");
  ellipse(g, cx + 20, 545, 220, 85, "#D9853B");
  ellipse(g, cx + 20, 530, 190, 60, "#E9A25A");
  for (let i = 0; i < 4; i++) {
    // A fresh path for each slash matters: without beginPath, stroke would also repaint all the
    // slashes before it. Each one ends 20 to the right of where it began, so the last runs from cx
    // + 130 to cx + 150.
    g.beginPath();
    g.moveTo(cx - 110 + i * 80, 490);
    g.quadraticCurveTo(cx - 80 + i * 80, 540, cx - 110 + i * 80 + 20, 585);
    g.strokeStyle = "#F7D29B";
    g.lineWidth = 10;
    g.lineCap = "round";
    g.stroke();
  }
  // Steam rising.
  for (let s = 0; s < 3; s++) {
    g.beginPath();
    const x = cx - 60 + s * 70;
    g.moveTo(x, 440);
    // The control points pull left and then right by 30, giving an S-shaped wisp that ends
    // directly above its start.
    g.bezierCurveTo(x - 30, 400, x + 30, 370, x, 320);
    g.strokeStyle = "rgba(255,255,255,0.8)";
    // No lineCap is set here; the wisps keep the round ends that the slash loop left on the
    // context.
    g.lineWidth = 8;
    g.stroke();
  }
  // Ears of wheat in a jar.
  roundRect(g, cx + 300, 300, 90, 170, 20, "rgba(180,220,240,0.7)");
  for (let k = 0; k < 4; k++) {
    const x = cx + 320 + k * 16;
    // The factor k - 1.5 gives tops shifted by -30, -10, 10 and 30, so the stalks fan out evenly
    // about the middle. They are painted after the jar and so stay visible through its glass.
    line(g, x, 460, x + (k - 1.5) * 20, 170, "#C89B3C", 4);
    // The five grains step down 16 at a time and their sideways shift shrinks by 5 percent a step
    // to follow the leaning stalk. For k = 0 the first sits 30 left of the stalk's foot at y 180,
    // the last 24 left at y 244.
    for (let e = 0; e < 5; e++) ellipse(g, x + (k - 1.5) * 20 * (1 - e * 0.05) , 180 + e * 16, 6, 11, "#E0B54A", (k - 1.5) * 0.15);
  }
}

export function fortNight(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#2C2A4A"], [1, "#4A3F6B"]]);
  const { g } = p;
  g.fillStyle = "#3A2F55";
  g.fillRect(0, 560, p.W, 160);
  // String lights across the room.
  g.beginPath();
  g.moveTo(0, 90);
  // The bulb loop repeats this curve's heights, 90, 220 and 90, in its own formula. Change both
  // together or the bulbs leave the wire.
  g.quadraticCurveTo(cx, 220, p.W, 90);
  g.strokeStyle = "#1E1B33";
  g.lineWidth = 3;
  g.stroke();
  for (let i = 1; i < 16; i++) {
    // t runs from 1/16 to 15/16, which keeps bulbs off both ends of the wire.
    const t = i / 16;
    // This evaluates the quadratic curve at t. Its x is simply t * p.W because the control point
    // lies at half the width. At t = 0.5, y is 22.5 + 110 + 22.5 = 155, the lowest point of the
    // wire; the bulb hangs 12 below that.
    const x = t * p.W, y = (1 - t) * (1 - t) * 90 + 2 * (1 - t) * t * 220 + t * t * 90;
    glow(g, x, y + 12, 40, "rgba(255,220,130,0.45)");
    circle(g, x, y + 12, 9, p.rng.pick(["#FFE08A", "#FFB38A", "#FFF4C2"]));
  }
  // The blanket fort over two chairs.
  polygon(g, [[cx - 360, 620], [cx - 260, 300], [cx + 260, 300], [cx + 360, 620]], "#E8785A");
  polygon(g, [[cx - 260, 300], [cx, 250], [cx + 260, 300]], "#F09A7A");
  for (let i = 0; i < 6; i++) line(g, cx - 300 + i * 120, 320, cx - 330 + i * 132, 610, "rgba(255,255,255,0.18)", 10);
  // The opening, lit by a torch inside.
  polygon(g, [[cx - 130, 620], [cx - 60, 380], [cx + 60, 380], [cx + 130, 620]], "#FFD58A");
  // The glow is centred in the opening with a radius of 180, wider than the opening itself, so
  // light spills onto the blanket. Pillows and book come afterwards and keep their own colours.
  glow(g, cx, 520, 180, "rgba(255,240,200,0.6)");
  // An open book and two pillows.
  ellipse(g, cx - 70, 600, 60, 26, "#8EC1E8");
  ellipse(g, cx + 70, 600, 60, 26, "#CD94E2");
  // Both pages share the edge from (cx, 555) to (cx, 590) and their outer corners lie 15 higher,
  // so the book looks open with its spine at the lowest point.
  polygon(g, [[cx - 70, 540], [cx, 555], [cx, 590], [cx - 70, 575]], "#FFFFFF");
  polygon(g, [[cx + 70, 540], [cx, 555], [cx, 590], [cx + 70, 575]], "#F2F2F2");
  line(g, cx, 555, cx, 590, "#BBBBBB", 2);
  // A crescent moon cushion and stars on the wall.
  for (let i = 0; i < 12; i++) circle(g, p.rng.between(0, p.W), p.rng.between(200, 540), 2, "rgba(255,255,255,0.6)");
}

export function familyRecipe(p: Painter): void {
  const cx = p.W / 2;
  // The table edge at 480 is also where the tile rows below stop. Rows start at 300, 360 and 420,
  // and a 54-high tile set 3 into its 60 cell ends the last row at 477, so a new table height
  // needs a new limit there.
  kitchen(p, 480, ["#E9F3EC", "#D2E6D8"]);
  const { g } = p;
  // A row of tiles behind the stove.
  for (let x = 0; x < p.W; x += 60) for (let y = 300; y < 480; y += 60) roundRect(g, x + 3, y + 3, 54, 54, 4, "rgba(255,255,255,0.45)");
  // The pot, with steam and a wooden spoon.
  roundRect(g, cx - 200, 360, 400, 200, 40, "#D9542A");
  roundRect(g, cx - 220, 340, 440, 40, 20, "#B8431E");
  roundRect(g, cx - 260, 400, 60, 24, 12, "#B8431E");
  roundRect(g, cx + 200, 400, 60, 24, 12, "#B8431E");
  // The surface of the food is painted over the rim, and the spoon after it, so the spoon appears
  // to stand in the pot.
  ellipse(g, cx, 350, 190, 18, "#F3B35A");
  line(g, cx + 60, 350, cx + 190, 170, "#C58B57", 14);
  // The tilt of -0.9 radians lines the bowl of the spoon up with its handle, whose slope is
  // atan2(170 - 350, 190 - 60), about -0.95.
  ellipse(g, cx + 50, 360, 24, 14, "#C58B57", -0.9);
  for (let s = 0; s < 4; s++) {
    g.beginPath();
    const x = cx - 140 + s * 80;
    g.moveTo(x, 320);
    g.bezierCurveTo(x - 30, 270, x + 30, 230, x, 170);
    g.strokeStyle = "rgba(255,255,255,0.85)";
    g.lineWidth = 9;
    g.lineCap = "round";
    g.stroke();
  }
  // A handwritten recipe card and a heart.
  g.save();
  // Moving the origin before rotating makes the card turn about its own centre, since the card is
  // drawn from -110 to 110 and -70 to 70. The matching restore has to come before the heart, which
  // is placed in canvas coordinates.
  g.translate(cx - 360, 600);
  g.rotate(-0.12);
  roundRect(g, -110, -70, 220, 140, 8, "#FFFDF5");
  // Odd lines stop 40 short, so the right ends alternate between 85 and 45 like uneven
  // handwriting.
  for (let k = 0; k < 4; k++) line(g, -85, -35 + k * 26, 85 - (k % 2) * 40, -35 + k * 26, "#9AA5AD", 3);
  g.restore();
  heart(p, cx + 350, 610, 40, "#FF5221");
  circle(g, cx + 240, 640, 26, "#E84A3C");
  circle(g, cx + 280, 660, 22, "#9BC53D");
}

/**
 * Draws one closed outline from the bottom tip up the left lobe to the notch, then its mirror
 * image back down. The tip lies 0.9 sizes below y and the notch 0.3 above, so size 40 at y 610
 * spans from a tip at 646 to a notch at 598. The control points are not touched by the curve: the
 * heart comes out about 1.6 sizes wide. It leaves fillStyle set to the given colour.
 */
export function heart(p: Painter, x: number, y: number, size: number, colour: string): void {
  const { g } = p;
  g.beginPath();
  g.moveTo(x, y + size * 0.9);
  g.bezierCurveTo(x - size * 1.4, y, x - size * 0.7, y - size * 0.9, x, y - size * 0.3);
  g.bezierCurveTo(x + size * 0.7, y - size * 0.9, x + size * 1.4, y, x, y + size * 0.9);
  g.fillStyle = colour;
  g.fill();
}

/** A small rectangular photo with a white frame, tilted. */
function snapshot(p: Painter, x: number, y: number, w: number, angle: number, scene: readonly [string, string]): void {
  const { g } = p;
  g.save();
  // With x, y as the origin, all measures below are fractions of w, so the photo scales as a
  // whole. The frame is 1.18 w high and the picture 0.86 w square; the margins are 0.08 w above
  // and 0.24 w below, like an instant print.
  g.translate(x, y);
  g.rotate(angle);
  g.fillStyle = "rgba(0,0,0,0.18)";
  // The shadow is shifted by 6 and 8 and must be painted before the frame that covers the rest of
  // it. It lies inside the rotation, so its direction turns with the photo.
  g.fillRect(-w / 2 + 6, -w * 0.6 + 8, w, w * 1.18);
  roundRect(g, -w / 2, -w * 0.6, w, w * 1.18, 4, "#FFFDF7");
  g.fillStyle = verticalGradient(g, -w * 0.52, w * 0.38, [[0, scene[0]], [1, scene[1]]]);
  g.fillRect(-w / 2 + w * 0.07, -w * 0.52, w * 0.86, w * 0.86);
  circle(g, w * 0.18, -w * 0.3, w * 0.09, "#FFE3A0");
  // The outer corners at plus and minus 0.43 w and the base at 0.34 w equal the picture's edges
  // (-0.52 w + 0.86 w = 0.34 w), which keeps the hills from running onto the white frame.
  polygon(g, [[-w * 0.43, w * 0.34], [-w * 0.1, -w * 0.05], [w * 0.15, w * 0.2], [w * 0.43, w * 0.0], [w * 0.43, w * 0.34]], "rgba(60,80,60,0.55)");
  g.restore();
}

export function timeCapsule(p: Painter): void {
  const cx = p.W / 2;
  kitchen(p, 500, ["#E6E1F5", "#CFC6EA"]);
  const { g } = p;
  // An open box with letters and photos spilling out.
  snapshot(p, cx - 300, 430, 150, -0.25, ["#F6B98A", "#F9D7B5"]);
  snapshot(p, cx + 310, 440, 150, 0.22, ["#7EC8F2", "#CDEBFA"]);
  roundRect(g, cx - 200, 420, 400, 240, 14, "#B7793F");
  polygon(g, [[cx - 200, 420], [cx - 160, 300], [cx + 240, 300], [cx + 200, 420]], "#D49A5E");
  polygon(g, [[cx - 120, 430], [cx - 60, 350], [cx + 80, 360], [cx + 40, 440]], "#FFFDF5");
  polygon(g, [[cx - 20, 430], [cx + 30, 330], [cx + 160, 350], [cx + 120, 440]], "#FFF1D6");
  // This strip repeats the top of the box, y 420 to 460, after the letters. Their lower corners at
  // 430 and 440 disappear behind it, and that is what puts them inside the box.
  roundRect(g, cx - 200, 420, 400, 40, 8, "#9A6532");
  // A star badge and the opening date label.
  roundRect(g, cx - 90, 500, 180, 80, 10, "#FFFDF5");
  for (let k = 0; k < 2; k++) line(g, cx - 65, 528 + k * 24, cx + 65, 528 + k * 24, "#9AA5AD", 4);
  const star = (x: number, y: number, r: number): void => {
    const points: Array<[number, number]> = [];
    for (let i = 0; i < 10; i++) {
      // Ten corners, 36 degrees apart, start straight up because -PI/2 points to the top when y
      // grows downwards. Even corners lie at r and odd ones at 0.45 r, so r = 40 alternates
      // between 40 and 18.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      points.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
    }
    polygon(g, points, "#FFC72C");
  };
  star(cx + 250, 160, 40);
  star(cx - 280, 200, 26);
  star(cx + 60, 150, 20);
  heart(p, cx - 40, 390, 28, "#FF5221");
}

export function familyTree(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#BFE6D0"], [1, "#F4F9E8"]]);
  const { g } = p;
  g.fillStyle = "#8CC474";
  g.fillRect(0, 620, p.W, 100);
  // Trunk and branches.
  polygon(g, [[cx - 60, 640], [cx - 30, 360], [cx + 30, 360], [cx + 60, 640]], "#7A5236");
  // The end points match the centres in the frames list further down, for example (cx - 220, 250).
  // Move a branch end and its portrait together.
  const branches: Array<[number, number, number, number]> = [[cx, 380, cx - 220, 250], [cx, 380, cx + 220, 250], [cx, 400, cx - 320, 380], [cx, 400, cx + 320, 380], [cx, 360, cx, 150]];
  for (const [x0, y0, x1, y1] of branches) line(g, x0, y0, x1, y1, "#7A5236", 22);
  // The leaves are painted over the branches and before the portraits; drawn later, they could
  // cover the faces.
  for (let i = 0; i < 70; i++) circle(g, cx + p.rng.between(-380, 380), p.rng.between(120, 420), p.rng.between(30, 60), p.rng.pick(["#5BA86A", "#4E9A5B", "#6DBB73"]));
  // Portrait frames hanging on the branches, generations top to bottom.
  const frames: Array<[number, number, string]> = [[cx, 150, "#FFB38A"], [cx - 220, 250, "#CD94E2"], [cx + 220, 250, "#8EC1E8"], [cx - 320, 380, "#FFD23F"], [cx + 320, 380, "#FF8FAB"]];
  for (const [x, y, colour] of frames) {
    circle(g, x, y, 48, "#FFFDF5");
    circle(g, x, y, 40, colour);
    circle(g, x, y - 8, 14, "#F2C7A5");
    g.beginPath();
    // Going clockwise from PI to 0 traces the upper half circle, which serves as shoulders. Its
    // top at y + 28 - 22 = y + 6 just meets the bottom of the head, y - 8 + 14.
    g.arc(x, y + 28, 22, Math.PI, 0);
    g.fillStyle = "#FFFFFF";
    g.fill();
  }
}

export function oldPhotos(p: Painter): void {
  const cx = p.W / 2;
  kitchen(p, 0, ["#8A5A3B", "#6E452C"], ["#9A6A3F", "#7E522E"]);
  const { g } = p;
  // An album lying open among loose prints.
  roundRect(g, cx - 330, 160, 660, 420, 16, "#3F2A1E");
  roundRect(g, cx - 315, 172, 312, 396, 8, "#F3E7CF");
  roundRect(g, cx + 3, 172, 312, 396, 8, "#F6ECD8");
  snapshot(p, cx - 160, 330, 170, -0.06, ["#C9B28A", "#8E7A5C"]);
  snapshot(p, cx + 160, 320, 150, 0.08, ["#B8C4C9", "#7D8C93"]);
  snapshot(p, cx - 420, 520, 160, -0.4, ["#E8C9A0", "#B89A70"]);
  snapshot(p, cx + 430, 160, 150, 0.35, ["#A9C1CC", "#6D8894"]);
  snapshot(p, cx + 380, 560, 140, 0.15, ["#F6B98A", "#E0906A"]);
  // A magnifying glass.
  g.beginPath();
  g.arc(cx + 80, 520, 70, 0, Math.PI * 2);
  g.strokeStyle = "#2B2B2B";
  g.lineWidth = 14;
  g.stroke();
  // The glass has radius 63 because the ring of radius 70 is stroked 14 wide, half of it inwards,
  // so its inner edge lies at 63.
  circle(g, cx + 80, 520, 63, "rgba(220,240,255,0.35)");
  // The handle starts 50 right of and 50 below the lens centre, about 71 away, and so begins on
  // the ring itself.
  line(g, cx + 130, 570, cx + 220, 660, "#2B2B2B", 22);
}

export function gameSwap(p: Painter): void {
  const cx = p.W / 2;
  kitchen(p, 0, ["#2E7D4F", "#1F5E3A"], ["#2E7D4F", "#1F5E3A"]);
  const { g } = p;
  // Felt table: a fan of cards, dominoes and a die.
  const suits = ["#D7263D", "#1E1E1E", "#D7263D", "#1E1E1E", "#D7263D"];
  suits.forEach((colour, i) => {
    g.save();
    // The pivot lies below the cards, which are drawn from 305 to 115 above it. Turning about that
    // point by -0.6, -0.3, 0, 0.3 and 0.6 spreads them as a fan, with later cards on top of
    // earlier ones.
    g.translate(cx - 120, 560);
    g.rotate(-0.6 + i * 0.3);
    g.fillStyle = "rgba(0,0,0,0.25)";
    g.fillRect(-62, -300, 130, 190);
    roundRect(g, -65, -305, 130, 190, 12, "#FFFFFF");
    heart(p, 0, -215, 26, colour);
    g.font = 'bold 30px "DejaVu Sans", sans-serif';
    g.fillStyle = colour;
    g.textAlign = "left";
    // There are five suits and five labels, so the fallback is not reached now; it would label a
    // sixth card if only suits grew. Font and alignment set here are undone by restore.
    g.fillText(["A", "K", "Q", "J", "10"][i] ?? "A", -52, -270);
    g.restore();
  });
  for (let d = 0; d < 3; d++) {
    g.save();
    // The three dominoes step 60 right and 50 down, with turns of -0.2, 0.1 and 0.4 radians.
    // Drawing them around the origin lets the same offsets serve for the dividing line at 0 and
    // the dots on either side.
    g.translate(cx + 200 + d * 60, 420 + d * 50);
    g.rotate(0.3 * d - 0.2);
    roundRect(g, -28, -56, 56, 112, 10, "#FFFDF5");
    line(g, -22, 0, 22, 0, "#1E1E1E", 3);
    for (const [dx, dy] of [[-12, -36], [12, -20], [0, 28]] as const) circle(g, dx, dy, 6, "#1E1E1E");
    g.restore();
  }
  roundRect(g, cx + 300, 200, 100, 100, 18, "#FF5221");
  // Offsets of 25, 50 and 75 on a face 100 wide place the five dots symmetrically about its
  // centre.
  for (const [dx, dy] of [[25, 25], [50, 50], [75, 75], [75, 25], [25, 75]] as const) circle(g, cx + 300 + dx, 200 + dy, 9, "#FFFFFF");
}

export function letters(p: Painter): void {
  const cx = p.W / 2;
  kitchen(p, 0, ["#F2E3D0", "#E8CFB2"], ["#F2E3D0", "#E8CFB2"]);
  const { g } = p;
  // A written page, an envelope with a stamp, and a pen.
  g.save();
  g.translate(cx - 150, 340);
  g.rotate(-0.1);
  roundRect(g, -170, -240, 340, 460, 6, "#FFFDF7");
  for (let k = 0; k < 11; k++) {
    g.beginPath();
    // The right limit cycles through 130, 100 and 70 as k grows, so the lines of writing vary in
    // length. The sine adds a wave of 3 up and down, and adding k shifts its phase so that
    // neighbouring lines differ.
    for (let x = -130; x < 130 - (k % 3) * 30; x += 8) {
      const y = -190 + k * 36 + Math.sin(x / 7 + k) * 3;
      // The first point has to match the loop's start value exactly; it lifts the pen to begin a
      // new line instead of extending one.
      if (x === -130) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.strokeStyle = "#3C5A99";
    g.lineWidth = 3;
    g.stroke();
  }
  g.restore();
  g.save();
  g.translate(cx + 220, 450);
  g.rotate(0.12);
  roundRect(g, -190, -120, 380, 240, 10, "#FFFFFF");
  polygon(g, [[-190, -120], [0, 20], [190, -120]], "#F4EDE3");
  // The V is stroked without closePath, so the flap gets its two slanted edges but no line along
  // the top of the envelope.
  g.beginPath();
  g.moveTo(-190, -120);
  g.lineTo(0, 20);
  g.lineTo(190, -120);
  g.strokeStyle = "#D8CCBB";
  g.lineWidth = 3;
  g.stroke();
  roundRect(g, 110, -100, 60, 72, 4, "#FF5221");
  heart(p, 140, -66, 16, "#FFFFFF");
  for (let k = 0; k < 3; k++) line(g, -120, 50 + k * 22, 60, 50 + k * 22, "#9AA5AD", 4);
  g.restore();
  line(g, cx + 20, 650, cx + 300, 560, "#2B2B2B", 16);
  polygon(g, [[cx + 20, 650], [cx + 40, 628], [cx + 48, 650]], "#C89B3C");
  // A pressed flower.
  for (let k = 0; k < 5; k++) {
    const a = (k / 5) * Math.PI * 2;
    // Passing the same angle for position and tilt makes each petal's long axis point away from
    // the centre. The inner ends come within 2 of it and are hidden by the disc painted last.
    ellipse(g, cx - 380 + Math.cos(a) * 22, 600 + Math.sin(a) * 22, 20, 10, "#CD94E2", a);
  }
  circle(g, cx - 380, 600, 10, "#FFC72C");
}

export function musicSwap(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#3C2E63"], [1, "#8B5FA8"]]);
  const { g } = p;
  // A record on its player and notes floating up.
  roundRect(g, cx - 320, 380, 520, 300, 24, "#C58B57");
  roundRect(g, cx - 300, 400, 480, 250, 16, "#9A6A3F");
  circle(g, cx - 70, 525, 115, "#1E1E1E");
  // The radii 40, 54, 68, 82 and 96 keep the grooves between the label, radius 36, and the rim of
  // the record at 115.
  for (let r = 40; r < 110; r += 14) {
    g.beginPath();
    g.arc(cx - 70, 525, r, 0, Math.PI * 2);
    g.strokeStyle = "rgba(255,255,255,0.1)";
    g.lineWidth = 2;
    g.stroke();
  }
  circle(g, cx - 70, 525, 36, "#FF5221");
  circle(g, cx - 70, 525, 6, "#1E1E1E");
  line(g, cx + 130, 430, cx + 60, 560, "#D8D8D8", 10);
  circle(g, cx + 130, 430, 14, "#D8D8D8");
  // x, y is the centre of the note head and s scales all other measures. With s = 1.4 the stem
  // stands 21 to the right and reaches 112 above the centre.
  const note = (x: number, y: number, s: number, colour: string): void => {
    ellipse(g, x, y, 18 * s, 13 * s, colour, -0.4);
    line(g, x + 15 * s, y - 4 * s, x + 15 * s, y - 80 * s, colour, 5 * s);
    line(g, x + 15 * s, y - 80 * s, x + 45 * s, y - 60 * s, colour, 5 * s);
  };
  note(cx + 240, 300, 1.4, "#FFD23F");
  note(cx + 360, 200, 1, "#FF8FAB");
  note(cx - 260, 240, 1.2, "#8EC1E8");
  note(cx - 380, 130, 0.9, "#FFD23F");
  note(cx + 60, 160, 1, "#FFFFFF");
  for (let i = 0; i < 20; i++) circle(g, p.rng.between(0, p.W), p.rng.between(0, 360), 2, "rgba(255,255,255,0.5)");
}

export function museumDay(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#BFE0F2"], [1, "#F6EEDD"]]);
  const { g } = p;
  // A classical facade with columns and steps.
  polygon(g, [[cx - 380, 230], [cx, 100], [cx + 380, 230]], "#E6DCC8");
  polygon(g, [[cx - 300, 215], [cx, 125], [cx + 300, 215]], "#D8CBB1");
  roundRect(g, cx - 380, 230, 760, 40, 2, "#EFE6D4");
  // Six columns 128 apart run from cx - 320 to cx + 320, so they stay symmetric about the middle.
  // Changing the count means changing the first offset as well.
  for (let i = 0; i < 6; i++) {
    const x = cx - 320 + i * 128;
    roundRect(g, x - 26, 270, 52, 260, 4, "#F5EEDF");
    for (let f = -14; f <= 14; f += 14) line(g, x + f, 280, x + f, 520, "rgba(0,0,0,0.08)", 3);
    roundRect(g, x - 34, 262, 68, 16, 3, "#EFE6D4");
  }
  g.fillStyle = "#3D3B4F";
  g.fillRect(cx - 60, 380, 120, 150);
  // Each step is 30 lower and 60 wider than the one above, moved left by 30 to stay centred. The
  // first starts at y 530, where columns and door end; the last ends at 650, where the grass
  // begins.
  for (let s = 0; s < 4; s++) roundRect(g, cx - 420 - s * 30, 530 + s * 30, 840 + s * 60, 30, 2, s % 2 ? "#E6DCC8" : "#D8CBB1");
  g.fillStyle = "#C8D6A0";
  g.fillRect(0, 650, p.W, 70);
  // Banners.
  roundRect(g, cx - 250, 300, 50, 120, 4, "#FF5221");
  roundRect(g, cx + 200, 300, 50, 120, 4, "#3A92C4");
}

export function handmade(p: Painter): void {
  const cx = p.W / 2;
  kitchen(p, 460, ["#F7E6EE", "#EFD0DE"]);
  const { g } = p;
  // A ball of yarn with needles and a knitted square.
  circle(g, cx - 130, 460, 150, "#D9542A");
  for (let k = 0; k < 9; k++) {
    g.beginPath();
    // The long radius equals the ball's 150 and the short one grows from 40 to 136 while the tilt
    // goes from -0.6 to 0.6. No radius exceeds the ball's, so the strands stay inside its outline.
    g.ellipse(cx - 130, 460, 150, 40 + k * 12, -0.6 + k * 0.15, 0, Math.PI * 2);
    g.strokeStyle = "rgba(255,255,255,0.22)";
    g.lineWidth = 5;
    g.stroke();
  }
  line(g, cx - 260, 250, cx + 20, 620, "#C89B3C", 10);
  line(g, cx - 10, 250, cx - 240, 640, "#C89B3C", 10);
  circle(g, cx - 262, 247, 14, "#3A92C4");
  circle(g, cx - 8, 247, 14, "#3A92C4");
  g.beginPath();
  g.moveTo(cx + 10, 520);
  g.bezierCurveTo(cx + 100, 600, cx + 120, 480, cx + 180, 540);
  g.strokeStyle = "#D9542A";
  g.lineWidth = 8;
  g.stroke();
  roundRect(g, cx + 170, 480, 240, 200, 10, "#88A499");
  // Ten stitches across and eight down fit the square with a margin: the last V ends at cx + 403
  // and y 670, inside edges at cx + 410 and 680.
  for (let r = 0; r < 8; r++) for (let c = 0; c < 10; c++) {
    g.beginPath();
    const x = cx + 185 + c * 22, y = 495 + r * 23;
    g.moveTo(x, y);
    g.lineTo(x + 10, y + 14);
    g.lineTo(x + 20, y);
    g.strokeStyle = "rgba(255,255,255,0.35)";
    g.lineWidth = 3;
    g.stroke();
  }
  // Buttons.
  for (const [x, y, colour] of [[cx + 250, 300, "#FFD23F"], [cx + 320, 350, "#3A92C4"], [cx + 380, 280, "#CD94E2"]] as const) {
    circle(g, x, y, 26, colour);
    for (const [dx, dy] of [[-7, -7], [7, -7], [-7, 7], [7, 7]] as const) circle(g, x + dx, y + dy, 4, "rgba(0,0,0,0.3)");
  }
}

export function lifeStory(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#FDE9D2"], [1, "#F7C9A0"]]);
  const { g } = p;
  // Sound waves around a microphone.
  for (let r = 1; r <= 4; r++) {
    for (const side of [-1, 1]) {
      g.beginPath();
      // Each wave spans 1.2 radians, centred on angle 0 for the right side and PI for the left.
      // The radii are 175, 230, 285 and 340.
      g.arc(cx, 270, 120 + r * 55, side > 0 ? -0.6 : Math.PI - 0.6, side > 0 ? 0.6 : Math.PI + 0.6);
      // Opacity falls with distance, from 0.57 for the nearest wave to 0.18 for the fourth. A
      // fifth would still be visible at 0.05, a sixth would go negative.
      g.strokeStyle = `rgba(255,82,33,${(0.7 - r * 0.13).toFixed(2)})`;
      g.lineWidth = 10;
      g.lineCap = "round";
      g.stroke();
    }
  }
  roundRect(g, cx - 75, 120, 150, 240, 75, "#3D3B4F");
  for (let k = 0; k < 5; k++) line(g, cx - 50, 170 + k * 30, cx + 50, 170 + k * 30, "#5A586E", 6);
  g.beginPath();
  // From 0 to PI the arc runs through the bottom, forming a cradle under the microphone. Its
  // lowest point, 300 + 115 = 415, is where the stand begins.
  g.arc(cx, 300, 115, 0, Math.PI);
  g.strokeStyle = "#6E6C82";
  g.lineWidth = 14;
  g.stroke();
  line(g, cx, 415, cx, 560, "#6E6C82", 16);
  roundRect(g, cx - 130, 560, 260, 40, 20, "#6E6C82");
  // Speech bubbles.
  roundRect(g, cx - 440, 420, 220, 120, 30, "#FFFFFF");
  polygon(g, [[cx - 260, 530], [cx - 220, 590], [cx - 300, 535]], "#FFFFFF");
  roundRect(g, cx + 220, 440, 200, 110, 30, "#3A92C4");
  polygon(g, [[cx + 260, 545], [cx + 230, 600], [cx + 300, 548]], "#3A92C4");
  for (let k = 0; k < 3; k++) line(g, cx - 410, 455 + k * 28, cx - 250 - k * 30, 455 + k * 28, "#9AA5AD", 6);
  for (let k = 0; k < 3; k++) line(g, cx + 250, 475 + k * 26, cx + 390 - k * 30, 475 + k * 26, "#DFF2FB", 6);
}

export function library(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#6E4A32"], [1, "#4F3322"]]);
  const { g } = p;
  // Shelves full of books across the wall.
  const colours = ["#D9542A", "#3A92C4", "#88A499", "#CD94E2", "#F4B942", "#E8E1D3", "#2F6B4F", "#8E3B46"];
  for (let shelf = 0; shelf < 4; shelf++) {
    const base = 170 + shelf * 170;
    // The loop header has no step because book widths vary. Both paths through the body must
    // advance x, or the loop would not end. The test looks at a book's left edge, so the last one
    // may run over the canvas edge and be clipped.
    for (let x = 10; x < p.W - 10; ) {
      const w = p.rng.between(22, 44);
      const h = p.rng.between(100, 145);
      const colour = p.rng.pick(colours);
      if (p.rng() < 0.08) {
        g.save();
        // The origin is the book's lower left corner, moved right by w so that there is room to
        // lean left. The turn of -0.25 shifts the top by about a quarter of the height, roughly 25
        // for a book of 100.
        g.translate(x + w, base);
        g.rotate(-0.25);
        roundRect(g, 0, -h, w, h, 3, colour);
        g.restore();
        x += w + 30;
        continue;
      }
      roundRect(g, x, base - h, w, h, 3, colour);
      line(g, x + 4, base - h + 20, x + w - 4, base - h + 20, "rgba(255,255,255,0.35)", 3);
      x += w + 3;
    }
    g.fillStyle = "#8E5A2B";
    g.fillRect(0, base, p.W, 18);
  }
  // A reading lamp's glow and an open book in front.
  glow(g, cx + 260, 320, 300, "rgba(255,220,150,0.35)");
  polygon(g, [[cx - 200, 690], [cx, 650], [cx, 560], [cx - 200, 590]], "#FFFDF5");
  polygon(g, [[cx + 200, 690], [cx, 650], [cx, 560], [cx + 200, 590]], "#F3EDE0");
  for (let k = 0; k < 4; k++) {
    line(g, cx - 170, 605 + k * 18, cx - 30, 580 + k * 18, "#B5AFA3", 3);
    line(g, cx + 30, 580 + k * 18, cx + 170, 605 + k * 18, "#B5AFA3", 3);
  }
}

export function newFlavours(p: Painter): void {
  const cx = p.W / 2;
  kitchen(p, 430, ["#FFF1D6", "#FBD9A6"], ["#3D3B4F", "#2B2A3A"]);
  const { g } = p;
  // A pan of vegetables, spice jars and a map pin.
  for (let i = 0; i < 5; i++) {
    const x = cx - 420 + i * 90;
    roundRect(g, x, 300, 64, 110, 10, "rgba(255,255,255,0.7)");
    roundRect(g, x + 4, 340, 56, 66, 8, ["#D9542A", "#F4B942", "#88A499", "#8E3B46", "#C58B57"][i] ?? "#D9542A");
    roundRect(g, x - 2, 288, 68, 20, 6, "#3D3B4F");
  }
  circle(g, cx + 60, 560, 190, "#2B2B2B");
  circle(g, cx + 60, 560, 165, "#474747");
  line(g, cx + 240, 540, cx + 470, 480, "#2B2B2B", 30);
  for (let i = 0; i < 26; i++) {
    // Pieces lie at most 130 from the pan's centre and reach 24 further at most, which keeps them
    // inside the inner radius of 165. A radius drawn evenly also crowds them towards the middle.
    const a = p.rng.between(0, Math.PI * 2), r = p.rng.between(0, 130);
    const x = cx + 60 + Math.cos(a) * r, y = 560 + Math.sin(a) * r * 0.9;
    // One draw picks the kind: below 0.35 a red disc, below 0.7 a green oval tilted by the piece's
    // own angle, otherwise a yellow disc, so the last has a 30 percent share.
    const kind = p.rng();
    if (kind < 0.35) circle(g, x, y, 18, "#E84A3C");
    else if (kind < 0.7) ellipse(g, x, y, 24, 10, "#5BB45F", a);
    else ellipse(g, x, y, 16, 16, "#FFC72C");
  }
  for (let s = 0; s < 3; s++) {
    g.beginPath();
    const x = cx - 20 + s * 80;
    g.moveTo(x, 380);
    g.bezierCurveTo(x - 30, 330, x + 30, 300, x, 250);
    g.strokeStyle = "rgba(255,255,255,0.9)";
    g.lineWidth = 8;
    g.lineCap = "round";
    g.stroke();
  }
  circle(g, cx + 360, 180, 44, "#FF5221");
  // The upper corners lie about 43 from the circle's centre, just inside its radius of 44, so disc
  // and triangle merge into one pin.
  polygon(g, [[cx + 322, 200], [cx + 360, 270], [cx + 398, 200]], "#FF5221");
  circle(g, cx + 360, 180, 16, "#FFFFFF");
}

export function growIt(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#E3F0E1"], [1, "#CFE3CB"]]);
  window(p, cx - 300, 60, 600, 380, ["#A9DBF5", "#EAF7FC"]);
  const { g } = p;
  g.fillStyle = "#F5F0E6";
  g.fillRect(0, 470, p.W, 40);
  g.fillStyle = "#D8CFC0";
  g.fillRect(0, 510, p.W, 210);
  // A pot with a leafy plant on the sill.
  polygon(g, [[cx - 110, 330], [cx + 110, 330], [cx + 85, 480], [cx - 85, 480]], "#D9783F");
  roundRect(g, cx - 125, 315, 250, 40, 8, "#C4652F");
  const leaves: Array<[number, number, number]> = [[-60, 230, -0.8], [60, 220, 0.8], [-20, 170, -0.3], [40, 150, 0.4], [-100, 270, -1.1], [110, 265, 1.1], [0, 110, 0]];
  for (const [dx, y, a] of leaves) {
    // The stem stops at 80 percent of the sideways offset and 30 below the leaf's centre; the leaf
    // painted next covers its end.
    line(g, cx, 320, cx + dx * 0.8, y + 30, "#3E8A4A", 6);
    ellipse(g, cx + dx, y, 36, 70, "#4E9A48", a);
    // The vein follows the leaf's long axis, 50 each way from the centre. With a = 0 it is
    // vertical from y + 50 to y - 50, and sine and cosine turn it along with the leaf.
    line(g, cx + dx - Math.sin(a) * 50, y + Math.cos(a) * 50, cx + dx + Math.sin(a) * 50, y - Math.cos(a) * 50, "rgba(255,255,255,0.3)", 3);
  }
  // A small pot of basil and a watering can.
  roundRect(g, cx + 230, 390, 100, 90, 10, "#3A92C4");
  for (let i = 0; i < 7; i++) ellipse(g, cx + 245 + i * 12, 380 - (i % 3) * 14, 16, 11, "#6DBB73", i * 0.6);
  roundRect(g, cx - 360, 380, 110, 100, 14, "#FF5221");
  polygon(g, [[cx - 260, 400], [cx - 190, 350], [cx - 182, 362], [cx - 252, 420]], "#FF5221");
}

export function photoWalk(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#FFD8C2"], [1, "#FFB08A"]]);
  const { g } = p;
  // Yellow things of a town behind, in soft focus.
  for (let i = 0; i < 8; i++) circle(g, p.rng.between(0, p.W), p.rng.between(60, 660), p.rng.between(40, 110), "rgba(255,255,255,0.25)");
  // A camera, front on.
  roundRect(g, cx - 260, 230, 520, 340, 40, "#2B2B2B");
  roundRect(g, cx - 160, 190, 170, 60, 14, "#2B2B2B");
  roundRect(g, cx + 150, 200, 70, 36, 8, "#FF5221");
  roundRect(g, cx - 260, 300, 520, 50, 0, "#3D3B4F");
  circle(g, cx, 410, 140, "#DADADA");
  // The lens is a stack of ever smaller discs on one centre, so the largest must be painted first.
  circle(g, cx, 410, 120, "#1E1E1E");
  circle(g, cx, 410, 82, "#2F4A6B");
  circle(g, cx, 410, 50, "#16263A");
  circle(g, cx - 30, 380, 18, "rgba(255,255,255,0.7)");
  circle(g, cx + 200, 280, 18, "#FFE9A8");
  // A strip of photos.
  const tones = ["#FFD23F", "#FFC72C", "#F4B942"];
  tones.forEach((tone, i) => {
    roundRect(g, cx - 420 + i * 300, 610, 240, 80, 8, "#FFFDF7");
    roundRect(g, cx - 410 + i * 300, 618, 220, 64, 4, tone);
  });
}

export function oneSong(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#2A4A6B"], [1, "#5E8DB8"]]);
  const { g } = p;
  glow(g, cx, 330, 420, "rgba(255,220,150,0.35)");
  // A guitar lying across the picture.
  g.save();
  // The guitar is drawn lying flat, with the neck along the positive x axis, and the turn of -0.5
  // then lifts the neck to the right. Restore comes before the dots, which use canvas coordinates.
  g.translate(cx - 40, 420);
  g.rotate(-0.5);
  circle(g, -120, 0, 150, "#C87A3A");
  circle(g, 90, 0, 115, "#C87A3A");
  ellipse(g, -20, 0, 160, 95, "#C87A3A");
  circle(g, 0, 0, 44, "#3D2B1F");
  roundRect(g, 60, -22, 420, 44, 8, "#5A3A22");
  roundRect(g, 470, -36, 110, 72, 14, "#3D2B1F");
  // k % 3 sets the column and k < 3 the side, giving three pegs above and three below the head at
  // x 490, 524 and 558.
  for (let k = 0; k < 6; k++) circle(g, 490 + (k % 3) * 34, k < 3 ? -46 : 46, 8, "#D8D8D8");
  for (let f = 0; f < 8; f++) line(g, 100 + f * 48, -22, 100 + f * 48, 22, "#D8D8D8", 2);
  for (let s = 0; s < 6; s++) line(g, -170, -15 + s * 6, 560, -15 + s * 6, "rgba(240,240,240,0.8)", 1.5);
  roundRect(g, -190, -30, 24, 60, 4, "#3D2B1F");
  g.restore();
  for (let i = 0; i < 30; i++) circle(g, p.rng.between(0, p.W), p.rng.between(0, 200), 2, "rgba(255,255,255,0.6)");
}

export function galleryVisit(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#F4F1EC"], [1, "#E6E0D6"]]);
  const { g } = p;
  g.fillStyle = "#B89A78";
  g.fillRect(0, 560, p.W, 160);
  // One large painting in a gold frame, a small one either side.
  roundRect(g, cx - 240, 80, 480, 360, 6, "#C89B3C");
  g.fillStyle = verticalGradient(g, 100, 420, [[0, "#F6B98A"], [0.6, "#F9D7B5"], [1, "#6FB0C9"]]);
  g.fillRect(cx - 220, 100, 440, 320);
  circle(g, cx + 60, 240, 50, "#FFE3A0");
  polygon(g, [[cx - 220, 420], [cx - 120, 300], [cx - 20, 380], [cx + 80, 290], [cx + 220, 400], [cx + 220, 420]], "#5A7A8E");
  for (const [x, colour] of [[cx - 470, "#3A92C4"], [cx + 350, "#CD94E2"]] as const) {
    roundRect(g, x, 150, 120, 160, 4, "#3D3B4F");
    g.fillStyle = colour;
    g.fillRect(x + 12, 162, 96, 136);
    circle(g, x + 60, 230, 24, "#FFFFFF");
  }
  // A bench to sit and look.
  roundRect(g, cx - 220, 560, 440, 34, 8, "#6B4A33");
  roundRect(g, cx - 200, 594, 22, 80, 4, "#4A3426");
  roundRect(g, cx + 178, 594, 22, 80, 4, "#4A3426");
  roundRect(g, cx - 60, 460, 120, 18, 4, "#D8CFC0");
}

export function futureLetter(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#3A3F7A"], [1, "#F2A07B"]]);
  const { g } = p;
  for (let i = 0; i < 40; i++) circle(g, p.rng.between(0, p.W), p.rng.between(0, 260), p.rng.between(1, 2.4), "rgba(255,255,255,0.7)");
  // A sealed envelope with a wax heart, and an hourglass.
  g.save();
  g.translate(cx - 80, 420);
  g.rotate(-0.08);
  roundRect(g, -230, -150, 460, 300, 12, "#FFFDF7");
  polygon(g, [[-230, -150], [0, 40], [230, -150]], "#F1E7D8");
  // The seal is centred on the tip of the flap at (0, 40), so it hides the point where the flap
  // meets the envelope.
  circle(g, 0, 40, 40, "#C0392B");
  heart(p, 0, 40, 18, "#E8735F");
  g.restore();
  const hx = cx + 300;
  roundRect(g, hx - 80, 240, 160, 20, 6, "#8E5A2B");
  roundRect(g, hx - 80, 560, 160, 20, 6, "#8E5A2B");
  polygon(g, [[hx - 60, 260], [hx + 60, 260], [hx + 8, 410], [hx + 60, 560], [hx - 60, 560], [hx - 8, 410]], "rgba(220,240,255,0.55)");
  polygon(g, [[hx - 30, 330], [hx + 30, 330], [hx + 4, 405], [hx - 4, 405]], "#F4D58D");
  polygon(g, [[hx - 55, 560], [hx, 490], [hx + 55, 560]], "#F4D58D");
  // The stream joins the waist of the glass at y 410 to the tip of the lower pile at 490.
  line(g, hx, 410, hx, 490, "#F4D58D", 3);
}
