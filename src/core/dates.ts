import { addDays, startOfDay } from "date-fns";

function two(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

/**
 * The local date-time text form: 2020-03-05T00:00:00+01:00 (+00:00 at UTC). Written by hand
 * rather than by a formatting library: a fresh entry's date is made for every chore on every
 * list, and the library's general formatter costs more than the whole rest of a lookup.
 */
export function local_datetime_text(time: Date | number): string {
  const date = new Date(time);
  // Whole minutes: offsets before standardised time can carry seconds, which the form has not.
  const east = -Math.round(date.getTimezoneOffset());
  const size = Math.abs(east);
  return (
    `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-` +
    `${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:` +
    `${two(date.getSeconds())}${east < 0 ? "-" : "+"}${two(Math.floor(size / 60))}:${two(size % 60)}`
  );
}

/** Whole Unix seconds, truncated toward the past. */
export function unix_seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

export function start_of_local_day(ms: number): Date {
  return startOfDay(ms);
}

/**
 * The first instant of the next local day: its midnight, or where the clock skips midnight the
 * moment it skips to. Not date-fns' end of today plus 1 ms, which where the clock goes back an
 * hour at midnight is the first 23:59:59.999, an hour early.
 */
export function start_of_next_local_day(ms: number): Date {
  return startOfDay(addDays(startOfDay(ms), 1));
}
