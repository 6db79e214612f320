// The host's side of every served page. The server injects it as the page's first script, after a
// line that sets `rzHostConfig`, so the flags and the bridge are in place before any page script.
// It keeps one socket to the host, queues posts while the socket is down and sends them on
// reconnect, and on a TV copy follows the device's board messages. It is bundled with the protocol
// module as the host starts.

import {
  type BackupAnswer,
  type CalledName,
  DEVICE_ID,
  HOST_STOPPING,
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
  /** How long a backup the host did not keep waits before it goes again, in ms. */
  const BACKUP_RETRY = 30_000;
  const TOO_BIG = "This event is too big for the host to back up.";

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
  // Set when the host said it was stopping: it is most likely restarting, so the page tries every second.
  let restarting = false;
  // What waits to be sent: the latest board (only the latest matters), the latest backup (each is the
  // whole event) until the host has kept it, and requests in order.
  let board: string | null = null;
  let boardSent = true;
  let backup: { text: string; n: number } | null = null;
  let backups = 0;
  let backupSent = false;
  let backupRetry: ReturnType<typeof setTimeout> | undefined;
  const requests: Post[] = [];
  // Whether the page runs the judge server: the host forgets it when the page's socket drops (and
  // when the host restarts), so it is asked again on every reconnection.
  let judging = false;
  let tvWindow: Window | null = null;

  /** Whether a message is within what the host takes; the host would drop the socket for a larger one. */
  function fits(message: Post): boolean {
    const text = JSON.stringify(message);
    // A character is at most three bytes, so only a long text needs counting.
    return text.length * 3 <= config.maxMessage || new TextEncoder().encode(text).length <= config.maxMessage;
  }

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
      restarting = false;
      // After a lost connection the host may have restarted: tell it again what the TV shows and
      // hand it the backup it has not confirmed.
      boardSent = false;
      backupSent = false;
      if (judging && !requests.some((r) => r.h === "judges" && r.v.op === "start"))
        requests.unshift({ h: "judges", v: { op: "start" }, n: null });
      flush();
    };
    ws.onmessage = (e) => receive(typeof e.data === "string" ? e.data : "");
    ws.onclose = (e) => {
      if (socket !== ws) return;
      socket = null;
      ready = false;
      if (e.code === HOST_STOPPING) restarting = true;
      retry = restarting ? 1 : Math.min(retry + 1, 5);
      setTimeout(connect, retry * 1000);
    };
  }

  function receive(text: string) {
    const message: ToPage | null = readToPage(text);
    if (!message) return;
    if ("hello" in message) hello(message.hello.tv);
    else if ("saved" in message) {
      if (!backup || message.saved !== backup.n) return;
      backup = null;
      answer({ kept: true });
    } else if ("unsaved" in message) {
      if (backup && message.unsaved === backup.n) refused(backup.n, message.reason);
    } else if ("board" in message) {
      if (display) showBoard(message.board);
    } else call(message.call, message.value);
  }

  // A backup the host did not keep stays queued and goes again a while later (a bound met for a
  // minute, a disk that had no room), on reconnecting, or replaced by the next one.
  function refused(n: number, reason: string) {
    clearTimeout(backupRetry);
    backupRetry = setTimeout(() => {
      if (backup?.n !== n) return;
      backupSent = false;
      flush();
    }, BACKUP_RETRY);
    answer({ kept: false, reason });
  }

  function answer(value: BackupAnswer) {
    call("afterBackup", value);
  }

  function hello(tv: string) {
    if (display) return;
    tvCode = tv;
    keep(TV_KEY, tv);
    if (tvWindow && !tvWindow.closed && isBlank(tvWindow)) tvWindow.location.href = tvAddress();
  }

  // A window that went on to the venue address is another site's, whose address cannot be read.
  function isBlank(w: Window): boolean {
    try {
      return w.location.href === "about:blank";
    } catch {
      return false;
    }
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

  // From this machine's own name for itself a TV would be sent nowhere: the host names its venue address.
  function tvAddress(): string {
    return new URL(`/display/${tvCode}/`, config.venue ?? location.href).href;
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
      if (value.length > config.maxBoard) throw new RangeError("That board message is too big for the host.");
      board = value;
      boardSent = false;
    } else if (handler === "backup") {
      if (!isValue("backup", value)) throw new TypeError("A backup is posted as a record with its text.");
      backups += 1;
      clearTimeout(backupRetry);
      const n = backups;
      if (fits({ h: "backup", v: { text: value.text }, n })) {
        backup = { text: value.text, n };
        backupSent = false;
      } else {
        // It can never be kept; the copy on the device stays, and the page is told.
        backup = null;
        setTimeout(() => answer({ kept: false, reason: TOO_BIG }), 0);
      }
    } else {
      if (!isServed(handler) || !isValue(handler, value))
        throw new TypeError(`The host's "${handler}" handler does not take that value.`);
      if (handler === "judges" && isValue("judges", value) && value.op !== "send" && value.op !== "close")
        judging = value.op === "start";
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
