import { Preferences } from "@capacitor/preferences";
import { browser_store, local_storage } from "./browser";
import type { KeyValueStore } from "./types";

// The WebView's localStorage can be reclaimed by the OS; every write is mirrored to the
// durable preferences store, from which missing keys are put back before start-up.
export const native_store: KeyValueStore = {
  get: (key) => browser_store.get(key),
  watch: (handler) => browser_store.watch(handler),
  set(key, value) {
    browser_store.set(key, value);
    Preferences.set({ key, value }).catch(() => undefined);
  },
  remove(key) {
    browser_store.remove(key);
    // Or the durable copy would put the key back at the next start.
    Preferences.remove({ key }).catch(() => undefined);
  },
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
