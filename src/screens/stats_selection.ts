// The stats screen's selection, read and reset before that screen's code (archive.ts) is
// loaded: it loads when the screen is first shown.
import { position_of } from "../tracking/records";
import { key_at } from "./held";

/**
 * A chore, held by its key (null: the first chore), and a period in days. `statsid` is the
 * chore's position as last found, when the screen was built.
 */
export let stats_key: string | null = null;
export let statsid = 0;
export let statscount = 7;

export function reset_stats_selection(): void {
  stats_key = null;
  statsid = 0;
  statscount = 7;
}

export function select_stats(key: string | null, days: number): void {
  stats_key = key;
  statscount = days;
}

/** Whether the chore selected is no longer in the list (removed, here or in another window). */
export function stats_chore_gone(): boolean {
  return stats_key !== null && position_of(stats_key) === -1;
}

/** A selection whose chore is gone (or none yet) goes to the first chore, and holds it. */
export function find_stats_chore(): number {
  const held = stats_key === null ? -1 : position_of(stats_key);
  statsid = held === -1 ? 0 : held;
  stats_key = key_at(statsid);
  return statsid;
}
