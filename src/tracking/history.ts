// The index by local day of each chore's history, and a memo of its last done day. After an
// operation the index only takes in the appended entries; it is rebuilt when the history is
// replaced or the device's time zone changes. A day holds every entry on it: after a change of
// zone, entries made on two days can fall on one. Such days are rare, so they are kept apart and
// a day with one entry costs what it always did.
import { local_day, parse_instant, time_zone_epoch } from "./days";
import type { ArchiveEntry, Task } from "./types";

interface HistoryIndex {
  archive: unknown[];
  /** How many elements of `archive` are indexed. */
  indexed: number;
  zone: number;
  /** local day -> position of that day's first entry */
  days: Map<number, number>;
  /** local day -> positions of all its entries in list order, for the days with more than one */
  shared: Map<number, number[]>;
  /** The answer of `last_time_done` on `today`, with the days off it was worked out over. */
  last_done: { today: number; window: number; off: object; value: number } | undefined;
}

const indexes = new WeakMap<Task, HistoryIndex>();

/**
 * Called by every operation that changes an entry's count of `task` in place or appends one.
 * Dates are never rewritten in place: a history with other dates is a new list.
 */
export function note_history_change(task: Task): void {
  const held = indexes.get(task);
  if (held) held.last_done = undefined;
}

function entries_of(task: Task): unknown[] {
  return Array.isArray(task.archive) ? task.archive : [];
}

export function is_entry(value: unknown): value is ArchiveEntry {
  return typeof value === "object" && value !== null;
}

function day_of(element: unknown): number {
  return is_entry(element) ? local_day(parse_instant(element.date)) : NaN;
}

function add_shared(index: HistoryIndex, day: number, first: number, position: number): void {
  const positions = index.shared.get(day);
  if (positions) positions.push(position);
  else index.shared.set(day, [first, position]);
}

/**
 * Indexes the whole history; from the back, so that the first entry of a day is set last. Only
 * when there are more entries than days is it read a second time, for the days they share.
 */
function index_all(index: HistoryIndex): void {
  const { archive, days } = index;
  let entries = 0;
  for (let position = archive.length - 1; position >= 0; position--) {
    const day = day_of(archive[position]);
    if (Number.isNaN(day)) continue;
    days.set(day, position);
    entries++;
  }
  index.indexed = archive.length;
  if (entries === days.size) return;
  for (let position = 0; position < archive.length; position++) {
    const day = day_of(archive[position]);
    const first = days.get(day);
    if (first !== undefined && first !== position) add_shared(index, day, first, position);
  }
}

/** Indexes the entries appended since the index was made. */
function index_appended(index: HistoryIndex): void {
  const { archive, days } = index;
  for (let position = index.indexed; position < archive.length; position++) {
    const day = day_of(archive[position]);
    if (Number.isNaN(day)) continue;
    const first = days.get(day);
    if (first === undefined) days.set(day, position);
    else add_shared(index, day, first, position);
  }
  index.indexed = archive.length;
}

export function history_index(task: Task): HistoryIndex {
  const archive = entries_of(task);
  const zone = time_zone_epoch();
  const held = indexes.get(task);
  if (held && held.archive === archive && held.zone === zone) {
    if (held.indexed === archive.length) return held;
    if (archive.length > held.indexed) {
      index_appended(held);
      held.last_done = undefined;
      return held;
    }
  }
  const index: HistoryIndex = {
    archive,
    indexed: 0,
    zone,
    days: new Map(),
    shared: new Map(),
    last_done: undefined,
  };
  index_all(index);
  indexes.set(task, index);
  return index;
}

/** The positions of every entry of chore `task` on local day `day`, in list order. */
export function day_positions(task: Task, day: number): readonly number[] {
  const index = history_index(task);
  const first = index.days.get(day);
  if (first === undefined) return [];
  return index.shared.get(day)?.slice() ?? [first];
}
