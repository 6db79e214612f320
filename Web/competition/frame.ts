// The competition screen's frame: it holds the current event and its Undo history, saves the event
// after every change, keeps the host's backup file up to date and restores from it, chooses and draws
// the open tab, and starts the page in a fixed order. Every other part of the screen draws into its
// pane or the sheet and changes the event only through `commit`.

import { RZ } from "../engine/index.ts";
import type { Event as EventRecord } from "../engine/types.ts";
import type { host as bridgeHost } from "../kit/bridge.ts";
import { KEYS } from "../kit/keys.ts";
import { eventKept, restoreSkipped } from "../kit/skip-restore.ts";
import type { DeviceStorage } from "../kit/storage.ts";
import { startAlign } from "./align.ts";
import { eventText, filingOf } from "./derived.ts";
import { isTatami, type NetBridge, net, useNet } from "./device.ts";
import {
  backupChoice,
  categoriesBadge,
  entriesBadge,
  firstTab,
  loadEvent,
  restoredMessage,
  savedText,
  TATAMI_TABS,
  tatamiTab,
  titleText,
  upkeep,
  withHistory,
} from "./rules.ts";
import { buildSkeleton } from "./skeleton.ts";
import { isTabId, pro, TAB_IDS, type TabId } from "./state.ts";
import type { Plugs } from "./tabs/index.ts";
import { offerOverview, tabSteps, tabTourAuto, tabTourShow, useTours } from "./tours.ts";
import { ask, byId, dismissSheet, say, wireSheet } from "./ui.ts";

export { pro };

/** The tab last picked by hand. */
export const TAB_KEY = "rz-tab";
/** The host's refusal of a backup when it gives no reason. */
const BACKUP_REFUSED = "The host did not keep the backup.";
/** A burst of saves writes the backup file once, this long after the last. */
export const BACKUP_DELAY = 800;

/** What the frame stands on; the page's own, or a test's. */
export interface FrameDeps {
  storage: Pick<DeviceStorage, "get" | "set" | "remove" | "landed">;
  host: Pick<typeof bridgeHost, "flags" | "post" | "on">;
  /** The venue-network bridge, or null where the page has none. */
  net: NetBridge | null;
  plugs: Plugs;
  /** Where the page is built. */
  root: HTMLElement;
}

let deps: FrameDeps | null = null;
/** The one pending request to write the backup file. */
let backupTimer: ReturnType<typeof setTimeout> | null = null;
/** The number of the latest save: only its outcome reaches the indicator. */
let saves = 0;
/** Why the latest save did not reach the device, or null. */
let deviceFailure: string | null = null;
/** Why the host did not keep the latest backup, or null. */
let backupFailure: string | null = null;
/** The redraw asked for on the next frame, if any. */
let drawRequest = 0;
let removers: (() => void)[] = [];

function need(): FrameDeps {
  if (!deps) throw new Error("The competition screen has not started.");
  return deps;
}

// Saving ------------------------------------------------------------------------------------------

function paintSaved() {
  const el = byId("saved");
  if (!el) return;
  el.textContent = pro.saved;
  el.classList.toggle("bad", pro.saved.startsWith("Not saved"));
}

/** Sets what the save indicator reads, for a change that reaches the event another way ("From the desk"). */
export function setSaved(text: string): void {
  pro.saved = text;
  paintSaved();
}

function showSaved() {
  setSaved(savedText(deviceFailure, backupFailure));
}

/** Asks the host to write the backup file 800 ms after the last save; only inside the host. */
function backupSoon(text: string) {
  const { host } = need();
  if (!host.flags().NATIVE) return;
  if (backupTimer !== null) clearTimeout(backupTimer);
  backupTimer = setTimeout(() => {
    backupTimer = null;
    host.post("backup", { text });
  }, BACKUP_DELAY);
}

/**
 * Stamps and stores the current event and asks for the backup. The indicator reads "Saved" once the
 * device holds it, else "Not saved: " and why; the event stays in memory either way, the backup still
 * goes out, and the next save tries again.
 */
