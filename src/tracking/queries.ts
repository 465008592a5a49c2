// The read-only questions every screen asks of a chore. A chore is addressed by its position.
import { msg, str } from "@lit/localize";
import { subDays } from "date-fns";
import { local_datetime_text } from "../core/dates";
import { counted, number_text } from "../core/language";
import { settings } from "../core/state";
import { tasks } from "./chores";
import { now } from "../platform";
import {
  counted_days,
  days_off,
  is_away,
  is_off_day,
  is_paused,
  window_start,
  type DaysOff,
} from "./away";
import { day_exists, once_per_turn, today } from "./days";
import { history_index, is_entry } from "./history";
import type { ArchiveEntry, Task } from "./types";

export interface ArchiveItem {
  entry: ArchiveEntry;
  /** Position in the chore's archive; -1 for a fresh entry that is not in it. */
  position: number;
}

/** What `last_time_done` answers for a chore not done within its window. */
export const NEVER = 999;

/** The longest repeat interval: the goal editor's last rung, a year. */
export const MAX_DAYS = 365;
/**
 * The most marks one day's entry holds: a day's milliseconds. Each mark is a tap, and no one
 * taps a thousand times a second, so no count the app wrote is above it.
 */
export const MAX_COUNT = 86_400_000;

/** `value` as a whole number from `min` to `max`, a fraction rounded; `otherwise` when no number. */
function whole_within(value: unknown, min: number, max: number, otherwise: number): number {
  if (typeof value !== "number" || Number.isNaN(value)) return otherwise;
  return Math.min(max, Math.max(min, Math.round(value)));
}

/** A stored repeat interval as the app reads it: whole days from 1 to 365; 1 when no number. */
export const interval_in_range = (days: unknown): number => whole_within(days, 1, MAX_DAYS, 1);

/** A stored count as the app reads it: whole marks from 0 to `MAX_COUNT`; 0 when no number. */
export const count_in_range = (count: unknown): number => whole_within(count, 0, MAX_COUNT, 0);

export const days_of = (task: Task): number => interval_in_range(task.days);

export const count_of = (entry: ArchiveEntry): number => count_in_range(entry.count);

export function goal_min(task: Task): number {
  const min: unknown = task.goal?.min;
  return typeof min === "number" && Number.isFinite(min) ? min : 0;
}

// The date texts of fresh entries, made once per turn (one handler sees one now): formatting one
// costs more than a whole lookup, and a list asks for today's of every chore.
const fresh_dates = once_per_turn(() => new Map<number, string>());

function fresh_date(days_ago: number): string {
  const dates = fresh_dates();
  let date = dates.get(days_ago);
  if (date === undefined) {
    date = local_datetime_text(subDays(now(), days_ago));
    dates.set(days_ago, date);
  }
  return date;
}

/**
 * A day with several entries (entries of two days that a change of zone put on one) as one:
 * the first entry's date and position, their counts summed, done when any of them is.
 */
function merged_item(archive: readonly unknown[], positions: readonly number[]): ArchiveItem {
  const first = positions[0] as number;
  let count = 0;
  let done = false;
  for (const position of positions) {
    const entry = archive[position] as ArchiveEntry;
    count += count_of(entry);
    done ||= entry.done === true;
  }
  return { entry: { count, date: (archive[first] as ArchiveEntry).date, done }, position: first };
}

/**
 * The entry of chore `id` for the local day `days_ago` days before today: the stored entry itself
 * when the day has one, a merged view when it has several (`day_positions` names them all).
 */
export function get_archive_item(id: number, days_ago = 0): ArchiveItem {
  const task = tasks[id];
  if (task) {
    const index = history_index(task);
    const day = today() - days_ago;
    const position = index.days.get(day);
    const entry = position === undefined ? undefined : index.archive[position];
    if (position !== undefined && is_entry(entry)) {
      const shared = index.shared.size === 0 ? undefined : index.shared.get(day);
      return shared ? merged_item(index.archive, shared) : { entry, position };
    }
  }
  return { entry: { count: 0, date: fresh_date(days_ago) }, position: -1 };
}

export function is_done_today(id: number): boolean {
  return get_archive_item(id, 0).entry.done === true;
}

/**
 * Days since chore `id` was last done (0: today), looking back over the longer of 30 days and
 * the chore's interval, so that a long interval still sees its last done day; 999 when none.
 */
export function last_time_done(id: number): number {
  const task = tasks[id];
  return task ? last_time_done_of(task) : NEVER;
}

