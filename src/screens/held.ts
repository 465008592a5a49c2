// The screens hold the chore they show by its key, which never changes: its position moves
// whenever a chore before it is removed, here or in another window. A tap, a timer or a
// dialog's answer finds the position again when it acts.
import { tasks } from "../tracking/chores";
import { chore_key, position_of } from "../tracking/records";
import { never_stored } from "../tracking/store";
import { give_way } from "../ux/back";
import { chores_list, navigation, type Route } from "../ux/navigation";
import { show_removed_notice } from "../ux/notice";
import { screen_region } from "../ux/shell";

/** The key of the chore at position `id`; null when there is none. */
export function key_at(id: number): string | null {
  const task = tasks[id];
  return task ? chore_key(task) : null;
}

/** Runs `act` on the chore known by `key` where it stands now; false, and nothing, when gone. */
export function at_key(key: string | null, act: (id: number) => void): boolean {
  const id = key === null ? -1 : position_of(key);
  if (id === -1) return false;
  act(id);
  return true;
}

/**
 * Says why the chore known by `key` has gone from under its screen: another window removed it.
 * A new chore the device refused to store was never there, and the refusal has been said.
 */
export function say_gone(key: string | null): void {
  if (key === null || !never_stored(key)) show_removed_notice();
}

/**
 * The wizard gives way to the detail screen of the chore known by `key`; to the list, with a
 * word why, once that is gone.
 */
export function show_held(key: string | null): void {
  const held = key !== null && position_of(key) !== -1;
  if (!held) say_gone(key);
  const route: Route = held ? { screen: "detail", chore: key } : chores_list;
  navigation.show(route, true);
  give_way(route);
}

/** The detail screen's root, when chore `id`'s detail screen is the one on display. */
export function detail_screen(id: number): HTMLElement | null {
  const key = key_at(id);
  if (key === null) return null;
  const selector = `.task-screen[data-task="${CSS.escape(key)}"]`;
  return screen_region("progress")?.querySelector<HTMLElement>(selector) ?? null;
}
