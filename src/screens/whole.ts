// A screen that shows a chore's history waits for the whole of it: at start the list has only
// each chore's newest entries in memory, and the rest comes after the first frame.
import { is_whole, whole_history } from "../tracking/store";
import { ux_container_id } from "../ux/shell";

let latest = 0;

/**
 * True when chore `id`'s whole history is in memory. Otherwise false, and `show` runs once it
 * is, unless another screen was opened, or another such screen asked for, meanwhile.
 */
export function history_at_hand(id: number, show: () => void): boolean {
  const asked = ++latest;
  if (is_whole(id)) return true;
  const screen = ux_container_id;
  void whole_history(id).then(() => {
    if (asked === latest && ux_container_id === screen) show();
  });
  return false;
}
