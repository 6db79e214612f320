/*
 * Plays whole bouts against the board made by createBoard and checks what comes out: its state,
 * the JSON it saves, the sounds it plays and how often it draws or publishes. A test builds its
 * board with setup, calls the board's methods as the controls would, and moves time on by hand
 * between the calls. Ticks can be dropped on purpose, so a test can tell a time read from the
 * clock from one left by the last tick. The one test of the platform's own clock and interval uses
 * vitest's fake timers instead. Times are in milliseconds, and sounds are compared as text in the
 * order heard.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBoard } from "./board.ts";
import { every, now } from "./platform.ts";
import { boutResult } from "./result.ts";
import { type KumiteBout, type KumiteState, STATE_KEY } from "./state.ts";
import { boutWith, type Over, scored, stateWith } from "./testing/build.ts";
import { fakeSound } from "./testing/fake-sound.ts";
import { type Busy, manualClock } from "./testing/manual-clock.ts";
import { memoryStorage } from "./testing/memory.ts";
import { timerView } from "./timer.ts";

/**
 * The starting conditions of one board; whatever is left out means empty storage, no handed bout,
 * the device rather than the TV copy, and ticks that come on time.
 */
interface Setup {
  state?: KumiteState;
  /**
   * Raw storage entries by key. They are spread after the state, so an entry under STATE_KEY would
   * replace it.
   */
  stored?: Record<string, string>;
  handoff?: KumiteBout | null;
  display?: boolean;
  /**
   * Lets a test hold ticks back: while its drop answers true the time goes on but the board's tick
   * does not run.
   */
  busy?: Busy;
}

/**
 * The state goes in as JSON through storage, not as an object, so the board opens it the way it
 * opens a saved match and cannot change the test's own copy. Every fake handed to the board is
 * also returned or feeds a returned record.
 */
function setup(opts: Setup = {}) {
  const storage = memoryStorage({
    ...(opts.state ? { [STATE_KEY]: JSON.stringify(opts.state) } : {}),
    ...opts.stored,
  });
  const clock = manualClock(5000, opts.busy);
  const heard: string[] = [];
  // Counts of calls, starting at 0. Tests compare exact numbers, so a call added to a path of the
  // board shows up here.
  const seen = { render: 0, clock: 0, med: 0, published: 0, awake: 0 };
  const board = createBoard({
    storage,
    now: clock.now,
    every: clock.every,
    sound: fakeSound(heard),
    display: opts.display ?? false,
    handoff: opts.handoff ?? null,
    keepAwake: () => void seen.awake++,
    publish: () => void seen.published++,
    view: {
      render: () => void seen.render++,
      renderClock: () => void seen.clock++,
      medRender: () => void seen.med++,
    },
  });
  // Reads the storage afresh at each call, so it shows what is saved now and not what the board
  // holds in memory. With nothing saved it gives null.
  const stored = (): KumiteState => JSON.parse(storage.get(STATE_KEY) ?? "null");
  // The entry carries the length too ("whistle 1.6"), hence the match on the start of the text;
  // "audio", "warm" and "call" are left out.
  const whistles = () => heard.filter((h) => h.startsWith("whistle"));
  return { board, storage, clock, heard, seen, stored, whistles };
}

/**
 * Wraps the changed fields as setup options, so the result can be passed alone or spread beside
 * others such as busy.
 */
const at = (over: Over) => ({ state: stateWith(over) });

