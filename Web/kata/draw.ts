// The redraw's work on the page: the view worked out from the state is copied into the parts built
// once. State shows in the markup as well as in the look: pressed, disabled and bad are attributes.

import { h } from "../kit/h.ts";
import type { BoardEls, PanelEls } from "./dom.ts";
import { JUDGE_CHOICES } from "./dom.ts";
import { isSolo, points } from "./scoring.ts";
import { type KataState, NAMES, SIDES, type Side } from "./state.ts";
import type { BoardView, PanelView } from "./view.ts";

/** What the page was started with. */
export interface DrawEnv {
  tv: boolean;
  /** Inside the app. */
  native: boolean;
  /** The browser build's host. */
  web: boolean;
  /** The word for this device on the Swap button. */
  device: string;
  /** The platform can enter full screen. */
  fullOk: boolean;
}

/** What each side's marks were last built for, so boxes being typed in are built only when their count changes. */
export type Built = Record<Side, string>;

export function freshBuilt(): Built {
  return { aka: "", ao: "" };
}

const setText = (el: HTMLElement, text: string) => {
  if (el.textContent !== text) el.textContent = text;
};

const show = (el: HTMLElement, on: boolean) => {
  el.hidden = !on;
};

const press = (el: HTMLElement, on: boolean) => {
  el.setAttribute("aria-pressed", on ? "true" : "false");
  el.classList.toggle("on", on);
};

