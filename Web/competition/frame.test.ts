// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RZ } from "../engine/index.ts";
import type { Event as EventRecord } from "../engine/types.ts";
import { host as bridge } from "../kit/bridge.ts";
import { type NetState, startNet } from "../kit/net.ts";
import { openStorage } from "../kit/storage.ts";
import { fakeHub } from "../kit/testing/fake-net.ts";
import type { NetBridge } from "./device.ts";
import { myCategories, myMat } from "./device.ts";
import { commit, pro, render, startFrame, takeEvent, undo } from "./frame.ts";
import { TAB_IDS, type TabId } from "./state.ts";
import { PLUGS, type Plugs, type Tab } from "./tabs/index.ts";
import { eventOf, pinned, unsettled } from "./testing.ts";
import { byId, openSheet, sheetOpen } from "./ui.ts";

/** Device storage kept in a map; `refuse` makes writes fail with that reason. */
function fakeStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let refusal: string | null = null;
  // The refusal in force when a key is written is noted for that key, so lifting it with
  // `refuse(null)` changes what `landed` says only once the key is written again.
  const fails = new Map<string, string>();
  return {
    data,
    refuse(reason: string | null) {
      refusal = reason;
    },
    get: (key: string) => data.get(key) ?? null,
    set(key: string, value: string) {
      // A refused write still goes into `data` and returns true; the failure shows through
      // `landed` alone. A test of a refusal must therefore look at what the page reports, not at
      // `data`.
      data.set(key, value);
      if (refusal) fails.set(key, refusal);
      else fails.delete(key);
      return true;
    },
    remove(key: string) {
      data.delete(key);
      return true;
    },
    landed: async (key: string) => fails.get(key) ?? null,
  };
}

/** The host: its flags, every post, and the callbacks the page installed. */
function fakeHost(flags: Record<string, unknown> = { NATIVE: true }) {
  const posts: [string, unknown][] = [];
  const callbacks = new Map<string, (value: unknown) => void>();
  return {
    posts,
    backups: () => posts.filter(([h]) => h === "backup").map(([, v]) => (v as { text: string }).text),
    // Plays the host calling back into the page. A name with no callback installed is passed over
    // silently.
    call: (name: string, value: unknown) => callbacks.get(name)?.(value),
    // The given flags are spread over a full set of false ones, so `{}` stands for a plain
    // browser. The `NATIVE` default applies only when no flags are passed at all.
    flags: () =>
      ({
        NATIVE: false,
        DISPLAY: false,
        MAC: false,
        PC: false,
        WEB: false,
        ANDROID: false,
        ...flags,
      }) as never,
    post(handler: string, value: unknown) {
      posts.push([handler, value]);
      return true;
    },
    on<T>(name: string, callback: (value: T) => void) {
      callbacks.set(name, callback as (value: unknown) => void);
      return () => void callbacks.delete(name);
    },
  };
}

/** The venue-network bridge over a stand-in for the host's network, in the role given. */
async function venue(device: Partial<NetState> = { role: "none" }, offered = true) {
  const hub = fakeHub({ net: offered, device });
  // The network gets the kit's own host, not the `fakeHost` that `start` makes, so its traffic
  // does not appear in `host.posts`.
  const net = startNet({ host: bridge, storage: await openStorage({}), alert: vi.fn(), go: vi.fn() });
  hub.deliver();
  return { hub, net };
}

let stop: (() => void) | null = null;
let storage: ReturnType<typeof fakeStorage>;
let host: ReturnType<typeof fakeHost>;
let drawn: string[];

function start(
  over: {
    stored?: Record<string, string>;
    flags?: Record<string, unknown>;
    net?: NetBridge | null;
    plugs?: Partial<Plugs>;
  } = {},
) {
  // A test may start twice, so the frame before is stopped first, while its storage and host are
  // still the current ones.
  stop?.();
  storage = fakeStorage(over.stored);
  host = fakeHost(over.flags);
  drawn = [];
  const root = document.createElement("div");
  document.body.replaceChildren(root);
  const tabs = Object.fromEntries(TAB_IDS.map((id) => [id, { render: () => void drawn.push(id) }])) as Record<
    TabId,
    Tab
  >;
  stop = startFrame({ storage, host, net: over.net ?? null, plugs: { tabs, ...over.plugs }, root });
}

