// The app-wide state loaded at start: the chore list, the record of past days and the settings.
import type { Task } from "../tracking/types";
import { load_vars } from "./store";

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
}

export function set_settings(record: Settings): void {
  settings = record;
}

/** Replaces the chore list (tests and benchmarks seed it this way). */
export function set_tasks(list: Task[]): void {
  tasks = list;
}
