// The app-wide state loaded at start: the chore list, the record of past days and the settings.
import type { Task } from "../tracking/types";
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
}

/** The chore list; a chore's position always equals its `id`. */
export let tasks: Task[] = [];
/** Past day records, oldest first; appended to by the day rollover. */
export let archive: DayRecord[] = [];
/** The record a first start stores, `measurement` first. */
export function default_settings(): Settings {
  return { measurement: "miles", notifications: true };
}

/** The user's settings; the defaults until the stored record is read. */
export let settings: Settings = default_settings();

export function load_state(): void {
  archive = load_vars<DayRecord[]>("archive", []);
  tasks = load_vars<Task[]>("tasks", []);
  // Positions address chores everywhere; a stored id that disagrees is taken from the position.
  tasks.forEach((task, position) => (task.id = position));
  note_store_read();
}

/**
 * Reads the state again when another window of the app wrote to the store since this one last
 * read or wrote it, before anything here changes it; true when it did. The settings record is
 * read again as stored, if it still reads.
 */
export function reload_if_written_elsewhere(): boolean {
  if (!written_elsewhere()) return false;
  load_state();
  const stored = load_vars<Settings | null>("settings", null);
  if (stored) settings = stored;
  core_hooks.written_elsewhere();
  return true;
}

/** Another window's writes are taken in as they come: this one's screen follows. */
export function watch_other_windows(): void {
  watch_store(reload_if_written_elsewhere);
}

export function set_settings(record: Settings): void {
  settings = record;
}

/** Replaces the chore list (tests and benchmarks seed it this way). */
export function set_tasks(list: Task[]): void {
  tasks = list;
}
