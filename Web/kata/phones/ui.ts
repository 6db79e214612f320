// The judge phones on the kata board's screen: the Settings controls, the bar under the band with a
// button per seat, the join dialog and the QR dialog, drawn from the phones' record and run-time
// state on every board redraw. Codes and names are drawn as text.

import { RZDialog } from "../../kit/dialog.ts";
import { h } from "../../kit/h.ts";
import { RZJudges } from "../../kit/judges/index.ts";
import { isSolo, points } from "../scoring.ts";
import type { KataState } from "../state.ts";
import type { JudgePhones, SeatState } from "./control.ts";
import { qrPicture } from "./qr.ts";
import { SEATS } from "./record.ts";
import { voteLabel } from "./votes.ts";

/**
 * Holds the elements that drawing or listening reaches directly. Let in, Deny, Previous, Next and
 * Done are missing here because nothing about them is redrawn; their taps are recognised by id.
 */
export interface PhoneEls {
  toggle: HTMLButtonElement;
  codes: HTMLButtonElement;
  renew: HTMLButtonElement;
  matDown: HTMLButtonElement;
  mat: HTMLInputElement;
  matUp: HTMLButtonElement;
  bar: HTMLElement;
  seats: HTMLElement;
  info: HTMLElement;
  vote: HTMLButtonElement;
  ask: HTMLElement;
  askWho: HTMLElement;
  askCode: HTMLElement;
  askNote: HTMLElement;
  askWarn: HTMLElement;
  qr: HTMLElement;
  qrNote: HTMLElement;
  qrTitle: HTMLElement;
  qrCode: HTMLElement;
  qrState: HTMLElement;
  qrNav: HTMLElement;
}

/** What the phones need of the board's screen. */
export interface ScreenLinks {
  /**
   * Called afresh at each use, so the handlers work on the current board and not on the one
   * present when they were attached.
   */
  st(): KataState;
  /** Redraws the whole board. */
  render(): void;
  closeSettings(): void;
}

/**
 * The id doubles as the key under which listenPhones looks up the tap, so renaming one here
 * without the other leaves a dead button. The trim drops the trailing space when no extra class is
 * given.
 */
const pill = (id: string, label: string, more = "") =>
  h("button", { type: "button", id, class: `pill ${more}`.trim() }, label) as HTMLButtonElement;

const NO_SERVER =
  "Judge phones work with the Quelto app on the iPad. Phones and iPad must be on the same Wi-Fi (not a guest network).";
const SCAN =
  "Each judge scans their own code with the phone camera, on the same Wi-Fi as this iPad, then you let them in.";

/** Builds the controls into the places the board keeps for them, and the QR dialog into `root`. */
export function buildPhoneEls(
  section: HTMLElement,
  bar: HTMLElement,
  ask: HTMLElement,
  root: HTMLElement,
): PhoneEls {
  // The label and aria-pressed start as off and hold until the first draw writes the real setting.
  const toggle = pill("jpToggle", "Judge phones: off");
  toggle.setAttribute("aria-pressed", "false");
  const codes = pill("jpCodes", "QR codes");
  const renew = pill("jpNew", "New codes");
  const matDown = pill("jpMatDown", "−", "jp-step");
  matDown.setAttribute("aria-label", "Tatami number down");
  const matUp = pill("jpMatUp", "+", "jp-step");
  matUp.setAttribute("aria-label", "Tatami number up");
  const mat = h("input", {
    id: "jpMat",
    class: "jp-mat",
    type: "text",
    inputmode: "numeric",
    pattern: "[0-9]*",
    maxlength: "2",
    autocomplete: "off",
    placeholder: "–",
    "aria-label": "Tatami number",
  }) as HTMLInputElement;
  // Both rows must sit directly in the section: listenPhones climbs two parents from the toggle to
  // find it. A further wrapper around the row would leave the tatami buttons outside the click
  // listener.
  section.append(
    h("div", { class: "segs" }, toggle, codes, renew),
    h("div", { class: "segs jp-tatami" }, h("span", { class: "jp-label" }, "Tatami"), matDown, mat, matUp),
  );

  const seats = h("div", { class: "seats" });
  const info = h("span", { id: "jpinfo", class: "jp-info", role: "status" });
  const vote = pill("jpVote", "Start vote", "hi");
  bar.append(seats, info, vote);

  const askWho = h("h2", { id: "jpAskWho", class: "who" });
  const askCode = h("div", { id: "jpAskCode", class: "code display" });
  const askNote = h("p", { id: "jpAskNote", class: "note" });
  const askWarn = h("p", { id: "jpAskWarn", class: "warn", hidden: true });
  // The caller owns this element, so it only receives a class and its contents here. Whether it is
  // visible is settled by drawAsk and drawPhones.
  ask.classList.add("modal");
  ask.append(
    h(
      "div",
      {
        class: "sheet band jp-ask-sheet",
        role: "dialog",
        "aria-modal": "true",
        "aria-labelledby": "jpAskWho",
      },
      askWho,
      askCode,
      askNote,
      askWarn,
      h("div", { class: "sheet-foot" }, pill("jpRefuse", "Deny"), pill("jpAllow", "Let in", "hi")),
    ),
  );

  const qrNote = h("p", { id: "jpQRNote", class: "note" });
  const qrTitle = h("div", { class: "qr-title" });
  const qrCode = h("div", { class: "qr-code" });
  const qrState = h("div", { class: "qr-state" });
  // Previous and Next share one container so that both can be hidden at once while Done stays
  // usable.
  const qrNav = h(
    "div",
    { id: "jpQRNav", class: "segs" },
    pill("jpPrev", "Previous"),
    pill("jpNext", "Next"),
  );
  const qr = h(
    "div",
    { id: "jpQR", class: "modal jp-qr", hidden: true },
    h(
      "div",
      { class: "sheet qr-sheet", role: "dialog", "aria-modal": "true", "aria-labelledby": "jpQRHead" },
      h("h2", { id: "jpQRHead" }, "Judge phones"),
      qrNote,
      h("div", { id: "qgrid" }, qrTitle, qrCode, qrState),
      h("div", { class: "sheet-foot" }, qrNav, pill("jpQRClose", "Done", "hi")),
    ),
  );
  root.append(qr);
  return {
    toggle,
    codes,
    renew,
    matDown,
    mat,
    matUp,
    bar,
    seats,
    info,
    vote,
    ask,
    askWho,
    askCode,
    askNote,
    askWarn,
    qr,
    qrNote,
    qrTitle,
    qrCode,
    qrState,
    qrNav,
  };
}

