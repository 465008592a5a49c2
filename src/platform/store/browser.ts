import type { KeyValueStore } from "./types";

export function local_storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Some privacy modes throw on the mere access.
    return null;
  }
}

const memory = new Map<string, string>();

/** localStorage, or a store that lasts for the run when the browser denies it. */
export const browser_store: KeyValueStore = {
  get(key) {
    const storage = local_storage();
    return storage ? storage.getItem(key) : (memory.get(key) ?? null);
  },
  set(key, value) {
    const storage = local_storage();
    if (storage) storage.setItem(key, value);
    else memory.set(key, value);
  },
  remove(key) {
    const storage = local_storage();
    if (storage) storage.removeItem(key);
    else memory.delete(key);
  },
  // A window's read and write of localStorage run in one turn, which no other window's cuts.
  update(key, change, taken) {
    const text = change(browser_store.get(key));
    browser_store.set(key, text);
    taken(text);
  },
  // localStorage is durable as soon as a write returns.
  settled: () => Promise.resolve(),
  watch(handler) {
    // Fired in every other window of the origin after one of them writes.
    window.addEventListener("storage", (event) => {
      if (event.storageArea === local_storage()) handler();
    });
  },
};

/** Asks the browser not to evict the app's data under storage pressure. */
export function request_persistence(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}