/** A small flag on a pole, outlined while lowered and filled while raised. */
function flagIcon(): SVGSVGElement {
  const ns = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(ns, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("class", "flag-icon");
  const pole = document.createElementNS(ns, "path");
  pole.setAttribute("d", "M5 2v20");
  pole.setAttribute("class", "pole");
  const cloth = document.createElementNS(ns, "path");
  cloth.setAttribute("d", "M6 3h13l-3 4.5 3 4.5H6z");
  cloth.setAttribute("class", "cloth");
  svg.append(pole, cloth);
  return svg;
}

function buildFlags(els: PanelEls, side: Side, judges: number, tv: boolean) {
  const buttons = Array.from({ length: judges }, (_, i) =>
    h(
      "button",
      {
        type: "button",
        id: `${side}-f${i + 1}`,
        class: "flag",
        "data-act": "flag",
        "data-side": side,
        "data-n": String(i + 1),
        "aria-label": `${NAMES[side]} flag ${i + 1}`,
        "aria-pressed": "false",
        tabindex: tv ? "-1" : null,
      },
      flagIcon(),
      h("span", { class: "flag-n" }, String(i + 1)),
    ),
  );
  els.marks.replaceChildren(...buttons);
}

function buildScores(els: PanelEls, side: Side, judges: number, tv: boolean) {
  const boxes = Array.from({ length: judges }, (_, i) =>
    h("input", {
      id: `${side}-s${i + 1}`,
      class: "score",
      type: "text",
      inputmode: "decimal",
      maxlength: "4",
      autocomplete: "off",
      placeholder: `J${i + 1}`,
      "aria-label": `${NAMES[side]} judge ${i + 1}`,
      "data-side": side,
      "data-judge": String(i),
      readonly: tv,
      tabindex: tv ? "-1" : null,
    }),
  );
  els.marks.replaceChildren(...boxes);
}

function drawFlags(els: PanelEls, side: Side, st: KataState, v: PanelView, env: DrawEnv, built: Built) {
  const key = `flags:${st.judges}:${env.tv}`;
  if (built[side] !== key) {
    buildFlags(els, side, st.judges, env.tv);
    built[side] = key;
  }
  els.marks.querySelectorAll<HTMLButtonElement>(".flag").forEach((b, i) => {
    const up = i < v.raised;
    b.classList.toggle("up", up);
    b.setAttribute("aria-pressed", up ? "true" : "false");
    b.disabled = v.locked;
  });
  setText(els.count, v.flagCount ?? "");
  show(els.count, v.flagCount !== null && st.showKata);
}

/** The score boxes of one side: built only when the side has none or their count changed, else refreshed. */
export function renderScores(
  els: PanelEls,
  side: Side,
  st: KataState,
  v: PanelView,
  env: DrawEnv,
  built: Built,
) {
  const key = `scores:${st.judges}:${env.tv}`;
  if (built[side] !== key) {
    buildScores(els, side, st.judges, env.tv);
    built[side] = key;
  }
  els.marks.querySelectorAll<HTMLInputElement>(".score").forEach((box, i) => {
    const b = v.scores[i];
    // A box with the focus keeps what is being typed.
    if (document.activeElement !== box) box.value = b.dot ? "•" : b.text;
    box.classList.toggle("dot", b.dot);
    box.classList.toggle("struck", b.struck);
    box.classList.toggle("vote", b.vote);
    box.disabled = v.out;
  });
  setText(els.count, v.total);
  show(els.count, st.showKata);
}

function drawPanel(els: PanelEls, side: Side, st: KataState, v: PanelView, env: DrawEnv, built: Built) {
  els.panel.classList.toggle("out", v.out);
  els.panel.classList.toggle("resting", v.resting);
  if (document.activeElement !== els.num) {
    els.num.value = v.num;
    els.num.removeAttribute("aria-invalid");
  }
  setText(els.kataNo, v.kataNo);
  setText(els.kataName, v.kataName);
  els.kata.classList.toggle("empty", v.kataEmpty);
  show(els.kata, st.showKata);
  show(els.num, st.showKata);
  setText(els.big, v.big);
  els.big.classList.toggle("dim", v.bigDim);
  show(els.big, !st.showKata);
  setText(els.badge, v.badge ?? "");
  show(els.badge, v.badge !== null);
  els.badge.classList.toggle("win", v.badge === "Winner");
  show(els.person, v.person !== null);
  setText(els.personName, v.person ?? "");
  setText(els.personClub, v.club ?? "");
  show(els.personClub, v.club !== null);
  setText(els.kwarn, v.warning);
  show(els.kwarn, v.warning !== "");
  setText(els.dq, v.dqLabel);
  press(els.dq, v.dqPressed);
  els.flags.classList.toggle("points", points(st));
  if (points(st)) renderScores(els, side, st, v, env, built);
  else drawFlags(els, side, st, v, env, built);
}

function drawSettings(els: BoardEls, st: KataState, env: DrawEnv, bout: boolean, tvAkaRight: boolean) {
  els.judgeButtons.forEach((b, i) => {
    const c = JUDGE_CHOICES[i];
    press(b, c.judges === st.judges && c.mode === st.mode);
  });
  show(els.winRule, points(st) && !isSolo(st));
  for (const b of els.winButtons) {
    press(b, b.dataset.win === st.win);
    b.disabled = bout;
  }
  setText(els.kataView, `Show kata name: ${st.showKata ? "on" : "off"}`);
  press(els.kataView, st.showKata);
  setText(els.swap, `${env.device}: AKA ${st.swapped ? "right" : "left"}`);
  setText(els.tvMode, `TV: AKA ${tvAkaRight ? "right" : "left"}`);
  show(els.tvMode, env.native && !env.tv);
  show(els.full, (!env.native || env.web) && env.fullOk && !env.tv);
}

/** Copies the view into the page. */
export function drawBoard(
  els: BoardEls,
  st: KataState,
  v: BoardView,
  env: DrawEnv,
  built: Built,
  tvAkaRight: boolean,
) {
  for (const side of SIDES) drawPanel(els.panels[side], side, st, v.panels[side], env, built);
  els.mat.classList.toggle("swapped", st.swapped);
  els.mat.classList.toggle("names", st.showKata);
  setText(els.status, v.status);
  show(els.akaStart, v.akaStart);
  show(els.aoNext, v.aoNext);
  show(els.showWinner, v.showWinner && !env.tv);
  setText(els.home, v.home);
  show(els.home, env.native && !env.tv);
  document.body.classList.toggle("bout", v.bout);
  document.body.classList.toggle("solo", v.solo);
  drawSettings(els, st, env, v.bout, tvAkaRight);
}
