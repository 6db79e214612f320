// The team match sheet, where a team kumite match is run bout by bout: each bout's two fighters, its
// result typed in or fought on the kumite board, and the standing of the match; and the sheet of one
// bout of the match.

import type { Bout } from "../../engine/draws/types.ts";
import { RZ } from "../../engine/index.ts";
import type { TeamBout } from "../../engine/types.ts";
import { h } from "../../kit/h.ts";
import { boards } from "../boards.ts";
import { commit } from "../frame.ts";
import { pro } from "../state.ts";
import { attempt, closeSheet, openSheet, say } from "../ui.ts";
import { catName, nameOf } from "../words.ts";
import {
  HOW,
  HOW_KEYS,
  type HowKey,
  howLabel,
  pointsOf,
  pointsText,
  startHow,
  teamBoutDetail,
  typedPoints,
} from "./how.ts";
import { boutLine, fill, hikiwakeButton, howList, leaveBy, pointsBox, sideButton, spacer } from "./parts.ts";
import { resultSheet, storedResult } from "./result.ts";
import { commitAndSend, sendClear, sendResult } from "./send.ts";

type Side = "aka" | "ao";
const SIDES: readonly Side[] = ["aka", "ao"];

/** Whether the category's event is Team Kumite, whose matches are run bout by bout. */
export function isTeamKumite(categoryId: string): boolean {
  return RZ.findCategory(pro.ev, categoryId)?.discipline === "teamKumite";
}

/** The match as the event holds it now: the match bout, its bouts and its standing. */
function matchNow(categoryId: string, matchId: string) {
  const draw = RZ.getDraw(pro.ev, categoryId);
  const match = draw ? RZ.computeBouts(draw).find((b) => b.id === matchId) : undefined;
  if (!draw || !match) return null;
  const category = RZ.findCategory(pro.ev, categoryId);
  const n = RZ.teamBoutsIn(pro.ev, categoryId, match);
  const all = RZ.teamAllIn(pro.ev, categoryId, match);
  const stored = draw.teamBouts && Object.hasOwn(draw.teamBouts, matchId) ? draw.teamBouts[matchId] : [];
  const list: TeamBout[] = Array.isArray(stored) ? stored : [];
  const standing = RZ.teamMatch(category, list, n, all);
  return { match, n, list, standing };
}

const teamName = (id: string | null) => nameOf(id).trim();

/** The team's members, offered as suggestions for its fighters. */
function membersOf(id: string | null): string[] {
  const entry = id ? RZ.findEntry(pro.ev, id) : null;
  return Array.isArray(entry?.members) ? entry.members.filter((m) => typeof m === "string") : [];
}

/** "AKA won (Kiken) 3–1", "Hikiwake", or empty text for a bout not fought. */
export function teamBoutText(b: TeamBout | undefined): string {
  if (!b?.how) return "";
  if (b.how === "draw") return "Hikiwake";
  const side = b.winner === "ao" ? "AO" : "AKA";
  const how = b.how !== "win" && Object.hasOwn(HOW, b.how) ? ` (${howLabel(b.how)})` : "";
  const p = pointsOf(b.detail);
  return `${side} won${how}${p ? ` ${p.aka}\u2013${p.ao}` : ""}`;
}

/** The line under the match's table. */
function matchNotice(categoryId: string, now: NonNullable<ReturnType<typeof matchNow>>): HTMLElement | null {
  const { standing: s, match } = now;
  if (s.winner) {
    const way = s.by === "decider" ? ", on the decider" : s.by === "points" ? ", on points" : "";
    return h(
      "p",
      { class: "notice ok match-notice" },
      h("b", null, `${teamName(match[s.winner])} win`),
      ` · bouts ${s.wins.aka}\u2013${s.wins.ao}, points ${s.points.aka}\u2013${s.points.ao}${way}`,
    );
  }
  if (s.decider)
    return h(
      "p",
      { class: "notice match-notice" },
      "Level on bouts and points: one more bout decides, with no hikiwake.",
    );
  const whole = storedResult(categoryId, match.id);
  if (whole) {
    const score = typeof whole.detail?.score === "string" ? whole.detail.score : howLabel(whole.how);
    return h("p", { class: "notice match-notice" }, `Result entered for the whole match: ${score}.`);
  }
  return null;
}

