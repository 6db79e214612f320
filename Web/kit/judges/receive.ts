// What the board accepts from a phone: a text sealed with the seat's key, from a phone whose id its
// public key gives, boxed for the board unless it is a plain hello, and numbered above the last.

import { open, phoneIdOf, unbox, validPhoneId } from "./boxes.ts";
import { field, isRecord, type Outside } from "./text.ts";

/** Per phone id, the highest counter accepted from that phone on one seat. */
export type Counters = Record<string, number>;

/** A phone message the board accepted. */
export interface Received {
  /** The message: the boxed one, or the plain hello. */
  message: Outside;
  /** The sender's phone id. */
  phone: string;
  /** The sender's public key. */
  pk: string;
  /** The message's counter, for the caller to record. */
  c: number;
  /** Whether it came boxed, so the sender holds the secret key of `pk`. A plain hello can come from
   * anyone who has the seat's code. */
  boxed: boolean;
}

/**
 * The message a phone's envelope holds, or null when it is not one the board takes: not sealed with
 * the seat key, a phone id its key does not give, an inner box that does not open for the board, a
 * plain text that is no hello, a counter that is no number or not above the seat's last for that
 * phone. The caller records the counter.
 */
export function receive(
  key: string,
  counters: Counters,
  envelope: unknown,
  boardSk: string | null,
): Received | null {
  const outer = open(key, envelope);
  if (!outer) return null;
  const phone = field(outer, "d");
  const pk = field(outer, "pk");
  if (!validPhoneId(phone) || typeof pk !== "string" || phoneIdOf(pk) !== phone) return null;
  const boxed = field(outer, "z") !== undefined;
  let message: Outside | null = outer;
  if (boxed) message = boardSk ? unbox(pk, boardSk, field(outer, "z")) : null;
  else if (field(outer, "t") !== "hello") return null;
  if (!message) return null;
  const c = field(message, "c");
  if (typeof c !== "number" || !Number.isFinite(c)) return null;
  const last = isRecord(counters) ? field(counters, phone) : undefined;
  if (typeof last === "number" && !(c > last)) return null;
  return { message, phone, pk, c, boxed };
}
