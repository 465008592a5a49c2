// The chore list and its store of record. The screens read the list from memory; each change is
// written in one transaction of the app's database, issued in the handler that made it, and
// holds only what it changed: the chore's record and the pieces of its history that changed.
//
// A chore's record holds the chore without its history and the tail of its history: the newest
// entries, enough for every question the chores list, the due count and the reminders ask.
// Start-up reads the records alone; the histories follow after the first frame, and a screen
// that needs a whole history waits for its chore's only.
//
// Where the browser keeps no database, or the stored list could not be moved into it, the list
// lives under "tasks" in the store of small keys, written whole after each change.
import { core_hooks } from "../core/hooks";
import { is_record, load_text, load_vars, save_vars } from "../core/store";
import {
  database,
  lifecycle,
  type Database,
  type DbNews,
  type DbOp,
  type DbRecord,
} from "../platform";
import { set_list, tasks } from "./chores";
import { history_index } from "./history";
import { chore_hooks } from "./hooks";
import {
  chore_of,
  history_of,
  is_chore_record,
  is_store_state,
  list_ops,
  meta_of,
  metas,
  piece_count,
  PIECE_SIZE,
  piece_op,
  record_of,
  type ChoreRecord,
} from "./records";
import type { Task } from "./types";

let db: Database | null = null;
/** The chores as read before start-up, for `load_tasks`. */
let prepared: Task[] | null = null;
/** The highest revision this window has written or read. */
let known_revision = 0;
/** The order written since the last save, when the list gained or lost a chore. */
let order_changed = false;
/** Records of removed chores, deleted at the next save. */
const removed: string[] = [];

/** Start-up: the list the database (or, without one, the store) holds. */
export function load_tasks(): void {
  set_list(prepared ?? (db ? [] : read_store_list()));
  prepared = null;
}

function read_store_list(): Task[] {
  return load_vars<Task[]>("tasks", []);
}

/** After another window wrote the store of small keys: the list again, where that store holds it. */
export function reread_store_tasks(): void {
  if (!db) set_list(read_store_list());
}

/**
 * Before start-up: the database opened, the stored list of an earlier version moved into it,
 * and the chores' records read. Where there is no database, or the move fails, the list stays
 * in the store of small keys for this run.
 */
export async function prepare_chores(): Promise<void> {
  const opened = await database;
  if (!opened) return;
  try {
    // The state and the records at once: on all but a first start they are all there is to read.
    let { state, chores: records } = await opened.read_start();
    // The move's code loads only when there is something to move: once, or after an older
    // version of the app wrote its list again.
    if (!is_store_state(state) || load_text("tasks") !== null) {
      const { migrate, take_up_old_copy } = await import("./migration");
      if (!is_store_state(state)) {
        if (!(await migrate(opened))) return;
      } else await take_up_old_copy(opened);
      // A later call reads them as they are now.
      ({ state, chores: records } = await opened.read_start());
    }
    db = opened;
    prepared = await list_of(opened, state, records);
    db.hear_others((news) => void take_news(news));
    lifecycle.on_resume(() => void catch_up());
  } catch {
    db = null;
    prepared = null;
  }
}

/** Marks chore `task` for the next save: its record, and the piece holding `position`. */
export function note_chore_change(task: Task, position?: number): void {
  const meta = meta_of(task);
  meta.changed = true;
  if (position !== undefined) meta.pieces.add(Math.floor(position / PIECE_SIZE));
}

/** A chore put in the place of another (an edit): it takes over the stored chore's key. */
export function note_chore_replaced(old_task: Task, task: Task): void {
  const old_meta = meta_of(old_task);
  metas.set(task, { ...old_meta, changed: true, pieces: new Set(old_meta.pieces) });
}

/** A chore added at the end of the list. */
export function note_chore_added(task: Task): void {
  const meta = meta_of(task);
  meta.changed = true;
  for (let index = 0; index < piece_count(task.archive.length); index++) meta.pieces.add(index);
  order_changed = true;
}

/** A chore taken out of the list, its history with it. */
export function note_chore_removed(task: Task): void {
  removed.push(meta_of(task).key);
  order_changed = true;
}

/**
 * Stores what changed since the last save, in one transaction issued now. A refused write
 * leaves the database as it was; the list in memory is then read back from it and the user is
 * told.
 */
