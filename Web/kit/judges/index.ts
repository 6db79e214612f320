// `RZJudges`: the judge phones' protocol as plain functions, shared by the kata board and the judge's
// phone page. Each seat has its own random key, carried only in its QR code; each phone its own key
// pair, whose hash gives the phone id and the four-character code the tatami compares. Every text
// is sealed with the seat key, and once a phone is let in it is also boxed between the phone's and
// the board's key pairs, so nobody else on the Wi-Fi can read or forge it.

import { readHash, seatUrl } from "./address.ts";
import {
  boxTo,
  newKey,
  newPhoneId,
  newPhoneKeys,
  open,
  phoneCode,
  phoneIdOf,
  seal,
  unbox,
  validPhoneId,
} from "./boxes.ts";
import { receive } from "./receive.ts";
import { fromB64, toB64 } from "./text.ts";
import { readScore, tallyVotes, validVote } from "./votes.ts";

export type { SeatAddress } from "./address.ts";
export type { Box, KeyPair } from "./boxes.ts";
export { isKeyPair } from "./boxes.ts";
export type { Counters, Received } from "./receive.ts";
export type { Outside } from "./text.ts";
export { field, isRecord } from "./text.ts";
export type { FlagTally, Mode, PointsTally, Side, Vote } from "./votes.ts";

export const RZJudges = {
  newKey,
  seal,
  open,
  seatUrl,
  readHash,
  readScore,
  validVote,
  tallyVotes,
  receive,
  toB64,
  fromB64,
  newPhoneId,
  validPhoneId,
  phoneCode,
  newPhoneKeys,
  phoneIdOf,
  boxTo,
  unbox,
};
