// Arithmetic of keeping a focused field clear of the on-screen keyboard. Lengths are layout units,
// vertical positions grow downwards. Math.round rounds halves up, which is what we want here.

/** Distance kept between a revealed field and the covered area or the top edge. */
export const REVEAL_GAP = 24;

/** Share of the window height that the keyboard is assumed to cover at least. */
export const KEYBOARD_SHARE = 0.5;

/**
 * How much of a container is taken as covered when the keyboard is assumed to cover the lower
 * `share` of the window. Reported keyboard heights are unreliable with edge-to-edge layouts.
 */
export function assumedKeyboardCover({
  viewBottom,
  windowHeight,
  share,
}: {
  viewBottom: number;
  windowHeight: number;
  share: number;
}): number {
  return Math.max(0, Math.round(viewBottom - windowHeight * (1 - share)));
}

/** How far a keyboard whose upper edge sits at `keyboardTop` reaches into a view. */
export function keyboardOverlap({
  viewTop,
  viewHeight,
  keyboardTop,
}: {
  viewTop: number;
  viewHeight: number;
  keyboardTop: number;
}): number {
  return Math.max(0, Math.round(viewTop + viewHeight - keyboardTop));
}

/**
 * The scroll offset that brings a field (`y`, `height` within the content) into the uncovered part
 * of the scroll area, or undefined when it is already there. The lower edge is tested first, so a
 * field taller than the uncovered area is placed by its lower edge.
 */
export function scrollTargetFor({
  y,
  height,
  top,
  viewHeight,
  covered,
  gap,
}: {
  y: number;
  height: number;
  top: number;
  viewHeight: number;
  covered: number;
  gap: number;
}): number | undefined {
  const visible = viewHeight - covered;
  if (y + height + gap > top + visible) return y + height + gap - visible;
  if (y - gap < top) return Math.max(0, y - gap);
  return undefined;
}
