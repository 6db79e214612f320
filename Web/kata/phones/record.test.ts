/*
 * Checks how the stored record is loaded, mended and written back, and how a seat's counters are
 * capped. Freshly generated keys make up one board with one phone on seat 3; `plain` and `secrets`
 * turn them into the two stored texts, and most cases damage one part of these before calling
 * `loadRecord`.
 */
import { describe, expect, it } from "vitest";
import { RZJudges as J } from "../../kit/judges/index.ts";
import { loadRecord, recordCounter, storedTexts } from "./record.ts";

const phone = J.newPhoneKeys();
/**
 * The id must come from this phone's own public key, since loading keeps a seat only when the two
 * match.
 */
const id = J.phoneIdOf(phone.pk)!;
const board = J.newPhoneKeys();
const keys = Array.from({ length: 7 }, () => J.newKey());
const secrets = (more: object = {}) => JSON.stringify({ keys, sk: board.sk, ...more });
/**
 * `more` is spread last, so it replaces fields, and one set to undefined is left out of the JSON
 * altogether.
 */
const plain = (more: object = {}) =>
  JSON.stringify({
    on: true,
    round: 4,
    mat: 2,
    allowed: { 3: id },
    pks: { 3: phone.pk },
    bk: { pk: board.pk },
    last: {},
    ...more,
  });

describe("loading the judge-phone record", () => {
  it("joins its plain part and its secrets", () => {
    const jp = loadRecord(plain(), secrets());
    expect(jp).toEqual({
      on: true,
      keys,
      last: {},
      round: 4,
      allowed: { 3: id },
      mat: 2,
      pks: { 3: phone.pk },
      bk: board,
    });
    const texts = storedTexts(jp);
    expect(loadRecord(texts.plain, texts.secrets)).toEqual(jp);
  });

  it.each([
    ["no secrets", plain(), null],
    ["secrets that do not parse", plain(), "{"],
    ["secrets without seat keys", plain(), JSON.stringify({ sk: board.sk })],
  ])("starts afresh with %s", (_, p, s) => {
    // The plain text says on and round 4, yet defaults come back: loading returns before reading
    // it when the secrets give no keys.
    const jp = loadRecord(p, s);
    expect([jp.on, jp.keys, jp.allowed, jp.round]).toEqual([false, [], {}, 0]);
    expect(J.phoneIdOf(jp.bk.pk)).not.toBeNull();
  });

  it.each([
    ["a public key that gives another id", { pks: { 3: J.newPhoneKeys().pk } }],
    ["no public key", { pks: {} }],
    ["lists in place of records", { allowed: [id], pks: [phone.pk] }],
    ["a seat outside 1 to 7", { allowed: { 9: id }, pks: { 9: phone.pk } }],
  ])("lets out a phone with %s", (_, more) => {
    const jp = loadRecord(plain(more), secrets());
    expect([jp.allowed, jp.pks]).toEqual([{}, {}]);
  });

  it("makes a new board key pair for a missing or broken one", () => {
    for (const [p, s] of [
      [plain({ bk: undefined }), secrets()],
      [plain({ bk: { pk: "short" } }), secrets()],
      [plain(), secrets({ sk: "short" })],
      // The secret half of another pair, as when one of the two writes of new codes failed.
      [plain(), secrets({ sk: J.newPhoneKeys().sk })],
    ]) {
      const jp = loadRecord(p, s);
      expect(jp.bk.pk).not.toBe(board.pk);
      expect(J.phoneIdOf(jp.bk.pk)).not.toBeNull();
      // A box sealed to the new public key must open with the new secret key, which shows the
      // halves belong together.
      const box = J.boxTo(jp.bk.pk, phone.sk, { t: "hello" });
      expect(J.unbox(phone.pk, jp.bk.sk, box)).toEqual({ t: "hello" });
    }
  });

  it("reads bare counters of an older record as empty, and keeps only numbers by phone id", () => {
    // Seat 1's bare number becomes an empty record, seat 2 loses the malformed id, and seat 3
    // loses a counter stored as text.
    const jp = loadRecord(
      plain({ last: { 1: 1234, 2: { [id]: 5, nonsense: 6 }, 3: { [id]: "7" } } }),
      secrets(),
    );
    expect(jp.last).toEqual({ 1: {}, 2: { [id]: 5 }, 3: {} });
  });

  it("makes a seat key anew that is not 32 bytes, and keeps the others", () => {
    // Mending happens in place because a key's position is its seat: entry 1 changes, entries 0
    // and 2 do not move.
    const jp = loadRecord(plain(), secrets({ keys: [keys[0], "short", keys[2]] }));
    expect(jp.keys[0]).toBe(keys[0]);
    expect(J.fromB64(jp.keys[1])).toHaveLength(32);
    expect(jp.keys[1]).not.toBe("short");
  });

  it.each([
    [120, 99],
    ["abc", 0],
    [-4, 0],
    [7.8, 7],
  ])("reads a stored tatami %j as %i", (mat, n) => {
    expect(loadRecord(plain({ mat }), secrets()).mat).toBe(n);
  });
});

describe("a seat's counters", () => {
  it("keeps the twelve phone ids with the highest counters, never lowering one", () => {
    let seat: Record<string, number> = {};
    const ids = Array.from({ length: 13 }, () => J.newPhoneId());
    ids.forEach((p, i) => {
      // Counters run from 100 to 112, so the thirteenth id pushes out the first, which holds 100.
      seat = recordCounter(seat, p, 100 + i);
    });
    expect(Object.keys(seat).sort()).toEqual(ids.slice(1).sort());
    // Offering 1 to an id already at 105 leaves 105, as the higher value wins.
    expect(recordCounter(seat, ids[5], 1)[ids[5]]).toBe(105);
  });
});
