// A monotonic clock and interval timers that move only when a test says, optionally as a busy tablet
// does: each tick late by a random amount, and some never run at all.

export interface ManualClock {
  now(): number;
  every(ms: number, fn: () => void): () => void;
  /** Moves time on by `ms`, running every tick that falls due on the way, in time order. */
  advance(ms: number): void;
  /** Ticks now waiting. */
  pending(): number;
}

export interface Busy {
  /** Extra delay of one tick, ms. */
  delay(): number;
  /** Whether this tick is dropped (its time passes, its work never runs). */
  drop(): boolean;
}

export function manualClock(start = 5000, busy?: Busy): ManualClock {
  let t = start;
  const timers = new Set<{ ms: number; fn: () => void; next: number }>();
  const late = () => (busy ? busy.delay() : 0);
  return {
    now: () => t,
    every(ms, fn) {
      const timer = { ms, fn, next: t + ms + late() };
      timers.add(timer);
      return () => void timers.delete(timer);
    },
    advance(ms) {
      const target = t + ms;
      for (;;) {
        let due: { ms: number; fn: () => void; next: number } | null = null;
        for (const timer of timers) if (timer.next <= target && (!due || timer.next < due.next)) due = timer;
        if (!due) break;
        t = due.next;
        due.next = t + due.ms + late();
        if (!busy?.drop()) due.fn();
      }
      t = target;
    },
    pending: () => timers.size,
  };
}
