import type { IndexBoard, Received } from "../kit/board.ts";
import { KEYS } from "../kit/keys.ts";

/** A side of the mat as the settings store it. */
export type Side = "right" | "left";

/** What the start page shows and keeps. */
export interface StartState {
  /** Yes when this device shows AKA on the right. */
  swapped: boolean;
  /** Where AKA shows on the TV, for the people watching it. */
  tvAka: Side;
  /** The TV banner picture as a JPEG `data:` URL, or null when there is none. */
  banner: string | null;
  /** Whether the TV shows the banner (only when there is one). */
  bannerOn: boolean;
  /** Whether the banner sheet is open. */
  sheet: boolean;
}

export function defaults(): StartState {
  return { swapped: false, tvAka: "right", banner: null, bannerOn: false, sheet: false };
}

/** One storage write: a key and its new text, or null to delete the key. */
export type Write = readonly [key: string, value: string | null];

/** A new state and the settings to write for it. */
export interface Change {
  state: StartState;
  /** Written in order. A refused write is ignored, as a setting that cannot be kept reads as its default. */
  writes: Write[];
  /** Yes when the change stands or falls with its first write: refused, nothing else happens. */
  vital?: boolean;
}

/** Reads one setting: its text, or null when it is missing or cannot be read. */
export type Read = (key: string) => string | null;

function isSide(value: string | null): value is Side {
  return value === "right" || value === "left";
}

/**
 * Where AKA shows on the TV: the stored side, else worked out from the older setting, where "mirror" kept
 * the TV the same way round as the device and anything else turned it the other way round.
 *
 *     tvAkaSide(null, "mirror", true) // "right"
 */
export function tvAkaSide(stored: string | null, older: string | null, swapped: boolean): Side {
  if (isSide(stored)) return stored;
  const akaRight = older === "mirror" ? swapped : !swapped;
  return akaRight ? "right" : "left";
}

/**
 * The settings as the page starts. A TV side not yet stored is filled from the older setting, so that
 * switching the device's sides from now on no longer moves the TV's.
 */
export function startUp(read: Read): Change {
  const swapped = read(KEYS.sides) === "1";
  const stored = read(KEYS.tvAka);
  const tvAka = tvAkaSide(stored, read(KEYS.tvSides), swapped);
  const banner = read(KEYS.banner) || null;
  const state: StartState = {
    ...defaults(),
    swapped,
    tvAka,
    banner,
    bannerOn: banner !== null && read(KEYS.bannerOn) === "1",
  };
  return { state, writes: isSide(stored) ? [] : [[KEYS.tvAka, tvAka]] };
}

/** Yes when the TV shows the sides as the device does. */
export function tvMirror(state: StartState): boolean {
  return (state.tvAka === "right") === state.swapped;
}

/** The banner the TV shows: the picture while "Show on TV" is on, else null. */
export function shownBanner(state: StartState): string | null {
  return state.bannerOn ? state.banner : null;
}

/** What the start page tells its TV copy. */
export function boardMessage(state: StartState, look: string): IndexBoard {
  return {
    page: "index",
    look,
    swapped: state.swapped,
    tvMirror: tvMirror(state),
    banner: shownBanner(state),
  };
}

export function switchSides(state: StartState): Change {
  const swapped = !state.swapped;
  return { state: { ...state, swapped }, writes: [[KEYS.sides, swapped ? "1" : "0"]] };
}

export function switchTv(state: StartState): Change {
  const tvAka: Side = state.tvAka === "right" ? "left" : "right";
  return { state: { ...state, tvAka }, writes: [[KEYS.tvAka, tvAka]] };
}

export function toggleShow(state: StartState): Change {
  const bannerOn = !state.bannerOn;
  return { state: { ...state, bannerOn }, writes: [[KEYS.bannerOn, bannerOn ? "1" : "0"]] };
}

export function removeBanner(state: StartState): Change {
  return {
    state: { ...state, banner: null, bannerOn: false },
    writes: [
      [KEYS.banner, null],
      [KEYS.bannerOn, null],
    ],
  };
}

/** A picked picture, kept and shown on the TV at once; it is dropped when storage will not take it. */
export function pickBanner(state: StartState, banner: string): Change {
  return {
    state: { ...state, banner, bannerOn: true },
    writes: [
      [KEYS.banner, banner],
      [KEYS.bannerOn, "1"],
    ],
    vital: true,
  };
}

/** The banner as it was before a pick, written back: storage took the picked one and then lost it. */
export function restoreBanner(state: StartState, before: Pick<StartState, "banner" | "bannerOn">): Change {
  const { banner, bannerOn } = before;
  return {
    state: { ...state, banner, bannerOn },
    writes:
      banner === null
        ? [
            [KEYS.banner, null],
            [KEYS.bannerOn, null],
          ]
        : [
            [KEYS.banner, banner],
            [KEYS.bannerOn, bannerOn ? "1" : "0"],
          ],
  };
}

/** The side colour of the left card; the right card takes the other. */
export function leftCardSide(state: StartState): "aka" | "ao" {
  return state.swapped ? "ao" : "aka";
}

export function sidesLabel(device: string, state: StartState): string {
  return `${device}: AKA ${state.swapped ? "right" : "left"}`;
}

export function tvLabel(state: StartState): string {
  return `TV: AKA ${state.tvAka}`;
}

export function bannerLabel(state: StartState): string {
  return shownBanner(state) ? "TV banner: on" : "TV banner";
}

/** The host's flags that the start page looks at. */
export interface PageFlags {
  NATIVE?: unknown;
  MAC?: unknown;
  PC?: unknown;
  WEB?: unknown;
}

/** Computers get a TV window to drag onto the TV or projector. */
export function hasTvWindow(flags: PageFlags): boolean {
  return Boolean(flags.MAC || flags.PC || flags.WEB);
}

export function hintText(flags: PageFlags): string {
  if (!flags.NATIVE) return "This start page is part of the iPad app.";
  if (flags.WEB) {
    return "Open the TV window, drag it onto the TV or projector and double-click it for full screen. TV: AKA left or right sets where AKA shows on it.";
  }
  if (flags.MAC || flags.PC) {
    return "Open the TV window and drag it onto the TV or projector. TV: AKA left or right sets where AKA shows on it.";
  }
  return "Plug in the HDMI adapter to show a clean board on the TV. TV: AKA left or right sets where AKA shows for the people watching the TV.";
}

/** The largest size a banner is kept at: a full HD TV. */
const BANNER_W = 1920;
const BANNER_H = 1080;

/**
 * The size a picture is kept at: shrunk to fit 1920 x 1080, never enlarged, in whole pixels.
 *
 *     bannerSize(4000, 1000) // { width: 1920, height: 480 }
 */
export function bannerSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, BANNER_W / width, BANNER_H / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * Which side AKA takes on the TV copy's resting card, from a board message. For the start page's own
 * messages this is the TV AKA side; other screens' messages may lack the fields.
 */
export function restingAkaLeft(message: Received<"index">): boolean {
  return (message.tvMirror === true) !== (message.swapped === true);
}

/** The banner a board message asks the TV copy to show, or null. */
export function messageBanner(message: Received<"index">): string | null {
  return typeof message.banner === "string" && message.banner !== "" ? message.banner : null;
}