describe("the match clock", () => {
  it("counts down from the moment it will reach 0", () => {
    const { board, clock } = setup();
    board.start();
    clock.advance(30000);
    // The default match is 120000 long: 120000 - 30000 = 90000.
    expect(board.state.remaining).toBe(90000);
    expect(board.clockText()).toBe("1:30.0");
    board.startStop();
    // Time passing after the stop must not be taken off.
    clock.advance(5000);
    expect([board.running, board.state.remaining]).toEqual([false, 90000]);
  });

  it("at 0 stops, sets time up and sounds the long whistle once", () => {
    const { board, clock, whistles, stored } = setup(at({ remaining: 3000 }));
    board.start();
    clock.advance(3000);
    expect([board.running, board.state.timeUp, board.state.remaining]).toEqual([false, true, 0]);
    // Runs on past the end, where an interval left alive would whistle again or still be pending.
    clock.advance(5000);
    expect(whistles()).toEqual(["whistle 1.6"]);
    expect(clock.pending()).toBe(0);
    expect(stored()).toMatchObject({ timeUp: true, remaining: 0 });
  });

  it.each([
    ["Yame", (b: ReturnType<typeof setup>["board"]) => b.startStop()],
    ["the rest/medical timer starting", (b: ReturnType<typeof setup>["board"]) => b.medGo()],
  ])("stopped by %s after its end, before a late tick saw it, is time up with the whistle", (_, act) => {
    // Turned on halfway: ticks run for the first 500 ms and are dropped for the next 700. The 1000
    // ms are then over by 200 with no tick to notice it, so the stopping call itself has to find
    // the end, set time up and whistle.
    let late = false;
    const { board, clock, whistles } = setup({
      ...at({ remaining: 1000 }),
      busy: { delay: () => 0, drop: () => late },
    });
    // Picked before the start so that medGo has a timer to run in the second case.
    board.pickTimer("medical");
    board.start();
    clock.advance(500);
    late = true;
    clock.advance(700);
    act(board);
    expect([board.running, board.state.remaining, board.state.timeUp]).toEqual([false, 0, true]);
    expect(whistles()).toEqual(["whistle 1.6"]);
  });

  it("left after its end, before a late tick saw it, is stored as time up", () => {
    let late = false;
    const { board, clock, stored } = setup({
      ...at({ remaining: 1000 }),
      busy: { delay: () => 0, drop: () => late },
    });
    board.start();
    late = true;
    // 1500 ms pass on a clock of 1000 with no tick at all, so the stored end can come only from
    // leave reading the clock.
    clock.advance(1500);
    board.leave();
    expect(stored()).toMatchObject({ remaining: 0, timeUp: true });
  });

  // The second case has no time left without setting timeUp, so start has to look at the time as
  // well as at whether the bout is over.
  it.each([
    ["the bout is over", { timeUp: true, remaining: 0 }],
    ["no time is left", { remaining: 0 }],
    ["a side is out", { ao: { warn: 5 } }],
  ])("does not start when %s", (_, over) => {
    const { board, heard } = setup(at(over as Over));
    expect(board.start()).toBe(false);
    // The empty list shows that a refused start does not even switch the audio on.
    expect([board.running, heard]).toEqual([false, []]);
  });

  it("switches the audio on, wakes speech and keeps the screen awake at every start", () => {
    const { board, heard, seen } = setup();
    board.start();
    board.startStop();
    board.start();
    // One pair per start; the stop between them adds no sound.
    expect(heard).toEqual(["audio", "warm", "audio", "warm"]);
    expect(seen.awake).toBe(2);
  });

  it("starts even when the platform refuses to keep the screen awake", () => {
    const storage = memoryStorage();
    const clock = manualClock();
    const board = createBoard({
      storage,
      now: clock.now,
      every: clock.every,
      sound: fakeSound([]),
      display: false,
      handoff: null,
      // Throws straight from the call. Without a catch around it in the board, start would fail
      // instead of returning true.
      keepAwake: () => {
        throw new Error("not allowed");
      },
      publish: () => {},
      view: { render: () => {}, renderClock: () => {}, medRender: () => {} },
    });
    expect(board.start()).toBe(true);
  });

  it("publishes on every tick and saves on every tenth", () => {
    const { board, clock, seen, stored } = setup();
    board.start();
    // Taken after the start, so what the start itself published is not counted.
    const published = seen.published;
    clock.advance(450);
    // Ticks are 50 ms apart: 450 / 50 = 9.
    expect(seen.published - published).toBe(9);
    // Nine ticks are not yet ten, so storage still holds the full time; the tenth, at 500 ms,
    // saves 119500.
    expect(stored().remaining).toBe(120000);
    clock.advance(50);
    expect(stored().remaining).toBe(119500);
  });

  it("left while running is stored stopped at the time it had, and opens again so", () => {
    const { board, clock, storage } = setup();
    board.start();
    // Falls between the ticks at 1200 and 1250, so the expected 118766 (120000 - 1234) proves that
    // leave reads the clock and does not store the last tick's time.
    clock.advance(1234);
    board.leave();
    // A second board on the same storage stands for the page opened again; it finds the match
    // stopped, with no time lost.
    const again = createBoard({
      storage,
      now: clock.now,
      every: clock.every,
      sound: fakeSound([]),
      display: false,
      handoff: null,
      keepAwake: () => {},
      publish: () => {},
      view: { render: () => {}, renderClock: () => {}, medRender: () => {} },
    });
    expect([again.running, again.state.remaining, again.clockText()]).toEqual([false, 118766, "1:58.8"]);
  });

  it("runs on the platform's monotonic clock and interval timer", () => {
    // Has to come before the board starts, so that both the time and the interval it uses follow
    // vitest's fake time.
    vi.useFakeTimers();
    const board = createBoard({
      storage: memoryStorage(),
      now,
      every,
      sound: fakeSound([]),
      display: false,
      handoff: null,
      keepAwake: () => {},
      publish: () => {},
      view: { render: () => {}, renderClock: () => {}, medRender: () => {} },
    });
    board.setLength(30000);
    board.start();
    vi.advanceTimersByTime(10000);
    // Compared with a tiny tolerance, because subtracting fractional clock readings can leave a
    // rounding error.
    expect(board.state.remaining).toBeCloseTo(20000, 6);
    vi.advanceTimersByTime(20000);
    expect(board.state.timeUp).toBe(true);
  });
});

