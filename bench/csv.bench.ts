/** CSV reading beside papaparse and d3-dsv on one generated entries file, writing it beside d3-dsv, and an import's growth. */
import { csvFormatRows, csvParseRows } from "d3-dsv";
import Papa from "papaparse";
import { RZ } from "../Web/engine/index.ts";
import { realisticEvent } from "./events.ts";
import { compare, heading, measure, type Side, seeded, showRatio, showTime } from "./lib.ts";

const FIRST = ["Ilsa", "Jörg", "Zoë", "Mátyás", "Siobhán", "Kenji", "Amélie", "Łukasz", "Noa", "Renée"];
const LAST = ["Brenner", "Ørsted", "Nuñez", "Dvořák", "O'Neill", "Tanaka", "Lefèvre", "Wójcik", "Smith"];
const CLUBS = ["Ravenhill Karate", "Dojo Süd, Graz", 'The "Tigers"', "Shotokan Nord", "Kōbe Kan"];
const GRADES = ["8th kyu", "2nd dan", "Nil", "5 kyu", "Shodan-ho"];
const EVENTS = ["Kata, Kumite", "Kumite", "Kata", "Kata, Seniors Kumite"];

/** An entries file as clubs send it: 12 columns, quoted cells with commas, quotes and line breaks. */
export function entriesText(rows: number, rng = seeded(7)): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)];
  const lines = [
    "First name,Surname,Date of birth,Gender,Grade,Weight (kg),Height (cm),Club,Division,Events,Para class,Notes",
  ];
  for (let i = 0; i < rows; i++) {
    const dob = `${String(1 + Math.floor(rng() * 28)).padStart(2, "0")}/0${1 + Math.floor(rng() * 9)}/${1980 + Math.floor(rng() * 40)}`;
    const notes = rng() < 0.2 ? '"asthma, carries inhaler\r\nsee ""medical"""' : "";
    lines.push(
      [
        pick(FIRST),
        pick(LAST),
        dob,
        rng() < 0.5 ? "M" : "F",
        pick(GRADES),
        (20 + rng() * 80).toFixed(1),
        String(110 + Math.floor(rng() * 90)),
        csvCell(pick(CLUBS)),
        rng() < 0.5 ? "Novice" : "Advanced",
        csvCell(pick(EVENTS)),
        rng() < 0.02 ? "K21" : "",
        notes,
      ].join(","),
    );
  }
  return `${lines.join("\r\n")}\r\n`;
}

function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const text = entriesText(100_000);
await compare(
  `parse of 100,000 x 12 entries (${(text.length / 1e6).toFixed(1)} MB)`,
  { name: "parseCSV", run: () => RZ.parseCSV(text) },
  [
    { name: "papaparse", run: () => Papa.parse(text) },
    { name: "papaparse greedy", run: () => Papa.parse(text, { skipEmptyLines: "greedy" }) },
    { name: "d3-dsv csvParseRows", run: () => csvParseRows(text) },
  ],
  { goal: "<= 1.0", calls: 3 },
);

// Writing: the same entries as the export writes them, numbers as numbers, beside d3-dsv, which neither
// guards formulas nor quotes semicolons and tabs.
const exportRows = RZ.parseCSV(text).map((row) =>
  row.map((cell, i) => ((i === 5 || i === 6) && cell !== "" ? Number(cell) : cell)),
);
await compare(
  `toCSV of 100,000 x 12 entries`,
  { name: "toCSV", run: () => RZ.toCSV(exportRows) },
  [{ name: "d3-dsv csvFormatRows", run: () => csvFormatRows(exportRows as string[][]) }],
  { goal: "<= 1.0", calls: 3 },
);

// An import's cost must grow with the rows, not with their pairs (duplicates are looked up, not compared).
const base = RZ.createEvent({ name: "Åre Open 2026", date: "2026-10-24" });
const importOf = (rows: number): Side => {
  const file = RZ.entriesToCSV(realisticEvent(rows));
  return {
    name: `preview + import of ${rows.toLocaleString("en")} rows`,
    run: () => [RZ.previewImport(base, file), RZ.importCSV(base, file, { mappingName: "entries.csv" })],
  };
};
const [small, large] = await measure([importOf(5_000), importOf(20_000)], { calls: 3 });
heading("import growth");
showTime(small);
showTime(large);
showRatio(large, small, "<= 4.5");
