/** A box on screen in CSS pixels, as the window sees it. */
export interface Box {
  /** Distance from the window's left edge. */
  left: number;
  /** Distance from the window's top edge. */
  top: number;
  /** Width; zero for the shrunk ring of a step with no control. */
  width: number;
  /** Height. */
  height: number;
}

/** Where the ring and the tip of one step go. */
export interface Placement {
  /** The lit box round the control, or an empty box at the window's centre when there is none. */
  ring: Box;
  /** The tip's top left corner. */
  tip: { left: number; top: number };
}

/** How far the tip keeps from the window's edges. */
export const MARGIN = 8;
/** The space between the ring and the tip. */
export const GAP = 14;
/** How much the ring stands out round the control. */
const RING_PAD = 6;
/** The ring stays this far inside the window, so its outline is never cut off. */
const RING_INSET = 2;

/** The ring round a control's box, grown on each side and kept just inside the window. */
export function ringFor(target: Box, width: number, height: number): Box {
  const left = Math.max(RING_INSET, target.left - RING_PAD);
  const top = Math.max(RING_INSET, target.top - RING_PAD);
  const right = Math.min(width - RING_INSET, target.left + target.width + RING_PAD);
  const bottom = Math.min(height - RING_INSET, target.top + target.height + RING_PAD);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/**
 * Places the ring and the tip for one step: the tip goes below the ring, else above it, else level with
 * it beside it (right first, then left); with no control the tip sits in the middle of a dimmed window.
 * `target` is the control's box (null when the step lights nothing), `tw` and `th` the tip's measured size,
 * `width` and `height` the window's.
 *
 *     place({ left: 100, top: 100, width: 50, height: 20 }, 300, 120, 1180, 820)
 *     // ring { left: 94, top: 94, width: 62, height: 32 }, tip { left: 8, top: 140 }
 */
export function place(target: Box | null, tw: number, th: number, width: number, height: number): Placement {
  if (!target) {
    return {
      ring: { left: width / 2, top: height / 2, width: 0, height: 0 },
      tip: { left: Math.max(MARGIN, (width - tw) / 2), top: Math.max(MARGIN, (height - th) / 2) },
    };
  }
  const ring = ringFor(target, width, height);
  const ringRight = ring.left + ring.width;
  const ringBottom = ring.top + ring.height;
  let left = clamp(ring.left + ring.width / 2 - tw / 2, MARGIN, width - tw - MARGIN);
  let top: number;
  if (ringBottom + GAP + th <= height - MARGIN) {
    top = ringBottom + GAP;
  } else if (ring.top - GAP - th >= MARGIN) {
    top = ring.top - GAP - th;
  } else {
    top = clamp(ring.top + ring.height / 2 - th / 2, MARGIN, height - th - MARGIN);
    if (ringRight + GAP + tw <= width - MARGIN) left = ringRight + GAP;
    else if (ring.left - GAP - tw >= MARGIN) left = ring.left - GAP - tw;
  }
  return { ring, tip: { left: Math.max(MARGIN, left), top: Math.max(MARGIN, top) } };
}
