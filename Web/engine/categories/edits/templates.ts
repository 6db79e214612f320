/** The category templates: WKF-style age groups and weight classes, and the Club grade bands. */

import type { Draw } from "../../types.ts";
import {
  adultSettings,
  ageSplitSettings,
  CLUB_DIVISIONS,
  cat,
  GENDER_NAME,
  KEPT,
  openSettings,
  WKF_AGES,
  WKF_KUMITE,
  withIds,
  withOpen,
} from "../record/index.ts";
import type { AdultBand, Band, Event, Gender, NewCategory, TemplateKind } from "../types.ts";
import { buildOpen } from "./open.ts";

/** What a template is built from: the club bands, and the adults' age, bands and Veterans age. */
export interface TemplateOptions {
  divisions?: Band[] | null;
  adults?: { from: number; bands: (AdultBand | Band)[]; veteransFrom: number | null } | null;
}

export interface BandUnit {
  bands: Band[];
  ageMin: number | null;
  ageMax: number | null;
  note: string | null;
}

const GENDERS: Gender[] = ["F", "M"];

/** A weight class from the class texts: "-N" up to N over the class before, "+N" over N, "Open" any weight. */
function weightClasses(
  texts: readonly string[],
): { label: string; weightOver: number | null; weightMax: number | null }[] {
  let previous: number | null = null;
  return texts.map((t) => {
    if (t === "Open") return { label: "Open", weightOver: null, weightMax: null };
    const n = Number(t.slice(1));
    if (t.startsWith("+")) return { label: `+${n}kg`, weightOver: n, weightMax: null };
    const c = { label: `-${n}kg`, weightOver: previous, weightMax: n };
    previous = n;
    return c;
  });
}

/**
 * The 85 WKF-style categories, without ids: kata per age group, then kumite per weight class.
 * @example buildWKF()[0].name // "Female U10 Kata"
 */
export function buildWKF(): NewCategory[] {
  const out: NewCategory[] = [];
  for (const g of GENDERS) {
    for (const a of WKF_AGES) {
      out.push(
        cat({
          name: `${GENDER_NAME[g]} ${a.name} Kata`,
          discipline: "kata",
          gender: g,
          ageMin: a.ageMin,
          ageMax: a.ageMax,
          template: "wkf",
        }),
      );
    }
  }
  for (const g of GENDERS) {
    for (const a of WKF_AGES) {
      const texts = WKF_KUMITE[a.key][g];
      const alone = texts.length === 1 && texts[0] === "Open";
      for (const w of weightClasses(texts)) {
        out.push(
          cat({
            name: `${GENDER_NAME[g]} ${a.name} Kumite${alone ? "" : ` ${w.label}`}`,
            discipline: "kumite",
            gender: g,
            ageMin: a.ageMin,
            ageMax: a.ageMax,
            weightOver: w.weightOver,
            weightMax: w.weightMax,
            template: "wkf",
          }),
        );
      }
    }
  }
  return out;
}

/** U8 below, 8+ above, 8-11 between. */
function ageLabel(min: number | null, max: number | null): string {
  if (min == null) return `U${(max as number) + 1}`;
  if (max == null) return `${min}+`;
  return `${min}-${max}`;
}

/**
 * The band units of the bands that run an event: which bands fight together at which ages. Only neighbours
 * in `all` fight together: "always" at every age, a numeric join below that age, "auto" never here.
 * @example bandUnits(CLUB_DIVISIONS, CLUB_DIVISIONS, 17).map((u) => u.bands.length) // [2, 1, 1, 1]
 */
