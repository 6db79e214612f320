// The app's own alert and OK/Cancel box, in place of the platform's, so a message looks the same on
// every device. It never blocks: the caller goes on at once and the answer arrives in a callback.
// One box shows at a time; later ones wait in line.

/** Options of a confirm box; each is optional. */
export interface DialogOptions {
  /** The OK button's label ("OK" when unset). */
  ok?: string;
  /** The Cancel button's label ("Cancel" when unset). */
  cancel?: string;
  /** A short text shown big under the message, to compare with another screen. */
  code?: string;
}

/** One box, on screen or waiting. */
interface Box {
  /** The message, shown as plain text with its line breaks kept. */
  text: string;
  /** A confirm (Cancel and OK) rather than an alert (OK only). */
  confirm: boolean;
  /** Runs after OK; an alert's one callback, whichever way it closed. */
  yes?: () => void;
  /** Runs after Cancel; an alert's one callback too. */
  no?: () => void;
  options: DialogOptions;
}

/** Above every screen and above a running tour (2147482000). */
const LAYER = 2147483000;

const CSS = `
#rzDlg{position:fixed;top:0;left:0;right:0;bottom:0;z-index:${LAYER};background:rgba(5,6,9,.72);
display:flex;align-items:center;justify-content:center;-webkit-tap-highlight-color:transparent}
#rzBox{box-sizing:border-box;width:calc(100% - 32px);max-width:520px;max-height:calc(100% - 32px);overflow:auto;
background:#151922;color:#f4f2ec;border-top:4px solid #e0313c;border-bottom:4px solid #2f6fe0;
box-shadow:0 18px 50px rgba(0,0,0,.6);padding:22px 24px 16px;font-family:"Barlow Semi Condensed","Arial Narrow",sans-serif;
font-weight:500;text-align:left}
#rzMsg{font-size:19px;line-height:1.35;white-space:pre-wrap;overflow-wrap:break-word}
#rzCode{margin:16px 0 4px;font-family:"Big Shoulders Display","Arial Narrow",sans-serif;font-weight:900;
font-size:64px;line-height:1;letter-spacing:.12em;color:#ffc800;font-variant-numeric:tabular-nums;text-align:center}
#rzBtns{margin-top:20px;text-align:right}
#rzBtns button{box-sizing:border-box;min-height:44px;margin-left:10px;min-width:96px;padding:10px 20px;border-radius:999px;border:1px solid #2b3242;
background:#1c212c;color:#f4f2ec;font:inherit;font-size:17px;font-weight:700;cursor:pointer}
#rzBtns #rzOk{background:#ffc800;border-color:#ffc800;color:#0d0f14}
#rzBtns button:focus-visible{outline:3px solid #f4f2ec;outline-offset:2px}
@media (max-height:519px){#rzBox{padding:14px 16px 10px}#rzMsg{font-size:16px}
#rzCode{font-size:44px;margin-top:10px}#rzBtns{margin-top:12px}#rzBtns button{padding:7px 16px;font-size:15px}}
@media print{#rzDlg{display:none!important}}
`;

/** The box on screen, or being shown once the page's body exists. */
let current: Box | null = null;
/** The boxes waiting, first in first out. */
const queue: Box[] = [];
/** The element that had the focus before the box on screen took it. */
let returnFocus: Element | null = null;

function add(box: Box) {
  if (current) queue.push(box);
  else show(box);
}

function show(box: Box) {
  current = box;
  if (!document.body) {
    document.addEventListener("DOMContentLoaded", () => current === box && build(box), { once: true });
    return;
  }
  build(box);
}

function el(tag: string, id: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.id = id;
  if (text !== undefined) node.textContent = text;
  return node;
}

function addStyle() {
  if (document.getElementById("rzDlgCss")) return;
  const style = el("style", "rzDlgCss", CSS);
  (document.head ?? document.documentElement).appendChild(style);
}

