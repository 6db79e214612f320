// The start page on the device's own screen: the two boards, the side and TV settings, the TV banner
// sheet and the links on. Every change goes through `change`, which saves, publishes and redraws.

import { publishBoard } from "../kit/board.ts";
import { type HostFlags, host } from "../kit/bridge.ts";
import { RZDialog } from "../kit/dialog.ts";
import { h } from "../kit/h.ts";
import { KEYS } from "../kit/keys.ts";
import { RZLook } from "../kit/look.ts";
import { storage } from "../kit/storage.ts";
import { RZTour } from "../kit/tour.ts";
import { bannerFrom, NOT_A_PICTURE, TOO_BIG } from "./banner.ts";
import {
  bannerLabel,
  boardMessage,
  type Change,
  hasTvWindow,
  hintText,
  leftCardSide,
  pickBanner,
  removeBanner,
  restoreBanner,
  type StartState,
  shownBanner,
  sidesLabel,
  startUp,
  switchSides,
  switchTv,
  toggleShow,
  tvLabel,
  type Write,
} from "./rules.ts";
import { startSteps } from "./steps.ts";
import { wordmark } from "./wordmark.ts";

/** The page: its state and what it was started with. */
interface Page {
  /** The settings shown and the open sheet. */
  state: StartState;
  /** The host's flags as the page started. */
  flags: HostFlags;
  /** The device's word on the sides button: "iPad", "Mac", "Screen"… */
  device: string;
  /** The element the page draws into. */
  root: HTMLElement;
  /** Counts banner picks, so a slow one finishing after a later pick is dropped. */
  picks: number;
  /** The picked picture last written, which device storage may still fail to keep, and what it replaced. */
  picked: { banner: string; before: Pick<StartState, "banner" | "bannerOn"> } | null;
}

/** Writes one setting; false when storage refused it. */
function write([key, value]: Write): boolean {
  return value === null ? storage.remove(key) : storage.set(key, value);
}

/** Tells the host what the TV copy shows; in a plain browser there is no host and the post is dropped. */
function publish(page: Page) {
  publishBoard(boardMessage(page.state, RZLook.get()));
}

/**
 * The one way the page's settings change: writes them, publishes and redraws. False, with nothing
 * changed, when the change is vital and storage refused its first write.
 */
function change(page: Page, next: Change): boolean {
  const [first, ...rest] = next.writes;
  if (first && !write(first) && next.vital) return false;
  for (const w of rest) write(w);
  page.state = next.state;
  publish(page);
  render(page);
  return true;
}

/** The sheet opening or closing changes nothing stored and nothing on the TV. */
function setSheet(page: Page, sheet: boolean) {
  page.state = { ...page.state, sheet };
  render(page);
  // The pressed button is gone with the redraw; the keyboard carries on from the sheet's first button,
  // or from the button that opened it.
  document.getElementById(sheet ? "bannerPick" : "bannerBtn")?.focus({ preventScroll: true });
}

function card(
  id: string,
  side: "aka" | "ao",
  outer: "left" | "right",
  name: string,
  line: string,
  href: string,
) {
  return h(
    "a",
    { id, class: `card side-${side} outer-${outer}`, href },
    h("span", { class: "card-ghost outlined", "aria-hidden": "true" }, name),
    h("span", { class: "card-name display" }, name),
    h("span", { class: "card-line" }, line),
  );
}

function cards(page: Page) {
  const left = leftCardSide(page.state);
  const right = left === "aka" ? "ao" : "aka";
  return h(
    "div",
    { class: "cards" },
    card("kataCard", left, "left", "Kata", "Kata numbers, judges' flags", "kata.html"),
    card("kumiteCard", right, "right", "Kumite", "Match clock, scores, warnings", "kumite.html"),
  );
}

function button(id: string, label: string, extra: Record<string, string | boolean> = {}) {
  const { class: more = "", ...attrs } = extra;
  return h("button", { type: "button", id, class: `pill ${more}`.trim(), "data-act": id, ...attrs }, label);
}

function buttonRow(page: Page) {
  const { state, flags } = page;
  const noHost = !flags.NATIVE;
  return h(
    "div",
    { class: "row band band-tilt" },
    button("tvside", sidesLabel(page.device, state), { hidden: noHost }),
    button("tvmode", tvLabel(state), { hidden: noHost }),
    button("bannerBtn", bannerLabel(state), { hidden: noHost, class: shownBanner(state) ? "hi" : "" }),
    h("a", { id: "proLink", class: "pill hi", href: "competition.html" }, "Quelto Pro"),
    h("a", { id: "guideLink", class: "pill", href: "guide.html" }, "Guide"),
    button("tvwin", "TV window", { hidden: !hasTvWindow(flags) }),
  );
}

function sheet(page: Page) {
  const { banner, bannerOn } = page.state;
  return h(
    "div",
    { class: "sheet-back" },
    h(
      "div",
      {
        id: "bannerSheet",
        class: "sheet band",
        role: "dialog",
        "aria-modal": "true",
        "aria-labelledby": "bannerTitle",
      },
      h("h2", { id: "bannerTitle" }, "TV banner"),
      h(
        "p",
        { class: "muted" },
        "A wide picture (16:9), such as your club or event logo. While this start page is open, the TV shows it instead of the AKA / AO card.",
      ),
      h(
        "div",
        { id: "bannerPrev" },
        banner
          ? h("img", { src: banner, alt: "TV banner" })
          : h("span", { class: "muted" }, "No picture yet"),
      ),
      h("input", { type: "file", id: "bannerFile", accept: "image/*", hidden: true }),
      h(
        "div",
        { class: "sheet-btns" },
        button("bannerPick", banner ? "Change" : "Add picture"),
        banner && button("bannerRemove", "Remove"),
        banner &&
          button("bannerShow", `Show on TV: ${bannerOn ? "on" : "off"}`, {
            class: bannerOn ? "on" : "",
            "aria-pressed": bannerOn ? "true" : "false",
          }),
        h("span", { class: "grow" }),
        button("bannerDone", "Done", { class: "hi" }),
      ),
    ),
  );
}