export function save_tasks(): void {
  if (!db) {
    save_vars("tasks", tasks);
    return;
  }
  const ops: DbOp[] = [];
  const news: DbNews = { revision: 0, chores: {}, order: order_changed };
  for (const task of tasks) {
    const meta = meta_of(task);
    if (!meta.changed && meta.pieces.size === 0) continue;
    // Changes wait for the whole history (the operations see to it); a record is never written
    // from the tail alone.
    if (!meta.whole) continue;
    ops.push({ put: "chores", key: meta.key, value: record_of(task) });
    for (const index of meta.pieces) ops.push(piece_op(meta.key, task, index));
    news.chores[meta.key] = [...meta.pieces];
    meta.changed = false;
    meta.pieces.clear();
  }
  for (const key of removed.splice(0)) {
    ops.push(
      { delete: "chores", key },
      { delete_range: "pieces", from: [key, 0], to: [key, Infinity] },
    );
  }
  if (ops.length === 0 && !order_changed) return;
  const order = order_changed ? tasks.map((task) => meta_of(task).key) : null;
  order_changed = false;
  const keys = Object.keys(news.chores);
  void db
    .write(ops, {
      state: (stored) => {
        const state = is_store_state(stored) ? stored : { revision: 0, order: [] };
        news.revision = state.revision + 1;
        return { ...state, revision: news.revision, order: order ?? state.order };
      },
    })
    .then(
      () => {
        known_revision = Math.max(known_revision, news.revision);
        db?.tell_others(news);
      },
      () => {
        core_hooks.save_failed();
        void read_back(order !== null ? null : keys);
      },
    );
}

/** The records in list order; a record that does not read is kept aside and left out. */
async function list_of(opened: Database, state: unknown, records: DbRecord[]): Promise<Task[]> {
  const order = is_store_state(state) ? state.order : [];
  known_revision = Math.max(known_revision, is_store_state(state) ? state.revision : 0);
  const by_key = new Map<string, ChoreRecord>();
  const unreadable: unknown[] = [];
  for (const { key, value } of records) {
    if (typeof key === "string" && is_chore_record(value)) by_key.set(key, value);
    else unreadable.push({ key, value });
  }
  if (unreadable.length > 0) await keep_aside(opened, "chores.unreadable", unreadable);
  const list: Task[] = [];
  for (const key of order) {
    const record = by_key.get(key);
    if (!record) continue;
    by_key.delete(key);
    list.push(chore_of(key, record));
  }
  // A record the order does not name is still the user's: it goes last.
  for (const [key, record] of by_key) list.push(chore_of(key, record));
  return list;
}

/** Appends `values` to the list kept aside under `name`, and tells the user. */
async function keep_aside(opened: Database, name: string, values: unknown[]): Promise<void> {
  const held = await opened.read("aside", name).catch(() => undefined);
  const list = Array.isArray(held) ? held : [];
  await opened
    .write([{ put: "aside", key: name, value: [...list, ...values] }])
    .catch(() => undefined);
  core_hooks.data_salvaged();
}

const waiting = new Map<string, Promise<void>>();

/** Reads chore `task`'s whole history in place of its tail, once. */
function make_whole(task: Task): Promise<void> {
  const meta = metas.get(task);
  const opened = db;
  if (!meta || meta.whole || !opened) return Promise.resolve();
  const held = waiting.get(meta.key);
  if (held) return held;
  const reading = (async () => {
    const record = await opened.read("chores", meta.key).catch(() => null);
    if (!is_chore_record(record) || meta.whole) return;
    const pieces = await opened
      .read_all("pieces", [meta.key, 0], [meta.key, Infinity])
      .catch((): DbRecord[] => []);
    const history = history_of(pieces, record.length);
    if (meta.whole) return;
    if (history === null) {
      // Pieces that do not add up: what they hold before the tail is kept with the tail, the
      // pieces as they were are kept aside, and the history is written again.
      await keep_aside(opened, "pieces.unreadable", pieces);
      // Each piece's entries before the tail's first position; the tail holds the rest.
      const before = pieces.flatMap(({ key, value }) => {
        const at = Array.isArray(key) ? Number(key[1]) * PIECE_SIZE : NaN;
        const entries = is_record(value) && Array.isArray(value.entries) ? value.entries : [];
        return Number.isInteger(at) ? entries.slice(0, Math.max(0, record.tail_from - at)) : [];
      });
      task.archive = [...before, ...record.tail] as Task["archive"];
      meta.whole = true;
      meta.changed = true;
      meta.pieces = new Set(Array.from({ length: piece_count(task.archive.length) }, (_, n) => n));
      await opened
        .write([{ delete_range: "pieces", from: [meta.key, 0], to: [meta.key, Infinity] }])
        .catch(() => undefined);
      save_tasks();
      return;
    }
    task.archive = history as Task["archive"];
    meta.whole = true;
    // Indexed now, in this task of its own, rather than by the next screen that asks.
    history_index(task);
  })().finally(() => waiting.delete(meta.key));
  waiting.set(meta.key, reading);
  return reading;
}

