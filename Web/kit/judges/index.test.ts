/*
 * Checks the judge-phone functions gathered in the RZJudges object: seat boxes, inner boxes, phone
 * ids, seat addresses, typed scores, votes, tallies and the board's reading of phone messages.
 * Fixed vectors come first and pin the stored format, while round trips with new keys cover what
 * changes on each run. The later groups build on the earlier ones, so the receiving tests seal and
 * box their own envelopes with the functions tested above. The groups share the constants at the
 * top, which no test changes, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { RZJudges as J } from "./index.ts";

// Fixed vectors: a seat key of the bytes 0 to 31, a nonce of the bytes 100 to 123, and two key pairs
// made from fixed secret keys. A phone in the field and the board must keep reading these the same way.
const KEY = "AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8";
const NONCE = "ZGVmZ2hpamtsbW5vcHFyc3R1dnd4eXp7";
const SEALED = {
  n: NONCE,
  b: "a6elp5KRHC_t25JbkpKunHmb7esAlKaM3JFMthumxzoEiGCFyIQoOZw5brZk6qTtilXW3cNE-o-UNvX-kzMt-lkQjGU",
};
const PHONE = {
  pk: "ja_P7q6QRe6aeNeKmfzzLneB5EHrBzCWw0K44tzDthI",
  sk: "yMfGxcTDwsHAv769vLu6ubi3trW0s7KxsK-urayrqqk",
};
const BOARD = {
  pk: "u1D_noKldM-_gg6X9g-5wUPsdBXPUU-M_Zjv9Z4FlhQ",
  sk: "AwoRGB8mLTQ7QklQV15lbHN6gYiPlp2kq7K5wMfO1dw",
};
const PHONE_ID = "D7TSJQBVE87X";
// The phone's vote boxed from its secret key to the board's public key.
const BOXED = {
  n: NONCE,
  b: "ytIriv5sr-6PmJei3KZUCgXSTNG-YHK0S2KEaUujEAr7ZzXenSVDppZbxVqT02n7m_AnK7s7xyYbRd0KwILCdxJrV2QwZAZZiD_f",
};
// Sealed with KEY: the bytes of {"a":"<overlong slash>"} and the JSON text [1,2].
const BAD_UTF8 = { n: NONCE, b: "7XRDvYMmQgltkq6u69YgBnmb-OsAlA5GkoA" };
/**
 * Both of these open correctly under KEY, so their null comes from reading the plain text as a
 * record and not from the decryption.
 */
const NOT_RECORD = { n: NONCE, b: "i6CN54dBTB5RkQ_Hv8kpb1mItftn" };

/**
 * Encodes n bytes counting up from 0. The result is well-formed text of the wrong size, so
 * keyOf(31) and keyOf(33) reach the length check on either side of 32 instead of failing to
 * decode.
 */
const keyOf = (n: number) => J.toB64(Uint8Array.from({ length: n }, (_, i) => i));
const other = J.newKey();

describe("seat boxes", () => {
  // A round trip would still pass if sealing and opening changed together; only a stored box shows
  // that old texts stay readable.
  it("opens the fixed vector", () => {
    expect(J.open(KEY, SEALED)).toEqual({ t: "hello", d: "X", c: 5, name: "Ōsaka ✓ 😀" });
  });

  it("seals with a fresh nonce, the authenticator first and the text as long as its UTF-8 bytes", () => {
    const value = { t: "state", seat: 2, mat: "Tatami 2 · Ō" };
    const a = J.seal(KEY, value);
    const b = J.seal(KEY, value);
    expect(a.n).not.toBe(b.n);
    expect(J.fromB64(a.n)).toHaveLength(24);
    // The 16 is secretbox's authenticator. This value is 43 characters of JSON but 45 bytes, since
    // "·" and "Ō" take two bytes each, so the box is 61 bytes long.
    expect(J.fromB64(a.b)).toHaveLength(16 + new TextEncoder().encode(JSON.stringify(value)).length);
    expect(J.open(KEY, a)).toEqual(value);
  });

  it("does not open with another seat's key", () => {
    const seat2 = J.newKey();
    expect(J.open(J.newKey(), J.seal(seat2, { t: "hello" }))).toBeNull();
    expect(J.open(other, SEALED)).toBeNull();
  });

  it.each([31, 33])("refuses a key of %i bytes everywhere", (n) => {
    expect(() => J.seal(keyOf(n), {})).toThrow(new Error("Bad judge key"));
    expect(J.open(keyOf(n), SEALED)).toBeNull();
    expect(J.readHash(`#s=1&k=${keyOf(n)}`)).toBeNull();
  });

  // The rows follow the stages of `open`. Those with a missing, undecodable or short part stop at
  // `boxBytes`. "AAAA" decodes to 3 bytes and passes there, but is too short to hold an
  // authenticator, and the changed byte fails authentication. The last two decrypt and are refused
  // as text.
  it.each([
    ["no envelope", undefined],
    ["a text", "envelope"],
    ["no nonce", { b: SEALED.b }],
    ["a nonce that does not decode", { n: "ZGVm.2hp", b: SEALED.b }],
    ["a nonce of 23 bytes", { n: J.toB64(new Uint8Array(23)), b: SEALED.b }],
    ["a box that does not decode", { n: NONCE, b: `${SEALED.b}!` }],
    ["a box shorter than its authenticator", { n: NONCE, b: "AAAA" }],
    ["a changed byte", { n: NONCE, b: `B${SEALED.b.slice(1)}` }],
    ["a text that is not UTF-8", BAD_UTF8],
    ["JSON that is no record", NOT_RECORD],
  ])("gives null for %s", (_, envelope) => {
    expect(J.open(KEY, envelope)).toBeNull();
  });
});