export function save(): void {
  const { storage } = need();
  pro.ev = { ...pro.ev, savedAt: RZ.now() };
  const text = eventText(pro.ev);
  const n = ++saves;
  storage.set(KEYS.event, text);
  storage.landed(KEYS.event).then((reason) => {
    if (n !== saves) return;
    deviceFailure = reason;
    showSaved();
  });
  // A wiped device keeps ignoring the old backup until it holds an event of its own.
  eventKept(storage);
  backupSoon(text);
}

/** The host's answer to a backup: whether it was kept, and if not, why. */
function onBackupAnswer(answer: unknown) {
  const a = (typeof answer === "object" && answer !== null ? answer : {}) as Record<string, unknown>;
  if (a.kept === true) backupFailure = null;
  else if (a.kept === false)
    backupFailure = typeof a.reason === "string" && a.reason ? a.reason : BACKUP_REFUSED;
  else return;
  if (saves > 0) showSaved();
}

// Changing the event ------------------------------------------------------------------------------

/**
 * The one way to change the event. Nothing happens when `next` is the very same value; else it gets
 * the category upkeep, the old event goes onto the Undo history, and the event is saved and drawn.
 * Engine calls that may throw go inside `attempt`, so a refusal is shown and nothing changes.
 */
export function commit(next: EventRecord): void {
  if (next === pro.ev) return;
  const upkept = upkeep(next);
  pro.history = withHistory(pro.history, pro.ev);
  pro.ev = upkept;
  save();
  requestRender();
}

/** Takes back the last change: the earlier event is saved again, with no upkeep. */
export function undo(): void {
  const before = pro.history.at(-1);
  if (!before) return;
  pro.history = pro.history.slice(0, -1);
  pro.ev = before;
  save();
  render();
}

/**
 * Puts another event in place of the current one without a change of its own: written as it is
 * (no new save time, no backup request), the Undo history emptied. An open sheet closes first, so
 * nothing it holds saves by id into the other event.
 */
export function takeEvent(event: EventRecord): void {
  dismissSheet();
  const { storage } = need();
  pro.ev = event;
  pro.history = [];
  storage.set(KEYS.event, eventText(event));
  eventKept(storage);
  render();
}

/** The host's answer to `backupRead`: the newest backup's text, or empty text. */
function onBackup(text: unknown) {
  const { storage } = need();
  if (restoreSkipped(storage)) return;
  // Any other value is no flag: drop it.
  eventKept(storage);
  const choice = backupChoice(pro.ev, typeof text === "string" ? text : "");
  if (choice.kind === "restore") {
    takeEvent(choice.event);
    say(restoredMessage(choice.event));
  } else if (choice.kind === "offer") {
    ask(choice.question, () => {
      dismissSheet();
      commit(choice.event);
    });
  }
}

// Tabs and drawing ----------------------------------------------------------------------------------

/** Opens a tab from code; `lasting` stores it as the tab picked by hand. The caller then calls `render`. */
export function setTab(tab: TabId, lasting: boolean): void {
  pro.tab = tab;
  if (lasting) need().storage.set(TAB_KEY, tab);
}

const showEmpty = () => byId<HTMLInputElement>("showEmpty")?.checked === true;

function drawHeader() {
  const ev = pro.ev;
  const title = byId("title");
  if (title) title.textContent = titleText(ev);
  const undoBtn = byId<HTMLButtonElement>("undo");
  if (undoBtn) undoBtn.disabled = pro.history.length === 0;
  const nEntries = byId("nEntries");
  if (nEntries) nEntries.textContent = entriesBadge(ev);
  const nCats = byId("nCats");
  if (nCats) nCats.textContent = categoriesBadge(ev, showEmpty(), filingOf);
  paintSaved();
}