/**
 * Leaves the DOM alone when the words are the same. Redraws are frequent, and the info line is a
 * status region that should not be rewritten without a change.
 */
const setText = (el: HTMLElement, text: string) => {
  if (el.textContent !== text) el.textContent = text;
};

/**
 * Keeps the state for assistive technology and the visible class in step. The attribute needs the
 * words true or false, since a missing attribute would mean that this is no toggle button.
 */
const press = (el: HTMLElement, on: boolean) => {
  el.setAttribute("aria-pressed", on ? "true" : "false");
  el.classList.toggle("on", on);
};

/**
 * A seat without a phone has no entry because its label ends after the number. The Record type
 * makes the compiler ask for words when a new seat state is added.
 */
const STATE_WORDS: Record<Exclude<SeatState, null>, string> = {
  voted: "voted",
  on: "phone connected",
  asking: "a phone asks to join",
  away: "phone let in, not connected",
};

/**
 * Runs even when judge phones are off, since the toggle that turns them on again lives here.
 */
function drawSettings(els: PhoneEls, phones: JudgePhones) {
  const { jp } = phones;
  setText(els.toggle, `Judge phones: ${jp.on ? "on" : "off"}`);
  press(els.toggle, jp.on);
  els.codes.disabled = !jp.on;
  els.renew.disabled = !jp.on;
  // A number from tatami() takes precedence over the stored one. Null means that none was given
  // and the user may set it.
  const given = phones.tatami();
  for (const el of [els.matDown, els.mat, els.matUp]) el.disabled = !jp.on || given !== null;
  // While the box has focus its value is left alone, or a redraw in the middle of typing would
  // wipe the digits. A stored 0 becomes an empty box, which lets the placeholder show.
  if (document.activeElement !== els.mat) els.mat.value = String(given ?? (jp.mat || ""));
}

function drawSeats(els: PhoneEls, phones: JudgePhones, judges: number) {
  // The buttons are rebuilt only when the number of judges changes, for example from 5 to 3.
  // Otherwise the same elements are updated, so a redraw does not take the focus from one of them.
  if (els.seats.childElementCount !== judges)
    els.seats.replaceChildren(
      ...SEATS.filter((s) => s <= judges).map((s) =>
        h("button", { type: "button", class: "pill seat", "data-seat": String(s) }, `J${s}`),
      ),
    );
  for (const b of els.seats.querySelectorAll<HTMLButtonElement>("button")) {
    const seat = Number(b.dataset.seat);
    const state = phones.seatState(seat);
    // Dataset values are strings, so a null state would turn into the text "null". The word none
    // gives the style sheet and the tests something definite.
    b.dataset.state = state ?? "none";
    b.setAttribute("aria-label", `Judge ${seat}${state ? `: ${STATE_WORDS[state]}` : ""}`);
  }
}

