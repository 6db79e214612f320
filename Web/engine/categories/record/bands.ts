/** Grade bands and levels: an entry's band by grade or by the division its club wrote. */
import { activeEntries } from "../../model/entries.ts";
import { gradeLabel } from "../../model/grades.ts";
import { isRecord } from "../../model/util.ts";
import type { Entry } from "../../types.ts";
import type {
  AdultBand,
  AdultSettings,
  Band,
  Event,
  LevelFrom,
  LevelMismatch,
  LevelSettings,
} from "../types.ts";
import { LEVEL_FROM } from "../types.ts";
import { ageSplitSettings } from "./settings.ts";
import { ADULTS, CLUB_DIVISIONS } from "./tables.ts";
import { layOver } from "./util.ts";

type Graded = { name: string; gradeMin: number | null; gradeMax: number | null };

/**
 * Where levels come from and the club bands in force.
 * @example levelSettings(createEvent()) // { from: "grade", bands: CLUB_DIVISIONS }
 */
export function levelSettings(event?: Event | null): LevelSettings {
  const s = event?.settings as { levelFrom?: unknown; clubBands?: unknown } | undefined;
  const from = (LEVEL_FROM as readonly unknown[]).includes(s?.levelFrom)
    ? (s!.levelFrom as LevelFrom)
    : "grade";
  const stored = Array.isArray(s?.clubBands) ? (s.clubBands as Band[]) : (CLUB_DIVISIONS as Band[]);
  // A stored file may hold a list with holes in it; a band that is not a record names nothing.
  const bands = stored.every(isRecord) ? stored : stored.filter(isRecord);
  return { from, bands };
}

/** The first band the grade falls in; a missing grade falls in none, while rank 0 (Nil) is a grade. */
export function gradeBand<B extends Graded>(grade: number | null | undefined, bands: readonly B[]): B | null {
  if (grade == null) return null;
  for (const b of bands) {
    if (b.gradeMin != null && b.gradeMin <= grade && (b.gradeMax == null || b.gradeMax >= grade)) return b;
  }
  return null;
}

/** Lower case, every run of anything but a to z one space, trimmed. */
function words(text: unknown): string {
  return String(text ?? "")
    .toLowerCase()
    .replace(/[^a-z]+/g, " ")
    .trim();
}

/** The words that name a band: its whole name, and each piece of it cut at / & , + "and" or -. */
function bandNames(band: Band): string[] {
  const whole = words(band.name);
  const pieces = String(band.name ?? "")
    .toLowerCase()
    .split(/\s*(?:[/&,+]|\band\b)\s*|-/)
    .map(words);
  return [whole, ...pieces].filter((n) => n !== "");
}

interface BandIndex {
  names: Map<string, Band>;
  wholes: { whole: string; band: Band }[];
  byDivision: Map<string, Band | null>;
}

// The filing asks for an entry's declared band in every club category; the names are read once per list.
const indexes = new WeakMap<readonly Band[], BandIndex>();

function indexOf(bands: readonly Band[]): BandIndex {
  let index = indexes.get(bands);
  if (!index) {
    const names = new Map<string, Band>();
    for (const b of bands) for (const n of bandNames(b)) if (!names.has(n)) names.set(n, b);
    index = { names, wholes: bands.map((b) => ({ whole: words(b.name), band: b })), byDivision: new Map() };
    indexes.set(bands, index);
  }
  return index;
}

/**
 * The band the entry's division names, or null. A short form of 3 letters or more names the first band
 * whose name begins with it ("Int" names Intermediate).
 * @example declaredBand({ division: "BEGINNER" }, CLUB_DIVISIONS) // the Beginner band
 */
export function declaredBand(
  entry: { division?: unknown } | null | undefined,
  bands: readonly Band[],
): Band | null {
  const division = entry?.division;
  if (division == null || division === "" || !Array.isArray(bands)) return null;
  const index = indexOf(bands);
  const text = String(division);
  const known = index.byDivision.get(text);
  if (known !== undefined) return known;
  const w = words(text);
  let found: Band | null = null;
  if (w !== "") {
    found = index.names.get(w) ?? null;
    if (!found && w.length >= 3) found = index.wholes.find((x) => x.whole.startsWith(w))?.band ?? null;
  }
  index.byDivision.set(text, found);
  return found;
}

/**
 * The adults' bands: kyu and dan grades, or, when levels come from the division, kyu grades below the top
 * club band and the top band itself, so a 2nd kyu who entered as Senior fights with the black belts.
 */
export function adultBands(level: LevelSettings): AdultBand[] {
  const { from, bands } = level;
  const top = bands[bands.length - 1];
  if (from === "grade" || bands.length < 2 || top.gradeMin == null || top.gradeMin < 1) {
    return ADULTS.bands.map((b) => ({ ...b }));
  }
  return [
    { name: "Kyu grades", gradeMin: 0, gradeMax: top.gradeMin - 1, division: true },
    { name: top.name, gradeMin: top.gradeMin, gradeMax: null, division: true },
  ];
}

/** An adult's band: by the division when the adult bands follow it, else by grade. */
export function adultBandOf(level: LevelSettings, entry: Entry, adult = adultBands(level)): AdultBand | null {
  if (adult[0].division) {
    const named = declaredBand(entry, level.bands);
    if (named) return named === level.bands[level.bands.length - 1] ? adult[1] : adult[0];
  }
  return gradeBand(entry.grade, adult);
}

