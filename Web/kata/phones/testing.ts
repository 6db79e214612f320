// A kata board's judge phones in a test: the board state, device storage, the judge server and the
// clock played by plain records, and phones that speak to it with the phone page's own rules.

import type { JudgeEvent, JudgeRequest } from "../../../host/protocol.ts";
import { hello, newPhone, type Phone, receiveText, voteText } from "../../judge/phone.ts";
import { RZJudges } from "../../kit/judges/index.ts";
import type { KataState } from "../state.ts";
import { board as kataBoard } from "../testing.ts";
import { judgePhones } from "./control.ts";

export const NOW = 1_700_000_000_000;

/** A board with judge phones on and the judge server running, and what it sent each connection. */
export function phoneBoard(
  st: KataState = kataBoard(),
  stored: Record<string, string> = {},
  { server = true, available = true } = {},
) {
  let state = st;
  let now = NOW;
  const store = new Map(Object.entries(stored));
  const ops: JudgeRequest[] = [];
  const timers: { fn: () => void; at: number; live: boolean }[] = [];
  const chimes = { ready: 0, play: 0 };
  let tatami: number | null = null;
  let emit: (e: JudgeEvent) => void = () => undefined;
  const phones = judgePhones({
    st: () => state,
    change: (next) => {
      state = next;
    },
    sound: { beepReady: () => chimes.ready++, chime: () => chimes.play++ },
    tatami: () => tatami,
    get: (key) => store.get(key) ?? null,
    set: (key, value) => {
      store.set(key, value);
    },
    link: (onEvent) => {
      emit = onEvent;
      return { available, start: () => undefined, stop: () => undefined, op: (r) => ops.push(r) };
    },
    redraw: () => undefined,
    now: () => now,
    later: (fn, ms) => {
      const t = { fn, at: now + ms, live: true };
      timers.push(t);
      return t;
    },
    cancelLater: (t) => {
      (t as { live: boolean }).live = false;
    },
    tv: false,
  });
  if (!phones.jp.on) phones.toggle();
  if (server) emit({ type: "server", running: true, url: "http://10.0.0.2:8080/" });
  let conns = 0;

  /** The texts sent to a connection since `from`. */
  const sent = (conn: string, from = 0) =>
    ops.slice(from).flatMap((o) => (o.op === "send" && o.conn === conn ? [o.text] : []));
  const closed = (conn: string) => ops.some((o) => o.op === "close" && o.conn === conn);

  /** A phone that scanned `seat`'s code and connected; it takes every text the board sends it. */
  function phone(seat: number, keys = RZJudges.newPhoneKeys()) {
    const conn = (++conns).toString(16).padStart(16, "0");
    const p: Phone = newPhone(seat, phones.jp.keys[seat - 1], keys, null, now);
    emit({ type: "open", conn });
    let read = ops.length;
    const take = () => {
      for (const text of sent(conn, read)) {
        if (receiveText(p, text).hello) say(hello(p, now));
      }
      read = ops.length;
    };
    const say = (text: string | null) => {
      if (text === null) return;
      now += 1;
      emit({ type: "message", conn, text });
      take();
    };
    return {
      p,
      conn,
      hello: () => say(hello(p, now)),
      /** Votes as the phone page does: pending for its current round, then sent. */
      vote(v: unknown) {
        p.pending = { round: p.state?.round ?? -1, vote: v as never };
        say(voteText(p, p.pending, now));
      },
      /** Sends a text of its own making. */
      raw: (text: string) => say(text),
      /** Takes what the board sent since it last looked. */
      take,
      closed: () => closed(conn),
      gone: () => emit({ type: "close", conn }),
    };
  }

  return {
    phones,
    ops,
    store,
    chimes,
    st: () => state,
    set: (next: KataState) => {
      state = next;
    },
    setTatami: (n: number | null) => {
      tatami = n;
    },
    emit,
    phone,
    sent,
    /** Runs the timers due within `ms`. */
    tick(ms: number) {
      now += ms;
      for (const t of timers.splice(0)) {
        if (t.live && t.at <= now) t.fn();
        else if (t.live) timers.push(t);
      }
    },
    /** A phone let in on `seat`: asked, let in by the tatami, and proven with a boxed hello. */
    admitted(seat: number) {
      const ph = phone(seat);
      ph.hello();
      phones.allow(seat, ph.p.id);
      ph.hello();
      return ph;
    },
  };
}
