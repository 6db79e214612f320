// The judge's phone as a plain record and the rules it follows: what it sends, which of the board's
// texts it takes, and when a vote it sent goes again. No page, socket or storage here: the page
// (main.ts) carries out what these functions answer.

import {
  field,
  isKeyPair,
  isRecord,
  type KeyPair,
  type Outside,
  RZJudges,
  type Side,
  type Vote,
} from "../kit/judges/index.ts";

export type Status = "ok" | "waiting" | "taken" | "removed" | "refused" | "key";
const STATUSES: readonly Status[] = ["ok", "waiting", "taken", "removed", "refused", "key"];

/** A seat state from the board, its fields read to their types (a wrong one is left out). */
export interface SeatState {
  status: Status;
  seq: number;
  /** The tatami label, such as "Tatami 2", or empty. */
  mat: string;
  /** The rest comes only in the boxed state of a phone on its seat. */
  round: number | null;
  open: boolean;
  revealed: boolean;
  mode: "flags" | "points";
  solo: boolean;
  /** The one athlete scored in this round, or null for both. */
  side: Side | null;
  /** The bout's title, or empty. */
  title: string;
  /** Each side's competitor and kata, empty when not known. */
  names: { aka: string; ao: string };
  /** This seat's vote in the current round, or null. */
  mine: Vote | null;
}

/** A vote sent and not yet confirmed by the board. */
export interface Pending {
  round: number;
  vote: Vote;
}

export interface Phone {
  seat: number;
  /** The seat key from the QR code. */
  key: string;
  /** This phone's key pair for that code. */
  keys: KeyPair;
  id: string;
  /** The phone id's first four characters, which the tatami compares. */
  code: string;
  /** The board's public key, once a state has named one. */
  boardKey: string | null;
  /** Set once a boxed state has come under `boardKey`: from then on no other key is taken, so a text
   * slipped in on the Wi-Fi by someone holding the seat's code cannot have the votes boxed for them. */
  proven: boolean;
  /** The last message counter used. */
  counter: number;
  pending: Pending | null;
  /** The last seat state taken (the inner one when it came boxed), or null before the first. */
  state: SeatState | null;
  /** The socket is open. */
  live: boolean;
  /** Reconnection tries since the last open socket, 0 to 5. */
  tries: number;
  /** The tatami sent this phone away: it stays away until the page is opened again. */
  ended: boolean;
  /** The signature of the state last drawn, or null when the screen must be drawn again. */
  drawn: string | null;
  /** The flag picked on the flags screen. */
  pick: Side | null;
  /** No state came within a few seconds of connecting. */
  noAnswer: boolean;
}

/**
 * The key pair a stored text holds, or null when it is none this phone can use: its public key
 * must give a phone id and its secret key must be that key's, since a damaged secret key would
 * have every message fail to box, under the same code again after every reload.
 */
export function readKeyPair(text: string | null): KeyPair | null {
  try {
    const pair: unknown = JSON.parse(text ?? "null");
    if (!isRecord(pair)) return null;
    const pk = field(pair, "pk");
    const sk = field(pair, "sk");
    return typeof pk === "string" && typeof sk === "string" && RZJudges.phoneIdOf(pk) && isKeyPair(pk, sk)
      ? { pk, sk }
      : null;
  } catch {
    return null;
  }
}

/** A phone for a seat's code with its key pair, the pending vote it left, and the clock now. */
export function newPhone(
  seat: number,
  key: string,
  keys: KeyPair,
  pending: Pending | null,
  now: number,
): Phone {
  const id = RZJudges.phoneIdOf(keys.pk)!;
  return {
    seat,
    key,
    keys,
    id,
    code: RZJudges.phoneCode(id),
    boardKey: null,
    proven: false,
    counter: now,
    pending,
    state: null,
    live: false,
    tries: 0,
    ended: false,
    drawn: null,
    pick: null,
    noAnswer: false,
  };
}

/**
 * The text that carries a message to the board, or null when it cannot go: without the board's key
 * only a hello can go, as a plain first hello. Each message takes the next counter, never below
 * the clock, so a reloaded page never repeats one.
 */
export function outgoing(p: Phone, message: Outside, now: number): string | null {
  if (!p.boardKey && message.t !== "hello") return null;
  p.counter = Math.max(p.counter + 1, now);
  const c = p.counter;
  const outer = p.boardKey
    ? { d: p.id, pk: p.keys.pk, z: RZJudges.boxTo(p.boardKey, p.keys.sk, { ...message, c }) }
    : { t: "hello", d: p.id, pk: p.keys.pk, c };
  return JSON.stringify({ ...RZJudges.seal(p.key, outer), s: p.seat });
}

/** A hello. */
export const hello = (p: Phone, now: number) => outgoing(p, { t: "hello" }, now);

/** The vote message for the pending vote. */
export const voteText = (p: Phone, pending: Pending, now: number) =>
  outgoing(p, { t: "vote", round: pending.round, vote: pending.vote }, now);

