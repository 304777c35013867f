import type { Painter } from "../lib/painter";
import { circle, verticalGradient } from "../lib/shapes";
import { compassStar, emblem, PRIMARY } from "./pictures";

/**
 * The launch screen's picture: the emblem alone on transparency, sized for the splash screen's
 * image box (the native splash shows it centred on the launch colour, light or dark).
 */
export function splashIcon(p: Painter): void {
  const { W, H } = p;
  emblem(p, W / 2, H / 2, H * 0.78);
}

/**
 * Android's adaptive icon, front layer: the white ring and compass on transparency. The launcher
 * masks the outer third away (a circle, a squircle...), so everything stays within the middle 66%.
 */
export function adaptiveIconForeground(p: Painter): void {
  const { g, W, H } = p;
  g.beginPath();
  g.arc(W / 2, H / 2, H * 0.22, 0, Math.PI * 2);
  g.lineWidth = H * 0.027;
  g.strokeStyle = "#FFFFFF";
  g.stroke();
  compassStar(p, W / 2, H / 2, H * 0.2, "#FFFFFF", "#FFD9C9");
  circle(g, W / 2, H / 2, H * 0.027, PRIMARY);
}

/** Android's adaptive icon, back layer: the app's orange, full bleed. */
export function adaptiveIconBackground(p: Painter): void {
  const { g, W, H } = p;
  g.fillStyle = verticalGradient(g, 0, H, [[0, "#FF7345"], [1, "#E8400F"]]);
  g.fillRect(0, 0, W, H);
}
