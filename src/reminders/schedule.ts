/** Works out and records the time of chore `id`'s next reminder; the caller saves. */
export function update_task_notifications(_id: number): void {
  // Pending: the reminder schedule.
}

/** Rebuilds the whole reminder schedule 10 ms later; `false` only cancels. */
export function enable_notifications(activated = true): void {
  setTimeout(() => rebuild_schedule(activated), 10);
}

function rebuild_schedule(_activated: boolean): void {
  // Pending: the reminder schedule.
}
