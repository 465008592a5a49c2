// The operations that change a chore's history, store, remove or open a chore. Each changes the
// chores in memory and hands over to its hook, which saves at once and then runs the effects.
import { msg } from "@lit/localize";
import { ended_today, is_paused, paused_from_today } from "./away";
import { renumber, tasks } from "./chores";
import { dialogs } from "../platform";
import { local_day, parse_instant, today } from "./days";
import { day_positions, note_history_change } from "./history";
import { chore_hooks } from "./hooks";
import { count_in_range, count_of, get_archive_item, goal_min } from "./queries";
import {
  is_whole,
  note_chore_added,
  note_chore_change,
  note_chore_removed,
  note_order_change,
  whole_history,
} from "./store";
import { chore_key } from "./records";
import type { ArchiveEntry, Task } from "./types";

/**
 * Whether chore `id`'s whole history is in memory; if not, `run` runs again once it is, on the
 * same chore wherever it then stands. The screens that change a history wait for it, so this
 * only catches a change that comes sooner.
 */
function whole_or_later(id: number, run: (id: number) => void): boolean {
  if (is_whole(id)) return true;
  const task = tasks[id];
  void whole_history(id).then(() => {
    const position = task ? tasks.indexOf(task) : -1;
    if (position !== -1) run(position);
  });
  return false;
}

/** A day is done when its count is above 0 and reaches the goal's minimum. */
function is_done_count(task: Task, count: number): boolean {
  return count > 0 && count >= goal_min(task);
}

/**
 * Sets the count of `task`'s local day `day`: its first entry takes the count and any other
 * entry of that day (two days that fell on one after a change of zone) is cleared, so the
 * day's sum is what it was set to; a day without one gets an entry dated `date`. Gives the
 * positions changed. The same change is made again on the stored chore should another window
 * have written it since, so it names the day, never a position.
 */
function set_count(
  task: Task,
  day: number,
  count: (held: number) => number,
  date: string,
): readonly number[] {
  const positions = day_positions(task, day);
  note_history_change(task);
  if (positions.length > 0) {
    const entries = positions.map((position) => task.archive[position] as ArchiveEntry);
    const total = count(entries.reduce((sum, entry) => sum + count_of(entry), 0));
    entries.forEach((entry, n) => {
      entry.count = n === 0 ? total : 0;
      entry.done = is_done_count(task, entry.count);
    });
    return positions;
  }
  const fresh = count(0);
  if (fresh === 0) return [];
  task.archive.push({ count: fresh, date, done: is_done_count(task, fresh) });
  return [task.archive.length - 1];
}

/** Adds `count` marks (1 or -1 from the detail screen) to today's entry of chore `id`. */
export function track_add(id: number, count: number): void {
  const task = tasks[id];
  if (!task || !Number.isFinite(count)) return;
  if (!whole_or_later(id, (at) => track_add(at, count))) return;
  const { entry } = get_archive_item(id, 0);
  const starting = count_of(entry);
  // Bounded as the readers read it: a mark past the most a day holds changes nothing.
  const updated = count_in_range(starting + count);
  if (updated === starting) return;
  const day = today();
  const marks = (held: number) => count_in_range(held + count);
  const redo = (chore: Task) => void set_count(chore, day, marks, entry.date);
  note_chore_change(task, set_count(task, day, marks, entry.date), redo);
  const min = goal_min(task);
  const crossed_zero = (starting === 0) !== (updated === 0);
  chore_hooks.after_track_add(id, {
    undo: count < 0,
    rebuild_ring: starting < min || updated < min || (min === 0 && crossed_zero),
  });
}

/** The date for a toggled day without an entry: the row's time, if it lies on that day. */
function entry_date_for(days_ago: number, timestamp: string, fresh: ArchiveEntry): string | null {
  const target = today() - days_ago;
  if (local_day(parse_instant(timestamp)) === target) return timestamp;
  // A row built before midnight and tapped after it names the wrong day; an entry of the
  // tapped day must carry a time on that day, or be left unmade (a day the clock skipped).
  return local_day(parse_instant(fresh.date)) === target ? fresh.date : null;
}

/** Switches the day `days_ago` days ago of chore `taskid` between not done and done. */
export function update_archive(taskid: number, days_ago: number, timestamp: string): void {
  const task = tasks[taskid];
  if (!task) return;
  if (!whole_or_later(taskid, (at) => update_archive(at, days_ago, timestamp))) return;
  const { entry, position } = get_archive_item(taskid, days_ago);
  const count = count_of(entry) >= 1 ? 0 : 1;
  const date = position === -1 ? entry_date_for(days_ago, timestamp, entry) : entry.date;
  if (date === null) return;
  const day = today() - days_ago;
  // The day as the user saw it: done or not, whatever another window made of it meanwhile.
  const redo = (chore: Task) => void set_count(chore, day, () => count, date);
  note_chore_change(
    task,
    set_count(task, day, () => count, date),
    redo,
  );
  chore_hooks.after_update_archive(taskid);
}

