/** The object stores of the app's database. */
export const STORES = ["chores", "pieces", "state", "aside", "keys"] as const;
export type StoreName = (typeof STORES)[number];

export type DbKey = string | number | (string | number)[];

/** One step of a write: a record put or deleted, or every record in a key range deleted. */
export type DbOp =
  | { put: StoreName; key: DbKey; value: unknown }
  | { delete: StoreName; key: DbKey }
  | { delete_range: StoreName; from: DbKey; to: DbKey }
  | { clear: StoreName };

/** The store an op changes. */
export function op_store(op: DbOp): StoreName {
  return "put" in op
    ? op.put
    : "delete" in op
      ? op.delete
      : "clear" in op
        ? op.clear
        : op.delete_range;
}

export interface DbRecord {
  key: DbKey;
  value: unknown;
}

/**
 * A step decided inside the transaction, on what it finds stored: the record under `key` is
 * read first; `decide` gives the ops to apply, or null when the records from `more` must be
 * read too, and `rebuild` then gives them. Both run inside the transaction and must not wait.
 */
export interface DbCheck {
  check: StoreName;
  key: DbKey;
  decide(stored: unknown): DbOp[] | null;
  more: { store: StoreName; from: DbKey; to: DbKey };
  rebuild(stored: unknown, records: DbRecord[]): DbOp[];
}

export type DbStep = DbOp | DbCheck;

/** A step decided on the one record it reads, which never asks for more. */
export function decided_on(
  check: StoreName,
  key: DbKey,
  decide: (stored: unknown) => DbOp[],
): DbCheck {
  return { check, key, decide, more: { store: check, from: key, to: key }, rebuild: () => [] };
}

/** The database's record of the whole: every write raises it, whichever window made it. */
export interface StoreState {
  revision: number;
  /** The chores' keys in list order. */
  order: string[];
  /** Changed by an import: a window that read before it must not write over it. */
  epoch?: string;
}

export interface WriteOptions {
  /** Flushed to the disk itself before it counts as done, not only handed to the system. */
  strict?: boolean;
  /** The chores' order as the transaction finds it, made anew in the same transaction. */
  order?: (stored: string[]) => string[];
  /** Everything is replaced (an import): windows that read before it read everything again. */
  replace?: boolean;
  /** The state record made outright (the first write of a database, a copy put back). */
  state?: (stored: unknown) => unknown;
}

/** What one window tells the others after a write has completed. */
export interface DbNews {
  revision: number;
  /** The chores whose record changed, and the pieces of each that changed. */
  chores: Record<string, number[]>;
  /** The small keys written or removed. */
  keys: string[];
  /** The chores were added, removed or put in another order. */
  order: boolean;
  /** Read everything again: a write went unheard, or everything was replaced. */
  all: boolean;
  /** An import replaced everything: this window's reads are of data that is gone. */
  replaced: boolean;
}

/** Why a write was refused: the device had no room, an import came first, or the database closed. */
export type WriteFault = "refused" | "replaced" | "closed";

/** The app's database: reads, and writes of one transaction each, all or nothing. */
export interface Database {
  /**
   * Every record of `store` (from `from` to `to`, when given), in one request; should a record
   * not come back (a damaged one fails the whole request), they are read one at a time and the
   * ones that do are given.
   */
  read_all(store: StoreName, from?: DbKey, to?: DbKey): Promise<DbRecord[]>;
  read(store: StoreName, key: DbKey): Promise<unknown>;
  /**
   * The state, every chore's record and every small key, as the page began reading them while
   * the app's code loaded (the first call), or as they are now.
   */
  read_start(): Promise<StartRead>;
  /** Whether `store` holds a record under `key`, without reading it. */
  holds(store: StoreName, key: DbKey): Promise<boolean>;
  /**
   * Resolves, with the ops as applied, once the whole transaction has completed; rejects,
   * changing nothing, with the `WriteFault` as the error's message if refused.
   */
  write(steps: DbStep[], options?: WriteOptions): Promise<DbOp[]>;
  /** Calls `handler` with what another window's completed write changed. */
  hear_others(handler: (news: DbNews) => void): void;
  /** Settles once every completed write has also reached the copies kept beside the database. */
  settled(): Promise<void>;
  /** The revision up to which this window has made or heard of every write. */
  known_revision(): number;
  /** Calls `handler` once the connection has closed for good (a newer version, a deletion). */
  on_closed(handler: () => void): void;
}

export interface StartRead {
  state: unknown;
  chores: DbRecord[];
  keys: DbRecord[];
}

/** The fault a rejected write stands for. */
export function write_fault(error: unknown): WriteFault {
  const message = error instanceof Error ? error.message : "";
  return message === "replaced" || message === "closed" ? message : "refused";
}

export function is_store_state(value: unknown): value is StoreState {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as StoreState).revision === "number" &&
    Array.isArray((value as StoreState).order) &&
    (value as StoreState).order.every((key) => typeof key === "string")
  );
}
