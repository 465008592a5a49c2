// The app's database in the browser's IndexedDB. The page's own script starts opening it before
// the app's code has loaded (index.html); the app takes that request up.
import { STORES } from "./types";
import type { Database, DbKey, DbNews, DbOp, DbRecord, StoreName, WriteOptions } from "./types";

const NAME = "sweepora";
// Version 1 is what the page's early open makes of a database that does not exist yet: empty.
const VERSION = 3;
const STATE_KEY = "state";

declare global {
  interface Window {
    /** The open request that index.html starts as the page loads. */
    __sweepora_db?: IDBOpenDBRequest | undefined;
    /** Its reads of the state and the chores' records: keys and values. */
    __sweepora_reads?: [IDBRequest, IDBRequest, IDBRequest] | undefined;
  }
}

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // The page's own reads may have answered before the app's code came to ask.
    if (request.readyState === "done") {
      if (request.error) reject(request.error);
      else resolve(request.result);
      return;
    }
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function opened(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return done(request) as Promise<IDBDatabase>;
}

function open_at_version(): Promise<IDBDatabase> {
  const request = indexedDB.open(NAME, VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const store of STORES)
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
  };
  return opened(request);
}

/** The database open at the app's version; null where the browser keeps none. */
export async function open_database(): Promise<IDBDatabase | null> {
  try {
    const early = window.__sweepora_db;
    window.__sweepora_db = undefined;
    let db = early ? await opened(early).catch(() => null) : null;
    if (db && db.version !== VERSION) {
      db.close();
      db = null;
    }
    db ??= await open_at_version();
    // A newer version of the app in another window may need the database to itself.
    db.onversionchange = () => db.close();
    return db;
  } catch {
    return null;
  }
}

function range(from?: DbKey, to?: DbKey): IDBKeyRange | undefined {
  return from === undefined || to === undefined ? undefined : IDBKeyRange.bound(from, to);
}

function apply(tx: IDBTransaction, op: DbOp): void {
  if ("put" in op) tx.objectStore(op.put).put(op.value, op.key);
  else if ("delete" in op) tx.objectStore(op.delete).delete(op.key);
  else if ("clear" in op) tx.objectStore(op.clear).clear();
  else tx.objectStore(op.delete_range).delete(IDBKeyRange.bound(op.from, op.to));
}

/** The records a cursor can read, one at a time: one that does not come back ends the walk. */
function read_one_by_one(
  db: IDBDatabase,
  store: StoreName,
  keys?: IDBKeyRange,
): Promise<DbRecord[]> {
  return new Promise((resolve) => {
    const records: DbRecord[] = [];
    const request = db.transaction(store).objectStore(store).openCursor(keys);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve(records);
      records.push({ key: cursor.key as DbKey, value: cursor.value as unknown });
      cursor.continue();
    };
    request.onerror = () => resolve(records);
  });
}

export function idb_database(db: IDBDatabase): Database {
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(NAME) : null;
  // Made on the database just opened, so they hold what it holds (a later version's open
  // would have closed that connection and failed them).
  let early = window.__sweepora_reads;
  window.__sweepora_reads = undefined;
  const database: Database = {
    async read_all(store, from, to) {
      const keys = range(from, to);
      try {
        // Keys and values in one transaction, two requests: a cursor would cost a round trip a
        // record, which at start is most of the time the records take.
        const objects = db.transaction(store).objectStore(store);
        const [found, values] = (await Promise.all([
          done(objects.getAllKeys(keys)),
          done(objects.getAll(keys)),
        ])) as [DbKey[], unknown[]];
        return found.map((key, n) => ({ key, value: values[n] }));
      } catch {
        return read_one_by_one(db, store, keys);
      }
    },
    read(store, key) {
      return done(db.transaction(store).objectStore(store).get(key));
    },
    async read_start() {
      const reads = early;
      early = undefined;
      if (reads) {
        try {
          const [state, keys, values] = (await Promise.all(reads.map(done))) as [
            unknown,
            DbKey[],
            unknown[],
          ];
          return { state, chores: keys.map((key, n) => ({ key, value: values[n] })) };
        } catch {
          // Read again below.
        }
      }
      const [state, chores] = await Promise.all([
        database.read("state", "state"),
        database.read_all("chores"),
      ]);
      return { state, chores };
    },
    async holds(store, key) {
      return (await done(db.transaction(store).objectStore(store).count(key))) !== 0;
    },
    write(ops: DbOp[], options: WriteOptions = {}) {
      return new Promise<DbOp[]>((resolve, reject) => {
        let tx: IDBTransaction;
        try {
          tx = db.transaction(STORES, "readwrite", {
            durability: options.strict ? "strict" : "default",
          });
        } catch (error) {
          reject(error);
          return;
        }
        tx.oncomplete = () => resolve(ops);
        tx.onabort = () =>
          reject(tx.error ?? new DOMException("The write was refused.", "AbortError"));
        try {
          for (const op of ops) apply(tx, op);
          const { state } = options;
          if (state) {
            const stored = tx.objectStore("state").get(STATE_KEY);
            stored.onsuccess = () => {
              try {
                tx.objectStore("state").put(state(stored.result), STATE_KEY);
              } catch (error) {
                tx.abort();
                reject(error);
              }
            };
          }
        } catch (error) {
          // A value that cannot be stored: nothing of the transaction is kept.
          tx.abort();
          reject(error);
        }
      });
    },
    tell_others(news) {
      channel?.postMessage(news);
    },
    hear_others(handler) {
      channel?.addEventListener("message", (event: MessageEvent<DbNews>) => handler(event.data));
    },
  };
  return database;
}