describe("inner boxes", () => {
  it("opens the fixed vector on the board, and only there", () => {
    const vote = { t: "vote", round: 3, vote: { aka: 7.8 }, c: 1700000000000 };
    expect(J.unbox(PHONE.pk, BOARD.sk, BOXED)).toEqual(vote);
    // The box is bound to both ends: a different secret key for the receiver fails, and so does a
    // different public key for the sender on the next line.
    expect(J.unbox(PHONE.pk, J.newPhoneKeys().sk, BOXED)).toBeNull();
    expect(J.unbox(J.newPhoneKeys().pk, BOARD.sk, BOXED)).toBeNull();
  });

  it("boxes both ways between two key pairs", () => {
    const z = J.boxTo(BOARD.pk, PHONE.sk, { t: "hello", c: 1 });
    expect(J.unbox(PHONE.pk, BOARD.sk, z)).toEqual({ t: "hello", c: 1 });
    expect(J.unbox(BOARD.pk, PHONE.sk, J.boxTo(PHONE.pk, BOARD.sk, { ok: true }))).toEqual({ ok: true });
  });

  it("refuses keys that are not 32 bytes", () => {
    expect(() => J.boxTo(keyOf(31), PHONE.sk, {})).toThrow(new Error("Bad key"));
    expect(() => J.boxTo(BOARD.pk, "", {})).toThrow(new Error("Bad key"));
    expect(J.unbox(keyOf(33), BOARD.sk, BOXED)).toBeNull();
    // The two directions differ on bad keys: `boxTo` throws because its caller supplies the keys,
    // while `unbox` answers null as it does for a bad box.
    expect(J.unbox(PHONE.pk, null, BOXED)).toBeNull();
  });
});

describe("phone ids", () => {
  it("derives the fixed vector's id and code from its public key, every time", () => {
    // Asked twice because the id must depend on the key alone; a random part would make the second
    // answer differ.
    expect(J.phoneIdOf(PHONE.pk)).toBe(PHONE_ID);
    expect(J.phoneIdOf(PHONE.pk)).toBe(PHONE_ID);
    expect(J.phoneCode(PHONE_ID)).toBe("D7TS");
  });

  it("gives a valid id for every new key pair and none for a bad key", () => {
    const keys = J.newPhoneKeys();
    expect(J.fromB64(keys.pk)).toHaveLength(32);
    expect(J.fromB64(keys.sk)).toHaveLength(32);
    expect(J.validPhoneId(J.phoneIdOf(keys.pk))).toBe(true);
    expect(J.validPhoneId(J.newPhoneId())).toBe(true);
    expect(J.phoneIdOf(keyOf(31))).toBeNull();
    expect(J.phoneIdOf(undefined)).toBeNull();
  });

  // The refused rows are, in order: an I, a zero, lower case, 11 characters, 13 characters and a
  // value that is no string.
  it.each([
    [PHONE_ID, true],
    ["ABCDEFGHJKLM", true],
    ["ABCDEFGHIJKL", false],
    ["ABCDEFGH0KLM", false],
    ["abcdefghjklm", false],
    ["D7TSJQBVE87", false],
    ["D7TSJQBVE87XA", false],
    [42, false],
  ])("reads %j as a phone id: %s", (id, valid) => {
    expect(J.validPhoneId(id)).toBe(valid);
  });

  it("gives an empty code for a missing id", () => {
    expect(J.phoneCode(undefined)).toBe("");
    expect(J.phoneCode(null)).toBe("");
  });
});

