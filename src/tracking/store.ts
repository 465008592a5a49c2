// The chore list and its store of record. The screens read the list from memory; each change is
// written in one transaction of the app's database, issued in the handler that made it, and
// holds only what it changed: the chore's record and the pieces of its history that changed.
//
// A change is made on what is stored: the transaction reads the chore's record first, and when
// another window has written it since this one read it (its token differs), it reads the whole
// stored chore, makes this window's changes again on it and writes that; the window then takes
// the stored result. So no window's write is lost to another's, whatever their timing.
//
// A chore's record holds the chore without its history and the tail of its history: the newest
// entries, enough for every question the chores list, the due count and the reminders ask.
// Start-up reads the records alone; the histories follow after the first frame, and a screen
// that needs a whole history waits for its chore's only.
//
// Where the browser keeps no database, or the stored list could not be moved into it, the list
// lives under "tasks" in the store of small keys, written whole after each change.
import { core_hooks } from "../core/hooks";
import { load_text, load_vars, save_vars } from "../core/store";
import {
  database,
  is_store_state,
  lifecycle,
  write_fault,
  type Database,
  type DbNews,
  type DbOp,
  type DbRecord,
  type DbStep,
  type StartRead,
  write_with_keys,
} from "../platform";
import { set_list, tasks } from "./chores";
import { history_index, note_history_change } from "./history";
import { chore_hooks } from "./hooks";
import {
  chore_of,
  history_of,
  is_chore_record,
  list_ops,
  meta_of,
  metas,
  new_key,
  piece_count,
  PIECE_SIZE,
  piece_op,
  record_of,
  take_over,
  type ChoreMeta,
  type ChoreRecord,
  type Redo,
} from "./records";
import { removal_step, REMOVED_KEY } from "./removed";
import type { Task } from "./types";

let db: Database | null = null;
/** The chores as read before start-up, for `load_tasks`. */
let prepared: Task[] | null = null;
/** The state they were read with. */
let prepared_state: unknown;
/** The list and state the first screen was drawn from before the database answered. */
let drawn: { list: Task[]; state: unknown } | null = null;
/** Whether the database's list and state are those the first screen was drawn from. */
let as_drawn = false;
/** Keys of chores added since the last save, in the order they were added. */
const added: string[] = [];
/** Records of removed chores, deleted at the next save. */
const removed: string[] = [];
/** Chores moved since the last save: each a change of the order, made on the stored one. */
const reordered: ((order: string[]) => string[])[] = [];
/**
 * Without a database, the chore last removed and where it stood, for "Undo": in memory only, so
 * a reload lets it go with the notice that offered it.
 */
let removed_here: { key: string; task: Task; position: number } | null = null;
/** Keys of new chores whose first write was refused: the database never held them. */
const refused_new = new Set<string>();

/** Start-up: the list the database (or, without one, the store) holds. */
export function load_tasks(): void {
  set_list(prepared ?? (db ? [] : read_store_list()));
  as_drawn =
    drawn !== null &&
    prepared !== null &&
    JSON.stringify(drawn.list) === JSON.stringify(tasks) &&
    state_text(drawn.state) === state_text(prepared_state);
  prepared = null;
  drawn = null;
}

/** What the screens may read of the state: all of it but the revision, which every write raises. */
const state_text = (state: unknown) =>
  JSON.stringify(is_store_state(state) ? { ...state, revision: 0 } : state);

/**
 * Before the database has answered: the list as the start copy holds it, for the first screen
 * alone; false when it holds no chores. `load_tasks` puts the database's in its place.
 */
export function show_copy({ state, chores }: StartRead): boolean {
  const { list } = ordered(state, chores);
  drawn = { list, state };
  set_list(list);
  return list.length > 0;
}

/** Whether the list `load_tasks` took is the one `show_copy` gave, read with the same state. */
export function list_as_drawn(): boolean {
  return as_drawn;
}

function read_store_list(): Task[] {
  return load_vars<Task[]>("tasks", []);
}

