/*
 * Checks the start page's settings logic without a page, real storage or a TV. Each control takes
 * a state and returns a new one with the writes to make, so the cases compare both, including the
 * order of the writes. Several pass the new state on through `boardMessage` to `restingAkaLeft`,
 * which follows a setting from the button to the side AKA takes on the TV.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "../kit/keys.ts";
import {
  bannerLabel,
  bannerSize,
  boardMessage,
  defaults,
  hintText,
  leftCardSide,
  messageBanner,
  pickBanner,
  removeBanner,
  restingAkaLeft,
  restoreBanner,
  type StartState,
  sidesLabel,
  startUp,
  switchSides,
  switchTv,
  toggleShow,
  tvAkaSide,
  tvLabel,
} from "./rules.ts";

const stateWith = (over: Partial<StartState>): StartState => ({ ...defaults(), ...over });
/**
 * Stands in for storage: a key that is not there gives null, and `Object.hasOwn` keeps inherited
 * names such as "toString" from counting as settings.
 */
const reader =
  (stored: Record<string, string>) =>
  (key: string): string | null =>
    Object.hasOwn(stored, key) ? stored[key] : null;

describe("tvAkaSide", () => {
  // A valid stored side wins over everything else. Without one, "mirror" follows the device
  // (swapped gives right) and any other older value, null included, gives the opposite. "sideways"
  // is no side, so the last row falls back to the older setting.
  it.each([
    ["right", null, false, "right"],
    ["left", "mirror", true, "left"],
    [null, "mirror", true, "right"],
    [null, "mirror", false, "left"],
    [null, "flip", true, "left"],
    [null, "flip", false, "right"],
    [null, null, false, "right"],
    [null, null, true, "left"],
    ["sideways", "mirror", true, "right"],
  ] as const)("stored %s, older %s, device swapped %s: AKA %s on the TV", (stored, older, swapped, side) => {
    expect(tvAkaSide(stored, older, swapped)).toBe(side);
  });
});

describe("startUp", () => {
  // No older setting counts as not mirrored, so an unswapped device gives right. The side is
  // written at once, so that later switches of the device leave the TV alone.
  it("with no settings at all shows AKA left and fills the TV side as right", () => {
    const { state, writes } = startUp(reader({}));
    expect(state).toEqual(defaults());
    expect(writes).toEqual([[KEYS.tvAka, "right"]]);
    expect(restingAkaLeft(boardMessage(state, "new"))).toBe(false);
  });

  // Without "mirror" the same swapped device would give left, so this shows that the older setting
  // is really read.
  it("fills the TV side from an older mirror setting on a device showing AKA right", () => {
    const { state, writes } = startUp(reader({ "scoreboard-sides": "1", "scoreboard-tvsides": "mirror" }));
    expect(state.swapped).toBe(true);
    expect(writes).toEqual([["scoreboard-tvaka", "right"]]);
  });

  it("writes nothing when the TV side is already stored", () => {
    expect(startUp(reader({ "scoreboard-tvaka": "left" })).writes).toEqual([]);
  });

  it("counts settings that cannot be read as their defaults", () => {
    expect(startUp(() => null).state).toEqual(defaults());
  });

  // The picture stays in the state though the message leaves it out, so it can be switched on
  // later without picking it again.
  it("reads a stored banner that is switched off as off", () => {
    const { state } = startUp(reader({ "scoreboard-banner": "data:image/jpeg;base64,AA" }));
    expect(state.banner).toBe("data:image/jpeg;base64,AA");
    expect(boardMessage(state, "new").banner).toBeNull();
    expect(bannerLabel(state)).toBe("TV banner");
  });

  it("treats a banner switched on with no picture as no banner", () => {
    expect(startUp(reader({ "scoreboard-banner-on": "1" })).state.bannerOn).toBe(false);
  });
});