describe("seat addresses", () => {
  it("joins the base without its trailing slashes to the seat and key", () => {
    expect(J.seatUrl("http://10.0.0.2:8080//", 3, KEY)).toBe(`http://10.0.0.2:8080/judge#s=3&k=${KEY}`);
    expect(J.readHash(new URL(J.seatUrl("http://10.0.0.2:8080", 7, KEY)).hash)).toEqual({
      seat: 7,
      key: KEY,
    });
  });

  // Seat and key may come in either order and among other fields, since each is searched for after
  // "#" or "&". Seats 0 and 8 lie just outside the range, and a key cut from 43 to 42 characters
  // no longer holds 32 bytes.
  it.each([
    [`#s=3&k=${KEY}`, { seat: 3, key: KEY }],
    [`#k=${KEY}&s=3`, { seat: 3, key: KEY }],
    [`#x=1&s=1&k=${KEY}&y=2`, { seat: 1, key: KEY }],
    [`#s=0&k=${KEY}`, null],
    [`#s=8&k=${KEY}`, null],
    [`#s=3`, null],
    [`#k=${KEY}`, null],
    [`#s=3&k=${KEY.slice(0, 42)}`, null],
    ["", null],
    [undefined, null],
  ])("reads %j as %j", (fragment, answer) => {
    expect(J.readHash(fragment)).toEqual(answer);
  });
});

describe("a score typed on a phone", () => {
  // Two digits without a point read as tenths, so "78" gives 7.8, yet "10" stays 10. A comma works
  // as the decimal point, 8.25 rounds up to 8.3, and 4.9 falls below the lowest score accepted.
  it.each([
    ["78", 7.8],
    ["10", 10],
    ["5", 5],
    ["7,8", 7.8],
    [" 8.25 ", 8.3],
    ["9.0", 9],
    ["7.8 points", 7.8],
    ["4.9", null],
    ["100", null],
    ["", null],
    [undefined, null],
    ["abc", null],
    ["Infinity", null],
  ])("reads %j as %j", (typed, score) => {
    expect(J.readScore(typed)).toBe(score);
  });
});

describe("checking a vote", () => {
  // The columns are mode, solo, vote, the side the seat is limited to (null for both) and the
  // answer. With side "ao" a points vote may carry no AKA score, though a null one passes. A solo
  // vote needs the AKA score even when the side is "ao".
  it.each([
    ["flags", false, "aka", null, true],
    ["flags", false, "ao", "ao", true],
    ["flags", true, "aka", null, false],
    ["flags", false, "AKA", null, false],
    ["points", false, { aka: 7.8, ao: 8 }, null, true],
    ["points", false, { aka: 7.8 }, null, false],
    ["points", false, { ao: 8 }, "ao", true],
    ["points", false, { aka: null, ao: 8 }, "ao", true],
    ["points", false, { aka: 7, ao: 8 }, "ao", false],
    ["points", false, { ao: 8.05 }, "ao", false],
    ["points", false, { ao: "8.0" }, "ao", false],
    ["points", false, { ao: 4.9 }, "ao", false],
    ["points", true, { aka: 9.1 }, null, true],
    ["points", true, { aka: 9.1 }, "ao", true],
    ["points", true, { ao: 9.1 }, null, false],
    ["points", false, "aka", null, false],
    ["points", false, null, null, false],
    ["points", false, [7.8, 8], null, false],
    ["kumite", false, "aka", null, false],
  ])("%s, solo %s: %j for side %j is valid: %s", (mode, solo, vote, side, valid) => {
    expect(J.validVote(mode, solo, vote, side)).toBe(valid);
  });
});

