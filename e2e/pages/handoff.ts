// A test page that plays a board and lays the hand-off kit open to the tests. With a network state in
// the address, a stand-in venue network is installed as the host before the kit loads; without one
// the page keeps the real host, which offers no venue network.

import { fakeHub } from "../../Web/kit/testing/fake-net.ts";

const device = new URLSearchParams(location.search).get("device");
const hub = device === null ? null : fakeHub({ device: JSON.parse(device) });
const [{ RZ }, { RZBout }, { RZNet }, { storage }, events] = await Promise.all([
  import("../../Web/engine/index.ts"),
  import("../../Web/kit/bout.ts"),
  import("../../Web/kit/net.ts"),
  import("../../Web/kit/storage.ts"),
  import("../../Web/kit/testing/events.ts"),
]);

Object.assign(globalThis, { probe: { hub, RZ, RZBout, RZNet, storage, events } });
