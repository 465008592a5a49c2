// The backup of everything the app keeps, made and put in place. Where the database holds every
// record, an import (or its undo) is one strict transaction over all of them, so that a kill
// at any moment leaves either all the old data or all the new; otherwise the chore list and the
// small keys are put in place in turn, and both go back when the device refuses either.
import {
  BEFORE_IMPORT_KEY,
  kept_before_import,
  put_keys,
  replace_data,
  small_keys,
  stored_backup,
  type Backup,
} from "../core/backup";
import { is_record } from "../core/store";
import { IMPORTED_KEY, type ImportKind, type ImportReport } from "../core/imported";
import { keys_in_database, now, store, type DbOp } from "../platform";
import { under_stays } from "./away";
import { backup_in_range } from "./ranges";
import { chore_database, replace_chores_ops, tasks_text } from "./store";

/** Everything the app keeps now, as a backup made at this moment. */
export async function current_backup(): Promise<Backup> {
  return stored_backup(now(), await tasks_text());
}

/** The small keys of `backup` in place of the stored ones, as ops. */
function key_ops(backup: Backup): DbOp[] {
  return small_keys.map((key) => {
    const text = backup.keys[key];
    return text === undefined ? { delete: "keys", key } : { put: "keys", key, value: text };
  });
}

/** The stays of a settings record's text; none when it has none that reads. */
function stays_of(settings_text: string | undefined): unknown {
  try {
    const record: unknown = JSON.parse(settings_text ?? "null");
    return is_record(record) ? record.away : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The chores of a chore list's text as a write's ops, with their order; their records are made
 * with the stays of the settings put in place with them.
 */
function chore_ops(text: string, settings_text?: string): { ops: DbOp[]; order: () => string[] } {
  const ops = under_stays(stays_of(settings_text), () => replace_chores_ops(text));
  const keys = ops.flatMap((op) => ("put" in op && op.put === "chores" ? [String(op.key)] : []));
  return { ops, order: () => keys };
}

/**
 * Replaces everything the app keeps with `file`'s (a backup that passed its checks), its values
 * brought into range, what it replaces kept aside as a backup that undoes it (or, for an undo,
 * that copy let go), and what was done left for the next start to say; false when the device
 * had no room, with everything as it was.
 */
export async function import_backup(file: Backup, kind: ImportKind = "import"): Promise<boolean> {
  const { backup, corrected } = backup_in_range(file);
  const before = await current_backup();
  const undo = kind === "undo";
  const db = chore_database();
  // With nothing corrected, the report as an earlier version wrote it.
  const report = (chores: number) =>
    JSON.stringify({ kind, chores, ...(corrected > 0 && { corrected }) } satisfies ImportReport);
  const text = backup.keys.tasks ?? "[]";
  if (db && keys_in_database()) {
    const aside: DbOp = undo
      ? { delete: "aside", key: BEFORE_IMPORT_KEY }
      : { put: "aside", key: BEFORE_IMPORT_KEY, value: before };
    const { ops, order } = chore_ops(text, backup.keys.settings);
    const imported: DbOp = { put: "keys", key: IMPORTED_KEY, value: report(order().length) };
    try {
      await db.write([aside, ...ops, ...key_ops(backup), imported], {
        strict: true,
        replace: true,
        order,
      });
    } catch {
      return false;
    }
    // In the shell, once its copy holds it too: a start from an older copy would bring it back.
    await db.settled();
    return true;
  }
  if (!(await import_in_turn(backup, before, undo))) return false;
  try {
    // The file's list, checked whole already.
    store.set(IMPORTED_KEY, report((JSON.parse(text) as unknown[]).length));
  } catch {
    // Refused: the import stands, and the next start says nothing of it.
  }
  await Promise.all([store.settled(), db?.settled()]);
  return true;
}

/** Without the database for every record: the chores, then the small keys, or neither. */
async function import_in_turn(backup: Backup, before: Backup, undo: boolean): Promise<boolean> {
  const db = chore_database();
  if (!db) return replace_data(backup, before, undo);
  const earlier = await db.read("aside", BEFORE_IMPORT_KEY).catch(() => undefined);
  const write = (text: string | undefined, settings: string | undefined, kept: unknown) => {
    const { ops, order } = chore_ops(text ?? "[]", settings);
    const aside: DbOp =
      kept === undefined
        ? { delete: "aside", key: BEFORE_IMPORT_KEY }
        : { put: "aside", key: BEFORE_IMPORT_KEY, value: kept };
    return db.write([aside, ...ops], { strict: true, replace: true, order }).then(
      () => true,
      () => false,
    );
  };
  if (!(await write(backup.keys.tasks, backup.keys.settings, undo ? undefined : before)))
    return false;
  if (put_keys(backup.keys, small_keys)) return true;
  // The small keys refused: both halves go back to what they were, the earlier copy too.
  put_keys(before.keys, small_keys);
  await write(before.keys.tasks, before.keys.settings, earlier);
  return false;
}

/** Whether an import has kept aside the data it replaced. */
export async function has_replaced_data(): Promise<boolean> {
  const db = chore_database();
  if (!db) return kept_before_import() !== null;
  return db.holds("aside", BEFORE_IMPORT_KEY).catch(() => false);
}

/** The text of the backup an import kept of the data it replaced; null when there is none. */
export async function replaced_data_text(): Promise<string | null> {
  const db = chore_database();
  if (!db) return kept_before_import();
  const value = await db.read("aside", BEFORE_IMPORT_KEY).catch(() => undefined);
  return value === undefined ? null : JSON.stringify(value);
}