/** Whether chore `id`'s whole history is in memory. */
export function is_whole(id: number): boolean {
  const task = tasks[id];
  return !task || metas.get(task)?.whole !== false;
}

/** Resolves once chore `id`'s whole history is in memory. */
export function whole_history(id: number): Promise<void> {
  const task = tasks[id];
  return task ? make_whole(task) : Promise.resolve();
}

/** Resolves once every chore's whole history is in memory. */
export async function whole_histories(): Promise<void> {
  for (const task of [...tasks]) await make_whole(task);
}

/** After the first frame: every history read, one chore at a time, each in a task of its own. */
export async function read_histories(): Promise<void> {
  for (const task of [...tasks]) {
    await make_whole(task);
    await new Promise((resolve) => setTimeout(resolve));
  }
}

/** The chore list's text as it was stored whole: every history read first. */
export async function tasks_text(): Promise<string> {
  await whole_histories();
  return JSON.stringify(tasks);
}

/**
 * Reads chores again from the database: those with `keys` (and the order, when it changed), or
 * all of them (null); a chore whose history was whole has it read whole again before the list
 * takes it. Then the screens follow.
 */
async function read_back(keys: string[] | null, order_changed = keys === null): Promise<void> {
  const opened = db;
  if (!opened) return;
  const by_key = new Map(tasks.map((task) => [metas.get(task)?.key, task]));
  const fresh = new Set(keys ?? by_key.keys());
  const state = order_changed ? await opened.read("state", "state").catch(() => null) : null;
  const order = is_store_state(state) ? state.order : tasks.map((task) => metas.get(task)?.key);
  const list: Task[] = [];
  for (const key of order) {
    if (key === undefined) continue;
    const held = by_key.get(key);
    if (held && !fresh.has(key)) {
      list.push(held);
      continue;
    }
    const record = await opened.read("chores", key).catch(() => null);
    if (!is_chore_record(record)) continue;
    const task = chore_of(key, record);
    if (held && metas.get(held)?.whole) await make_whole(task);
    list.push(task);
  }
  set_list(list);
  chore_hooks.read_again();
}

/** What another window's write changed, read again; older news than this window's is passed by. */
async function take_news(news: DbNews): Promise<void> {
  if (news.revision <= known_revision) return;
  known_revision = news.revision;
  await read_back(Object.keys(news.chores), news.order);
}

/** Back in the foreground: whatever another window wrote meanwhile is read again. */
async function catch_up(): Promise<void> {
  const opened = db;
  if (!opened) return;
  const state = await opened.read("state", "state").catch(() => null);
  if (!is_store_state(state) || state.revision <= known_revision) return;
  known_revision = state.revision;
  await read_back(null);
}

/**
 * Puts the chores of `text` (a chore list's text that reads whole) in place of the database's
 * in one strict transaction, with `aside` kept aside under `aside_key` in the same one; false,
 * with nothing changed, when it is refused.
 */
export async function replace_chores(
  text: string,
  aside_key: string,
  aside: unknown,
): Promise<boolean> {
  const opened = db;
  if (!opened) return false;
  const list = (JSON.parse(text) as Task[]).map((task, position) => ({ ...task, id: position }));
  const { ops, order } = list_ops(list);
  let revision = 0;
  try {
    await opened.write(
      [
        { put: "aside", key: aside_key, value: aside },
        { clear: "chores" },
        { clear: "pieces" },
        ...ops,
      ],
      {
        strict: true,
        state: (stored) => {
          revision = (is_store_state(stored) ? stored.revision : 0) + 1;
          return { revision, order };
        },
      },
    );
    // Only once it is stored: a refused import must not pass over another window's next write.
    known_revision = Math.max(known_revision, revision);
    return true;
  } catch {
    return false;
  }
}

/** Whether the chore list lives in the database (else under "tasks" with the small keys). */
export function in_database(): boolean {
  return db !== null;
}

/** What the database keeps aside under `key`; undefined when nothing or no database. */
export async function kept_aside(key: string): Promise<unknown> {
  return db?.read("aside", key).catch(() => undefined);
}

/** Whether the database keeps anything aside under `key`. */
export async function keeps_aside(key: string): Promise<boolean> {
  return (await db?.holds("aside", key).catch(() => false)) ?? false;
}
