/** Small timing helpers shared by the benchmarks. */

export type Timing = { name: string; median: number; runs: number };

/** Runs `fn` `warm` times untimed, then `runs` times, and gives the median in milliseconds. */
export function time(name: string, fn: () => unknown, runs = 15, warm = 3): Timing {
  for (let i = 0; i < warm; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return { name, median: samples[Math.floor(samples.length / 2)], runs };
}

/** Prints one line: ours beside a peer, with the ratio ours / peer and the goal. */
export function report(ours: Timing, peer: Timing, goal?: string): void {
  const ratio = ours.median / peer.median;
  console.log(
    `  ${ours.name}: ${ours.median.toFixed(2)} ms | ${peer.name}: ${peer.median.toFixed(2)} ms | ratio ${ratio.toFixed(2)}${goal ? ` (goal ${goal})` : ""}`,
  );
}

/** Prints one timing on its own. */
export function show(t: Timing, note = ""): void {
  console.log(`  ${t.name}: ${t.median.toFixed(3)} ms median of ${t.runs}${note ? ` ${note}` : ""}`);
}

/** A seeded random source, so every run builds the same data. */
export function seeded(seed = 1): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
