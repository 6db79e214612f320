// Drawing the kumite board into its elements: each writer sets only what differs from what is on the
// page, so a redraw 20 times a second while the clock runs stays cheap. Names and clubs go in as text.

import { h } from "../kit/h.ts";
import { type BoardView, type Pill, type PillTag, type SideView, tvTitle } from "./board-view.ts";
import { clockClass, fmtParts, lengthOpen } from "./clock.ts";
import type { PageEls, PanelEls } from "./page.ts";
import type { KumiteState } from "./state.ts";
import { pickerRows, type TimerLengths, timerView } from "./timer.ts";
import type { WinnerView } from "./winner-view.ts";

/**
 * Assigning textContent replaces all the children of an element, so this suits only elements that
 * hold nothing but text.
 */
export function setText(el: Element, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/**
 * `hidden` is the opposite of `shown`, so equal values mean the element is in the wrong state and
 * must be flipped.
 */
export function show(el: HTMLElement, shown: boolean): void {
  if (el.hidden === shown) el.hidden = !shown;
}

/**
 * A null value removes the attribute; any other value, an empty string included, is written as it
 * is.
 */
function setAttr(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/** Pressed, lit or selected: in the look (`on`) and in the markup. */
export function press(el: HTMLElement, on: boolean): void {
  // Off is written as "false", not removed, so that assistive technology still announces a toggle
  // button.
  setAttr(el, "aria-pressed", on ? "true" : "false");
  if (el.classList.contains("on") !== on) el.classList.toggle("on", on);
}

function disable(el: HTMLButtonElement, off: boolean): void {
  if (el.disabled !== off) el.disabled = off;
}

/**
 * Touches one class and leaves the others on the element alone, unlike the places that write the
 * whole class attribute.
 */
function setClass(el: Element, name: string, on: boolean): void {
  if (el.classList.contains(name) !== on) el.classList.toggle(name, on);
}

/**
 * A time in fixed digit cells, as wide as the font's widest digit, so the clock does not shift as it
 * counts: "2:00" as four cells and a colon.
 */
export function digits(el: HTMLElement, text: string): void {
  // The text of the cells joined together is the whole text again, so the comparison works on the
  // spans. ".9" becomes one `sep` and one `dg`.
  if (el.textContent === text) return;
  el.replaceChildren(...[...text].map((c) => h("span", { class: c >= "0" && c <= "9" ? "dg" : "sep" }, c)));
}

/** Pills in a row, redrawn only when they change. */
function drawPills(el: HTMLElement, pills: Pill[], tag: PillTag | null = null): void {
  // The pills and the tag are kept as JSON in `data-key`. The early return may skip `show` too,
  // since visibility depends on the same two values.
  const key = JSON.stringify([pills, tag]);
  if (el.dataset.key === key) return;
  el.dataset.key = key;
  el.replaceChildren(
    ...pills.map((p) => h("span", { class: p.cls }, p.text)),
    tag ? h("span", { class: `ptag ${tag.cls}` }, tag.text) : "",
  );
  show(el, pills.length > 0 || tag !== null);
}

/**
 * Fills one panel from its view. A null `person` hides the name block and also empties both texts,
 * so no earlier competitor's name is left in the page.
 */
function drawSide(els: PanelEls, view: SideView): void {
  setText(els.team, view.team);
  show(els.person, view.person !== null);
  setText(els.name, view.person?.name ?? "");
  setText(els.club, view.person?.club ?? "");
  show(els.club, !!view.person?.club);
  setClass(els.badge, "lit", view.badge);
  setText(els.score, String(view.score));
  for (const b of els.points) disable(b, view.scoresOff);
  disable(els.undo, view.undoOff);
  press(els.senshu, view.senshu.pressed);
  disable(els.senshu, view.senshu.disabled);
  setClass(els.senshu, "dim", view.senshu.dimmed);
  // The warning buttons fill up from the first: with `warn` 2, the buttons at index 0 and 1 are
  // pressed and the rest are not.
  els.warns.forEach((b, i) => {
    press(b, i < view.warn);
  });
}

/** The TV's title: the category, each hyphenated word kept whole, and the round on a line under it. */
function drawTvTitle(el: HTMLElement, title: string): void {
  // The raw title serves as the key because everything drawn here derives from it alone. An empty
  // title is still drawn the first time, when there is no key yet.
  if (el.dataset.key === title) return;
  el.dataset.key = title;
  const { category, rest } = tvTitle(title);
  el.replaceChildren(
    h(
      "span",
      { class: "tv-cat" },
      category.map((w) => (w.whole ? h("span", { class: "nobreak" }, w.text) : w.text)),
    ),
    rest ? h("span", { class: "tv-round" }, rest) : "",
  );
}

/** What the board shows besides its state: the device's word and where AKA is on the TV. */
export interface Labels {
  sides: string;
  tv: string;
  voice: string;
  /**
   * Whether the voice button is drawn as pressed; `voice` is only its text.
   */
  voiceOn: boolean;
}

/**
 * Draws all of the board that follows from the view and the labels. The clock, the timer overlay
 * and the winner screen have writers of their own, so a change to those needs their call as well.
 */
export function drawBoard(els: PageEls, view: BoardView, labels: Labels): void {
  const { $ } = els;
  drawSide(els.panels.aka, view.sides.aka);
  drawSide(els.panels.ao, view.sides.ao);
  // Swapping sides only sets a class on the root; the panels keep their place in the document, so
  // `els.panels.aka` stays AKA's.
  setClass(els.root, "swapped", view.swapped);
  setClass(els.root, "has-bout", view.hasBout);

  const start = $<HTMLButtonElement>("quelto");
  setText(start, view.start.label);
  press(start, view.start.lit);
  // A hidden start button is disabled as well, so it cannot be activated while out of sight.
  disable(start, view.start.hidden);
  show(start, !view.start.hidden);
  show($("showWinner"), view.showWinner);
  setText($("status"), view.status);
  const verdict = $("verdict");
  show(verdict, view.verdict !== null);
  setText(verdict, view.verdict?.text ?? "");
  // The whole class is written, which drops the class of an earlier verdict. Without a verdict the
  // trim leaves plain "verdict".
  setAttr(verdict, "class", `verdict ${view.verdict?.cls ?? ""}`.trim());

  const title = $("boutTitle");
  setText(title, view.title);
  show(title, view.title !== "");
  drawTvTitle($("tvTitle"), view.title);
  drawPills($("rounds"), view.pills, view.tag);
  drawPills($("tvRounds"), view.tvPills);

  setText($("home"), view.home);
  const leadTag = $("leadTag");
  show(leadTag, view.leadTag !== null);
  setText(leadTag, view.leadTag ?? "");
  const rrTag = $("rrTag");
  show(rrTag, view.rrTag !== null);
  setText(rrTag, view.rrTag ?? "");

  // This finds the presets in the settings and in the length picker alike, as both carry
  // `data-ms`. A length that is not offered, such as 240000 from a handed-over bout, leaves them
  // all unpressed.
  for (const b of els.root.querySelectorAll<HTMLButtonElement>("[data-ms]")) {
    press(b, Number(b.dataset.ms) === view.duration);
    disable(b, view.presetsOff);
  }
  press($("lead8"), view.lead === 8);
  press($("lead6"), view.lead === 6);
  const rr = $("rr");
  setText(rr, view.rrButton.label);
  press(rr, view.rrButton.pressed);
  show(rr, !view.rrButton.hidden);
  setText($("swap"), labels.sides);
  setText($("tvMode"), labels.tv);
  const voice = $("voiceBtn");
  setText(voice, labels.voice);
  press(voice, labels.voiceOn);
  setClass($("band").querySelector(".adjust")!, "gone", view.adjustHidden);
}

/**
 * Draws the time in two elements: 119950 ms rounds up to 1200 tenths and shows as "2:00" and ".0".
 */
export function drawClock(els: PageEls, st: KumiteState, running: boolean, display: boolean): void {
  const [main, tenth] = fmtParts(st.remaining);
  digits(els.clockMain, main);
  digits(els.clockTenth, tenth);
  const cls = `clock ${clockClass(st, running, display)}`;
  // The class is replaced whole, so a class put on the clock elsewhere is lost as soon as the
  // colour or `canset` changes.
  if (els.clock.className !== cls) els.clock.className = cls;
  // The clock is a button that is enabled only while the length may be picked.
  disable(els.clock, !lengthOpen(st, running, display));
}

export function drawMedical(els: PageEls, st: KumiteState, lengths: TimerLengths): void {
  const { $ } = els;
  const view = timerView(st.medical, lengths);
  const overlay = $("medical");
  show(overlay, view.shown);
  setText($("medLabel"), view.label);
  digits($("medTime"), view.time);
  setClass(overlay, "done", view.done);
  setClass(overlay, "rest", view.rest);
  setAttr(overlay, "aria-label", view.ariaLabel);
  const go = $<HTMLButtonElement>("medGo");
  setText(go, view.go.label);
  disable(go, view.go.disabled);
  const button = $("medBtn");
  setText(button, view.button.label);
  press(button, view.button.lit);
  // The timer lengths in the picker are drawn here too. The class in the selector is needed
  // because the row and its buttons carry the same `data-kind`.
  for (const row of pickerRows(lengths)) {
    const len = els.root.querySelector<HTMLElement>(`.timer-len[data-kind="${row.kind}"]`);
    if (len) digits(len, row.length);
  }
}

/**
 * Fills the winner screen but does not open or close it: the panel's `hidden` is left as it
 * stands.
 */
export function drawWinner(els: PageEls, view: WinnerView): void {
  const { $ } = els;
  const panel = $("winner");
  setAttr(panel, "class", `winner ${view.cls}`);
  setText($("winLabel"), view.label);
  setText($("winCall"), view.call);
  const name = $("winName");
  show(name, view.person !== null);
  setText(name.querySelector(".nm")!, view.person?.name ?? "");
  const club = name.querySelector<HTMLElement>(".club")!;
  setText(club, view.person?.club ?? "");
  show(club, !!view.person?.club);
  const score = $("winScore");
  setText(score, view.score);
  show(score, view.score !== "");

  const rounds = $("winRounds");
  // The rounds are rebuilt on each call, with the summary after the pills; an empty result also
  // hides the row.
  rounds.replaceChildren(
    ...view.pills.map((p) => h("span", { class: p.cls }, p.text)),
    view.summary ? h("div", { class: "win-summary" }, view.summary) : "",
  );
  show(rounds, view.pills.length > 0 || view.summary !== "");

  const pick = $("pick");
  show(pick, view.pick.length > 0);
  // Appending a button that is already in the page moves it, so the two buttons end up in the
  // order of `view.pick`.
  for (const side of view.pick) pick.append($(side === "aka" ? "pickAka" : "pickAo"));

  const log = $("winLog");
  show(log, view.log !== null);
  // A null log counts as an empty list here, which clears the columns of the match before.
  log.replaceChildren(
    ...(view.log ?? []).map((col) =>
      h(
        "div",
        { class: `log-col ${col.side}` },
        h("div", { class: "log-head" }, col.heading),
        h("div", { class: "log-tally" }, col.tally),
        col.scores.length === 0
          ? h("div", { class: "log-none" }, "No scores")
          : h(
              "ol",
              { class: "log-list" },
              col.scores.map(([t, what]) =>
                h("li", null, h("span", { class: "log-t" }, t), h("span", null, what)),
              ),
            ),
      ),
    ),
  );

  show($("matchBtn"), view.buttons.match);
  show($("nextBout"), view.buttons.next);
  show($("podiumBtn"), view.buttons.podium);
  show($("undoHantei"), view.buttons.undo);
}
