// The ready chime: two notes when a side's last judge has scored, or when judge phones reveal a vote.
// The platform lets audio start only from a touch, so the board readies it on the tap that types the
// last score.

/** The audio of one board; none on the TV copy. */
export interface Sound {
  /** Creates or resumes the audio; a failure leaves the board silent. */
  beepReady(): void;
  /** Plays the two-note chime when the audio is ready. */
  chime(): void;
}

type Ctx = AudioContext;

/** Plays one note of the chime: a plain oscillator through its own gain, rising fast and dying away. */
function note(ctx: Ctx, freq: number, at: number) {
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.frequency.value = freq;
  gain.gain.setValueAtTime(0.0001, at);
  gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.25);
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(at);
  osc.stop(at + 0.26);
}

/** The board's sound; silent everywhere on the TV copy. */
export function makeSound(tv: boolean): Sound {
  let ctx: Ctx | null = null;
  return {
    beepReady() {
      if (tv) return;
      try {
        const Audio =
          globalThis.AudioContext ??
          (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
        if (!ctx && Audio) ctx = new Audio();
        // Where the platform has audio categories, playback is heard with the silent switch on.
        const session = (navigator as { audioSession?: { type: string } }).audioSession;
        if (session) session.type = "playback";
        if (ctx?.state === "suspended") ctx.resume().catch(() => undefined);
      } catch {
        ctx = null;
      }
    },
    chime() {
      if (tv || !ctx) return;
      try {
        const now = ctx.currentTime;
        note(ctx, 880, now);
        note(ctx, 1320, now + 0.16);
      } catch {
        // A board without sound still scores.
      }
    },
  };
}
