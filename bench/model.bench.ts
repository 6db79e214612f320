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
