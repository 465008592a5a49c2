// The add wizard's working state, shared by the wizard and its goal editor.
import type { Task } from "../tracking/types";

/** The wizard's working chore; empty until a template is picked or a chore is edited. */
export let new_task: Partial<Task> = {};
/** The step shown: 0 the template list, 1 the goal step, 2 just after a save. */
export let add_step = 0;

export function reset_wizard(): void {
  new_task = {};
  add_step = 0;
}

/** Hands the wizard a chore to work on (a deep copy for editing). */
export function set_new_task(task: Partial<Task>): void {
  new_task = task;
}

export function set_add_step(step: number): void {
  add_step = step;
}
