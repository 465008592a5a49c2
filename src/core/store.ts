import { now, on_store_refused, store } from "../platform";
import { core_hooks } from "./hooks";
import { store_keys } from "./keys";

export { store_keys };

export type StoreKey = (typeof store_keys)[number];

type JsonKey = "tasks" | "archive" | "today" | "settings" | "awarded";

/** A JSON object: not null, not a list. */
export const is_record = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// What a value must look like to be used at all; finer faults are tolerated by its readers.
const shapes: Record<JsonKey, (value: unknown) => boolean> = {
  tasks: (value) =>
    Array.isArray(value) && value.every((task) => is_record(task) && Array.isArray(task.archive)),
  archive: Array.isArray,
  today: (value) =>
    is_record(value) &&
    (value.expires === undefined || (typeof value.expires === "number" && isFinite(value.expires))),
  settings: is_record,
  awarded: Array.isArray,
};

const is_json_key = (name: StoreKey): name is JsonKey => name in shapes;

/** Whether `text` passes the check its key must pass: JSON of its shape, or any plain text. */
export function readable(name: StoreKey, text: string): boolean {
  if (!is_json_key(name)) return true;
  try {
    return shapes[name](JSON.parse(text));
  } catch {
    return false;
  }
}

const DROP = Symbol("drop");

// How each element of a stored list is read: as it is, changed (a chore without a history list
// gets an empty one), or dropped. A list is read element by element; only text that is not JSON,
// or not a list at all, makes the whole key unreadable.
const element_readers: Partial<Record<JsonKey, (element: unknown) => unknown>> = {
  tasks: (task) =>
    !is_record(task) ? DROP : Array.isArray(task.archive) ? task : { ...task, archive: [] },
  archive: (day) => (is_record(day) ? day : DROP),
  awarded: (entry) => (is_record(entry) && typeof entry.id === "string" ? entry : DROP),
};

/** An element of a stored list that was dropped or changed in reading, as it was stored. */
interface SalvagedElement {
  position: number;
  element: unknown;
}

/** The list's readable elements; what was dropped or changed goes to `salvaged`. */
function read_elements(
  list: unknown[],
  read: (element: unknown) => unknown,
  salvaged: SalvagedElement[],
): unknown[] {
  const kept: unknown[] = [];
  list.forEach((element, position) => {
    const read_as = read(element);
    if (read_as !== element) salvaged.push({ position, element });
    if (read_as !== DROP) kept.push(read_as);
  });
  return kept;
}

// Every write of the app's keys also writes a fresh mark under a key of its own, so a window
// can tell cheaply whether another one wrote since it last read or wrote, without keeping the
// texts themselves to compare.
const REVISION_KEY = "store.revision";
// Taken at start, once the store is the one the run uses (`note_store_read`).
let known_revision: string | null = null;

// A write the database refused after the store took it: its text is back as it was.
on_store_refused((fault) => {
  if (fault === "refused") core_hooks.save_failed();
  else if (fault === "replaced") core_hooks.replaced_elsewhere();
});

function read_revision(): string | null {
  try {
    return store.get(REVISION_KEY);
  } catch {
    return null;
  }
}

/** Whether another window has written to the store since this one last read or wrote it. */
export function written_elsewhere(): boolean {
  return read_revision() !== known_revision;
}

/** Takes the store's current state as read: `written_elsewhere` is false until the next write. */
export function note_store_read(): void {
  known_revision = read_revision();
}

/** Calls `handler` after another window of the app has written to the store. */
export function watch_store(handler: () => void): void {
  store.watch(handler);
}

// Keys whose unreadable text could not be copied aside yet; they must not be overwritten.
const unsaved_copies = new Map<string, string>();

function copy_aside(name: string, text: string): boolean {
  try {
    for (let n = 1; ; n++) {
      const key = n === 1 ? `${name}.unreadable` : `${name}.unreadable.${n}`;
      const held = store.get(key);
      if (held === text) break;
      if (held === null) {
        store.set(key, text);
        break;
      }
    }
    unsaved_copies.delete(name);
    return true;
  } catch {
    unsaved_copies.set(name, text);
    return false;
  }
}

