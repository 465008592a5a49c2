// The index by local day of each chore's history, and a memo of its last done day. Both are
// rebuilt only when the chore's history changes or the device's time zone does; their answers
// are those of a front-to-back search (the first entry of a day wins).
import { local_day, parse_instant, time_zone_epoch } from "./days";
import type { ArchiveEntry, Task } from "./types";

interface HistoryIndex {
  archive: unknown[];
  length: number;
  version: number;
  zone: number;
  /** local day -> position of that day's first entry */
  days: Map<number, number>;
  last_done?: { today: number; window: number; value: number };
}

const indexes = new WeakMap<Task, HistoryIndex>();
const versions = new WeakMap<Task, number>();

/** Called by every operation that changes an entry of `task` in place or appends one. */
export function note_history_change(task: Task): void {
  versions.set(task, (versions.get(task) ?? 0) + 1);
}

export function entries_of(task: Task): unknown[] {
  return Array.isArray(task.archive) ? task.archive : [];
}

export function is_entry(value: unknown): value is ArchiveEntry {
  return typeof value === "object" && value !== null;
}

export function history_index(task: Task): HistoryIndex {
  const archive = entries_of(task);
  const version = versions.get(task) ?? 0;
  const zone = time_zone_epoch();
  const held = indexes.get(task);
  if (
    held &&
    held.archive === archive &&
    held.length === archive.length &&
    held.version === version &&
    held.zone === zone
  ) {
    return held;
  }
  const days = new Map<number, number>();
  for (let position = 0; position < archive.length; position++) {
    const entry = archive[position];
    if (!is_entry(entry)) continue;
    const day = local_day(parse_instant(entry.date));
    if (!Number.isNaN(day) && !days.has(day)) days.set(day, position);
  }
  const index: HistoryIndex = { archive, length: archive.length, version, zone, days };
  indexes.set(task, index);
  return index;
}
