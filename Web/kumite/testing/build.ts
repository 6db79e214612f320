// Small builders of kumite board states for tests: the defaults with the named fields laid on.

import type { KumiteBout, KumiteState, ScoreEntry, Side, SideRecord } from "../state.ts";
import { matchDefaults } from "../state.ts";
import { defaultLengths, restingTimer } from "../timer.ts";

export interface Over extends Partial<Omit<KumiteState, "aka" | "ao">> {
  aka?: Partial<SideRecord>;
  ao?: Partial<SideRecord>;
}

export function stateWith(over: Over = {}): KumiteState {
  const d = matchDefaults();
  const { aka, ao, ...rest } = over;
  return {
    ...d,
    medical: restingTimer(defaultLengths()),
    ...rest,
    aka: { ...d.aka, ...aka },
    ao: { ...d.ao, ...ao },
  };
}

/** A log of scores, "a3" for an Ippon to AKA, "o1" for a Yuko to AO, and the sides' scores from it. */
export function scored(codes: string, over: Over = {}): KumiteState {
  const log: ScoreEntry[] = codes
    .split(/\s+/)
    .filter(Boolean)
    .map((code, i) => ({
      side: (code[0] === "a" ? "aka" : "ao") as Side,
      pts: Number(code[1]) as 1,
      t: i * 1000,
    }));
  const sum = (side: Side) => log.filter((e) => e.side === side).reduce((n, e) => n + e.pts, 0);
  return stateWith({
    ...over,
    log,
    aka: { score: sum("aka"), ...over.aka },
    ao: { score: sum("ao"), ...over.ao },
  });
}

export function boutWith(over: Partial<KumiteBout> = {}): KumiteBout {
  return {
    page: "kumite",
    categoryId: "c1",
    boutId: "r1b0",
    title: "Male -60kg · Final",
    duration: 180000,
    lead: 8,
    pool: false,
    rr: null,
    medal: false,
    aka: { id: "e1", name: "TANAKA Ken", club: "Kyoto" },
    ao: { id: "e2", name: "SATO Jun", club: "Osaka" },
    ...over,
  };
}
