/**
 * Size scales shared by controls and screens. A step is named for its place on the scale;
 * a size that only one layout uses is named for what it does.
 */

/** Margins, paddings and gaps. */
export const space = {
  xxs: 4,
  xs: 8,
  s: 12,
  m: 16,
  l: 20,
  xl: 24,
  xxl: 28,
  xxxl: 32,
  /** Between the fields of the sign-in and sign-up forms. */
  formField: 18,
  /** Inside a text field's box, left and right. */
  inputInset: 22,
} as const;

/** Text sizes. */
export const fontSize = {
  s: 14,
  m: 16,
  l: 18,
  xl: 20,
  xxl: 24,
  xxxl: 28,
  /** Screen titles and headings. */
  title: 32,
  /**
   * Bold text at this size counts as large (14 points, WCAG), which needs 3:1 against its
   * background: the white-on-brand-orange buttons, whose colours are fixed, pass AA with it.
   */
  largeBold: 19,
} as const;

/** Line heights of running text. */
export const lineHeight = {
  /** Paragraphs at `fontSize.m`. */
  paragraph: 24,
} as const;

/** Letter spacing of codes read out character by character (invitation codes). */
export const letterSpacing = {
  code: 2,
} as const;

/** Corner radii. */
export const radius = {
  s: 8,
  m: 12,
} as const;

/** A square of `size` with fully rounded corners: a circle. */
export function circle(size: number): { width: number; height: number; borderRadius: number } {
  return { width: size, height: size, borderRadius: size / 2 };
}