/**
 * Opens the sheet of a team match, drawn afresh from the event; `back` is where Back leads (else the
 * closing button reads "Done").
 */
export function teamSheet(categoryId: string, matchBout: Bout, back?: () => void): void {
  const now = matchNow(categoryId, matchBout.id);
  if (!now) {
    closeSheet();
    return;
  }
  const { match, n, list, standing } = now;
  const again = () => teamSheet(categoryId, match, back);
  const rows = standing.decider ? n + 1 : n;

  const nameBox = (i: number, side: Side) => {
    const members = membersOf(match[side]);
    const box = h("input", {
      type: "text",
      class: `fighter ${side}`,
      placeholder: side.toUpperCase(),
      "aria-label": `${i < n ? `Bout ${i + 1}` : "Decider"} ${side.toUpperCase()}`,
      list: members.length > 0 ? `members-${side}` : false,
      value: list[i]?.[side] ?? "",
      // Stored without a redraw, so the next box tapped keeps the focus.
      onchange: () => {
        const name = box.value.trim();
        attempt(() =>
          commit(
            RZ.setTeamBout(pro.ev, categoryId, match.id, i, side === "aka" ? { aka: name } : { ao: name }),
          ),
        );
      },
    }) as HTMLInputElement;
    return box;
  };

  const row = (i: number) => {
    const b = list[i];
    const fought = !!b?.how;
    // A decider row stands only while the match is level, or once the decider settled it: never unneeded.
    const notNeeded = !fought && standing.winner !== null;
    const fight = () => {
      // The names as stored now: a box changed just before the tap has been stored since the sheet opened.
      const typed = matchNow(categoryId, match.id)?.list[i];
      const names = { aka: typed?.aka ?? "", ao: typed?.ao ?? "" };
      boards().open("kumite", boards().teamHandoff(pro.ev, categoryId, match, i, names));
    };
    return h(
      "tr",
      { "data-bout": i, class: notNeeded ? "not-needed" : false },
      h("th", { scope: "row" }, i < n ? `Bout ${i + 1}` : "Decider"),
      h("td", null, nameBox(i, "aka")),
      h("td", null, nameBox(i, "ao")),
      h(
        "td",
        { class: "team-result" },
        notNeeded ? h("span", { class: "muted" }, "Not needed") : teamBoutText(b),
      ),
      h(
        "td",
        { class: "actions" },
        !notNeeded && [
          !fought && h("button", { type: "button", class: "pill primary", onclick: fight }, "Fight"),
          h(
            "button",
            { type: "button", class: "pill", onclick: () => teamBoutSheet(categoryId, match, i, again) },
            fought ? "Change" : "Result",
          ),
        ],
      ),
    );
  };

  const sideCard = (side: Side) =>
    h(
      "div",
      { class: `team-side ${side}` },
      h("b", null, teamName(match[side])),
      h("div", null, `Bouts won ${standing.wins[side]} · points ${standing.points[side]}`),
    );

  openSheet(
    `${teamName(match.aka)} v ${teamName(match.ao)}`,
    [
      boutLine(
        `${catName(categoryId)} · ${match.label} · ${n} bouts${standing.decider ? " and a decider" : ""}`,
      ),
      h("div", { class: "team-sides" }, sideCard("aka"), sideCard("ao")),
      SIDES.map((side) => {
        const members = membersOf(match[side]);
        return (
          members.length > 0 &&
          h(
            "datalist",
            { id: `members-${side}` },
            members.map((m) => h("option", { value: m })),
          )
        );
      }),
      h(
        "table",
        { class: "team-table" },
        h(
          "thead",
          null,
          h(
            "tr",
            null,
            h("th", null, ""),
            h("th", null, "AKA"),
            h("th", null, "AO"),
            h("th", null, "Result"),
            h("th", null, ""),
          ),
        ),
        h(
          "tbody",
          null,
          Array.from({ length: rows }, (_, i) => row(i)),
        ),
      ),
      matchNotice(categoryId, now),
    ],
    [
      h(
        "button",
        { type: "button", class: "pill", onclick: () => resultSheet(categoryId, match, again, true) },
        "Whole match by hand",
      ),
      spacer(),
      h("button", { type: "button", class: "pill primary", onclick: leaveBy(back) }, back ? "Back" : "Done"),
    ],
  );
}

