// The backup of everything the app keeps, made and put in place. The chore list comes from its
// store of record, the other keys from the store of small keys; an import puts both in place,
// or, when the device refuses any part, neither.
import {
  BEFORE_IMPORT_KEY,
  kept_before_import,
  put_keys,
  replace_data,
  small_keys,
  stored_backup,
  type Backup,
} from "../core/backup";
import { now } from "../platform";
import { in_database, keeps_aside, kept_aside, replace_chores, tasks_text } from "./store";

/** Everything the app keeps now, as a backup made at this moment. */
export async function current_backup(): Promise<Backup> {
  return stored_backup(now(), await tasks_text());
}

/**
 * Replaces everything the app keeps with `backup`'s, what it replaces kept aside as a backup
 * that undoes it; false when the device had no room, with everything as it was.
 */
export async function import_backup(backup: Backup): Promise<boolean> {
  const before = await current_backup();
  if (!in_database()) return replace_data(backup, before);
  if (!(await replace_chores(backup.keys.tasks ?? "[]", BEFORE_IMPORT_KEY, before))) return false;
  if (put_keys(backup.keys, small_keys)) return true;
  // The small keys refused: both halves go back to what they were.
  put_keys(before.keys, small_keys);
  await replace_chores(before.keys.tasks ?? "[]", BEFORE_IMPORT_KEY, before);
  return false;
}

/** Whether an import has kept aside the data it replaced. */
export async function has_replaced_data(): Promise<boolean> {
  return in_database() ? keeps_aside(BEFORE_IMPORT_KEY) : kept_before_import() !== null;
}

/** The text of the backup an import kept of the data it replaced; null when there is none. */
export async function replaced_data_text(): Promise<string | null> {
  if (!in_database()) return kept_before_import();
  const value = await kept_aside(BEFORE_IMPORT_KEY);
  return value === undefined ? null : JSON.stringify(value);
}