const stored = () => RZ.deserialise(storage.data.get("rz-event")!);
/**
 * Builds on the event held at the moment of the call, so the result should go straight to
 * `commit`; one kept for later would lack the changes made in between.
 */
const renamed = (name: string) => RZ.updateEvent(pro.ev, { name });
/**
 * A zero timeout runs after the promise callbacks already waiting, so an answer from `landed` has
 * reached the page by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The timeout inside the frame lets the other callbacks of the same frame finish before the test
 * looks at the page.
 */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const text = (id: string) => byId(id)!.textContent;
const undoButton = () => byId<HTMLButtonElement>("undo")!;
const shownTabs = () =>
  [...document.querySelectorAll<HTMLElement>("#tabs [data-tab]")]
    .filter((b) => !b.hidden)
    .map((b) => b.dataset.tab);
const selected = () =>
  [...document.querySelectorAll<HTMLElement>("#tabs [aria-selected='true']")].map((b) => b.dataset.tab);
const shownPanes = () =>
  [...document.querySelectorAll<HTMLElement>(".pane")].filter((p) => !p.hidden).map((p) => p.id);
const dialogText = () => document.getElementById("rzMsg")?.textContent;
const answerDialog = (ok: boolean) => document.getElementById(ok ? "rzOk" : "rzCancel")!.click();

let clock = 0;
beforeEach(() => {
  clock = 0;
  // Each reading of the clock is one second after the last, from 09:00:00 UTC on 2 May 2026 (month
  // 4 counts from zero). Every stamp is thus different and later than the one before.
  RZ.now = () => new Date(Date.UTC(2026, 4, 2, 9, 0, clock++)).toISOString();
});
afterEach(() => {
  stop?.();
  stop = null;
  // Dialogs are answered until none is left, so one that a test leaves open cannot be taken for
  // the next test's.
  while (document.getElementById("rzDlg")) answerDialog(true);
  delete (globalThis as { rzHost?: unknown }).rzHost;
  vi.useRealTimers();
  RZ.now = () => new Date().toISOString();
});

describe("the first start", () => {
  it("makes a New event with the WKF-style rules, stores nothing and asks the host for the backup", () => {
    start();
    expect([pro.ev.name, pro.ev.rules.id, text("title"), text("saved")]).toEqual([
      "New event",
      "wkf",
      "New event",
      "",
    ]);
    expect(storage.data.size).toBe(0);
    expect(undoButton().disabled).toBe(true);
    expect([selected(), shownPanes(), drawn]).toEqual([["event"], ["pane-event"], ["event"]]);
    // Starting only asks for the backup. The host's answer comes later through the
    // `onNativeBackup` callback, which the backup tests call by hand.
    expect(host.posts).toEqual([["backupRead", ""]]);
  });

  it("asks for no backup in a plain browser", () => {
    start({ flags: {} });
    expect(host.posts).toEqual([]);
  });

  it("opens on the stored event and tab, with the title and badges", () => {
    const event = { ...eventOf({ people: 3, filed: true }), date: "2026-05-02" };
    start({ stored: { "rz-event": RZ.serialise(event), "rz-tab": "categories" } });
    expect([text("title"), text("nEntries"), text("nCats"), selected()]).toEqual([
      "Spring Cup · 2026-05-02",
      " 3",
      " 1",
      ["categories"],
    ]);
  });

  it.each([
    ["a tab id from an older version", "overview"],
    ["damaged text", "\u0000"],
  ])("falls back by the first-tab rule over %s", (_what, tab) => {
    // This event has entries, so the fallback is the entries tab; the new event in the first test
    // has none and opens on the event tab.
    start({ stored: { "rz-event": RZ.serialise(eventOf({ people: 3 })), "rz-tab": tab } });
    expect([selected(), shownPanes()]).toEqual([["entries"], ["pane-entries"]]);
  });

  it("takes a board's result before the first draw, and runs what it leaves once the page is drawn", () => {
    const order: string[] = [];
    start({
      plugs: {
        takeBoardResult: () => {
          // The tab is set directly on the state before anything is drawn, so draws is the one
          // pane rendered. It is not a tap on the tab row, and nothing is stored under `rz-tab`.
          pro.tab = "draws";
          order.push("taken");
          return () => order.push(`reopened after ${drawn.join()}`);
        },
      },
    });
    expect(order).toEqual(["taken", "reopened after draws"]);
    expect(storage.data.has("rz-tab")).toBe(false);
  });
});