/**
 * The value stored under `name`, parsed from JSON; `fallback` when the key is absent, or when
 * its text is not JSON of the shape the app writes (that text is first copied aside). A list's
 * unreadable elements are left out, each copied aside with its position, and the rest is used.
 */
export function load_vars<T>(name: JsonKey, fallback: T): T {
  let text: string | null;
  try {
    text = store.get(name);
  } catch {
    return fallback;
  }
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    const read = element_readers[name];
    if (read && Array.isArray(value)) {
      const salvaged: SalvagedElement[] = [];
      const list = read_elements(value, read, salvaged);
      if (salvaged.length > 0) {
        // Kept aside before anything could save the list without them; said only once it is.
        if (copy_aside(name, JSON.stringify(salvaged))) core_hooks.data_salvaged();
      }
      return list as T;
    }
    if (shapes[name](value)) return value as T;
  } catch {
    // Unreadable, handled below like a value of the wrong shape.
  }
  copy_aside(name, text);
  return fallback;
}

/** Stores `value` as JSON under `name`; a refused write leaves the stored value as it was. */
export function save_vars(name: JsonKey, value: unknown): boolean {
  const pending = unsaved_copies.get(name);
  if (pending !== undefined && !copy_aside(name, pending)) {
    core_hooks.save_failed();
    return false;
  }
  return save_text(name, JSON.stringify(value));
}

/** `text` as JSON of the shape `name` holds, every element as stored; else `fallback()`'s. */
function parsed<T>(name: JsonKey, text: string | null, fallback: () => T): T {
  if (text === null) return fallback();
  try {
    const value: unknown = JSON.parse(text);
    return shapes[name](value) ? (value as T) : fallback();
  } catch {
    return fallback();
  }
}

/**
 * Changes a record held in memory (`held()`) at once, and under `name` as stored when the change
 * is made, which may be another window's since this one read it: `change` is made on a copy of
 * that (on memory's copy when it is absent or unreadable). Should the value stored then differ
 * from memory's (another window changed it meanwhile, or the write was refused), `take` is given
 * it and the layers above follow, as after another window's write.
 */
export function change_stored<T>(
  name: JsonKey,
  held: () => T,
  change: (value: T) => void,
  take: (value: T) => void,
): void {
  change(held());
  const pending = unsaved_copies.get(name);
  if (pending !== undefined && !copy_aside(name, pending)) {
    core_hooks.save_failed();
    return;
  }
  const copy = () => JSON.parse(JSON.stringify(held())) as T;
  const changed = (text: string | null) => {
    const value = parsed(name, text, copy);
    change(value);
    return JSON.stringify(value);
  };
  const taken = (text: string | null) => {
    const value = parsed(name, text, copy);
    if (JSON.stringify(value) === JSON.stringify(held())) return;
    take(value);
    core_hooks.written_elsewhere();
  };
  try {
    store.update(name, changed, taken);
    mark_revision();
  } catch {
    core_hooks.save_failed();
  }
}

/** A plain-text key; null when absent or unreadable. */
export function load_text(name: StoreKey): string | null {
  try {
    return store.get(name);
  } catch {
    return null;
  }
}

function mark_revision(): void {
  const revision = `${now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  try {
    store.set(REVISION_KEY, revision);
    known_revision = revision;
  } catch {
    // The mark is only a hint for other windows; the write it follows has been made.
  }
}

/** Removes a key of the app; a store that refuses leaves it as it was. */
export function remove_key(name: StoreKey): void {
  try {
    store.remove(name);
    mark_revision();
  } catch {
    // Nothing was removed; the key keeps its text.
  }
}

export function save_text(name: StoreKey, text: string): boolean {
  try {
    store.set(name, text);
    mark_revision();
    return true;
  } catch {
    core_hooks.save_failed();
    return false;
  }
}