export function bandUnits(list: readonly Band[], all: readonly Band[], top: number | null): BandUnit[] {
  const place = (b: Band) => all.findIndex((x) => x.name === b.name);
  const inList = new Set(list.map((b) => b.name));
  const fightsWith = (a: Band, b: Band, upper: number | null) => {
    const i = place(a);
    if (i < 0 || all[i + 1]?.name !== b.name || !inList.has(b.name) || a.join == null) return false;
    return a.join === "always" || (typeof a.join === "number" && upper != null && upper < a.join);
  };
  const cuts = [
    ...new Set(
      list.map((b) => b.join).filter((j): j is number => typeof j === "number" && (top == null || j <= top)),
    ),
  ].sort((a, b) => a - b);
  const ranges: [number | null, number | null][] = [];
  let from: number | null = null;
  for (const cut of cuts) {
    ranges.push([from, cut - 1]);
    from = cut;
  }
  ranges.push([from, top]);

  const units: BandUnit[] = [];
  for (const [lo, hi] of ranges) {
    let current: BandUnit | null = null;
    const made: BandUnit[] = [];
    list.forEach((b, i) => {
      if (current && i > 0 && fightsWith(list[i - 1], b, hi)) current.bands.push(b);
      else {
        current = { bands: [b], ageMin: lo, ageMax: hi, note: null };
        made.push(current);
      }
    });
    for (const u of made) {
      const names = u.bands.map((b) => b.name).join("|");
      const before = units.find(
        (x) =>
          x.ageMax != null && u.ageMin === x.ageMax + 1 && x.bands.map((b) => b.name).join("|") === names,
      );
      if (before) before.ageMax = u.ageMax;
      else units.push(u);
    }
  }
  for (const u of units) {
    // The top age is said by the Adults categories, so it never shows in a note.
    if (u.ageMin != null || u.ageMax !== top) u.note = ageLabel(u.ageMin, u.ageMax === top ? null : u.ageMax);
  }
  return units
    .map((u, i) => ({ u, i }))
    .sort(
      (a, b) =>
        place(a.u.bands[0]) - place(b.u.bands[0]) || (a.u.ageMin ?? -1) - (b.u.ageMin ?? -1) || a.i - b.i,
    )
    .map((x) => x.u);
}

/**
 * The Club categories, without ids: Beginner Routine for the lower bands, kata and kumite per band unit and
 * gender for children, then Adults and Veterans by adult band.
 * @example buildClub({ adults: { from: 18, bands: ADULTS.bands, veteransFrom: 35 } }).length // 34
 */
export function buildClub(opts?: TemplateOptions | null): NewCategory[] {
  const bands =
    Array.isArray(opts?.divisions) && opts.divisions.length > 0 ? opts.divisions : (CLUB_DIVISIONS as Band[]);
  const routine = bands.filter((b) => b.routine === true);
  const adults = opts?.adults?.from && opts.adults.bands?.length ? opts.adults : null;
  const passes = [
    { discipline: "routine", label: "Beginner Routine", bands: routine.length > 0 ? routine : [bands[0]] },
    { discipline: "kata", label: "Kata", bands },
    { discipline: "kumite", label: "Kumite", bands },
  ] as const;
  const out: NewCategory[] = [];
  for (const pass of passes) {
    const forAdults = pass.discipline !== "routine" && adults !== null;
    const top = forAdults ? adults.from - 1 : null;
    for (const unit of bandUnits(pass.bands, bands, top)) {
      const names = unit.bands.map((b) => b.name);
      for (const g of GENDERS) {
        const name = [GENDER_NAME[g], names.join("-"), unit.note, pass.label].filter((w) => w).join(" ");
        out.push(
          cat({
            name,
            discipline: pass.discipline,
            gender: g,
            ageMin: unit.ageMin,
            ageMax: unit.ageMax,
            gradeMin: unit.bands[0].gradeMin,
            gradeMax: unit.bands[unit.bands.length - 1].gradeMax,
            template: "club",
            bands: names,
          }),
        );
      }
    }
    if (!forAdults) continue;
    const vets =
      adults.veteransFrom != null && adults.veteransFrom > adults.from ? adults.veteransFrom : null;
    const ranges: [string, number, number | null][] = [
      ["Adults", adults.from, vets == null ? null : vets - 1],
    ];
    if (vets != null) ranges.push(["Veterans", vets, null]);
    for (const [word, ageMin, ageMax] of ranges) {
      for (const b of adults.bands) {
        for (const g of GENDERS) {
          out.push(
            cat({
              name: `${GENDER_NAME[g]} ${word} ${b.name} ${pass.label}`,
              discipline: pass.discipline,
              gender: g,
              ageMin,
              ageMax,
              gradeMin: b.gradeMin,
              gradeMax: b.gradeMax,
              template: "club",
              bands: [b.name],
              adult: true,
            }),
          );
        }
      }
    }
  }
  return out;
}

