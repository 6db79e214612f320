// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RZ } from "../../../engine/index.ts";
import type { Event } from "../../../engine/types.ts";
import { setFilter } from "../../filters.ts";
import { pro, render, undo } from "../../frame.ts";
import {
  answer,
  boutsOf,
  buttons,
  choose,
  dialogText,
  held,
  mount,
  nextFrame,
  press,
  quick,
  type Screen,
  scheduled,
  sheet,
  sheetShown,
  sheetTitle,
} from "../../sheets/testing.ts";
import { eventOf } from "../../testing.ts";
import { NO_CATEGORIES, NONE_HERE } from "./index.ts";
import { clearNotice, noticeWaiting, setNotice } from "./notice.ts";

/**
 * Kept only so that afterEach can stop the screen. A test may show twice without stopping first,
 * because mount stops the screen it started before.
 */
let screen: Screen | null = null;
beforeEach(() => {
  // Filters live outside the mounted screen, so one set by a test would still narrow the list in
  // the next. They are reset before each test because a test sets its filter before it shows the
  // screen.
  for (const key of ["discipline", "gender", "age", "state", "tatami"]) setFilter("draws", key, "");
});
afterEach(() => {
  screen?.stop();
  screen = null;
  // Answering one dialog may bring up another, so OK is pressed until no message is left. The loop
  // ends only when the message element is gone from the page. The waiting notice is module state
  // too and is cleared for the next test.
  while (dialogText() !== null) answer();
  clearNotice();
});

/**
 * A function rather than a stored element: each mount puts a new root in the document, so an
 * element kept from an earlier screen would be detached and stale.
 */
const list = () => document.getElementById("drawsList")!;
const texts = (selector: string, root: ParentNode = list()) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent);
/**
 * The result is asserted, not checked. For a category with no row it is null, and tags or actions
 * then throw instead of quietly reading the whole list, since a default root replaces only
 * undefined.
 */
const rowOf = (id: string) => list().querySelector<HTMLElement>(`table.draws tr[data-category="${id}"]`)!;
/**
 * Only direct children of the state cell count, so an element nested inside a tag does not add a
 * second entry.
 */
const tags = (id: string) => texts(".d-state > *", rowOf(id));
const actions = (id: string) => texts(".actions button", rowOf(id));
/**
 * Each row is cut to its first three cells: the bout's heading, then its two sides. The cells
 * after them are left out, and with no Up next table the result is an empty array.
 */
const upNextRows = () =>
  [...list().querySelectorAll<HTMLElement>("table.upnext tr")].map((tr) =>
    [...tr.querySelectorAll("td")].slice(0, 3).map((td) => td.textContent),
  );

/**
 * The tab is passed through device storage, as if picked on an earlier visit. Since `over` is
 * spread last, a test can replace it.
 */
function show(event: Event, over: Parameters<typeof mount>[1] = {}) {
  screen = mount(event, { tab: "draws", ...over });
}

/** Four quick draws, none of them female, and the three girls' category not yet drawn. */
function fiveCategories() {
  let event = eventOf({ people: 3, filed: true });
  // Read before the quick draws are added, while the girls' category is the only one and so surely
  // the first.
  const girls = event.categories[0].id;
  // Events are replaced, never changed, so each pass must build on the event the last one
  // returned; otherwise only the last quick draw would survive.
  for (const d of ["kumite", "kata", "kumite", "kata"])
    event = quick(d, 3, { event, name: `Mixed ${d}` }).event;
  return { event, girls };
}