describe("the tally", () => {
  it("counts flags, seats without a vote adding nothing", () => {
    expect(J.tallyVotes("flags", 3, { 1: "aka", 2: "ao", 3: "aka" })).toEqual({ aka: 2, ao: 1 });
    // Seat 6 is beyond the five seats counted, so its flag for AKA is ignored.
    expect(J.tallyVotes("flags", 5, { 1: "ao", 4: "ao", 6: "aka" })).toEqual({ aka: 0, ao: 2 });
  });

  it("lists each side's scores in seat order, null where a seat gave none", () => {
    const votes = { 1: { aka: 7.8, ao: 8 }, 2: { ao: 7.5 }, 3: { aka: 8.2, ao: 8.1 } };
    expect(J.tallyVotes("points", 3, votes)).toEqual({ aka: [7.8, null, 8.2], ao: [8, 7.5, 8.1] });
    expect(J.tallyVotes("points", 2, { 1: { ao: 6 } })).toEqual({ aka: [null, null], ao: [6, null] });
  });
});

describe("receiving a phone message on the board", () => {
  const seatKey = J.newKey();
  const board = J.newPhoneKeys();
  const phone = J.newPhoneKeys();
  const id = J.phoneIdOf(phone.pk)!;
  // `more` is spread last so that a test can replace the id or public key. The seat number stays
  // outside the sealed part, beside the nonce and box.
  const hello = (c: unknown, more = {}) => ({
    s: 3,
    ...J.seal(seatKey, { t: "hello", d: id, pk: phone.pk, c, ...more }),
  });
  // Two layers: the inner box runs from the phone's secret key to the board's public key, and the
  // seat box around it carries the id and public key needed to open it.
  const boxed = (inner: Record<string, unknown>, to = board.pk) => ({
    s: 3,
    ...J.seal(seatKey, { d: id, pk: phone.pk, z: J.boxTo(to, phone.sk, inner) }),
  });

  it("takes a plain hello as unboxed, and a boxed vote as boxed", () => {
    expect(J.receive(seatKey, {}, hello(10), board.sk)).toEqual({
      message: { t: "hello", d: id, pk: phone.pk, c: 10 },
      phone: id,
      pk: phone.pk,
      c: 10,
      boxed: false,
    });
    // The message handed back is the inner record alone, and its counter is the one reported.
    const vote = { t: "vote", round: 2, vote: "aka", c: 11 };
    expect(J.receive(seatKey, { [id]: 10 }, boxed(vote), board.sk)).toEqual({
      message: vote,
      phone: id,
      pk: phone.pk,
      c: 11,
      boxed: true,
    });
  });

  // Each envelope is made by a function, so it is built inside its own test. An undefined counter
  // is dropped by JSON, which makes that row a hello without the field.
  it.each([
    [
      "sealed with another seat's key",
      () => ({ s: 3, ...J.seal(J.newKey(), { t: "hello", d: id, pk: phone.pk, c: 1 }) }),
    ],
    ["a public key that does not give its id", () => hello(1, { pk: J.newPhoneKeys().pk })],
    ["an id that is not valid", () => hello(1, { d: "D7TS" })],
    [
      "an unboxed vote",
      () => ({ s: 3, ...J.seal(seatKey, { t: "vote", d: id, pk: phone.pk, round: 1, vote: "aka", c: 1 }) }),
    ],
    ["a counter that is not a number", () => hello("12")],
    ["no counter", () => hello(undefined)],
    ["a box for another board", () => boxed({ t: "hello", c: 1 }, J.newPhoneKeys().pk)],
    ["a boxed message without a counter", () => boxed({ t: "hello" })],
    ["no envelope", () => null],
  ])("refuses %s", (_, envelope) => {
    expect(J.receive(seatKey, {}, envelope(), board.sk)).toBeNull();
  });

  it("refuses a boxed message while the board has no key", () => {
    expect(J.receive(seatKey, {}, boxed({ t: "hello", c: 1 }), null)).toBeNull();
  });

  // The counter must be strictly higher: 20 passes after 19 but not after 20, and 21 fails after
  // 25. The same text is accepted again on the last line because the record passed in holds only
  // another phone's counter.
  it("refuses a counter that is not above the last one taken from that phone", () => {
    const text = hello(20);
    expect(J.receive(seatKey, { [id]: 19 }, text, board.sk)).not.toBeNull();
    expect(J.receive(seatKey, { [id]: 20 }, text, board.sk)).toBeNull();
    expect(J.receive(seatKey, { [id]: 25 }, hello(21), board.sk)).toBeNull();
    expect(J.receive(seatKey, { OTHERPHONEID: 99 }, text, board.sk)).not.toBeNull();
  });
});
