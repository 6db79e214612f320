// Keys, phone ids and the two boxes every judge-phone text travels in: the seat box under the seat's
// secret key, and the inner box from one key pair to the other. The crypto library throws on keys
// and nonces of the wrong length, so every length is checked first and a fault gives null instead.

import nacl from "tweetnacl";
import { field, fromB64, isRecord, jsonBytes, type Outside, readJsonBytes, toB64 } from "./text.ts";

/** A box as it travels: the nonce and the box, both encoded. */
export interface Box {
  n: string;
  b: string;
}

/** A key pair for the public-key box, encoded: the phone's and the board's have this form. */
export interface KeyPair {
  pk: string;
  sk: string;
}

const KEY_BYTES = 32;
const NONCE_BYTES = 24;

/** Letters and digits that cannot be misread: A to Z without I and O, then 2 to 9. */
const ID_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const PHONE_ID = /^[A-HJ-NP-Z2-9]{12}$/;

function keyBytes(key: unknown): Uint8Array | null {
  const bytes = fromB64(key);
  return bytes && bytes.length === KEY_BYTES ? bytes : null;
}

/** The nonce and box bytes of an outside box, or null unless both decode and the nonce is 24 bytes. */
function boxBytes(box: unknown): { nonce: Uint8Array; body: Uint8Array } | null {
  if (!isRecord(box)) return null;
  const nonce = fromB64(field(box, "n"));
  const body = fromB64(field(box, "b"));
  if (!nonce || !body || nonce.length !== NONCE_BYTES) return null;
  return { nonce, body };
}

/** A new seat key: 32 random bytes, encoded. */
export function newKey(): string {
  return toB64(nacl.randomBytes(KEY_BYTES));
}

/**
 * The seat box of an object under a seat key, with a fresh nonce; throws "Bad judge key" unless the
 * key decodes to 32 bytes.
 */
export function seal(key: string, value: Outside): Box {
  const k = keyBytes(key);
  if (!k) throw new Error("Bad judge key");
  const nonce = nacl.randomBytes(NONCE_BYTES);
  return { n: toB64(nonce), b: toB64(nacl.secretbox(jsonBytes(value), nonce, k)) };
}

/** The object a seat box holds, or null when anything about the key, the box or its text is wrong. */
export function open(key: unknown, envelope: unknown): Outside | null {
  const k = keyBytes(key);
  const box = boxBytes(envelope);
  if (!k || !box) return null;
  const plain = nacl.secretbox.open(box.body, box.nonce, k);
  return plain ? readJsonBytes(plain) : null;
}

/**
 * The inner box of an object from my secret key to their public key, with a fresh nonce; throws
 * "Bad key" unless both keys decode to 32 bytes.
 */
export function boxTo(theirPk: string, mySk: string, value: Outside): Box {
  const pk = keyBytes(theirPk);
  const sk = keyBytes(mySk);
  if (!pk || !sk) throw new Error("Bad key");
  const nonce = nacl.randomBytes(NONCE_BYTES);
  return { n: toB64(nonce), b: toB64(nacl.box(jsonBytes(value), nonce, pk, sk)) };
}

/** The object an inner box holds, or null on any fault, as `open`. */
export function unbox(theirPk: unknown, mySk: unknown, box: unknown): Outside | null {
  const pk = keyBytes(theirPk);
  const sk = keyBytes(mySk);
  const parts = boxBytes(box);
  if (!pk || !sk || !parts) return null;
  const plain = nacl.box.open(parts.body, parts.nonce, pk, sk);
  return plain ? readJsonBytes(plain) : null;
}

/** Whether a secret key gives that public key: two halves stored apart can come back from two
 * different pairs, and boxes made with such a pair never open. */
export function isKeyPair(pk: unknown, sk: unknown): boolean {
  const p = keyBytes(pk);
  const s = keyBytes(sk);
  if (!p || !s) return false;
  const given = nacl.box.keyPair.fromSecretKey(s).publicKey;
  return given.every((byte, i) => byte === p[i]);
}

/** A new key pair, encoded. */
export function newPhoneKeys(): KeyPair {
  const pair = nacl.box.keyPair();
  return { pk: toB64(pair.publicKey), sk: toB64(pair.secretKey) };
}

function idOf(bytes: Uint8Array): string {
  let id = "";
  for (let i = 0; i < 12; i++) id += ID_ALPHABET[bytes[i] & 31];
  return id;
}

/** The phone id of a public key (from its SHA-512 hash), or null unless the key decodes to 32 bytes. */
export function phoneIdOf(pk: unknown): string | null {
  const bytes = keyBytes(pk);
  return bytes ? idOf(nacl.hash(bytes)) : null;
}

/** A random phone id. Nothing here calls it: ids always come from keys. */
export function newPhoneId(): string {
  return idOf(nacl.randomBytes(12));
}

/** Whether a value is a phone id: 12 characters of the alphabet. */
export function validPhoneId(value: unknown): value is string {
  return typeof value === "string" && PHONE_ID.test(value);
}

/** The phone code: the first 4 characters of a phone id, empty for a missing one. */
export function phoneCode(id: unknown): string {
  return typeof id === "string" ? id.slice(0, 4) : "";
}