describe("the Draws tab", () => {
  it("with no category holding entries shows only Quick draw and the notice, and keeps a message waiting", () => {
    setNotice("Saved: SATO Lena won (Girls Kata).");
    show(eventOf({ people: 3 }));
    expect(texts("button")).toEqual(["Quick draw"]);
    expect(texts(".notice")).toEqual([NO_CATEGORIES]);
    // With no categories to list, the tab neither shows the message nor uses it up, so it can
    // still appear once there is something to list.
    expect(noticeWaiting()).toBe("Saved: SATO Lena won (Girls Kata).");
  });

  it.each([
    ["Saved: SATO Lena won (Girls Kata).", "ok"],
    ["The result from the board was not saved: No draw for c9", "bad"],
    ["Not applied: 2 results", "bad"],
  ])("shows the message %j once, in the %s style", (text, style) => {
    setNotice(text);
    show(eventOf({ people: 3, drawn: true }));
    expect([...list().querySelectorAll(".notice")].map((n) => [n.textContent, n.className])).toEqual([
      [text, `notice ${style}`],
    ]);
    // The second mount sets no notice, so an empty list here shows that displaying the message the
    // first time consumed it.
    screen!.stop();
    show(eventOf({ people: 3, drawn: true }));
    expect(texts(".notice")).toEqual([]);
  });

  it("keeps the message through a redraw of the same event, as when the network state arrives, until a change", async () => {
    setNotice("Saved: SATO Lena won (Girls Kata).");
    const event = eventOf({ people: 3, drawn: true });
    show(event);
    // A redraw without a change must keep the message. The Lock press below commits a new event,
    // and that is what removes it.
    render();
    expect(texts(".notice")).toEqual(["Saved: SATO Lena won (Girls Kata)."]);
    press("Lock", rowOf(event.categories[0].id));
    // A change only asks for a redraw, which comes on a later animation frame, so the page must be
    // read after this wait.
    await nextFrame();
    expect(texts(".notice")).toEqual([]);
  });

  it("lists a category with its entries and offers Draw; drawing it makes one change", async () => {
    const event = eventOf({ people: 3, filed: true });
    const id = event.categories[0].id;
    show(event);
    expect(texts("table.draws th")).toEqual(["Category", "Entries", "Draw", ""]);
    // Only the first three cells are compared here; the fourth holds the buttons, which are
    // checked separately through actions.
    expect([...rowOf(id).children].slice(0, 3).map((c) => c.textContent)).toEqual([
      "Girls Kata",
      "3",
      "Not drawn",
    ]);
    expect(actions(id)).toEqual(["Draw"]);
    press("Draw", rowOf(id));
    await nextFrame();
    // Three entries make a round robin, and a draw just made starts unlocked, so the button
    // offered is Lock.
    expect([tags(id), actions(id)]).toEqual([["Round robin"], ["Lock"]]);
    press("Lock", rowOf(id));
    await nextFrame();
    expect([tags(id), actions(id)]).toEqual([["Round robin", "Locked"], ["Unlock"]]);
    press("Unlock", rowOf(id));
    await nextFrame();
    expect(actions(id)).toEqual(["Lock"]);
  });

  const TEAMS = { disciplines: ["kata", "kumite", "teamKumite"] };
  // Every change here leaves the draw locked; what differs is whether it may be unlocked. A
  // recorded result or one fought team bout withdraws Unlock, while a fighter's name alone decides
  // nothing and leaves it on offer.
  it.each([
    ["a bout's result", [], "kumite", (e: Event, id: string) => RZ.recordResult(e, id, "r1b0", "e2")],
    [
      "one bout of a team match fought",
      [],
      "teamKumite",
      (e: Event, id: string) => RZ.setTeamBout(e, id, "r1b0", 0, { winner: "aka", how: "win" }),
    ],
    [
      "only a team's fighter named",
      ["Unlock"],
      "teamKumite",
      (e: Event, id: string) => RZ.setTeamBout(e, id, "r1b0", 0, { aka: "Ito" }),
    ],
  ])("locked with %s offers %j", (_, offered, discipline, change) => {
    const { event, id } = quick(discipline, 4, { rules: TEAMS });
    const changed = change(event, id);
    show(changed);
    expect([RZ.getDraw(changed, id)!.locked, actions(id)]).toEqual([true, offered]);
  });

  it("narrows to one of five categories, says so, and offers to draw the one shown in one change", async () => {
    const { event, girls } = fiveCategories();
    // Only the girls' category matches, as the four quick draws are not female. The button then
    // counts what is shown, 1, rather than all five.
    setFilter("draws", "gender", "F");
    show(event);
    expect(texts("p.muted")).toEqual(["Showing 1 of 5 categories."]);
    expect(list().querySelectorAll("table.draws tbody tr")).toHaveLength(1);
    press("Draw the 1 category shown not yet drawn");
    await nextFrame();
    expect(RZ.getDraw(held(), girls)).not.toBeNull();
    // A single undo must take the new draw away again, which shows that drawing was committed as
    // one step.
    undo();
    expect(RZ.getDraw(held(), girls)).toBeNull();
  });

  it("draws every category not yet drawn at once, as one change", async () => {
    let event = eventOf({ people: 3, filed: true });
    // Two boys aged 15 and 14 fit the category added next, giving it the two entries a draw needs.
    // Both categories are then undrawn, which makes the 2 in the button's text.
    event = RZ.addEntries(event, [
      { firstName: "Jon", lastName: "Ek", age: "15", gender: "M", grade: "3 kyu", disciplines: "Kata" },
      { firstName: "Per", lastName: "Alm", age: "14", gender: "M", grade: "3 kyu", disciplines: "Kata" },
    ]).event;
    event = RZ.addCategory(event, {
      name: "Boys Kata",
      discipline: "kata",
      gender: "M",
      ageMin: 14,
      ageMax: 15,
    }).event;
    show(event);
    expect(texts("button.draw-all")).toEqual(["Draw all 2 categories not yet drawn"]);
    press("Draw all 2 categories not yet drawn");
    await nextFrame();
    expect(held().categories.map((c) => RZ.getDraw(held(), c.id) !== null)).toEqual([true, true]);
    expect(texts("button.draw-all")).toEqual([]);
    // One undo empties the draws of both categories. Had each been committed separately, the first
    // draw would still be there.
    undo();
    expect(held().draws).toEqual({});
  });

  it("says how many entries are still to place", () => {
    // A man of 40 fits no category in this event, so he stays unplaced and is the one entry
    // counted.
    const event = RZ.addEntries(eventOf({ people: 3, filed: true }), [
      { firstName: "Jo", lastName: "Day", age: "40", gender: "M", grade: "1 dan", disciplines: "Kata" },
    ]).event;
    show(event);
    expect(texts(".notice")).toEqual([
      "1 entry still to place on the Categories tab. Draw those categories after.",
    ]);
  });
});