function view(page: Page) {
  return [
    wordmark(),
    cards(page),
    buttonRow(page),
    h(
      "div",
      { class: "foot" },
      h("p", { id: "hint", class: "muted" }, hintText(page.flags)),
      h("button", { type: "button", id: "tourBtn", class: "link", "data-act": "tourBtn" }, "Show tutorial"),
    ),
    page.state.sheet && sheet(page),
  ];
}

/** Draws the page whole, keeping the focus on the control that had it. */
function render(page: Page) {
  const focused = document.activeElement?.id;
  const scrolled = document.getElementById("bannerSheet")?.scrollTop ?? 0;
  page.root.replaceChildren(...view(page).filter((el) => el instanceof Node));
  const again = focused ? document.getElementById(focused) : null;
  if (again && page.root.contains(again)) again.focus({ preventScroll: true });
  const sheet = document.getElementById("bannerSheet");
  if (sheet) {
    sheet.scrollTop = scrolled;
    showScrolling(sheet);
    sheet.addEventListener("scroll", () => showScrolling(sheet), { passive: true });
  }
}

/** On a short screen the sheet scrolls: while more of it lies below, its buttons cast a shadow over it. */
function showScrolling(sheet: HTMLElement) {
  const more = sheet.scrollHeight - sheet.clientHeight - sheet.scrollTop > 1;
  sheet.classList.toggle("more", more);
}

/** The sheet is modal: Escape closes it as Done does, and Tab and Shift+Tab go round its controls. */
function sheetKeys(page: Page, e: KeyboardEvent) {
  const sheet = page.state.sheet ? document.getElementById("bannerSheet") : null;
  if (!sheet || e.defaultPrevented) return;
  if (e.key === "Escape") {
    e.preventDefault();
    setSheet(page, false);
  } else if (e.key === "Tab") {
    const controls = [...sheet.querySelectorAll<HTMLElement>("button, a[href], input")].filter(
      (el) => el.offsetParent !== null,
    );
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const last = controls.length - 1;
    const next = e.shiftKey ? (at <= 0 ? last : at - 1) : at < 0 || at === last ? 0 : at + 1;
    e.preventDefault();
    controls[next]?.focus();
  }
}

async function pickPicture(page: Page, input: HTMLInputElement) {
  const file = input.files?.[0];
  // Cleared at once so that choosing the same file again still reports a change.
  input.value = "";
  if (!file) return;
  const pick = ++page.picks;
  const banner = await bannerFrom(file).catch(() => null);
  if (pick !== page.picks) return;
  if (!banner) return RZDialog.alert(NOT_A_PICTURE);
  const before = { banner: page.state.banner, bannerOn: page.state.bannerOn };
  if (!change(page, pickBanner(page.state, banner))) return RZDialog.alert(TOO_BIG);
  page.picked = { banner, before };
}

/**
 * Device storage took the picked picture and then failed to keep it: the user is told, as when it refuses
 * at once, and the page goes back to the banner it had, which is what the device still holds.
 */
function pictureLost(page: Page) {
  const { picked } = page;
  // Other settings that fail are ignored, and so is a removal (Remove forgets the pick).
  if (!picked) return;
  page.picked = null;
  change(page, restoreBanner(page.state, picked.before));
  RZDialog.alert(TOO_BIG);
}

const ACTIONS: Record<string, (page: Page) => void> = {
  tvside: (page) => change(page, switchSides(page.state)),
  tvmode: (page) => change(page, switchTv(page.state)),
  bannerBtn: (page) => setSheet(page, true),
  bannerPick: () => document.getElementById("bannerFile")?.click(),
  bannerRemove: (page) => {
    page.picked = null;
    change(page, removeBanner(page.state));
  },
  bannerShow: (page) => change(page, toggleShow(page.state)),
  bannerDone: (page) => setSheet(page, false),
  tvwin: () => host.post("tvWindow", ""),
  tourBtn: (page) => RZTour.show("start", startSteps(page.device)),
};

function listen(page: Page) {
  page.root.addEventListener("click", (e) => {
    const el = e.target instanceof Element ? e.target.closest("[data-act]") : null;
    const act = el?.getAttribute("data-act");
    if (act && Object.hasOwn(ACTIONS, act)) ACTIONS[act](page);
  });
  page.root.addEventListener("change", (e) => {
    if (e.target instanceof HTMLInputElement && e.target.id === "bannerFile") pickPicture(page, e.target);
  });
  storage.onFail((key) => {
    if (key === KEYS.banner) pictureLost(page);
  });
  document.addEventListener("keydown", (e) => sheetKeys(page, e));
}

/** Starts the start page on the device's screen, drawing into `root`. */
export function startScreen(root: HTMLElement): void {
  const start = startUp((key) => storage.get(key));
  const page: Page = {
    state: start.state,
    flags: host.flags(),
    device: host.deviceName(),
    root,
    picks: 0,
    picked: null,
  };
  listen(page);
  change(page, start);
  RZTour.auto("start", startSteps(page.device));
}