/**
 * After another window wrote the store of small keys: the list again, where that store holds
 * it. A stored list carries no keys, so a chore read again keeps the one it was known by when
 * it is the same chore (made from the same template on the same day, with the same title).
 */
export function reread_store_tasks(): void {
  if (db) return;
  const held = [...tasks];
  const same = (a: Task, b: Task) =>
    a.starts === b.starts && a.templateid === b.templateid && a.title === b.title;
  set_list(
    read_store_list().map((fresh) => {
      const at = held.findIndex((task) => same(task, fresh));
      const [task] = at === -1 ? [fresh] : held.splice(at, 1);
      if (task && task !== fresh) take_over(task, fresh);
      return task ?? fresh;
    }),
  );
}

/**
 * Before start-up: the stored list of an earlier version moved into the database, and the
 * chores' records read (`start` is what the page began reading as it loaded). Where there is
 * no database, or the move fails, the list stays in the store of small keys for this run.
 */
export async function prepare_chores(start: StartRead | null): Promise<void> {
  const opened = await database;
  if (!opened || !start) return;
  try {
    let { state, chores: records } = start;
    // The move's code loads only when there is something to move: once, or after an older
    // version of the app wrote its list again.
    if (!is_store_state(state) || load_text("tasks") !== null) {
      const { migrate, take_up_old_copy } = await import("./migration");
      // With no chore stored yet, a list under "tasks" is the household's own, still to move:
      // a first start, or one ended after the small keys moved (a write of theirs made the
      // state) and before the chores did.
      if (!is_store_state(state) || (state.order.length === 0 && records.length === 0)) {
        if (!(await migrate(opened))) return;
      } else await take_up_old_copy(opened);
      // A later call reads them as they are now.
      ({ state, chores: records } = await opened.read_start());
    }
    db = opened;
    prepared = await list_of(opened, state, records);
    prepared_state = state;
    db.hear_others(take_news);
    db.on_closed(core_hooks.database_closed);
    lifecycle.on_resume(() => void catch_up());
  } catch {
    db = null;
    prepared = null;
  }
}

/**
 * Marks chore `task` for the next save: its record, the pieces holding `positions`, and the
 * change itself (`redo`), to be made again should another window have written the chore since.
 */
export function note_chore_change(task: Task, positions: readonly number[], redo: Redo): void {
  const meta = meta_of(task);
  meta.changed = true;
  meta.redo.push(redo);
  for (const position of positions) meta.pieces.add(Math.floor(position / PIECE_SIZE));
}

/** A chore added at the end of the list. */
export function note_chore_added(task: Task): void {
  const meta = meta_of(task);
  meta.changed = true;
  for (let index = 0; index < piece_count(task.archive.length); index++) meta.pieces.add(index);
  added.push(meta.key);
}

/** The chores put in another order: `change` makes it anew on the order as stored. */
export function note_order_change(change: (order: string[]) => string[]): void {
  if (db) reordered.push(change);
}

/** A chore taken out of the list from `position`, its history with it. */
export function note_chore_removed(task: Task, position: number): void {
  if (db) removed.push(meta_of(task).key);
  else removed_here = { key: meta_of(task).key, task, position };
}

/** The pieces of `task` that differ from those stored (`pieces`), as puts. */
function changed_pieces(key: string, task: Task, pieces: DbRecord[]): DbOp[] {
  const stored = new Map(
    pieces.map(({ key: at, value }) => [Array.isArray(at) ? at[1] : -1, value]),
  );
  const ops: DbOp[] = [];
  for (let index = 0; index < piece_count(task.archive.length); index++) {
    const op = piece_op(key, task, index);
    if ("put" in op && JSON.stringify(op.value) !== JSON.stringify(stored.get(index))) ops.push(op);
  }
  return ops;
}

/** What a chore's write found when it had to make its changes again on the stored chore. */
interface Outcome {
  /** The chore as stored after the write, when it was made anew. */
  rebuilt: Task | null;
  /** The record had gone: another window removed the chore, or an import replaced it. */
  gone: boolean;
}

