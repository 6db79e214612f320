// Starts the competition screen on this page, with the page's own storage, host and network.

import { host } from "../kit/bridge.ts";
import { RZNet } from "../kit/net.ts";
import { storage } from "../kit/storage.ts";
import { startFrame } from "./frame.ts";
import { PLUGS, type Plugs } from "./tabs/index.ts";

export function startCompetition(plugs: Plugs = PLUGS): void {
  const root = document.getElementById("pro");
  if (!root) return;
  startFrame({ storage, host, net: RZNet, plugs, root });
}
