// The kumite board's elements, built once as the page starts: the top band, the two panels (AKA's
// first), the overlays and the winner screen. Drawing fills them in; nothing here reads the state.

import { h } from "../kit/h.ts";
import { LENGTHS } from "./clock.ts";
import { LEVELS, NAMES, SIDES, type Side, TECH } from "./state.ts";

/** The elements of one competitor panel. */
export interface PanelEls {
  panel: HTMLElement;
  /**
   * The button around the label, the person's name and the badge.
   */
  who: HTMLButtonElement;
  team: HTMLElement;
  /**
   * Holds `name` and `club`, and starts hidden until a person is drawn.
   */
  person: HTMLElement;
  name: HTMLElement;
  club: HTMLElement;
  badge: HTMLElement;
  score: HTMLElement;
  /**
   * In the order of `LEVELS`: the button at index 0 stands for level 1.
   */
  warns: HTMLButtonElement[];
  /** Yuko, Waza-ari and Ippon. */
  points: HTMLButtonElement[];
  undo: HTMLButtonElement;
  senshu: HTMLButtonElement;
}

/**
 * Builds a button whose `data-act` names its action. Pass null as `id` where the same button
 * occurs more than once. `extra` is spread last, so it can add data values or override the
 * attributes before it.
 */
const button = (id: string | null, act: string, label: string, cls = "pill", extra = {}) =>
  h("button", { type: "button", id, class: cls, "data-act": act, ...extra }, label) as HTMLButtonElement;

/**
 * Builds one competitor's panel. It runs once per side, so each id starts with the side to stay
 * unique in the page, while the classes are the same in both panels.
 */
function panel(side: Side): HTMLElement {
  // `data-level` counts from 1 though the index counts from 0, so the first button carries level 1
  // and, for AKA, the id "aka-w1".
  const warns = LEVELS.map((level, i) =>
    button(`${side}-w${i + 1}`, "warn", level, "warn", { "data-level": i + 1, "aria-pressed": "false" }),
  );
  // A scoring button: for 3 points on AKA's side it has the id "aka-p3", `data-pts` 3 and the text
  // "+3".
  const tech = (pts: 1 | 2 | 3) =>
    h(
      "button",
      { type: "button", id: `${side}-p${pts}`, class: "tech", "data-act": "score", "data-pts": pts },
      h("span", { class: "tech-name" }, TECH[pts]),
      h("span", { class: "tech-value" }, `+${pts}`),
    );
  // The side is marked on the section through `data-side`; the buttons inside name it only in
  // their ids.
  return h(
    "section",
    { class: `panel ${side}`, "data-side": side, "aria-label": NAMES[side] },
    h("span", { class: "ghost outlined", "aria-hidden": "true" }, side === "aka" ? "Aka" : "Ao"),
    h(
      "button",
      { type: "button", id: `${side}-who`, class: "who", "data-act": "who" },
      h("span", { class: "who-label" }, NAMES[side], h("span", { class: "who-team" })),
      h(
        "span",
        { class: "who-person", hidden: true },
        h("span", { class: "who-name" }),
        h("span", { class: "who-club", hidden: true }),
      ),
      h("span", { class: "badge" }, "Senshu"),
    ),
    h("div", { id: `${side}-score`, class: "score" }, "0"),
    h("div", { class: "warns" }, warns),
    h(
      "div",
      { class: "techs" },
      tech(1),
      tech(2),
      tech(3),
      h(
        "button",
        { type: "button", id: `${side}-undo`, class: "tech", "data-act": "undo" },
        h("span", { class: "tech-name" }, "Undo"),
        h("span", { class: "tech-value", "aria-hidden": "true" }, "\u21b6"),
      ),
      h(
        "button",
        {
          type: "button",
          id: `${side}-senshu`,
          class: "tech senshu",
          "data-act": "senshu",
          "aria-pressed": "false",
        },
        h("span", { class: "tech-name" }, "Senshu"),
      ),
    ),
  );
}

/**
 * Looks the elements up inside one section, which is why the same selectors serve both panels. The
 * casts hide a missing element: a class renamed in `panel` but not here gives null and fails only
 * when it is drawn.
 */
function panelEls(section: HTMLElement): PanelEls {
  const $ = <T extends HTMLElement>(sel: string) => section.querySelector(sel) as T;
  return {
    panel: section,
    who: $(".who"),
    team: $(".who-team"),
    person: $(".who-person"),
    name: $(".who-name"),
    club: $(".who-club"),
    badge: $(".badge"),
    score: $(".score"),
    warns: [...section.querySelectorAll<HTMLButtonElement>(".warn")],
    points: [1, 2, 3].map((n) => $<HTMLButtonElement>(`[data-pts="${n}"]`)),
    undo: $('[data-act="undo"]'),
    senshu: $('[data-act="senshu"]'),
  };
}

