// What our host and the pages it serves say to each other: the socket's path, the handlers a page
// posts to and the callbacks the host makes into a page, the messages each way, and the patterns of
// the ids they carry. The server and the page shim are both built from this one module, so the two
// sides cannot drift apart, and every message from outside is read through it before anything acts.
// It stays plain: no Node and no DOM, since it is bundled into every page.

/** The socket's path on the host. */
export const SOCKET_PATH = "/host";

/** The close code of a socket the host closes because it is stopping: the page tries again soon. */
export const HOST_STOPPING = 1001;

/** A device id: 128 random bits in hex, made by the page shim and kept in the device's storage. */
export const DEVICE_ID = /^[0-9a-f]{32}$/;
/** A TV code: the public name of a device's TV copy. */
export const TV_CODE = /^[a-z2-7]{10}$/;
/** An event's `backupId`: four of the 32 letters and digits without I, O, 0 and 1. */
export const BACKUP_ID = /^[A-HJ-NP-Z2-9]{4}$/;
/** A page name, as board messages carry it in `page`. */
export const PAGE = /^[a-z][a-z0-9-]{0,39}$/;

/** Who opens a socket: a device's screen by its device id, or a TV copy by its TV code. */
export type Who = { device: string; display: null } | { device: null; display: string };

/** The socket address's query naming `who`. */
export function whoQuery(who: Who): string {
  return who.display === null ? `device=${who.device}` : `tv=${who.display}`;
}

/** Who a socket address's query names, or null when it names no one, or both. */
export function readWho(query: URLSearchParams): Who | null {
  const device = query.get("device");
  const tv = query.get("tv");
  if (device !== null && tv === null && DEVICE_ID.test(device)) return { device, display: null };
  if (tv !== null && device === null && TV_CODE.test(tv)) return { device: null, display: tv };
  return null;
}

/** Every handler a screen may post to; the ones a host does not offer fail, and the screen falls back. */
export type HandlerName =
  "board" | "tvWindow" | "backup" | "backupRead" | "voice" | "net" | "judges" | "print" | "share";

/** The handlers the web host offers. `print`, `share` and `voice` are left out on purpose: the
 * screens then fall back to the browser's print dialog, a download and the browser's own speech. */
export const OFFERED = [
  "board",
  "tvWindow",
  "backup",
  "backupRead",
] as const satisfies readonly HandlerName[];

/** The names the host calls into a page by. */
export const CALLBACKS = [
  "applyBoard",
  "onNet",
  "onNativeBackup",
  "onJudges",
  "onVoice",
  "afterPrint",
  "afterBackup",
] as const;
export type CallbackName = (typeof CALLBACKS)[number];
/** The callbacks a host message may call by name; `applyBoard` is reached only through board messages,
 * which the shim hands over once the TV copy shows the right page. */
export type CalledName = Exclude<CallbackName, "applyBoard">;

/** Where phones open the judge page, and the socket they reach the kata board through. */
export const JUDGE_PAGE = "/judge";
export const PHONE_SOCKET_PATH = "/ws";
/** The largest text a phone may send or be sent, in bytes: a seat state is about a kilobyte. */
export const MAX_PHONE_TEXT = 64 * 1024;
/** A phone's connection id: 64 random bits in hex, fresh for every socket. */
export const PHONE_CONN = /^[0-9a-f]{16}$/;
/** The query field and cookie that carry the host's judge token, which lets a tablet on the Wi-Fi run
 * the judge server as the host's own machine may. */
export const JUDGE_TOKEN_FIELD = "judges";
/** The judge token: 128 random bits in hex. */
export const JUDGE_TOKEN = /^[0-9a-f]{32}$/;

/** What the kata board asks of the judge server: run it, stop it, send a text to one phone's
 * connection, close one. */
export type JudgeRequest =
  | { op: "start" }
  | { op: "stop" }
  | { op: "send"; conn: string; text: string }
  | { op: "close"; conn: string };

/** What the judge server tells the kata board, through `onJudges`. */
export type JudgeEvent =
  | { type: "server"; running: boolean; url: string }
  | { type: "open"; conn: string }
  | { type: "message"; conn: string; text: string }
  | { type: "close"; conn: string };

/** What `afterBackup` is called with once the host has answered a backup: kept, or why not. */
export type BackupAnswer = { kept: true } | { kept: false; reason: string };