/**
 * Picks the one request to put on screen and records it in run.shown, which the Let in and Deny
 * taps read. Further requests wait: once the first is settled, the next draw finds the following
 * seat.
 */
function drawAsk(els: PhoneEls, phones: JudgePhones, judges: number) {
  const { run, jp } = phones;
  // Requests for seats beyond the current number of judges are passed over.
  const seat = SEATS.find((s) => s <= judges && run.asking[s]);
  if (seat === undefined) {
    // Clearing the record together with hiding the dialog makes a late tap on Let in or Deny do
    // nothing.
    run.shown = null;
    els.ask.hidden = true;
    return;
  }
  const phone = run.asking[seat].phone;
  // Stores the phone as well as the seat, so that allowing names the phone whose code was
  // displayed and not whichever one is asking at the moment of the tap.
  run.shown = { seat, phone };
  const mat = phones.matLabel();
  setText(els.askWho, `${mat ? `${mat} · ` : ""}Judge ${seat} wants to join`);
  setText(els.askCode, RZJudges.phoneCode(phone));
  setText(
    els.askNote,
    jp.allowed[String(seat)]
      ? `This replaces the phone on Judge ${seat}. Check this code is on the judge’s phone.`
      : "Check this code is on the judge’s phone.",
  );
  const warn = phones.otherAsked(seat, phone);
  els.askWarn.hidden = !warn;
  setText(
    els.askWarn,
    warn
      ? `Another phone also asked for Judge ${seat} in the last few minutes. Look at the code on the judge’s own phone before you let it in.`
      : "",
  );
  els.ask.hidden = false;
}

/**
 * The order of the checks is the priority: a missing server hides everything else, an open round
 * shows its progress, then comes the reveal, and the connection count is what remains.
 */
function info(phones: JudgePhones, judges: number): string {
  const { run, jp, link } = phones;
  if (!run.server) return link.available ? "Starting…" : "Needs the Quelto app";
  if (run.open) return `Votes ${phones.voted()} of ${judges}`;
  if (run.revealed) return "Revealed";
  // A seat counts when it has a phone let in and that phone is connected. With seat 1 connected,
  // seat 2 away and seat 4 still asking, the line reads "Phones 1 of 5".
  const on = SEATS.filter((s) => s <= judges && jp.allowed[String(s)] && run.seatConn[s]).length;
  return `Phones ${on} of ${judges}`;
}

function drawVote(els: PhoneEls, phones: JudgePhones, st: KataState) {
  const open = phones.run.open;
  setText(els.vote, open ? "Cancel vote" : voteLabel(st));
  // The two classes are exact opposites, so the button is highlighted for starting and marked as
  // dangerous for cancelling, never both.
  els.vote.classList.toggle("hi", !open);
  els.vote.classList.toggle("danger", open);
  // A solo performance under flags has no second side to vote between, so no round can be started
  // there.
  els.vote.disabled = !phones.run.server || (isSolo(st) && !points(st));
}

/** The QR dialog, drawn only while it is open. */
export function renderQR(els: PhoneEls, phones: JudgePhones, st: KataState) {
  const { run, jp } = phones;
  els.qr.hidden = !run.qrOpen;
  if (!run.qrOpen) return;
  const server = run.server;
  // Without a server there is no address to encode, so stepping between seats is hidden as well.
  els.qrNav.hidden = !server;
  if (!server) {
    setText(els.qrNote, NO_SERVER);
    for (const el of [els.qrTitle, els.qrState]) setText(el, "");
    els.qrCode.replaceChildren();
    return;
  }
  setText(els.qrNote, SCAN);
  // The fallback is for display and leaves run.qr as it is. With run.qr at 5 and 3 judges seat 1
  // is shown, and seat 5 comes back if the board returns to 5 judges.
  const seat = run.qr > st.judges ? 1 : run.qr;
  const mat = phones.matLabel();
  setText(els.qrTitle, `${mat ? `${mat} · ` : ""}Judge ${seat} of ${st.judges}`);
  // Seats count from 1 and the keys from 0, so seat 1 takes keys[0].
  const url = RZJudges.seatUrl(server.url, seat, jp.keys[seat - 1]);
  if (els.qrCode.dataset.url !== url) {
    els.qrCode.replaceChildren(qrPicture(url));
    els.qrCode.dataset.url = url;
  }
  const code = (id: string | undefined) => RZJudges.phoneCode(id);
  // While a phone is asking, its own code is shown, even if another phone is already let in on
  // that seat. The remaining states show the code of the phone let in.
  const state = phones.seatState(seat);
  const allowed = jp.allowed[String(seat)];
  setText(
    els.qrState,
    state === "voted" || state === "on"
      ? `Phone ${code(allowed)} connected`
      : state === "asking"
        ? `Phone ${code(run.asking[seat].phone)} is asking to join`
        : state === "away"
          ? `Phone ${code(allowed)} let in, not connected`
          : "No phone yet",
  );
}

