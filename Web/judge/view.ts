// The judge's phone screen, drawn whole from the phone record: the seat line, the connection pill,
// the bout title and the main area, whose first matching case below is what the judge sees.

import { h } from "../kit/h.ts";
import { RZJudges, type Side } from "../kit/judges/index.ts";
import { type Phone, type SeatState, sidesToScore, voteWords } from "./phone.ts";

/** The page's parts the view fills. */
export interface Parts {
  seat: HTMLElement;
  conn: HTMLElement;
  title: HTMLElement;
  main: HTMLElement;
  /**
   * Hidden by drawScan and shown again by draw.
   */
  hint: HTMLElement;
}

/** What the judge's taps do; the page carries them out. */
export interface Acts {
  /**
   * Nothing in the view changes the phone record. A tapped flag looks picked only once the page
   * has set p.pick and called draw again.
   */
  pick(side: Side): void;
  send(vote: Side | { aka?: number; ao?: number }): void;
}

const LABEL: Record<Side, string> = { aka: "AKA", ao: "AO" };

/** The scan message, for a page opened without a good seat code. */
export function drawScan(parts: Parts) {
  parts.hint.hidden = true;
  parts.main.replaceChildren(
    h("p", { class: "big" }, "Scan your seat’s QR code on the tatami iPad."),
    h("p", { class: "small" }, "Each judge has their own code: Judge 1, Judge 2 and so on."),
  );
}

/** The connection pill: red until the socket is open, "Removed" once the tatami sent the phone away. */
export function drawPill(parts: Parts, p: Phone) {
  // The open socket is tested first, so a phone that was sent away reads "Removed" only after
  // p.live has gone false.
  const text = p.live ? "Connected" : p.ended ? "Removed" : "Not connected";
  parts.conn.textContent = text;
  parts.conn.className = `pill ${p.live ? "on" : "off"}`;
}

/**
 * Without a second text the array's last item is undefined; draw filters it out before the nodes
 * reach the page.
 */
function message(big: string, small?: string) {
  return [h("p", { class: "big" }, big), small && h("p", { class: "small" }, small)];
}

/**
 * The choice lives in p.pick, not in the buttons, so each draw rebuilds both flags from it: the
 * picked one gets "picked", the other "dim", and with no pick neither has a mark.
 */
function flagsScreen(p: Phone, s: SeatState, acts: Acts) {
  const flag = (side: Side) =>
    h(
      "button",
      {
        type: "button",
        class: `flag ${side}${p.pick === side ? " picked" : p.pick ? " dim" : ""}`,
        "data-side": side,
        "aria-pressed": p.pick === side ? "true" : "false",
      },
      h("span", { class: "label" }, LABEL[side]),
      s.names[side] && h("span", { class: "names" }, s.names[side]),
    );
  const buttons = [flag("aka"), flag("ao")];
  for (const b of buttons) b.addEventListener("click", () => acts.pick(b.dataset.side as Side));
  const send = h(
    "button",
    { type: "button", class: "send", disabled: !p.pick },
    p.pick ? `Send ${LABEL[p.pick]}` : "Tap a flag",
  );
  send.addEventListener("click", () => p.pick && acts.send(p.pick));
  return [h("div", { class: "flags" }, buttons), send];
}

/**
 * Typed scores live only in these input boxes, never in the phone record, so drawing this screen
 * again empties them. That is why receiveText asks for a redraw only when the signature has
 * changed.
 */
function pointsScreen(s: SeatState, acts: Acts) {
  const sides = sidesToScore(s);
  const boxes = new Map<Side, HTMLInputElement>();
  const rows = sides.map((side) => {
    const box = h("input", {
      type: "text",
      inputmode: "decimal",
      maxlength: 4,
      placeholder: "7.5",
      autocomplete: "off",
      class: "score",
      "aria-label": s.solo ? "Score" : LABEL[side],
    }) as HTMLInputElement;
    boxes.set(side, box);
    return h(
      "label",
      { class: `row ${side}` },
      h(
        "span",
        { class: "who" },
        h("span", { class: "label" }, s.solo ? "Score" : LABEL[side]),
        s.names[side] && h("span", { class: "names" }, s.names[side]),
      ),
      box,
    );
  });
  const send = h("button", { type: "button", class: "send", disabled: true }, "Send") as HTMLButtonElement;
  // Scores come back in the order of `sides`, with null for a box that does not hold a score; the
  // click handler pairs them up again by index.
  const read = () => sides.map((side) => RZJudges.readScore(boxes.get(side)!.value));
  for (const [side, box] of boxes) {
    box.addEventListener("input", () => {
      const typed = box.value;
      // A single character is never marked bad, since a "7" may still become "78".
      const bad = typed.length > 1 && RZJudges.readScore(typed) === null;
      if (bad) box.setAttribute("aria-invalid", "true");
      else box.removeAttribute("aria-invalid");
      // The focus jumps from AKA to AO after two bare digits, so "78" moves on. "10" stays because
      // "10.0" may follow, and "7.8" stays because the pattern takes digits only. When one side
      // alone is scored there is no second box to go to.
      const next = boxes.get("ao");
      if (side === "aka" && next && /^\d\d$/.test(typed.trim()) && typed.trim() !== "10") next.focus();
      send.disabled = read().some((score) => score === null);
    });
  }
  send.addEventListener("click", () => {
    const scores = read();
    if (scores.some((score) => score === null)) return;
    // With 78 typed for AKA and 81 for AO this sends { aka: 7.8, ao: 8.1 }; a solo round sends the
    // aka key alone.
    acts.send(Object.fromEntries(sides.map((side, i) => [side, scores[i]!])));
  });
  return [
    h("div", { class: "points" }, rows),
    send,
    h("p", { class: "small" }, "5.0 to 10.0. Type 78 for 7.8."),
  ];
}

