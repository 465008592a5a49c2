// What the chore list's store does only when stored data does not read: unreadable records
// kept aside, and a history whose pieces do not add up mended. Loaded when first needed.
import { core_hooks } from "../core/hooks";
import { is_record } from "../core/store";
import type { Database, DbOp, DbRecord } from "../platform";
import {
  meta_of,
  new_key,
  piece_count,
  PIECE_SIZE,
  piece_op,
  record_of,
  type ChoreRecord,
} from "./records";
import type { Task } from "./types";

/** The aside list `name` with `values` appended, as a write's op (read now). */
async function aside_op(opened: Database, name: string, values: unknown[]): Promise<DbOp> {
  const held = await opened.read("aside", name).catch(() => undefined);
  const list = Array.isArray(held) ? held : [];
  return { put: "aside", key: name, value: [...list, ...values] };
}

/** Appends `values` to the list kept aside under `name`; the user is told once it is stored. */
export async function keep_aside(opened: Database, name: string, values: unknown[]): Promise<void> {
  try {
    await opened.write([await aside_op(opened, name, values)]);
    core_hooks.data_salvaged();
  } catch {
    // Not kept: the records stay as they are, unread, for a later start to try again.
  }
}

/**
 * Pieces that do not add up: what they hold before the tail is taken with the tail, and the
 * pieces as they were are kept aside, in the one transaction that writes the history again.
 */
export async function repair(
  opened: Database,
  task: Task,
  record: ChoreRecord,
  pieces: DbRecord[],
): Promise<void> {
  const meta = meta_of(task);
  // Each piece's entries before the tail's first position; the tail holds the rest.
  const before = pieces.flatMap(({ key, value }) => {
    const at = Array.isArray(key) ? Number(key[1]) * PIECE_SIZE : NaN;
    const entries = is_record(value) && Array.isArray(value.entries) ? value.entries : [];
    return Number.isInteger(at) ? entries.slice(0, Math.max(0, record.tail_from - at)) : [];
  });
  const archive = [...before, ...record.tail] as Task["archive"];
  const repaired = { ...task, archive };
  const token = new_key();
  const ops: DbOp[] = [
    await aside_op(opened, "pieces.unreadable", pieces),
    { delete_range: "pieces", from: [meta.key, 0], to: [meta.key, Infinity] },
    { put: "chores", key: meta.key, value: record_of(repaired, token) },
  ];
  for (let index = 0; index < piece_count(archive.length); index++) {
    ops.push(piece_op(meta.key, repaired, index));
  }
  try {
    await opened.write(ops);
  } catch {
    // Nothing was deleted: the chore stays on its tail until a later start repairs it.
    return;
  }
  task.archive = archive;
  meta.token = token;
  meta.whole = true;
  core_hooks.data_salvaged();
}
