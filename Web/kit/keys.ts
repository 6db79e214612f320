// Device storage keys that more than one screen reads or writes, each named once. A key only one
// screen uses stays beside that screen's code.

export const KEYS = {
  /** "1": this device shows AKA on the right. The start page and both boards share it. */
  sides: "scoreboard-sides",
  /** "right" or "left": where AKA shows on the TV, for the people watching it. */
  tvAka: "scoreboard-tvaka",
  /** "mirror" or "flip": the older TV setting, only read to fill `tvAka` once. */
  tvSides: "scoreboard-tvsides",
  /** The TV banner, a JPEG picture as a `data:` URL. */
  banner: "scoreboard-banner",
  /** "1": the TV shows the banner. */
  bannerOn: "scoreboard-banner-on",
  /** The event's text: the competition screen's, read afresh by a board that records a result itself. */
  event: "rz-event",
  /** The bout a competition screen hands to a board; the board takes it once. */
  boutStart: "rz-bout-start",
  /** The result a board hands back to the competition screen, which takes it once. */
  boutResult: "rz-bout-result",
  /** The placings of the category that just finished, read by the placings screen. */
  placings: "rz-placings",
  /** The kumite board's whole state; a reset or a network wipe clears the handed-over bout in it. */
  kumiteBoard: "kumite-scoreboard-v1",
  /** The kata board's whole state; likewise. */
  kataBoard: "kata-scoreboard-v2",
  /** "1": the competition screen does not restore from the host's backup; set when a desk reset wipes the device. */
  skipRestore: "rz-skip-restore",
} as const;