describe("the tags of a draw", () => {
  // Each case gives a discipline, a number of entries and rule changes, then the exact tags in
  // page order. In the last one, 8 entries exceed the limit of 4, so the elimination is split into
  // 2 pools and carries both tags.
  it.each([
    ["an elimination", "kumite", 4, {}, ["Elimination"]],
    ["a round robin", "kumite", 3, {}, ["Round robin"]],
    ["a best of three", "kumite", 2, { twoBestOf: 3 }, ["Best of 3"]],
    ["round-robin pools", "kumite", 8, { rrPools: 16 }, ["2 pools (WKF-style)"]],
    [
      "kata pools by points",
      "kata",
      3,
      { kataScoring: "points", kataPools: { pools: 2, advance: 2, final: "points" } },
      ["Pools by points"],
    ],
    ["knockout pools", "kumite", 8, { elimPoolsAbove: 4, elimPoolCount: 2 }, ["Elimination", "2 pools"]],
  ])("tag %s", (_, discipline, n, rules, expected) => {
    const { event, id } = quick(discipline, n, { rules });
    show(event);
    expect(tags(id)).toEqual(expected);
  });

  it("tags a locked draw, and one whose entries changed since", () => {
    let event = eventOf({ people: 2, drawn: true });
    const id = event.categories[0].id;
    event = RZ.lockDraw(event, id);
    // The new girl belongs in the same category, but the locked draw still holds only the first
    // two. That mismatch is what the third tag reports.
    event = RZ.addEntries(event, [
      { firstName: "Lena", lastName: "Sato", age: "14", gender: "F", grade: "4 kyu", disciplines: "Kata" },
    ]).event;
    show(event);
    // The first tag names the kind of draw, which is not the point here, so any text passes.
    expect(tags(id)).toEqual([
      expect.any(String),
      "Locked",
      "Entries changed: redraw in Bracket > Edit draw",
    ]);
    expect([...rowOf(id).querySelectorAll(".tag")].map((t) => t.className)).toEqual([
      "tag",
      "tag good",
      "tag bad",
    ]);
  });

  it("counts kata that break the repeat rule, and bouts of very different sizes", () => {
    let { event, id } = quick("kata", 4, { rules: { kataRepeat: "never" } });
    // Entry ids start at e2 for the first name typed. Here e2 performs kata 25 and wins, then
    // performs 25 again in the final, r2b0. The winner of the other bout, e4, goes from 27 to 29,
    // so exactly one repeat is counted.
    event = RZ.recordResult(event, id, "r1b0", "e2", "win", { kata: { aka: 25, ao: 26 } });
    event = RZ.recordResult(event, id, "r1b1", "e4", "win", { kata: { aka: 27, ao: 28 } });
    event = RZ.recordResult(event, id, "r2b0", "e2", "win", { kata: { aka: 25, ao: 29 } });
    const kumite = quick("kumite", 4, { event, name: "Kumite" });
    // The kumite entries follow the four kata ones, so index 4 takes the first weight. The bouts
    // pair 30 with 60 and 31 with 32, and only the first counts as uneven.
    const weights = [30, 60, 31, 32];
    event = {
      ...kumite.event,
      entries: kumite.event.entries.map((e, i) => (i >= 4 ? { ...e, weight: weights[i - 4] } : e)),
    };
    show(event);
    expect(tags(id)).toContain("1 kata problem");
    // Results are in: the draw stays locked, and nothing here can change it.
    expect(actions(id)).toEqual([]);
    expect(tags(kumite.id)).toContain("1 uneven bout");
  });
  it("tags a draw damaged in its file and draws every other category", () => {
    const kumite = quick("kumite", 5, { name: "Kumite" });
    const kata = quick("kata", 3, { event: kumite.event, name: "Kata" });
    const draw = RZ.getDraw(kata.event, kumite.id)!;
    // Only the slots are emptied; the rest of the draw stays. Its kind can therefore still be
    // tagged, but no bout of it reaches Up next, while the kata draw is listed as usual.
    const event = {
      ...kata.event,
      draws: { ...kata.event.draws, [kumite.id]: { ...draw, slots: [] } },
    } as Event;
    show(event);
    expect(tags(kumite.id)).toEqual(["Elimination", "This draw is damaged; draw the category again"]);
    expect(upNextRows()).toEqual([["Kata · Pool", "LENTZ Ivo", "OKAFOR Mara"]]);
  });
});

