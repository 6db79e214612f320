/** The name of a merged category, made from the names of the categories merged. */

const MERGED = " MERGED";

/**
 * The shared leading and trailing words of the names, with what differs between them in the middle:
 * joined by "/" when a middle holds a digit (ages, weights), else by "-" (bands), then " MERGED".
 * `mergedName(["Male Intermediate Kata", "Male Advanced Kata"])` gives "Male Intermediate-Advanced Kata MERGED".
 */
export function mergedName(names: readonly string[]): string {
  const words = names.map((n) => (n.endsWith(MERGED) ? n.slice(0, -MERGED.length) : n).split(" "));
  const shortest = words.length ? Math.min(...words.map((w) => w.length)) : 0;
  let lead = 0;
  while (lead < shortest && words.every((w) => w[lead] === words[0][lead])) lead++;
  let trail = 0;
  const sameFromEnd = (k: number) =>
    words.every((w) => w[w.length - 1 - k] === words[0][words[0].length - 1 - k]);
  while (trail < shortest - lead && sameFromEnd(trail)) trail++;
  const middles: string[] = [];
  for (const w of words) {
    const middle = w.slice(lead, w.length - trail).join(" ");
    if (middle !== "" && !middles.includes(middle)) middles.push(middle);
  }
  const joiner = middles.some((m) => /\d/.test(m)) ? "/" : "-";
  const parts = [
    words.length ? words[0].slice(0, lead).join(" ") : "",
    middles.join(joiner),
    words.length ? words[0].slice(words[0].length - trail).join(" ") : "",
  ];
  return parts.filter((p) => p !== "").join(" ") + MERGED;
}
