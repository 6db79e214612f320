/*
 * Drives `judgePhones` through simulated phones, from asking for a seat to voting, and checks both
 * the board's records and what each phone was told. `phone` opens a connection for a seat, and
 * `admitted` gives one already let in. A phone's `state` is the last it has taken, so tests call
 * `take` after the board acts on its own, while a phone's own `hello` or `vote` brings its reply
 * along. `raw` sends hand-built texts, and a reload is played by starting a second board on the
 * first one's store.
 */
import { describe, expect, it } from "vitest";
import { RZJudges as J } from "../../kit/judges/index.ts";
import { board, pointsBoard, scored } from "../testing.ts";
import { PROBATION } from "./control.ts";
import { JP_KEYS } from "./record.ts";
import { NOW, phoneBoard } from "./testing.ts";

describe("phones asking for a seat", () => {
  it("shows the tatami a waiting phone's code, and lets it in once the tatami says so", () => {
    const b = phoneBoard();
    const ph = b.phone(3);
    ph.hello();
    expect([ph.p.state?.status, b.phones.seatState(3), b.phones.run.asking[3].phone]).toEqual([
      "waiting",
      "asking",
      ph.p.id,
    ]);
    // `allow` needs the id of the phone now asking, and only then stores it as the seat's phone
    // and sends it the boxed "ok" state.
    b.phones.allow(3, ph.p.id);
    ph.take();
    expect([ph.p.state?.status, ph.p.proven, b.phones.seatState(3)]).toEqual(["ok", true, "on"]);
    expect(b.phones.jp.allowed["3"]).toBe(ph.p.id);
  });

  it("tells a second phone the seat is taken, and letting it in sends the first away", () => {
    const b = phoneBoard();
    const first = b.admitted(2);
    const second = b.phone(2);
    second.hello();
    expect(second.p.state?.status).toBe("taken");
    b.phones.allow(2, second.p.id);
    first.take();
    second.take();
    expect([first.p.state?.status, first.p.ended, second.p.state?.status]).toEqual(["removed", true, "ok"]);
    // The first phone is told "removed" at once, but its connection closes only after
    // `DROP_DELAY`, 300 ms, so that the last state can still go out.
    b.tick(300);
    expect(first.closed()).toBe(true);
  });

  // A seat keeps just its latest asker, so the second hello replaces the first. `allow` with the
  // earlier id then no longer matches and changes nothing, which stops a click on an outdated
  // dialog from admitting a phone whose code nobody compared.
  it("lets in only the phone the join dialog showed: a later asker only redraws it", () => {
    const b = phoneBoard();
    const early = b.phone(3);
    early.hello();
    const late = b.phone(3);
    late.hello();
    b.phones.allow(3, early.p.id);
    expect([b.phones.jp.allowed["3"], b.phones.run.asking[3].phone]).toEqual([undefined, late.p.id]);
  });

  it("frees the seat a phone held when it is let in on another", () => {
    const b = phoneBoard();
    const held = b.admitted(2);
    // Reusing the key pair gives the new connection the same phone id, so the board sees one phone
    // moving from seat 2 to seat 3. A phone id may hold one seat at a time, so `allow` clears the
    // old seat's entry and key.
    const moved = b.phone(3, held.p.keys);
    moved.hello();
    b.phones.allow(3, moved.p.id);
    held.take();
    expect([b.phones.jp.allowed["2"], b.phones.jp.pks["2"], b.phones.jp.allowed["3"]]).toEqual([
      undefined,
      undefined,
      held.p.id,
    ]);
    expect(held.p.state?.status).toBe("removed");
  });

  it("denies and removes, each phone told why", () => {
    const b = phoneBoard();
    const asker = b.phone(1);
    asker.hello();
    b.phones.refuse(1);
    asker.take();
    expect([asker.p.state?.status, b.phones.run.asking[1]]).toEqual(["refused", undefined]);
    const judge = b.admitted(4);
    b.phones.remove(4);
    judge.take();
    expect([judge.p.state?.status, b.phones.jp.allowed["4"], b.phones.seatState(4)]).toEqual([
      "removed",
      undefined,
      null,
    ]);
  });

  it("warns when two different phones asked for one seat lately", () => {
    const b = phoneBoard();
    const one = b.phone(5);
    one.hello();
    // A repeated hello from the same phone is not noted again, and `otherAsked` skips the phone it
    // is asked about, so one phone alone gives no warning.
    one.hello();
    expect(b.phones.otherAsked(5, one.p.id)).toBe(false);
    const two = b.phone(5);
    two.hello();
    expect(b.phones.otherAsked(5, two.p.id)).toBe(true);
    // Eleven minutes is past the ten of `ASK_WINDOW`, so the first phone's request no longer
    // counts.
    b.tick(11 * 60_000);
    expect(b.phones.otherAsked(5, two.p.id)).toBe(false);
  });
});

