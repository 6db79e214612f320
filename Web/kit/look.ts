// The look marker: classes on the page's root element that switch the shared style sheet on.
// It runs in the page's head, before the page draws, and brings the style and font sheets with it.

import "./fonts.css";
import "./look.css";

/** The one look; board messages still carry its name. */
const LOOK = "new";
const LOOK_CLASS = "look-new";
const BOARDS = ["kumite", "kata"];

/** The page's name: the address's last part without its ending, `index` for a bare folder. */
export function pageName(pathname: string): string {
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  const dot = last.lastIndexOf(".");
  const name = (dot > 0 ? last.slice(0, dot) : last).replace(/[^A-Za-z0-9_-]/g, "");
  return name || "index";
}

function root(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.documentElement;
}

function mark() {
  const el = root();
  if (!el) return;
  const page = pageName(location.pathname);
  el.classList.add(`pg-${page}`, LOOK_CLASS);
  if (BOARDS.includes(page)) el.classList.add("pg-board");
}

/** The look's name. */
function get(): string {
  return LOOK;
}

/** Puts the look back on the page (printing takes it off while the plain paper copy prints). */
function set(): string {
  root()?.classList.add(LOOK_CLASS);
  return LOOK;
}

/** Every TV copy calls this first with each board message; the message's `look` changes nothing. */
function fromBoard(_message?: unknown): void {
  set();
}

export const RZLook = { get, set, fromBoard };

mark();
