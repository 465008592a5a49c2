// The app-wide state loaded at start: the chore list and the record of past days.
import type { Task } from "../tracking/types";
import type { DayRecord } from "./today";
import { load_vars } from "./store";

/** The chore list; a chore's position always equals its `id`. */
export let tasks: Task[] = [];
/** Past day records, oldest first; appended to by the day rollover. */
export let archive: DayRecord[] = [];

export function load_state(): void {
  archive = load_vars<DayRecord[]>("archive", []);
  tasks = load_vars<Task[]>("tasks", []);
  // Positions address chores everywhere; a stored id that disagrees is taken from the position.
  tasks.forEach((task, position) => (task.id = position));
}

/** Replaces the chore list (tests and benchmarks seed it this way). */
export function set_tasks(list: Task[]): void {
  tasks = list;
}
