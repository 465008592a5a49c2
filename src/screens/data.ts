// The user's data carried between devices: one file holding every key the app stores, each text
// exactly as stored. An import is checked whole before anything changes, keeps the data it
// replaces aside, and never leaves the store half-written.
import { local_datetime_text } from "../core/dates";
import { meta } from "../core/meta";
import {
  load_text,
  readable,
  remove_key,
  save_text,
  store_keys,
  type StoreKey,
} from "../core/store";
import { dialogs, files, now, store } from "../platform";
import { rebuild_reminders_at_next_start } from "../reminders/settings";
import { show_notice } from "../ux/notice";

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

export const data_texts = {
  not_backup: `That file is not a ${meta.title} backup.`,
  newer: `That backup is from a newer version of ${meta.title}.`,
  damaged: "That backup is damaged and was not imported.",
  question: "Replace all your chores, history and awards with this backup?",
  no_room: "Not enough room on this device to import that backup.",
  not_exported: "The backup could not be saved.",
};

const is_record = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const is_store_key = (name: string): name is StoreKey =>
  (store_keys as readonly string[]).includes(name);

/** The app's keys present in the store now, with their texts, made at `time`. */
function stored_backup(time: number): Backup {
  const keys: BackupKeys = {};
  for (const key of store_keys) {
    const text = load_text(key);
    if (text !== null) keys[key] = text;
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: local_datetime_text(time),
    keys,
  };
}

/** sweepora-2026-12-23.json: the local date of `time`. */
function backup_file_name(time: number): string {
  return `sweepora-${local_datetime_text(time).slice(0, 10)}.json`;
}

/** The "Export Data" row. */
export async function export_data(): Promise<void> {
  const time = now();
  const text = JSON.stringify(stored_backup(time), null, 2);
  if (!(await files.save_file(backup_file_name(time), "application/json", text))) {
    show_notice(data_texts.not_exported);
  }
}

/** The backup a file's text holds, or the line that says why it cannot be imported. */
function read_backup(text: string): Backup | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return data_texts.not_backup;
  }
  if (!is_record(value) || value.format !== BACKUP_FORMAT) return data_texts.not_backup;
  const { version, exported, keys } = value;
  if (Number.isInteger(version) && Number(version) > BACKUP_VERSION) return data_texts.newer;
  if (
    version !== BACKUP_VERSION ||
    typeof exported !== "string" ||
    !is_record(keys) ||
    Object.keys(value).length !== 4
  ) {
    return data_texts.not_backup;
  }
  if (!Object.entries(keys).every(([key, text]) => is_store_key(key) && typeof text === "string")) {
    return data_texts.not_backup;
  }
  // Known keys with texts, as just checked.
  const texts: BackupKeys = keys;
  const whole = store_keys.every((key) => {
    const text = texts[key];
    return text === undefined || readable(key, text);
  });
  if (!whole) return data_texts.damaged;
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, exported, keys: texts };
}

/** The "Import Data" row: picks a file, checks it whole, and asks before replacing anything. */
export async function import_data(): Promise<void> {
  // Picked at once: browsers open the picker only from within the tap.
  const text = await files.open_file("application/json,.json");
  if (text === null) return;
  const backup = read_backup(text);
  if (typeof backup === "string") {
    show_notice(backup);
    return;
  }
  dialogs.confirm(data_texts.question, (ok) => {
    if (ok) replace_data(backup);
  });
}

/**
 * Puts exactly `keys` in the store: every key of the app removed first, so the writes need room
 * only for these texts. False when the store refused any part.
 */
function put_keys(keys: BackupKeys): boolean {
  for (const key of store_keys) remove_key(key);
  for (const key of store_keys) {
    const text = keys[key];
    if (text !== undefined && !save_text(key, text)) return false;
  }
  // A refused removal leaves no error behind: the result is read back instead.
  return store_keys.every((key) => load_text(key) === (keys[key] ?? null));
}

/** Replaces the app's data with the backup's and restarts the app on it. */
function replace_data(backup: Backup): void {
  const before = stored_backup(now());
  try {
    // Written first: a store too full for this copy has changed nothing yet.
    store.set(BEFORE_IMPORT_KEY, JSON.stringify(before));
  } catch {
    show_notice(data_texts.no_room);
    return;
  }
  if (!put_keys(backup.keys)) {
    // The state before fitted beside its copy, so it fits again once the new texts are gone.
    put_keys(before.keys);
    show_notice(data_texts.no_room);
    return;
  }
  rebuild_reminders_at_next_start();
  // A tap before the page goes would save the old state in memory over the imported one.
  document.body.inert = true;
  // The start-up sequence, run on the new state, is the one sound way to take it all up; in the
  // shell only once the durable copy holds it, or the restore would bring removed keys back.
  void store.settled().then(() => location.reload());
}