describe("commit", () => {
  it("ignores the very same event: nothing saved, remembered, backed up or drawn", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    start();
    drawn = [];
    commit(pro.ev);
    // 1000 ms is past the 800 ms wait for a backup, so a backup wrongly scheduled would have been
    // posted by now.
    vi.advanceTimersByTime(1000);
    expect([storage.data.size, pro.history.length, host.backups(), text("saved")]).toEqual([0, 0, [], ""]);
    // `nextFrame` waits on `setTimeout`, which would never fire while faked, so the real timers
    // must be back first.
    vi.useRealTimers();
    await nextFrame();
    expect(drawn).toEqual([]);
  });

  it("upkeeps the change, remembers the event before, saves it stamped and draws it once", async () => {
    start();
    const before = pro.ev;
    commit(unsettled());
    commit(renamed("Spring Cup"));
    expect(pinned(pro.ev)).toBe(1);
    // The history holds the event that each commit replaced, oldest first. The second one is the
    // result of the first commit, already stamped, which is why it has a `savedAt`.
    expect(pro.history).toEqual([
      before,
      expect.objectContaining({ name: "Spring Cup", savedAt: expect.any(String) }),
    ]);
    expect(storage.data.get("rz-event")).toBe(RZ.serialise(pro.ev));
    // This is the second reading of the test clock, the first being 09:00:00. One more call of
    // `RZ.now` on the way to a save would shift the expected time.
    expect(stored().savedAt).toBe("2026-05-02T09:00:01.000Z");
    await nextFrame();
    // "event" is drawn twice in all: once at the start, and once for the two commits together,
    // which share a frame.
    expect([text("saved"), text("title"), undoButton().disabled, drawn]).toEqual([
      "Saved",
      "Spring Cup",
      false,
      ["event", "event"],
    ]);
  });

  it("draws the header, the tabs and the open pane, then publishes the TV data", () => {
    const order: string[] = [];
    start({
      plugs: {
        publishTV: () => order.push(`tv after ${drawn.length} panes`),
      },
    });
    expect(order).toEqual(["tv after 1 panes"]);
  });

  it("after 51 changes steps back 50 times, each one saved with a new time, and then Undo is disabled", async () => {
    start();
    // The 51 commits would leave 51 earlier events, but 50 are kept. The oldest, "New event",
    // falls out, so Undo runs from "Step 50" down to "Step 1" and stops there.
    for (let i = 1; i <= 51; i++) commit(renamed(`Step ${i}`));
    await nextFrame();
    const names: string[] = [];
    const times = [stored().savedAt!];
    // The loop never waits for a frame, so the click itself has to update the button's disabled
    // state; if that came later, the loop would read a stale button.
    while (!undoButton().disabled) {
      undoButton().click();
      names.push(stored().name);
      times.push(stored().savedAt!);
    }
    // ISO times in UTC sort as text in the order of time, so an equal sorted copy proves that no
    // stamp goes back. The 51 different ones are the last commit's and those of the 50 undos.
    expect(times).toEqual([...times].sort());
    expect(new Set(times).size).toBe(51);
    expect(names).toHaveLength(50);
    expect(names.at(0)).toBe("Step 50");
    expect(names.at(-1)).toBe("Step 1");
    expect(pro.ev.name).toBe("Step 1");
  });

  it("runs no upkeep on Undo, which puts back the very event before", async () => {
    start();
    commit(unsettled());
    const upkept = pro.ev;
    commit(renamed("Spring Cup"));
    undo();
    // Undo saves with a new stamp, so `savedAt` is evened out before comparing; everything else
    // must match the event as it stood after its upkeep.
    expect({ ...pro.ev, savedAt: upkept.savedAt }).toEqual(upkept);
    expect(pro.history).toHaveLength(1);
  });
});