/** Whether the pending vote should go again: the board has the round open and has not got it. */
export function shouldResend(p: Phone): boolean {
  const s = p.state;
  return (
    p.pending !== null && s !== null && s.status === "ok" && s.open && s.round === p.pending.round && !s.mine
  );
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

function readVote(v: unknown): Vote | null {
  if (v === "aka" || v === "ao") return v;
  if (!isRecord(v)) return null;
  const score = (side: Side) => {
    const s = field(v, side);
    return typeof s === "number" && Number.isFinite(s) ? s : null;
  };
  const aka = score("aka");
  const ao = score("ao");
  if (aka === null && ao === null) return null;
  return { ...(aka !== null && { aka }), ...(ao !== null && { ao }) };
}

/** A seat state as the phone keeps it, or null when it lacks a status or a sequence number. */
export function readState(m: Outside): SeatState | null {
  const status = field(m, "status");
  const seq = field(m, "seq");
  if (!STATUSES.includes(status as Status) || typeof seq !== "number" || !Number.isFinite(seq)) return null;
  const round = field(m, "round");
  const side = field(m, "side");
  const names = field(m, "names");
  return {
    status: status as Status,
    seq,
    mat: text(field(m, "mat")),
    round: typeof round === "number" && Number.isFinite(round) ? round : null,
    open: field(m, "open") === true,
    revealed: field(m, "revealed") === true,
    mode: field(m, "mode") === "points" ? "points" : "flags",
    solo: field(m, "solo") === true,
    side: side === "aka" || side === "ao" ? side : null,
    title: text(field(m, "title")),
    names: isRecord(names)
      ? { aka: text(field(names, "aka")), ao: text(field(names, "ao")) }
      : { aka: "", ao: "" },
    mine: readVote(field(m, "mine")),
  };
}

/** What the page must do after a text from the board. */
export interface Reaction {
  /** Say hello again (the board asks for a boxed one). */
  hello: boolean;
  /** Draw the screen again. */
  redraw: boolean;
  /** The phone was sent away: close the socket and forget the pending vote. */
  end: boolean;
}

const NOTHING: Reaction = { hello: false, redraw: false, end: false };

/** The signature of what the screen shows, so a repeated state does not wipe a score being typed. */
export function signature(p: Phone): string {
  const s = p.state;
  if (!s) return "";
  const { status, mat, round, open, revealed, mode, solo, side, title, names, mine } = s;
  return JSON.stringify([
    status,
    mat,
    round,
    open,
    revealed,
    mode,
    solo,
    side,
    title,
    names,
    mine,
    !!p.pending,
  ]);
}

/** The seat state an envelope from the board holds for this phone, and the key it came under. */
function opened(p: Phone, envelope: unknown): { state: SeatState; bpk: unknown; boxed: boolean } | null {
  const outer = RZJudges.open(p.key, envelope);
  if (!outer || field(outer, "t") !== "state" || field(outer, "seat") !== p.seat) return null;
  const phone = field(outer, "phone");
  if (phone !== undefined && phone !== p.id) return null;
  const bpk = field(outer, "bpk");
  const z = field(outer, "z");
  if (z === undefined) {
    // The board tells `ok` only boxed.
    const state = readState(outer);
    return state && state.status !== "ok" ? { state, bpk, boxed: false } : null;
  }
  if (p.proven && bpk !== p.boardKey) return null;
  const inner = RZJudges.unbox(bpk, p.keys.sk, z);
  if (!inner || field(inner, "t") !== "state" || field(inner, "seat") !== p.seat) return null;
  const state = readState(inner);
  return state ? { state, bpk, boxed: true } : null;
}

/**
 * Takes one text from the board. A text that is not a seat state for this seat and phone, or that
 * is older than the current state, changes nothing. The board's key is taken only from a state
 * that passed those checks, and a plain state never replaces a key a boxed state has proven.
 */
export function receiveText(p: Phone, data: string): Reaction {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return NOTHING;
  }
  const got = opened(p, envelope);
  if (!got) return NOTHING;
  const { state, bpk, boxed } = got;
  if (p.state && state.seq < p.state.seq) return NOTHING;
  if (boxed) {
    p.boardKey = bpk as string;
    p.proven = true;
  } else if (!p.proven && RZJudges.phoneIdOf(bpk)) p.boardKey = bpk as string;
  if (state.status === "key") return { ...NOTHING, hello: true };
  if (p.state?.round !== state.round) p.pick = null;
  p.state = state;
  if (state.status === "removed" || state.status === "refused") {
    p.ended = true;
    p.pending = null;
    p.drawn = null;
    return { ...NOTHING, redraw: true, end: true };
  }
  if (p.pending && (state.round !== p.pending.round || state.mine)) p.pending = null;
  const sig = signature(p);
  if (sig === p.drawn) return NOTHING;
  return { ...NOTHING, redraw: true };
}

/** Records a vote as pending for the current round; the caller sends it and draws again. */
export function vote(p: Phone, choice: Vote): Pending | null {
  if (!p.state || p.state.round === null) return null;
  p.pending = { round: p.state.round, vote: choice };
  p.pick = null;
  return p.pending;
}

/** A vote in words: "AKA", "AO", a solo score, or each side's score. */
export function voteWords(v: Vote, solo: boolean): string {
  if (v === "aka" || v === "ao") return v.toUpperCase();
  const fmt = (n: number) => n.toFixed(1);
  if (solo && typeof v.aka === "number") return fmt(v.aka);
  const parts: string[] = [];
  if (typeof v.aka === "number") parts.push(`AKA ${fmt(v.aka)}`);
  if (typeof v.ao === "number") parts.push(`AO ${fmt(v.ao)}`);
  return parts.join(", ");
}

/** The sides the points screen asks scores for. */
export function sidesToScore(s: SeatState): Side[] {
  if (s.solo) return ["aka"];
  return s.side ? [s.side] : ["aka", "ao"];
}
