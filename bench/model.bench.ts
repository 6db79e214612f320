/** The event file: serialise and deserialise beside bare JSON on the same text, which is their floor. */
import { RZ } from "../Web/engine/index.ts";
import { realisticEvent } from "./events.ts";
import { report, seeded, time } from "./lib.ts";

/** What a browser gives one site's storage, in characters. */
const STORAGE = 5_242_880;

const event = realisticEvent(4000, seeded(7));
const text = RZ.serialise(event);

console.log(`  ${event.entries.length} entries: ${text.length.toLocaleString("en")} characters`);
console.log(
  `  ${((100 * text.length) / STORAGE).toFixed(1)}% of the ${STORAGE.toLocaleString("en")} a site may store`,
);
report(
  time("serialise", () => RZ.serialise(event)),
  time("JSON.stringify", () => JSON.stringify(event)),
  "1.5",
);
report(
  time("deserialise", () => RZ.deserialise(text)),
  time("JSON.parse", () => JSON.parse(text)),
  "1.5",
);
