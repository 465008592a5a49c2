// The small keys in the app's database, beside the chores: read whole at start, so that reads
// stay synchronous, and written in a transaction issued in the handler that made the change
// (the writes of one handler in one transaction). The database's text wins: another window's
// writes are read from it as they are heard of.
import type { Database, DbOp, DbRecord } from "../database/types";
import { write_fault } from "../database/types";
import type { KeyValueStore, RefusedHandler } from "./types";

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
  let batch: { ops: DbOp[]; before: Map<string, string | null> } | null = null;
  let pending: Promise<unknown> = Promise.resolve();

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
    const write = db.write(taken.ops).then(
      () => keys.forEach((key) => count(key, -1)),
      (error: unknown) => {
        for (const key of keys) {
          count(key, -1);
          // Undone unless a later write of the key is on its way, which will answer for it.
          if (writing.has(key)) continue;
          const before = taken.before.get(key);
          if (before === null || before === undefined) texts.delete(key);
          else texts.set(key, before);
        }
        refused(write_fault(error));
      },
    );
    pending = Promise.all([pending, write]);
  };

  const queue = (key: string, op: DbOp) => {
    if (!batch) {
      batch = { ops: [], before: new Map() };
      queueMicrotask(flush);
    }
    if (!batch.before.has(key)) {
      batch.before.set(key, texts.get(key) ?? null);
      count(key, 1);
    }
    batch.ops.push(op);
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
    // After the batch of this turn has been issued, which happens in a microtask queued before.
    settled: () =>
      Promise.resolve()
        .then(() => pending)
        .then(() => undefined),
    watch(handler) {
      db.hear_others((news) => {
        if (news.replaced || (!news.all && news.keys.length === 0)) return;
        void (async () => {
          const read = news.all
            ? await db.read_all("keys")
            : await Promise.all(
                news.keys.map(async (key) => ({ key, value: await db.read("keys", key) })),
              );
          if (news.all) {
            const held = new Set(read.map(({ key }) => key));
            for (const key of texts.keys())
              if (!held.has(key) && !writing.has(key)) texts.delete(key);
          }
          for (const { key, value } of read) {
            if (typeof key !== "string" || writing.has(key)) continue;
            if (typeof value === "string") texts.set(key, value);
            else texts.delete(key);
          }
          handler();
        })().catch(() => undefined);
      });
    },
  };
}
