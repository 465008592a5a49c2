// The move of an earlier version's chore list, kept whole under "tasks" in the store of small
// keys, into the database. Nothing is removed until the database holds the list and reads back
// the same; a move that fails leaves everything in place for the next start to try again.
import { core_hooks } from "../core/hooks";
import { load_text, load_vars, remove_key } from "../core/store";
import { is_store_state, type Database, type DbRecord } from "../platform";
import { history_of, is_chore_record, list_ops } from "./records";
import type { Task } from "./types";

/** Where the move keeps the texts it moved, exactly as they were stored. */
const ORIGINALS_KEY = "migration.originals";
/** Where a list that an older window wrote after the move is kept. */
const OLD_COPIES_KEY = "tasks.older-version";

/** The list the database holds, rebuilt whole from its records and pieces, as JSON text. */
async function stored_text(db: Database): Promise<string | null> {
  const [state, records, pieces] = await Promise.all([
    db.read("state", "state"),
    db.read_all("chores"),
    db.read_all("pieces"),
  ]);
  if (!is_store_state(state)) return null;
  const by_key = new Map(records.map(({ key, value }) => [key, value]));
  const pieces_of = new Map<unknown, DbRecord[]>();
  for (const piece of pieces) {
    const chore = Array.isArray(piece.key) ? piece.key[0] : undefined;
    const held = pieces_of.get(chore);
    if (held) held.push(piece);
    else pieces_of.set(chore, [piece]);
  }
  const list = state.order.map((key, position) => {
    const record = by_key.get(key);
    if (!is_chore_record(record)) return null;
    const archive = history_of(pieces_of.get(key) ?? [], record.length);
    return { ...record.task, id: position, archive };
  });
  return JSON.stringify(list);
}

/** The list under "tasks" as this version reads it, with its text; null when there is none. */
function read_old_list(): { text: string; list: Task[] } | null {
  const text = load_text("tasks");
  if (text === null) return null;
  // The readers of the earlier version: what cannot be read is copied aside, the rest loads.
  const list = load_vars<Task[]>("tasks", []);
  list.forEach((task, position) => (task.id = position));
  return { text, list };
}

/**
 * The first start of a database: the earlier version's list written into it in one strict
 * transaction, with the text it came from; read back and compared, and only then is "tasks"
 * removed. False when the list must stay where it is for this run.
 */
export async function migrate(db: Database): Promise<boolean> {
  const old = read_old_list();
  const { ops, order } = list_ops(old?.list ?? []);
  if (old) ops.push({ put: "aside", key: ORIGINALS_KEY, value: { tasks: old.text } });
  try {
    await db.write([{ clear: "chores" }, { clear: "pieces" }, ...ops], {
      strict: true,
      // After the small keys' move the state may stand at a revision already: it goes on.
      state: (stored) => ({ revision: (is_store_state(stored) ? stored.revision : 0) + 1, order }),
    });
  } catch {
    return false;
  }
  if (!old) return true;
  if ((await stored_text(db).catch(() => null)) !== JSON.stringify(old.list)) {
    // Not what was written: the database is emptied and the list stays where it was.
    await db
      .write([{ clear: "chores" }, { clear: "pieces" }, { clear: "state" }])
      .catch(() => undefined);
    return false;
  }
  remove_key("tasks");
  return true;
}

/**
 * "tasks" found again after the move. Left by a start that ended before it could remove it, it
 * is the text the move kept: it goes now. Written since by a window still running the earlier
 * version, it is kept aside in the database and the user is told; the database's list goes on.
 */
export async function take_up_old_copy(db: Database): Promise<void> {
  const text = load_text("tasks");
  if (text === null) return;
  const originals = await db.read("aside", ORIGINALS_KEY).catch(() => null);
  const moved = (originals as { tasks?: unknown } | null)?.tasks;
  if (moved !== text) {
    const held = await db.read("aside", OLD_COPIES_KEY).catch(() => null);
    const copies = Array.isArray(held) ? held : [];
    try {
      await db.write([{ put: "aside", key: OLD_COPIES_KEY, value: [...copies, text] }], {
        strict: true,
      });
    } catch {
      // Kept where it is until a start can keep it aside.
      return;
    }
    core_hooks.old_copy_kept();
  }
  remove_key("tasks");
}
