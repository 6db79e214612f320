// The competition screen started in a test document on a given event, with a hand-off and a venue
// network that only record what they are asked, and the few ways a test presses and reads the page.

import { vi } from "vitest";
import { RZ } from "../../engine/index.ts";
import type { Event } from "../../engine/types.ts";
import { handoff, teamHandoff } from "../../kit/handoff.ts";
import type { NetState } from "../../kit/net.ts";
import { type Boards, useBoards } from "../boards.ts";
import type { NetBridge } from "../device.ts";
import { pro, startFrame } from "../frame.ts";
import { PLUGS } from "../tabs/index.ts";

export interface Screen {
  /** The hand-off's calls. */
  open: ReturnType<typeof vi.fn>;
  showPlacings: ReturnType<typeof vi.fn>;
  /** What was sent to the desk, in order: ["result", result] or ["clear", categoryId, boutId]. */
  sent: unknown[][];
  /** The device's storage. */
  data: Map<string, string>;
  stop(): void;
}

let current: Screen | null = null;

/**
 * Starts the screen on `event`. `role` gives it a venue network in that role (a tatami on tatami
 * `tatami`), one the host does not offer when `offline` is set (a plain browser: the bridge is loaded
 * and its last state still names the role); `left` is a bout result a board left for it.
 */
export function mount(
  event: Event,
  over: {
    role?: NetState["role"];
    tatami?: number;
    offline?: boolean;
    left?: Record<string, unknown>;
    tab?: string;
  } = {},
): Screen {
  current?.stop();
  const data = new Map<string, string>([["rz-event", RZ.serialise(event)]]);
  if (over.tab) data.set("rz-tab", over.tab);
  const storage = {
    get: (key: string) => data.get(key) ?? null,
    set: (key: string, value: string) => {
      data.set(key, value);
      return true;
    },
    remove: (key: string) => data.delete(key),
    landed: async () => null,
  };
  const host = {
    flags: () =>
      ({ NATIVE: false, DISPLAY: false, MAC: false, PC: false, WEB: false, ANDROID: false }) as never,
    post: () => true,
    on: () => () => {},
  };
  const sent: unknown[][] = [];
  const net: NetBridge | null = over.role
    ? {
        available: () => !over.offline,
        state: () => ({ role: over.role!, tatami: over.tatami }),
        on: () => {},
        sendResult: (result) => void sent.push(["result", result]),
        sendClear: (categoryId, boutId) => void sent.push(["clear", categoryId, boutId]),
      }
    : null;
  let left = over.left ?? null;
  const open = vi.fn();
  const showPlacings = vi.fn();
  const boards: Boards = {
    open,
    handoff,
    teamHandoff,
    showPlacings,
    takeResult: () => {
      const record = left;
      left = null;
      return record;
    },
  };
  const was = useBoards(boards);
  const root = document.createElement("div");
  root.id = "pro";
  document.body.replaceChildren(root);
  const stopFrame = startFrame({ storage, host, net, plugs: PLUGS, root });
  current = {
    open,
    showPlacings,
    sent,
    data,
    stop() {
      stopFrame();
      useBoards(was);
      current = null;
    },
  };
  return current;
}

/** The event the screen holds now. */
export const held = () => pro.ev;

/** Waits for the redraw a change asked for. */
export const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** The buttons inside `root` whose text is exactly `text`. */
export function buttons(text: string, root: ParentNode = document): HTMLButtonElement[] {
  return [...root.querySelectorAll<HTMLButtonElement>("button")].filter((b) => b.textContent === text);
}

/** Presses the only button reading `text` inside `root`. */
export function press(text: string, root: ParentNode = document): void {
  const found = buttons(text, root);
  if (found.length !== 1) throw new Error(`${found.length} buttons read "${text}"`);
  found[0].click();
}

/** The sheet's box, its title and its body's text. */
export const sheet = () => document.getElementById("sheetBox")!;
export const sheetTitle = () => document.getElementById("sheetTitle")?.textContent ?? null;
export const sheetShown = () => !document.getElementById("sheet")!.hidden;

/** The message the app's dialog shows, and closing it. */
export const dialogText = () => document.getElementById("rzMsg")?.textContent ?? null;
export const answer = (ok = true) => document.getElementById(ok ? "rzOk" : "rzCancel")?.click();

/** Types into a box as a person would: its value, then the input and change events. */
export function type(box: Element, text: string): void {
  const input = box as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Picks an option of a list. */
export function choose(select: Element, value: string): void {
  (select as HTMLSelectElement).value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/** Names to type into a quick draw. */
export const NAMES = [
  "Ilsa Brenner, Tesslow Dojo",
  "Ivo Lentz",
  "Mara Okafor, Kobe Dojo",
  "Lena Sato",
  "Tom Berg, Nord",
  "Ana Ruiz",
  "Ken Ito, Nord",
  "Bo Lund",
];

/**
 * An event with one category quickly drawn from the first `n` names in the order typed, under rules
 * changed as given; the category's id beside it.
 */
export function quick(
  discipline: string,
  n: number,
  over: { rules?: Record<string, unknown>; thirdPlace?: string; event?: Event; name?: string } = {},
): { event: Event; id: string } {
  let event = over.event ?? RZ.createEvent({ name: "Club Cup", rules: "wkf" });
  if (over.rules) event = RZ.updateEvent(event, { ruleChanges: over.rules });
  const made = RZ.quickDraw(event, {
    name: over.name ?? "Open",
    discipline,
    names: NAMES.slice(0, n),
    asTyped: true,
    thirdPlace: over.thirdPlace ?? null,
  });
  return { event: made.event, id: made.category.id };
}

/** The bouts of a category as the event holds them now. */
export function boutsOf(event: Event, id: string) {
  return RZ.computeBouts(RZ.getDraw(event, id)!);
}

/** The event with a schedule placing each category on its day and tatami; one day unless dates are given. */
export function scheduled(
  event: Event,
  places: [id: string, day: number, tatami: number][],
  dates: (string | null)[] = [null],
): Event {
  const schedule = RZ.getSchedule(event);
  return {
    ...event,
    schedule: {
      ...schedule,
      days: dates.map((date) => ({ date, start: "09:00" })),
      items: places.map(([categoryId, day, tatami], i) => ({
        id: `s${i + 1}` as `s${number}`,
        kind: "category" as const,
        categoryId,
        day,
        tatami,
      })),
      nextId: places.length + 1,
    },
  };
}
