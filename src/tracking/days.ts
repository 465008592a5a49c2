// Local calendar days as whole numbers (days since 1970-01-01 in local time), so that the day
// n calendar days earlier is simply n less, whatever daylight saving does in between.
import { addDays } from "date-fns";
import { now } from "../platform";

const DAY_MS = 86_400_000;

/**
 * `compute`'s answer, worked out once per event-loop turn and kept until the turn ends: a device
 * changes zone, and a handler's moment moves on, only between turns, so one handler sees one
 * zone and one today.
 */
export function once_per_turn<T>(compute: () => T): () => T {
  let held = false;
  let value: T;
  return () => {
    if (!held) {
      value = compute();
      held = true;
      queueMicrotask(() => {
        held = false;
      });
    }
    return value;
  };
}

let zone: string | null = null;
let zone_epoch = 0;

// Tables by UTC day, modulo their size (45 years), each slot with the day it holds. Entries of
// all chores share these days; a slot's lookup is far cheaper than a Map's.
const SLOTS = 1 << 14;

/** A table of numbers by UTC day; NaN marks a slot that holds no day. */
function day_table(): { days: Float64Array; values: Float64Array } {
  return { days: new Float64Array(SLOTS).fill(NaN), values: new Float64Array(SLOTS) };
}

// Offset (minutes, as getTimezoneOffset) for each UTC day over which it is constant, NaN for a
// UTC day with a change inside it.
const offsets = day_table();
// The offset at the first moment of each UTC day; a day and the next share the one between
// them, so a run of days costs one reading each (the reading is slow in every engine).
const midnights = day_table();

const HALF_YEAR_MS = 182 * DAY_MS;
const ZONE_NAME_EVERY_MS = 1000;

let fingerprint = NaN;
let name_read_at = -Infinity;

/**
 * A cheap mark of the zone (well under a microsecond): its offsets now and half a year ago,
 * which also tell apart zones that agree today but not across the year.
 */
function zone_fingerprint(time: number): number {
  return (
    new Date(time).getTimezoneOffset() * 10_000 + new Date(time - HALF_YEAR_MS).getTimezoneOffset()
  );
}

/**
 * A number that changes whenever the device's time zone changes, checked once per turn. The
 * check is the cheap mark above; the zone's name (a read of some 60 µs, and 15 to 30 ms the
 * first time in a fresh page) is read when the mark changes, and otherwise at most once a
 * second, for the rare zones whose mark is the same. The very first check reads no name: the
 * start-up turn, which draws the first screen, needs only offsets (`read_zone_name` follows).
 */
export const time_zone_epoch = once_per_turn((): number => {
  const time = now();
  const mark = zone_fingerprint(time);
  const same_mark = mark === fingerprint;
  if (same_mark && Math.abs(time - name_read_at) < ZONE_NAME_EVERY_MS) return zone_epoch;
  const first = Number.isNaN(fingerprint);
  fingerprint = mark;
  name_read_at = time;
  if (first) return zone_epoch;
  const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (name === zone) return zone_epoch;
  // The name put off at the start, under the same mark: the tables were made in this zone.
  const deferred = zone === null && same_mark;
  zone = name;
  if (!deferred) {
    zone_epoch++;
    offsets.days.fill(NaN);
    midnights.days.fill(NaN);
  }
  return zone_epoch;
});

/** Reads the zone's name in this turn; start-up calls it once the first screen is drawn. */
export function read_zone_name(): void {
  name_read_at = -Infinity;
  time_zone_epoch();
}

function midnight_offset(utc_day: number): number {
  const slot = utc_day & (SLOTS - 1);
  if (midnights.days[slot] === utc_day) return midnights.values[slot] as number;
  const offset = new Date(utc_day * DAY_MS).getTimezoneOffset();
  midnights.days[slot] = utc_day;
  midnights.values[slot] = offset;
  return offset;
}

function offset_minutes(ms: number): number {
  const utc_day = Math.floor(ms / DAY_MS);
  const slot = utc_day & (SLOTS - 1);
  let offset = offsets.values[slot] as number;
  if (offsets.days[slot] !== utc_day) {
    const first = midnight_offset(utc_day);
    offset = first === midnight_offset(utc_day + 1) ? first : NaN;
    offsets.days[slot] = utc_day;
    offsets.values[slot] = offset;
  }
  return Number.isNaN(offset) ? new Date(ms).getTimezoneOffset() : offset;
}

/** The local calendar day of an instant; NaN for an invalid instant. */
export function local_day(ms: number): number {
  if (!Number.isFinite(ms)) return NaN;
  time_zone_epoch();
  return Math.floor((ms - offset_minutes(ms) * 60_000) / DAY_MS);
}

/**
 * The instant `days` local calendar days after `ms`, at the same local clock time, as date-fns'
 * addDays gives it; without its local-time conversions where the offset is the same at both ends.
 */
