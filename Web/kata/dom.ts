// The kata board's page, built once: the top band, the two panels, the Settings panel, the out menu
// and the winner screen. The redraw only changes what these hold, so a score box being typed in is
// never thrown away.

import { h } from "../kit/h.ts";
import { NAMES, type Side } from "./state.ts";

/** The parts of one competitor's panel that the redraw fills. */
export interface PanelEls {
  panel: HTMLElement;
  /**
   * Hidden while the view's badge is null. The redraw adds the class "win" when its text is
   * exactly "Winner".
   */
  badge: HTMLElement;
  person: HTMLElement;
  personName: HTMLElement;
  personClub: HTMLElement;
  kwarn: HTMLElement;
  /**
   * Takes turns with `big`: `kata` and `num` show while `showKata` is on, `big` while it is off.
   */
  kata: HTMLElement;
  kataNo: HTMLElement;
  kataName: HTMLElement;
  big: HTMLElement;
  flags: HTMLElement;
  /** Holds the flag buttons or the score boxes. */
  marks: HTMLElement;
  /**
   * Carries the flag count under flags and the total under points. It is hidden in both modes
   * while `showKata` is off.
   */
  count: HTMLElement;
  pick: HTMLElement;
  /**
   * The redraw leaves its value and its `aria-invalid` mark alone while it has the focus, so a
   * half-typed number survives.
   */
  num: HTMLInputElement;
  dq: HTMLButtonElement;
}

/** Every part of the page that the board's code reaches. */
export interface BoardEls {
  home: HTMLButtonElement;
  reset: HTMLButtonElement;
  setBtn: HTMLButtonElement;
  deskTag: HTMLElement;
  status: HTMLElement;
  akaStart: HTMLButtonElement;
  aoNext: HTMLButtonElement;
  showWinner: HTMLButtonElement;
  jpBar: HTMLElement;
  jpAsk: HTMLElement;
  mat: HTMLElement;
  panels: Record<Side, PanelEls>;
  settings: HTMLElement;
  /**
   * In the order of `JUDGE_CHOICES`: `drawSettings` pairs button and choice by index, so
   * reordering only one of them lights the wrong button.
   */
  judgeButtons: HTMLButtonElement[];
  winRule: HTMLElement;
  /**
   * Matched to the state by `data-win`, not by position, and disabled while a bout is on the
   * board.
   */
  winButtons: HTMLButtonElement[];
  jpSection: HTMLElement;
  swap: HTMLButtonElement;
  tvMode: HTMLButtonElement;
  kataView: HTMLButtonElement;
  full: HTMLButtonElement;
  outMenu: HTMLElement;
  outSheet: HTMLElement;
  outWho: HTMLElement;
  outButtons: HTMLButtonElement[];
  winner: HTMLElement;
  winLabel: HTMLElement;
  winCall: HTMLElement;
  winName: HTMLElement;
  winDetail: HTMLElement;
  winTable: HTMLElement;
  nextBout: HTMLButtonElement;
  winClose: HTMLButtonElement;
}

type Attrs = Record<string, string | boolean>;

/**
 * Makes a pill button whose `data-act` names the action it stands for. `rest` is spread last, so
 * an attribute passed in replaces a standard one of the same name.
 */
function button(id: string | null, act: string, label: string, attrs: Attrs = {}): HTMLButtonElement {
  // `class` is taken out so that it joins "pill" instead of replacing it: "hi" gives "pill hi",
  // and no class gives "pill" once the trailing space is trimmed.
  const { class: more = "", ...rest } = attrs;
  return h(
    "button",
    { type: "button", id, class: `pill ${more}`.trim(), "data-act": act, ...rest },
    label,
  ) as HTMLButtonElement;
}

/** The judges buttons of the Settings panel: their judges and mode. */
export const JUDGE_CHOICES = [
  { judges: 3, mode: "flags", label: "3 flags" },
  { judges: 5, mode: "flags", label: "5 flags" },
  { judges: 5, mode: "points", label: "5 judges: points" },
  { judges: 7, mode: "points", label: "7 judges: points" },
] as const;

/**
 * Builds one side's panel without attaching it to the page. Ids come from the side, so "aka" gives
 * `aka-num`, `aka-dq` and `akaPanel`, and calling it twice for one side would repeat them.
 */
