// The add wizard's working state, shared by the wizard and its goal editor.
import type { Task } from "../tracking/types";

/** The wizard's working chore; empty until a template is picked or a chore is edited. */
export let new_task: Partial<Task> = {};
/** The key of the chore being edited (null for a new one): its position may move meanwhile. */
export let new_task_key: string | null = null;
/** The step shown: 0 the template list, 1 the goal step, 2 just after a save. */
export let add_step = 0;
/** What the goal step changes of an edit, as the edit began. */
let edit_began = "";

/** The goal step's fields: the interval and, for a custom chore, the title. */
const goal_fields = (task: Partial<Task>) => JSON.stringify([task.days, task.title]);

export function reset_wizard(): void {
  set_new_task({});
  add_step = 0;
}

/** Hands the wizard a chore to work on: for an edit, a deep copy and the key of the chore. */
export function set_new_task(task: Partial<Task>, key: string | null = null): void {
  new_task = task;
  new_task_key = key;
  edit_began = goal_fields(task);
}

/** Whether the edit under way holds changes that a save would store: undone ones are none. */
export function edit_changed(): boolean {
  return new_task_key !== null && goal_fields(new_task) !== edit_began;
}

export function set_add_step(step: number): void {
  add_step = step;
}