/**
 * The order of the cases matters. The seat statuses come first, then the phone with no state yet,
 * then a vote already given, then a closed round; the voting screens are reached only when none of
 * these holds.
 */
function mainArea(p: Phone, acts: Acts) {
  const s = p.state;
  if (s?.status === "removed")
    return message(
      "The tatami removed this phone.",
      "To judge again, scan your code and ask the tatami to let you in.",
    );
  if (s?.status === "refused")
    return message("The tatami did not let this phone in.", "Scan your code again to ask once more.");
  if (s?.status === "waiting" || s?.status === "taken")
    return [
      h(
        "p",
        { class: "big" },
        s.status === "taken"
          ? `Judge ${p.seat} already has a phone.`
          : "Waiting for the tatami to let you in.",
      ),
      h("p", { class: "small" }, "Show the tatami this code:"),
      h("p", { class: "code" }, p.code),
    ];
  if (!s) {
    if (!p.live) return message("Connecting to the tatami iPad…", "This phone must be on the venue Wi-Fi.");
    if (p.noAnswer)
      return message(
        "No answer from the tatami.",
        "Turn on Judge phones on the kata board, or scan your code again: new codes replace the old ones.",
      );
    return message("Waiting for the tatami…");
  }
  // A pending vote counts only for the round now open: one for round 3 is not shown as sending
  // once the state says round 4.
  const pendingHere = p.pending !== null && s.open && p.pending.round === s.round;
  if (s.mine || pendingHere) {
    // The board's copy of the vote wins over the pending one, so the words shown are what the
    // board has stored, and the tick appears only then.
    const sent = s.mine !== null;
    const words = voteWords(sent ? s.mine! : p.pending!.vote, s.solo);
    return [
      h("p", { class: `tick${sent ? "" : " sending"}` }, sent ? "✓" : "…"),
      h("p", { class: "big" }, `${sent ? "Sent: " : "Sending: "}${words}`),
      h("p", { class: "small" }, s.revealed ? "Revealed." : "Waiting for the other judges."),
    ];
  }
  if (!s.open)
    return [
      h("p", { class: "big" }, s.revealed ? "Revealed. Waiting for the next vote." : "Waiting for the vote."),
      !p.live && h("p", { class: "small" }, "Not connected: reconnecting…"),
    ];
  return s.mode === "points" ? pointsScreen(s, acts) : flagsScreen(p, s, acts);
}

/** Draws the whole screen from the phone record. */
export function draw(parts: Parts, p: Phone, acts: Acts) {
  const s = p.state;
  parts.hint.hidden = false;
  parts.seat.textContent = `${s?.mat ? `${s.mat} · ` : ""}Judge ${p.seat}`;
  parts.title.textContent = s?.title ?? "";
  drawPill(parts, p);
  // Screens may hold nested arrays, such as a list inside a list, and undefined or false where a
  // conditional line was left out; flattening and filtering leaves only real elements.
  const nodes = [mainArea(p, acts)].flat(2).filter((c): c is HTMLElement => c instanceof HTMLElement);
  // The send button marks a voting screen. The "sending" class of the tick is a different class
  // name, so it does not match.
  const voting = nodes.some((n) => n.classList.contains("send"));
  parts.main.className = voting ? `vote ${s?.mode}` : "";
  parts.main.replaceChildren(...nodes);
  // Only the points screen has such a box; the first one takes the focus, and on other screens
  // nothing happens.
  parts.main.querySelector<HTMLInputElement>("input.score")?.focus();
}