/**
 * `last_time_done` of a chore that need not be in the list. Only days that count are counted:
 * days the household was away or the chore paused are left out, and the window looked over is
 * stretched by as many.
 */
export function last_time_done_of(task: Task): number {
  const index = history_index(task);
  const day = today();
  const window = Math.max(30, days_of(task));
  const off = days_off(task);
  const memo = index.last_done;
  if (memo && memo.today === day && memo.window === window && memo.off === off) return memo.value;
  const { archive, shared } = index;
  // Whether any entry of local day `on` is done, its first standing at `first`.
  const done_on = (on: number, first: number | undefined) => {
    if (first === undefined) return false;
    const positions = shared.size === 0 ? undefined : shared.get(on);
    if (positions === undefined) return (archive[first] as ArchiveEntry).done === true;
    return positions.some((position) => (archive[position] as ArchiveEntry).done === true);
  };
  // The days looked at: `span` of them, up to today.
  const span = off.length === 0 ? window + 1 : day - window_start(off, day, window + 1) + 1;
  // Days ago of the latest done day, in calendar days.
  let ago = Infinity;
  if (span <= index.days.size) {
    for (let i = 0; i < span; i++) {
      if (done_on(day - i, index.days.get(day - i))) {
        ago = i;
        break;
      }
    }
  } else {
    // Fewer entries than days to look at (a long interval): walk the entries instead.
    for (const [entry_day, position] of index.days) {
      const at = day - entry_day;
      if (at >= 0 && at < span && at < ago && done_on(entry_day, position)) ago = at;
    }
  }
  const value =
    ago === Infinity ? NEVER : off.length === 0 ? ago : counted_days(off, day - ago, day);
  index.last_done = { today: day, window, off, value };
  return value;
}

/**
 * Day `days_ago` of chore `id` as a streak sees it, `off` being the chore's days off: done, or
 * missed, or passed over, neither breaking a run nor adding to it (a day off that is not done,
 * a day the clock skipped).
 */
export function streak_day(
  id: number,
  off: readonly DaysOff[],
  days_ago: number,
): "done" | "missed" | "passed" {
  if (get_archive_item(id, days_ago).entry.done === true) return "done";
  const day = today() - days_ago;
  return (off.length > 0 && is_off_day(off, day)) || !day_exists(day) ? "passed" : "missed";
}

/** Whether chore `id` is due: never on a day off (away, or paused). */
export function is_due(id: number): boolean {
  const task = tasks[id];
  if (task === undefined) return false;
  const off = days_off(task);
  if (off.length > 0 && is_off_day(off, today())) return false;
  return days_of(task) <= last_time_done(id);
}

export function chores_due_today(): number {
  let due = 0;
  for (let id = 0; id < tasks.length; id++) if (is_due(id)) due++;
  return due;
}

export function is_for_today(task: Task): boolean {
  const goal = task.goal;
  return goal?.frequency === "daily" || (typeof goal?.repeat === "number" && goal.repeat > 1);
}

export function task_starts(id: number): number {
  const task = tasks[id];
  const days = task ? days_of(task) : 1;
  return days < 7 ? 7 : days < 14 ? 14 : 30;
}

export function task_count_accumulative(id: number, for_today = false, done_count = false): number {
  const last = for_today ? 0 : task_starts(id);
  let total = 0;
  for (let i = 0; i <= last; i++) {
    const { entry, position } = get_archive_item(id, i);
    if (position === -1) continue;
    total += done_count ? (entry.done === true ? 1 : 0) : count_of(entry);
  }
  return total;
}

/** The ring's fill, 0 to 100: full on a done day, empty on the day the chore falls due. */
export function ring_value(id: number): number {
  const task = tasks[id];
  if (!task) return 0;
  const days = days_of(task);
  const value = ((days - last_time_done(id)) / days) * 100;
  return Math.min(100, Math.max(0, value));
}

/** When a chore is due, as its caption and its badge tell it. */
type Due =
  | { when: "paused" | "away" | "today" | "tomorrow" }
  /** Due in `days` days, 2 or more. */
  | { when: "in"; days: number }
  /** Not done lately: its interval of `days` days is told instead. */
  | { when: "every"; days: number };

function due_of(id: number): Due {
  const task = tasks[id];
  if (task && is_paused(task)) return { when: "paused" };
  if (is_away()) return { when: "away" };
  const days = task ? days_of(task) : 1;
  const c = days - last_time_done(id);
  if (c > -900) {
    if (c <= 0) return { when: "today" };
    return c === 1 ? { when: "tomorrow" } : { when: "in", days: c };
  }
  return { when: "every", days };
}

