/**
 * Calendar days as `YYYY-MM-DD` texts. All arithmetic is on the numbers of the calendar, never on
 * local-time `Date` objects, so no time zone or daylight-saving change can move a day.
 */
import type { AgeBasis, DateOrder, IsoDate } from "../types.ts";
import { trim } from "./util.ts";

const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];

const YEAR_FIRST = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ][\s\S]*)?$/;
const DAY_FIRST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{2}|\d{4})$/;
const DAY_NUMBER = /^\d{5}$/;
const MONTH_NAMED = /^(\d{1,2})\s+([a-z]{3,})\.?\s+(\d{4})$/i;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Spreadsheets of the 1900 date system count days from 30 December 1899 (so 1 is 31 December 1899). */
const DAY_ZERO = daysFromCivil(1899, 12, 30);

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Days since 1970-01-01 of a Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The Gregorian date of a count of days since 1970-01-01. */
function civilFromDays(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

/** The date as text when it is a real day between the years 1900 and 2200 (both left out), else null. */
function validDate(year: number, month: number, day: number): IsoDate | null {
  if (!(year > 1900 && year < 2200) || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/**
 * Reads a date as organisers type it or a spreadsheet stores it; never throws. The first form whose shape
 * matches decides, even when its date is not valid: year first (a time after it is ignored); day and
 * month first, the month first with `order` "MDY" (a two-digit year above 30 is in the 1900s); a
 * five-digit spreadsheet day number; a day, an English month name and a year.
 * `parseDate("05/01/2010")` gives "2010-01-05"; `parseDate("05/01/2010", "MDY")` gives "2010-05-01".
 */
export function parseDate(value: unknown, order: DateOrder | string = "DMY"): IsoDate | null {
  const text = trim(value);
  if (text === "") return null;
  let m = YEAR_FIRST.exec(text);
  if (m) return validDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = DAY_FIRST.exec(text);
  if (m) {
    const [first, second] = [Number(m[1]), Number(m[2])];
    const year = m[3].length === 2 ? (Number(m[3]) > 30 ? 1900 : 2000) + Number(m[3]) : Number(m[3]);
    return order === "MDY" ? validDate(year, first, second) : validDate(year, second, first);
  }
  if (DAY_NUMBER.test(text)) {
    const [year, month, day] = civilFromDays(DAY_ZERO + Number(text));
    return validDate(year, month, day);
  }
  m = MONTH_NAMED.exec(text);
  if (m) {
    const month = MONTHS.indexOf(m[2].slice(0, 3).toLowerCase()) + 1;
    return month === 0 ? null : validDate(Number(m[3]), month, Number(m[1]));
  }
  return null;
}

/**
 * Whole years from a date of birth to a date, or null when either is missing. The age goes up on the
 * birthday itself; a birthday on 29 February is reached on 1 March in other years.
 * `ageOn("2010-06-15", "2026-06-15")` gives 16.
 */
export function ageOn(dob: IsoDate | null | undefined, date: IsoDate | null | undefined): number | null {
  const birth = ISO_DAY.exec(trim(dob));
  const on = ISO_DAY.exec(trim(date));
  if (!birth || !on) return null;
  const years = Number(on[1]) - Number(birth[1]);
  return `${on[2]}-${on[3]}` < `${birth[2]}-${birth[3]}` ? years - 1 : years;
}

/**
 * The age that counts for the event: with the rules' `ageBasis` "year" the age reached in the event's
 * year, otherwise the age on the event date; null when the date of birth or the event date is missing.
 * `ageFor("2010-12-31", event)` gives 16 for an event in 2026 counting by year.
 */
export function ageFor(
  dob: IsoDate | null | undefined,
  event: { date?: IsoDate | null; rules?: { ageBasis?: AgeBasis | null } | null } | null | undefined,
): number | null {
  if (!dob || !event?.date) return null;
  if (event.rules?.ageBasis === "year") {
    const birth = ISO_DAY.exec(trim(dob));
    const on = ISO_DAY.exec(trim(event.date));
    return birth && on ? Number(on[1]) - Number(birth[1]) : null;
  }
  return ageOn(dob, event.date);
}
