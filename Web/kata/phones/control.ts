// The kata board's judge phones: the seats and their keys, the phones' connections through the
// judge server, letting a phone in once the tatami has compared its code, sending phones away, new
// codes, the tatami number, the vote rounds, and telling every phone its seat state. No drawing
// here: the bar and the dialogs are drawn from what this gives (bar.ts, qr.ts).

import type { JudgeEvent, JudgeRequest } from "../../../host/protocol.ts";
import { field, type Outside, RZJudges, type Side, type Vote } from "../../kit/judges/index.ts";
import { boutOf, competitor } from "../bout.ts";
import { KATA } from "../names.ts";
import type { Sound } from "../sound.ts";
import type { KataState } from "../state.ts";
import type { JudgeLink } from "./link.ts";
import {
  fillKeys,
  JP_KEYS,
  type JpRecord,
  loadRecord,
  readMat,
  recordCounter,
  SEATS,
  storedTexts,
} from "./record.ts";
import { openRound, revealOnto, roundSide, seatVoted } from "./votes.ts";

/** A phone asking to be let into a seat. */
export interface Asking {
  phone: string;
  pk: string;
  conn: string;
  /** The highest counter of the boxed messages it sent while asking, which its texts once let in
   * must pass; null until it boxed one. A plain hello can come from anyone who has the seat's code,
   * so its counter is never carried over. */
  c: number | null;
}

/** What the board holds while it runs: nothing of it is stored. */
export interface JpRun {
  /** The judge server's last `server` event while it runs (its `url`), else null. */
  server: { url: string } | null;
  /** Per seat: the vote of the open or last revealed round. */
  votes: Record<number, Vote>;
  open: boolean;
  revealed: boolean;
  /** The one athlete scored in this round, or null. */
  side: Side | null;
  /** The last sequence number sent. */
  seq: number;
  /** Per seat: the connection of its let-in phone. */
  seatConn: Record<number, string>;
  /** Per connection: the seat it sent a good message for. */
  connSeat: Map<string, number>;
  /** Per seat: the last phone asking to be let in. */
  asking: Record<number, Asking>;
  /** Per new connection: its probation timer. */
  fresh: Map<string, unknown>;
  /** The seat the QR dialog shows, from 1; and whether it is open. */
  qr: number;
  qrOpen: boolean;
  /** Per seat: the plain texts taken lately (phone id and counter), so a copy is refused. A plain
   * hello can come from anyone who has the seat's code, so its counter never moves `last`. */
  seen: Record<number, string[]>;
  /** Per seat: the phones that asked for it, and when. */
  asked: Record<number, { phone: string; at: number }[]>;
  /** The seat and phone the join dialog shows, for Let in and Deny. */
  shown: { seat: number; phone: string } | null;
}

export type SeatState = "voted" | "on" | "asking" | "away" | null;

/** How the phones reach the rest of the board. */
export interface PhonesDeps {
  st(): KataState;
  /** Sets the board state and redraws the whole board (which redraws the bar). */
  change(next: KataState): void;
  sound: Sound;
  /** This device's tatami on the venue network, or null. */
  tatami(): number | null;
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** The way to the judge server, made with the handlers for its events. */
  link(onEvent: (e: JudgeEvent) => void, onRelayClosed: () => void, wanted: () => boolean): JudgeLink;
  /** Redraws the bar, the join dialog and the QR dialog. */
  redraw(): void;
  now(): number;
  later(fn: () => void, ms: number): unknown;
  cancelLater(timer: unknown): void;
  tv: boolean;
}

/** A connection that sends nothing good within this long is closed, in ms. */
export const PROBATION = 5000;
/** A phone sent away is closed this long after, once its last state has gone, in ms. */
export const DROP_DELAY = 300;
/** Two different phones asking for one seat within this long are worth a warning, in ms: the phone
 * code has four characters, and a key pair that hashes to a given code can be found in minutes. */
export const ASK_WINDOW = 10 * 60_000;
/** How many plain texts per seat are remembered for refusing copies. */
const SEEN = 64;

const seatKey = (seat: number) => String(seat);