// Each text below is a chore's caption on the chores list, or with `badge` its badge on the
// detail screen, which its ring also tells a screen reader: the caption as a sentence.

/** A chore not done lately: its interval of `days` days. */
function interval_text(days: number, badge: boolean): string {
  if (days >= 2 && days <= 6) {
    const count = number_text(days);
    return counted(
      days,
      badge
        ? {
            zero: () => msg(str`Due every ${count} days`, { id: "due-every-days.zero" }),
            one: () => msg(str`Due every ${count} days`, { id: "due-every-days.one" }),
            two: () => msg(str`Due every ${count} days`, { id: "due-every-days.two" }),
            few: () => msg(str`Due every ${count} days`, { id: "due-every-days.few" }),
            many: () => msg(str`Due every ${count} days`, { id: "due-every-days.many" }),
            other: () => msg(str`Due every ${count} days`, { id: "due-every-days.other" }),
          }
        : {
            zero: () => msg(str`Every ${count} days`, { id: "every-days.zero" }),
            one: () => msg(str`Every ${count} days`, { id: "every-days.one" }),
            two: () => msg(str`Every ${count} days`, { id: "every-days.two" }),
            few: () => msg(str`Every ${count} days`, { id: "every-days.few" }),
            many: () => msg(str`Every ${count} days`, { id: "every-days.many" }),
            other: () => msg(str`Every ${count} days`, { id: "every-days.other" }),
          },
    );
  }
  switch (days) {
    case 1:
      return badge ? msg("Due every day") : msg("Every day");
    case 7:
      return badge ? msg("Due every week") : msg("Every week");
    case 14:
      return badge ? msg("Due every fortnight") : msg("Every fortnight");
    case 30:
      return badge ? msg("Due every month") : msg("Every month");
    case 60:
      return badge ? msg("Due every 2 months") : msg("Every 2 months");
    case 90:
      return badge ? msg("Due every 3 months") : msg("Every 3 months");
  }
  // No caption, and a badge of the word alone, as they always were.
  return badge ? msg("Due ", { desc: "A due badge, of an interval with no name" }) : "";
}

/** Due in `days` days, 2 or more. */
function due_in_text(days: number, badge: boolean): string {
  const count = number_text(days);
  return counted(
    days,
    badge
      ? {
          zero: () => msg(str`Due in ${count} days`, { id: "due-badge-in.zero" }),
          one: () => msg(str`Due in ${count} days`, { id: "due-badge-in.one" }),
          two: () => msg(str`Due in ${count} days`, { id: "due-badge-in.two" }),
          few: () => msg(str`Due in ${count} days`, { id: "due-badge-in.few" }),
          many: () => msg(str`Due in ${count} days`, { id: "due-badge-in.many" }),
          other: () => msg(str`Due in ${count} days`, { id: "due-badge-in.other" }),
        }
      : {
          zero: () => msg(str`In ${count} days`, { id: "due-in.zero" }),
          one: () => msg(str`In ${count} days`, { id: "due-in.one" }),
          two: () => msg(str`In ${count} days`, { id: "due-in.two" }),
          few: () => msg(str`In ${count} days`, { id: "due-in.few" }),
          many: () => msg(str`In ${count} days`, { id: "due-in.many" }),
          other: () => msg(str`In ${count} days`, { id: "due-in.other" }),
        },
  );
}

function due_text(id: number, badge: boolean): string {
  const due = due_of(id);
  switch (due.when) {
    case "paused":
      return msg("Paused");
    case "away":
      return msg("Away");
    case "today":
      return msg("Due today");
    case "tomorrow":
      return badge ? msg("Due tomorrow") : msg("Tomorrow");
    case "every":
      return interval_text(due.days, badge);
  }
  return due_in_text(due.days, badge);
}

/** The caption the chores list shows of when chore `id` is due ("In 5 days", "Every week"). */
export const habit_due_caption = (id: number): string => due_text(id, false);

/** The detail screen's badge of when chore `id` is due ("Due in 5 days", "Due every week"). */
export const habit_due_badge = (id: number): string => due_text(id, true);

export function parse_measurement(label: string): string {
  const { measurement } = settings;
  return (label === "miles" || label === "km") && typeof measurement === "string"
    ? measurement
    : label;
}

export function next_id(list: readonly unknown[]): number {
  return list.length;
}
