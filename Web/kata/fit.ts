// Kata names as big as their blocks allow: a long name such as Chibana No Kushanku shrinks until no
// word is cut and the block holds it, down to about 24 px.

/** The largest size a kata name starts from, in px, for a window of `width` by `height`. */
export function largestName(width: number, height: number): number {
  return Math.round(Math.min(width * 0.12, height * 0.24, 200));
}

const STEP = 3;
const SMALLEST = 24;

/** Sizes every shown kata name in `root`. */
export function fit(root: ParentNode, width = innerWidth, height = innerHeight) {
  const largest = largestName(width, height);
  for (const el of root.querySelectorAll<HTMLElement>(".kata-name")) {
    // "No kata selected" keeps its own modest size.
    if (el.offsetParent === null || el.parentElement?.classList.contains("empty")) {
      el.style.fontSize = "";
      continue;
    }
    let size = largest;
    el.style.fontSize = `${size}px`;
    // A word wider than the block shows as sideways overflow, since names break only between words.
    while (size > SMALLEST && (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)) {
      size -= STEP;
      el.style.fontSize = `${size}px`;
    }
  }
}