function panelEls(side: Side): PanelEls {
  const badge = h("span", { class: "badge", hidden: true });
  const personName = h("span", { class: "person-name" });
  const personClub = h("span", { class: "person-club", hidden: true });
  const person = h("span", { class: "person", hidden: true }, personName, personClub);
  const kwarn = h("span", { class: "kwarn", hidden: true });
  const kataNo = h("div", { class: "kata-no" });
  const kataName = h("div", { class: "kata-name display" });
  const kata = h("div", { class: "kata" }, kataNo, kataName);
  const big = h("div", { class: "big display" }, "–");
  // Starts empty, which agrees with `freshBuilt()`: no key matches yet, so the first redraw puts
  // in the flag buttons or the score boxes.
  const marks = h("div", { class: "marks" });
  const count = h("div", { class: "count display", hidden: true });
  const flags = h("div", { class: "flags" }, marks, count);
  // Three characters are enough for 102 but also let 103 to 999 through, so the length limit does
  // not keep the range. Loading reads a stored number above 102 as 0.
  const num = h("input", {
    id: `${side}-num`,
    class: "num",
    type: "text",
    inputmode: "numeric",
    pattern: "[0-9]*",
    maxlength: "3",
    autocomplete: "off",
    placeholder: "Kata no. 1–102",
    "aria-label": `${NAMES[side]} kata number`,
    "data-side": side,
  }) as HTMLInputElement;
  // Both panels use the same action "dq", and `data-side` tells them apart. The redraw replaces
  // the label and the pressed state.
  const dq = button(`${side}-dq`, "dq", "Disqualify", {
    class: "dq",
    "data-side": side,
    "aria-pressed": "false",
  });
  const pick = h("div", { class: "pick" }, num, dq);
  // Hidden from screen readers because the section's label and the name below already say the
  // side. It is not among the returned parts, as its text stays the same.
  const ghost = h("span", { class: "ghost outlined", "aria-hidden": "true" }, side === "aka" ? "Aka" : "Ao");
  const who = h("div", { class: "who" }, h("span", { class: "name" }, NAMES[side]), badge, person, kwarn);
  const panel = h(
    "section",
    { class: `side ${side} side-${side}`, id: `${side}Panel`, "aria-label": NAMES[side] },
    ghost,
    who,
    kata,
    big,
    flags,
    pick,
  );
  return {
    panel,
    badge,
    person,
    personName,
    personClub,
    kwarn,
    kata,
    kataNo,
    kataName,
    big,
    flags,
    marks,
    count,
    pick,
    num,
    dq,
  };
}

/**
 * The block gets no id and is not kept by the caller. `winRule` and `jpSection` need both, so they
 * are put together with `h` directly.
 */
function section(title: string, ...children: (HTMLElement | false)[]) {
  return h("div", { class: "set-sec" }, h("h3", null, title), ...children);
}

