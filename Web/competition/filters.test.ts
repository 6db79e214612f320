// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { RZ } from "../engine/index.ts";
import type { Category } from "../engine/types.ts";
import {
  AGE_FILTER,
  categoryFilterDefs,
  categoryShown,
  type FilterDef,
  filterBar,
  filterOn,
  inAgeGroup,
  readFilters,
  setFilter,
} from "./filters.ts";

/** A category with only what the filters read. */
function cat(over: Partial<Category>): Category {
  // `over` is spread last, so an explicit null in it wins: `gender: null` replaces the "F" here.
  return {
    id: "c1",
    name: "Cat",
    discipline: "kata",
    gender: "F",
    ageMin: 10,
    ageMax: 11,
    gradeMin: null,
    gradeMax: null,
    weightOver: null,
    weightMax: null,
    heightOver: null,
    heightMax: null,
    template: null,
    ...over,
  };
}

/**
 * Null means the key was never written since the last clear; an empty record means choices were
 * written and then all removed.
 */
const stored = () => JSON.parse(sessionStorage.getItem("rz-filters") ?? "null");
const selects = (bar: HTMLElement | null) => [...(bar?.querySelectorAll("select") ?? [])];

// The choices live in a variable of the module and outlast a test, so the storage is cleared first
// and then read again to empty them.
beforeEach(() => {
  sessionStorage.clear();
  readFilters();
});

describe("filter choices", () => {
  it("are kept by tab in storage that lasts while the app runs, an empty value removing one", () => {
    setFilter("entries", "club", "Ravenhill");
    setFilter("draws", "tatami", "2");
    expect(stored()).toEqual({ entries: { club: "Ravenhill" }, draws: { tatami: "2" } });
    // "club" was the only choice of the entries tab, so removing it drops the whole tab from what
    // is stored, not just the key.
    setFilter("entries", "club", "");
    expect(stored()).toEqual({ draws: { tatami: "2" } });
    readFilters();
    expect([filterOn("draws", "tatami"), filterOn("entries", "club")]).toEqual(["2", ""]);
  });

  it.each([
    ["unreadable", "{oops"],
    ["not a record", "[1,2]"],
    ["a tab that is not a record", '{"entries":"club"}'],
  ])("start empty when what is stored is %s", (_what, text) => {
    // The text is put in storage behind the module's back, so `readFilters` has to run again
    // before it counts.
    sessionStorage.setItem("rz-filters", text);
    readFilters();
    expect(filterOn("entries", "club")).toBe("");
  });

  it("keep a filter key named like an object's own member as a plain key", () => {
    // The choices are kept in maps, and `Object.fromEntries` and `JSON.parse` both make
    // `__proto__` an ordinary own field, so it survives the round trip. A map also finds nothing
    // inherited under "constructor".
    setFilter("entries", "__proto__", "x");
    readFilters();
    expect(filterOn("entries", "__proto__")).toBe("x");
    expect(filterOn("entries", "constructor")).toBe("");
  });
});

describe("filterBar", () => {
  const gender: FilterDef = {
    key: "gender",
    all: "All genders",
    options: [
      ["F", "Female"],
      ["M", "Male"],
    ],
  };
  const single: FilterDef = { key: "club", all: "All clubs", options: [["Ravenhill", "Ravenhill"]] };

  it("offers all, then the options, named by its all text, the stored choice selected and marked", () => {
    setFilter("entries", "gender", "M");
    const bar = filterBar("entries", [gender], () => {});
    const [select] = selects(bar);
    expect([...select.options].map((o) => o.textContent)).toEqual(["All genders", "Female", "Male"]);
    expect([select.value, select.getAttribute("aria-label"), select.classList.contains("set")]).toEqual([
      "M",
      "All genders",
      true,
    ]);
  });

  it("shows no row for a definition with a single choice, and forgets a choice stored for it", () => {
    setFilter("entries", "club", "Ravenhill");
    // One option is below the two that a dropdown needs. The stored choice is dropped before the
    // definition is skipped, so it cannot go on narrowing the list with no control to undo it.
    expect(filterBar("entries", [single], () => {})).toBeNull();
    expect(filterOn("entries", "club")).toBe("");
    expect(stored()).toEqual({});
  });

  it("forgets a stored choice no longer offered", () => {
    setFilter("entries", "gender", "X");
    const bar = filterBar("entries", [gender], () => {});
    expect(selects(bar)[0].value).toBe("");
    expect(filterOn("entries", "gender")).toBe("");
    // The forgotten "X" was the tab's one choice, and the button is decided after the dropdowns
    // are built, so nothing is left to clear by then.
    expect(bar!.textContent).not.toContain("Clear filters");
  });

  it("stores a pick and redraws; Clear filters removes every choice of the tab and redraws", () => {
    let draws = 0;
    const redraw = () => draws++;
    setFilter("draws", "tatami", "1");
    const bar = filterBar("entries", [gender], redraw)!;
    const select = selects(bar)[0];
    select.value = "F";
    // Setting `value` from code fires no event, so the change is sent by hand; the handler stores
    // the value before it calls `redraw`.
    select.dispatchEvent(new Event("change"));
    expect([filterOn("entries", "gender"), draws]).toEqual(["F", 1]);
    // The first bar was built with nothing chosen and so has no Clear filters button. A bar is not
    // updated in place; it has to be built again.
    const again = filterBar("entries", [gender], redraw)!;
    const clearBtn = [...again.querySelectorAll("button")].find((b) => b.textContent === "Clear filters")!;
    clearBtn.click();
    // Two redraws are counted, one for the pick and one for the clearing, and the choice of the
    // draws tab is untouched.
    expect([filterOn("entries", "gender"), filterOn("draws", "tatami"), draws]).toEqual(["", "1", 2]);
  });
});

