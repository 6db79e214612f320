// What part this device plays on the venue network: the control desk, a tatami, or neither. The
// answers read the last network state that the venue-network bridge keeps.

import { RZ } from "../engine/index.ts";
import type { Net } from "../kit/net.ts";
import { pro } from "./state.ts";

/** The members of the venue-network bridge that the screen uses; the sends where results are entered. */
export type NetBridge = Pick<Net, "available" | "state" | "on"> &
  Partial<Pick<Net, "sendResult" | "sendClear">>;

let bridge: NetBridge | null = null;

/** Sets the page's venue-network bridge; the frame does this once as it starts. */
export function useNet(next: NetBridge | null): void {
  bridge = next;
}

/** The venue-network bridge when the host offers the network, else null. */
export function net(): NetBridge | null {
  try {
    return bridge?.available() ? bridge : null;
  } catch {
    return null;
  }
}

/** Whether this device is a tatami of a control desk. */
export function isTatami(): boolean {
  return net()?.state().role === "tatami";
}

/** This device's tatami number on a tatami device, else null. */
export function myMat(): number | null {
  if (!isTatami()) return null;
  const n = net()!.state().tatami;
  return typeof n === "number" && Number.isFinite(n) ? n : null;
}

/**
 * On a tatami device, the ids of the categories that the schedule puts on this tatami (breaks and other
 * items without a category aside); on any other device null, meaning every category.
 */
export function myCategories(): Set<string> | null {
  if (!isTatami()) return null;
  const mat = myMat();
  const ids = new Set<string>();
  for (const item of RZ.getSchedule(pro.ev).items) {
    if (item.tatami === mat && typeof item.categoryId === "string") ids.add(item.categoryId);
  }
  return ids;
}
