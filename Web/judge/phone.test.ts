/*
 * Checks the judge phone's rules without a page or a socket, by passing sealed texts to
 * `receiveText` and opening what `outgoing` makes. One seat key and one board key pair serve all
 * the tests, while `phone` makes a new phone each time. `plain` and `boxed` play the board's part:
 * the first carries the state openly under the seat key, the second hides it in a box only that
 * phone's keys open. Most tests feed a phone one or more of these and then look at its state, its
 * board key or its pending vote.
 */
import { describe, expect, it } from "vitest";
import { RZJudges as J } from "../kit/judges/index.ts";
import {
  newPhone,
  outgoing,
  type Phone,
  readKeyPair,
  receiveText,
  shouldResend,
  sidesToScore,
  signature,
  vote,
  voteWords,
} from "./phone.ts";

/**
 * A fixed clock, passed in wherever a time is needed, so the message numbers can be compared
 * exactly.
 */
const NOW = 1_700_000_000_000;
const seatKey = J.newKey();
const board = J.newPhoneKeys();

/**
 * Every call makes another key pair, so two phones on the same seat still have different ids.
 */
function phone(pending: Phone["pending"] = null) {
  return newPhone(3, seatKey, J.newPhoneKeys(), pending, NOW);
}

/** A plain seat state from the board, sealed with the seat key. */
function plain(p: Phone, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can replace even `t`, `seat` or `phone` to make a text that
  // must be turned down. `bpk` is how a phone first learns the board's key.
  const state = {
    t: "state",
    seat: 3,
    seq: 10,
    bpk: board.pk,
    status: "waiting",
    phone: p.id,
    mat: "",
    ...fields,
  };
  return JSON.stringify(J.seal(seatKey, state));
}

/** The boxed seat state of a phone on its seat, from the board's key pair (or another). */
function boxed(p: Phone, fields: Record<string, unknown> = {}, from = board) {
  // The number is taken out of `fields` because the outer and inner states must both carry it. The
  // other fields change the inner state only.
  const seq = (fields.seq as number) ?? 10;
  const inner = {
    t: "state",
    seat: 3,
    seq,
    status: "ok",
    phone: p.id,
    mat: "Tatami 2",
    round: 4,
    open: true,
    revealed: false,
    mode: "flags",
    solo: false,
    side: null,
    judges: 5,
    title: "Female Kata U14",
    names: { aka: "Ana · Jion" },
    mine: null,
    ...fields,
  };
  // The outer state has no status: that travels inside `z`, locked with the sender's secret key,
  // and `bpk` names the matching public key. Passing another pair as `from` therefore gives a
  // well-formed box from a stranger.
  const outer = {
    t: "state",
    seat: 3,
    seq,
    bpk: from.pk,
    phone: p.id,
    z: J.boxTo(p.keys.pk, from.sk, inner),
  };
  return JSON.stringify(J.seal(seatKey, outer));
}

describe("what a phone sends", () => {
  it("says a plain first hello until it knows the board's key, and sends nothing else", () => {
    const p = phone();
    // The clock here is 5 ms behind the phone's starting number, so the message takes the last
    // number plus one, NOW + 1, and not the clock.
    const text = outgoing(p, { t: "hello" }, NOW - 5)!;
    const env = JSON.parse(text);
    expect(env.s).toBe(3);
    expect(J.open(seatKey, env)).toEqual({ t: "hello", d: p.id, pk: p.keys.pk, c: NOW + 1 });
    expect(outgoing(p, { t: "vote", round: 1, vote: "aka" }, NOW)).toBeNull();
  });

  it("boxes for the board once it knows its key, which the board takes as boxed", () => {
    const p = phone();
    receiveText(p, plain(p));
    const got = J.receive(
      seatKey,
      {},
      JSON.parse(outgoing(p, { t: "vote", round: 4, vote: "ao" }, NOW)!),
      board.sk,
    );
    expect(got).toMatchObject({ boxed: true, phone: p.id, message: { t: "vote", round: 4, vote: "ao" } });
  });

  it("numbers every message above the last and never below the clock", () => {
    const p = phone();
    const c = (now: number) => J.open(seatKey, JSON.parse(outgoing(p, { t: "hello" }, now)!))!.c;
    // A number is the larger of the clock and the last number plus one. Two sends at NOW give NOW
    // + 1 and NOW + 2, a clock at NOW + 500 is used as it is, and going back to NOW still gives
    // NOW + 501.
    expect([c(NOW), c(NOW), c(NOW + 500), c(NOW)]).toEqual([NOW + 1, NOW + 2, NOW + 500, NOW + 501]);
  });
});

