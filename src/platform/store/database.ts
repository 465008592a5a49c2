// The small keys in the app's database, beside the chores: read whole at start, so that reads
// stay synchronous, and written in a transaction issued in the handler that made the change
// (the writes of one handler in one transaction). The database's text wins: another window's
// writes are read from it as they are heard of.
import type { Database, DbOp, DbRecord, DbStep, WriteOptions } from "../database/types";
import { decided_on, write_fault } from "../database/types";
import type { KeyValueStore, RefusedHandler } from "./types";

/** Other steps made in the same transaction as a batch of key writes, and what became of it. */
interface Joined {
  steps: DbStep[];
  order: ((stored: string[]) => string[]) | undefined;
  settle: (write: Promise<DbOp[]>) => void;
}

/** The keys' store in the database this run uses; null until there is one. */
let joining: ((joined: Joined) => void) | null = null;

/**
 * Writes `steps` in the transaction of this turn's key writes (a change of the settings and the
 * chores it changes with it, all or nothing); null where the keys are not in the database.
 */
export function write_with_keys(
  steps: DbStep[],
  options: Pick<WriteOptions, "order"> = {},
): Promise<DbOp[]> | null {
  if (!joining) return null;
  const join = joining;
  return new Promise<DbOp[]>((resolve, reject) =>
    join({ steps, order: options.order, settle: (write) => write.then(resolve, reject) }),
  );
}

export function database_store(
  db: Database,
  records: readonly DbRecord[],
  refused: RefusedHandler,
): KeyValueStore {
  const texts = new Map<string, string>();
  for (const { key, value } of records) {
    if (typeof key === "string" && typeof value === "string") texts.set(key, value);
  }
  /** Writes of each key issued and not yet completed: another window's text waits for them. */
  const writing = new Map<string, number>();
  /** A batch's updates: each key's text as its transaction left it, for `taken`. */
  interface Update {
    key: string;
    stored: string | null;
    taken: (text: string | null) => void;
  }
  let batch: {
    ops: DbStep[];
    before: Map<string, string | null>;
    updates: Update[];
    joined: Joined[];
  } | null = null;
  let pending: Promise<unknown> = Promise.resolve();
  const watchers: (() => void)[] = [];
  /** Keys another window wrote while this one's write of them was on its way: read after it. */
  const heard = new Set<string>();

  /** Another window's texts of `keys` (null: all of them) taken in, then the watchers told. */
  const read_in = (keys: string[] | null) =>
    void (async () => {
      const read =
        keys === null
          ? await db.read_all("keys")
          : await Promise.all(
              keys.map(async (key) => ({ key, value: await db.read("keys", key) })),
            );
      if (keys === null) {
        const held = new Set(read.map(({ key }) => key));
        for (const key of texts.keys()) if (!held.has(key) && !writing.has(key)) texts.delete(key);
      }
      for (const { key, value } of read) {
        if (typeof key !== "string") continue;
        if (writing.has(key)) heard.add(key);
        else if (typeof value === "string") texts.set(key, value);
        else texts.delete(key);
      }
      for (const watcher of watchers) watcher();
    })().catch(() => undefined);

  const count = (key: string, by: number) => {
    const left = (writing.get(key) ?? 0) + by;
    if (left > 0) writing.set(key, left);
    else writing.delete(key);
  };

  const flush = () => {
    const taken = batch;
    batch = null;
    if (!taken) return;
    const keys = [...taken.before.keys()];
    /** The updates of keys with no later write on its way, which would answer for them. */
    const answered = () => taken.updates.filter(({ key }) => !writing.has(key));
    const orders = taken.joined.flatMap(({ order }) => (order ? [order] : []));
    const written = db.write(
      [...taken.ops, ...taken.joined.flatMap(({ steps }) => steps)],
      orders.length > 0
        ? { order: (stored) => orders.reduce((order, change) => change(order), stored) }
        : {},
    );
    for (const { settle } of taken.joined) settle(written);
    const write = written.then(
      () => {
        keys.forEach((key) => count(key, -1));
        // Another window's change, made meanwhile, is in the text stored: memory takes it.
        for (const update of answered()) {
          if (update.stored === null) texts.delete(update.key);
          else texts.set(update.key, update.stored);
          update.taken(update.stored);
        }
        const again = keys.filter((key) => !writing.has(key) && heard.delete(key));
        if (again.length > 0) read_in(again);
      },
      (error: unknown) => {
        for (const key of keys) {
          count(key, -1);
          // Undone unless a later write of the key is on its way, which will answer for it.
          if (writing.has(key)) continue;
          const before = taken.before.get(key);
          if (before === null || before === undefined) texts.delete(key);
          else texts.set(key, before);
        }
        for (const update of answered()) update.taken(texts.get(update.key) ?? null);
        refused(write_fault(error));
      },
    );
    pending = Promise.all([pending, write]);
  };

  const open_batch = () => {
    if (!batch) {
      batch = { ops: [], before: new Map(), updates: [], joined: [] };
      queueMicrotask(flush);
    }
    return batch;
  };

  joining = (joined) => open_batch().joined.push(joined);

  const queue = (key: string, op: DbStep) => {
    const batch = open_batch();
    if (!batch.before.has(key)) {
      batch.before.set(key, texts.get(key) ?? null);
      count(key, 1);
    }
    batch.ops.push(op);
    return batch;
  };

  return {
    get: (key) => texts.get(key) ?? null,
    // Queued first, so that the batch keeps the text from before it.
    set(key, value) {
      queue(key, { put: "keys", key, value });
      texts.set(key, value);
    },
    remove(key) {
      queue(key, { delete: "keys", key });
      texts.delete(key);
    },
    // Made on the text the transaction finds, which may be another window's since this one read.
    update(key, change, taken) {
      const update: Update = { key, stored: null, taken };
      const step = decided_on("keys", key, (stored) => {
        update.stored = change(typeof stored === "string" ? stored : null);
        return [{ put: "keys", key, value: update.stored }];
      });
      queue(key, step).updates.push(update);
      texts.set(key, change(texts.get(key) ?? null));
    },
    // After the batch of this turn has been issued, which happens in a microtask queued before.
    settled: () =>
      Promise.resolve()
        .then(() => pending)
        .then(() => undefined),
    watch(handler) {
      watchers.push(handler);
      if (watchers.length > 1) return;
      db.hear_others((news) => {
        if (news.replaced || (!news.all && news.keys.length === 0)) return;
        read_in(news.all ? null : news.keys);
      });
    },
  };
}
