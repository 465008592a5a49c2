// The move of the small keys from localStorage, where an earlier version kept them, into the
// app's database (loaded only when there is something to move). Nothing is removed until the
// database holds every key and reads back the same texts; a move that fails leaves the keys
// where they were for this run and the next start.
import type { Database, DbOp, DbRecord } from "../database/types";
import { legacy_entries, legacy_store, MOVED_KEY, store_refused, use_store } from "./current";
import { database_store } from "./database";

/** Where the move keeps the texts it moved, exactly as they were. */
const ORIGINALS_KEY = "migration.keys";
/** Where texts that an older version wrote to localStorage after the move are kept. */
const OLDER_KEY = "keys.older-version";
/** The earlier chore list: the database's chore move takes it from the keys it finds. */
const TASKS_KEY = "tasks";

const text_of = (records: readonly DbRecord[], key: string) =>
  records.find((record) => record.key === key)?.value;

/**
 * The earlier version's keys (those `is_app_key` names) moved into the database, then the keys
 * read from there; false when they must stay in localStorage for this run.
 */
export async function move_keys(
  db: Database,
  keys: DbRecord[],
  is_app_key: (name: string) => boolean,
): Promise<boolean> {
  const legacy = legacy_entries(is_app_key);
  let held = keys;
  try {
    if (text_of(keys, MOVED_KEY) === undefined) {
      const ops: DbOp[] = legacy.map(([key, value]) => ({ put: "keys", key, value }));
      ops.push(
        { put: "keys", key: MOVED_KEY, value: "1" },
        { put: "aside", key: ORIGINALS_KEY, value: Object.fromEntries(legacy) },
      );
      await db.write(ops, { strict: true });
      held = await db.read_all("keys");
      if (!legacy.every(([key, text]) => text_of(held, key) === text)) return false;
    } else if (legacy.length > 0) {
      held = await take_up_leftovers(db, keys, legacy);
    }
  } catch {
    return false;
  }
  for (const [key] of legacy) legacy_store.remove(key);
  use_store(database_store(db, held, store_refused));
  return true;
}

/**
 * Keys found in localStorage after the move: left by a start that ended before it removed
 * them (the same texts), or written since by a window of an older version. An older chore list
 * goes to the database's keys, where the chores' own move takes it up; other texts are kept
 * aside.
 */
async function take_up_leftovers(
  db: Database,
  keys: DbRecord[],
  legacy: [string, string][],
): Promise<DbRecord[]> {
  const differing = legacy.filter(([key, text]) => text_of(keys, key) !== text);
  if (differing.length === 0) return keys;
  const ops: DbOp[] = [];
  const others = differing.filter(([key]) => key !== TASKS_KEY);
  const tasks = differing.find(([key]) => key === TASKS_KEY);
  if (tasks) ops.push({ put: "keys", key: TASKS_KEY, value: tasks[1] });
  if (others.length > 0) {
    const kept = await db.read("aside", OLDER_KEY);
    const list = Array.isArray(kept) ? kept : [];
    ops.push({ put: "aside", key: OLDER_KEY, value: [...list, Object.fromEntries(others)] });
  }
  await db.write(ops, { strict: true });
  return db.read_all("keys");
}
