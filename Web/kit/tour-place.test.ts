/*
 * Checks the ring and tip geometry on plain numbers, with no DOM. Apart from the oversized tips,
 * the placement cases put a 380 by 200 tip in a 1180 by 820 window, where the 8 px margin lets it
 * reach 1172 across and 812 down. They follow the order in which `place` tries positions: below,
 * above, right, left, then over the control.
 */
import { describe, expect, it } from "vitest";
import { place, ringFor } from "./tour-place.ts";

const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe("ringFor", () => {
  it("grows the control's box by 6 px on each side", () => {
    expect(ringFor(box(100, 200, 50, 40), 1180, 820)).toEqual(box(94, 194, 62, 52));
  });

  it("keeps the ring 2 px inside the window", () => {
    expect(ringFor(box(0, 1, 1180, 819), 1180, 820)).toEqual(box(2, 2, 1176, 816));
  });
});

describe("place", () => {
  it("centres the tip over an empty ring at the window's centre when a step lights nothing", () => {
    expect(place(null, 380, 200, 1180, 820)).toEqual({
      ring: box(590, 410, 0, 0),
      tip: { left: 400, top: 310 },
    });
  });

  it("keeps a centred tip that is wider than the window 8 px from the left and top", () => {
    expect(place(null, 400, 900, 390, 844).tip).toEqual({ left: 8, top: 8 });
  });

  it("puts the tip below the ring, centred under it", () => {
    // ring 294..356 wide, bottom at 146
    expect(place(box(300, 100, 50, 40), 380, 200, 1180, 820).tip).toEqual({ left: 135, top: 160 });
  });

  // Centring alone would give 24 - 190 = -166 at the left and 1156 - 190 = 966 at the right, so
  // both results come from the clamp.
  it.each([
    ["the left edge", box(0, 100, 40, 40), 8],
    ["the right edge", box(1140, 100, 40, 40), 1180 - 380 - 8],
  ])("keeps a tip under a control at %s inside the window", (_, target, left) => {
    expect(place(target, 380, 200, 1180, 820).tip.left).toBe(left);
  });

  it("puts the tip above a control near the window's bottom", () => {
    // ring from 694 to 746; below would end at 960, past 812
    const { tip } = place(box(500, 700, 100, 40), 380, 200, 1180, 820);
    expect(tip).toEqual({ left: 360, top: 694 - 14 - 200 });
  });

  // Pins the inclusive comparison: one pixel more would send the tip above the ring.
  it("takes below when the tip ends exactly 8 px above the window's bottom", () => {
    // ring bottom 598, tip from 612 to 812
    expect(place(box(500, 400, 100, 192), 380, 200, 1180, 820).tip.top).toBe(612);
  });

  it("puts the tip to the right of a tall control when neither below nor above fits", () => {
    const { ring, tip } = place(box(100, 10, 300, 800), 380, 200, 1180, 820);
    expect(ring).toEqual(box(94, 4, 312, 812));
    expect(tip).toEqual({ left: 406 + 14, top: 4 + 406 - 100 });
  });

  // On the right the tip would end at 1106 + 14 + 380 = 1500, past 1172.
  it("puts the tip to the left of a tall control at the right", () => {
    const { tip } = place(box(700, 10, 400, 800), 380, 200, 1180, 820);
    expect(tip.left).toBe(694 - 14 - 380);
  });

  it("leaves the tip centred over a tall control that fills the window's width", () => {
    const { tip } = place(box(0, 0, 1180, 820), 380, 200, 1180, 820);
    expect(tip).toEqual({ left: 400, top: 310 });
  });

  // The upper limit for top is 844 - 900 - 8 = -64, below the lower limit 8, and the lower one
  // must win.
  it("keeps the tip at least 8 px from the left and top when it is bigger than the window", () => {
    const { tip } = place(box(0, 0, 390, 844), 359, 900, 390, 844);
    expect(tip.left).toBeGreaterThanOrEqual(8);
    expect(tip.top).toBe(8);
  });
});
