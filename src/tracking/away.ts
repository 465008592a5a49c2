// Days that do not count: the household's stays away and a chore's pauses. Both are kept as
// periods of local calendar dates, so that a change of zone or of daylight saving time moves no
// day in or out of one. The queries see a chore's days off as one sorted list of day numbers,
// worked out once per change of either list.
import { settings } from "../core/state";
import { calendar_date, today } from "./days";
import type { Period, Task } from "./types";

/** Days `from` up to, not including, `end` (Infinity: open). */
export interface DaysOff {
  from: number;
  end: number;
}

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whether a calendar date of `year` is one the app can show: the date form's four digits, from
 * the year 1, where the date fields' calendar begins (it has no year 0).
 */
export const is_shown_year = (year: number): boolean => year >= 1 && year <= 9999;

/** The local day a calendar date text names; NaN for any other text. */
export function day_of_date(text: unknown): number {
  if (typeof text !== "string") return NaN;
  const match = DATE_FORM.exec(text);
  if (!match) return NaN;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!is_shown_year(year)) return NaN;
  // Set by parts: Date.UTC reads a year below 100 as 19xx.
  const ms = new Date(0).setUTCFullYear(year, month - 1, date);
  // A date that does not exist (February 30) rolls over in Date.UTC: refused rather than moved.
  if (new Date(ms).getUTCDate() !== date || month < 1 || month > 12) return NaN;
  return ms / 86_400_000;
}

const two = (value: number) => String(value).padStart(2, "0");

/** The calendar date text of local day `day`. */
export function date_of_day(day: number): string {
  const { month, date } = calendar_date(day);
  const year = new Date(day * 86_400_000).getUTCFullYear();
  return `${String(year).padStart(4, "0")}-${two(month)}-${two(date)}`;
}

/**
 * A stored list of periods as sorted, merged days off; an element that is no period is left
 * out, as is one that ends before it begins.
 */
export function days_off_of(value: unknown): DaysOff[] {
  if (!Array.isArray(value)) return [];
  const spans: DaysOff[] = [];
  for (const element of value as unknown[]) {
    if (typeof element !== "object" || element === null) continue;
    const { from, until } = element as Record<string, unknown>;
    const start = day_of_date(from);
    const end = until === undefined ? Infinity : day_of_date(until);
    if (Number.isNaN(start) || Number.isNaN(end) || end <= start) continue;
    spans.push({ from: start, end });
  }
  return merged(spans);
}

function merged(spans: DaysOff[]): DaysOff[] {
  spans.sort((a, b) => a.from - b.from);
  const out: DaysOff[] = [];
  for (const span of spans) {
    const last = out[out.length - 1];
    if (last && span.from <= last.end) last.end = Math.max(last.end, span.end);
    else out.push({ ...span });
  }
  return out;
}

const NONE: readonly DaysOff[] = [];

let stays_read: { list: unknown; off: readonly DaysOff[] } = { list: undefined, off: NONE };

/** Stays that stand in for the settings record's while `under_stays` runs. */
let standing_in: { list: unknown } | null = null;

/**
 * `work`'s answer with `list` as the household's stays: an import makes its chores' records
 * with the stays of the backup it puts in place, not those it replaces.
 */
export function under_stays<T>(list: unknown, work: () => T): T {
  const held = standing_in;
  standing_in = { list };
  try {
    return work();
  } finally {
    standing_in = held;
  }
}

/** The household's days away, from the settings record's list as it now stands. */
export function household_days_off(): readonly DaysOff[] {
  const list = standing_in ? standing_in.list : settings.away;
  if (stays_read.list !== list) {
    const off = days_off_of(list);
    stays_read = { list, off: off.length === 0 ? NONE : off };
  }
  return stays_read.off;
}

interface ChoreDaysOff {
  pauses: unknown;
  own: readonly DaysOff[];
  stays: readonly DaysOff[];
  off: readonly DaysOff[];
}

const chore_reads = new WeakMap<Task, ChoreDaysOff>();

function chore_days_off(task: Task): ChoreDaysOff {
  const stays = household_days_off();
  const pauses = task.pauses;
  let held = chore_reads.get(task);
  if (held && held.pauses === pauses && held.stays === stays) return held;
  const own =
    held && held.pauses === pauses ? held.own : pauses === undefined ? NONE : days_off_of(pauses);
  const off = own.length === 0 ? stays : stays.length === 0 ? own : merged([...stays, ...own]);
  held = { pauses, own, stays, off };
  chore_reads.set(task, held);
  return held;
}

/**
 * Chore `task`'s days off: the household's stays and its own pauses, merged. The same list for
 * as long as neither changes, so that the queries may keep answers by it.
 */