function label(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

function build(box: Box) {
  addStyle();
  const backdrop = el("div", "rzDlg");
  const panel = el("div", "rzBox");
  panel.setAttribute("role", box.confirm ? "alertdialog" : "alert");
  panel.setAttribute("aria-modal", "true");
  const msg = el("div", "rzMsg", box.text);
  panel.setAttribute("aria-describedby", "rzMsg");
  panel.appendChild(msg);
  const code = box.confirm ? box.options.code : undefined;
  if (typeof code === "string" && code !== "") panel.appendChild(el("div", "rzCode", code));
  const buttons = el("div", "rzBtns");
  if (box.confirm) {
    const cancel = el("button", "rzCancel", label(box.options.cancel, "Cancel"));
    cancel.setAttribute("type", "button");
    cancel.addEventListener("click", () => close(false));
    buttons.appendChild(cancel);
  }
  const ok = el("button", "rzOk", box.confirm ? label(box.options.ok, "OK") : "OK");
  ok.setAttribute("type", "button");
  ok.addEventListener("click", () => close(true));
  buttons.appendChild(ok);
  panel.appendChild(buttons);
  backdrop.appendChild(panel);
  swallowPresses(backdrop);
  document.body.appendChild(backdrop);
  returnFocus = document.activeElement;
  ok.focus();
}

// A stray touch on the dimmed page never answers the question, and no press inside reaches the page.
function swallowPresses(backdrop: HTMLElement) {
  for (const type of ["pointerdown", "mousedown", "touchstart", "click", "dblclick", "contextmenu"]) {
    backdrop.addEventListener(type, (e) => {
      if (e.target === backdrop && e.cancelable) e.preventDefault();
      e.stopPropagation();
    });
  }
}

function close(yes: boolean) {
  const box = current;
  if (!box) return;
  document.getElementById("rzDlg")?.remove();
  const back = returnFocus;
  returnFocus = null;
  if (back instanceof HTMLElement && back.isConnected) back.focus();
  current = null;
  const next = queue.shift();
  if (next) show(next);
  const callback = yes ? box.yes : box.no;
  callback?.();
}

function buttons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("#rzBtns button")];
}

// The kit takes the keyboard first. It listens from the moment it loads, ahead of the page's own
// listeners, and acts only while a box is on screen.
function onKey(e: KeyboardEvent) {
  if (!isOpen()) return;
  const box = current!;
  if (e.key === "Escape" || e.key === "Enter") {
    e.preventDefault();
    e.stopImmediatePropagation();
    if (e.type !== "keydown" || e.repeat) return;
    if (e.key === "Escape") close(!box.confirm);
    else close(document.activeElement?.id !== "rzCancel");
  } else if (e.key === "Tab" && e.type === "keydown") {
    e.preventDefault();
    e.stopImmediatePropagation();
    const list = buttons();
    const at = list.indexOf(document.activeElement as HTMLElement);
    const step = e.shiftKey ? -1 : 1;
    const next = at < 0 ? (e.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length;
    list[next]?.focus();
  }
}

if (typeof window !== "undefined") {
  window.addEventListener("keydown", onKey, true);
  window.addEventListener("keypress", onKey, true);
}

/** Shows `text` with one button, "OK"; `done` runs after the box closes, whichever way. */
function alert(text?: unknown, done?: () => void): void {
  add({ text: text == null ? "" : String(text), confirm: false, yes: done, no: done, options: {} });
}

/** Shows `text` with Cancel and OK; `yes` runs after OK, `no` after Cancel (either may be missing). */
function confirm(text?: unknown, yes?: () => void, no?: () => void, options?: DialogOptions): void {
  add({ text: text == null ? "" : String(text), confirm: true, yes, no, options: options ?? {} });
}

/** Whether a box is on screen. */
function isOpen(): boolean {
  return current !== null && typeof document !== "undefined" && document.getElementById("rzDlg") !== null;
}

export const RZDialog = { alert, confirm, isOpen };