/**
 * The adult settings: `ADULTS` with the event's `adults` over it; always on, with the bands in force.
 * @example adultSettings(createEvent()).veteransFrom // 35
 */
export function adultSettings(event?: Event | null): AdultSettings {
  const s = layOver(
    { on: true, bands: [] as AdultBand[], veteransFrom: ADULTS.veteransFrom },
    event?.settings?.adults,
  );
  s.on = true;
  s.bands = adultBands(levelSettings(event));
  return s as AdultSettings;
}

/**
 * The entry's division name for the kata rules: adults by kyu or dan grade whatever the level settings,
 * others by their club band; null for no entry or no band.
 * @example entryDivision(event, { ...entry, age: 18, grade: 10 }) // "Kyu grades"
 */
export function entryDivision(event: Event, entry: Entry | null | undefined): string | null {
  if (!entry) return null;
  if (entry.age != null && entry.age >= ageSplitSettings(event).adultsFrom) {
    return gradeBand(entry.grade, ADULTS.bands)?.name ?? null;
  }
  const level = levelSettings(event);
  const band =
    (level.from !== "grade" ? declaredBand(entry, level.bands) : null) ?? gradeBand(entry.grade, level.bands);
  return band?.name ?? null;
}

/**
 * Every division name an entry can be in: the club bands, then "Kyu grades" and "Dan grades".
 * @example divisionNames(createEvent()) // ["Novice", "Beginner", "Intermediate", "Advanced", "Senior", "Kyu grades", "Dan grades"]
 */
export function divisionNames(event?: Event | null): string[] {
  return [...levelSettings(event).bands.map((b) => b.name), ...adultDivisionNames()];
}

/** The adult division names: `adultDivisionNames()` is ["Kyu grades", "Dan grades"]. */
export function adultDivisionNames(): string[] {
  return ADULTS.bands.map((b) => b.name);
}

/** How many grade ranks the grade lies outside the band. */
function beltsOutside(band: Band, grade: number): number {
  if (band.gradeMin != null && grade < band.gradeMin) return band.gradeMin - grade;
  if (band.gradeMax != null && grade > band.gradeMax) return grade - band.gradeMax;
  return 0;
}

/**
 * The active entries whose division names no band, and in "check" mode those whose grade lies two ranks or
 * more outside the band they named. Empty when levels come from grades.
 * @example levelMismatches(checkEvent) // [{ entryId: "e4", division: "Senior", band: "Senior", gradeBand: "Intermediate", belts: 3 }]
 */
export function levelMismatches(event: Event): LevelMismatch[] {
  const level = levelSettings(event);
  if (level.from === "grade") return [];
  const out: LevelMismatch[] = [];
  for (const e of activeEntries(event)) {
    if (String(e.division ?? "").trim() === "") continue;
    const band = declaredBand(e, level.bands);
    const gradeName = gradeBand(e.grade, level.bands)?.name ?? null;
    if (!band) {
      out.push({ entryId: e.id, division: e.division, band: null, gradeBand: gradeName, belts: null });
    } else if (level.from === "check" && e.grade != null) {
      const belts = beltsOutside(band, e.grade);
      if (belts >= 2)
        out.push({ entryId: e.id, division: e.division, band: band.name, gradeBand: gradeName, belts });
    }
  }
  return out;
}

function validJoin(join: unknown): boolean {
  return (
    join === "always" ||
    join === "auto" ||
    (Number.isInteger(join) && (join as number) >= 3 && (join as number) <= 99)
  );
}

/**
 * The problems of a set of bands, as short messages; empty when the set is fine.
 * @example checkBands([]) // ["Add at least one band"]
 */
export function checkBands(bands: readonly Band[] | null | undefined): string[] {
  if (!Array.isArray(bands) || bands.length === 0) return ["Add at least one band"];
  const out: string[] = [];
  const label = (b: Band, i: number) =>
    String(b?.name ?? "").trim() === "" ? `Band ${i + 1}` : String(b.name);
  bands.forEach((b, i) => {
    const l = label(b, i);
    if (String(b?.name ?? "").trim() === "") out.push(`Band ${i + 1} needs a name`);
    if (b?.gradeMin == null) out.push(`${l}: pick the lowest grade`);
    if (b?.gradeMin != null && b.gradeMax != null && b.gradeMin > b.gradeMax) {
      out.push(`${l}: the grades are the wrong way round`);
    }
    if (b?.join != null && !validJoin(b.join)) out.push(`${l}: pick the age to join under`);
    if (b?.join != null && i === bands.length - 1) out.push(`${l} has no band above it to fight with`);
  });
  const sorted = bands
    .map((band, i) => ({ band, label: label(band, i) }))
    .filter((x) => x.band?.gradeMin != null)
    .sort((a, b) => (a.band.gradeMin as number) - (b.band.gradeMin as number));
  for (let i = 1; i < sorted.length; i++) {
    const lower = sorted[i - 1];
    const min = sorted[i].band.gradeMin as number;
    // A lower band with no upper limit reaches every grade above it.
    const top = lower.band.gradeMax;
    if (top == null || min <= top) {
      out.push(`${lower.label} and ${sorted[i].label} share grades`);
    } else if (min > top + 1) {
      const to = min - 1 > top + 1 ? ` to ${gradeLabel(min - 1)}` : "";
      out.push(`No band covers ${gradeLabel(top + 1)}${to}`);
    }
  }
  return out;
}
