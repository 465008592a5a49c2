import { endOfDay, format, startOfDay } from "date-fns";

/** The local date-time text form: 2020-03-05T00:00:00+01:00 (+00:00 at UTC). */
export function local_datetime_text(time: Date | number): string {
  return format(time, "yyyy-MM-dd'T'HH:mm:ssxxx");
}

/** Whole Unix seconds, truncated toward the past. */
export function unix_seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

export function start_of_local_day(ms: number): Date {
  return startOfDay(ms);
}

export function end_of_local_day(ms: number): Date {
  return endOfDay(ms);
}
