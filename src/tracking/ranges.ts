// A backup's values brought into the range the app itself keeps, and counted, so that the start
// after the import can say how many. A file edited by hand or made elsewhere can hold an interval
// of 1e308 days, a fraction of a mark or a stay in the year 0; the app's own backups pass through
// untouched. Each value becomes what the readers make of it at any start (`days_of`, `count_of`,
// `day_of_date`), which say nothing: only an import tells.
import type { Backup } from "../core/backup";
import { is_record } from "../core/store";
import { is_shown_year } from "./away";
import { count_in_range, interval_in_range } from "./queries";

/** The values changed or dropped so far. */
interface Tally {
  corrected: number;
}

/** `value` brought into range by `read`, counted when that changed it. */
function counted<T>(tally: Tally, value: unknown, read: (value: unknown) => T): T {
  const read_as = read(value);
  if (read_as !== value) tally.corrected++;
  return read_as;
}

// Anything but true reads as not done.
const flag_in_range = (done: unknown) =>
  done === undefined || typeof done === "boolean" ? done : false;

function entry_in_range(entry: unknown, tally: Tally): unknown {
  // Elements that are no record belong to no day for the readers; there is nothing to bound.
  if (!is_record(entry)) return entry;
  const count = counted(tally, entry.count, count_in_range);
  const done = counted(tally, entry.done, flag_in_range);
  if (count === entry.count && done === entry.done) return entry;
  return done === undefined ? { ...entry, count } : { ...entry, count, done };
}

// A calendar date of any year, as a file may write one: "0000-01-01", "+275760-09-13".
const ANY_YEAR_DATE = /^([+-]?\d+)-\d{2}-\d{2}$/;

/** Whether a stored period names a date of a year the app cannot show. */
function dated_outside_years(period: unknown): boolean {
  if (!is_record(period)) return false;
  return [period.from, period.until].some((date) => {
    const year = typeof date === "string" ? ANY_YEAR_DATE.exec(date)?.[1] : undefined;
    return year !== undefined && !is_shown_year(Number(year));
  });
}

/**
 * A list of stays or pauses without the periods dated outside the years the app can show, each
 * counted; the list itself when it has none. Any other element stays, as the readers pass it by.
 */
function periods_in_range(list: unknown, tally: Tally): unknown {
  if (!Array.isArray(list)) return list;
  const stored: unknown[] = list;
  const kept = stored.filter((period) => !dated_outside_years(period));
  tally.corrected += stored.length - kept.length;
  return kept.length === stored.length ? list : kept;
}

function chore_in_range(task: unknown, tally: Tally): unknown {
  if (!is_record(task) || !Array.isArray(task.archive)) return task;
  const days = counted(tally, task.days, interval_in_range);
  const stored: unknown[] = task.archive;
  const archive = stored.map((entry) => entry_in_range(entry, tally));
  const pauses = periods_in_range(task.pauses, tally);
  const same = days === task.days && pauses === task.pauses;
  if (same && archive.every((entry, n) => entry === stored[n])) return task;
  // Absent pauses stay absent: JSON leaves out a field that is undefined.
  return { ...task, days, archive, pauses };
}

/** A "tasks" text (one that passed the list's shape check) brought into range. */
function tasks_in_range(text: string, tally: Tally): string {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return text;
  const stored: unknown[] = list;
  const tasks = stored.map((task) => chore_in_range(task, tally));
  return tasks.every((task, n) => task === stored[n]) ? text : JSON.stringify(tasks);
}

/** A "settings" text (a record, as its shape check holds) with its stays brought into range. */
function settings_in_range(text: string, tally: Tally): string {
  const settings: unknown = JSON.parse(text);
  if (!is_record(settings)) return text;
  const away = periods_in_range(settings.away, tally);
  return away === settings.away ? text : JSON.stringify({ ...settings, away });
}

/**
 * The backup to put in place of one that passed its checks, and how many values were changed
 * or dropped for it: every chore's `days` a whole number from 1 to 365, every entry's `count` a
 * whole number from 0 to `MAX_COUNT`, a `done` that is no flag false, and no stay or pause with
 * a date outside the years the app can show; no other field changes. Each key's text stays the
 * very text of the file when nothing in it is out of range.
 */
export function backup_in_range(backup: Backup): { backup: Backup; corrected: number } {
  const tally: Tally = { corrected: 0 };
  const keys = { ...backup.keys };
  if (keys.tasks !== undefined) keys.tasks = tasks_in_range(keys.tasks, tally);
  if (keys.settings !== undefined) keys.settings = settings_in_range(keys.settings, tally);
  return { backup: { ...backup, keys }, corrected: tally.corrected };
}
