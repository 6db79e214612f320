// The Draws tab: every category with entries, how each is drawn, and where the desk draws, seeds,
// locks and makes quick draws. On a tatami device it is the device's home: only the categories the
// schedule puts on this tatami, by day, each day headed by the bouts ready to fight here.

import "./draws.css";
import type { Filing } from "../../../engine/categories/types.ts";
import { RZ } from "../../../engine/index.ts";
import type { Category, Event } from "../../../engine/types.ts";
import { h } from "../../../kit/h.ts";
import { filingOf } from "../../derived.ts";
import { isTatami, myCategories, net } from "../../device.ts";
import { categoryFilterDefs, categoryShown, type FilterDef, filterBar, filterOn } from "../../filters.ts";
import { commit } from "../../frame.ts";
import { pro } from "../../state.ts";
import { attempt, byId, clear } from "../../ui.ts";
import { longDate, plural } from "../../words.ts";
import type { Tab } from "../index.ts";
import { type ScheduleFacts, scheduleFacts } from "./facts.ts";
import { isFailure, noticeFor } from "./notice.ts";
import { quickDrawSheet } from "./quick.ts";
import { drawsTable } from "./table.ts";
import { type UpNextRow, upNext, upNextTable } from "./upnext.ts";

export const NO_CATEGORIES =
  "Draws are made per category once entries are placed in categories. Or type names into a Quick draw.";
export const NONE_HERE = "No categories on this Tatami yet. The control desk puts them here on its Schedule.";

/**
 * Names this tab to the filter helpers. The bar, categoryShown and filterOn must all get the same
 * value, or a choice made in the bar would not reach the tests in passesOwn.
 */
const TAB = "draws";
/**
 * Sunday comes first because dayHeading indexes this with getDay(), which gives 0 for Sunday.
 */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

const notice = (text: string, cls = "") => h("p", { class: cls ? `notice ${cls}` : "notice" }, text);

/**
 * Whether this device lists the bouts ready to fight. A tatami does, and so does a device on no venue
 * network, which is its own only tatami; a control desk with tatami leaves the fighting to them.
 */
export const showsUpNext = () => net()?.state().role !== "desk";

/** The filters of this tab beyond event, gender and age. */
function ownFilters(event: Event, listed: readonly Category[], facts: ScheduleFacts): FilterDef[] {
  const mats = new Set<number>();
  for (const c of listed) for (const t of facts.tatami.get(c.id) ?? []) mats.add(t);
  // A missing, zero or negative count becomes 1 and a fraction is cut down, so 3.7 gives 3.
  const count = Math.max(1, Math.floor(Number(event.tatami)) || 1);
  const tatami: [string, string][] = [];
  // On a tatami device this stays empty, as its categories are already narrowed to that device.
  // Elsewhere the options come in number order: with categories on 1, 3 and 5 and a count of 4,
  // only 1 and 3 are offered.
  if (!isTatami()) for (let k = 1; k <= count; k++) if (mats.has(k)) tatami.push([String(k), `Tatami ${k}`]);
  return [
    {
      key: "state",
      all: "Drawn or not",
      options: [
        ["no", "Not drawn"],
        ["open", "Drawn, not locked"],
        ["locked", "Locked"],
      ],
    },
    { key: "tatami", all: "All tatami", options: tatami },
  ];
}

/**
 * Each filter can only rule a category out. A state other than the three tested here rules out
 * nothing, and an undrawn category fails both "open" and "locked".
 */
function passesOwn(event: Event, c: Category, facts: ScheduleFacts): boolean {
  const state = filterOn(TAB, "state");
  const draw = RZ.getDraw(event, c.id);
  if (state === "no" && draw) return false;
  if (state === "open" && (!draw || draw.locked)) return false;
  if (state === "locked" && !draw?.locked) return false;
  const mat = filterOn(TAB, "tatami");
  // Option values are text while the facts hold numbers, hence the conversion. A category on
  // tatami 1 and 2 passes for either; one with no scheduled item passes only while no tatami is
  // chosen.
  return mat === "" || (facts.tatami.get(c.id) ?? []).includes(Number(mat));
}

/** A day's heading: "Sat 14.03.2026", or "Day 2" for a day without a date. */
export function dayHeading(date: string | null | undefined, index: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? "");
  if (!m) return `Day ${index + 1}`;
  // Built from its parts because a date-only text would be parsed as UTC and could fall a day
  // early in local time. Date counts months from 0, so 2026-03-14 becomes (2026, 2, 14, 12), whose
  // getDay() is 6, "Sat".
  const weekday = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getDay();
  return `${WEEKDAYS[weekday]} ${longDate(date)}`;
}

interface Group {
  heading: string | null;
  categories: Category[];
}

/** One group of everything shown, or on a tatami with several days a group per day. */
function groupsOf(event: Event, shown: Category[], facts: ScheduleFacts): Group[] {
  const days = RZ.getSchedule(event).days;
  if (!isTatami() || days.length <= 1) return [{ heading: null, categories: shown }];
  // A category with no known day goes under the first day rather than disappearing. Empty days are
  // dropped only after the headings are made, so an undated third day still reads "Day 3" when the
  // second has nothing.
  return days
    .map((day, i) => ({
      heading: dayHeading(day.date, i),
      categories: shown.filter((c) => (facts.day.get(c.id) ?? 0) === i),
    }))
    .filter((g) => g.categories.length > 0);
}

