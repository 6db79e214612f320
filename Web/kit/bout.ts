// The bout hand-off between the competition screen and the boards: the records pass through device
// storage just before one screen opens the other. A board may also record a result itself and go
// straight on to the next bout, the next category here or the placings ("Next bout").

import type { Bout } from "../engine/draws/types.ts";
import { RZ } from "../engine/index.ts";
import type { Event } from "../engine/types.ts";
import { takeHandoff } from "./bout-take.ts";
import { host as bridge } from "./bridge.ts";
import {
  type BoutResult,
  type Handoff,
  handoff,
  type PlacingsRecord,
  placingsFor,
  type SavedNotice,
  type TeamHandoff,
  teamHandoff,
} from "./handoff.ts";
import { KEYS } from "./keys.ts";
import { type Net, RZNet } from "./net.ts";
import { PAGES } from "./pages.ts";
import { type DeviceStorage, storage as deviceStorage } from "./storage.ts";

/** Shown on the competition screen when the result was kept but what follows could not be opened. */
export const RESULT_SAVED = "The result was saved. Pick the next bout on the Draws tab.";

/** What a board tells the user when the device refused to keep its result, given why. */
export function resultNotKept(reason: string): string {
  const why = /[.!?]$/.test(reason) ? reason : `${reason}.`;
  return `Not saved: ${why} The result stays on this board.`;
}

/** How long `finish` waits to hear that the result is on the device, in ms. */
const LAND_WAIT = 3000;

/** A bout inside a team match: it goes back to the match on the competition screen. */
const TEAM_BOUT = /#t\d+$/;

/** What the hand-off stands on; the page's own unless a test says otherwise. */
export interface BoutDeps {
  storage: DeviceStorage;
  net: Net;
  host: Pick<typeof bridge, "post">;
  /** Opens another screen once the writes so far have landed. */
  go: (url: string) => void;
}

