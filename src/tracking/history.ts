// The index by local day of each chore's history, and a memo of its last done day. After an
// operation the index only takes in the appended entries; it is rebuilt when the history is
// replaced or the device's time zone changes. Its answers are those of a front-to-back search
// (the first entry of a day wins).
import { local_day, parse_instant, time_zone_epoch } from "./days";
import type { ArchiveEntry, Task } from "./types";

interface HistoryIndex {
  archive: unknown[];
  /** How many elements of `archive` are indexed. */
  indexed: number;
  zone: number;
  /** local day -> position of that day's first entry */
  days: Map<number, number>;
  last_done: { today: number; window: number; value: number } | undefined;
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

export function entries_of(task: Task): unknown[] {
  return Array.isArray(task.archive) ? task.archive : [];
}

export function is_entry(value: unknown): value is ArchiveEntry {
  return typeof value === "object" && value !== null;
}

function day_of(element: unknown): number {
  return is_entry(element) ? local_day(parse_instant(element.date)) : NaN;
}

/** Indexes the whole history; from the back, so that the first entry of a day is set last. */
function index_all(index: HistoryIndex): void {
  const { archive, days } = index;
  for (let position = archive.length - 1; position >= 0; position--) {
    const day = day_of(archive[position]);
    if (!Number.isNaN(day)) days.set(day, position);
  }
  index.indexed = archive.length;
}

/** Indexes the entries appended since the index was made. */
function index_appended(index: HistoryIndex): void {
  const { archive, days } = index;
  for (let position = index.indexed; position < archive.length; position++) {
    const day = day_of(archive[position]);
    if (!Number.isNaN(day) && !days.has(day)) days.set(day, position);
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
    last_done: undefined,
  };
  index_all(index);
  indexes.set(task, index);
  return index;
}
