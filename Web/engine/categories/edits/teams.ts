/** Team categories for the teams that no category takes yet. */
import { DISCIPLINES, type Entry, TEAM_DISCIPLINES } from "../../types.ts";
import { fileEntries } from "../filing/index.ts";
import { GENDER_NAME, TEAM_AGES } from "../record/index.ts";
import type { Category, Event, Filing, Gender } from "../types.ts";
import { addCategory } from "./edit.ts";

type TeamAge = (typeof TEAM_AGES)[number];

interface Wanted {
  discipline: (typeof TEAM_DISCIPLINES)[number];
  gender: Gender | null;
  group: TeamAge | null;
  teams: Entry[];
}

const GENDER_ORDER = ["F", "M", null];

function groupOf(age: number | null): TeamAge | null {
  if (age == null) return null;
  return TEAM_AGES.find((g) => g.max == null || g.max >= age) ?? null;
}

function nameOf(w: Wanted): string {
  const who = w.gender ? GENDER_NAME[w.gender] : "Mixed";
  const g = w.group;
  if (!g) return `${who} ${DISCIPLINES[w.discipline]}`;
  const ages = g.min == null ? `up to ${g.max}` : g.max == null ? `${g.min}+` : `${g.min}-${g.max}`;
  return `${who} ${DISCIPLINES[w.discipline]} ${g.name} ${ages}`;
}

/** Whether the category, once added, takes any of the teams it was made for. */
function takesItsTeams(event: Event, category: Category, teams: Entry[]): boolean {
  const filing = fileEntries({ ...event, entries: teams });
  return filing.byCategory[category.id].length > 0;
}

/**
 * Makes one category per team event, gender and team age group for the unplaced teams, ordered by event,
 * gender and age group. A category that would still not take its teams (a team without an age, while an
 * age-limited category of its event exists), or whose name a category of that event already has, is not
 * made, so pressing it again makes no duplicate. With nothing to make it returns the very same event.
 * @example makeTeamCategories(event).added[0].name // "Mixed Team Kumite Cadets 14-15"
 */
export function makeTeamCategories(
  event: Event,
  filing: Filing = fileEntries(event),
): { event: Event; added: Category[] } {
  const byId = new Map(event.entries.map((e) => [e.id as string, e]));
  const wanted = new Map<string, Wanted>();
  for (const item of filing.unplaced) {
    const e = byId.get(item.entryId);
    const d = item.discipline as Wanted["discipline"];
    if (!e?.team || !TEAM_DISCIPLINES.includes(d)) continue;
    const gender = e.gender === "M" || e.gender === "F" ? e.gender : null;
    const group = groupOf(e.age);
    const key = `${d}|${gender}|${group?.name ?? ""}`;
    const w = wanted.get(key);
    if (w) w.teams.push(e);
    else wanted.set(key, { discipline: d, gender, group, teams: [e] });
  }
  const rank = (w: Wanted) => [
    TEAM_DISCIPLINES.indexOf(w.discipline),
    GENDER_ORDER.indexOf(w.gender),
    w.group ? TEAM_AGES.indexOf(w.group) : TEAM_AGES.length,
  ];
  const order = [...wanted.values()].sort((a, b) => {
    const [x, y] = [rank(a), rank(b)];
    return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
  });
  // A later category can hold back a team an earlier one took (an age-limited mixed category asks an
  // ageless team for its age), so the whole batch is checked again until every category keeps a team.
  const skipped = new Set<Wanted>();
  for (;;) {
    const made = addWanted(event, order, skipped);
    const teams = order.filter((w) => !skipped.has(w)).flatMap((w) => w.teams);
    const filing = fileEntries({ ...made.event, entries: teams });
    const idle = made.added.filter(({ category, wanted }) =>
      wanted.teams.every((t) => !filing.byCategory[category.id].includes(t.id)),
    );
    if (idle.length === 0) return { event: made.event, added: made.added.map((a) => a.category) };
    for (const a of idle) skipped.add(a.wanted);
  }
}

function addWanted(
  event: Event,
  order: Wanted[],
  skipped: ReadonlySet<Wanted>,
): { event: Event; added: { category: Category; wanted: Wanted }[] } {
  let current = event;
  const added: { category: Category; wanted: Wanted }[] = [];
  for (const w of order) {
    if (skipped.has(w)) continue;
    const name = nameOf(w);
    if (current.categories.some((c) => c.discipline === w.discipline && c.name === name)) continue;
    const made = addCategory(current, {
      name,
      discipline: w.discipline,
      gender: w.gender,
      ageMin: w.group?.min ?? null,
      ageMax: w.group?.max ?? null,
      customName: true,
    });
    if (!takesItsTeams(made.event, made.category, w.teams)) continue;
    current = made.event;
    added.push({ category: made.category, wanted: w });
  }
  return { event: current, added };
}
