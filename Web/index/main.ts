import "../kit/look.ts";
import "./index.css";
import { host } from "../kit/bridge.ts";
import { startTv } from "./tv.ts";

const root = document.getElementById("app")!;
// The TV copy installs its applyBoard before the page has loaded, when the host hands over the latest
// board message; device storage, which the screen needs and the copy does not, opens only after that.
if (host.flags().DISPLAY) startTv(root);
else import("./screen.ts").then(({ startScreen }) => startScreen(root));