/** A modal overlay: a backdrop holding one box; a tap on the backdrop closes it. */
function overlay(id: string, box: HTMLElement, close: string): HTMLElement {
  // `data-back` holds the name of the closing action, the same one that the overlay's own closing
  // button carries in `data-act`, so both ways of closing can share one handler.
  return h("div", { id, class: "overlay", hidden: true, "data-back": close }, box);
}

/**
 * The offered lengths are built twice, for the settings and for the picker. With the prefix "t"
 * the ids run from "t30" to "t180"; with an empty prefix there are no ids, which avoids
 * duplicates. Both sets carry `data-ms`, by which `drawBoard` finds and marks them.
 */
const presets = (act: string, idPrefix: string) =>
  LENGTHS.map(({ ms, label }) =>
    button(idPrefix ? `${idPrefix}${ms / 1000}` : null, act, label, "pill seg", {
      "data-ms": ms,
      "aria-pressed": "false",
    }),
  );

/**
 * The settings sheet. The buttons with an empty label get their text from `drawBoard`, since it
 * depends on the state or the device. `tvMode` also starts hidden, and `drawBoard` sets only its
 * text.
 */
function settings(): HTMLElement {
  const group = (title: string, ...children: HTMLElement[]) =>
    h("div", { class: "set-group" }, h("h3", null, title), h("div", { class: "set-row" }, children));
  return overlay(
    "settings",
    h(
      "div",
      { class: "sheet band", role: "dialog", "aria-modal": "true", "aria-labelledby": "setTitle" },
      h("h2", { id: "setTitle" }, "Settings"),
      group("Match length", ...presets("length", "t")),
      group(
        "Win by",
        button("lead8", "lead", "8 points", "pill seg", { "data-lead": 8, "aria-pressed": "false" }),
        button("lead6", "lead", "6 points", "pill seg", { "data-lead": 6, "aria-pressed": "false" }),
      ),
      group(
        "Board",
        button("swap", "swap", ""),
        button("tvMode", "tvMode", "", "pill", { hidden: true }),
        button("rr", "rr", "", "pill", { "aria-pressed": "false" }),
        button("voiceBtn", "voice", "", "pill", { "aria-pressed": "false" }),
        button("testSound", "testSound", "Test sound"),
        button("full", "full", "Full screen"),
        button("tourBtn", "tour", "Show tutorial"),
      ),
      h("div", { class: "sheet-btns" }, button("setClose", "setClose", "Done", "pill hi")),
    ),
    "setClose",
  );
}

/**
 * Offers the same lengths as the settings, but under the action `pickLength` instead of `length`,
 * so that the two can be handled differently.
 */
function lengthPicker(): HTMLElement {
  return overlay(
    "lenPick",
    h(
      "div",
      { class: "sheet band", role: "dialog", "aria-modal": "true", "aria-labelledby": "lenTitle" },
      h("h2", { id: "lenTitle" }, "Match length"),
      h("div", { class: "set-row" }, presets("pickLength", "")),
      h("div", { class: "sheet-btns" }, button("lenCancel", "lenCancel", "Cancel")),
    ),
    "lenCancel",
  );
}

/**
 * One row per kind of timer, with a button to pick it and two to change its length.
 */
function timerPicker(): HTMLElement {
  // `data-kind` is repeated on each button of the row, so a tap can be read from the button alone.
  // `data-dir` gives the direction of a step, -1 or 1. The step buttons show only a sign, so their
  // spoken label says what they do. The length between them is empty until `drawMedical` fills it.
  const row = (kind: "rest" | "medical", label: string) =>
    h(
      "div",
      { class: "timer-row", "data-kind": kind },
      button(`pick-${kind}`, "pickTimer", label, "pill kind", { "data-kind": kind }),
      button(null, "stepTimer", "\u2212", "pill step", {
        "data-kind": kind,
        "data-dir": -1,
        "aria-label": `${label} 30 seconds shorter`,
      }),
      h("span", { class: "timer-len digits", "data-kind": kind }),
      button(null, "stepTimer", "+", "pill step", {
        "data-kind": kind,
        "data-dir": 1,
        "aria-label": `${label} 30 seconds longer`,
      }),
    );
  return overlay(
    "timerPick",
    h(
      "div",
      { class: "sheet band", role: "dialog", "aria-modal": "true", "aria-labelledby": "timerTitle" },
      h("h2", { id: "timerTitle" }, "Rest / Medical"),
      row("rest", "Rest"),
      row("medical", "Medical"),
      h("div", { class: "sheet-btns" }, button("timerCancel", "timerCancel", "Cancel")),
    ),
    "timerCancel",
  );
}

