import { render, nothing } from "lit-html";
import type { Task } from "../tracking/types";
import type { NavEntry } from "../ux/shell";

/** The wizard's working chore; empty until a template is picked or a chore is edited. */
export let new_task: Partial<Task> = {};
export let add_step = 0;

export function reset_wizard(): void {
  new_task = {};
  add_step = 0;
}

/** Hands the wizard a chore to work on (a deep copy for editing). */
export function set_new_task(task: Partial<Task>): void {
  new_task = task;
}

export function mount_add(step: number | NavEntry): void {
  // Pending: the add-chore wizard. Until it exists its region stays empty.
  add_step = typeof step === "number" ? step : 0;
  const region = document.getElementById("add");
  if (region) render(nothing, region);
}

/** Scrolls the page to its top. */
export function move_top(): void {
  window.scrollTo(0, 0);
}