describe("saving", () => {
  it("says what the device would not keep, keeps the event in memory, backs it up and tries again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    start();
    storage.refuse("This device's storage is full.");
    commit(renamed("Spring Cup"));
    await vi.waitFor(() => expect(text("saved")).toBe("Not saved: This device's storage is full."));
    expect(byId("saved")!.classList.contains("bad")).toBe(true);
    expect(pro.ev.name).toBe("Spring Cup");
    vi.advanceTimersByTime(800);
    expect(host.backups().map((t) => RZ.deserialise(t).name)).toEqual(["Spring Cup"]);
    storage.refuse(null);
    commit(renamed("Spring Cup 2026"));
    await vi.waitFor(() => expect(text("saved")).toBe("Saved"));
    expect(stored().name).toBe("Spring Cup 2026");
  });

  it("shows how the latest save went, whatever an earlier one answers after it", async () => {
    start();
    const answers: ((reason: string | null) => void)[] = [];
    // The answers are held back and given by hand, in the order the saves asked for them:
    // `answers[0]` belongs to "One" and `answers[1]` to "Two". The newer is answered first, so the
    // failure of "One" arrives late and must not replace "Saved".
    storage.landed = () => new Promise((resolve) => answers.push(resolve));
    commit(renamed("One"));
    commit(renamed("Two"));
    answers[1](null);
    await settle();
    answers[0]("This device's storage is full.");
    await settle();
    expect(text("saved")).toBe("Saved");
  });

  it("writes the backup once, 800 ms after the last of a burst of saves, with the last text", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    start();
    commit(renamed("One"));
    vi.advanceTimersByTime(500);
    commit(renamed("Two"));
    // The second commit starts the wait again. At 500 + 799 = 1299 ms after the first commit
    // nothing has been posted, though a wait counted from that commit would have ended at 800 ms;
    // one more millisecond completes the second wait.
    vi.advanceTimersByTime(799);
    expect(host.backups()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.backups()).toEqual([storage.data.get("rz-event")]);
  });

  it("backs up Undo too, 800 ms later", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    start();
    commit(renamed("One"));
    // The first backup is let out before Undo. Without this step Undo would restart the wait, and
    // just one backup, of "New event", would be posted.
    vi.advanceTimersByTime(800);
    undo();
    vi.advanceTimersByTime(800);
    expect(host.backups().map((t) => RZ.deserialise(t).name)).toEqual(["One", "New event"]);
  });

  it("asks for no backup in a plain browser", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    start({ flags: {} });
    commit(renamed("One"));
    vi.advanceTimersByTime(800);
    expect(host.posts).toEqual([]);
  });

  it("says when the host did not keep the backup, until it keeps one", async () => {
    start();
    commit(renamed("One"));
    // Lets the save's own outcome arrive first, so that the text checked below comes from the
    // host's report.
    await settle();
    host.call("afterBackup", {
      kept: false,
      reason: "The host's backup folder is full, so this backup was not kept.",
    });
    expect(text("saved")).toBe("Not saved: The host's backup folder is full, so this backup was not kept.");
    host.call("afterBackup", { kept: true });
    expect(text("saved")).toBe("Saved");
    host.call("afterBackup", "garbage");
    expect(text("saved")).toBe("Saved");
  });
});

