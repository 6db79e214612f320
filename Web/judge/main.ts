// The judge's phone page: reads the seat and key from the address, keeps this phone's key pair for
// that code, connects to the kata board through the judge server, and sends the judge's vote until
// the board confirms it.

import { isRecord, type KeyPair, RZJudges, type Vote } from "../kit/judges/index.ts";
import {
  hello,
  newPhone,
  type Pending,
  type Phone,
  readKeyPair,
  receiveText,
  shouldResend,
  signature,
  vote,
  voteText,
} from "./phone.ts";
import { type Acts, draw, drawScan, type Parts } from "./view.ts";

/** Key pairs are filed under this prefix and the seat key's first 12 characters. */
const PAIR = "judge-phone";
const PENDING = "judge-pending";
const TICK = 2000;
const NO_ANSWER = 4000;

// A page opened in the phone's own browser has its site's storage as the safest place it can keep
// the key pair: it is never sent anywhere and no other site can read it.
function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}
function keep(key: string, value: string | null) {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // Without storage the key pair lives as long as the page.
  }
}

/** The key pair for this code, made and stored when there is none; every other code's pair goes. */
function keyPair(seatKey: string): KeyPair {
  const name = `${PAIR}-${seatKey.slice(0, 12)}`;
  try {
    for (const k of Object.keys(localStorage))
      if (k.startsWith(PAIR) && k !== name) localStorage.removeItem(k);
  } catch {
    // nothing stored to clear
  }
  const kept = readKeyPair(stored(name));
  if (kept) return kept;
  const pair = RZJudges.newPhoneKeys();
  keep(name, JSON.stringify(pair));
  return pair;
}

/** The vote left pending under this code: one made for another seat's code never goes here. */
function loadPending(seatKey: string): Pending | null {
  try {
    const p: unknown = JSON.parse(stored(PENDING) ?? "null");
    if (isRecord(p) && p.code === seatKey.slice(0, 12) && typeof p.round === "number" && p.vote !== undefined)
      return { round: p.round, vote: p.vote as Vote };
  } catch {
    // none
  }
  return null;
}

function savePending(phone: Phone) {
  const p = phone.pending;
  keep(PENDING, p && JSON.stringify({ code: phone.key.slice(0, 12), round: p.round, vote: p.vote }));
}

function parts(): Parts {
  const get = (id: string) => document.getElementById(id)!;
  return { seat: get("seat"), conn: get("conn"), title: get("title"), main: get("main"), hint: get("hint") };
}

function start() {
  const page = parts();
  const seat = RZJudges.readHash(location.hash);
  addEventListener("hashchange", () => location.reload());
  if (!seat) return drawScan(page);
  const phone = newPhone(seat.seat, seat.key, keyPair(seat.key), loadPending(seat.key), Date.now());
  let socket: WebSocket | null = null;

  const send = (text: string | null) => {
    if (text === null || !socket || socket.readyState !== WebSocket.OPEN) return;
    try {
      socket.send(text);
    } catch {
      // the close that follows reconnects
    }
  };
  const sayHello = () => send(hello(phone, Date.now()));
  const resend = () => {
    if (shouldResend(phone)) send(voteText(phone, phone.pending!, Date.now()));
  };
  const acts: Acts = {
    pick(side) {
      phone.pick = side;
      redraw();
    },
    send(choice) {
      const pending = vote(phone, choice);
      if (!pending) return;
      savePending(phone);
      send(voteText(phone, pending, Date.now()));
      redraw();
    },
  };
  function redraw() {
    draw(page, phone, acts);
    phone.drawn = signature(phone);
  }

  function connect() {
    if (phone.ended) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(`${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}/ws`);
    } catch {
      return reconnect();
    }
    socket = ws;
    ws.onopen = () => {
      phone.live = true;
      phone.tries = 0;
      phone.noAnswer = false;
      sayHello();
      redraw();
      setTimeout(() => {
        if (socket !== ws || ws.readyState !== WebSocket.OPEN || phone.state) return;
        phone.noAnswer = true;
        redraw();
      }, NO_ANSWER);
    };
    ws.onmessage = (e) => {
      if (socket !== ws || typeof e.data !== "string") return;
      const hadPending = phone.pending;
      const reaction = receiveText(phone, e.data);
      if (phone.pending !== hadPending) savePending(phone);
      if (reaction.hello) return sayHello();
      if (reaction.end) ws.close();
      if (reaction.redraw) redraw();
      resend();
    };
    ws.onerror = () => ws.close();
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      phone.live = false;
      phone.drawn = null;
      redraw();
      reconnect();
    };
  }

  function reconnect() {
    if (phone.ended) return;
    phone.tries = Math.min(phone.tries + 1, 5);
    setTimeout(connect, phone.tries * 1000);
  }

  setInterval(() => {
    resend();
    if (phone.live && !phone.ended) sayHello();
  }, TICK);
  redraw();
  connect();
}

start();