/**
 * Pauses chore `id` from today on, or resumes it today. The day is named, never the list as it
 * was: made again on the stored chore, the same decision is taken on its own pauses.
 */
export function pause_task(id: number, paused: boolean): void {
  const task = tasks[id];
  if (!task || is_paused(task) === paused) return;
  if (!whole_or_later(id, (at) => pause_task(at, paused))) return;
  const change = (chore: Task) => {
    if (is_paused(chore) === paused) return;
    chore.pauses = paused ? paused_from_today(chore.pauses) : ended_today(chore.pauses);
  };
  change(task);
  note_chore_change(task, [], change);
  chore_hooks.after_pause_task(id);
}

/**
 * Puts the wizard's finished chore in the list: a new one last; for an edit, the fields the
 * goal step changed (`changes`, undefined for one it removed), made on the chore as stored.
 */
export function store_task(task: Task, changes: Partial<Record<keyof Task, unknown>> = {}): void {
  if (task.editing) {
    const stored = tasks[task.id];
    if (!stored) return;
    // The history, the pauses and the reminder time are the chore's, not the form's; so is a
    // move or a rename another window made meanwhile of a field the edit left as it was.
    const edit = (chore: Task) => {
      for (const [field, value] of Object.entries(changes)) {
        if (value === undefined) Reflect.deleteProperty(chore, field);
        else Reflect.set(chore, field, structuredClone(value));
      }
    };
    edit(stored);
    note_chore_change(stored, [], edit);
  } else {
    task.id = tasks.length;
    tasks.push(task);
    note_chore_added(task);
  }
  chore_hooks.after_store_task();
}

/**
 * Takes `chores` out of the list with their whole histories, found by identity (a removal
 * elsewhere may have moved them); the caller has asked, and hands over to its hook.
 */
export function take_out(chores: readonly Task[]): void {
  for (const task of chores) {
    const position = tasks.indexOf(task);
    if (position === -1) continue;
    tasks.splice(position, 1);
    note_chore_removed(task, position);
  }
  renumber();
}

/** Asks for confirmation, then removes chore `id` with its whole history. */
export function remove_task(id: number): void {
  const task = tasks[id];
  if (!task) return;
  dialogs.confirm(msg("Permanently remove this task?"), (ok) => {
    // The answer arrives as a later event: a chore gone meanwhile is not removed again.
    if (!ok || !tasks.includes(task)) return;
    take_out([task]);
    chore_hooks.after_remove_task(chore_key(task));
  });
}

/** Where a moved chore goes: before, or `after`, the chore known by `key`. */
export interface Place {
  key: string;
  after?: boolean;
}

/**
 * `order` with `key` moved to the first of `places` whose chore is in it; as it was when none
 * is, or when `key` itself is not (removed in another window).
 */
function placed(order: readonly string[], key: string, places: readonly Place[]): string[] {
  const rest = order.filter((held) => held !== key);
  const place = places.find((near) => rest.includes(near.key));
  if (!place || rest.length === order.length) return [...order];
  rest.splice(rest.indexOf(place.key) + (place.after ? 1 : 0), 0, key);
  return rest;
}

/**
 * Moves chore `id` next to a chore of its room. Its neighbours are named by key, never by
 * position, so that the stored order is made anew on the order as stored: another window may
 * have added, removed or moved chores meanwhile.
 */
export function move_task(id: number, places: readonly Place[]): void {
  const task = tasks[id];
  if (!task) return;
  const key = chore_key(task);
  const to = placed(tasks.map(chore_key), key, places).indexOf(key);
  if (to === id) return;
  tasks.splice(id, 1);
  tasks.splice(to, 0, task);
  renumber();
  note_order_change((order) => placed(order, key, places));
  chore_hooks.after_move_task();
}

/** The undo of a removal, which the first screen does without. */
const undoing = () => import("./put_back");

/** "Undo" of the removal of the chore known by `key`: put back whole, where it stood. */
export function undo_remove(key: string): void {
  void undoing()
    .then(({ put_back_removed }) => put_back_removed(key))
    .then((outcome) => chore_hooks.after_undo_remove(outcome));
}

/** No undo of chore `key`'s removal is offered any more: its copy is let go. */
export function let_go_removal(key: string): void {
  void undoing().then(({ let_go_removed }) => let_go_removed(key));
}

/** Opens chore `id` in the add wizard, on a copy that shares nothing with the stored chore. */
export function edit_task(id: number): void {
  const task = tasks[id];
  if (!task) return;
  if (!whole_or_later(id, edit_task)) return;
  const copy = JSON.parse(JSON.stringify(task)) as Task;
  copy.editing = true;
  chore_hooks.after_edit_task(copy);
}
