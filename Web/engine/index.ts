import { categories } from "./categories/index.ts";
import { clock } from "./clock.ts";
import { csv } from "./csv/index.ts";
import { draws } from "./draws/index.ts";
import { kata } from "./kata/index.ts";
import { model } from "./model/index.ts";
import { results } from "./results/index.ts";
import { schedule } from "./schedule/index.ts";
import { xlsx } from "./xlsx/index.ts";

/**
 * The table of every public engine operation and constant. Pages and tests call `RZ.<name>`;
 * modules call each other through plain imports. Each module adds its public face here.
 */
export const RZ = {
  ...model,
  ...draws,
  /** The clock as ISO 8601 text; assign a function here to set the time for every module. */
  get now(): () => string {
    return clock.now;
  },
  set now(fn: () => string) {
    clock.now = fn;
  },
  ...csv,
  ...xlsx,
  ...categories,
  ...kata,
  ...results,
  ...schedule,
};

export type RZTable = typeof RZ;