// Placed outside the groups, so it runs after each test in the file and gives the real timers back
// even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("the 0:15 call", () => {
  it("sounds once as the clock passes 0:15", () => {
    const { board, clock, heard } = setup(at({ remaining: 20000 }));
    board.start();
    // 20000 - 4950 = 15050, one tick before the call; the next 50 ms bring the clock to exactly
    // 15000, which already counts as reached.
    clock.advance(4950);
    expect(heard).not.toContain("call");
    clock.advance(50);
    expect(heard.filter((h) => h === "call")).toEqual(["call"]);
    // Runs well past the end, to show that neither the later ticks nor time up repeat the call.
    clock.advance(20000);
    expect(heard.filter((h) => h === "call")).toEqual(["call"]);
  });

  it("is not given by a clock started inside the last 15 s; a correction to 0:16 and a new start give it", () => {
    const { board, clock, heard } = setup(at({ remaining: 10000 }));
    board.start();
    clock.advance(1000);
    board.startStop();
    expect(heard).not.toContain("call");
    // 10000 - 1000 leaves 9000, and seven corrections of +1000 make 16000. That is above 15000, so
    // the call is armed and comes 1000 ms after the new start.
    for (let i = 0; i < 7; i++) board.correctClock(1000);
    expect(board.state.remaining).toBe(16000);
    board.start();
    clock.advance(1000);
    expect(heard).toContain("call");
  });

  // All three leave more than 15 s on a clock that has already called: 14000 + 6000 = 20000, a new
  // 60000, or the full length after Reset.
  it.each([
    [
      "a correction that leaves more than 15 s",
      (b: ReturnType<typeof setup>["board"]) => b.correctClock(6000),
    ],
    ["a new length", (b: ReturnType<typeof setup>["board"]) => b.setLength(60000)],
    ["Reset", (b: ReturnType<typeof setup>["board"]) => b.resetBoard()],
  ])("is armed again by %s", (_, rearm) => {
    const { board, clock, heard } = setup(at({ remaining: 20000 }));
    board.start();
    clock.advance(6000);
    board.startStop();
    expect(heard.filter((h) => h === "call")).toHaveLength(1);
    rearm(board);
    board.start();
    // Worked out from the time left, since each case leaves a different one; all of them end at
    // 14000, past the 15 s mark and far from the end.
    clock.advance(board.state.remaining - 14000);
    expect(heard.filter((h) => h === "call")).toHaveLength(2);
  });

  it("is not given by a tick that comes only after the end, which whistles", () => {
    let late = false;
    const { board, clock, heard } = setup({
      ...at({ remaining: 20000 }),
      busy: { delay: () => 0, drop: () => late },
    });
    board.start();
    clock.advance(4000);
    late = true;
    // The last tick saw 16000 left. The next one runs after the clock has passed both 0:15 and 0,
    // so a single tick meets both marks and only the whistle may sound.
    clock.advance(17000);
    late = false;
    clock.advance(50);
    expect(heard.filter((h) => h === "call" || h.startsWith("whistle"))).toEqual(["whistle 1.6"]);
  });

  it("stays disarmed by a correction that leaves 15 s or less", () => {
    const { board, clock, heard } = setup(at({ remaining: 20000 }));
    board.start();
    clock.advance(6000);
    board.startStop();
    // 14000 + 1000 = 15000, exactly on the limit: the call is armed again only above 15 s, so the
    // next start stays silent.
    board.correctClock(1000);
    board.start();
    clock.advance(3000);
    expect(heard.filter((h) => h === "call")).toHaveLength(1);
  });
});