describe("the key pair a phone kept", () => {
  const pair = J.newPhoneKeys();
  // In the second row both keys are sound by themselves but do not belong together, so reading
  // must check that they match and not just their form.
  it.each([
    ["a whole pair", JSON.stringify(pair), pair],
    ["a secret key of another pair", JSON.stringify({ ...pair, sk: J.newPhoneKeys().sk }), null],
    ["a cut secret key", JSON.stringify({ ...pair, sk: pair.sk.slice(0, 20) }), null],
    ["a public key that gives no id", JSON.stringify({ ...pair, pk: "x" }), null],
    ["a list", JSON.stringify([pair.pk, pair.sk]), null],
    ["damaged text", "{", null],
    ["nothing", null, null],
  ])("reads %s", (_, text, want) => {
    expect(readKeyPair(text)).toEqual(want);
  });
});

describe("what a phone takes from the board", () => {
  it("takes a plain state with the board's key and draws it", () => {
    const p = phone();
    expect(receiveText(p, plain(p, { status: "taken", mat: "Tatami 1" }))).toEqual({
      hello: false,
      redraw: true,
      end: false,
    });
    expect([p.boardKey, p.state?.status, p.state?.mat]).toEqual([board.pk, "taken", "Tatami 1"]);
  });

  // The cases are functions because each text must name the phone made inside the test. The last
  // one keeps the phone's id but boxes for other keys, so the address fits and only the unboxing
  // fails.
  it.each([
    ["not JSON", () => "{"],
    [
      "sealed with another seat's key",
      (p: Phone) => JSON.stringify(J.seal(J.newKey(), JSON.parse(plain(p)))),
    ],
    ["for another seat", (p: Phone) => plain(p, { seat: 2 })],
    ["for another phone", (p: Phone) => plain(p, { phone: "ABCDEFGHJKLM" })],
    ["not a state", (p: Phone) => plain(p, { t: "hello" })],
    ["a plain ok", (p: Phone) => plain(p, { status: "ok" })],
    ["an unknown status", (p: Phone) => plain(p, { status: "maybe" })],
    ["without a sequence number", (p: Phone) => plain(p, { seq: "10" })],
    ["a box not for this phone", (p: Phone) => boxed({ ...p, keys: J.newPhoneKeys() })],
  ])("ignores a text %s", (_, text) => {
    const p = phone();
    expect(receiveText(p, text(p))).toEqual({ hello: false, redraw: false, end: false });
    // The board key must stay null too: a text that is turned down may not teach the phone a key,
    // though it carries one.
    expect([p.state, p.boardKey]).toEqual([null, null]);
  });

  it("answers key with a boxed hello and keeps its screen", () => {
    const p = phone();
    receiveText(p, plain(p, { seq: 5 }));
    expect(receiveText(p, plain(p, { status: "key", seq: 6 })).hello).toBe(true);
    expect(p.state?.status).toBe("waiting");
    // Opens the hello with the board's secret key, which shows that it was boxed and not sent
    // plain.
    expect(
      J.unbox(p.keys.pk, board.sk, J.open(seatKey, JSON.parse(outgoing(p, { t: "hello" }, NOW)!))!.z),
    ).toMatchObject({ t: "hello" });
  });

  it("ignores a state older than the current one, and takes no key from it", () => {
    const p = phone();
    receiveText(p, plain(p, { seq: 20, status: "waiting" }));
    const other = J.newPhoneKeys();
    expect(receiveText(p, plain(p, { seq: 19, status: "taken", bpk: other.pk })).redraw).toBe(false);
    expect([p.state?.status, p.boardKey]).toEqual(["waiting", board.pk]);
    // A higher number is taken again, so the refusal above came from the number 19 being below 20.
    receiveText(p, plain(p, { seq: 21, status: "taken" }));
    expect(p.state?.status).toBe("taken");
  });

  it("keeps the key a boxed state proved: a plain state or a box under another key changes nothing", () => {
    const p = phone();
    receiveText(p, plain(p, { seq: 1 }));
    receiveText(p, boxed(p, { seq: 2 }));
    expect([p.boardKey, p.proven, p.state?.status]).toEqual([board.pk, true, "ok"]);
    const stranger = J.newPhoneKeys();
    expect(receiveText(p, boxed(p, { seq: 3, round: 9 }, stranger)).redraw).toBe(false);
    expect([p.boardKey, p.state?.round]).toEqual([board.pk, 4]);
    // A newer plain state may still change the status, here to "taken", but its `bpk` no longer
    // replaces the key the box proved.
    receiveText(p, plain(p, { seq: 4, status: "taken", bpk: stranger.pk }));
    expect([p.boardKey, p.state?.status]).toEqual([board.pk, "taken"]);
  });

  it("follows the board once it reloads with higher sequence numbers", () => {
    const p = phone();
    receiveText(p, boxed(p, { seq: NOW, round: 4 }));
    receiveText(p, boxed(p, { seq: NOW + 60_000, round: 4, open: false }));
    expect(p.state?.open).toBe(false);
  });

  it.each(["removed", "refused"])("is sent away by %s, and forgets its pending vote", (status) => {
    const p = phone({ round: 4, vote: "aka" });
    // `end` makes the page close its socket, and `ended` keeps it from connecting again.
    expect(receiveText(p, plain(p, { status }))).toEqual({ hello: false, redraw: true, end: true });
    expect([p.ended, p.pending]).toEqual([true, null]);
  });

  it("draws again only when what the screen shows changed", () => {
    const p = phone();
    expect(receiveText(p, boxed(p, { seq: 1 })).redraw).toBe(true);
    // Stands in for the page, which stores the signature after drawing. The next state differs
    // only in `seq`, which must not cause a redraw.
    p.drawn = signature(p);
    expect(receiveText(p, boxed(p, { seq: 2 })).redraw).toBe(false);
    expect(receiveText(p, boxed(p, { seq: 3, revealed: true })).redraw).toBe(true);
  });
});

