// Guided tours: one control lit at a time, the rest dimmed, and a tip beside it. A tour plays by itself
// once per device and again on demand; it keeps nothing but its seen flag and never changes the screen.

import { host } from "./bridge.ts";
import { storage } from "./storage.ts";
import { type Box, place } from "./tour-place.ts";
import { TOUR_CSS } from "./tour-style.ts";

/** One step of a tour. */
export interface TourStep {
  /** The control to light: a selector, an element, or an operation that finds it; none lights nothing. */
  el?: string | Element | (() => Element | null | undefined);
  /** The tip's title, or an operation that gives it. */
  title: string | (() => string);
  /** The tip's line of text, or an operation that gives it. */
  text: string | (() => string);
}

export interface TourOptions {
  /** Runs after the tour closes, skipped or finished. */
  done?: () => void;
}

/** The tour on screen. */
interface Showing {
  /** The tour's name, for its seen flag. */
  name: string;
  /** The steps whose controls were there when it opened. */
  steps: TourStep[];
  /** The step drawn, counted from 0. */
  index: number;
  overlay: HTMLElement;
  ring: HTMLElement;
  tip: HTMLElement;
  done: (() => void) | undefined;
  /** Takes away the listeners on the window. */
  removers: (() => void)[];
}

/** Dialogs sit above a running tour and take the keys while they are open. */
const LAYER = 2147482000;

let showing: Showing | null = null;

const flagKey = (name: string) => `rz-tour-${name}`;

function listen<K extends keyof WindowEventMap>(
  type: K,
  fn: (e: WindowEventMap[K]) => void,
  capture = false,
): () => void {
  window.addEventListener(type, fn, capture);
  return () => window.removeEventListener(type, fn, capture);
}

/** Whether the tour was closed once on this device; a storage failure counts as not seen. */
function seen(name: string): boolean {
  return storage.get(flagKey(name)) === "1";
}

