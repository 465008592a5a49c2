// A chore's history in numbers: its current and best runs, in the sense of the awards' streaks,
// and how often it was done. Loaded with the detail screen's year, not by the first screen.
import { days_off } from "./away";
import { tasks } from "./chores";
import { local_day, parse_instant, today } from "./days";
import { history_index } from "./history";
import { count_of, get_archive_item, streak_day } from "./queries";
import type { Task } from "./types";

export interface Runs {
  /** Done days in a row up to today; today not done yet does not end it. */
  current: number;
  best: number;
}

/**
 * The chore's first day: the day it was made, or its earliest entry's when that is earlier (a
 * history imported or brought in from an earlier layout); today when neither reads.
 */
export function first_day(task: Task): number {
  const made = local_day(parse_instant(task.starts));
  let first = Math.min(today(), Number.isNaN(made) ? Infinity : made);
  for (const day of history_index(task).days.keys()) if (day < first) first = day;
  return first;
}

/** The runs of done days of chore `id`, from its first day up to today. */
export function chore_runs(id: number): Runs {
  const task = tasks[id];
  if (!task) return { current: 0, best: 0 };
  const off = days_off(task);
  const days = today() - first_day(task) + 1;
  let run = 0;
  let best = 0;
  let current: number | undefined;
  for (let back = 0; back < days; back++) {
    const day = streak_day(id, off, back);
    // Today is still open: not done yet, it breaks nothing.
    if (day === "passed" || (day === "missed" && back === 0)) continue;
    if (day === "done") best = Math.max(best, ++run);
    else {
      current ??= run;
      run = 0;
    }
  }
  return { current: current ?? run, best };
}

/**
 * How many times chore `id` was done, the marks of each day summed: over the `days` days up to
 * today, or over its whole history.
 */
export function times_done(id: number, days = Infinity): number {
  const task = tasks[id];
  if (!task) return 0;
  const day = today();
  let total = 0;
  for (const on of history_index(task).days.keys()) {
    if (on <= day && day - on < days) total += count_of(get_archive_item(id, day - on).entry);
  }
  return total;
}
