// The host's side of every served page. The server injects it as the page's first script, after a
// line that sets `rzHostConfig`, so the flags and the bridge are in place before any page script.
// It keeps one socket to the host, queues posts while the socket is down and sends them on
// reconnect, and on a TV copy follows the device's board messages. It is bundled with the protocol
// module as the host starts.

import {
  type CalledName,
  DEVICE_ID,
  isServed,
  isValue,
  PAGE,
  type Post,
  readToPage,
  type ShimConfig,
  type ToPage,
  whoQuery,
} from "../protocol.ts";

(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  const config = g.rzHostConfig as ShimConfig;
  delete g.rzHostConfig;

  const DEVICE_KEY = "host-device";
  const TV_KEY = "host-tv";

  function stored(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  function keep(key: string, value: string) {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Without storage the id lasts as long as the page; posts still work.
    }
  }

  // crypto.randomUUID needs a secure context, which a page on the venue Wi-Fi over http is not.
  function deviceId(): string {
    const known = stored(DEVICE_KEY);
    if (known && DEVICE_ID.test(known)) return known;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const id = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
    keep(DEVICE_KEY, id);
    return id;
  }

  function pageName(pathname: string): string {
    const last = pathname.slice(pathname.lastIndexOf("/") + 1);
    const dot = last.lastIndexOf(".");
    return (dot > 0 ? last.slice(0, dot) : last) || "index";
  }

  const display = config.display;
  const device = display ? null : deviceId();
  let tvCode = display ?? stored(TV_KEY);
  let socket: WebSocket | null = null;
  let ready = false;
  let retry = 0;
  // What waits to be sent: the latest board (only the latest matters), the latest backup (each is the
  // whole event) until the host confirms it, and requests in order.
  let board: string | null = null;
  let boardSent = true;
  let backup: { text: string; n: number } | null = null;
  let backups = 0;
  let backupSent = false;
  const requests: Post[] = [];
  let tvWindow: Window | null = null;

  function send(message: Post): boolean {
    if (!socket || !ready) return false;
    try {
      socket.send(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  function flush() {
    if (!ready) return;
    if (board !== null && !boardSent) boardSent = send({ h: "board", v: board, n: null });
    if (backup && !backupSent) backupSent = send({ h: "backup", v: { text: backup.text }, n: backup.n });
    while (requests.length > 0 && send(requests[0])) requests.shift();
  }

  function connect() {
    const url = new URL(config.socket, location.href);
    url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
    url.search = whoQuery(display ? { device: null, display } : { device: device!, display: null });
    const ws = new WebSocket(url);
    socket = ws;
    ws.onopen = () => {
      ready = true;
      retry = 0;
      // After a lost connection the host may have restarted: tell it again what the TV shows and
      // hand it the backup it has not confirmed.
      boardSent = false;
      backupSent = false;
      flush();
    };
    ws.onmessage = (e) => receive(typeof e.data === "string" ? e.data : "");
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      ready = false;
      retry = Math.min(retry + 1, 5);
      setTimeout(connect, retry * 1000);
    };
  }

  function receive(text: string) {
    const message: ToPage | null = readToPage(text);
    if (!message) return;
    if ("hello" in message) hello(message.hello.tv);
    else if ("saved" in message) {
      if (backup && message.saved === backup.n) backup = null;
    } else if ("board" in message) {
      if (display) showBoard(message.board);
    } else call(message.call, message.value);
  }

  function hello(tv: string) {
    if (display) return;
    tvCode = tv;
    keep(TV_KEY, tv);
    if (tvWindow && !tvWindow.closed && tvWindow.location.href === "about:blank")
      tvWindow.location.href = tvAddress();
  }

  function call(name: CalledName, value: unknown) {
    const callback = g[name];
    if (typeof callback !== "function") return;
    try {
      callback(value);
    } catch {
      // A page's failing callback must not stop the bridge.
    }
  }

  // The TV copy. A message for another screen loads that screen; the new page's socket gets the
  // latest message again from the host.
  let loaded = document.readyState === "complete";
  let latest: unknown = null;
  let leaving = false;

  function showBoard(text: string) {
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return;
    }
    if (!record || typeof record !== "object" || Array.isArray(record)) return;
    const page = (record as { page?: unknown }).page;
    if (typeof page !== "string" || !PAGE.test(page) || !config.pages.includes(page) || leaving) return;
    if (page !== pageName(location.pathname)) {
      leaving = true;
      location.replace(`${page}.html`);
      return;
    }
    latest = record;
    if (loaded) deliver();
  }

  // The copy's script may install applyBoard after the page has loaded (it waits for the device's
  // storage first), so installing it delivers what is waiting.
  let applyBoard: unknown;
  if (display)
    Object.defineProperty(g, "applyBoard", {
      enumerable: true,
      get: () => applyBoard,
      set(callback: unknown) {
        applyBoard = callback;
        if (loaded) deliver();
      },
    });

  function deliver() {
    const apply = applyBoard;
    if (latest === null || typeof apply !== "function") return;
    const record = latest;
    latest = null;
    try {
      apply(record);
    } catch {
      // The copy only draws; a drawing fault waits for the next message.
    }
  }

  // The TV window is dragged onto the TV and double-clicked to fill it.
  if (display)
    addEventListener("dblclick", () => {
      const done = () => undefined;
      if (document.fullscreenElement) document.exitFullscreen?.().catch(done);
      else document.documentElement.requestFullscreen?.().catch(done);
    });

  if (!loaded)
    addEventListener("load", () => {
      loaded = true;
      deliver();
    });

  function tvAddress(): string {
    return new URL(`/display/${tvCode}/`, location.href).href;
  }

  // The window must open inside the press that asked for it, or the browser blocks it; until the host
  // has named this device's TV code it opens blank and follows once the code arrives.
  function openTvWindow() {
    tvWindow = open(tvCode ? tvAddress() : "about:blank", "quelto-tv", "popup,width=1280,height=720");
  }

  function post(handler: string, value: unknown): void {
    if (!config.handlers.includes(handler)) throw new Error(`The host has no "${handler}" handler.`);
    if (handler === "tvWindow") openTvWindow();
    else if (handler === "board") {
      if (!isValue("board", value)) throw new TypeError("A board message is posted as JSON text.");
      board = value;
      boardSent = false;
    } else if (handler === "backup") {
      if (!isValue("backup", value)) throw new TypeError("A backup is posted as a record with its text.");
      backups += 1;
      backup = { text: value.text, n: backups };
      backupSent = false;
    } else {
      if (!isServed(handler) || !isValue(handler, value))
        throw new TypeError(`The host's "${handler}" handler does not take that value.`);
      requests.push({ h: handler, v: value, n: null } as Post);
    }
    flush();
  }

  g.rzHost = Object.freeze({
    flags: Object.freeze({ ...config.flags }),
    handlers: Object.freeze([...config.handlers]),
    post,
  });
  connect();
})();
