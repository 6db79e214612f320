// The address a seat's QR code holds: the judge page with the seat and its key in the fragment,
// which a browser keeps to itself and never sends to the server.

import { fromB64 } from "./text.ts";

/** A seat and its key, as read from the judge page's address. */
export interface SeatAddress {
  seat: number;
  key: string;
}

/**
 * The judge page's address for a seat: the base without trailing slashes, then the seat and key.
 *
 *     seatUrl("http://10.0.0.2:8080/", 3, key) // "http://10.0.0.2:8080/judge#s=3&k=" + key
 */
export function seatUrl(base: string, seat: number, key: string): string {
  return `${base.replace(/\/+$/, "")}/judge#s=${seat}&k=${key}`;
}

/** The seat (1 to 7) and key (32 bytes) in the judge page's address fragment, or null. */
export function readHash(fragment: unknown): SeatAddress | null {
  if (typeof fragment !== "string") return null;
  const seat = /[#&]s=(\d+)/.exec(fragment);
  const key = /[#&]k=([A-Za-z0-9_-]*)/.exec(fragment);
  if (!seat || !key) return null;
  const n = Number(seat[1]);
  if (!Number.isInteger(n) || n < 1 || n > 7) return null;
  return fromB64(key[1])?.length === 32 ? { seat: n, key: key[1] } : null;
}