describe("corrections and lengths", () => {
  it("a correction to 0 sets time up without a whistle; +1s clears it and the clock starts again", () => {
    const { board, whistles } = setup(at({ remaining: 800 }));
    // 800 - 1000 would be -200; the time is held at 0.
    board.correctClock(-1000);
    expect([board.state.remaining, board.state.timeUp]).toEqual([0, true]);
    expect(whistles()).toEqual([]);
    // Time up has to go together with the 0, or the bout would still count as over and start would
    // refuse.
    board.correctClock(1000);
    expect(board.state.timeUp).toBe(false);
    expect(board.start()).toBe(true);
  });

  it("are ignored while the clock runs", () => {
    const { board, clock } = setup();
    board.start();
    clock.advance(1000);
    // Both calls would show in the result if they got through: the correction as 120000 left, the
    // new length as 60000.
    board.correctClock(1000);
    board.setLength(60000);
    expect([board.state.duration, board.state.remaining]).toEqual([120000, 119000]);
  });

  it("a new length while stopped mid-bout gives a full clock and keeps the scores", () => {
    const { board } = setup({ state: scored("a2 o1", { remaining: 43000 }) });
    board.setLength(180000);
    expect(board.state).toMatchObject({
      duration: 180000,
      remaining: 180000,
      aka: { score: 2 },
      ao: { score: 1 },
    });
  });

  // The second and third values lie 1 ms outside 0:30 and 5:00. NaN is there because comparisons
  // with it are false, so a check that only looks for too small or too large would let it in.
  it.each([0, 29999, 300001, Number.NaN])("ignores a length of %s", (ms) => {
    const { board } = setup();
    board.setLength(ms);
    expect(board.state.duration).toBe(120000);
  });
});

describe("a hantei pick never outlives a change of the clock", () => {
  // A 1-1 bout with no time left, where only a hantei pick can name a winner. The bout is needed
  // because the result names the competitor: e1 is AKA's entry and e2 is AO's.
  const levelAtTimeUp = { state: scored("a1 o1", { bout: boutWith(), timeUp: true, remaining: 0 }) };

  it("a pick at a level time up, then +1s and the clock run out again, decides nothing until picked again", () => {
    const { board, clock, stored } = setup(levelAtTimeUp);
    board.setHantei("aka");
    expect(stored().hantei).toBe("aka");
    expect(boutResult(board.state)?.winner).toBe("e1");
    // The extra second makes the bout live again, so the pick must go at once; if it stayed, the
    // next level time up would be decided by a choice made before that second was fought.
    board.correctClock(1000);
    expect(board.state.hantei).toBeNull();
    expect(boutResult(board.state)).toBeNull();
    board.start();
    clock.advance(1000);
    expect(board.state.timeUp).toBe(true);
    expect(boutResult(board.state)).toBeNull();
    board.setHantei("ao");
    expect(boutResult(board.state)?.winner).toBe("e2");
  });

  // Three separate paths that must each drop the pick, in memory and in storage; a pick left only
  // in storage would come back when the page is opened again.
  it.each([
    ["a new length", (b: ReturnType<typeof setup>["board"]) => b.setLength(60000)],
    ["a start", (b: ReturnType<typeof setup>["board"]) => b.start()],
    ["a change of the match", (b: ReturnType<typeof setup>["board"]) => b.setWarning("ao", 1)],
  ])("%s clears it", (_, act) => {
    const { board, stored } = setup({ state: scored("a1 o1", { remaining: 5000, hantei: "aka" }) });
    act(board);
    expect([board.state.hantei, stored().hantei]).toEqual([null, null]);
  });
});