/**
 * Built without `overlay`, so it has no `data-back`: a tap beside the box names no closing action,
 * and the Close button is the way out. `drawMedical` shows it and writes its label and time.
 */
function medical(): HTMLElement {
  return h(
    "div",
    { id: "medical", class: "overlay med", hidden: true, role: "dialog", "aria-modal": "true" },
    h(
      "div",
      { class: "med-box band" },
      h("div", { id: "medLabel", class: "med-label" }, "Medical"),
      h("div", { id: "medTime", class: "med-time digits" }),
      h(
        "div",
        { class: "med-btns" },
        button("medGo", "medGo", "Start", "pill hi"),
        button("medReset", "medReset", "Reset"),
        button("medClose", "medClose", "Close"),
      ),
    ),
  );
}

/**
 * Asks twice before senshu is given: the first step is visible, and the second, with the final
 * question, starts hidden. Each step has its own Cancel with its own id, but both carry the same
 * action, as does the backdrop. The heading and the first text are left empty here.
 */
function senshuBox(): HTMLElement {
  return overlay(
    "senshuBlock",
    h(
      "div",
      { class: "box", role: "dialog", "aria-modal": "true", "aria-labelledby": "senshuTitle" },
      h("h2", { id: "senshuTitle" }),
      h(
        "div",
        { id: "senshuStep1" },
        h("p", { id: "senshuText" }),
        h(
          "div",
          { class: "box-btns" },
          button("senshuAnyway", "senshuAnyway", "Give senshu anyway"),
          button("senshuCancel1", "senshuCancel", "Cancel"),
        ),
      ),
      h(
        "div",
        { id: "senshuStep2", hidden: true },
        h("p", null, "Are you sure? Only do this if senshu was taken away by mistake."),
        h(
          "div",
          { class: "box-btns" },
          button("senshuYes", "senshuYes", "Yes, give senshu", "pill hi"),
          button("senshuCancel2", "senshuCancel", "Cancel"),
        ),
      ),
    ),
    "senshuCancel",
  );
}

/**
 * The two `data-kind` values are the same strings that the loading code accepts in a side's `out`;
 * a side with any other value there loads as a fresh side, so a new kind must be added in both
 * places.
 */
function outMenu(): HTMLElement {
  return overlay(
    "outMenu",
    h(
      "div",
      { class: "box", role: "dialog", "aria-modal": "true", "aria-labelledby": "outWho" },
      h("h2", { id: "outWho" }),
      h(
        "div",
        { class: "box-btns" },
        button("outKiken", "out", "Kiken", "pill", { "data-kind": "kiken", "aria-pressed": "false" }),
        button("outShikkaku", "out", "Shikkaku", "pill", {
          "data-kind": "shikkaku",
          "aria-pressed": "false",
        }),
        button("outCancel", "outCancel", "Cancel"),
      ),
    ),
    "outCancel",
  );
}

/**
 * The winner screen, closed at first. The class "none" is only a start value, as `drawWinner`
 * writes the whole class. That function also finds the name and the club by the classes `nm` and
 * `club` inside `winName`, so these must stay there. Like the timer overlay it has no `data-back`.
 */
function winner(): HTMLElement {
  return h(
    "div",
    {
      id: "winner",
      class: "winner none",
      role: "dialog",
      "aria-modal": "true",
      "aria-labelledby": "winLabel",
      hidden: true,
    },
    h(
      "div",
      { class: "win-inner" },
      h("div", { id: "winLabel", class: "win-label" }),
      h("div", { id: "winCall", class: "win-call" }),
      h(
        "div",
        { id: "winName", class: "win-name", hidden: true },
        h("span", { class: "nm" }),
        h("span", { class: "club" }),
      ),
      h("div", { id: "winScore", class: "win-score" }),
      h("div", { id: "winRounds", class: "pills" }),
      h(
        "div",
        { id: "pick", class: "win-pick", hidden: true },
        button("pickAka", "pick", "AKA", "pill pick aka", { "data-side": "aka" }),
        button("pickAo", "pick", "AO", "pill pick ao", { "data-side": "ao" }),
      ),
      h("div", { id: "winLog", class: "win-log", hidden: true }),
      h(
        "div",
        { class: "win-btns" },
        button("undoHantei", "undoHantei", "Undo decision", "pill", { hidden: true }),
        button("matchBtn", "matchWinner", "Match winner", "pill hi", { hidden: true }),
        button("podiumBtn", "podium", "Podium", "pill hi", { hidden: true }),
        button("nextBout", "nextBout", "Next bout", "pill hi", { hidden: true }),
        button("winClose", "winClose", "Back to Scoreboard"),
      ),
    ),
  );
}

