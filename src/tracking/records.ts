// How the database holds the chore list: a record per chore (the chore without its history,
// and the history's tail), the history in pieces of 365 entries by position, and the state (the
// order of the chores and a revision).
import { is_record } from "../core/store";
import { now, type DbOp, type DbRecord } from "../platform";
import { days_off, window_start } from "./away";
import { tasks } from "./chores";
import { today } from "./days";
import { history_index } from "./history";
import { days_of, last_time_done_of, NEVER } from "./queries";
import type { Task } from "./types";

/** Entries of a history held by one piece, by position: piece n holds n × 365 onwards. */
export const PIECE_SIZE = 365;

/** A chore as the database holds it. */
export interface ChoreRecord {
  /** The chore as stored, its `archive` empty (in its place, so that the fields keep their order). */
  task: Record<string, unknown>;
  /** Entries in its whole history. */
  length: number;
  /** The history's entries from position `tail_from` on. */
  tail: unknown[];
  tail_from: number;
  /** Made anew by every write of the record: a window's write finding another was made on old data. */
  token?: string;
}

export interface ChorePiece {
  entries: unknown[];
}

/** A change to make again on the chore as stored, when another window wrote it meanwhile. */
export type Redo = (task: Task) => void;

/** What this window knows of a chore besides the chore itself. */
export interface ChoreMeta {
  key: string;
  /** The history in memory is the whole one, not only the record's tail. */
  whole: boolean;
  /** Whether the database holds a record of it (false until a new chore's first write). */
  stored: boolean;
  /** The token of the record this chore is, once the writes on their way have completed. */
  token: string | undefined;
  /** The record must be written at the next save. */
  changed: boolean;
  /** The pieces to write at the next save. */
  pieces: Set<number>;
  /** The changes since the last save, in order. */
  redo: Redo[];
  /** Writes of it issued and not yet completed. */
  writing: number;
  /** Another window wrote it while this one's writes were on their way: read it after them. */
  recheck: boolean;
}

export const metas = new WeakMap<Task, ChoreMeta>();

/** A key for a new chore, or a record's token: unique among windows and safe as a file name. */
export function new_key(): string {
  return `${now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** What a window knows of a chore read from its stored record. */
function fresh_meta(key: string, whole: boolean, token: string | undefined): ChoreMeta {
  return {
    key,
    whole,
    stored: true,
    token,
    changed: false,
    pieces: new Set(),
    redo: [],
    writing: 0,
    recheck: false,
  };
}

export function meta_of(task: Task): ChoreMeta {
  let meta = metas.get(task);
  if (!meta) {
    meta = { ...fresh_meta(new_key(), true, undefined), stored: false, changed: true };
    metas.set(task, meta);
  }
  return meta;
}

/**
 * The key chore `task` is known by, in this window and on disk: it never changes, while a
 * position moves whenever a chore before it is removed (here or in another window).
 */
export function chore_key(task: Task): string {
  return meta_of(task).key;
}

/** Where the chore known by `key` stands in the list now; -1 when it is not there. */
export function position_of(key: string): number {
  return tasks.findIndex((task) => metas.get(task)?.key === key);
}

export function is_chore_record(value: unknown): value is ChoreRecord {
  return (
    is_record(value) &&
    is_record(value.task) &&
    Array.isArray(value.tail) &&
    Number.isInteger(value.length) &&
    Number.isInteger(value.tail_from)
  );
}

/**
 * Gives `task` exactly the fields of `from`, in place, so that it keeps its place and what it
 * is known by; its id stays, and with `keep_history` its history too.
 */
export function take_over(task: Task, from: Task, keep_history = false): void {
  const { id, archive } = task;
  for (const field of Object.keys(task)) Reflect.deleteProperty(task, field);
  Object.assign(task, from, keep_history ? { id, archive } : { id });
}

/** The chore a record holds, with `history` (by default the record's tail, for now). */
export function chore_of(key: string, record: ChoreRecord, history?: unknown[]): Task {
  const task = { ...record.task, archive: (history ?? record.tail).slice() } as unknown as Task;
  const whole =
    history !== undefined || (record.tail_from === 0 && record.tail.length === record.length);
  metas.set(task, fresh_meta(key, whole, record.token));
  return task;
}

/**
 * The first position of the tail: every entry of a day that the list's questions may ask about
 * from now on lies at or after it. They ask back to the last done day within the chore's window
 * (or the whole window when there is none); one day more allows for a change of zone.
 */
function tail_start(task: Task): number {
  const index = history_index(task);
  const ago = last_time_done_of(task);
  const window = Math.max(30, days_of(task));
  // Back to the last done day, or over the whole window; with days off, as many days that
  // count, the days off between them taken in.
  const oldest = window_start(days_off(task), today(), (ago < NEVER ? ago : window) + 1) - 1;
  let from = task.archive.length;
  for (const [day, position] of index.days) if (day >= oldest && position < from) from = position;
  return from;
}

/** The record of a chore, as JSON would give it back: no empty fields, dates as text. */
export function record_of(task: Task, token: string): ChoreRecord {
  const from = tail_start(task);
  return {
    task: JSON.parse(JSON.stringify({ ...task, archive: [] })) as Record<string, unknown>,
    length: task.archive.length,
    tail: task.archive.slice(from),
    tail_from: from,
    token,
  };
}

export function piece_op(key: string, task: Task, index: number): DbOp {
  const entries = task.archive.slice(index * PIECE_SIZE, (index + 1) * PIECE_SIZE);
  return { put: "pieces", key: [key, index], value: { entries } satisfies ChorePiece };
}

export const piece_count = (length: number) => Math.ceil(length / PIECE_SIZE);

/**
 * A chore's history from its pieces (in key order, as the database gives them), `length`
 * entries long; null when a piece is missing, out of place or unreadable, or the length differs.
 */
export function history_of(pieces: readonly DbRecord[], length: number): unknown[] | null {
  const entries: unknown[] = [];
  for (const [index, { key, value }] of pieces.entries()) {
    const at = Array.isArray(key) ? key[1] : NaN;
    if (at !== index || !is_record(value) || !Array.isArray(value.entries)) return null;
    entries.push(...value.entries);
  }
  return entries.length === length ? entries : null;
}

/** The records and pieces of a whole list, as the first write of a database puts them. */
export function list_ops(list: readonly Task[]): { ops: DbOp[]; order: string[] } {
  const ops: DbOp[] = [];
  const order = list.map((task) => {
    const meta = meta_of(task);
    ops.push({ put: "chores", key: meta.key, value: record_of(task, new_key()) });
    for (let index = 0; index < piece_count(task.archive.length); index++) {
      ops.push(piece_op(meta.key, task, index));
    }
    return meta.key;
  });
  return { ops, order };
}
