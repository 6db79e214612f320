// Every name that comes from outside and ends up in a file path or a page address is checked here
// against a strict pattern, so that no request can reach outside its folder.

import { createHash } from "node:crypto";

/** A device id: 128 random bits in hex, made by the page shim and kept in the device's storage. */
export const DEVICE_ID = /^[0-9a-f]{32}$/;
/** A TV code: the public name of a device's TV copy. */
export const TV_CODE = /^[a-z2-7]{10}$/;
/** An event's `backupId`: four of the 32 letters and digits without I, O, 0 and 1. */
export const BACKUP_ID = /^[A-HJ-NP-Z2-9]{4}$/;
/** A page name, as board messages carry it in `page`. */
export const PAGE = /^[a-z][a-z0-9-]{0,39}$/;

const BASE32 = "abcdefghijklmnopqrstuvwxyz234567";

/**
 * The TV code of a device. It is worked out from the device id one way, so the TV's address, which
 * is shown and typed on other screens, never gives away the id that guards the device's backups.
 */
export function tvCode(deviceId: string): string {
  const bytes = createHash("sha256").update(`quelto-tv:${deviceId}`).digest();
  let code = "";
  for (let i = 0; i < 10; i++) code += BASE32[bytes[i] & 31];
  return code;
}