describe("the host's backup", () => {
  // Saved at 10:00, while the test clock starts at 09:00 and moves by seconds, so this backup is
  // newer than the commits made in these tests.
  const backup = eventOf({ name: "Spring Cup", people: 3, savedAt: "2026-05-02T10:00:00.000Z" });

  it("restores an untouched event silently, writes it as it is, draws it and says so", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    start();
    host.call("onNativeBackup", RZ.serialise(backup));
    // The whole event is compared, `savedAt` included, so a restore that stamped a new time would
    // fail here.
    expect(stored()).toEqual(backup);
    expect([pro.ev.name, text("title"), text("nEntries")]).toEqual(["Spring Cup", "Spring Cup", " 3"]);
    expect(dialogText()).toBe('Your event "Spring Cup" was restored from the backup in Files.');
    vi.advanceTimersByTime(1000);
    expect(host.backups()).toEqual([]);
  });

  it("offers a newer backup of the same event; OK commits it, so it can be undone", async () => {
    start();
    commit(renamed("Spring Cup"));
    const mine = pro.ev;
    host.call("onNativeBackup", RZ.serialise(backup));
    expect(dialogText()).toMatch(
      /^The backup in Files is newer than this event \(saved \d\d:\d\d\)\. Use the backup\?$/,
    );
    answerDialog(true);
    expect(pro.ev.entries).toHaveLength(3);
    expect(stored().entries).toHaveLength(3);
    undo();
    // Undo gives the event a new stamp, so the name and the number of entries are compared instead
    // of the whole event.
    expect(pro.ev.name).toBe(mine.name);
    expect(pro.ev.entries).toHaveLength(0);
  });

  it("keeps this event when the newer backup is turned down", () => {
    start();
    commit(renamed("Spring Cup"));
    const mine = pro.ev;
    host.call("onNativeBackup", RZ.serialise(backup));
    answerDialog(false);
    // `toBe` asks for the very same object: turning the backup down must not even save the event
    // again.
    expect(pro.ev).toBe(mine);
  });

  it.each([
    ["silent restore", () => {}],
    ["newer backup taken", () => commit(renamed("Spring Cup"))],
  ])("closes an open sheet when the event is replaced (%s)", (_what, before) => {
    start();
    before();
    openSheet("Edit entry", "A sheet holding ids of this event", null);
    host.call("onNativeBackup", RZ.serialise(backup));
    // The silent restore asks nothing and shows no Cancel button, so the question is answered only
    // in the case that puts one.
    if (document.getElementById("rzCancel")) answerDialog(true);
    expect(sheetOpen()).toBe(false);
    expect(pro.ev.entries).toHaveLength(3);
  });

  it("ignores the backup on a device wiped by a desk reset, until it saves an event of its own", () => {
    start({ stored: { "rz-skip-restore": "1" } });
    host.call("onNativeBackup", RZ.serialise(backup));
    expect([pro.ev.name, dialogText(), storage.data.get("rz-skip-restore")]).toEqual([
      "New event",
      undefined,
      "1",
    ]);
    // `start` makes new storage, so the mark has to be given again. The first half shows that
    // ignoring a backup leaves the mark in place, the second that a save of its own removes it.
    start({ stored: { "rz-skip-restore": "1" } });
    commit(renamed("Autumn Cup"));
    expect(storage.data.has("rz-skip-restore")).toBe(false);
  });
});

describe("the tab row", () => {
  it("opens a tab on a tap, stores it and marks only its button", () => {
    start();
    byId("tab-schedule")!.click();
    expect([selected(), shownPanes(), storage.data.get("rz-tab"), drawn.at(-1)]).toEqual([
      ["schedule"],
      ["pane-schedule"],
      "schedule",
      "schedule",
    ]);
    expect(byId("tab-schedule")!.classList.contains("on")).toBe(true);
    expect(document.querySelectorAll("#tabs .on")).toHaveLength(1);
  });

  it("hides the tour button while the open tab has no tour", () => {
    start();
    expect(byId("tabTour")!.hidden).toBe(true);
    start({
      plugs: { tabs: { ...PLUGS.tabs, event: { tour: () => [{ el: "#undo", title: "Undo", text: "x" }] } } },
    });
    expect(byId("tabTour")!.hidden).toBe(false);
  });
});

