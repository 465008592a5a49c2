// The backup file's contents: every key the app stores, each text exactly as stored. A backup
// is checked whole before anything changes, and putting one in place never leaves the store
// half-written.
import { local_datetime_text } from "./dates";
import {
  is_record,
  load_text,
  readable,
  remove_key,
  save_text,
  store_keys,
  type StoreKey,
} from "./store";
import { store } from "../platform";

const BACKUP_FORMAT = "sweepora-backup";
const BACKUP_VERSION = 1;
/** Where an import keeps the data it replaced, as a backup that undoes it when imported. */
export const BEFORE_IMPORT_KEY = "backup.before-import";

export type BackupKeys = Partial<Record<StoreKey, string>>;

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** The local date-time text of the moment it was made. */
  exported: string;
  keys: BackupKeys;
}

/** The backup that an import in this store kept of what it replaced; null when there is none. */
export function kept_before_import(): string | null {
  try {
    return store.get(BEFORE_IMPORT_KEY);
  } catch {
    return null;
  }
}

/** Why a file's text is no backup that can be put in place. */
export type BackupFault = "not_backup" | "newer" | "damaged";

const is_store_key = (name: string): name is StoreKey =>
  (store_keys as readonly string[]).includes(name);

/**
 * The app's keys present now with their texts, made at `time`: the chore list's text as given
 * (the list may live outside this store), the others as stored.
 */
export function stored_backup(time: number, tasks_text: string | null): Backup {
  const keys: BackupKeys = {};
  for (const key of store_keys) {
    const text = key === "tasks" ? tasks_text : load_text(key);
    if (text !== null) keys[key] = text;
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: local_datetime_text(time),
    keys,
  };
}

/** The backup a file's text holds, or why it cannot be put in place. */
export function read_backup(text: string): Backup | BackupFault {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "not_backup";
  }
  if (!is_record(value) || value.format !== BACKUP_FORMAT) return "not_backup";
  const { version, exported, keys } = value;
  if (Number.isInteger(version) && Number(version) > BACKUP_VERSION) return "newer";
  if (
    version !== BACKUP_VERSION ||
    typeof exported !== "string" ||
    !is_record(keys) ||
    Object.keys(value).length !== 4
  ) {
    return "not_backup";
  }
  if (!Object.entries(keys).every(([key, text]) => is_store_key(key) && typeof text === "string")) {
    return "not_backup";
  }
  // Known keys with texts, as just checked.
  const texts: BackupKeys = keys;
  const whole = store_keys.every((key) => {
    const text = texts[key];
    return text === undefined || readable(key, text);
  });
  if (!whole) return "damaged";
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, exported, keys: texts };
}

/** Every key but the chore list's, which the database may hold instead. */
export const small_keys = store_keys.filter((key) => key !== "tasks");

/**
 * Puts exactly the texts `keys` has for `names` in the store: those keys removed first, so the
 * writes need room only for these texts. False when the store refused any part.
 */
export function put_keys(keys: BackupKeys, names: readonly StoreKey[] = store_keys): boolean {
  for (const key of names) remove_key(key);
  for (const key of names) {
    const text = keys[key];
    if (text !== undefined && !save_text(key, text)) return false;
  }
  // A refused removal leaves no error behind: the result is read back instead.
  return names.every((key) => load_text(key) === (keys[key] ?? null));
}

/**
 * Replaces every key of the store with the backup's, `before` (the data replaced) kept aside
 * first, or for an undo that copy let go; false when the device had no room, with the store as
 * it was, the earlier copy included.
 */
export function replace_data(backup: Backup, before: Backup, undo: boolean): boolean {
  const earlier = kept_before_import();
  const keep_aside = (text: string | null) =>
    text === null ? store.remove(BEFORE_IMPORT_KEY) : store.set(BEFORE_IMPORT_KEY, text);
  try {
    // Written first: a store too full for this copy has changed nothing yet.
    keep_aside(undo ? null : JSON.stringify(before));
  } catch {
    return false;
  }
  if (put_keys(backup.keys)) return true;
  // The state before fitted beside its copy, so it fits again once the new texts are gone.
  put_keys(before.keys);
  try {
    keep_aside(earlier);
  } catch {
    // The earlier copy fitted beside the state before: only a failing store refuses it.
  }
  return false;
}
