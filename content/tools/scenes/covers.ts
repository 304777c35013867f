/*
 * Paints three cover pictures, one function per picture, by drawing straight onto the canvas
 * context held by the Painter. The sky goes down first and nearer things are painted over it, so
 * the order of calls decides what hides what. Horizontal positions are offsets from cx, half the
 * canvas width, which keeps the main subject centred on canvases of different widths.
 */
import type { Painter } from "../lib/painter";
import { circle, figure, forest, hills, line, pair, polygon, roundTree, sky, sun } from "../lib/shapes";

export function familyCover(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#FF8A5B"], [0.55, "#FFC58A"], [1, "#FFE7C4"]]);
  sun(p, cx, 300, 120, "#FFE9A8", true);
  hills(p, 470, 40, "#E38B6A", 2);
  hills(p, 540, 50, "#B8664E", 3);
  hills(p, 620, 30, "#7E3F3A", 2);
  pair(p, cx, 640, 210, [{ body: "#3A92C4", hair: "#5B3A29" }, { body: "#FF5221", hair: "#C98B4F" }]);
  forest(p, 640, Math.round(p.W / 110), [80, 140], [cx - 200, cx + 200], ["#5E2E33", "#6E3A38"]);
}

export function generationsCover(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#F6C87A"], [1, "#FDEBC8"]]);
  sun(p, cx + 260, 160, 70, "#FFF1C2");
  hills(p, 520, 30, "#B5C98A", 2);
  const { g } = p;
  g.fillStyle = "#9DBA72";
  g.fillRect(0, 600, p.W, 120);
  roundTree(p, cx - 200, 620, 340, "#6E9E4E", "#7A5236");
  figure(p, cx + 40, 650, 220, { body: "#88A499", hair: "#E4E4E4" });
  line(g, cx + 90, 560, cx + 110, 650, "#6B4A33", 8);
  figure(p, cx + 170, 650, 140, { body: "#FF5221", hair: "#5B3A29" });
  line(g, cx + 60, 560, cx + 150, 580, "#F2C7A5", 9);
  // The arguments are evaluated left to right, so x, y and colour come from p.rng in that order
  // for all twelve dots.
  for (let i = 0; i < 12; i++) circle(g, p.rng.between(0, p.W), p.rng.between(640, 710), 6, p.rng.pick(["#FFD23F", "#FFFFFF", "#FF8FAB"]));
}

export function myYearCover(p: Painter): void {
  const cx = p.W / 2;
  sky(p, [[0, "#6FB7E8"], [1, "#FDEBD3"]]);
  sun(p, cx + 300, 150, 60);
  const { g } = p;
  polygon(g, [[cx - 700, 520], [cx - 250, 180], [cx - 60, 380], [cx + 150, 220], [cx + 700, 520]], "#8FA3C2");
  polygon(g, [[cx - 250, 180], [cx - 200, 220], [cx - 300, 220]], "#FFFFFF");
  polygon(g, [[cx + 150, 220], [cx + 195, 255], [cx + 105, 255]], "#FFFFFF");
  hills(p, 520, 40, "#8CC474", 2);
  // The path is 220 wide at the canvas bottom (cx - 140 to cx + 80) and 20 wide at y 500, which is
  // what makes it seem to recede.
  g.beginPath();
  g.moveTo(cx - 140, p.H);
  g.quadraticCurveTo(cx + 160, 600, cx + 10, 500);
  g.lineTo(cx + 30, 500);
  g.quadraticCurveTo(cx + 220, 600, cx + 80, p.H);
  g.closePath();
  g.fillStyle = "#EBD6A8";
  g.fill();
  figure(p, cx - 10, 640, 170, { body: "#FF5221", hair: "#5B3A29" });
  g.beginPath();
  g.roundRect(cx - 50, 520, 30, 70, 8);
  g.fillStyle = "#3A92C4";
  g.fill();
  forest(p, 560, Math.round(p.W / 100), [60, 110], [cx - 180, cx + 240], ["#3E8A4A", "#2F6B4F"]);
}