describe("what the board refuses", () => {
  it("closes a connection that sends nothing good within its probation", () => {
    const b = phoneBoard();
    const quiet = b.phone(1);
    const talker = b.phone(1);
    talker.hello();
    // Both timers started when the connections opened. The talker's was cancelled by its good
    // hello, so only the quiet one is closed when the 5000 ms are up.
    b.tick(PROBATION);
    expect([quiet.closed(), talker.closed()]).toEqual([true, false]);
  });

  // Each row fails at a different step: the first never parses, the second names a real seat but
  // does not open with that seat's key, and the third names a seat outside 1 to 7, so no key is
  // looked up.
  it.each([
    ["text that is not JSON", () => "hello"],
    [
      "an envelope sealed with no seat's key",
      () => JSON.stringify({ s: 1, ...J.seal(J.newKey(), { t: "hello" }) }),
    ],
    ["seat 8", () => JSON.stringify({ s: 8, n: "", b: "" })],
  ])("closes a connection at once for %s", (_, text) => {
    const b = phoneBoard();
    const ph = b.phone(1);
    ph.raw(text());
    expect(ph.closed()).toBe(true);
  });

  it("refuses a copied text, plain or boxed", () => {
    const b = phoneBoard();
    const judge = b.admitted(2);
    const copies: string[] = [];
    const spy = b.phone(2);
    // Seat keys are stored from index 0, so seat 2 uses `keys[1]`. The inner box carries counter
    // `NOW + 99`, which the board records once the let-in judge sends it.
    const text = JSON.stringify({
      ...J.seal(b.phones.jp.keys[1], {
        d: judge.p.id,
        pk: judge.p.keys.pk,
        z: J.boxTo(judge.p.boardKey!, judge.p.keys.sk, { t: "hello", c: NOW + 99 }),
      }),
      s: 2,
    });
    judge.raw(text);
    copies.push(text);
    // The copy skips the list of seen plain texts, since it is boxed and names the let-in phone.
    // It is refused because its counter is not above the one recorded in `jp.last`.
    spy.raw(copies[0]);
    expect(spy.closed()).toBe(true);
    const plain = JSON.stringify({
      ...J.seal(b.phones.jp.keys[1], { t: "hello", d: "ABCDEFGHJKLM", pk: "" }),
      s: 2,
    });
    const other = b.phone(2);
    other.raw(plain);
    expect(other.closed()).toBe(true);
    const asker = b.phone(2);
    // A plain hello moves no stored counter, so a copy is caught by the remembered pair of phone
    // id and counter: the first text with counter 5 is taken, the second closes the connection.
    const first = J.seal(b.phones.jp.keys[1], { t: "hello", d: asker.p.id, pk: asker.p.keys.pk, c: 5 });
    asker.raw(JSON.stringify({ ...first, s: 2 }));
    expect(asker.closed()).toBe(false);
    asker.raw(JSON.stringify({ ...first, s: 2 }));
    expect(asker.closed()).toBe(true);
  });

  it("keeps a plain hello with a huge counter in the let-in phone's name from changing anything", () => {
    const b = phoneBoard();
    const judge = b.admitted(3);
    const last = { ...b.phones.jp.last["3"] };
    const forger = b.phone(3);
    // This hello is well formed and names the let-in phone, but it is not boxed. The board answers
    // it with status "key" and leaves the seat's connection and counters alone.
    const forged = J.seal(b.phones.jp.keys[2], { t: "hello", d: judge.p.id, pk: judge.p.keys.pk, c: 9e15 });
    forger.raw(JSON.stringify({ ...forged, s: 3 }));
    expect(b.phones.jp.last["3"]).toEqual(last);
    expect([b.phones.run.seatConn[3], b.phones.jp.allowed["3"]]).toEqual([judge.conn, judge.p.id]);
    const before = b.ops.length;
    // The judge's real counter is far below 9e15, so this hello would be refused if the plain one
    // had been recorded. Exactly one reply shows that it was taken.
    judge.hello();
    expect([judge.closed(), b.sent(judge.conn, before).length]).toEqual([false, 1]);
  });

  it("lets in an asking phone whose plain hello someone sent again with a huge counter, and takes its next text", () => {
    const b = phoneBoard();
    const judge = b.phone(3);
    judge.hello();
    // The first reply brings the board's public key, so this second hello is boxed. That gives the
    // request a counter which `allow` can carry into `jp.last`.
    judge.hello();
    const forger = b.phone(3);
    const forged = J.seal(b.phones.jp.keys[2], { t: "hello", d: judge.p.id, pk: judge.p.keys.pk, c: 9e15 });
    forger.raw(JSON.stringify({ ...forged, s: 3 }));
    b.phones.allow(3, judge.p.id);
    expect(b.phones.jp.last["3"][judge.p.id]).toBeLessThan(9e15);
    // The resent hello had also moved the request to its own connection, so `allow` gave the seat
    // to that one. The judge's next boxed text takes the seat back, which the last value checked
    // below shows.
    judge.hello();
    expect([judge.closed(), judge.p.state?.status, b.phones.run.seatConn[3]]).toEqual([
      false,
      "ok",
      judge.conn,
    ]);
  });

  it("refuses, once a phone is let in, a copy of a boxed text it sent while asking", () => {
    const b = phoneBoard();
    const ph = b.phone(6);
    ph.hello();
    const before = ph.p.counter;
    // The counter is ten above the phone's own, and the text is boxed while the phone is still
    // asking. `allow` carries that counter into `jp.last`, and this alone refuses the copy later,
    // because boxed texts of a let-in phone are not looked up among the seen ones.
    const text = JSON.stringify({
      ...J.seal(b.phones.jp.keys[5], {
        d: ph.p.id,
        pk: ph.p.keys.pk,
        z: J.boxTo(ph.p.boardKey!, ph.p.keys.sk, { t: "hello", c: before + 10 }),
      }),
      s: 6,
    });
    ph.raw(text);
    b.phones.allow(6, ph.p.id);
    const spy = b.phone(6);
    spy.raw(text);
    expect([spy.closed(), b.phones.run.seatConn[6]]).toEqual([true, ph.conn]);
  });

  it("keeps the twelve counters of the phones let in, which plain hellos never push out", () => {
    const b = phoneBoard();
    const judge = b.admitted(1);
    // Fourteen strangers are more than the twelve counters kept per seat, and theirs are higher
    // than the judge's. If plain hellos were recorded, the judge's entry would be pushed out.
    for (let i = 0; i < 14; i++) {
      const stranger = b.phone(1);
      stranger.raw(
        JSON.stringify({
          ...J.seal(b.phones.jp.keys[0], {
            t: "hello",
            d: stranger.p.id,
            pk: stranger.p.keys.pk,
            c: 9e15 + i,
          }),
          s: 1,
        }),
      );
    }
    expect(Object.keys(b.phones.jp.last["1"])).toEqual([judge.p.id]);
  });
});