function drawAllButton(event: Event, shown: Category[], filtered: boolean, filing: Filing) {
  const undrawn = shown.filter((c) => !RZ.getDraw(event, c.id));
  if (undrawn.length === 0) return null;
  const n = undrawn.length;
  const label = filtered
    ? `Draw the ${plural(n, "category", "categories")} shown not yet drawn`
    : `Draw all ${plural(n, "category", "categories")} not yet drawn`;
  return h(
    "button",
    {
      type: "button",
      class: "pill primary draw-all",
      onclick: () =>
        attempt(() => {
          // Each draw builds on the event the previous one returned, and the result is committed
          // once at the end. If one draw throws, the commit is not reached and none of the batch
          // is committed.
          let next = pro.ev;
          for (const c of undrawn) next = RZ.drawCategory(next, c.id, { filing });
          commit(next);
        }),
    },
    label,
  );
}

/**
 * Up next rows are narrowed to the group's own categories, so a category hidden by a filter hides
 * its ready bouts too. Under a day heading the inner headings drop from h3 to h4.
 */
function groupView(group: Group, byDay: boolean, rows: UpNextRow[], facts: ScheduleFacts, filing: Filing) {
  const ids = new Set(group.categories.map((c) => c.id));
  const mine = rows.filter((r) => ids.has(r.category.id));
  const sub = byDay ? "h4" : "h3";
  return [
    group.heading && h("h3", { class: "day-head" }, group.heading),
    mine.length > 0 && [h(sub, { class: "upnext-head" }, "Up next"), upNextTable(mine, facts)],
    (isTatami() || mine.length > 0) && h(sub, { class: "cats-head" }, "Categories"),
    drawsTable(group.categories, filing),
  ];
}

/** Draws the tab whole from the current event. */
export function renderDraws(): void {
  const list = byId("drawsList");
  if (!list) return;
  // The filter bar calls this function again on a change, so the old content must go first or the
  // new drawing would be added below it.
  clear(list);
  const event = pro.ev;
  const filing = filingOf(event);
  const tatami = isTatami();
  let listed = event.categories.filter((c) => (filing.byCategory[c.id]?.length ?? 0) > 0);
  const tools = h(
    "div",
    { class: "tools" },
    !tatami && h("button", { type: "button", class: "pill", onclick: quickDrawSheet }, "Quick draw"),
  );
  // Added before the early returns below, so Quick draw can be reached even when no category has
  // entries.
  list.append(tools);
  if (listed.length === 0) {
    list.append(notice(NO_CATEGORIES));
    return;
  }
  // noticeFor takes the waiting message, so it is called only once a category is listed; before
  // that the message keeps waiting. It comes ahead of the narrowing to this tatami, so it shows
  // even when none of the categories are here.
  const message = noticeFor(event);
  if (message) list.append(notice(message, isFailure(message) ? "bad" : "ok"));
  const mine = myCategories();
  if (mine) {
    listed = listed.filter((c) => mine.has(c.id));
    if (listed.length === 0) {
      list.append(notice(NONE_HERE));
      return;
    }
  }
  const facts = scheduleFacts(event);
  // The options are built from the listed categories, not from those that pass the filters, so
  // picking one value does not remove the others from the bar.
  const bar = filterBar(
    TAB,
    [...categoryFilterDefs(listed), ...ownFilters(event, listed, facts)],
    renderDraws,
  );
  if (bar) list.append(bar);
  const shown = listed.filter((c) => categoryShown(TAB, c) && passesOwn(event, c, facts));
  const filtered = shown.length < listed.length;
  if (filtered)
    list.append(
      h(
        "p",
        { class: "muted" },
        `Showing ${shown.length} of ${plural(listed.length, "category", "categories")}.`,
      ),
    );
  // Returning only here leaves the filter bar and a line such as "Showing 0 of 5 categories." on
  // the page, so the choice can be undone.
  if (shown.length === 0) return;
  if (!tatami) {
    const toPlace = filing.unplaced.length + filing.multiple.length;
    if (toPlace > 0)
      list.append(
        notice(
          `${plural(toPlace, "entry", "entries")} still to place on the Categories tab. Draw those categories after.`,
        ),
      );
    const drawAll = drawAllButton(event, shown, filtered, filing);
    if (drawAll) list.append(drawAll);
  }
  const groups = groupsOf(event, shown, facts);
  const rows = showsUpNext() ? upNext() : [];
  // Groups either all have a heading or all lack one, so testing for one settles the heading level
  // for the whole tab.
  const byDay = groups.some((g) => g.heading !== null);
  for (const group of groups)
    list.append(h("section", { class: "draw-group" }, groupView(group, byDay, rows, facts, filing)));
}

export const drawsTab: Tab = { render: renderDraws };
