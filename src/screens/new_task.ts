// The add wizard's working state, shared by the wizard and its goal editor.
import type { Task } from "../tracking/types";

/** The wizard's working chore; empty until a template is picked or a chore is edited. */
export let new_task: Partial<Task> = {};
/** The key of the chore being edited (null for a new one): its position may move meanwhile. */
export let new_task_key: string | null = null;
/** The step shown: 0 the template list, 1 the goal step, 2 just after a save. */
export let add_step = 0;

export function reset_wizard(): void {
  new_task = {};
  new_task_key = null;
  add_step = 0;
}

/** Hands the wizard a chore to work on: for an edit, a deep copy and the key of the chore. */
export function set_new_task(task: Partial<Task>, key: string | null = null): void {
  new_task = task;
  new_task_key = key;
}

export function set_add_step(step: number): void {
  add_step = step;
}
