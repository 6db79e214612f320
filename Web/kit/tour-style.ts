/**
 * The tour's own style block: all the styling a page needs for it. Older web views lack flexible-box
 * gaps and the inset shorthand, so spacing is margins and every edge is set on its own. Its buttons
 * are 44 px high at the least, on short screens too, as a finger needs.
 */
export const TOUR_CSS = `
#rzTour { position: fixed; left: 0; top: 0; right: 0; bottom: 0; z-index: 2147482000; }
#rztSpot {
  position: fixed; border-radius: 10px; pointer-events: none;
  outline: 3px solid #ffc800; box-shadow: 0 0 0 200vmax rgba(5, 6, 10, 0.72);
  transition: left 0.25s ease, top 0.25s ease, width 0.25s ease, height 0.25s ease;
}
#rztSpot.rztNone { outline: none; }
#rztTip {
  position: fixed; box-sizing: border-box; width: 380px; max-width: 92vw; padding: 16px 18px 14px;
  background: #151922; color: #f4f2ec; border-top: 4px solid #e0313c; border-bottom: 4px solid #2f6fe0;
  border-radius: 6px; box-shadow: 0 18px 48px rgba(0, 0, 0, 0.55);
  font-family: "Barlow Semi Condensed", "Arial Narrow", sans-serif; font-weight: 500;
  transition: left 0.25s ease, top 0.25s ease;
}
#rztStep {
  color: #a3a8b4; font-size: 16px; font-weight: 700; letter-spacing: 0.08em;
  font-variant-caps: all-small-caps; text-transform: lowercase;
}
#rztTitle {
  margin: 2px 0 6px; font-family: "Big Shoulders Display", "Arial Narrow", sans-serif; font-weight: 900;
  font-size: 28px; line-height: 1.05; text-transform: uppercase; letter-spacing: 0.02em;
}
#rztText { font-size: 17px; line-height: 1.35; }
#rztBtns { display: flex; align-items: center; margin-top: 14px; }
#rztGrow { flex: 1 1 auto; }
#rztBtns button {
  box-sizing: border-box; min-height: 44px;
  font: inherit; font-weight: 700; font-size: 16px; padding: 8px 18px; border-radius: 999px; cursor: pointer;
  background: #1c212c; color: #f4f2ec; border: 1px solid #2b3242; margin-left: 8px;
}
#rztBtns #rztSkip { margin-left: 0; background: transparent; border-color: transparent; color: #a3a8b4; }
#rztBtns #rztNext { background: #ffc800; border-color: #ffc800; color: #0d0f14; }
#rztBtns [hidden] { display: none; }
#rztBtns button:focus-visible { outline: 2px solid #f4f2ec; outline-offset: 2px; }
@media (max-height: 519px) {
  #rztTip { width: 340px; padding: 10px 14px; }
  #rztTitle { font-size: 22px; margin-bottom: 4px; }
  #rztText { font-size: 15px; }
  #rztBtns { margin-top: 10px; }
  #rztBtns button { padding: 6px 14px; font-size: 15px; }
}
@media print { #rzTour { display: none; } }
`;