export function days_off(task: Task): readonly DaysOff[] {
  return chore_days_off(task).off;
}

/** The period of `off` that holds day `day`, if one does. */
function span_at(off: readonly DaysOff[], day: number): DaysOff | undefined {
  for (const span of off) {
    if (span.from > day) return undefined;
    if (day < span.end) return span;
  }
  return undefined;
}

export const is_off_day = (off: readonly DaysOff[], day: number): boolean =>
  span_at(off, day) !== undefined;

/** Whether the household is away on `day` (today by default). */
export const is_away = (day = today()): boolean => is_off_day(household_days_off(), day);

/** Whether chore `task` is paused on `day` (today by default). */
export function is_paused(task: Task, day = today()): boolean {
  return task.pauses !== undefined && is_off_day(chore_days_off(task).own, day);
}

/** Days after `after` up to and including `through` that count (are not off). */
export function counted_days(off: readonly DaysOff[], after: number, through: number): number {
  let count = through - after;
  for (const span of off) {
    if (span.from > through) break;
    const overlap = Math.min(span.end - 1, through) - Math.max(span.from, after + 1) + 1;
    if (overlap > 0) count -= overlap;
  }
  return Math.max(0, count);
}

/**
 * The earliest day of the `n` counted days up to and including `through`, the days off between
 * them taken in: a window of `n` days stretched by the days away within it.
 */
export function window_start(off: readonly DaysOff[], through: number, n: number): number {
  let need = n;
  let cursor = through;
  for (let at = off.length - 1; at >= 0; at--) {
    const span = off[at] as DaysOff;
    if (span.from > cursor) continue;
    const gap = cursor - (span.end - 1);
    if (gap > 0) {
      if (need <= gap) return cursor - need + 1;
      need -= gap;
    }
    cursor = span.from - 1;
  }
  return cursor - need + 1;
}

/**
 * The day on which `n` more counted days have passed since `after` (0: `after` itself, when it
 * counts); Infinity when a period without an end comes first.
 */
export function after_counted(off: readonly DaysOff[], after: number, n: number): number {
  let day = after + n;
  for (const span of off) {
    if (span.end <= after) continue;
    if (span.from > day) break;
    if (span.end === Infinity) return Infinity;
    // The span's days on or before the day reached so far push it on by as many.
    day += span.end - Math.max(span.from, after + 1);
  }
  return n === 0 && is_off_day(off, after) ? after_counted(off, after, 1) : day;
}

/**
 * The household's days away that hold `day` or come next, as merged spans: stays back to back
 * read as one, returning on the last one's day.
 */
export function coming_days_away(day = today()): DaysOff | undefined {
  return household_days_off().find((span) => span.end > day);
}

/** The stay going on today, or the next one planned; undefined when there is neither. */
export function coming_stay(list: unknown = settings.away, day = today()): Period | undefined {
  if (!Array.isArray(list)) return undefined;
  let coming: { period: Period; from: number } | undefined;
  for (const element of list as unknown[]) {
    const span = days_off_of([element])[0];
    // In any order, as a list edited by hand may be: the earliest of those not over.
    if (span && span.end > day && (!coming || span.from < coming.from))
      coming = { period: element as Period, from: span.from };
  }
  return coming?.period;
}

/** The stored periods that are over by `day` and well formed, oldest first. */
function past_periods(list: unknown, day: number): Period[] {
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter((element): element is Period => {
    const span = days_off_of([element])[0];
    return span !== undefined && span.end <= day;
  });
}

/**
 * The list with a stay from `from` (not before today) until `until` (or open): it takes the
 * place of the one going on or planned; one going on ends the day before the new one begins.
 */
export function with_stay(list: unknown, from: number, until: number | undefined): Period[] {
  const day = today();
  const begins = Math.max(from, day);
  const kept = past_periods(list, day);
  const going = coming_stay(list, day);
  const going_from = going ? day_of_date(going.from) : NaN;
  if (going && going_from < day) kept.push({ from: going.from, until: date_of_day(begins) });
  const stay: Period = { from: date_of_day(begins) };
  if (until !== undefined && until > begins) stay.until = date_of_day(until);
  return [...kept, stay];
}

/**
 * The list with the stay or pause going on ended today, so that today counts again; a planned
 * one is dropped, as is one that began today.
 */
export function ended_today(list: unknown): Period[] {
  const day = today();
  const kept = past_periods(list, day);
  const going = coming_stay(list, day);
  if (going && day_of_date(going.from) < day)
    kept.push({ from: going.from, until: date_of_day(day) });
  return kept;
}

/** The list with a pause from today, open, after those that are over. */
export function paused_from_today(list: unknown): Period[] {
  return with_stay(list, today(), undefined);
}
