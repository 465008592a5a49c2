import type { WriteFault } from "../database/types";

/** A synchronous key-value store of texts that survives restarts. */
export interface KeyValueStore {
  /** The text under `key`, or null when the key is absent. */
  get(key: string): string | null;
  /** Replaces the text under `key`; throws when the store refuses the write. */
  set(key: string, value: string): void;
  /** Removes `key` and its text, if any. */
  remove(key: string): void;
  /**
   * Changes the text under `key` as it is stored when the change is made, not as this window
   * last read it: `change` is given that text (null when absent) and gives the new one, and
   * must give the same for the same text (it may run twice). Where another window may write
   * meanwhile it runs inside the write; `taken` is then given the text stored, once this
   * window's writes of the key have completed or been refused. Throws as `set` does.
   */
  update(
    key: string,
    change: (stored: string | null) => string,
    taken: (text: string | null) => void,
  ): void;
  /** Calls `handler` after another window of the app has written to the store. */
  watch(handler: () => void): void;
  /** Settles once every write and removal so far has reached durable storage. */
  settled(): Promise<void>;
}

/** Called when a write that `set` or `remove` took was refused afterwards, its value undone. */
export type RefusedHandler = (fault: WriteFault) => void;