/**
 * The top band in three parts: title, main buttons and tags; the clock with the TV's title and
 * rounds; the status and the match controls. Parts that depend on the state start hidden or empty.
 * The corrections carry their step in milliseconds, 1000 and -1000, and sit in the `adjust` span
 * that `drawBoard` looks up inside the band to hide both at once.
 */
function band(): HTMLElement {
  return h(
    "header",
    { id: "band", class: "topband" },
    h(
      "div",
      { class: "tb-left" },
      h("div", { id: "boutTitle", class: "bout-title", hidden: true }),
      h(
        "div",
        { class: "tb-row" },
        button("home", "home", "Home", "pill", { hidden: true }),
        button("reset", "reset", "Reset"),
        button("medBtn", "medBtn", "Rest / Medical", "pill", { "aria-pressed": "false" }),
        button("setBtn", "settings", "Settings"),
      ),
      h(
        "div",
        { class: "tags" },
        h("span", { id: "rrTag", class: "tag on", hidden: true }),
        h("span", { id: "leadTag", class: "tag", hidden: true }),
        h("span", { id: "deskTag", class: "tag", hidden: true }),
      ),
    ),
    h(
      "div",
      { class: "tb-centre" },
      h("div", { id: "tvTitle", class: "tv-title" }),
      h(
        "button",
        {
          type: "button",
          id: "time",
          class: "clock paused",
          "data-act": "clock",
          "aria-label": "Match time",
        },
        h("span", { class: "clock-main" }),
        h("span", { class: "clock-tenth" }),
        h("span", { class: "probe", "aria-hidden": "true" }),
      ),
      h("div", { id: "tvRounds", class: "pills tv-pills" }),
    ),
    h(
      "div",
      { class: "tb-right" },
      h(
        "div",
        { class: "status-line" },
        h("span", { id: "status", class: "status" }),
        h("span", { id: "verdict", class: "verdict", hidden: true }),
      ),
      h(
        "div",
        { class: "tb-row" },
        h(
          "span",
          { class: "adjust" },
          button("adjP1", "adjust", "+1s", "pill", { "data-delta": 1000 }),
          button("adjM1", "adjust", "\u22121s", "pill", { "data-delta": -1000 }),
        ),
        button("showWinner", "showWinner", "Show winner", "pill hi", { hidden: true }),
        button("quelto", "start", "Start", "pill start", { "aria-pressed": "false" }),
      ),
    ),
  );
}

/** Every element the drawing fills in. */
export function buildPage(root: HTMLElement) {
  // The panels stand in the order of `SIDES`, which must have AKA first, because the sections are
  // assigned to the sides by position further down.
  const mat = h("main", { id: "mat", class: "mat" }, SIDES.map(panel));
  // Everything that `root` held before is removed. A second call would build new elements and
  // leave the ones returned earlier detached, so that drawing into them would no longer show.
  root.replaceChildren(
    band(),
    h("div", { id: "rounds", class: "pills rounds" }),
    mat,
    lengthPicker(),
    timerPicker(),
    medical(),
    settings(),
    senshuBox(),
    outMenu(),
    winner(),
  );
  // Searches by id at each call and only below `root`, so it works only once the parts are in
  // place. The cast hides a wrong id: the result is then null, and the error appears where it is
  // used.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => root.querySelector(`#${id}`) as T;
  const sections = [...mat.querySelectorAll<HTMLElement>(".panel")];
  // The panels and the parts of the clock are looked up once and kept, which spares the search on
  // each redraw while the clock runs; the rest is found through `$` when needed.
  return {
    root,
    $,
    mat,
    panels: { aka: panelEls(sections[0]), ao: panelEls(sections[1]) } as Record<Side, PanelEls>,
    clock: $<HTMLButtonElement>("time"),
    clockMain: root.querySelector(".clock-main") as HTMLElement,
    clockTenth: root.querySelector(".clock-tenth") as HTMLElement,
    probe: root.querySelector(".probe") as HTMLElement,
  };
}

/**
 * Derived from what `buildPage` returns, so an element added there is known to the drawing code
 * without a second declaration.
 */
export type PageEls = ReturnType<typeof buildPage>;
