import type { NavEntry } from "../ux/shell";

/** The stats screen's selection: a chore position and a period in days. */
export let statsid = 0;
export let statscount = 7;

export function reset_stats_selection(): void {
  statsid = 0;
  statscount = 7;
}

export function mount_archive(_scroll_to_top: boolean | NavEntry): void {
  // Pending: the stats screen.
}

/** Fills the chart and day list of the screen on display; 0 days: the chore's own window. */
export function render_stats(_id: number, _filter_days = 0): void {
  // Pending: the stats screen's chart and day list.
}

export function update_stats_filter(id: number, days: number): void {
  statsid = id;
  statscount = days;
  mount_archive(false);
}
