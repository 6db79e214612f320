// The TV code of a device. The patterns every outside id is checked against live in the protocol.

import { createHash } from "node:crypto";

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