/** The hand-off of one page. */
export interface BoutKit {
  /** Stores the hand-off and opens its board. */
  open(page: Handoff["page"], record: Handoff | TeamHandoff): void;
  /** The hand-off waiting for this board, taken once; null when there is none or it is the other board's. */
  take(page: Handoff["page"]): Record<string, unknown> | null;
  /**
   * Leaves the result for the competition screen and opens it once the device holds it. Resolves
   * with null, or with why the device refused it: the page then stays, and the board keeps its result.
   */
  finish(result: BoutResult): Promise<string | null>;
  /** The result a board left, taken once; null when there is none. */
  takeResult(): Record<string, unknown> | null;
  handoff: typeof handoff;
  teamHandoff: typeof teamHandoff;
  /**
   * Records the result here and opens what comes next; falls back to `finish` while nothing is kept,
   * and resolves as `finish` does.
   */
  next(result: BoutResult): Promise<string | null>;
  placingsFor: typeof placingsFor;
  /** This device's tatami number on the venue network, else null. */
  tatami(): number | null;
  /** Leaves the category's placings (with the next category here) and opens the placings screen. */
  showPlacings(event: Event, categoryId: string): void;
  /** Keeps `el` showing whether the control desk is connected, on a tatami device. */
  deskIndicator(el: HTMLElement): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export function makeBout(deps: BoutDeps): BoutKit {
  const { storage, net } = deps;
  // Set once the page is on its way to the next screen: a second press must not record twice.
  let leaving = false;

  function read(key: string): Record<string, unknown> | null {
    try {
      const value: unknown = JSON.parse(storage.get(key) ?? "null");
      return isRecord(value) ? value : null;
    } catch {
      return null;
    }
  }

  const write = (key: string, value: unknown) => storage.set(key, JSON.stringify(value));

  function go(url: string) {
    leaving = true;
    deps.go(url);
  }

  function open(page: Handoff["page"], record: Handoff | TeamHandoff) {
    write(KEYS.boutStart, record);
    go(PAGES[page]);
  }

  const openBoard = (record: Handoff) => open(record.page, record);

  // The competition screen opens only once the result is on the device: leaving without it would lose
  // the bout's result, which the board no longer holds once it has left. A write that neither lands
  // nor fails is waited for only so long; leaving then notes it for the next screen.
  async function finish(result: BoutResult): Promise<string | null> {
    write(KEYS.boutResult, result);
    const refused = await Promise.race([
      storage.landed(KEYS.boutResult),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), LAND_WAIT)),
    ]);
    if (refused !== null) {
      leaving = false;
      return refused;
    }
    go(PAGES.competition);
    return null;
  }

  function tatami(): number | null {
    try {
      const s = net.state();
      return s.role === "tatami" && Number.isInteger(s.tatami) && (s.tatami as number) > 0 ? s.tatami! : null;
    } catch {
      return null;
    }
  }

  const nameOf = (event: Event, categoryId: string) => RZ.findCategory(event, categoryId)?.name ?? categoryId;

  const firstHere = (event: Event, categoryId: string, mat: number | null): Bout | undefined =>
    RZ.boutsHere(event, categoryId, mat)[0];

  /**
   * Writes `text` under `key` and waits until it is on the device: false when it is not. Only this
   * write counts: an earlier one of the same key failing meanwhile says nothing of it.
   */
  async function keep(key: string, text: string): Promise<boolean> {
    if (!storage.set(key, text)) return false;
    await storage.settled();
    return (await storage.landed(key)) === null;
  }

  /** The event as it was before a write of it with the result failed, which the page still holds. */
  let unkept: string | null = null;

  /** The event with the result, once it is on the device, in the backup and on its way to the desk; else null. */
  async function recordHere(result: BoutResult): Promise<Event | null> {
    try {
      const stored = storage.get(KEYS.event);
      if (stored === null) return null;
      const loaded = RZ.deserialise(stored);
      const recorded = RZ.recordResult(
        loaded,
        result.categoryId,
        result.boutId,
        result.winner,
        result.how,
        result.detail,
      );
      const event: Event = { ...recorded, savedAt: RZ.now() };
      const text = RZ.serialise(event);
      // Kept on the device first: a result in the backup and at the desk but not here would be lost
      // again by the competition screen, which loads the event from the device.
      if (!(await keep(KEYS.event, text))) {
        unkept = stored;
        return null;
      }
      deps.host.post("backup", { text });
      net.sendResult(result);
      return event;
    } catch {
      return null;
    }
  }

  function saved(categoryId: string, notice: string) {
    const record: SavedNotice = { saved: true, categoryId, notice };
    write(KEYS.boutResult, record);
  }

  /** Opens the category's next bout here, the next category here, the competition screen or the placings. */
  function goOn(event: Event, categoryId: string) {
    const mat = tatami();
    const here = firstHere(event, categoryId, mat);
    if (here) return openBoard(handoff(event, categoryId, here));
    const draw = RZ.getDraw(event, categoryId);
    const name = nameOf(event, categoryId);
    if (draw && RZ.nextBouts(draw).length > 0) {
      const nextId = RZ.nextScheduledCategory(event, categoryId, mat);
      const first = nextId === null ? undefined : firstHere(event, nextId, mat);
      if (nextId !== null && first) return openBoard(handoff(event, nextId, first));
      saved(
        categoryId,
        `This pool of ${name} is finished. The bouts after the pools are on the other Tatami.`,
      );
      return go(PAGES.competition);
    }
    saved(categoryId, `${name} is finished.`);
    showPlacings(event, categoryId);
  }

  async function next(result: BoutResult): Promise<string | null> {
    if (leaving) return null;
    if (TEAM_BOUT.test(String(result.boutId))) return finish(result);
    leaving = true;
    const event = await recordHere(result);
    if (!event) {
      const refused = await finish(result);
      // The page still holds the copy with the result that was not kept, which would go on to the
      // next screen as a write to lay on, or to a second press: the result would be recorded twice.
      // It is put back only now, so it never shares a write with the result left for the competition
      // screen, which is small enough to land on a full device.
      if (unkept !== null) storage.set(KEYS.event, unkept);
      unkept = null;
      return refused;
    }
    try {
      goOn(event, result.categoryId);
    } catch {
      // The result is kept, backed up and sent: recording it again from `finish` would count it twice.
      saved(result.categoryId, RESULT_SAVED);
      go(PAGES.competition);
    }
    return null;
  }

  function showPlacings(event: Event, categoryId: string) {
    const record: PlacingsRecord = placingsFor(event, categoryId);
    const mat = tatami();
    const nextId = RZ.nextScheduledCategory(event, categoryId, mat);
    const first = nextId === null ? undefined : firstHere(event, nextId, mat);
    if (nextId !== null && first)
      record.next = { name: nameOf(event, nextId), handoff: handoff(event, nextId, first) };
    write(KEYS.placings, record);
    go(PAGES.placings);
  }

  function deskIndicator(el: HTMLElement) {
    el.hidden = true;
    if (!net.available()) return;
    const draw = () => {
      const s = net.state();
      if (s.role !== "tatami") {
        el.hidden = true;
        return;
      }
      const connected = s.connected === true;
      const waiting = Array.isArray(s.outbox) ? s.outbox.length : 0;
      el.textContent = `${connected ? "Desk" : "Not connected"}${waiting > 0 ? ` · ${waiting} to send` : ""}`;
      el.classList.toggle("on", connected);
      el.classList.toggle("off", !connected);
      el.hidden = false;
    };
    net.on((message) => {
      if (message.type === "state") draw();
    });
    draw();
    net.refresh();
  }

  return {
    open,
    take: (page) => takeHandoff(storage, page),
    finish,
    takeResult() {
      const record = read(KEYS.boutResult);
      storage.remove(KEYS.boutResult);
      return record;
    },
    handoff,
    teamHandoff,
    next,
    placingsFor,
    tatami,
    showPlacings,
    deskIndicator,
  };
}

/** This page's bout hand-off. */
export const RZBout: BoutKit = makeBout({
  storage: deviceStorage,
  net: RZNet,
  host: bridge,
  go: (url) => deviceStorage.go(url),
});