describe("changes of the match", () => {
  it("whistle once when the winning lead is reached, and again only after it was lost", () => {
    const { board, whistles, heard } = setup({ state: scored("a3 a3") });
    // 6 + 2 reaches the lead of 8. The audio is switched on before the whistle, so a first tap can
    // be heard.
    board.addScore("aka", 2);
    expect(heard).toEqual(["audio", "whistle 1.6"]);
    board.addScore("aka", 1);
    expect(whistles()).toHaveLength(1);
    // Undo takes back the 1 and then the 2, from 9 to 6. The lead is lost, which arms the whistle,
    // and the next 3 points reach 9 and sound it again.
    board.undoScore("aka");
    board.undoScore("aka");
    board.addScore("aka", 3);
    expect(whistles()).toHaveLength(2);
  });

  it("a score after time up counts, and one that reaches the lead sounds the long whistle", () => {
    const { board, whistles } = setup({ state: scored("o3 o3", { timeUp: true, remaining: 0 }) });
    // 6 + 1 = 7 is short of the lead, so the score counts silently; the next point makes 8 and
    // whistles, although the clock ended earlier.
    board.addScore("ao", 1);
    expect(board.state.ao.score).toBe(7);
    expect(whistles()).toEqual([]);
    board.addScore("ao", 1);
    expect(whistles()).toEqual(["whistle 1.6"]);
  });

  it("a page opened on a bout already won by lead does not whistle again", () => {
    const { board, whistles } = setup({ state: scored("a3 a3 a2") });
    // The match opens at 8-0. The warning is a harmless change that makes the board look at the
    // lead again, and it must know that this lead is not new.
    board.setWarning("ao", 1);
    expect(whistles()).toEqual([]);
  });

  it("lowering the lead to a difference already on the board ends the bout at once, with the whistle", () => {
    const { board, clock, whistles } = setup({ state: scored("a3 a3") });
    board.start();
    clock.advance(1000);
    // The score stays 6-0; only the limit moves, so the check for a won bout has to run after a
    // change of lead too.
    board.setLead(6);
    expect([board.running, whistles()]).toEqual([false, ["whistle 1.6"]]);
  });

  it("stop the running clock when the bout becomes over, keeping the time left", () => {
    const { board, clock } = setup({ state: scored("a3 a3 a1") });
    board.start();
    // Not a multiple of the 50 ms tick, so the time kept (120000 - 2020 = 117980) has to be read
    // at the moment of the score.
    clock.advance(2020);
    board.addScore("aka", 1);
    expect([board.running, board.state.remaining]).toEqual([false, 117980]);
    expect(clock.pending()).toBe(0);
  });

  it("are each drawn, published and saved", () => {
    const { board, seen, stored } = setup();
    board.addScore("ao", 3);
    // Exactly one of each also shows that creating the board draws and publishes nothing by
    // itself.
    expect([seen.render, seen.med, seen.clock, seen.published]).toEqual([1, 1, 1, 1]);
    expect(stored().ao.score).toBe(3);
  });

  it("a refused change changes, draws and saves nothing", () => {
    // With AKA at 5 warnings a side is out, so neither a score nor senshu may be given, not even
    // to AO.
    const { board, seen, storage } = setup({ state: stateWith({ aka: { warn: 5 } }) });
    board.addScore("ao", 1);
    board.giveSenshuAnyway("ao");
    expect([seen.render, storage.get(STATE_KEY)]).toEqual([
      0,
      JSON.stringify(stateWith({ aka: { warn: 5 } })),
    ]);
  });

  it("senshu taken from AKA with 0:12 left: Undo gives it back straight away, and after another change takes a score", () => {
    const { board } = setup({ state: scored("a1", { remaining: 12000, aka: { senshu: true } }) });
    board.toggleSenshu("aka");
    expect(board.state.aka.senshu).toBe(false);
    // These two taps fall under the rule of the last 15 s and give nothing. They must not count as
    // changes either, or the Undo below would no longer find the senshu as the last thing to
    // restore.
    expect(board.toggleSenshu("ao")).toBe(true);
    expect(board.toggleSenshu("aka")).toBe(true);
    board.undoScore("aka");
    expect([board.state.aka.senshu, board.state.aka.score]).toEqual([true, 1]);
    board.toggleSenshu("aka");
    // A change in between ends the chance to restore senshu, so this Undo falls back to the score:
    // 1 becomes 0 and senshu stays away.
    board.setWarning("ao", 1);
    board.undoScore("aka");
    expect([board.state.aka.senshu, board.state.aka.score]).toEqual([false, 0]);
  });

  it("read the time left from the monotonic clock, not from a tick a busy tablet has not run", () => {
    let late = false;
    const { board, clock } = setup({
      ...at({ remaining: 16000, aka: { senshu: true } }),
      busy: { delay: () => 0, drop: () => late },
    });
    board.start();
    late = true;
    // The last time the board worked out is 16000, but 14900 is really left. With the old figure
    // senshu would seem to be taken before the last 15 s and could be given again.
    clock.advance(1100);
    board.toggleSenshu("aka");
    board.addScore("ao", 1);
    // The log holds the time fought, not the time left: 120000 - 14900 = 105100.
    expect(board.state).toMatchObject({
      senshuGone: true,
      senshuGoneAt: 14900,
      log: [{ side: "ao", pts: 1, t: 105100 }],
    });
  });

  it("senshu given anyway after the box lifts the rule", () => {
    const { board } = setup({ state: stateWith({ senshuGone: true, senshuGoneAt: 12000 }) });
    board.giveSenshuAnyway("ao");
    expect([board.state.ao.senshu, board.state.senshuGone]).toEqual([true, false]);
  });

  it("the sides button flips the sides and stores the setting for every board", () => {
    const { board, storage } = setup();
    board.swapSides();
    // The setting has its own key, apart from the match state, so it does not depend on which
    // match is stored.
    expect([board.state.swapped, storage.get("scoreboard-sides")]).toEqual([true, "1"]);
  });

  it("a hantei pick is saved without redrawing the board behind the winner screen", () => {
    const { board, seen, stored } = setup({ state: scored("", { timeUp: true, remaining: 0 }) });
    board.setHantei("ao");
    board.setMatchShown(true);
    // Both calls must reach storage without a full drawing; a save that went through the usual
    // drawing path would raise this count.
    expect(seen.render).toBe(0);
    expect(stored()).toMatchObject({ hantei: "ao", matchShown: true });
  });
});

