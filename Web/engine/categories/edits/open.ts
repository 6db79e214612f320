/** Open kumite categories: made per template kind, and made again when the Open settings change. */
import {
  cat,
  categoryKind,
  GENDER_NAME,
  layOver,
  levelSettings,
  OPEN_AGES,
  openSettings,
  withIds,
  withOpen,
  withoutPinsTo,
} from "../record/index.ts";
import type { Band, Event, Gender, NewCategory, OpenSettings, TemplateKind } from "../types.ts";

/** Club bands share one Open only when they always fight together; "auto" or an age do not join here. */
function openUnits(kind: TemplateKind, s: OpenSettings, divisions: readonly Band[]): Band[][] {
  if (kind !== "club" || s.by === "age") return [[]];
  const units: Band[][] = [];
  divisions.forEach((b, i) => {
    if (i > 0 && divisions[i - 1].join === "always") units[units.length - 1].push(b);
    else units.push([b]);
  });
  return units;
}

/**
 * The Open kumite categories, without ids, for the template kind (null: none), the Open settings and the
 * club bands; each gender has its own.
 * @example buildOpen("wkf", { kumite: true, kata: false, by: "division" }, CLUB_DIVISIONS).length // 6
 */
export function buildOpen(
  kind: TemplateKind | null,
  s: OpenSettings,
  divisions: readonly Band[] | null | undefined,
): NewCategory[] {
  if (s?.kumite !== true || kind == null) return [];
  const units = openUnits(kind, s, Array.isArray(divisions) ? divisions : []);
  const ranges =
    kind === "club" && s.by === "division" ? [{ name: "", ageMin: null, ageMax: null }] : [...OPEN_AGES];
  const out: NewCategory[] = [];
  for (const gender of ["F", "M"] as Gender[]) {
    for (const unit of units) {
      for (const r of ranges) {
        const names = unit.map((b) => b.name);
        const name = [GENDER_NAME[gender], "Open", names.join("-"), r.name, "Kumite"]
          .filter((w) => w !== "")
          .join(" ");
        const def: Parameters<typeof cat>[0] = {
          name,
          discipline: "kumite",
          gender,
          ageMin: r.ageMin,
          ageMax: r.ageMax,
          template: kind,
        };
        if (unit.length > 0) {
          def.gradeMin = unit[0].gradeMin;
          def.gradeMax = unit[unit.length - 1].gradeMax;
          def.bands = names;
        }
        // `open` follows `bands` in the record, as every category stores its fields in one order.
        def.open = true;
        out.push(cat(def));
      }
    }
  }
  return out;
}

/**
 * The event with its Open settings changed, and its Open kumite categories made again when Open kumite is
 * switched, when `by` changes for club categories, or when Open kumite is on and none exists. Pins to the
 * Open categories that go are removed. Throws "Clear the draws of the Open categories first".
 * @example setOpen(event, { kata: true }) // the settings alone change
 */
export function setOpen(event: Event, changes: Partial<OpenSettings>): Event {
  const old = openSettings(event);
  const next = layOver({ ...old }, changes);
  const settings = { ...event.settings, open: next };
  const cats = event.categories;
  const kind = categoryKind(event);
  const remake =
    Boolean(next.kumite) !== Boolean(old.kumite) ||
    (next.kumite && next.by !== old.by && kind === "club") ||
    (next.kumite && !cats.some((c) => c.open));
  if (!remake) return { ...event, settings };
  const gone = cats.filter((c) => c.open);
  if (gone.some((c) => Object.hasOwn(event.draws ?? {}, c.id))) {
    throw new Error("Clear the draws of the Open categories first");
  }
  const { list, nextId } = withIds(event, buildOpen(kind, next, levelSettings(event).bands));
  return {
    ...event,
    settings,
    entries: withoutPinsTo(event.entries, new Set(gone.map((c) => c.id))),
    categories: withOpen(
      cats.filter((c) => !c.open),
      list,
    ),
    nextId,
  };
}