describe("seeds", () => {
  const seeding = { seeding: true };
  // The shared NAMES list holds only eight names, too few for the case of 17. The letters A to Q
  // keep these distinct.
  const NAMES17 = Array.from(
    { length: 17 },
    (_, i) => `Kid${String.fromCharCode(65 + i)} Name${String.fromCharCode(65 + i)}`,
  );

  it.each([
    [5, 2],
    [17, 8],
  ])("a category of %i allows %i seeds", (n, most) => {
    let event = RZ.updateEvent(RZ.createEvent({ name: "Cup", rules: "wkf" }), { ruleChanges: seeding });
    const made = RZ.quickDraw(event, { name: "Open", discipline: "kumite", names: NAMES17.slice(0, n) });
    event = made.event;
    show(event);
    press("Seeds", rowOf(made.category.id));
    expect(sheet().querySelector("p.muted")!.textContent).toMatch(
      new RegExp(`^Pick up to ${most} seeds, best first`),
    );
    // The select is looked up again for every pick, since the sheet may be redrawn after each one.
    // Once the limit is reached it is gone, hence the null expected below.
    for (let i = 0; i < most; i++) choose(sheet().querySelector("select.add-seed")!, event.entries[i].id);
    expect([
      sheet().querySelectorAll(".seed-table tbody tr").length,
      sheet().querySelector("select.add-seed"),
    ]).toEqual([most, null]);
  });

  it("lists the seeds best first, moves one up, removes one, and saves and redraws in one change", async () => {
    const { event, id } = quick("kumite", 5, { rules: seeding });
    show(event);
    press("Seeds", rowOf(id));
    expect(sheetTitle()).toBe("Seeds · Open");
    const add = () => sheet().querySelector<HTMLSelectElement>("select.add-seed")!;
    // The names are offered by family name, not in the order typed, with the club after the name
    // where one was given.
    expect([...add().options].map((o) => o.textContent)).toEqual([
      "Choose…",
      "BERG Tom · Nord",
      "BRENNER Ilsa · Tesslow Dojo",
      "LENTZ Ivo",
      "OKAFOR Mara · Kobe Dojo",
      "SATO Lena",
    ]);
    choose(add(), "e5");
    choose(add(), "e3");
    // The top row has no Up button, so with two seeds only one exists. This matters because press
    // throws unless exactly one button matches. SATO (e5) was picked first, and LENTZ (e3) now
    // moves above her.
    press("Up", sheet());
    expect(texts(".seed-table tbody tr", sheet())).toEqual(["1LENTZ IvoRemove", "2SATO LenaUpRemove"]);
    const before = held();
    press("Save and redraw");
    expect(sheetShown()).toBe(false);
    // Compared by identity: the newest history entry must be the very event held before the press.
    // Had the seeds and the redraw been saved as two changes, an event between them would be there
    // instead.
    expect(pro.history.at(-1)).toBe(before);
    expect(RZ.findCategory(held(), id)!.seeds).toEqual(["e3", "e5"]);
    expect(RZ.getDraw(held(), id)!.entryIds.slice(0, 2)).toEqual(["e3", "e5"]);
    await nextFrame();
    expect(actions(id)).toContain("Seeds 2");
    undo();
    expect([held().categories, held().draws]).toEqual([before.categories, before.draws]);
  });

  it("warns that a draw changed by hand is replaced, and keeps it on Cancel", () => {
    const made = quick("kumite", 5, { rules: seeding });
    // Swapping two slots marks the draw as manual, and that mark is why saving asks before it
    // replaces the draw.
    const event = RZ.swapSlots(made.event, made.id, 0, 2);
    show(event);
    press("Seeds", rowOf(made.id));
    choose(sheet().querySelector("select.add-seed")!, "e3");
    press("Save and redraw");
    expect(dialogText()).toBe("Save the seeds and draw Open again? Your changes are replaced.");
    answer(false);
    expect([held().draws, sheetShown()]).toEqual([pro.ev.draws, true]);
    expect(RZ.getDraw(held(), made.id)!.manual).toBe(true);
    // Cancel left the sheet open with its picked seed, so saving can be tried again straight away.
    // After OK the draw is a fresh one without the manual mark.
    press("Save and redraw");
    answer(true);
    expect([RZ.getDraw(held(), made.id)!.manual, sheetShown()]).toEqual([undefined, false]);
  });

  it("offers no seeds on a locked draw, and dims them where everyone meets everyone", () => {
    const locked = quick("kumite", 5, { rules: seeding });
    const rr = quick("kumite", 3, {
      rules: seeding,
      event: RZ.lockDraw(locked.event, locked.id),
      name: "Three",
    });
    show(rr.event);
    expect(actions(locked.id)).toEqual(["Unlock"]);
    // The button is dimmed with aria-disabled rather than disabled. A disabled button would ignore
    // the click below, and the reason could not be shown in a dialog.
    const dim = rowOf(rr.id).querySelector<HTMLButtonElement>("[data-act=seeds]")!;
    expect([dim.textContent, dim.title, dim.getAttribute("aria-disabled")]).toEqual([
      "Seeds",
      "Everyone fights everyone, so seeds are not needed.",
      "true",
    ]);
    dim.click();
    expect([dialogText(), sheetShown()]).toEqual([
      "Everyone fights everyone, so seeds are not needed.",
      false,
    ]);
  });
});

