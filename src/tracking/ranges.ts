// A backup's chore list brought into the range of values the app itself keeps. A file edited by
// hand or made elsewhere can hold an interval of 1e308 days or a fraction of a mark, which the
// screens would show as they are; the app's own backups pass through untouched.
import { is_record } from "../core/store";

const MAX_DAYS = 365;
// The largest whole number held exactly: 1e308 marks would be shown as such.
const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/**
 * `value` as a whole number from `min` to `max`, a fraction rounded; `otherwise` when it is no
 * number at all, as the queries read it.
 */
function whole_within(value: unknown, min: number, max: number, otherwise: number): number {
  if (typeof value !== "number" || Number.isNaN(value)) return otherwise;
  return Math.min(max, Math.max(min, Math.round(value)));
}

function entry_in_range(entry: unknown): unknown {
  // Elements that are no record belong to no day for the readers; there is nothing to bound.
  if (!is_record(entry)) return entry;
  const count = whole_within(entry.count, 0, MAX_COUNT, 0);
  // Anything but true reads as not done.
  const done = entry.done === undefined || typeof entry.done === "boolean" ? entry.done : false;
  if (count === entry.count && done === entry.done) return entry;
  return done === undefined ? { ...entry, count } : { ...entry, count, done };
}

function chore_in_range(task: unknown): unknown {
  if (!is_record(task) || !Array.isArray(task.archive)) return task;
  const days = whole_within(task.days, 1, MAX_DAYS, 1);
  const stored: unknown[] = task.archive;
  const archive = stored.map(entry_in_range);
  if (days === task.days && archive.every((entry, n) => entry === stored[n])) return task;
  return { ...task, days, archive };
}

/**
 * The chore list to import from a backup's "tasks" text (one that passed the list's shape
 * check): every chore's `days` a whole number from 1 to 365, every entry's `count` a whole
 * number from 0, a `done` that is no flag false; no other field changes. The text itself when
 * nothing is out of range.
 */
export function tasks_in_range(text: string): string {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return text;
  const stored: unknown[] = list;
  const tasks = stored.map(chore_in_range);
  return tasks.every((task, n) => task === stored[n]) ? text : JSON.stringify(tasks);
}
