// Names on the podium as big as their step allows: a long surname shrinks until no word is cut in
// the middle, since a name broken inside a word reads wrongly at the medal presentation.

/** How far a name may shrink, as a share of the size the look gives it. */
const SMALLEST = 0.6;

/** Shrinks each podium name in `root` whose longest word is wider than its step. */
export function fitNames(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>(".names .who")) {
    el.style.fontSize = "";
    // Measured with words kept whole, so a word wider than the step shows as sideways overflow.
    el.style.overflowWrap = "normal";
    const full = Number.parseFloat(getComputedStyle(el).fontSize);
    let size = full;
    while (el.scrollWidth > el.clientWidth && size - 1 >= full * SMALLEST) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
    // At the smallest size a word that still does not fit breaks after all, rather than stick out.
    el.style.overflowWrap = "";
  }
}

/** Fits the names again once the embedded fonts are in and whenever the window is resized or turned. */
export function keepFitted(root: ParentNode): () => void {
  const refit = () => fitNames(root);
  addEventListener("resize", refit);
  addEventListener("orientationchange", refit);
  document.fonts?.ready.then(refit, () => undefined);
  return () => {
    removeEventListener("resize", refit);
    removeEventListener("orientationchange", refit);
  };
}