function isShown(el: Element): boolean {
  if (el.closest("[hidden]")) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

function resolve(el: TourStep["el"]): Element | null {
  if (el === undefined) return null;
  if (typeof el === "string") return document.querySelector(el);
  if (typeof el === "function") return el() ?? null;
  return el;
}

/** A step's control when it is on the page and shown, else null. */
function targetOf(step: TourStep): Element | null {
  try {
    const el = resolve(step.el);
    return el?.isConnected && isShown(el) ? el : null;
  } catch {
    // A finder that trips over a half-drawn screen lights nothing rather than stopping the tour.
    return null;
  }
}

/**
 * An `el` for a step: the first shown element matching `selector` whose text, leading spaces dropped,
 * begins with `text` (any text when none is given).
 *
 *     find("button", "Next")() // the first shown button reading "Next…", or null
 */
function find(selector: string, text?: string): () => Element | null {
  return () => {
    for (const el of document.querySelectorAll(selector)) {
      if (!isShown(el)) continue;
      if (text === undefined || (el.textContent ?? "").trimStart().startsWith(text)) return el;
    }
    return null;
  };
}

const textOf = (value: string | (() => string)) => (typeof value === "function" ? value() : value);

function addStyle() {
  if (document.getElementById("rzTourCss")) return;
  const style = document.createElement("style");
  style.id = "rzTourCss";
  style.textContent = TOUR_CSS;
  document.head.appendChild(style);
}

function make(tag: string, id: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.id = id;
  if (text !== undefined) el.textContent = text;
  return el;
}

function build(): { overlay: HTMLElement; ring: HTMLElement; tip: HTMLElement } {
  const overlay = make("div", "rzTour");
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Tutorial");
  overlay.style.zIndex = String(LAYER);
  const ring = make("div", "rztSpot");
  const tip = make("div", "rztTip");
  const buttons = make("div", "rztBtns");
  for (const [id, label] of [
    ["rztSkip", "Skip"],
    ["rztGrow", ""],
    ["rztBack", "Back"],
    ["rztNext", "Next"],
  ]) {
    const el = make(id === "rztGrow" ? "span" : "button", id, label);
    if (el instanceof HTMLButtonElement) el.type = "button";
    buttons.appendChild(el);
  }
  tip.append(make("div", "rztStep"), make("div", "rztTitle"), make("div", "rztText"), buttons);
  overlay.append(ring, tip);
  // The screen underneath waits until the tour closes: no press reaches it.
  const swallow = (e: Event) => e.stopPropagation();
  for (const type of ["pointerdown", "mousedown", "touchstart", "pointerup", "mouseup", "touchend"]) {
    overlay.addEventListener(type, swallow);
  }
  overlay.addEventListener("click", (e) => {
    e.stopPropagation();
    e.preventDefault();
    const button = e.target instanceof Element ? e.target.closest("button") : null;
    if (button?.id === "rztSkip") close();
    else if (button?.id === "rztBack") move(-1);
    else if (button?.id === "rztNext") move(1);
  });
  return { overlay, ring, tip };
}

function setBox(el: HTMLElement, box: { left: number; top: number; width?: number; height?: number }) {
  el.style.left = `${box.left}px`;
  el.style.top = `${box.top}px`;
  if (box.width !== undefined) el.style.width = `${box.width}px`;
  if (box.height !== undefined) el.style.height = `${box.height}px`;
}

/** Places the ring and the tip for the current step; runs again on every resize. */
function placeNow() {
  if (!showing) return;
  const { ring, tip, steps, index } = showing;
  const target = targetOf(steps[index]);
  let box: Box | null = null;
  if (target) {
    const r = target.getBoundingClientRect();
    box = { left: r.left, top: r.top, width: r.width, height: r.height };
  }
  const at = place(box, tip.offsetWidth, tip.offsetHeight, window.innerWidth, window.innerHeight);
  ring.classList.toggle("rztNone", !box);
  setBox(ring, at.ring);
  setBox(tip, at.tip);
}

function draw() {
  if (!showing) return;
  const { tip, steps, index } = showing;
  const step = steps[index];
  const last = index === steps.length - 1;
  tip.querySelector("#rztStep")!.textContent = `${index + 1} of ${steps.length}`;
  tip.querySelector("#rztTitle")!.textContent = textOf(step.title);
  tip.querySelector("#rztText")!.textContent = textOf(step.text);
  (tip.querySelector("#rztSkip") as HTMLElement).hidden = last;
  (tip.querySelector("#rztBack") as HTMLElement).hidden = index === 0;
  const next = tip.querySelector("#rztNext") as HTMLButtonElement;
  next.textContent = last ? "Done" : "Next";
  const target = targetOf(step);
  if (target) {
    const r = target.getBoundingClientRect();
    if (r.left < 0 || r.top < 0 || r.right > window.innerWidth || r.bottom > window.innerHeight) {
      target.scrollIntoView({ block: "center", inline: "center" });
    }
  }
  placeNow();
  next.focus({ preventScroll: true });
}

function move(delta: number) {
  if (!showing) return;
  const index = showing.index + delta;
  if (index >= showing.steps.length) return close();
  if (index < 0) return;
  showing.index = index;
  draw();
}

const GO_ON = ["ArrowRight", "Enter", " "];

// Keys reach the tour only, so a board's own keys (Space starts the clock) wait until it closes.
function onKey(e: KeyboardEvent) {
  if (!showing || document.getElementById("rzDlg")) return;
  e.stopPropagation();
  if (e.type === "keyup") {
    // A button's own activation by Space or Enter would move a second time.
    if (GO_ON.includes(e.key)) e.preventDefault();
    return;
  }
  if (e.key === "Escape") close();
  else if (e.key === "ArrowLeft") move(-1);
  else if (GO_ON.includes(e.key)) move(1);
  else return;
  e.preventDefault();
}

/**
 * Plays a tour now, whether seen or not. Answers false when another tour is showing or none of its steps
 * can be shown; a page that has not built its body yet plays it once it has (answering true meanwhile).
 */
function show(name: string, steps: TourStep[], options: TourOptions = {}): boolean {
  if (!document.body) {
    document.addEventListener("DOMContentLoaded", () => show(name, steps, options), { once: true });
    return true;
  }
  if (showing) return false;
  const kept = steps.filter((step) => step.el === undefined || targetOf(step));
  if (kept.length === 0) return false;
  addStyle();
  const { overlay, ring, tip } = build();
  document.body.appendChild(overlay);
  showing = { name, steps: kept, index: 0, overlay, ring, tip, done: options.done, removers: [] };
  showing.removers.push(
    listen("resize", placeNow),
    listen("orientationchange", placeNow),
    listen("keydown", onKey, true),
    listen("keyup", onKey, true),
  );
  draw();
  return true;
}

/** Closes the tour showing, as Skip does: it counts as seen from now on. */
function close(): void {
  if (!showing) return;
  const { name, overlay, removers, done } = showing;
  showing = null;
  storage.set(flagKey(name), "1");
  overlay.remove();
  for (const remove of removers) remove();
  done?.();
}

function afterLoad(fn: () => void) {
  if (document.readyState === "complete") fn();
  else window.addEventListener("load", fn, { once: true });
}

/**
 * Plays a tour the first time its screen opens on this device. Answers false when it will not play: on a
 * TV copy, when seen, or in an automated browser (whose tests call `show` themselves).
 */
function auto(name: string, steps: TourStep[], options: TourOptions = {}): boolean {
  if (host.flags().DISPLAY || seen(name) || navigator.webdriver) return false;
  // The wait lets the ring land on controls drawn with their fonts in.
  afterLoad(() =>
    setTimeout(() => {
      if (!seen(name)) show(name, steps, options);
    }, 400),
  );
  return true;
}

const open = (): boolean => showing !== null;

export const RZTour = { auto, show, seen, find, open, close };