describe("Up next", () => {
  it("on a device off the network lists the first ready bout of each drawn category with Fight and Result", () => {
    const kumite = quick("kumite", 4, { name: "Kumite" });
    show(kumite.event);
    // Both semi-finals are ready at the start, but each category gives only its first one.
    // Mounting without a role leaves the screen with no network bridge at all.
    expect(upNextRows()).toEqual([["Kumite · Semi-final", "BRENNER Ilsa", "LENTZ Ivo"]]);
    press("Fight");
    // The opener is a mock that only records its calls, so the page stays put, while the record it
    // receives is built by the real hand-off code.
    const [page, record] = screen!.open.mock.calls[0];
    expect([page, record.page, record.boutId, record.title]).toEqual([
      "kumite",
      "kumite",
      "r1b0",
      "Kumite · Semi-final",
    ]);
  });

  it("is left to the tatami on a control desk", () => {
    show(quick("kumite", 4).event, { role: "desk" });
    expect([upNextRows(), buttons("Quick draw").length]).toEqual([[], 1]);
  });

  it("shows a performance alone as performing, and sends kata to the kata board", () => {
    const { event } = quick("kata", 3, {
      rules: { kataScoring: "points", kataPools: { pools: 2, advance: 2, final: "points" } },
    });
    show(event);
    // A performance has no opponent, so the third cell reads "performs", and the result sheet's
    // title is the one name without a "v".
    expect(upNextRows()).toEqual([["Open · Kata", "BRENNER Ilsa", "performs"]]);
    press("Fight");
    expect(screen!.open.mock.calls[0][0]).toBe("kata");
    press("Result");
    expect(sheetTitle()).toBe("BRENNER Ilsa");
  });

  it.each([
    ["kumite", "kumite"],
    ["kata", "kata"],
    ["routine", "kata"],
    ["teamKata", "kata"],
    ["paraKata", "kata"],
  ])("sends a bout of %s to the %s board", (discipline, page) => {
    const rules = { disciplines: ["kata", "kumite", "routine", "teamKata", "paraKata"] };
    show(quick(discipline, 2, { rules }).event);
    press("Fight");
    const [opened, record] = screen!.open.mock.calls[0];
    expect([opened, record.page]).toEqual([page, page]);
  });

  it("opens a team kumite match's sheet on Fight, not a board", () => {
    show(quick("teamKumite", 2, { rules: { disciplines: ["kata", "kumite", "teamKumite"] } }).event);
    press("Fight");
    // No board is opened at this point because a team match is fought bout by bout: Fight leads to
    // the team sheet, where each bout has its own button.
    expect([screen!.open.mock.calls.length, sheetTitle()]).toEqual([0, "BRENNER Ilsa v LENTZ Ivo"]);
  });
});

