/**
 * The event file of the day's event (4,000 entries, 300 categories drawn and fought, every result
 * logged): serialise and deserialise beside bare JSON on the same text, which is their floor.
 */
import { RZ } from "../Web/engine/index.ts";
import { tournament } from "./events.ts";
import { compare, heading } from "./lib.ts";

/** What a browser gives one site's storage, in characters. */
const STORAGE = 5_242_880;

const event = tournament();
const text = RZ.serialise(event);

heading(
  `${event.entries.length} entries, ${Object.keys(event.draws ?? {}).length} draws, ${(event.log ?? []).length} results logged: ${text.length.toLocaleString("en")} characters`,
);
heading(
  `${((100 * text.length) / STORAGE).toFixed(1)}% of the ${STORAGE.toLocaleString("en")} a site may store`,
);
await compare(
  "writing the event file",
  { name: "serialise", run: () => RZ.serialise(event) },
  [{ name: "JSON.stringify", run: () => JSON.stringify(event) }],
  { goal: "<= 1.5" },
);
await compare(
  "reading the event file",
  { name: "deserialise", run: () => RZ.deserialise(text) },
  [{ name: "JSON.parse", run: () => JSON.parse(text) }],
  { goal: "<= 1.5" },
);

// Crafted event files: a file nested far deeper than any event, or with ids past the exact whole
// numbers, is refused or mended as it is read, at no more than the cost of reading a sound file.
{
  const nested = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;
  const crafted: [string, string][] = [
    ["a field nested 20,000 deep", `{"entries":[],"venue":${nested(20_000)}}`],
    ["a field nested 1,000,000 deep", `{"entries":[],"venue":${nested(1_000_000)}}`],
    ["the day's event with a counter of 1e308", JSON.stringify({ ...JSON.parse(text), nextId: 1e308 })],
  ];
  for (const [name, file] of crafted) {
    let said = "";
    const read = () => {
      try {
        said = `read, next id ${RZ.deserialise(file).nextId}`;
      } catch (e) {
        said = `"${(e as Error).message}"`;
      }
    };
    await compare(
      `${name}, ${file.length.toLocaleString("en")} characters`,
      { name: "deserialise", run: read },
      [{ name: "JSON.parse", run: () => JSON.parse(file) }],
      { goal: "<= 1.5" },
    );
    heading(`    ${said}`);
  }
}
