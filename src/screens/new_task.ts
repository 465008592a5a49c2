// The add wizard's working state, shared by the wizard and its goal editor.
import type { Task } from "../tracking/types";

/** The wizard's working chore; empty until a template is picked or a chore is edited. */
export let new_task: Partial<Task> = {};
/** The key of the chore being edited (null for a new one): its position may move meanwhile. */
export let new_task_key: string | null = null;
/** The step shown: 0 the template list, 1 the goal step, 2 just after a save. */
export let add_step = 0;
/** The working chore as it was handed over, to tell what the goal step changed of it. */
let edit_began: Record<string, unknown> = {};

const snapshot = (task: Partial<Task>) =>
  JSON.parse(JSON.stringify(task)) as Record<string, unknown>;

export function reset_wizard(): void {
  set_new_task({});
  add_step = 0;
}

/** Hands the wizard a chore to work on: for an edit, a deep copy and the key of the chore. */
export function set_new_task(task: Partial<Task>, key: string | null = null): void {
  new_task = task;
  new_task_key = key;
  edit_began = snapshot(task);
}

/**
 * What the goal step changed of the working chore since it was handed over: each field changed,
 * undefined for one removed. Its position is not the step's: it follows the list.
 */
export function edit_changes(): Partial<Record<keyof Task, unknown>> {
  const held = snapshot(new_task);
  const changes: Partial<Record<string, unknown>> = {};
  for (const field of new Set([...Object.keys(edit_began), ...Object.keys(held)])) {
    if (field !== "id" && JSON.stringify(held[field]) !== JSON.stringify(edit_began[field])) {
      changes[field] = held[field];
    }
  }
  return changes;
}

/** Whether the edit under way holds changes that a save would store: undone ones are none. */
export function edit_changed(): boolean {
  return new_task_key !== null && Object.keys(edit_changes()).length > 0;
}

export function set_add_step(step: number): void {
  add_step = step;
}
