// What an import did, left for the start that follows it to say. In a module of its own: the
// first screen's code carries this and not the backup's.
import { is_record } from "./store";
import { store } from "../platform";

/**
 * Left by an import for the start that follows it, which says what was done: written with the
 * import, so that one that failed leaves none. A key outside the app's, taken once.
 */
export const IMPORTED_KEY = "backup.imported";

/** An import from "Import Data", a restore on a first start, or the undo of an import. */
export type ImportKind = "import" | "restore" | "undo";

/** What an import did: its kind, the number of chores it put in place and of values corrected. */
export interface ImportReport {
  kind: ImportKind;
  chores: number;
  /** Values of the file brought into range or dropped; absent from an earlier version's report. */
  corrected?: number;
}

const is_count = (value: unknown) => Number.isSafeInteger(value) && Number(value) >= 0;

const is_import_report = (value: unknown): value is ImportReport =>
  is_record(value) &&
  ["import", "restore", "undo"].includes(String(value.kind)) &&
  is_count(value.chores) &&
  (value.corrected === undefined || is_count(value.corrected));

/** What the import before this start did, taken: the next start finds none. */
export function take_import_report(): ImportReport | null {
  try {
    const text = store.get(IMPORTED_KEY);
    if (text === null) return null;
    store.remove(IMPORTED_KEY);
    const value: unknown = JSON.parse(text);
    return is_import_report(value) ? value : null;
  } catch {
    return null;
  }
}