export function judgePhones(deps: PhonesDeps) {
  const jp: JpRecord = loadRecord(deps.get(JP_KEYS.plain), deps.get(JP_KEYS.secrets));
  const run: JpRun = {
    server: null,
    votes: {},
    open: false,
    revealed: false,
    side: null,
    seq: deps.now(),
    seatConn: {},
    connSeat: new Map(),
    asking: {},
    fresh: new Map(),
    qr: 1,
    qrOpen: false,
    seen: {},
    asked: {},
    shown: null,
  };
  const link = deps.link(
    (e) => onJudges(e),
    () => {
      run.server = null;
      deps.redraw();
    },
    () => jp.on,
  );

  function save() {
    const texts = storedTexts(jp);
    deps.set(JP_KEYS.secrets, texts.secrets);
    deps.set(JP_KEYS.plain, texts.plain);
  }

  const op = (request: JudgeRequest) => link.op(request);
  const send = (conn: string, state: Outside, seat: number) =>
    op({ op: "send", conn, text: JSON.stringify(RZJudges.seal(jp.keys[seat - 1], state)) });

  function nextSeq(): number {
    run.seq = Math.max(run.seq + 1, deps.now());
    return run.seq;
  }

  /** This device's tatami on the venue network, or null; a failure counts as none. */
  function tatami(): number | null {
    try {
      return deps.tatami();
    } catch {
      return null;
    }
  }

  /** The tatami label: this device's tatami on the venue network, else the board's number. */
  function matLabel(): string {
    const mat = tatami() ?? jp.mat;
    return mat > 0 ? `Tatami ${mat}` : "";
  }

  /** The competitor and kata of a side, for the phones. */
  function nameOf(st: KataState, side: Side): string {
    if (side === "ao" && st.solo) return "";
    const kata = st[side].kata;
    const parts = [competitor(st, side)?.name ?? "", kata >= 1 && kata <= KATA.length ? KATA[kata - 1] : ""];
    return parts.filter((p) => p !== "").join(" · ");
  }

  function tell(conn: string, seat: number, phone: string, status: string) {
    send(conn, { t: "state", seat, seq: nextSeq(), bpk: jp.bk.pk, status, phone, mat: matLabel() }, seat);
  }

  function state(seat: number) {
    const st = deps.st();
    const conn = run.seatConn[seat];
    const phone = jp.allowed[seatKey(seat)];
    const pk = jp.pks[seatKey(seat)];
    if (!conn || !phone || !pk || seat > st.judges) return;
    const seq = nextSeq();
    const names: Record<string, string> = {};
    for (const side of ["aka", "ao"] as const) {
      const name = nameOf(st, side);
      if (name) names[side] = name;
    }
    const inner = {
      t: "state",
      seat,
      seq,
      status: "ok",
      phone,
      mat: matLabel(),
      round: jp.round,
      open: run.open,
      revealed: run.revealed,
      mode: st.mode,
      solo: st.solo === true,
      side: run.side,
      judges: st.judges,
      title: boutOf(st)?.title ?? "",
      names,
      mine: run.votes[seat] ?? null,
    };
    const z = RZJudges.boxTo(pk, jp.bk.sk, inner);
    send(conn, { t: "state", seat, seq, bpk: jp.bk.pk, phone, z }, seat);
  }

  function broadcast() {
    const judges = deps.st().judges;
    for (const seat of SEATS) if (seat <= judges) state(seat);
  }

  function drop(conn: string, seat: number, phone: string, status: string) {
    tell(conn, seat, phone, status);
    run.connSeat.delete(conn);
    deps.later(() => op({ op: "close", conn }), DROP_DELAY);
  }

  function forgetConn(conn: string) {
    run.connSeat.delete(conn);
    const timer = run.fresh.get(conn);
    if (timer !== undefined) deps.cancelLater(timer);
    run.fresh.delete(conn);
    for (const seat of SEATS) {
      if (run.seatConn[seat] === conn) delete run.seatConn[seat];
      if (run.asking[seat]?.conn === conn) delete run.asking[seat];
    }
  }

  /** Whether a plain text (by phone id and counter) was taken before on this seat; remembers it. */
  function seenBefore(seat: number, phone: string, c: number): boolean {
    const mark = `${phone}:${c}`;
    run.seen[seat] ??= [];
    const list = run.seen[seat];
    if (list.includes(mark)) return true;
    list.push(mark);
    if (list.length > SEEN) list.shift();
    return false;
  }

  function noteAsked(seat: number, phone: string) {
    const now = deps.now();
    const list = (run.asked[seat] ?? []).filter((a) => now - a.at < ASK_WINDOW && a.phone !== phone);
    list.push({ phone, at: now });
    run.asked[seat] = list.slice(-8);
  }

  /** Whether another phone than `phone` asked for the seat lately. */
  function otherAsked(seat: number, phone: string): boolean {
    const now = deps.now();
    return (run.asked[seat] ?? []).some((a) => a.phone !== phone && now - a.at < ASK_WINDOW);
  }

  function message(conn: string, text: string) {
    let envelope: unknown = null;
    try {
      envelope = JSON.parse(text);
    } catch {
      envelope = null;
    }
    const seat = Number(
      envelope && typeof envelope === "object" ? field(envelope as Outside, "s") : Number.NaN,
    );
    const key = Number.isInteger(seat) && seat >= 1 && seat <= 7 ? jp.keys[seat - 1] : undefined;
    const got = key ? RZJudges.receive(key, jp.last[seatKey(seat)] ?? {}, envelope, jp.bk.sk) : null;
    const letIn = got !== null && jp.allowed[seatKey(seat)] === got.phone;
    // Only a boxed message from the phone let in moves the seat's counters: anyone with the seat's
    // code can send a plain hello in that phone's name, and a huge counter in it must not lock the
    // real phone out or push its entry out of the twelve kept.
    if (!got || (!(got.boxed && letIn) && seenBefore(seat, got.phone, got.c))) {
      forgetConn(conn);
      return op({ op: "close", conn });
    }
    const timer = run.fresh.get(conn);
    if (timer !== undefined) deps.cancelLater(timer);
    run.fresh.delete(conn);
    if (got.boxed && letIn) {
      jp.last = { ...jp.last, [seatKey(seat)]: recordCounter(jp.last[seatKey(seat)], got.phone, got.c) };
      save();
    }
    run.connSeat.set(conn, seat);
    if (!letIn) {
      const before = run.asking[seat];
      const kept = before?.phone === got.phone ? before.c : null;
      const c = got.boxed ? Math.max(got.c, kept ?? got.c) : kept;
      run.asking[seat] = { phone: got.phone, pk: got.pk, conn, c };
      if (before?.phone !== got.phone) noteAsked(seat, got.phone);
      tell(conn, seat, got.phone, jp.allowed[seatKey(seat)] ? "taken" : "waiting");
      return deps.redraw();
    }
    if (!got.boxed) return tell(conn, seat, got.phone, "key");
    run.seatConn[seat] = conn;
    if (field(got.message, "t") === "vote" && intake(seat, got.message)) return;
    state(seat);
    deps.redraw();
  }

  function onJudges(e: JudgeEvent) {
    if (deps.tv) return;
    if (e.type === "server") {
      run.server = e.running ? { url: e.url } : null;
      return deps.redraw();
    }
    if (e.type === "close") {
      forgetConn(e.conn);
      return deps.redraw();
    }
    if (e.type === "open") {
      run.fresh.set(
        e.conn,
        deps.later(() => {
          if (!run.fresh.has(e.conn)) return;
          run.fresh.delete(e.conn);
          op({ op: "close", conn: e.conn });
        }, PROBATION),
      );
      return;
    }
    if (jp.on) message(e.conn, e.text);
  }

  // The vote rounds.

  /** How many of seats 1 to the number of judges have a vote. */
  function voted(): number {
    const judges = deps.st().judges;
    return SEATS.filter((s) => s <= judges && Object.hasOwn(run.votes, s)).length;
  }

  /** Takes a vote from a seat's let-in phone; true when it completed the round (then revealed). */
  function intake(seat: number, m: Outside): boolean {
    const st = deps.st();
    const vote = field(m, "vote");
    const counts =
      run.open &&
      field(m, "round") === jp.round &&
      seat <= st.judges &&
      !Object.hasOwn(run.votes, seat) &&
      RZJudges.validVote(st.mode, st.solo === true, vote, run.side);
    if (!counts) return false;
    run.votes[seat] = vote as Vote;
    if (voted() >= st.judges) {
      reveal();
      return true;
    }
    deps.change(seatVoted(st, seat));
    return false;
  }

  function openVote() {
    const st = deps.st();
    jp.round += 1;
    save();
    const side = roundSide(st);
    deps.sound.beepReady();
    run.votes = {};
    run.side = side;
    run.open = true;
    run.revealed = false;
    // The phones first, so they put up their buttons without waiting for the board.
    broadcast();
    deps.change(openRound(st, side));
  }

  function reveal() {
    const st = deps.st();
    const tally = RZJudges.tallyVotes(st.mode, st.judges, run.votes);
    deps.sound.chime();
    run.open = false;
    run.revealed = true;
    deps.change(revealOnto(st, tally, run.side));
    broadcast();
  }

  /** Ends an open or revealed round; the board's flags and scores stay as they are. */
  function cancel(redrawBoard: boolean) {
    if (!run.open && !run.revealed) return;
    run.open = false;
    run.revealed = false;
    run.votes = {};
    const st = deps.st();
    if (st.voted !== null || redrawBoard) deps.change({ ...st, voted: null });
    broadcast();
  }

  // Seats, let in, deny, remove.

  function seatState(seat: number): SeatState {
    if (Object.hasOwn(run.votes, seat)) return "voted";
    const allowed = jp.allowed[seatKey(seat)];
    if (allowed && run.seatConn[seat]) return "on";
    if (run.asking[seat]) return "asking";
    if (allowed) return "away";
    return null;
  }

  /** Forgets a seat's vote of this round, on the board too, so it no longer shows that seat voted. */
  function forgetVote(seat: number) {
    delete run.votes[seat];
    const st = deps.st();
    if (st.voted?.seats.includes(seat))
      deps.change({ ...st, voted: { ...st.voted, seats: st.voted.seats.filter((s) => s !== seat) } });
  }

  function allow(seat: number, phone: string) {
    const asking = run.asking[seat];
    if (!asking || asking.phone !== phone) return deps.redraw();
    delete run.asking[seat];
    const key = seatKey(seat);
    const before = jp.allowed[key];
    if (before && run.seatConn[seat]) drop(run.seatConn[seat], seat, before, "removed");
    for (const other of SEATS) {
      const k = seatKey(other);
      if (other === seat || jp.allowed[k] !== phone) continue;
      delete jp.allowed[k];
      delete jp.pks[k];
      if (run.seatConn[other]) drop(run.seatConn[other], other, phone, "removed");
      delete run.seatConn[other];
    }
    jp.allowed[key] = phone;
    jp.pks[key] = asking.pk;
    // Its boxed texts from before it was let in must not count again now that it is.
    if (asking.c !== null) jp.last = { ...jp.last, [key]: recordCounter(jp.last[key], phone, asking.c) };
    save();
    forgetVote(seat);
    run.seatConn[seat] = asking.conn;
    run.connSeat.set(asking.conn, seat);
    state(seat);
    deps.redraw();
  }

  function refuse(seat: number) {
    const asking = run.asking[seat];
    if (asking) {
      delete run.asking[seat];
      drop(asking.conn, seat, asking.phone, "refused");
    }
    deps.redraw();
  }

  function remove(seat: number) {
    const key = seatKey(seat);
    const phone = jp.allowed[key];
    if (!phone) return;
    const conn = run.seatConn[seat];
    if (conn) drop(conn, seat, phone, "removed");
    delete run.seatConn[seat];
    delete jp.allowed[key];
    delete jp.pks[key];
    forgetVote(seat);
    save();
    deps.redraw();
  }

  function newCodes() {
    for (const seat of SEATS) {
      if (run.seatConn[seat]) op({ op: "close", conn: run.seatConn[seat] });
      if (run.asking[seat]) op({ op: "close", conn: run.asking[seat].conn });
    }
    jp.keys = fillKeys([]);
    jp.last = {};
    jp.allowed = {};
    jp.pks = {};
    jp.bk = RZJudges.newPhoneKeys();
    save();
    run.seatConn = {};
    run.connSeat.clear();
    run.asking = {};
    run.seen = {};
    run.asked = {};
    cancel(false);
    run.qr = 1;
    run.qrOpen = true;
    deps.redraw();
  }

  function setMat(value: unknown) {
    const n = readMat(value);
    if (n === jp.mat) return deps.redraw();
    jp.mat = n;
    save();
    for (const seat of SEATS) {
      const a = run.asking[seat];
      if (a) tell(a.conn, seat, a.phone, jp.allowed[seatKey(seat)] ? "taken" : "waiting");
    }
    broadcast();
    deps.redraw();
  }

  // Starting and stopping.

  function start() {
    if (deps.tv || !jp.on) return;
    jp.keys = fillKeys(jp.keys);
    save();
    link.start();
  }

  function stop() {
    link.stop();
    run.server = null;
    run.seatConn = {};
    run.connSeat.clear();
    run.asking = {};
  }

  function toggle() {
    jp.on = !jp.on;
    save();
    if (jp.on) start();
    else {
      cancel(true);
      stop();
    }
    deps.redraw();
  }

  return {
    jp,
    run,
    link,
    tatami,
    matLabel,
    readyAudio: () => deps.sound.beepReady(),
    onJudges,
    voted,
    openVote,
    cancel,
    seatState,
    allow,
    refuse,
    remove,
    newCodes,
    setMat,
    start,
    toggle,
    otherAsked,
  };
}

export type JudgePhones = ReturnType<typeof judgePhones>;
