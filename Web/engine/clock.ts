/** The engine's one clock, so a test or a host can replace it through `RZ.now` and every module sees it. */
export const clock = {
  /** The moment as ISO 8601 text. */
  now: (): string => new Date().toISOString(),
};