/**
 * The step that writes chore `task`: what memory holds, when the stored record is the one it
 * was read as; otherwise its changes made again on the stored chore.
 */
function chore_step(task: Task, meta: ChoreMeta, outcome: Outcome): DbStep {
  const { key } = meta;
  const expected = meta.token;
  const was_stored = meta.stored;
  const redo = meta.redo.splice(0);
  const token = new_key();
  const ops: DbOp[] = [{ put: "chores", key, value: record_of(task, token) }];
  for (const index of meta.pieces) ops.push(piece_op(key, task, index));
  meta.token = token;
  return {
    check: "chores",
    key,
    decide(stored) {
      if (stored === undefined && was_stored) {
        outcome.gone = true;
        return [];
      }
      return !is_chore_record(stored) || stored.token === expected ? ops : null;
    },
    more: { store: "pieces", from: [key, 0], to: [key, Infinity] },
    rebuild(stored, pieces) {
      const record = stored as ChoreRecord;
      const history = history_of(pieces, record.length);
      // Pieces that do not add up: the whole history in memory is the one that reads.
      if (history === null) return ops;
      // Made again on copies: the pieces as read stay what the changed ones are compared with.
      const fresh = chore_of(key, structuredClone(record), structuredClone(history));
      for (const change of redo) change(fresh);
      note_history_change(fresh);
      outcome.rebuilt = fresh;
      const again = new_key();
      const fresh_meta = metas.get(fresh);
      if (fresh_meta) fresh_meta.token = again;
      return [
        { put: "chores", key, value: record_of(fresh, again) },
        ...changed_pieces(key, fresh, pieces),
      ];
    },
  };
}

/** After a chore's write: the stored result taken, a chore gone let go, news read. */
function after_write(task: Task, meta: ChoreMeta, outcome: Outcome): boolean {
  meta.writing--;
  meta.stored = true;
  refused_new.delete(meta.key);
  if (outcome.gone) {
    const position = tasks.indexOf(task);
    if (position !== -1) set_list(tasks.filter((held) => held !== task));
    return true;
  }
  if (meta.writing > 0) return false;
  if (outcome.rebuilt) {
    take_over(task, outcome.rebuilt);
    meta.token = metas.get(outcome.rebuilt)?.token;
    meta.whole = true;
    return true;
  }
  if (meta.recheck) {
    meta.recheck = false;
    void read_back([meta.key], false);
  }
  return false;
}

/**
 * Stores what changed since the last save, in one transaction issued now (`with_keys`: the one
 * that writes this turn's small keys, as a room renamed with its chores). A refused write
 * leaves the database as it was; the chores it touched are then read back from it and the
 * user is told.
 */
export function save_tasks(with_keys = false): void {
  if (!db) {
    save_vars("tasks", tasks);
    return;
  }
  const steps: DbStep[] = [];
  const written: [Task, ChoreMeta, Outcome][] = [];
  for (const task of tasks) {
    const meta = meta_of(task);
    if (!meta.changed && meta.pieces.size === 0) continue;
    // Changes wait for the whole history (the operations see to it); a record is never written
    // from the tail alone.
    if (!meta.whole) continue;
    const outcome: Outcome = { rebuilt: null, gone: false };
    steps.push(chore_step(task, meta, outcome));
    written.push([task, meta, outcome]);
    meta.changed = false;
    meta.pieces.clear();
    meta.writing++;
  }
  const gone = removed.splice(0);
  const stood = new Map<string, number>();
  for (const key of gone) steps.push(removal_step(key, stood));
  const appended = added.splice(0);
  const moves = reordered.splice(0);
  if (steps.length + moves.length === 0) return;
  const reordering = appended.length + gone.length + moves.length > 0;
  const reorder = (order: string[]) => {
    for (const key of gone) stood.set(key, order.indexOf(key));
    return moves.reduce(
      (made, move) => move(made),
      [...order.filter((key) => !gone.includes(key) && !appended.includes(key)), ...appended],
    );
  };
  const options = reordering ? { order: reorder } : {};
  const write = (with_keys ? write_with_keys(steps, options) : null) ?? db.write(steps, options);
  write.then(
    () => {
      let changed = false;
      for (const [task, meta, outcome] of written)
        changed = after_write(task, meta, outcome) || changed;
      if (changed) chore_hooks.read_again();
    },
    (error: unknown) => {
      for (const [, meta] of written) {
        meta.writing--;
        meta.recheck = true;
        // A new chore the write did not store is read back as what the database holds: none.
        if (!meta.stored) refused_new.add(meta.key);
        meta.stored = true;
      }
      const fault = write_fault(error);
      if (fault === "replaced") return core_hooks.replaced_elsewhere();
      // A closed database has said so already, and cannot be read back.
      if (fault === "closed") return;
      core_hooks.save_failed();
      void read_back(
        written.filter(([, meta]) => meta.writing === 0).map(([, meta]) => meta.key),
        reordering,
      );
    },
  );
}