describe("Reset", () => {
  it("stops the clock and the timer, clears the match and keeps the handed bout", () => {
    const bout = boutWith();
    const { board, clock, stored } = setup({
      state: scored("a2", { bout, duration: 90000, remaining: 90000 }),
    });
    // The match clock runs first and then the rest timer is started, so Reset meets a board where
    // both have been used.
    board.start();
    board.pickTimer("rest");
    board.medGo();
    clock.advance(3000);
    board.resetBoard();
    expect(board.running).toBe(false);
    // An interval left behind would go on changing the fresh match.
    expect(clock.pending()).toBe(0);
    // The clock returns to the handed bout's own length of 90000, not to the default 120000.
    expect(board.state).toMatchObject({ remaining: 90000, log: [], aka: { score: 0 } });
    // The kind falls back to medical with its full 3:00, although the rest timer was the one
    // picked.
    expect(board.state.medical).toEqual({ open: false, kind: "medical", remaining: 180000, running: false });
    expect(stored().bout).toEqual(bout);
  });

  it("arms the lead whistle again", () => {
    // Opened at 9-0, so the whistle counts as already given. After Reset the scores go 3, 6, 9 and
    // only the step past 8 sounds it.
    const { board, whistles } = setup({ state: scored("a3 a3 a3") });
    board.resetBoard();
    for (let i = 0; i < 3; i++) board.addScore("ao", 3);
    expect(whistles()).toEqual(["whistle 1.6"]);
  });
});