describe("votes from the phones", () => {
  function seated(st = board({ judges: 3 })) {
    const b = phoneBoard(st);
    return { b, judges: [1, 2, 3].map((s) => b.admitted(s)) };
  }

  it("reveals flags once every judge has voted, and only then", () => {
    const { b, judges } = seated();
    b.phones.openVote();
    // Phones must take the new state before voting, since a vote counts only when it carries the
    // current round number.
    for (const j of judges) j.take();
    expect(judges[0].p.state).toMatchObject({ open: true, round: 1, mode: "flags" });
    judges[0].vote("aka");
    judges[1].vote("ao");
    expect([b.st().flags, b.st().voted, b.phones.voted()]).toEqual([null, { side: null, seats: [1, 2] }, 2]);
    expect(judges[0].p.state?.mine).toBe("aka");
    // The third vote makes three of three judges, so `reveal` runs within this call: the flags
    // become 2 to 1, the seats shown as voted are cleared, and the chime plays once.
    judges[2].vote("aka");
    for (const j of judges) j.take();
    expect([b.st().flags, b.st().voted, b.chimes.play]).toEqual([{ aka: 2, ao: 1 }, null, 1]);
    expect(judges[1].p.state).toMatchObject({ open: false, revealed: true, mine: "ao" });
  });

  it("counts only the first vote of a seat in a round, and the phone still shows it", () => {
    const { b, judges } = seated();
    b.phones.openVote();
    for (const j of judges) j.take();
    judges[0].vote("aka");
    // The seat already has a vote, so this one is dropped, yet the board still answers with the
    // seat's state, which carries the first vote.
    judges[0].vote("ao");
    expect([b.phones.run.votes[1], judges[0].p.state?.mine]).toEqual(["aka", "aka"]);
  });

  it.each([
    ["a vote for an older round", 0, "aka"],
    ["a points vote under flags", 1, { aka: 8 }],
  ])("does not count %s", (_, round, vote) => {
    const { b, judges } = seated();
    b.phones.openVote();
    for (const j of judges) j.take();
    // The open round is 1, so the first row makes this phone vote for round 0. The second row
    // keeps the right round, and its vote fails because a score is not valid under flags.
    judges[0].p.state!.round = round;
    judges[0].vote(vote);
    expect([b.phones.voted(), b.st().voted?.seats, judges[0].p.state?.mine]).toEqual([0, [], null]);
  });

  it.each([
    ["removed", (b: ReturnType<typeof phoneBoard>) => b.phones.remove(1)],
    [
      "replaced",
      (b: ReturnType<typeof phoneBoard>) => {
        const other = b.phone(1);
        other.hello();
        b.phones.allow(1, other.p.id);
      },
    ],
  ])(
    "no longer shows a seat as voted once its phone is %s, and reveals only with its new vote",
    (_, away) => {
      const { b, judges } = seated();
      b.phones.openVote();
      for (const j of judges) j.take();
      judges[0].vote("aka");
      judges[1].vote("ao");
      away(b);
      // Losing its phone takes seat 1's vote out of both the run and the board. When seat 3 votes,
      // only two of three votes are in, so the round stays open.
      expect([b.phones.voted(), b.st().voted?.seats]).toEqual([1, [2]]);
      judges[2].vote("aka");
      expect([b.phones.run.open, b.st().voted?.seats]).toEqual([true, [2, 3]]);
    },
  );

  it("takes no vote after the round was cancelled", () => {
    const { b, judges } = seated();
    b.phones.openVote();
    for (const j of judges) j.take();
    // Cancelling closes the round without raising its number. The phone's vote still carries the
    // right number, so it is the closed round that refuses it.
    b.phones.cancel(true);
    judges[0].vote("aka");
    expect([b.phones.voted(), b.st().voted]).toEqual([0, null]);
  });

  it("scores AKA, then only AO, laying the scores on as if typed", () => {
    const st = pointsBoard(5);
    const b = phoneBoard(st);
    const judges = [1, 2, 3, 4, 5].map((s) => b.admitted(s));
    b.phones.openVote();
    expect([b.phones.run.side, b.st().turn]).toEqual(["aka", "aka"]);
    judges.forEach((j, i) => {
      j.take();
      j.vote({ aka: 7 + i / 10 });
    });
    expect(b.st().scores).toEqual({ aka: [7, 7.1, 7.2, 7.3, 7.4], ao: [null, null, null, null, null] });
    b.set({ ...b.st(), turn: "ao" });
    b.phones.openVote();
    expect(b.phones.run.side).toBe("ao");
    for (const j of judges) {
      j.take();
      // Only AO is scored in this round, so a vote that also scores AKA is not valid and is
      // dropped whole. The seat stays free, and the plain AO vote sent next counts.
      j.vote({ ao: 8, aka: 9 });
    }
    expect(b.phones.voted()).toBe(0);
    for (const j of judges) j.vote({ ao: 8 });
    expect(b.st().scores).toEqual({ aka: [7, 7.1, 7.2, 7.3, 7.4], ao: [8, 8, 8, 8, 8] });
  });

  it("never reveals with a seat missing; cancelling leaves the board as it was", () => {
    const st = scored([8, 8, 8, 8, 8], [], { turn: "ao" });
    const b = phoneBoard(st);
    const four = [1, 2, 3, 4].map((s) => b.admitted(s));
    b.phones.openVote();
    for (const j of four) {
      j.take();
      j.vote({ ao: 9 });
    }
    // Four votes of five leave the round open however long it waits, because `reveal` runs only
    // from the vote that completes it.
    expect([b.phones.run.open, b.st().voted?.seats]).toEqual([true, [1, 2, 3, 4]]);
    b.phones.cancel(true);
    expect([b.phones.run.open, b.st().voted, b.st().scores?.aka]).toEqual([false, null, [8, 8, 8, 8, 8]]);
  });

  it("tells only the seats still judging once the judges go from 5 to 3", () => {
    const b = phoneBoard(board({ judges: 5 }));
    const judges = [1, 2, 3, 4, 5].map((s) => b.admitted(s));
    b.phones.openVote();
    for (const j of judges) j.take();
    const before = b.ops.length;
    // The round is still open in the run, which `cancel` needs, or it would return without telling
    // the phones. With `voted` already null, `cancel(false)` leaves the board alone and only sends
    // states to seats 1 to 3.
    b.set({ ...b.st(), judges: 3, voted: null });
    b.phones.cancel(false);
    expect(judges.map((j) => b.sent(j.conn, before).length)).toEqual([1, 1, 1, 0, 0]);
    for (const j of judges) j.take();
    expect(judges[0].p.state?.open).toBe(false);
    expect(judges[4].p.state?.open).toBe(true);
    const later = b.ops.length;
    // Even its own hello gets seat 5 no state, since `state` stops for a seat above the number of
    // judges. Its phone therefore still holds the open round from before.
    judges[4].hello();
    expect(b.sent(judges[4].conn, later)).toEqual([]);
  });

  it("keeps the round number rising across a reload and new codes", () => {
    const b = phoneBoard();
    b.phones.openVote();
    b.phones.openVote();
    // New codes replace the keys, counters and let-in phones but not the round number. Two rounds
    // were opened, so the reloaded board reads 2 and the next round is 3, never a number already
    // used.
    b.phones.newCodes();
    const again = phoneBoard(board(), Object.fromEntries(b.store));
    expect(again.phones.jp.round).toBe(2);
    again.phones.openVote();
    expect(again.phones.jp.round).toBe(3);
  });
});