/**
 * Whether the chore known by `key` was a new one whose first write the device refused: let go
 * by the read-back, it was never stored, so no other window removed it.
 */
export function never_stored(key: string): boolean {
  return refused_new.has(key);
}

/** The records in list order; a record that does not read is kept aside and left out. */
async function list_of(opened: Database, state: unknown, records: DbRecord[]): Promise<Task[]> {
  const { list, unreadable } = ordered(state, records);
  if (unreadable.length > 0) {
    await (await mending()).keep_aside(opened, "chores.unreadable", unreadable);
  }
  return list;
}

/** The chores of the records that read, in the state's order; and the records that do not. */
function ordered(state: unknown, records: readonly DbRecord[]) {
  const order = is_store_state(state) ? state.order : [];
  const by_key = new Map<string, ChoreRecord>();
  const unreadable: unknown[] = [];
  for (const { key, value } of records) {
    if (typeof key === "string" && is_chore_record(value)) by_key.set(key, value);
    else unreadable.push({ key, value });
  }
  const list: Task[] = [];
  for (const key of order) {
    const record = by_key.get(key);
    if (!record) continue;
    by_key.delete(key);
    list.push(chore_of(key, record));
  }
  // A record the order does not name is still the user's: it goes last.
  for (const [key, record] of by_key) list.push(chore_of(key, record));
  return { list, unreadable };
}

/** Keeping unreadable records aside and mending a history: code the first screen does without. */
const mending = () => import("./mend");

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
    if (meta.whole) return;
    const history = history_of(pieces, record.length);
    if (history === null) return (await mending()).repair(opened, task, record, pieces);
    // Another window wrote it since this one read its tail: the record read now goes with it.
    take_over(task, chore_of(meta.key, record, history));
    meta.token = record.token;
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

/** Whether chore `task`'s stored record may be taken now: none of this window's writes of it are on their way. */
function may_take(meta: ChoreMeta): boolean {
  if (meta.writing === 0) return true;
  meta.recheck = true;
  return false;
}

/**
 * Reads chores again from the database: those with `keys` (and the order, when it changed), or
 * all of them (null); a chore whose history was whole has it read whole again. A chore with a
 * write of this window's on its way is read once that has completed. Then the screens follow.
 */