export function add_calendar_days(ms: number, days: number): number {
  time_zone_epoch();
  const moved = ms + days * DAY_MS;
  if (offset_minutes(moved) === offset_minutes(ms)) return moved;
  return addDays(ms, days).getTime();
}

/**
 * Whether local day `day` happened in this zone: false for a day the clock skipped (Pacific/Apia
 * went from 2011-12-29 to 2011-12-31). Its noon under the offset found near it stays on the day
 * when the offset changes by less than 12 hours; only a day skipped whole has none.
 */
export function day_exists(day: number): boolean {
  time_zone_epoch();
  const noon = day * DAY_MS + DAY_MS / 2;
  return local_day(noon + offset_minutes(noon) * 60_000) === day;
}

/** The calendar date of local day `day`: month 1 to 12, day of the month, weekday (0: Sunday). */
export function calendar_date(day: number): { month: number; date: number; weekday: number } {
  const date = new Date(day * DAY_MS);
  return { month: date.getUTCMonth() + 1, date: date.getUTCDate(), weekday: date.getUTCDay() };
}

/**
 * The instant of local clock time `hour`:`minute` on local day `day`. A time the clock skips
 * that day (daylight saving's change) comes as late as the skip, as Date gives it.
 */
export function time_on_day(day: number, hour: number, minute: number): number {
  const date = new Date(day * DAY_MS);
  const moment = new Date(0);
  // setFullYear, not the constructor, which reads years below 100 as 19xx.
  moment.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  moment.setHours(hour, minute, 0, 0);
  return moment.getTime();
}

/** Today's local day, once per turn. */
export const today = once_per_turn(() => local_day(now()));

/** The local day the screens on show were drawn for. */
let day_followed = NaN;

/** Notes today as the day the screens on show follow: at start, and once they follow a new one. */
export function note_today(): void {
  day_followed = today();
}

/** Whether today is another day than the screens follow: midnight has passed, or the zone moved. */
export function today_moved(): boolean {
  return today() !== day_followed;
}

/** The number written by the two digits at `at`; -1 when either is not a digit. */
function two_digits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >>> 0 > 9 || ones >>> 0 > 9 ? -1 : tens * 10 + ones;
}

function days_in_month(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** Days from 1970-01-01 to a date of the Gregorian calendar (month 1 to 12). */
function civil_day(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const year_of_era = y - era * 400;
  const day_of_year = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const day_of_era =
    year_of_era * 365 + Math.floor(year_of_era / 4) - Math.floor(year_of_era / 100) + day_of_year;
  return era * 146_097 + day_of_era - 719_468;
}

const DASH = 45;
const PLUS = 43;
const DOT = 46;
const COLON = 58;
const LETTER_T = 84;
const LETTER_Z = 90;

// The two forms the app writes, read without Date.parse (which dominates start-up on long
// histories). Anything unusual, an impossible date included (engines differ on those), goes
// to Date.parse, so the answer is always the same as its.
function parse_stored_form(text: string): number {
  const length = text.length;
  if (length !== 24 && length !== 25) return NaN;
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return NaN;
  if (text.charCodeAt(10) !== LETTER_T || text.charCodeAt(13) !== COLON) return NaN;
  if (text.charCodeAt(16) !== COLON) return NaN;
  const century = two_digits(text, 0);
  const within = two_digits(text, 2);
  const year = century * 100 + within;
  const month = two_digits(text, 5);
  const day = two_digits(text, 8);
  const hour = two_digits(text, 11);
  const minute = two_digits(text, 14);
  const second = two_digits(text, 17);
  if (century < 10 || within < 0 || month < 1 || month > 12 || day < 1) return NaN;
  if (day > days_in_month(year, month)) return NaN;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return NaN;
  let millis = 0;
  let offset = 0;
  if (length === 24) {
    const hundreds = text.charCodeAt(20) - 48;
    const rest = two_digits(text, 21);
    if (text.charCodeAt(19) !== DOT || text.charCodeAt(23) !== LETTER_Z) return NaN;
    if (hundreds >>> 0 > 9 || rest < 0) return NaN;
    millis = hundreds * 100 + rest;
  } else {
    const sign = text.charCodeAt(19) === PLUS ? 1 : text.charCodeAt(19) === DASH ? -1 : 0;
    const offset_hours = two_digits(text, 20);
    const offset_minutes = two_digits(text, 23);
    if (sign === 0 || text.charCodeAt(22) !== COLON || offset_hours < 0 || offset_hours > 23) {
      return NaN;
    }
    if (offset_minutes < 0 || offset_minutes > 59) return NaN;
    offset = sign * (offset_hours * 60 + offset_minutes);
  }
  const minutes = civil_day(year, month, day) * 1440 + hour * 60 + minute - offset;
  return minutes * 60_000 + second * 1000 + millis;
}

/** A stored date text read as an instant (ms); NaN when it is not a date. */
export function parse_instant(text: unknown): number {
  if (typeof text !== "string") return NaN;
  const fast = parse_stored_form(text);
  return Number.isNaN(fast) ? Date.parse(text) : fast;
}
