// The page's fixed parts: the header, the tab row, one pane per tab with its scrolling list, the sheet
// and the print area. The tabs draw into their panes; the frame fills in the header on every redraw.

import { h } from "../kit/h.ts";
import { TAB_IDS, TAB_LABELS, type TabId } from "./state.ts";

/** Each pane's scrolling list, by tab. */
export const LISTS: Record<TabId, string> = {
  event: "eventForm",
  entries: "entriesList",
  categories: "catsList",
  draws: "drawsList",
  schedule: "scheduleList",
  live: "liveList",
  results: "resultsList",
};

/** The count badges of the tab row. */
const BADGES: Partial<Record<TabId, string>> = { entries: "nEntries", categories: "nCats" };

const SVG = "http://www.w3.org/2000/svg";

function svg(tag: string, attrs: Record<string, string>, text?: string): SVGElement {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The product's wordmark: the name in the display type over a stroke in the two side colours. */
function wordmark(): SVGElement {
  const mark = svg("svg", { id: "proMark", viewBox: "0 0 300 64", role: "img", "aria-label": "Quelto Pro" });
  mark.append(
    svg("path", { d: "M4 54 L150 48 L150 56 L4 62 Z", fill: "#e0313c" }),
    svg("path", { d: "M150 48 L296 42 L296 50 L150 56 Z", fill: "#2f6fe0" }),
    svg("text", { x: "150", y: "44", "text-anchor": "middle", class: "mark-text" }, "QUELTO PRO"),
  );
  return mark;
}

function header(): HTMLElement {
  return h(
    "header",
    { id: "proHead", class: "band" },
    h(
      "div",
      { class: "head-side" },
      h("a", { id: "backLink", class: "pill", href: "index.html" }, "‹ Quelto"),
      h("h1", { id: "title", class: "head-title" }, "Competition"),
    ),
    wordmark(),
    h(
      "div",
      { class: "head-side head-end" },
      h("span", { id: "saved", class: "saved", role: "status", "aria-live": "polite" }),
      h("button", { type: "button", id: "netBtn", class: "pill", hidden: true }, "Network"),
      h(
        "select",
        { id: "tvMode", class: "pill", "aria-label": "What the TV shows", hidden: true },
        h("option", { value: "callup" }, "TV: Call-up"),
        h("option", { value: "bracket" }, "TV: Bracket"),
        h("option", { value: "banner" }, "TV: Banner"),
        h("option", { value: "card" }, "TV: AKA / AO"),
      ),
      h("button", { type: "button", id: "undo", class: "pill", disabled: true }, "Undo"),
    ),
  );
}

function tabRow(): HTMLElement {
  return h(
    "nav",
    { id: "tabs", role: "tablist", "aria-label": "Tabs" },
    TAB_IDS.map((id) =>
      h(
        "button",
        {
          type: "button",
          class: "tab",
          role: "tab",
          id: `tab-${id}`,
          "data-tab": id,
          "aria-controls": `pane-${id}`,
          "aria-selected": "false",
        },
        TAB_LABELS[id],
        BADGES[id] ? h("span", { id: BADGES[id], class: "badge" }) : null,
      ),
    ),
    h("span", { class: "grow" }),
    h(
      "button",
      {
        type: "button",
        id: "tabTour",
        class: "tour-btn",
        title: "Tour of this tab",
        "aria-label": "Tour of this tab",
      },
      "?",
    ),
  );
}

function panes(): HTMLElement {
  return h(
    "main",
    { id: "panes" },
    TAB_IDS.map((id) =>
      h(
        "section",
        { id: `pane-${id}`, class: "pane", role: "tabpanel", "aria-labelledby": `tab-${id}`, hidden: true },
        h("div", { id: LISTS[id], class: "list" }),
      ),
    ),
  );
}

/** Builds the page's fixed parts into `root`. */
export function buildSkeleton(root: HTMLElement): void {
  root.replaceChildren(
    header(),
    tabRow(),
    panes(),
    h(
      "div",
      { id: "sheet", hidden: true },
      h("div", {
        id: "sheetBox",
        role: "dialog",
        "aria-modal": "true",
        "aria-labelledby": "sheetTitle",
        tabindex: "-1",
      }),
    ),
    h("div", { id: "printArea" }),
  );
}