/** What each handler that reaches the server takes. `tvWindow` never travels: the shim opens the window. */
export interface Values {
  /** A board message as JSON text. */
  board: string;
  /** The event's text, to keep as its newest backup. */
  backup: { text: string };
  /** Posted as an empty text; the value is not read. */
  backupRead: unknown;
  /** A request to the judge server. */
  judges: JudgeRequest;
}
export type Served = keyof Values;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const own = (record: Record<string, unknown>, key: string): unknown =>
  Object.hasOwn(record, key) ? record[key] : undefined;

const CHECKS: { [H in Served]: (value: unknown) => value is Values[H] } = {
  board: (v): v is string => typeof v === "string",
  backup: (v): v is { text: string } => isRecord(v) && typeof own(v, "text") === "string" && v.text !== "",
  backupRead: (_v): _v is unknown => true,
  judges: (v): v is JudgeRequest => {
    if (!isRecord(v)) return false;
    const op = own(v, "op");
    if (op === "start" || op === "stop") return true;
    const conn = own(v, "conn");
    if (typeof conn !== "string" || !PHONE_CONN.test(conn)) return false;
    return op === "close" || (op === "send" && typeof own(v, "text") === "string");
  },
};

/** Whether the host serves `name` over the socket. */
export function isServed(name: string): name is Served {
  return Object.hasOwn(CHECKS, name);
}

/** Whether `value` is what the handler `name` takes. */
export function isValue<H extends Served>(name: H, value: unknown): value is Values[H] {
  return CHECKS[name](value);
}

/** One post as it travels from a page: the handler, its value, and the page's number for a post it
 * wants confirmed (null when it wants none). */
export type Post = { [H in Served]: { h: H; v: Values[H]; n: number | null } }[Served];

/** The post a socket message holds, or null when it is not one that the host serves. */
export function readPost(text: string): Post | null {
  const m = parse(text);
  if (!isRecord(m)) return null;
  const h = own(m, "h");
  const v = own(m, "v");
  const n = own(m, "n");
  if (typeof h !== "string" || !isServed(h) || !isValue(h, v)) return null;
  return { h, v, n: Number.isInteger(n) ? (n as number) : null } as Post;
}

/** What the host sends a page: a device's screen its TV code, whether each backup was kept and the
 * answers of callbacks; a TV copy the board messages. */
export type ToPage =
  | { hello: { tv: string } }
  | { saved: number }
  | { unsaved: number; reason: string }
  | { board: string }
  | { call: CalledName; value: unknown };

/** The message a socket text from the host holds, or null when it is none. */
export function readToPage(text: string): ToPage | null {
  const m = parse(text);
  if (!isRecord(m)) return null;
  const hello = own(m, "hello");
  if (isRecord(hello)) {
    const tv = own(hello, "tv");
    return typeof tv === "string" && TV_CODE.test(tv) ? { hello: { tv } } : null;
  }
  const saved = own(m, "saved");
  if (Number.isInteger(saved)) return { saved: saved as number };
  const unsaved = own(m, "unsaved");
  const reason = own(m, "reason");
  if (Number.isInteger(unsaved) && typeof reason === "string") return { unsaved: unsaved as number, reason };
  const board = own(m, "board");
  if (typeof board === "string") return { board };
  const call = own(m, "call");
  if (typeof call === "string" && call !== "applyBoard" && (CALLBACKS as readonly string[]).includes(call))
    return { call: call as CalledName, value: own(m, "value") };
  return null;
}

/** The page a board message names, or null when the text is not a board message. */
export function boardPage(text: string): string | null {
  const message = parse(text);
  if (!isRecord(message)) return null;
  const page = own(message, "page");
  return typeof page === "string" && PAGE.test(page) ? page : null;
}

/** What the host puts before the shim in every page, as `rzHostConfig`. */
export interface ShimConfig {
  /** The host's flags for this page. */
  flags: Record<string, boolean>;
  /** The handlers this page may post to. */
  handlers: readonly string[];
  /** The TV code on a TV copy, null on a device's own screen. */
  display: string | null;
  /** The screens the host serves, on a TV copy: a message naming any other is not followed. */
  pages: readonly string[];
  /** The socket's path on the host. */
  socket: string;
  /** The largest message the host takes, in bytes. */
  maxMessage: number;
  /** The largest board message the host passes on, in characters. */
  maxBoard: number;
  /** Where the TV window opens the TV copy, or null for the address this page came from. */
  venue: string | null;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
