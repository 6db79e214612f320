/*
 * Checks the rest and medical timer's pure functions against fixed inputs, with no clock or page
 * involved. Stored text goes through `readLengths`, a loaded record through `repairTimer`, and
 * records as the board holds them through `inUse` and `timerView`. The cases share one pair of
 * lengths and a builder for a closed, full, stopped medical timer, so a case names just the fields
 * it changes.
 */
import { describe, expect, it } from "vitest";
import type { MedicalRecord } from "./state.ts";
import { inUse, mclock, pickerRows, readLengths, repairTimer, stepped, timerView } from "./timer.ts";

/**
 * Equal to the defaults in timer.ts, so a row below that expects `lengths` means nothing stored
 * was used.
 */
const lengths = { medical: 180000, rest: 300000 };
const med = (over: Partial<MedicalRecord> = {}): MedicalRecord => ({
  open: false,
  kind: "medical",
  remaining: 180000,
  running: false,
  ...over,
});

describe("stored timer lengths", () => {
  // The limits are inclusive: 30000 and 300000 are kept, while 29999 and 300001 miss by 1 ms. Each
  // kind is judged alone, so a missing medical length leaves a stored rest of 90000 in force.
  it.each([
    [null, lengths],
    ["not json", lengths],
    ['"120000"', lengths],
    [JSON.stringify({ medical: 120000, rest: 60000 }), { medical: 120000, rest: 60000 }],
    [JSON.stringify({ medical: 30000, rest: 300000 }), { medical: 30000, rest: 300000 }],
    [JSON.stringify({ medical: 29999, rest: 300001 }), lengths],
    [JSON.stringify({ medical: "120000", rest: null }), lengths],
    [JSON.stringify({ rest: 90000 }), { medical: 180000, rest: 90000 }],
  ])("%s reads as %j", (text, expected) => {
    expect(readLengths(text)).toEqual(expected);
  });

  it.each([
    [300000, 1, 300000],
    [270000, 1, 300000],
    [30000, -1, 30000],
    [60000, -1, 30000],
    [180000, 1, 210000],
  ] as const)("%s stepped by %s gives %s", (from, dir, to) => {
    expect(stepped(from, dir)).toBe(to);
  });
});

describe("repairing the timer record as the board loads", () => {
  it("gives a closed medical timer at the medical length when there is none", () => {
    expect(repairTimer(undefined, { medical: 120000, rest: 300000 }, false)).toEqual(
      med({ remaining: 120000 }),
    );
  });

  it("turns an older record of an unknown kind into a medical timer no longer than the medical length", () => {
    expect(repairTimer({ kind: "injury", remaining: 250000, open: true }, lengths, false)).toEqual(
      med({ remaining: 180000, open: true }),
    );
    // The medical length is a ceiling, not a replacement: 5000 is below it and stays.
    expect(repairTimer({ kind: "injury", remaining: 5000 }, lengths, false).remaining).toBe(5000);
  });

  it("never resumes a running timer on the device's own screen; the TV copy shows it running", () => {
    const running = med({ running: true, remaining: 90000 });
    expect(repairTimer(running, lengths, false).running).toBe(false);
    expect(repairTimer(running, lengths, true).running).toBe(true);
  });

  // Both rows give 300000 by different routes: 400000 is cut to the 5 minute maximum, while text
  // is not a number and falls back to the rest length.
  it.each([
    [400000, 300000],
    ["soon", 300000],
  ])("a time left of %s becomes %s", (remaining, expected) => {
    expect(repairTimer({ kind: "rest", remaining }, lengths, false).remaining).toBe(expected);
  });
});

describe("what the timer shows", () => {
  // Rounds up, so 0:00 appears once no time is left: 59001 ms is 59.001 s, shown as 60 s.
  it.each([
    [0, "0:00"],
    [1, "0:01"],
    [59001, "1:00"],
    [151000, "2:31"],
    [300000, "5:00"],
    [-500, "0:00"],
  ])("%s ms reads %s", (ms, text) => {
    expect(mclock(ms)).toBe(text);
  });

  // Being below full length is not enough to be in use: at 0 there is nothing to resume, so the
  // action reads Start and the button returns to its plain name.
  it.each([
    ["full, stopped", med(), false, "Start", "Rest / Medical"],
    ["paused with time gone", med({ remaining: 151000 }), true, "Resume", "Medical 2:31"],
    ["running", med({ remaining: 151000, running: true }), true, "Pause", "Medical 2:31"],
    ["at 0", med({ remaining: 0 }), false, "Start", "Rest / Medical"],
    ["a rest timer paused", med({ kind: "rest", remaining: 200000 }), true, "Resume", "Rest 3:20"],
  ])("%s: in use %s, %s, the button reads %s", (_, record, used, go, button) => {
    expect(inUse(record, lengths)).toBe(used);
    const view = timerView(record, lengths);
    expect(view.go.label).toBe(go);
    expect(view.button.label).toBe(button);
  });

  it("lists the picker's kinds Rest first with their lengths", () => {
    expect(pickerRows({ medical: 150000, rest: 300000 })).toEqual([
      { kind: "rest", label: "Rest", length: "5:00" },
      { kind: "medical", label: "Medical", length: "2:30" },
    ]);
  });

  it("at 0 shows 0:00 in red with Start disabled", () => {
    expect(timerView(med({ remaining: 0, open: true }), lengths)).toMatchObject({
      shown: true,
      time: "0:00",
      done: true,
      go: { label: "Start", disabled: true },
    });
  });

  it("marks a rest timer and labels the overlay for assistive technology", () => {
    expect(timerView(med({ kind: "rest", remaining: 300000 }), lengths)).toMatchObject({
      rest: true,
      label: "Rest",
      ariaLabel: "Rest time",
      button: { lit: false },
    });
  });
});
