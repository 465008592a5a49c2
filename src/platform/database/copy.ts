// A copy of what the start reads from the database (the state, the chores' records, the small
// keys, every field as stored) in localStorage, which a page reads at once: the first screen is
// drawn from it while the database opens. It is a cache, never a store: the database's first
// answer is compared with it, and where they differ the database's is the one that counts.
//
// Each window keeps it after its own writes (their ops applied to what it holds) and after
// another window's (read again), and writes it when the main thread is next idle; a copy that
// does not reach the disk before a kill is only older than the database.
import { local_storage } from "../store/browser";
import type { Database, DbKey, DbOp, DbRecord, StartRead, StoreName } from "./types";
import { is_store_state, op_store } from "./types";

const COPY_KEY = "start.copy";
/** The database's layout the copy follows: a copy of another one is not read. */
const LAYOUT = 3;
const SAVE_WITHIN_MS = 1000;

/** The copy's text of a start read: its records in key order, as the database gives them. */
export function copy_text({ state, chores, keys }: StartRead): string {
  return JSON.stringify({ layout: LAYOUT, state, chores, keys });
}

const is_record_list = (value: unknown): value is DbRecord[] =>
  Array.isArray(value) &&
  value.every((record) => typeof record === "object" && record !== null && "key" in record);

/** The copy as this page found it: read once, on the first ask. */
let found: { text: string; start: StartRead } | null | undefined;

/** What the copy held when the page started; null without one, or one that does not read. */
export function start_copy(): StartRead | null {
  if (found === undefined) {
    found = null;
    try {
      const text = local_storage()?.getItem(COPY_KEY) ?? null;
      const copy: unknown = text === null ? null : JSON.parse(text);
      const { layout, state, chores, keys } = (copy ?? {}) as Record<string, unknown>;
      if (text !== null && layout === LAYOUT && is_store_state(state)) {
        if (is_record_list(chores) && is_record_list(keys)) {
          found = { text, start: { state, chores, keys } };
        }
      }
    } catch {
      // Unreadable: the start waits for the database.
    }
  }
  return found?.start ?? null;
}

function compare(a: DbKey, b: DbKey): number {
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  return indexedDB.cmp(a, b);
}

/** `records` with `op` applied, in key order. */
function applied(records: DbRecord[], op: DbOp): DbRecord[] {
  if ("clear" in op) return [];
  if ("delete_range" in op) {
    return records.filter(({ key }) => compare(key, op.from) < 0 || compare(key, op.to) > 0);
  }
  const kept = records.filter(({ key }) => compare(key, op.key) !== 0);
  if ("delete" in op) return kept;
  const at = kept.findIndex(({ key }) => compare(key, op.key) > 0);
  kept.splice(at === -1 ? kept.length : at, 0, { key: op.key, value: op.value });
  return kept;
}

const MIRRORED: Partial<Record<StoreName, "chores" | "keys">> = { chores: "chores", keys: "keys" };

/** The start read after a write's ops; null when they do not follow on from it. */
function after_write(held: StartRead, ops: DbOp[]): StartRead | null {
  const next = { ...held };
  for (const op of ops) {
    const store = op_store(op);
    if (store === "state" && "put" in op) {
      const before = is_store_state(next.state) ? next.state.revision : NaN;
      // A write this window has not heard of came between: the copy is read again instead.
      if (!is_store_state(op.value) || op.value.revision !== before + 1) return null;
      next.state = op.value;
    }
    const part = MIRRORED[store];
    if (part) next[part] = applied(next[part], op);
  }
  return next;
}

function save(text: string): void {
  const storage = local_storage();
  try {
    storage?.setItem(COPY_KEY, text);
  } catch {
    // No room: no copy rather than an older one.
    storage?.removeItem(COPY_KEY);
  }
}

function when_idle(task: () => void): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(task, { timeout: SAVE_WITHIN_MS });
  } else setTimeout(task);
}

/** The start read as the database holds it now: asked in one turn, so no write falls between. */
async function read_anew(db: Database): Promise<StartRead> {
  const [state, chores, keys] = await Promise.all([
    db.read("state", "state"),
    db.read_all("chores"),
    db.read_all("keys"),
  ]);
  return { state, chores, keys };
}

/** The database, its start read kept in the copy from the first answer on. */
export function with_start_copy(db: Database): Database {
  let held: StartRead | null = null;
  start_copy();
  let saved = found?.text;
  let saving = false;
  let reading = false;
  let read_again = false;

  const save_now = () => {
    const text = held ? copy_text(held) : undefined;
    if (text === undefined || text === saved) return;
    save(text);
    saved = text;
  };
  const save_soon = () => {
    if (saving) return;
    saving = true;
    when_idle(() => {
      saving = false;
      save_now();
    });
  };

  /** Reads the start anew until no later change asks for it again. */
  const refresh = () => {
    read_again = true;
    if (reading) return;
    reading = true;
    void (async () => {
      while (read_again) {
        read_again = false;
        const read = await read_anew(db).catch(() => null);
        if (read && !read_again) held = read;
      }
      reading = false;
      save_soon();
    })();
  };

  db.hear_others(() => {
    if (held) refresh();
  });
  return {
    ...db,
    async read_start() {
      held = await db.read_start();
      save_soon();
      return held;
    },
    async write(steps, options) {
      const ops = await db.write(steps, options);
      const next = held && !reading ? after_write(held, ops) : null;
      if (next) {
        held = next;
        // An import restarts the app at once: its first screen is to be the import's.
        if (options?.replace) save_now();
        else save_soon();
      } else if (held) refresh();
      return ops;
    },
  };
}
