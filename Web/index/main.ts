import "../kit/look.ts";
import "./index.css";
import { host } from "../kit/bridge.ts";
import { startScreen } from "./screen.ts";
import { startTv } from "./tv.ts";

const root = document.getElementById("app")!;
if (host.flags().DISPLAY) startTv(root);
else startScreen(root);
