// The chore list, which every screen reads and only the operations of this folder change.
import { load_vars, save_vars } from "../core/store";
import type { Task } from "./types";

/** The chore list; a chore's position always equals its `id`. */
export let tasks: Task[] = [];

/** Start-up, and after another window wrote: the list as stored. */
export function load_tasks(): void {
  tasks = load_vars<Task[]>("tasks", []);
  // Positions address chores everywhere; a stored id that disagrees is taken from the position.
  tasks.forEach((task, position) => (task.id = position));
}

/** Stores the whole list, right after each change. */
export function save_tasks(): void {
  save_vars("tasks", tasks);
}