describe("the hand-off", () => {
  it("is in the state saved by the first drawing", () => {
    const bout = boutWith({ duration: 90000 });
    const { board, stored } = setup({ state: scored("a3"), handoff: bout });
    board.redraw();
    // The handed bout brings its own length and a full clock, and the stored score of 3 is gone
    // from the log.
    expect(stored()).toMatchObject({ bout, duration: 90000, remaining: 90000, log: [] });
  });

  it("leaves the board with its result: the bout cleared and saved", () => {
    const { board, stored } = setup({ handoff: boutWith() });
    board.dropBout();
    expect(stored().bout).toBeNull();
  });

  it("keeps the bout, with the match as it stood, when its result could not be kept", () => {
    const bout = boutWith();
    const { board, stored } = setup({ handoff: bout });
    board.addScore("aka", 3);
    // Clears only the bout. The score has to stay in the state, because keepBout puts back nothing
    // but the bout it is given.
    board.dropBout();
    board.keepBout(bout);
    expect(stored()).toMatchObject({ bout, aka: { score: 3 } });
  });
});

describe("the rest and medical timer", () => {
  it("a medical timer that reaches 0 whistles, shows 0:00 done, and the button reads Rest / Medical", () => {
    const { board, clock, heard, stored } = setup();
    // An unused timer asks for the picker, and so does a finished one below; one in use goes to
    // its overlay.
    expect(board.medButton()).toBe("picker");
    board.pickTimer("medical");
    expect(board.state.medical).toEqual({ open: true, kind: "medical", remaining: 180000, running: false });
    board.medGo();
    // 180000 - 60000 = 120000, the 2:00 shown on the lit button.
    clock.advance(60000);
    expect(timerView(board.state.medical, board.lengths).button).toEqual({
      label: "Medical 2:00",
      lit: true,
    });
    clock.advance(120000);
    expect(heard.slice(-2)).toEqual(["audio", "whistle 1.6"]);
    // The overlay stays open at 0 so that the end can be seen.
    expect(stored().medical).toEqual({ open: true, kind: "medical", remaining: 0, running: false });
    const view = timerView(board.state.medical, board.lengths);
    expect([view.time, view.done, view.go.disabled, view.button.label]).toEqual([
      "0:00",
      true,
      true,
      "Rest / Medical",
    ]);
    expect(board.medButton()).toBe("picker");
    expect(clock.pending()).toBe(0);
  });

  it("starting it stops the match clock, which can be started again while it runs", () => {
    const { board, clock } = setup();
    board.start();
    board.pickTimer("rest");
    clock.advance(2000);
    // The two clocks exclude each other only here, when the timer starts: the match stops at
    // 120000 - 2000 = 118000.
    board.medGo();
    expect([board.running, board.state.remaining]).toEqual([false, 118000]);
    // Closing hides the overlay but does not stop the timer, which then loses 1000 of its 300000
    // alongside the match clock.
    board.medClose();
    board.start();
    clock.advance(1000);
    expect([board.running, board.state.medical.running, board.state.medical.remaining]).toEqual([
      true,
      true,
      299000,
    ]);
  });

  it("pauses, resumes and resets; a timer in use opens its overlay at once", () => {
    const { board, clock } = setup();
    board.pickTimer("medical");
    board.medGo();
    clock.advance(10000);
    // The same button pauses a running timer; the 10 s that follow with the overlay closed take
    // nothing off 170000.
    board.medGo();
    board.medClose();
    clock.advance(10000);
    expect(board.state.medical).toMatchObject({ remaining: 170000, running: false, open: false });
    // The call both answers "overlay" and opens it, as the next check shows.
    expect(board.medButton()).toBe("overlay");
    expect(board.state.medical.open).toBe(true);
    expect(timerView(board.state.medical, board.lengths).go.label).toBe("Resume");
    board.medReset();
    expect(board.state.medical).toMatchObject({ remaining: 180000, running: false });
  });

  it("stores both lengths when one is stepped, within 0:30 and 5:00", () => {
    const { board, storage } = setup();
    board.stepTimer("rest", 1);
    // Rest is already at its upper limit of 300000, so the step changes nothing, yet both lengths
    // are written. The text is compared whole, so the order of the keys matters.
    expect(storage.get("kumite-timer-lengths")).toBe('{"medical":180000,"rest":300000}');
    board.stepTimer("medical", -1);
    expect(storage.get("kumite-timer-lengths")).toBe('{"medical":150000,"rest":300000}');
    // Six steps of 30000 from 150000 would go below zero; the length stops at 30000.
    for (let i = 0; i < 6; i++) board.stepTimer("medical", -1);
    expect(board.lengths.medical).toBe(30000);
  });

  it("a timer of the stepped kind at its full length follows the new length; one part run does not", () => {
    const { board, clock } = setup();
    board.pickTimer("medical");
    board.stepTimer("medical", 1);
    expect(board.state.medical.remaining).toBe(210000);
    // The picked timer is medical, so a change of the rest length must not touch it.
    board.stepTimer("rest", -1);
    expect(board.state.medical.remaining).toBe(210000);
    board.medGo();
    clock.advance(1000);
    board.medGo();
    // The timer has run 1000 of its 210000. The stored length moves on, but the 209000 still left
    // are kept, so a pause never gains or loses time by a step.
    board.stepTimer("medical", 1);
    expect(board.state.medical.remaining).toBe(209000);
  });

  it("ignores stored lengths out of range", () => {
    // Each length is judged on its own: 10000 is under 30000 and gives way to the default 180000,
    // while the valid 240000 beside it is kept.
    const { board } = setup({ stored: { "kumite-timer-lengths": '{"medical":10000,"rest":240000}' } });
    board.pickTimer("medical");
    expect(board.state.medical.remaining).toBe(180000);
    board.pickTimer("rest");
    expect(board.state.medical.remaining).toBe(240000);
  });

  it("is never resumed by opening the board again", () => {
    const { board } = setup(at({ medical: { open: true, kind: "rest", remaining: 100000, running: true } }));
    // Only running changes. The interval died with the old page, so a timer stored as running
    // comes back paused with the time it had.
    expect(board.state.medical).toEqual({ open: true, kind: "rest", remaining: 100000, running: false });
  });
});

