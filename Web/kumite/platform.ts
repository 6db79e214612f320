// The platform's side of the board's clock and sound: the monotonic clock, the tickers, the wake lock,
// audio synthesis and speech, taken from the page's globals.

import { host } from "../kit/bridge.ts";
import type { BoardStorage } from "./board.ts";
import type { SoundEnv } from "./sound.ts";

type Globals = typeof globalThis & {
  webkitAudioContext?: new () => AudioContext;
  navigator?: Navigator & { audioSession?: { type: string } };
};

const g = globalThis as Globals;

/** The monotonic clock, ms: never set back by a change of the device's time. */
export const now = (): number => performance.now();

export function every(ms: number, fn: () => void): () => void {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

/** Asks for the screen to stay awake without waiting for the answer; a refusal is ignored. */
export function keepAwake(): void {
  const lock = g.navigator?.wakeLock;
  lock?.request("screen").catch(() => {});
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/**
 * Saves the board as the page is hidden or left, the time brought up to date first, so a board opened
 * again shows the clock stopped where it was. Returns the remover.
 */
export function saveOnLeaving(board: { leave(): void }): () => void {
  const hidden = () => {
    if (document.visibilityState === "hidden") board.leave();
  };
  const gone = () => board.leave();
  document.addEventListener("visibilitychange", hidden);
  addEventListener("pagehide", gone);
  return () => {
    document.removeEventListener("visibilitychange", hidden);
    removeEventListener("pagehide", gone);
  };
}

/** What the sound module needs, from this page. */
export function soundEnv(storage: BoardStorage, display: boolean): SoundEnv {
  return {
    AudioContext: g.AudioContext ?? g.webkitAudioContext,
    speech: g.speechSynthesis,
    Utterance: g.SpeechSynthesisUtterance,
    session: g.navigator?.audioSession,
    display,
    storage,
    host: { offers: host.offers, post: host.post, on: host.on },
    later: (ms, fn) => void setTimeout(fn, ms),
    random: Math.random,
    fromBase64,
  };
}