describe("a pending vote", () => {
  const mine = (p: Phone, fields: Record<string, unknown>) => {
    receiveText(p, boxed(p, fields));
    return p.pending;
  };

  it("goes again while the board has its round open and has not confirmed it", () => {
    const p = phone({ round: 4, vote: "aka" });
    receiveText(p, boxed(p, { seq: 1 }));
    expect([p.pending, shouldResend(p)]).toEqual([{ round: 4, vote: "aka" }, true]);
    // Closing the round holds the vote back without dropping it: it stays pending but is not sent
    // again.
    receiveText(p, boxed(p, { seq: 2, open: false }));
    expect([p.pending !== null, shouldResend(p)]).toEqual([true, false]);
  });

  it.each([
    ["the board has it", { mine: "aka" }],
    ["a new round opened", { round: 5 }],
  ])("is forgotten once %s", (_, fields) => {
    expect(mine(phone({ round: 4, vote: "aka" }), { seq: 1, ...fields })).toBeNull();
  });

  it("is the vote made in the current round, with the flag pick cleared", () => {
    const p = phone();
    receiveText(p, boxed(p, { seq: 1 }));
    p.pick = "ao";
    expect(vote(p, "ao")).toEqual({ round: 4, vote: "ao" });
    expect(p.pick).toBeNull();
  });
});

describe("a vote in words", () => {
  // Scores get one decimal, so 8 reads "8.0". A solo score leaves out the side's name.
  it.each([
    ["aka", false, "AKA"],
    ["ao", false, "AO"],
    [{ aka: 7.8 }, true, "7.8"],
    [{ aka: 8, ao: 7.5 }, false, "AKA 8.0, AO 7.5"],
    [{ ao: 10 }, false, "AO 10.0"],
  ] as const)("%j (solo %s) reads %j", (v, solo, words) => {
    expect(voteWords(v, solo)).toBe(words);
  });

  it("asks for AKA alone when solo, the round's side when it names one, else both", () => {
    // A new phone's state is null, and spreading null adds nothing, so the object holds just
    // `solo`, `side` and the given fields.
    const state = (fields: object) => ({ ...phone().state!, solo: false, side: null, ...fields }) as never;
    // Solo wins over the named side: with `side` set to "ao" the answer is still AKA.
    expect(sidesToScore(state({ solo: true, side: "ao" }))).toEqual(["aka"]);
    expect(sidesToScore(state({ side: "ao" }))).toEqual(["ao"]);
    expect(sidesToScore(state({}))).toEqual(["aka", "ao"]);
  });
});
