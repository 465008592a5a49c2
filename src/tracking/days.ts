// Local calendar days as whole numbers (days since 1970-01-01 in local time), so that the day
// n calendar days earlier is simply n less, whatever daylight saving does in between.
import { now } from "../platform";

const DAY_MS = 86_400_000;

let zone: string | null = null;
let zone_epoch = 0;
let zone_checked = false;

// Offset (minutes, as getTimezoneOffset) for each UTC day over which it is constant,
// NaN for a UTC day with a change inside it. Entries of all chores share these days.
const offsets = new Map<number, number>();

/**
 * A number that changes whenever the device's time zone changes. The zone is read at most
 * once per event-loop task: a device changes zone between tasks, never inside one, and the
 * read is far too slow to make for every lookup.
 */
export function time_zone_epoch(): number {
  if (!zone_checked) {
    zone_checked = true;
    queueMicrotask(() => {
      zone_checked = false;
    });
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (name !== zone) {
      zone = name;
      zone_epoch++;
      offsets.clear();
    }
  }
  return zone_epoch;
}

function offset_minutes(ms: number): number {
  const utc_day = Math.floor(ms / DAY_MS);
  let offset = offsets.get(utc_day);
  if (offset === undefined) {
    const first = new Date(utc_day * DAY_MS).getTimezoneOffset();
    const last = new Date(utc_day * DAY_MS + DAY_MS - 1).getTimezoneOffset();
    offset = first === last ? first : NaN;
    offsets.set(utc_day, offset);
  }
  return Number.isNaN(offset) ? new Date(ms).getTimezoneOffset() : offset;
}

/** The local calendar day of an instant; NaN for an invalid instant. */
export function local_day(ms: number): number {
  if (!Number.isFinite(ms)) return NaN;
  time_zone_epoch();
  return Math.floor((ms - offset_minutes(ms) * 60_000) / DAY_MS);
}

export function today(): number {
  return local_day(now());
}

function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// The two forms the app writes, read without Date.parse (which dominates start-up on long
// histories). Anything unusual goes to Date.parse, so the answer is always the same as its.
function parse_stored_form(text: string): number {
  const length = text.length;
  if (length !== 24 && length !== 25) return NaN;
  if (text[4] !== "-" || text[7] !== "-" || text[10] !== "T" || text[13] !== ":") return NaN;
  if (text[16] !== ":") return NaN;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > 28) return NaN;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return NaN;
  let millis = 0;
  let offset = 0;
  if (length === 24) {
    millis = digits(text, 20, 3);
    if (text[19] !== "." || text[23] !== "Z" || millis < 0) return NaN;
  } else {
    const sign = text[19] === "+" ? 1 : text[19] === "-" ? -1 : 0;
    const offset_hours = digits(text, 20, 2);
    const offset_minutes = digits(text, 23, 2);
    if (sign === 0 || text[22] !== ":" || offset_hours < 0 || offset_hours > 23) return NaN;
    if (offset_minutes < 0 || offset_minutes > 59) return NaN;
    offset = sign * (offset_hours * 60 + offset_minutes);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000;
}

/** A stored date text read as an instant (ms); NaN when it is not a date. */
export function parse_instant(text: unknown): number {
  if (typeof text !== "string") return NaN;
  const fast = parse_stored_form(text);
  return Number.isNaN(fast) ? Date.parse(text) : fast;
}
