// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RZDialog } from "../kit/dialog.ts";
import { storage } from "../kit/storage.ts";
import { TOO_BIG } from "./banner.ts";
import { startScreen } from "./screen.ts";

// happy-dom has no canvas to scale a picture with; every picked file reads as this banner.
vi.mock("./banner.ts", async (real) => ({
  ...(await real<typeof import("./banner.ts")>()),
  bannerFrom: async () => "data:image/jpeg;base64,NEW",
}));

let root: HTMLElement;
let posts: [string, unknown][];
let failed: (key: string, reason: string) => void;

function mount() {
  root = document.createElement("div");
  document.body.replaceChildren(root);
  posts = [];
  (globalThis as { rzHost?: unknown }).rzHost = {
    flags: { NATIVE: true },
    handlers: ["board"],
    post: (handler: string, value: unknown) => posts.push([handler, value]),
  };
  vi.spyOn(storage, "onFail").mockImplementation((listener) => {
    failed = listener;
    return () => {};
  });
  startScreen(root);
}

/** Picks a file in the banner sheet, as the picker reports it. */
async function pick() {
  root.querySelector<HTMLElement>("#bannerBtn")!.click();
  const input = root.querySelector<HTMLInputElement>("#bannerFile")!;
  Object.defineProperty(input, "files", { value: [new Blob(["picture"], { type: "image/png" })] });
  input.dispatchEvent(new Event("change", { bubbles: true }));
  await vi.waitFor(() => expect(RZDialog.isOpen() || root.querySelector("#bannerShow")).toBeTruthy());
}

const lastBoard = () => JSON.parse(posts.filter(([h]) => h === "board").at(-1)![1] as string);
const message = () => document.getElementById("rzMsg")?.textContent;

beforeEach(() => {
  for (const key of storage.keys()) storage.remove(key);
});
afterEach(() => {
  document.getElementById("rzOk")?.click();
  vi.restoreAllMocks();
  delete (globalThis as { rzHost?: unknown }).rzHost;
});

describe("the start page on the device", () => {
  it("publishes the resting card as it starts", () => {
    mount();
    expect(lastBoard()).toEqual({
      page: "index",
      look: "new",
      swapped: false,
      tvMirror: false,
      banner: null,
    });
  });

  it("keeps and publishes a picked picture, switched on", async () => {
    mount();
    await pick();
    expect(storage.get("scoreboard-banner")).toBe("data:image/jpeg;base64,NEW");
    expect(storage.get("scoreboard-banner-on")).toBe("1");
    expect(lastBoard().banner).toBe("data:image/jpeg;base64,NEW");
  });

  it("says the picture is too big when storage refuses it, and keeps the one it had", async () => {
    storage.set("scoreboard-banner", "data:image/jpeg;base64,OLD");
    mount();
    const set = storage.set.bind(storage);
    vi.spyOn(storage, "set").mockImplementation(
      (key, value) => key !== "scoreboard-banner" && set(key, value),
    );
    await pick();
    expect(message()).toBe(TOO_BIG);
    expect(storage.get("scoreboard-banner")).toBe("data:image/jpeg;base64,OLD");
    expect(root.querySelector("#bannerShow")?.textContent).toBe("Show on TV: off");
  });

  it("says the picture is too big when storage fails to keep it later, and goes back to the one it had", async () => {
    storage.set("scoreboard-banner", "data:image/jpeg;base64,OLD");
    mount();
    await pick();
    expect(lastBoard().banner).toBe("data:image/jpeg;base64,NEW");
    failed("scoreboard-banner", "This device's storage is full.");
    expect(message()).toBe(TOO_BIG);
    expect(root.querySelector("#bannerPrev img")?.getAttribute("src")).toBe("data:image/jpeg;base64,OLD");
    expect(root.querySelector("#bannerShow")?.textContent).toBe("Show on TV: off");
    expect(lastBoard().banner).toBeNull();
    expect(storage.get("scoreboard-banner")).toBe("data:image/jpeg;base64,OLD");
    expect(storage.get("scoreboard-banner-on")).not.toBe("1");
  });

  it("goes back to no banner when the first picture is lost later", async () => {
    mount();
    await pick();
    failed("scoreboard-banner", "This device's storage is full.");
    expect(message()).toBe(TOO_BIG);
    expect(root.querySelector("#bannerPrev")?.textContent).toBe("No picture yet");
    expect(lastBoard().banner).toBeNull();
    expect(storage.get("scoreboard-banner")).toBeNull();
    expect(storage.get("scoreboard-banner-on")).toBeNull();
  });

  it.each([
    ["another setting", "scoreboard-sides", false],
    ["the removal of the picture", "scoreboard-banner", true],
  ])("says nothing when storage fails to keep %s", async (_, key, remove) => {
    mount();
    await pick();
    if (remove) root.querySelector<HTMLElement>("#bannerRemove")!.click();
    failed(key, "This device's storage is full.");
    expect(RZDialog.isOpen()).toBe(false);
  });
});
