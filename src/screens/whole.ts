// A screen that shows a chore's history waits for the whole of it: at start the list has only
// each chore's newest entries in memory, and the rest comes after the first frame. The detail
// screen's code, which the list does without, is waited for the same way.
import { is_whole, whole_history } from "../tracking/store";
import { ux_container_id } from "../ux/shell";

let latest = 0;

/**
 * Runs `show` with what `wait` brings (a history, a screen's code), unless another screen was
 * opened, or another such screen asked for, meanwhile.
 */
export function show_when<T>(wait: Promise<T>, show: (value: T) => void): void {
  const asked = ++latest;
  const screen = ux_container_id;
  void wait.then((value) => {
    if (asked === latest && ux_container_id === screen) show(value);
  });
}

/**
 * True when chore `id`'s whole history is in memory. Otherwise false, and `show` runs once it
 * is, as `show_when` says.
 */
export function history_at_hand(id: number, show: () => void): boolean {
  if (!is_whole(id)) {
    show_when(whole_history(id), show);
    return false;
  }
  // A screen shown at once outdates one still waiting.
  latest++;
  return true;
}