describe("on a tatami device", () => {
  // Tatami 2 gets a category and a break, tatami 1 another category. `myCategories` on tatami 2
  // should then hold just the first category: the break has no category id, and s3 is on the other
  // tatami.
  const scheduled = (event: EventRecord): EventRecord => ({
    ...event,
    schedule: {
      ...RZ.getSchedule(event),
      items: [
        { id: "s1", kind: "category", categoryId: event.categories[0].id, day: 0, tatami: 2 },
        { id: "s2", kind: "break", label: "Lunch", minutes: 30, day: 0, tatami: 2 },
        { id: "s3", kind: "category", categoryId: "c77", day: 0, tatami: 1 },
      ],
    },
  });

  it("shows Draws in place of a set-up tab once the network state arrives, and keeps the stored tab", async () => {
    const { hub, net } = await venue();
    start({ net, stored: { "rz-event": RZ.serialise(eventOf({ people: 3 })), "rz-tab": "schedule" } });
    expect(selected()).toEqual(["schedule"]);
    hub.become({ role: "tatami", tatami: 2, connected: true });
    hub.deliver();
    expect([selected(), shownPanes(), shownTabs()]).toEqual([
      ["draws"],
      ["pane-draws"],
      ["draws", "results"],
    ]);
    expect(byId("tab-draws")!.classList.contains("on")).toBe(true);
    // Draws is shown in place of the stored tab but not stored over it, so the choice made on this
    // device outlasts its time as a tatami.
    expect(storage.data.get("rz-tab")).toBe("schedule");
    hub.become({ role: "none" });
    hub.deliver();
    byId("tab-event")!.click();
    expect(shownTabs()).toHaveLength(7);
  });

  it("knows its tatami number and the categories the schedule puts on it", async () => {
    const { hub, net } = await venue({ role: "tatami", tatami: 2 });
    start({ net, stored: { "rz-event": RZ.serialise(scheduled(eventOf({ people: 3, filed: true }))) } });
    expect([myMat(), [...myCategories()!]]).toEqual([2, [pro.ev.categories[0].id]]);
    hub.become({ role: "desk" });
    hub.deliver();
    // Null here means that no limit applies and every category counts; an empty set would mean a
    // tatami with nothing scheduled on it.
    expect([myMat(), myCategories()]).toEqual([null, null]);
  });

  it("counts as no tatami where the host offers no network", async () => {
    // The device state says tatami, but the host does not offer the network, so `net()` gives null
    // and the role is never read.
    const { net } = await venue({ role: "tatami", tatami: 2 }, false);
    start({ net, stored: { "rz-tab": "schedule" } });
    render();
    expect([selected(), myMat(), myCategories()]).toEqual([["schedule"], null, null]);
  });
});

describe("taking another event", () => {
  it("writes it as it is, empties Undo and closes an open sheet", () => {
    start();
    commit(renamed("Mine"));
    openSheet("Seeds", "x", null);
    // The desk's event was saved at 08:00, before anything on the test clock, yet it is taken
    // without a question and keeps that time.
    const desk = eventOf({ name: "Desk event", people: 2, savedAt: "2026-05-02T08:00:00.000Z" });
    takeEvent(desk);
    expect([pro.ev, pro.history, sheetOpen(), stored()]).toEqual([desk, [], false, desk]);
  });

  it("lets a device wiped by a desk reset be offered the backup again once it holds the taken event", () => {
    start({ stored: { "rz-skip-restore": "1" } });
    takeEvent(eventOf({ name: "Desk event", people: 2, savedAt: "2026-05-02T08:00:00.000Z" }));
    expect(storage.data.has("rz-skip-restore")).toBe(false);
  });
});