async function read_back(
  keys: string[] | null,
  order_changed = keys === null,
  follow = true,
): Promise<void> {
  const opened = db;
  if (!opened) return;
  const held_by_key = () => new Map(tasks.map((task) => [metas.get(task)?.key, task]));
  const named = keys ?? [...held_by_key().keys()].filter((key) => key !== undefined);
  const state = order_changed ? await opened.read("state", "state").catch(() => null) : null;
  const read = new Map<string, Task | null>();
  for (const key of named) {
    const before = held_by_key().get(key);
    const meta = before ? metas.get(before) : undefined;
    if (meta && !may_take(meta)) continue;
    const token = meta?.token;
    const record = await opened.read("chores", key).catch(() => undefined);
    if (record === undefined) {
      read.set(key, null);
      continue;
    }
    if (!is_chore_record(record) || (meta && record.token === token && record.token !== undefined))
      continue;
    let fresh = chore_of(key, record);
    if (!meta || meta.whole) {
      const pieces = await opened.read_all("pieces", [key, 0], [key, Infinity]).catch(() => []);
      const history = history_of(pieces, record.length);
      if (history !== null) fresh = chore_of(key, record, history);
    }
    // Written by this window meanwhile: its write's completion reads it again.
    if (meta && (!may_take(meta) || meta.token !== token)) continue;
    read.set(key, fresh);
  }
  const held = held_by_key();
  let list = tasks.filter((task) => {
    const key = metas.get(task)?.key;
    return key === undefined || read.get(key) !== null;
  });
  for (const [key, fresh] of read) {
    const task = held.get(key);
    if (!fresh || !task) continue;
    take_over(task, fresh);
    const meta = metas.get(task);
    const fresh_meta = metas.get(fresh);
    if (meta && fresh_meta)
      Object.assign(meta, { token: fresh_meta.token, whole: fresh_meta.whole });
  }
  if (is_store_state(state)) {
    const by_key = new Map(list.map((task) => [metas.get(task)?.key, task]));
    const ordered: Task[] = [];
    for (const key of state.order) {
      const task = by_key.get(key) ?? read.get(key);
      if (task) {
        ordered.push(task);
        by_key.delete(key);
        continue;
      }
      if (by_key.has(key) || read.has(key)) continue;
      const record = await opened.read("chores", key).catch(() => undefined);
      if (is_chore_record(record)) ordered.push(chore_of(key, record));
    }
    // Not in the stored order: this window's additions on their way stay, the rest has gone.
    for (const [, task] of by_key) if (!metas.get(task)?.stored) ordered.push(task);
    list = ordered;
  }
  set_list(list);
  if (follow) chore_hooks.read_again();
}

/** What another window's write changed, read again; an import's news starts this window anew. */
function take_news(news: DbNews): void {
  if (news.replaced) return core_hooks.replaced_elsewhere();
  if (news.all) return void read_back(null);
  const keys = Object.keys(news.chores);
  if (keys.length > 0 || news.order) void read_back(keys, news.order);
}

/** Back in the foreground: whatever another window wrote meanwhile, unheard, is read again. */
async function catch_up(): Promise<void> {
  const opened = db;
  if (!opened) return;
  const state = await opened.read("state", "state").catch(() => null);
  if (is_store_state(state) && state.revision > opened.known_revision()) await read_back(null);
}

/**
 * Puts the chores of `text` (a chore list's text that reads whole) in place of the database's
 * in one strict transaction, with `aside` kept aside under `aside_key` in the same one; false,
 * with nothing changed, when it is refused.
 */
export function replace_chores_ops(text: string): DbOp[] {
  const list = (JSON.parse(text) as Task[]).map((task, position) => ({ ...task, id: position }));
  return [{ clear: "chores" }, { clear: "pieces" }, ...list_ops(list).ops];
}

/** The database the chore list lives in; null where it lives under "tasks". */
export function chore_database(): Database | null {
  return db;
}

/** Chore `key` put in the list as a read of the database finds it; the screens are left to the caller. */
export function read_chore_back(key: string): Promise<void> {
  return read_back([key], true, false);
}

/** Without a database: the chore last removed and where it stood, taken when it is chore `key`. */
export function take_removed_here(key: string): { task: Task; position: number } | null {
  const held = removed_here?.key === key ? removed_here : null;
  if (held) removed_here = null;
  return held;
}

/** After the first frame: a copy that an earlier run kept for an undo is let go. */
export async function let_go_earlier_removal(): Promise<void> {
  const opened = db;
  if (!opened || !(await opened.holds("aside", REMOVED_KEY).catch(() => false))) return;
  await opened.write([{ delete: "aside", key: REMOVED_KEY }]).catch(() => undefined);
}
