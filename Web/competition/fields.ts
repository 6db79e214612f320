// Date and time fields. A Mac's own date and time pickers are clumsy beside the mat, so there the
// fields are typed boxes with a number keypad; whoever reads them hands the text to the engine's readers.

import { host } from "../kit/bridge.ts";
import type { Attrs } from "../kit/h.ts";

/** A `YYYY-MM-DD` date as day/month/year, the way it is typed on a Mac. */
function typedDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso;
}

/** The attributes of a date field holding `iso`; the reader passes its text to `parseDate`. */
export function dateAttrs(iso: string | null | undefined, mac = host.flags().MAC): Attrs {
  const value = iso ?? "";
  if (!mac) return { type: "date", value };
  return { type: "text", inputmode: "numeric", placeholder: "dd/mm/yyyy", value: typedDate(value) };
}

/** The attributes of a time field holding an `HH:MM` time; readers take the text as typed, trimmed. */
export function timeAttrs(time: string | null | undefined, mac = host.flags().MAC): Attrs {
  const value = time ?? "";
  if (!mac) return { type: "time", value };
  return { type: "text", inputmode: "numeric", placeholder: "hh:mm", value };
}
