// What the chore operations set off above them: saving, the reminder schedule, the award check
// and the screens' refreshes, each in the order its operation requires. The top module
// (src/effects.ts) fills these in before start-up; until then the operations change only the
// chores in memory.
import type { PutBack } from "./removed";
import type { Task } from "./types";

export interface MarkChange {
  /** The marks were taken away ("Undo"). */
  undo: boolean;
  /** The change crossed the goal's minimum (or 0, for a goal without one): the ring redraws. */
  rebuild_ring: boolean;
}

export const chore_hooks = {
  after_track_add(_id: number, _change: MarkChange): void {},
  after_update_archive(_taskid: number): void {},
  after_store_task(): void {},
  /** The chore known by `key` was removed; its copy is kept aside for an undo. */
  after_remove_task(_key: string): void {},
  /** An undo of a removal came to `_outcome`. */
  after_undo_remove(_outcome: PutBack): void {},
  /** Chore `id` was paused or resumed. */
  after_pause_task(_id: number): void {},
  /** A chore was moved to another place in its room. */
  after_move_task(): void {},
  /** `copy` is the chore to edit, sharing nothing with the stored one. */
  after_edit_task(_copy: Task): void {},
  /** The rooms changed, and with them the chores noted: saved with the settings, in one write. */
  after_rooms_change(): void {},
  /** Chores were read again from the store (another window wrote, or a write was refused). */
  read_again(): void {},
};
