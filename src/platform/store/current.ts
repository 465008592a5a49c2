// The store of small keys the app uses: localStorage (mirrored to the preferences in the shell)
// until the database holds the keys, then the database for the rest of the run.
import { browser_store, local_storage } from "./browser";
import type { KeyValueStore, RefusedHandler } from "./types";

/** localStorage, mirrored to the preferences in the shell once its code has loaded. */
let legacy: KeyValueStore = browser_store;

/** Where an earlier version kept the small keys, and where they stay without a database. */
export const legacy_store: KeyValueStore = {
  get: (key) => legacy.get(key),
  set: (key, value) => legacy.set(key, value),
  remove: (key) => legacy.remove(key),
  update: (key, change, taken) => legacy.update(key, change, taken),
  watch: (handler) => legacy.watch(handler),
  settled: () => legacy.settled(),
};

/** The shell's: localStorage with its durable copy in the preferences. */
export function use_legacy_store(store: KeyValueStore): void {
  legacy = store;
}

let current: KeyValueStore = legacy_store;
const refused_handlers: RefusedHandler[] = [];

export const store: KeyValueStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
  update: (key, change, taken) => current.update(key, change, taken),
  watch: (handler) => current.watch(handler),
  settled: () => current.settled(),
};

/** From now on the keys are read and written in `next`. */
export function use_store(next: KeyValueStore): void {
  current = next;
}

/** Calls `handler` when a write the store took was refused afterwards. */
export function on_store_refused(handler: RefusedHandler): void {
  refused_handlers.push(handler);
}

export const store_refused: RefusedHandler = (fault) => {
  for (const handler of refused_handlers) handler(fault);
};

/** Whether the small keys live in the app's database for this run. */
export function keys_in_database(): boolean {
  return current !== legacy_store;
}

/** Stored once the keys live in the database. */
export const MOVED_KEY = "store.moved";

/** The keys localStorage holds that `is_app_key` names, with their texts. */
export function legacy_entries(is_app_key: (name: string) => boolean): [string, string][] {
  const storage = local_storage();
  if (!storage) return [];
  const entries: [string, string][] = [];
  for (let n = 0; n < storage.length; n++) {
    const key = storage.key(n);
    const text = key === null ? null : storage.getItem(key);
    if (key !== null && text !== null && is_app_key(key)) entries.push([key, text]);
  }
  return entries;
}
