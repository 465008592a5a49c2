import { Preferences } from "@capacitor/preferences";
import { browser_store, local_storage } from "./browser";
import type { KeyValueStore } from "./types";

// The mirrored writes still on their way to the durable store.
let mirroring: Promise<unknown> = Promise.resolve();

function mirror(write: Promise<unknown>): void {
  mirroring = Promise.all([mirroring, write.catch(() => undefined)]);
}

// The WebView's localStorage can be reclaimed by the OS; every write is mirrored to the
// durable preferences store, from which missing keys are put back before start-up.
export const native_store: KeyValueStore = {
  get: (key) => browser_store.get(key),
  watch: (handler) => browser_store.watch(handler),
  set(key, value) {
    browser_store.set(key, value);
    mirror(Preferences.set({ key, value }));
  },
  remove(key) {
    browser_store.remove(key);
    // Or the durable copy would put the key back at the next start.
    mirror(Preferences.remove({ key }));
  },
  settled: () => mirroring.then(() => undefined),
};

export async function restore_from_durable_copy(): Promise<void> {
  const storage = local_storage();
  if (!storage) return;
  try {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (storage.getItem(key) !== null) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) storage.setItem(key, value);
    }
  } catch {
    // Without the durable copy the app still starts from what localStorage holds.
  }
}
