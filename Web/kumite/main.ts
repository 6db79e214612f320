import "../kit/look.ts";
import "./kumite.css";
import "./winner.css";
import "./tv.css";
import { host } from "../kit/bridge.ts";

// Marked before anything else loads, so the TV never shows the device's controls.
if (host.flags().DISPLAY) document.documentElement.classList.add("tv");
import("./screen.ts").then(({ startBoard }) => startBoard(document.getElementById("app")!));
