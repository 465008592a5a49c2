// The chore list every screen reads. Only this folder changes it: its operations and its store
// of record (store.ts), which puts a list read from the store in place.
import type { Task } from "./types";

/** The chore list; a chore's position always equals its `id`. */
export let tasks: Task[] = [];

/** Puts `list` in place as the chore list, each chore's id its position. */
export function set_list(list: Task[]): void {
  tasks = list;
  renumber();
}

/** Each chore's id its position again, after the list changed in place. */
export function renumber(): void {
  tasks.forEach((task, position) => (task.id = position));
}