/** Redraws the Settings controls, the bar, the join dialog and the QR dialog. */
export function drawPhones(els: PhoneEls, phones: JudgePhones, st: KataState, tv: boolean) {
  // Must come before the early return below, or the toggle would keep its old label after judge
  // phones are switched off.
  drawSettings(els, phones);
  const shown = phones.jp.on && !tv;
  els.bar.hidden = !shown;
  if (!shown) {
    els.ask.hidden = true;
    els.qr.hidden = true;
    return;
  }
  drawSeats(els, phones, st.judges);
  drawAsk(els, phones, st.judges);
  setText(els.info, info(phones, st.judges));
  drawVote(els, phones, st);
  renderQR(els, phones, st);
}

/** The taps on the phones' controls. */
export function listenPhones(els: PhoneEls, phones: JudgePhones, screen: ScreenLinks) {
  const redraw = () => drawPhones(els, phones, screen.st(), false);
  // Both objects are captured once for the life of the listeners. The handlers see later changes
  // only as long as these same objects are altered in place.
  const { run, jp } = phones;
  // Counts from the stored number and makes no range check of its own; the sum goes to setMat as
  // it is, even below 1.
  const step = (by: number) => phones.setMat(jp.mat + by);
  // A tap on a seat with a phone let in offers to remove it, even when that phone is away. A tap
  // on a seat without one opens its QR code.
  const seat = (n: number) => {
    const phone = jp.allowed[String(n)];
    if (phone) {
      RZDialog.confirm(
        `Remove Judge ${n}’s phone (${RZJudges.phoneCode(phone)})? It will need to be let in again.`,
        () => phones.remove(n),
      );
      return;
    }
    run.qr = n;
    run.qrOpen = true;
    redraw();
  };
  // Adding the number of judges keeps the remainder from going negative, which JavaScript would
  // otherwise allow. With 5 judges, Previous on seat 1 gives (0 - 1 + 5) % 5 + 1 = 5, and Next on
  // seat 5 gives (4 + 1 + 5) % 5 + 1 = 1.
  const wrap = (by: number) => {
    const judges = screen.st().judges;
    const at = run.qr > judges ? 1 : run.qr;
    run.qr = ((at - 1 + by + judges) % judges) + 1;
    redraw();
  };
  // The keys are the ids given to the buttons in buildPhoneEls. Seat buttons have no id and are
  // handled apart.
  const acts: Record<string, () => void> = {
    jpToggle: () => {
      phones.toggle();
      screen.render();
    },
    jpCodes: () => {
      screen.closeSettings();
      run.qrOpen = true;
      redraw();
    },
    jpNew: () =>
      RZDialog.confirm("Make new codes? Every judge will need to scan again.", () => {
        phones.newCodes();
        screen.closeSettings();
      }),
    jpMatDown: () => step(-1),
    jpMatUp: () => step(1),
    // Tests the same flag as drawVote's label, so the tap does what the button says.
    jpVote: () => (run.open ? phones.cancel(true) : phones.openVote()),
    jpAllow: () => run.shown && phones.allow(run.shown.seat, run.shown.phone),
    jpRefuse: () => run.shown && phones.refuse(run.shown.seat),
    jpPrev: () => wrap(-1),
    jpNext: () => wrap(1),
    jpQRClose: () => {
      run.qrOpen = false;
      redraw();
    },
  };
  // Listening on the four containers instead of on single buttons means that seat buttons rebuilt
  // by drawSeats work without new listeners. The double parent step leads from the toggle through
  // its row to the Settings section.
  for (const el of [els.toggle.parentElement!.parentElement!, els.bar, els.ask, els.qr])
    el.addEventListener("click", (e) => {
      const b = e.target instanceof Element ? e.target.closest("button") : null;
      if (!b || b.disabled) return;
      if (b.classList.contains("seat")) seat(Number(b.dataset.seat));
      else if (Object.hasOwn(acts, b.id)) acts[b.id]();
      else return;
      // Reached after a handled tap only. Without it the button would keep the focus, and a later
      // Space or Enter would press it again.
      b.blur();
    });
  // The change event fires when the entry is committed, so typing 12 passes "12" once and not "1"
  // first.
  els.mat.addEventListener("change", () => phones.setMat(els.mat.value));
  // The platform lets audio start only from a touch; the chime at a phone reveal has none.
  document.addEventListener("pointerdown", () => jp.on && phones.readyAudio(), true);
}
