// The judge-phone record (`jp`): the seat keys, the phones let in and the counters taken from them,
// the vote round and the tatami number. Its secrets (the seat keys and the board's secret key) are
// kept apart from the rest under a key of their own, never in a board message or a TV copy's reach;
// loading joins the two and mends what an older or damaged record holds.

import { field, isKeyPair, isRecord, type KeyPair, RZJudges } from "../../kit/judges/index.ts";

export interface JpRecord {
  /** Judge phones are switched on. */
  on: boolean;
  /** The seat keys: entry n−1 is seat n's key. */
  keys: string[];
  /** Per seat ("1" to "7"): per phone id, the highest counter taken from that phone while let in on
   * that seat, from boxed messages only; at most 12 phone ids per seat. */
  last: Record<string, Record<string, number>>;
  /** The last vote round opened; it never goes down. */
  round: number;
  /** Per seat: the phone id let in. */
  allowed: Record<string, string>;
  /** The tatami number set on the board, 0 to 99 (0: none). */
  mat: number;
  /** Per seat: the public key of the phone let in. */
  pks: Record<string, string>;
  /** The board's own key pair. */
  bk: KeyPair;
}

/** Where the record lives on the device: the plain part, and the secrets kept apart. */
export const JP_KEYS = { plain: "kata-judge-phones", secrets: "kata-judge-secrets" } as const;

/** The seats there are. */
export const SEATS = [1, 2, 3, 4, 5, 6, 7] as const;
/** How many phone ids a seat keeps counters for. */
export const KEPT_IDS = 12;

export function defaults(): JpRecord {
  return {
    on: false,
    keys: [],
    last: {},
    round: 0,
    allowed: {},
    mat: 0,
    pks: {},
    bk: RZJudges.newPhoneKeys(),
  };
}

const isKey = (v: unknown): v is string => RZJudges.fromB64(v)?.length === 32;
const isSeat = (k: string) => /^[1-7]$/.test(k);

function parse(text: string | null): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? "");
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** The tatami number a box or a stored record holds: whole, 0 to 99, anything unreadable 0. */
export function readMat(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? Math.min(99, Math.max(0, n)) : 0;
}

/** Own text entries of an outside record, by seat. */
function seatTexts(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(v)) return out;
  for (const k of Object.keys(v)) if (isSeat(k) && typeof v[k] === "string") out[k] = v[k] as string;
  return out;
}

function counters(v: unknown): Record<string, Record<string, number>> {
  const out: Record<string, Record<string, number>> = {};
  if (!isRecord(v)) return out;
  for (const seat of Object.keys(v)) {
    if (!isSeat(seat)) continue;
    // Records written before counters were kept per phone id held a bare number here.
    const per = v[seat];
    const ids: Record<string, number> = {};
    if (isRecord(per))
      for (const id of Object.keys(per))
        if (RZJudges.validPhoneId(id) && typeof per[id] === "number" && Number.isFinite(per[id]))
          ids[id] = per[id];
    out[seat] = ids;
  }
  return out;
}

/**
 * The record from its two stored texts. It counts only when the secrets parse and hold the seat
 * keys; then each stored field replaces its default, and the repairs run: phones whose key does not
 * give their id are let out, a missing, broken or mismatched board key pair is made anew, bare counters become
 * empty records, and a seat key that is not 32 bytes is made anew (its seat must scan again).
 */
export function loadRecord(plainText: string | null, secretText: string | null): JpRecord {
  const jp = defaults();
  const secrets = parse(secretText);
  if (!secrets || field(secrets, "keys") === undefined) return jp;
  const plain = parse(plainText) ?? {};
  const keys = field(secrets, "keys");
  jp.keys = Array.isArray(keys) ? keys.slice(0, 7).map((k) => (isKey(k) ? k : RZJudges.newKey())) : [];
  jp.on = field(plain, "on") === true;
  const round = field(plain, "round");
  jp.round = typeof round === "number" && Number.isInteger(round) && round > 0 ? round : 0;
  jp.mat = readMat(field(plain, "mat"));
  jp.last = counters(field(plain, "last"));
  const allowed = seatTexts(field(plain, "allowed"));
  const pks = seatTexts(field(plain, "pks"));
  for (const seat of Object.keys(allowed)) {
    if (!Object.hasOwn(pks, seat) || RZJudges.phoneIdOf(pks[seat]) !== allowed[seat]) {
      delete allowed[seat];
      delete pks[seat];
    }
  }
  for (const seat of Object.keys(pks)) if (!Object.hasOwn(allowed, seat)) delete pks[seat];
  jp.allowed = allowed;
  jp.pks = pks;
  const bk = field(plain, "bk");
  const pk = isRecord(bk) ? field(bk, "pk") : undefined;
  const sk = field(secrets, "sk");
  // Its halves are written under two keys, so one write failing leaves halves of two pairs.
  if (RZJudges.phoneIdOf(pk) && isKeyPair(pk, sk)) jp.bk = { pk: pk as string, sk: sk as string };
  return jp;
}

/** The two texts the record is stored as: the plain part, and the secrets. */
export function storedTexts(jp: JpRecord): { plain: string; secrets: string } {
  const { on, last, round, allowed, mat, pks, bk } = jp;
  return {
    plain: JSON.stringify({ on, last, round, allowed, mat, pks, bk: { pk: bk.pk } }),
    secrets: JSON.stringify({ keys: jp.keys, sk: bk.sk }),
  };
}

/** The seat keys filled up to seven. */
export function fillKeys(keys: readonly string[]): string[] {
  const out = keys.slice(0, 7);
  while (out.length < 7) out.push(RZJudges.newKey());
  return out;
}

/** A seat's counters with `phone` at `c`, keeping the 12 phone ids with the highest counters. */
export function recordCounter(seat: Record<string, number> | undefined, phone: string, c: number) {
  const next = { ...(seat ?? {}), [phone]: Math.max(c, seat?.[phone] ?? Number.NEGATIVE_INFINITY) };
  const ids = Object.keys(next);
  if (ids.length <= KEPT_IDS) return next;
  ids.sort((a, b) => next[b] - next[a]);
  return Object.fromEntries(ids.slice(0, KEPT_IDS).map((id) => [id, next[id]]));
}