/** Builds the page into `root` and gives back its parts. */
export function buildBoard(root: HTMLElement): BoardEls {
  // Starts hidden; `drawBoard` shows it only inside the app and off the TV, and writes its label
  // from the view.
  const home = button("home", "home", "Home", { hidden: true });
  const reset = button("reset", "reset", "Reset", { "aria-pressed": "false" });
  const setBtn = button("setBtn", "settings", "Settings");
  const deskTag = h("span", { id: "deskTag", class: "desk-tag", hidden: true });
  // The role makes this a live region, so a screen reader speaks text that changes. `setText`
  // writes only when the text differs, which keeps an unchanged redraw from touching it.
  const status = h("span", { id: "status", class: "status", role: "status" });
  const akaStart = button("akaStart", "akaStart", "AKA starts", { class: "hi", hidden: true });
  const aoNext = button("aoNext", "aoNext", "AO next", { class: "hi", hidden: true });
  const showWinner = button("showWinner", "showWinner", "Show winner", { class: "hi", hidden: true });
  const band = h(
    "header",
    { id: "top", class: "band top" },
    h("div", { class: "top-left" }, home, reset, setBtn),
    h("div", { class: "top-mid display", "aria-hidden": "true" }, "Kata"),
    h("div", { class: "top-right" }, deskTag, status, akaStart, aoNext, showWinner),
  );
  // The judge phones' bar and join dialog have their place under the band; they stay hidden here.
  const jpBar = h("div", { id: "jpBar", class: "jp-bar", hidden: true });
  const jpAsk = h("div", { id: "jpAsk", class: "jp-ask", hidden: true });
  const panels = { aka: panelEls("aka"), ao: panelEls("ao") };
  // AKA comes first in the markup whatever the setting. Swapping sides only toggles the class
  // "swapped" on this element, so the panels are not moved and a box being typed in keeps its
  // focus.
  const mat = h("main", { id: "mat", class: "mat" }, panels.aka.panel, panels.ao.panel);

  // These buttons have no id and share one action; the choice travels in `data-judges` and
  // `data-mode`. Attribute values are text, so 5 judges is "5" here.
  const judgeButtons = JUDGE_CHOICES.map((c) =>
    button(null, "judges", c.label, {
      class: "seg",
      "data-judges": String(c.judges),
      "data-mode": c.mode,
      "aria-pressed": "false",
    }),
  );
  // The `data-win` values must be spelled as `st.win` holds them, "votes" and "total", because the
  // redraw compares the two to press the right button.
  const winButtons = [
    button(null, "win", "Judges' votes", { class: "seg", "data-win": "votes", "aria-pressed": "false" }),
    button(null, "win", "Total score", { class: "seg", "data-win": "total", "aria-pressed": "false" }),
  ];
  // Built visible; the redraw hides it under flags and for a solo performance, where there are no
  // two scores to compare.
  const winRule = h(
    "div",
    { id: "winRule", class: "set-sec" },
    h("h3", null, "Who wins"),
    h("div", { class: "segs" }, winButtons),
    h(
      "p",
      { class: "muted note" },
      "Judges' votes: each judge's higher score is a vote, most votes wins (WKF 2026). Total score: highest and lowest dropped, the rest added (before 2026).",
    ),
  );
  const jpSection = h(
    "div",
    { id: "jpSection", class: "set-sec", hidden: true },
    h("h3", null, "Judge phones"),
  );
  // A starting label only. The redraw writes the device word and the side, so "iPad" with
  // `swapped` on reads "iPad: AKA right".
  const swap = button("swap", "swap", "iPad: AKA left");
  const tvMode = button("tvMode", "tvMode", "TV: AKA right", { hidden: true });
  const kataView = button("kataView", "kataView", "Show kata name: on", { "aria-pressed": "true" });
  const full = button("full", "full", "Full screen", { hidden: true });
  // Not returned in `BoardEls`, like the Done button below: the redraw changes neither, and
  // `data-act` is what identifies them.
  const tourBtn = button("tourBtn", "tour", "Show tutorial");
  // The outer element carries `hidden`, and the sheet inside is the dialog, named by its heading
  // through `setTitle`.
  const settings = h(
    "div",
    { id: "settings", class: "modal", hidden: true },
    h(
      "div",
      { class: "sheet band", role: "dialog", "aria-modal": "true", "aria-labelledby": "setTitle" },
      h("h2", { id: "setTitle" }, "Settings"),
      section("Judges", h("div", { class: "segs" }, judgeButtons)),
      winRule,
      jpSection,
      section("Board", h("div", { class: "segs" }, swap, tvMode, kataView, full, tourBtn)),
      h("div", { class: "sheet-foot" }, button("setClose", "closeSettings", "Done", { class: "hi" })),
    ),
  );

  // Also the dialog's accessible name through `aria-labelledby`, so it needs its text before the
  // menu is shown.
  const outWho = h("h2", { id: "outWho" });
  // Both share the action "out" and differ by `data-way`. Cancel has its own action and stays out
  // of this list.
  const outButtons = [
    button(null, "out", "Kiken", { "data-way": "kiken", "aria-pressed": "false" }),
    button(null, "out", "Shikkaku", { "data-way": "shikkaku", "aria-pressed": "false" }),
  ];
  const outSheet = h(
    "div",
    { class: "sheet out-sheet", role: "dialog", "aria-modal": "true", "aria-labelledby": "outWho" },
    outWho,
    h("div", { class: "segs" }, outButtons, button(null, "closeOut", "Cancel")),
  );
  const outMenu = h("div", { id: "outMenu", class: "modal", hidden: true }, outSheet);

  const winLabel = h("div", { id: "winLabel", class: "display" });
  const winCall = h("div", { id: "winCall", class: "display" });
  const winName = h("div", { id: "winName", class: "display", hidden: true });
  const winDetail = h("div", { id: "winDetail" });
  const winTable = h("div", { id: "winTable", hidden: true });
  const nextBout = button("nextBout", "nextBout", "Next bout", { class: "hi", hidden: true });
  const winClose = button("winClose", "closeWinner", "Back to Scoreboard");
  // The class "none" is only a start: `renderWinner` replaces the whole class attribute, so a
  // class added here would be lost at the first fill.
  const winner = h(
    "div",
    {
      id: "winner",
      class: "none",
      hidden: true,
      role: "dialog",
      "aria-modal": "true",
      "aria-labelledby": "winLabel",
    },
    h(
      "div",
      { class: "win-box" },
      winLabel,
      winCall,
      winName,
      winDetail,
      winTable,
      h("div", { class: "win-btns" }, nextBout, winClose),
    ),
  );

  // Whatever `root` held is dropped. Building a second time gives new, empty `marks`, so the
  // redraw then needs a new `freshBuilt()`; with the old keys it would take the flags or boxes as
  // already there.
  root.replaceChildren(band, jpBar, jpAsk, mat, settings, outMenu, winner);
  return {
    home,
    reset,
    setBtn,
    deskTag,
    status,
    akaStart,
    aoNext,
    showWinner,
    jpBar,
    jpAsk,
    mat,
    panels,
    settings,
    judgeButtons,
    winRule,
    winButtons,
    jpSection,
    swap,
    tvMode,
    kataView,
    full,
    outMenu,
    outSheet,
    outWho,
    outButtons,
    winner,
    winLabel,
    winCall,
    winName,
    winDetail,
    winTable,
    nextBout,
    winClose,
  };
}