describe("category filters", () => {
  const cats = [
    cat({ id: "c1", discipline: "kumite", gender: "M", ageMin: 16, ageMax: 17 }),
    cat({ id: "c2", discipline: "kata", gender: null, ageMin: null, ageMax: null }),
    cat({ id: "c3", discipline: "kumite", gender: "F", ageMin: 35, ageMax: null }),
  ];

  it("offer each event in order of first occurrence, the genders present, and the age groups met", () => {
    // Events follow the categories, so kumite comes first from c1, while genders follow the fixed
    // order F, M, X. For ages, c1 meets 16–17; c3, from 35 with no top, counts as 35 to 999 and
    // misses 18–34. c2 has neither end and adds no group.
    const defs = categoryFilterDefs(cats);
    expect(defs.map((d) => [d.key, d.all, d.options])).toEqual([
      [
        "discipline",
        "All events",
        [
          ["kumite", RZ.DISCIPLINES.kumite],
          ["kata", RZ.DISCIPLINES.kata],
        ],
      ],
      [
        "gender",
        "All genders",
        [
          ["F", "Female"],
          ["M", "Male"],
          ["X", "Mixed"],
        ],
      ],
      [
        "age",
        "All ages",
        [
          ["16", "16–17"],
          ["35", "35 and over"],
        ],
      ],
    ]);
  });

  it("hide a category without age limits while an age filter is set, without hiding the age dropdown", () => {
    setFilter("categories", "age", "16");
    expect(cats.map((c) => categoryShown("categories", c))).toEqual([true, false, false]);
    // The definitions are built from the categories alone, not from the current choices, so both
    // age groups stay on offer.
    expect(categoryFilterDefs(cats)[2].options).toHaveLength(2);
  });

  it("pass a category by event and by gender, a category without gender as Mixed", () => {
    setFilter("categories", "gender", "X");
    expect(cats.map((c) => categoryShown("categories", c))).toEqual([false, true, false]);
    // The gender is cleared so that the next check tests the event alone; a category has to pass
    // every filter that is set.
    setFilter("categories", "gender", "");
    setFilter("categories", "discipline", "kumite");
    expect(cats.map((c) => categoryShown("categories", c))).toEqual([true, false, true]);
  });

  it("drop an age filter once its group's last category has gone, so the list shows every category", () => {
    setFilter("categories", "age", "35");
    const left = cats.slice(0, 2);
    // Without c3 just the 16–17 group is left, too few for a dropdown, so drawing the bar forgets
    // "35". It must come before `categoryShown`, which would otherwise still hide both categories.
    filterBar("categories", categoryFilterDefs(left), () => {});
    expect(left.map((c) => categoryShown("categories", c))).toEqual([true, true]);
  });

  it.each([
    ["an unknown group lets everything through", "99", null, null, true],
    ["a range with neither end meets no group", "18", null, null, false],
    ["a range touching the group's first age", "12", 8, 12, true],
    ["a range ending before it", "12", 8, 11, false],
    ["a range from an age with no top", "35", 40, null, true],
    ["a range up to an age with no bottom", "0", null, 7, true],
    ["a single age inside the group", "8", 9, 9, true],
  ])("%s", (_what, group, low, high, meets) => {
    // Both ends of a range count as inside. For group 12 to 13, the range 8 to 12 meets it because
    // 12 >= 12, while 8 to 11 does not because 11 < 12.
    expect(inAgeGroup(group, low, high)).toBe(meets);
  });

  it("list the age groups in order with an en dash in their labels", () => {
    expect(AGE_FILTER.map((g) => g.label)).toEqual([
      "Under 8",
      "8–9",
      "10–11",
      "12–13",
      "14–15",
      "16–17",
      "18–34",
      "35 and over",
    ]);
  });
});
