// The app-wide state the core owns: the record of past days and the settings. The chore list
// is the tracking layer's (tracking/chores.ts).
import { core_hooks } from "./hooks";
import { load_vars, note_store_read, watch_store, written_elsewhere } from "./store";

/** One day of the app-wide day record. */
export interface DayRecord {
  count: number;
  /** Local date-time text of the start of the day. */
  date: string;
  /** Unix seconds of the last whole second of the day. */
  expires?: number;
}

/** The user's settings. A stored record is used as read, so either field may be missing. */
export interface Settings {
  measurement?: string;
  notifications?: boolean;
  /**
   * The household's stays away, periods of calendar dates (read by the tracking layer, which
   * checks their shape).
   */
  away?: unknown;
  /** The household's rooms in their order (read by data/rooms.ts, which checks their shape). */
  rooms?: unknown;
  /** The morning reminder's time, "HH:MM", or "off" (read by the reminders, which check it). */
  morning_reminder?: unknown;
  /** A time "HH:MM" at which every chore's reminders come; else as its last mark's time says. */
  chore_reminders?: unknown;
  /** The language chosen, a code the app has; absent (or any other value): the system's. */
  language?: unknown;
}

/** Past day records, oldest first; appended to by the day rollover. */
export let archive: DayRecord[] = [];
/** The record a first start stores, `measurement` first. */
export function default_settings(): Settings {
  return { measurement: "miles", notifications: true };
}

/** The user's settings; the defaults until the stored record is read. */
export let settings: Settings = default_settings();

export function load_archive(): void {
  archive = load_vars<DayRecord[]>("archive", []);
}

/**
 * Reads the state again when another window of the app wrote to the store since this one last
 * read or wrote it, before anything here changes it; true when it did. The settings record is
 * read again as stored, if it still reads; the layers above read their own records in the hook.
 */
export function reload_if_written_elsewhere(): boolean {
  if (!written_elsewhere()) return false;
  load_archive();
  const stored = load_vars<Settings | null>("settings", null);
  if (stored) settings = stored;
  core_hooks.written_elsewhere();
  note_store_read();
  return true;
}

/** Start-up, once the state is loaded: another window's writes are taken in as they come. */
export function watch_other_windows(): void {
  note_store_read();
  watch_store(reload_if_written_elsewhere);
}

export function set_settings(record: Settings): void {
  settings = record;
}
