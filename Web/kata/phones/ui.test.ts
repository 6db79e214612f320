// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { board, pointsBoard } from "../testing.ts";
import { phoneBoard } from "./testing.ts";
import { buildPhoneEls, drawPhones } from "./ui.ts";

/**
 * The array's strings only mark the order of the four divs, which has to match the parameters of
 * buildPhoneEls. Replacing the body's children clears what the previous test left, so ids such as
 * jpVote do not occur twice. The first draw is done here. A test that changes state afterwards has
 * to draw again.
 */
function screen(b: ReturnType<typeof phoneBoard>) {
  const parts = ["section", "bar", "ask", "root"].map(() => document.createElement("div"));
  document.body.replaceChildren(...parts);
  const els = buildPhoneEls(parts[0], parts[1], parts[2], parts[3]);
  const draw = () => drawPhones(els, b.phones, b.st(), false);
  draw();
  return { els, draw };
}

describe("the judge-phone bar", () => {
  it.each([
    ["the app's handler or a relay is there", true, "Starting…"],
    ["there is no way to a judge server", false, "Needs the Quelto app"],
  ])("says so while no judge server runs and %s", (_, available, words) => {
    const b = phoneBoard(board(), {}, { server: false, available });
    const { els } = screen(b);
    // Without a server the line depends on link.available alone, and the vote button is disabled
    // in both cases.
    expect([els.info.textContent, els.vote.disabled]).toEqual([words, true]);
    // The flag is set straight on the run state, so nothing redraws by itself. The QR dialog's
    // texts stay empty until a draw finds it open.
    b.phones.run.qrOpen = true;
    drawPhones(els, b.phones, b.st(), false);
    expect(els.qrNote.textContent).toBe(
      "Judge phones work with the Quelto app on the iPad. Phones and iPad must be on the same Wi-Fi (not a guest network).",
    );
    expect([els.qrNav.hidden, els.qrCode.childElementCount]).toEqual([true, 0]);
  });

  it("marks each seat with its state and counts the phones connected", () => {
    const b = phoneBoard(board({ judges: 5 }));
    b.admitted(1);
    const away = b.admitted(2);
    // Seat 2 stays let in after its phone drops, so it reads as away and is left out of the
    // connected count.
    away.gone();
    // A hello without being let in leaves seat 4 asking, which does not count as connected either.
    b.phone(4).hello();
    const { els } = screen(b);
    const states = [...els.seats.children].map((s) => (s as HTMLElement).dataset.state);
    expect(states).toEqual(["on", "away", "none", "asking", "none"]);
    expect(els.info.textContent).toBe("Phones 1 of 5");
    // Children count from 0, so index 3 is the button of seat 4.
    expect(els.seats.children[3].getAttribute("aria-label")).toBe("Judge 4: a phone asks to join");
  });

  it("asks to let in the lowest seat's phone, saying when it replaces one", () => {
    const b = phoneBoard();
    b.phones.setMat(2);
    b.admitted(3);
    const next = b.phone(3);
    next.hello();
    // Seat 5 asks as well, but the dialog takes one request at a time and seat 3 comes first.
    b.phone(5).hello();
    const { els } = screen(b);
    expect([els.ask.hidden, els.askWho.textContent, els.askCode.textContent]).toEqual([
      false,
      "Tatami 2 · Judge 3 wants to join",
      next.p.code,
    ]);
    expect(els.askNote.textContent).toBe(
      "This replaces the phone on Judge 3. Check this code is on the judge’s phone.",
    );
    expect(els.askWarn.hidden).toBe(false);
    // The Let in and Deny buttons act on this record, so it must name the phone whose code is on
    // screen.
    expect(b.phones.run.shown).toEqual({ seat: 3, phone: next.p.id });
  });

  it.each([
    ["a fresh points bout", pointsBoard(), false, "Score AKA", false],
    ["an open round", pointsBoard(), true, "Cancel vote", false],
    ["a solo performance under flags", board({ solo: true }), false, "Start vote", true],
  ])("names the vote button for %s", (_, st, open, label, disabled) => {
    const b = phoneBoard(st);
    // An open round replaces the scoring label with the cancel label, whatever side is next.
    if (open) b.phones.openVote();
    const { els } = screen(b);
    expect([els.vote.textContent, els.vote.disabled]).toEqual([label, disabled]);
  });

  it("hides the bar while judge phones are off, and locks the tatami box to the venue network's", () => {
    const b = phoneBoard();
    // A number given from outside wins over the board's own, so the box shows 4 and is locked
    // although judge phones are on.
    b.setTatami(4);
    const { els, draw } = screen(b);
    expect([els.mat.value, els.mat.disabled, els.matUp.disabled, els.bar.hidden]).toEqual([
      "4",
      true,
      true,
      false,
    ]);
    b.phones.toggle();
    draw();
    expect([els.toggle.textContent, els.toggle.getAttribute("aria-pressed"), els.bar.hidden]).toEqual([
      "Judge phones: off",
      "false",
      true,
    ]);
    expect([els.codes.disabled, els.renew.disabled]).toEqual([true, true]);
  });

  it("shows the seat's code in the QR dialog, seat 1 when the seat is past the judges", () => {
    const b = phoneBoard(board({ judges: 3 }));
    b.phones.run.qrOpen = true;
    // Seat 5 does not exist with 3 judges, so the dialog falls back to seat 1 and its key at index
    // 0.
    b.phones.run.qr = 5;
    const { els } = screen(b);
    expect(els.qrTitle.textContent).toBe("Judge 1 of 3");
    expect(els.qrCode.dataset.url).toBe(`http://10.0.0.2:8080/judge#s=1&k=${b.phones.jp.keys[0]}`);
    // The pattern proves that a picture was drawn without fixing its size.
    expect(els.qrCode.querySelector("svg")?.getAttribute("viewBox")).toMatch(/^0 0 \d+ \d+$/);
    expect(els.qrState.textContent).toBe("No phone yet");
  });
});
