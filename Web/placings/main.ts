import "../kit/look.ts";
import "./placings.css";
import { host } from "../kit/bridge.ts";
import { startTv } from "./view.ts";

const root = document.getElementById("app")!;
// The TV copy draws only the board messages it is handed; device storage, which the screen needs and
// the copy does not, opens only on the device.
if (host.flags().DISPLAY) startTv(root);
else import("./screen.ts").then(({ startScreen }) => startScreen(root));