describe("on a tatami device", () => {
  it("with nothing scheduled here says so, and offers none of the desk's tools", () => {
    const { event, id } = quick("kumite", 4);
    // The category is on the same day but on tatami 2, while this device is tatami 1, so nothing
    // here belongs to it.
    show(scheduled(event, [[id, 0, 2]]), { role: "tatami", tatami: 1 });
    expect(texts(".notice")).toEqual([NONE_HERE]);
    expect(texts("button")).toEqual([]);
  });

  it("lists only its categories, in schedule order, under Up next and Categories, with no desk tools", () => {
    const a = quick("kumite", 4, { name: "A" });
    const b = quick("kumite", 4, { name: "B", event: a.event });
    const c = quick("kumite", 4, { name: "C", event: b.event });
    const event = scheduled(c.event, [
      [c.id, 0, 1],
      [b.id, 0, 2],
      [a.id, 0, 1],
    ]);
    show(event, { role: "tatami", tatami: 1 });
    expect(texts("h3")).toEqual(["Up next", "Categories"]);
    // C stands first in the schedule and so gets the day's start time. A's time depends on how
    // long C is reckoned to take, so only the rest of its text is matched.
    expect(upNextRows().map((r) => r[0])).toEqual([
      "09:00 · C · Semi-final",
      expect.stringMatching(/ · A · Semi-final$/),
    ]);
    // Unlike Up next, this table keeps the order of the event's categories, so A comes before C. B
    // is missing because it runs on tatami 2.
    expect(texts("table.draws .d-name")).toEqual(["A", "C"]);
    expect(texts("table.draws .actions button")).toEqual([]);
    expect(texts(".filters select", list())).toHaveLength(1);
  });

  it("groups its categories by day when the schedule has several", () => {
    const a = quick("kumite", 4, { name: "A" });
    const b = quick("kumite", 4, { name: "B", event: a.event });
    // Days count from zero, so A is on the second day and B on the first. The second day has no
    // date, and its heading falls back to "Day 2".
    const event = scheduled(
      b.event,
      [
        [a.id, 1, 1],
        [b.id, 0, 1],
      ],
      ["2026-03-14", null],
    );
    show(event, { role: "tatami", tatami: 1 });
    expect(texts("h3, h4")).toEqual([
      "Sat 14.03.2026",
      "Up next",
      "Categories",
      "Day 2",
      "Up next",
      "Categories",
    ]);
    // The desk lists every category together, whatever the days.
    show(event);
    expect(texts("h3, h4")).toEqual(["Up next", "Categories"]);
  });

  it("heads its categories even when none has a bout ready here", () => {
    const { event, id } = quick("kumite", 2);
    // The category's only bout already has a result, so nothing is ready: the Up next heading
    // disappears, but the Categories heading must stay.
    show(scheduled(RZ.recordResult(event, id, "r1b0", "e2"), [[id, 0, 1]]), { role: "tatami", tatami: 1 });
    expect([texts("h3"), upNextRows()]).toEqual([["Categories"], []]);
  });

  it("offers only the bouts of its own pools of a category run on two tatami", () => {
    const { event, id } = quick("kumite", 8, { rules: { elimPoolsAbove: 4, elimPoolCount: 2 } });
    // The id "s1" is the one scheduled gives its first item. The event is given two tatami before
    // the split so that each can run one of the two pools.
    const split = RZ.splitPools(scheduled(RZ.updateEvent(event, { tatami: 2 }), [[id, 0, 1]]), "s1", 2, 2);
    // Mounts the same event as another tatami device and reads the heading of its first bout,
    // which names the pool. Each call replaces the screen of the one before.
    const pool = (tatami: number) => {
      show(split, { role: "tatami", tatami });
      return upNextRows()[0][0];
    };
    expect([pool(1), pool(2)]).toEqual([
      expect.stringMatching(/Open · Pool A · /),
      expect.stringMatching(/Open · Pool B · /),
    ]);
  });
});