describe("the TV copy", () => {
  it("runs no clock or timer, plays nothing and saves nothing", () => {
    const { board, heard, storage, clock } = setup({ display: true, handoff: boutWith() });
    expect(board.start()).toBe(false);
    board.correctClock(1000);
    board.pickTimer("rest");
    board.medGo();
    board.addScore("aka", 3);
    clock.advance(5000);
    // The handed bout is ignored as well: a TV copy gets its bout only from the state it receives.
    expect([heard, storage.get(STATE_KEY), board.state.bout]).toEqual([[], null, undefined]);
  });

  it("takes the device's state whole, repaired, with whether the clock runs", () => {
    const { board } = setup({ display: true });
    const st = scored("a2", { remaining: 4321 });
    // AO's record is replaced by one with text for a score, which is repaired to 0 while the rest
    // of the state is taken as sent. The running flag is taken from the message, since the copy
    // runs no clock of its own.
    expect(board.receive({ st: { ...st, ao: { score: "x" } }, running: true, tvMirror: true })).toBe(true);
    expect([board.state.remaining, board.state.aka.score, board.state.ao.score, board.running]).toEqual([
      4321,
      2,
      0,
      true,
    ]);
    // A message without a state is refused.
    expect(board.receive({})).toBe(false);
  });

  // With tvMirror true the TV shows the device's own sides; with false, or with the field absent,
  // it shows them the other way round.
  it.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
    [false, true, false],
    [undefined, false, true],
  ])("with tvMirror %s and the device's AKA right %s shows AKA right: %s", (tvMirror, swapped, shown) => {
    const { board } = setup({ display: true });
    board.receive({ st: stateWith({ swapped }), tvMirror });
    expect(board.state.swapped).toBe(shown);
  });
});