function drawTabs(tatami: boolean) {
  for (const button of document.querySelectorAll<HTMLElement>("#tabs [data-tab]")) {
    const id = button.getAttribute("data-tab") as TabId;
    const open = id === pro.tab;
    button.hidden = tatami && !TATAMI_TABS.includes(id);
    button.classList.toggle("on", open);
    button.setAttribute("aria-selected", open ? "true" : "false");
    button.tabIndex = open ? 0 : -1;
  }
  for (const id of TAB_IDS) {
    const pane = byId(`pane-${id}`);
    if (pane) pane.hidden = id !== pro.tab;
  }
  const tour = byId("tabTour");
  if (tour) tour.hidden = tabSteps().length === 0;
}

/**
 * Redraws the header, the tab row and the open pane, then publishes the TV data and offers the open
 * tab's tour. Any part may call it after changing page state that is not the event.
 */
export function render(): void {
  const { plugs } = need();
  if (drawRequest) cancelAnimationFrame(drawRequest);
  drawRequest = 0;
  drawHeader();
  const tatami = isTatami();
  if (tatami) pro.tab = tatamiTab(pro.tab);
  drawTabs(tatami);
  plugs.tabs[pro.tab].render?.();
  plugs.publishTV?.();
  tabTourAuto();
}

/** Asks for one redraw on the next frame, so many changes in one tap draw once. */
export function requestRender(): void {
  if (drawRequest) return;
  drawRequest = requestAnimationFrame(() => {
    drawRequest = 0;
    render();
  });
}

// Start-up ------------------------------------------------------------------------------------------

function wire() {
  const tabs = byId("tabs");
  const onTab = (e: MouseEvent) => {
    const button = e.target instanceof Element ? e.target.closest("[data-tab]") : null;
    const id = button?.getAttribute("data-tab");
    if (!isTabId(id)) return;
    setTab(id, true);
    render();
  };
  tabs?.addEventListener("click", onTab);
  const undoBtn = byId("undo");
  undoBtn?.addEventListener("click", undo);
  removers.push(() => {
    tabs?.removeEventListener("click", onTab);
    undoBtn?.removeEventListener("click", undo);
  });
}

/** Without a network plug the frame still follows the network state: its first message redraws. */
function followNetwork() {
  net()?.on((message) => {
    if (message.type === "state") render();
  });
}

/** Starts the page, in this order; gives the remover of what it installed. */
export function startFrame(given: FrameDeps): () => void {
  deps = given;
  const { storage, host, plugs, root } = given;
  useNet(given.net);
  useTours(plugs.tabs);
  buildSkeleton(root);
  // 1. The event, read once.
  pro.ev = loadEvent(storage.get(KEYS.event));
  pro.history = [];
  pro.saved = "";
  // 2. Headings over number columns follow their numbers.
  removers.push(startAlign(document.body));
  // 3. The first tab, the tab row and Undo.
  pro.tab = firstTab(pro.ev, storage.get(TAB_KEY));
  wire();
  removers.push(host.on("onNativeBackup", onBackup), host.on("afterBackup", onBackupAnswer));
  // 4. Each tab wires its own toolbar.
  for (const id of TAB_IDS) plugs.tabs[id].wire?.();
  // 5. A tap on the sheet's dim backdrop closes it.
  removers.push(wireSheet());
  // 6. "?" plays the open tab's tour.
  const tourBtn = byId("tabTour");
  tourBtn?.addEventListener("click", tabTourShow);
  // 7. A result a board left behind.
  const afterDraw = plugs.takeBoardResult?.();
  // 8.
  render();
  // 9. The overview, unless this is already known to be a tatami device.
  if (!isTatami()) offerOverview();
  // 10. The team match a board's result belonged to, reopened.
  afterDraw?.();
  // 11. The venue network.
  (plugs.startNetwork ?? followNetwork)();
  // 12. The host's backup, which may bring the event back or offer a newer one.
  if (host.flags().NATIVE) host.post("backupRead", "");
  return () => {
    for (const remove of removers) remove();
    removers = [];
    tourBtn?.removeEventListener("click", tabTourShow);
    if (backupTimer !== null) clearTimeout(backupTimer);
    if (drawRequest) cancelAnimationFrame(drawRequest);
    backupTimer = null;
    drawRequest = 0;
    saves = 0;
    deviceFailure = null;
    backupFailure = null;
    deps = null;
  };
}
