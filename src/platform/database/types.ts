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

export interface DbRecord {
  key: DbKey;
  value: unknown;
}

export interface WriteOptions {
  /** Flushed to the disk itself before it counts as done, not only handed to the system. */
  strict?: boolean;
  /** The record under "state" as the transaction finds it, made anew in the same transaction. */
  state?: (stored: unknown) => unknown;
}

/** What one window tells the others after a write has completed. */
export interface DbNews {
  revision: number;
  /** The chores whose record changed, and the pieces of each that changed. */
  chores: Record<string, number[]>;
  /** The chores were added, removed or put in another order. */
  order: boolean;
}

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
   * The state and every chore's record, as the page began reading them while the app's code
   * loaded (the first call), or as they are now.
   */
  read_start(): Promise<{ state: unknown; chores: DbRecord[] }>;
  /** Whether `store` holds a record under `key`, without reading it. */
  holds(store: StoreName, key: DbKey): Promise<boolean>;
  /**
   * Resolves once the whole transaction has completed, with the ops as it applied them; rejects,
   * changing nothing, if refused.
   */
  write(ops: DbOp[], options?: WriteOptions): Promise<DbOp[]>;
  /** Tells the other windows of the app what a completed write changed. */
  tell_others(news: DbNews): void;
  /** Calls `handler` with what another window's completed write changed. */
  hear_others(handler: (news: DbNews) => void): void;
}