describe("the controls", () => {
  // The message carries no TV side of its own, only `swapped` and `tvMirror`. With AKA right on
  // the TV, switching the device turns both from false to true; the TV copy puts AKA left only
  // when the two differ, so its side stays the same.
  it("switching the device's sides stores them and changes tvMirror, not the TV's side", () => {
    const before = stateWith({ tvAka: "right" });
    const { state, writes } = switchSides(before);
    expect(writes).toEqual([["scoreboard-sides", "1"]]);
    expect(state.tvAka).toBe("right");
    expect(boardMessage(before, "new").tvMirror).toBe(false);
    expect(boardMessage(state, "new")).toEqual({
      page: "index",
      look: "new",
      swapped: true,
      tvMirror: true,
      banner: null,
    });
    expect(restingAkaLeft(boardMessage(state, "new"))).toBe(false);
    expect(switchSides(state).writes).toEqual([["scoreboard-sides", "0"]]);
  });

  // With the TV at left and the device unswapped, `tvMirror` is true and `swapped` false; they
  // differ, so AKA goes left.
  it("the TV button stores the side opposite to the one in force", () => {
    const { state, writes } = switchTv(stateWith({ tvAka: "right" }));
    expect(writes).toEqual([["scoreboard-tvaka", "left"]]);
    expect(tvLabel(state)).toBe("TV: AKA left");
    expect(restingAkaLeft(boardMessage(state, "new"))).toBe(true);
  });

  // Only the switch is written; the picture's own key is left as it is.
  it("Show on TV switches the banner on and off", () => {
    const picture = "data:image/jpeg;base64,AA";
    const on = toggleShow(stateWith({ banner: picture }));
    expect(on.writes).toEqual([["scoreboard-banner-on", "1"]]);
    expect(boardMessage(on.state, "new").banner).toBe(picture);
    expect(bannerLabel(on.state)).toBe("TV banner: on");
    expect(toggleShow(on.state).writes).toEqual([["scoreboard-banner-on", "0"]]);
  });

  // Both keys are deleted rather than set to "0", which leaves storage as it is on a device that
  // never had a banner.
  it("Remove deletes the picture and its switch", () => {
    const { state, writes } = removeBanner(
      stateWith({ banner: "data:image/jpeg;base64,AA", bannerOn: true }),
    );
    expect(writes).toEqual([
      ["scoreboard-banner", null],
      ["scoreboard-banner-on", null],
    ]);
    expect(boardMessage(state, "new").banner).toBeNull();
  });

  // The order matters: `vital` ties the whole change to its first write, so the picture, the write
  // that may not fit, has to come before the switch.
  it("a picked picture is written first, as the change it cannot do without, and shown at once", () => {
    const { state, writes, vital } = pickBanner(stateWith({ bannerOn: false }), "data:image/jpeg;base64,NEW");
    expect(writes).toEqual([
      ["scoreboard-banner", "data:image/jpeg;base64,NEW"],
      ["scoreboard-banner-on", "1"],
    ]);
    expect(vital).toBe(true);
    expect(boardMessage(state, "new").banner).toBe("data:image/jpeg;base64,NEW");
  });

  // Picking turns the switch on, so the picked state no longer knows whether the old banner was
  // showing; `before` has to supply that. An old picture that was off gets "0" written, not a
  // deleted key.
  it.each([
    [{ banner: "data:image/jpeg;base64,OLD", bannerOn: false }, "0"],
    [{ banner: "data:image/jpeg;base64,OLD", bannerOn: true }, "1"],
  ])("a lost pick writes back the banner it replaced (%j)", (before, on) => {
    const picked = pickBanner(stateWith(before), "data:image/jpeg;base64,NEW").state;
    const { state, writes } = restoreBanner(picked, before);
    expect(writes).toEqual([
      ["scoreboard-banner", "data:image/jpeg;base64,OLD"],
      ["scoreboard-banner-on", on],
    ]);
    expect(state).toEqual(stateWith(before));
  });

  // With no earlier picture there is nothing to write back, so both keys are deleted and the state
  // equals the defaults again.
  it("a lost first pick goes back to no banner at all", () => {
    const picked = pickBanner(defaults(), "data:image/jpeg;base64,NEW").state;
    const { state, writes } = restoreBanner(picked, { banner: null, bannerOn: false });
    expect(writes).toEqual([
      ["scoreboard-banner", null],
      ["scoreboard-banner-on", null],
    ]);
    expect(state).toEqual(defaults());
  });
});

describe("labels and colours", () => {
  it.each([
    [false, "iPad: AKA left", "aka"],
    [true, "iPad: AKA right", "ao"],
  ] as const)("a device swapped %s reads %s with the left card %s", (swapped, label, left) => {
    const state = stateWith({ swapped });
    expect(sidesLabel("iPad", state)).toBe(label);
    expect(leftCardSide(state)).toBe(left);
  });

  // `NATIVE` is looked at first: without it the other flags make no difference. `WEB` comes before
  // `MAC` and `PC`, as its hint adds the double-click for full screen.
  it.each([
    [{}, "This start page is part of the iPad app."],
    [
      { NATIVE: true },
      "Plug in the HDMI adapter to show a clean board on the TV. TV: AKA left or right sets where AKA shows for the people watching the TV.",
    ],
    [
      { NATIVE: true, MAC: true },
      "Open the TV window and drag it onto the TV or projector. TV: AKA left or right sets where AKA shows on it.",
    ],
    [
      { NATIVE: true, WEB: true },
      "Open the TV window, drag it onto the TV or projector and double-click it for full screen. TV: AKA left or right sets where AKA shows on it.",
    ],
  ])("the hint with flags %j", (flags, hint) => {
    expect(hintText(flags)).toBe(hint);
  });
});

describe("bannerSize", () => {
  // The smallest of 1, 1920 / width and 1080 / height decides. 4000 x 1000 scales by 0.48 and 1000
  // x 3000 by 0.36, while 800 x 600 stays as it is. For 1921 x 1081 the height is the tighter
  // limit, so the width becomes 1919.22, rounded to 1919, not 1920.
  it.each([
    [4000, 1000, 1920, 480],
    [800, 600, 800, 600],
    [1000, 3000, 360, 1080],
    [1921, 1081, 1919, 1080],
  ])("keeps a %i x %i picture at %i x %i", (w, h, width, height) => {
    expect(bannerSize(w, h)).toEqual({ width, height });
  });
});

describe("the TV copy's reading of a board message", () => {
  // AKA goes left when exactly one of the two fields is true. Only a real `true` counts: a missing
  // field or a text such as "yes" reads as false, so a message without these fields puts AKA
  // right.
  it.each([
    [{ tvMirror: true, swapped: false }, true],
    [{ tvMirror: true, swapped: true }, false],
    [{ tvMirror: false, swapped: true }, true],
    [{ swapped: true }, true],
    [{}, false],
    [{ tvMirror: "yes", swapped: false }, false],
  ])("%j puts AKA on the left: %s", (message, left) => {
    expect(restingAkaLeft(message)).toBe(left);
  });

  // A missing, non-text or empty banner all read as null, so the TV copy has one case to handle
  // for no picture.
  it.each([[{}], [{ banner: null }], [{ banner: 42 }], [{ banner: "" }]])("%j shows no banner", (message) => {
    expect(messageBanner(message)).toBeNull();
  });
});