describe("the Quick draw sheet", () => {
  it("shows the engine's refusal in the sheet, marks the box, and keeps what was typed", () => {
    show(eventOf());
    press("Quick draw");
    expect(sheetTitle()).toBe("Quick draw");
    expect(document.activeElement?.id).toBe("qdName");
    // Values are set without input events, which is enough because the sheet reads its boxes when
    // Make draw is pressed.
    (document.getElementById("qdName") as HTMLInputElement).value = "Boys Kumite 10-11";
    (document.getElementById("qdNames") as HTMLTextAreaElement).value = "Ivo Lentz";
    press("Make draw");
    expect(texts(".problem", sheet())).toEqual(["Type at least two names, one per line"]);
    expect(document.getElementById("qdNames")!.getAttribute("aria-invalid")).toBe("true");
    expect([sheetShown(), (document.getElementById("qdName") as HTMLInputElement).value]).toEqual([
      true,
      "Boys Kumite 10-11",
    ]);
  });

  it("offers the events the rules run, the third place as the rules decide it, and the match time only for kumite", () => {
    show(
      RZ.updateEvent(eventOf(), {
        ruleChanges: { disciplines: ["kata", "kumite", "teamKumite"], draw: "single", bronze: "bout" },
      }),
    );
    press("Quick draw");
    expect(texts("#qdEvent option", sheet())).toEqual(["Kata", "Kumite", "Team Kumite"]);
    expect(texts("#qdThird option", sheet())[0]).toBe("As the event rules (bronze bout)");
    // The whole field is checked, not the select, since the field is what gets hidden, label
    // included. Kata is the first event offered, so the match time starts hidden.
    const time = document.getElementById("qdTime")!.closest(".field") as HTMLElement;
    expect(time.hidden).toBe(true);
    choose(document.getElementById("qdEvent")!, "teamKumite");
    expect(time.hidden).toBe(false);
    expect(texts("#qdTime option", sheet())).toEqual([
      "As the event rules (by age)",
      "0:30",
      "1:00",
      "1:30",
      "2:00",
      "2:30",
      "3:00",
    ]);
  });

  it("makes the draw from the names as typed, with the match time chosen", async () => {
    show(eventOf());
    press("Quick draw");
    (document.getElementById("qdName") as HTMLInputElement).value = "Boys Kumite";
    choose(document.getElementById("qdEvent")!, "kumite");
    choose(document.getElementById("qdOrder")!, "typed");
    // Match times are in milliseconds: 90000 is the option shown as 1:30, and it is stored on the
    // category unchanged as matchMs.
    choose(document.getElementById("qdTime")!, "90000");
    // The blank line must not become an entry. Four names then give two semi-finals, the first
    // pairing e2 with e3, the first two names typed.
    (document.getElementById("qdNames") as HTMLTextAreaElement).value =
      "Ilsa Brenner, Tesslow Dojo\n\nIvo Lentz\nMara Okafor\nLena Sato";
    press("Make draw");
    expect(sheetShown()).toBe(false);
    const category = held().categories.at(-1)!;
    expect([category.name, category.matchMs, category.quick]).toEqual(["Boys Kumite", 90000, true]);
    expect(boutsOf(held(), category.id)[0]).toMatchObject({ label: "Semi-final", aka: "e2", ao: "e3" });
    await nextFrame();
    expect(upNextRows()).toEqual([["Boys Kumite · Semi-final", "BRENNER Ilsa", "LENTZ Ivo"]]);
  });
});
