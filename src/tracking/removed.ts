// The chore last removed, kept aside by the removal's own transaction so that "Undo" can put it
// back whole: its record as stored, its history's pieces and its place in the stored order, under
// one key. Its key comes back with it, and so does everything held by that key. The copy is let
// go when the notice offering the undo goes, at the next removal (whose copy takes its place) and
// at the next start; a kill leaves the chore removed with its copy, or whole without one. The
// undo's own code (put_back.ts) loads when it is first asked for.
//
// A write reads the state after every step's first read and before any read a step asks for
// next; the steps count on that: the removal learns where the chore stood before it makes the
// copy, and the put back reads the copy before it says where the chore goes.
import type { DbCheck, DbOp, DbRecord } from "../platform";
import { is_chore_record, type ChoreRecord } from "./records";

export const REMOVED_KEY = "removed.last";

/** What an undo came to: the chore is in the list, its copy had gone, or the write was refused. */
export type PutBack = "back" | "gone" | "refused";

export interface RemovedCopy {
  key: string;
  record: ChoreRecord;
  pieces: DbRecord[];
  /** Where it stood in the stored order; -1 when it was not in it. */
  position: number;
}

/**
 * Deletes chore `key`'s record and pieces, with a copy of them put aside and where the write's
 * order found it (`stood`, noted by the write's order before the pieces have been read).
 */
export function removal_step(key: string, stood: ReadonlyMap<string, number>): DbCheck {
  const from = [key, 0];
  const to = [key, Infinity];
  const remove: DbOp[] = [
    { delete: "chores", key },
    { delete_range: "pieces", from, to },
  ];
  return {
    check: "chores",
    key,
    // Gone already, or not a record that reads: nothing to put back.
    decide: (stored) => (is_chore_record(stored) ? null : remove),
    more: { store: "pieces", from, to },
    rebuild(record, pieces) {
      const copy = { key, record, pieces, position: stood.get(key) ?? -1 };
      return [{ put: "aside", key: REMOVED_KEY, value: copy }, ...remove];
    },
  };
}
