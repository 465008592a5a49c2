// "Undo" of a removal: the chore put back from the copy its removal kept aside (removed.ts), and
// that copy let go. Loaded when first asked for: the first screen does without it.
import { core_hooks } from "../core/hooks";
import { is_record } from "../core/store";
import { decided_on, write_fault, type DbCheck, type DbOp } from "../platform";
import { set_list, tasks } from "./chores";
import { is_chore_record, position_of } from "./records";
import { REMOVED_KEY, type PutBack, type RemovedCopy } from "./removed";
import { chore_database, read_chore_back, save_tasks, take_removed_here } from "./store";

function is_removed_copy(value: unknown): value is RemovedCopy {
  if (!is_record(value) || typeof value.key !== "string") return false;
  const { key } = value;
  // Only the chore's own pieces: a copy written over by something else puts nothing else back.
  const own_piece = (piece: unknown) =>
    is_record(piece) &&
    Array.isArray(piece.key) &&
    piece.key.length === 2 &&
    piece.key[0] === key &&
    Number.isInteger(piece.key[1]);
  return (
    is_chore_record(value.record) &&
    Number.isInteger(value.position) &&
    Array.isArray(value.pieces) &&
    value.pieces.every(own_piece)
  );
}

/** A step decided on the copy alone. */
const on_copy = (decide: (stored: unknown) => DbOp[]): DbCheck =>
  decided_on("aside", REMOVED_KEY, decide);

/**
 * Puts chore `key` back from its copy and lets the copy go; nothing when the copy is of another
 * chore or gone (put back by another window, or let go). `found` is where it stood.
 */
function put_back_step(key: string, found: { position: number | null }): DbCheck {
  return on_copy((stored) => {
    if (!is_removed_copy(stored) || stored.key !== key) return [];
    found.position = stored.position;
    return [
      { put: "chores", key, value: stored.record },
      ...stored.pieces.map(({ key: at, value }): DbOp => ({ put: "pieces", key: at, value })),
      { delete: "aside", key: REMOVED_KEY },
    ];
  });
}

/** `order` with `key` back at `position`, or last when the list is shorter now. */
function order_with(order: readonly string[], key: string, position: number): string[] {
  const rest = order.filter((held) => held !== key);
  const at = position < 0 ? rest.length : Math.min(position, rest.length);
  return [...rest.slice(0, at), key, ...rest.slice(at)];
}

/** Deletes the copy when it is chore `key`'s: a later removal's stays. */
function let_go_step(key: string): DbCheck {
  return on_copy((stored) =>
    is_record(stored) && stored.key === key ? [{ delete: "aside", key: REMOVED_KEY }] : [],
  );
}

/**
 * Puts chore `key` back where it stood, whole, from the copy its removal kept aside, in one
 * transaction made on what is stored; then reads it into the list. Another window's undo of it
 * leaves nothing to put back, and the chore is back all the same.
 */
export async function put_back_removed(key: string): Promise<PutBack> {
  const db = chore_database();
  if (!db) return put_back_here(key);
  const found: { position: number | null } = { position: null };
  try {
    await db.write([put_back_step(key, found)], {
      order: (order) => (found.position === null ? order : order_with(order, key, found.position)),
    });
  } catch (error) {
    const fault = write_fault(error);
    if (fault === "replaced") core_hooks.replaced_elsewhere();
    else if (fault === "refused") core_hooks.save_failed();
    return "refused";
  }
  await read_chore_back(key);
  return position_of(key) === -1 ? "gone" : "back";
}

/** Without a database the chore was kept in memory: it goes back there, and the list is stored. */
function put_back_here(key: string): PutBack {
  const held = take_removed_here(key);
  if (!held) return "gone";
  const list = [...tasks];
  list.splice(Math.min(held.position, list.length), 0, held.task);
  set_list(list);
  save_tasks();
  return "back";
}

/** The copy kept for chore `key`'s undo goes, once nothing offers it; a later removal's stays. */
export async function let_go_removed(key: string): Promise<void> {
  const db = chore_database();
  if (db) await db.write([let_go_step(key)]).catch(() => undefined);
  else take_removed_here(key);
}