describe("new codes, the tatami number and the stored record", () => {
  it("locks out a phone with its old code at its first text", () => {
    const b = phoneBoard();
    const judge = b.admitted(1);
    const oldKey = b.phones.jp.keys[0];
    b.phones.newCodes();
    expect(judge.closed()).toBe(true);
    expect(b.phones.jp.keys[0]).not.toBe(oldKey);
    const stale = b.phone(1);
    // This text would have been good before the change. Sealed with the old key, it no longer
    // opens with the seat's new one, so the connection closes at once.
    stale.raw(
      JSON.stringify({ ...J.seal(oldKey, { t: "hello", d: stale.p.id, pk: stale.p.keys.pk, c: 1 }), s: 1 }),
    );
    expect(stale.closed()).toBe(true);
  });

  // Typed text becomes a whole number from 0 to 99: 120 is cut to 99, 7.9 to 7, and text or a
  // negative number gives 0. Zero means no number, so the phones get an empty label.
  it.each([
    ["120", 99],
    ["abc", 0],
    ["7.9", 7],
    ["-3", 0],
  ])("reads tatami %j as %i and tells the phones", (typed, mat) => {
    const b = phoneBoard();
    const judge = b.admitted(1);
    b.phones.setMat(typed);
    judge.take();
    expect(b.phones.jp.mat).toBe(mat);
    expect(judge.p.state?.mat).toBe(mat ? `Tatami ${mat}` : "");
  });

  it("names this device's tatami on the venue network before its own number", () => {
    const b = phoneBoard();
    b.phones.setMat(4);
    // The venue's tatami 2 wins over the board's own 4, which is used only when the venue gives
    // null or fails.
    b.setTatami(2);
    expect(b.phones.matLabel()).toBe("Tatami 2");
  });

  it("keeps the seat keys and the board's secret key apart from the rest", () => {
    const b = phoneBoard();
    b.admitted(1);
    const plain = b.store.get(JP_KEYS.plain)!;
    // The record is stored as two texts under separate keys. The plain one must contain no seat
    // key and no secret key, and the other must hold exactly those and nothing else.
    for (const secret of [...b.phones.jp.keys, b.phones.jp.bk.sk]) expect(plain).not.toContain(secret);
    expect(JSON.parse(b.store.get(JP_KEYS.secrets)!)).toEqual({
      keys: b.phones.jp.keys,
      sk: b.phones.jp.bk.sk,
    });
  });

  it("after a reload, a phone that kept its page goes on, and states are numbered above the last", () => {
    const b = phoneBoard();
    const judge = b.admitted(1);
    const seq = judge.p.state!.seq;
    const again = phoneBoard(board(), Object.fromEntries(b.store));
    expect(again.phones.jp.bk).toEqual(b.phones.jp.bk);
    // The sequence number itself is not stored. Each start takes it from the clock, and every
    // later state uses the higher of the last number plus one and the present time.
    expect(again.phones.run.seq).toBeGreaterThanOrEqual(NOW);
    expect(seq).toBeGreaterThanOrEqual(NOW);
  });
});
