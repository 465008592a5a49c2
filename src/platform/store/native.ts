import { Preferences } from "@capacitor/preferences";
import { browser_store, local_storage } from "./browser";
import type { KeyValueStore } from "./types";

// The mark that every write of the app's keys leaves, with the time it was written.
const REVISION_KEY = "store.revision";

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
  update(key, change, taken) {
    const text = change(browser_store.get(key));
    native_store.set(key, text);
    taken(text);
  },
  settled: () => mirroring.then(() => undefined),
};

/** The moment a revision mark was written (its first part is the time, in base 36); -1 for none. */
function mark_time(mark: string | null): number {
  const time = mark === null ? NaN : parseInt(mark.split("-")[0] ?? "", 36);
  return Number.isFinite(time) ? time : -1;
}

/**
 * Makes localStorage whole again before anything reads it: when the durable copy is the newer
 * by its revision mark (the WebView's storage was cleared, or lost writes the copy kept), every
 * key it holds is put back; otherwise only the keys localStorage lacks.
 */
export async function restore_from_durable_copy(): Promise<void> {
  const storage = local_storage();
  if (!storage) return;
  try {
    const { keys } = await Preferences.keys();
    const { value: durable_mark } = await Preferences.get({ key: REVISION_KEY });
    const newer = mark_time(durable_mark) > mark_time(storage.getItem(REVISION_KEY));
    for (const key of keys) {
      const held = storage.getItem(key);
      if (held !== null && !newer) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null && value !== held) storage.setItem(key, value);
    }
  } catch {
    // Without the durable copy the app starts from what localStorage holds.
  }
}