export interface CategoryTemplate {
  id: TemplateKind;
  name: string;
  build: (opts?: TemplateOptions | null) => NewCategory[];
}

export const CATEGORY_TEMPLATES: Readonly<Record<TemplateKind, CategoryTemplate>> = {
  wkf: { id: "wkf", name: "WKF-style", build: () => buildWKF() },
  club: { id: "club", name: "Club", build: buildClub },
};

/** The options a Club template takes from the event when the caller gives none. */
function clubOptions(event: Event, opts: TemplateOptions): TemplateOptions {
  const out: TemplateOptions = { ...opts };
  const own = event.settings?.clubBands;
  if (own && !out.divisions) out.divisions = own as unknown as Band[];
  if (!Object.hasOwn(out, "adults")) {
    const adults = adultSettings(event);
    out.adults = {
      from: ageSplitSettings(event).adultsFrom,
      bands: adults.bands,
      veteransFrom: adults.veteransFrom,
    };
  }
  return out;
}

/**
 * The event with the template's categories (and the Open kumite categories the event runs) in place of its
 * individual ones. Team and Para Kata categories stay with their draws and pins; every other category goes
 * with its draw, its pins and the entries a quick draw typed for it.
 * Throws "Unknown category template: <id>".
 * @example applyTemplate(event, "wkf").categories.length // 85 (with no team categories, Open kumite off)
 */
export function applyTemplate(event: Event, templateId: string, opts?: TemplateOptions | null): Event {
  if (!Object.hasOwn(CATEGORY_TEMPLATES, templateId))
    throw new Error(`Unknown category template: ${templateId}`);
  const template = CATEGORY_TEMPLATES[templateId as TemplateKind];
  const o = template.id === "club" ? clubOptions(event, opts ?? {}) : { ...opts };
  const list = withOpen(
    template.build(o),
    buildOpen(template.id, openSettings(event), o.divisions ?? (CLUB_DIVISIONS as Band[])),
  );
  const { list: made, nextId } = withIds(event, list);
  const cats = event.categories;
  const kept = cats.filter((c) => KEPT.includes(c.discipline));
  const gone = new Set<string>(cats.filter((c) => !KEPT.includes(c.discipline)).map((c) => c.id));
  const draws: Record<string, Draw> = { ...event.draws };
  for (const id of gone) if (Object.hasOwn(draws, id)) delete draws[id];
  return {
    ...event,
    categories: [...kept, ...made],
    // A quick draw's names exist only for its category, so they go with it.
    entries: event.entries.filter((e) => !(e.quick && gone.has(e.quick))).map(keepKeptPins),
    draws,
    nextId,
  };
}

function keepKeptPins<E extends { categoryChoice?: Record<string, string> | null }>(e: E): E {
  const pins = e.categoryChoice;
  if (!pins) return e;
  const keys = Object.keys(pins);
  if (keys.length === 0 || keys.every((k) => KEPT.includes(k))) return e;
  const kept: Record<string, string> = {};
  for (const k of keys) if (KEPT.includes(k)) kept[k] = pins[k];
  return { ...e, categoryChoice: Object.keys(kept).length > 0 ? kept : null };
}