/** What the official has picked and typed on one bout's sheet. */
interface BoutPicks {
  pick: Side | "draw" | null;
  how: HowKey;
  aka: string;
  ao: string;
}

/** The kinds a team bout is typed with: a no-show is the whole team's, never one bout's. */
const TEAM_HOW = HOW_KEYS.filter((k) => k !== "no-show");

/** Opens the sheet of one bout of a team match; every way out leads `back`. */
export function teamBoutSheet(categoryId: string, matchBout: Bout, index: number, back: () => void): void {
  const now = matchNow(categoryId, matchBout.id);
  if (!now) {
    closeSheet();
    return;
  }
  const { match, n, list } = now;
  const stored = list[index] ?? {};
  const decider = index === n;
  const points = pointsOf(stored.detail);
  const picks: BoutPicks = {
    pick: stored.how === "draw" ? (decider ? null : "draw") : stored.how ? (stored.winner ?? null) : null,
    how: startHow(stored.how, TEAM_HOW),
    aka: pointsText(points?.aka),
    ao: pointsText(points?.ao),
  };
  const boutId = `${match.id}#t${index}`;
  const view = h("div", { class: "result-view" });

  const sideText = (side: Side) => {
    const fighter = (stored[side] ?? "").trim();
    return `${fighter ? `${fighter.toUpperCase()} · ` : ""}${teamName(match[side])}`;
  };

  function draw() {
    const choose = (pick: Side | "draw") => () => {
      picks.pick = pick;
      draw();
    };
    fill(
      view,
      h(
        "div",
        { class: "side-picks" },
        SIDES.map((side) => sideButton(side, sideText(side), picks.pick === side, choose(side))),
        !decider && hikiwakeButton(picks.pick === "draw", choose("draw")),
      ),
      h(
        "div",
        { class: "points-row" },
        pointsBox("aka", "AKA points", picks.aka, (t) => {
          picks.aka = t;
        }),
        pointsBox("ao", "AO points", picks.ao, (t) => {
          picks.ao = t;
        }),
      ),
      picks.pick !== "draw" &&
        howList(
          picks.how,
          (how) => {
            picks.how = how;
          },
          TEAM_HOW,
        ),
    );
  }

  function save() {
    if (picks.pick === null) return say(decider ? "Pick the winner." : "Pick the winner, or Hikiwake.");
    const winner = picks.pick === "draw" ? null : picks.pick;
    const how = picks.pick === "draw" ? "draw" : picks.how;
    const detail = teamBoutDetail(typedPoints(picks.aka, picks.ao));
    const record = () => RZ.setTeamBout(pro.ev, categoryId, match.id, index, { winner, how, detail });
    if (commitAndSend(record, () => sendResult({ categoryId, boutId, winner, how, detail }))) back();
  }

  function clearIt() {
    const clear = () => RZ.setTeamBout(pro.ev, categoryId, match.id, index, { how: null });
    if (commitAndSend(clear, () => sendClear(categoryId, boutId))) back();
  }

  draw();
  openSheet(`${decider ? "Decider" : `Bout ${index + 1}`} · ${catName(categoryId)}`, view, [
    stored.how && h("button", { type: "button", class: "pill danger", onclick: clearIt }, "Clear result"),
    stored.how && spacer(),
    h("button", { type: "button", class: "pill", onclick: back }, "Back"),
    h("button", { type: "button", class: "pill primary", onclick: save }, "Save"),
  ]);
}
