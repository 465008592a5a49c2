// The app's database in the browser's IndexedDB. The page's own script starts opening it before
// the app's code has loaded (index.html); the app takes that request up.
//
// Every write raises the state's revision in its own transaction and checks the state's epoch,
// which only an import changes: a window that read before an import cannot write over it. The
// other windows hear of each completed write through a BroadcastChannel; a revision this window
// neither made nor heard of in time makes it read everything again.
import {
  STORES,
  is_store_state,
  type Database,
  type DbCheck,
  type DbKey,
  type DbNews,
  type DbOp,
  type DbRecord,
  type DbStep,
  type StartRead,
  type StoreName,
  type StoreState,
  type WriteFault,
  type WriteOptions,
} from "./types";

const NAME = "sweepora";
// Version 1 is what the page's early open makes of a database that does not exist yet: empty.
const VERSION = 3;
const STATE_KEY = "state";
/** How long a revision may stay unheard of before everything is read again. */
const GAP_MS = 200;

declare global {
  interface Window {
    /** The open request that index.html starts as the page loads. */
    __sweepora_db?: IDBOpenDBRequest | undefined;
    /** Its reads of the state, the chores' records and the small keys: keys and values. */
    __sweepora_reads?: IDBRequest[] | undefined;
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

/** What the open found: the database, none at all, or one that a newer version of the app made. */
export type Opened = IDBDatabase | null | "newer";

/** The database open at the app's version; null where the browser keeps none. */
export async function open_database(): Promise<Opened> {
  try {
    const early = window.__sweepora_db;
    window.__sweepora_db = undefined;
    let db = early ? await opened(early).catch(() => null) : null;
    if (db && db.version > VERSION) {
      db.close();
      return "newer";
    }
    if (db && db.version !== VERSION) {
      db.close();
      db = null;
    }
    db ??= await open_at_version();
    return db;
  } catch (error) {
    // Opened at a lower version than the one stored: a newer app made it; it is left alone.
    return error instanceof DOMException && error.name === "VersionError" ? "newer" : null;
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

/** Keys and values of a range in one transaction's two requests, as records. */
function both(objects: IDBObjectStore, keys?: IDBKeyRange): [IDBRequest, IDBRequest] {
  return [objects.getAllKeys(keys), objects.getAll(keys)];
}

function records_of(keys: unknown, values: unknown): DbRecord[] {
  return (keys as DbKey[]).map((key, n) => ({ key, value: (values as unknown[])[n] }));
}

const fault = (kind: WriteFault) => new Error(kind);

/** What a write's ops changed, as the other windows are told it. */
function news_of(revision: number, ops: DbOp[], options: WriteOptions): DbNews {
  const news: DbNews = {
    revision,
    chores: {},
    keys: [],
    order: options.order !== undefined,
    all: options.replace === true,
    replaced: options.replace === true,
  };
  const chore = (key: unknown) => (news.chores[String(key)] ??= []);
  for (const op of ops) {
    if ("clear" in op) news.all = true;
    const store = "put" in op ? op.put : "delete" in op ? op.delete : null;
    const key = "put" in op || "delete" in op ? op.key : null;
    if (store === "chores") chore(key);
    else if (store === "pieces" && Array.isArray(key)) chore(key[0]).push(Number(key[1]));
    else if (store === "keys") news.keys.push(String(key));
    else if ("delete_range" in op && op.delete_range === "pieces" && Array.isArray(op.from)) {
      chore(op.from[0]);
    }
  }
  return news;
}

export function idb_database(db: IDBDatabase): Database {
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(NAME) : null;
  const closed_handlers: (() => void)[] = [];
  const news_handlers: ((news: DbNews) => void)[] = [];
  let closed = false;
  /** The epoch this window read; a write finding another one was made after an import. */
  let epoch: string | undefined;
  /** Revisions made or heard of above `through`; at or below it, all are. */
  const seen = new Set<number>();
  let through = 0;
  let gap_timer: ReturnType<typeof setTimeout> | undefined;

  const close = () => {
    if (closed) return;
    closed = true;
    db.close();
    for (const handler of closed_handlers) handler();
  };
  // A newer version of the app in another window needs the database to itself, and a deletion
  // waits for every connection to close: this window lets go and says so.
  db.onversionchange = close;
  db.onclose = close;

  const deliver = (news: DbNews) => {
    for (const handler of news_handlers) handler(news);
  };

  /** Takes note of a revision; one missing below the highest is waited for, then read anew. */
  const note_revision = (revision: number) => {
    if (revision > through) seen.add(revision);
    while (seen.delete(through + 1)) through++;
    clearTimeout(gap_timer);
    if (seen.size === 0) return;
    gap_timer = setTimeout(() => {
      const highest = Math.max(...seen);
      seen.clear();
      through = Math.max(through, highest);
      deliver({ revision: highest, chores: {}, keys: [], order: true, all: true, replaced: false });
    }, GAP_MS);
  };

  /** The state the window starts from: its revision and epoch. */
  const take_state = (state: unknown) => {
    if (!is_store_state(state)) return;
    epoch = state.epoch;
    if (state.revision > through) {
      through = state.revision;
      for (const revision of seen) if (revision <= through) seen.delete(revision);
    }
  };

  /** The state a write leaves, from the one it finds; throws when an import came between. */
  const next_state = (stored: unknown, options: WriteOptions): unknown => {
    if (options.state) return options.state(stored);
    const state: StoreState = is_store_state(stored) ? stored : { revision: 0, order: [] };
    if (!options.replace && state.epoch !== epoch) throw fault("replaced");
    const next: StoreState = {
      ...state,
      revision: state.revision + 1,
      order: options.order ? options.order(state.order) : state.order,
    };
    if (options.replace) next.epoch = `${Date.now().toString(36)}${Math.random().toString(36)}`;
    return next;
  };

  const transaction = (stores: StoreName | StoreName[]) => {
    if (closed) throw fault("closed");
    return db.transaction(stores);
  };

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
        const [found, values] = await Promise.all(
          both(transaction(store).objectStore(store), keys).map(done),
        );
        return records_of(found, values);
      } catch {
        return closed ? [] : read_one_by_one(db, store, keys);
      }
    },
    async read(store, key) {
      return done(transaction(store).objectStore(store).get(key));
    },
    async read_start() {
      const reads = early;
      early = undefined;
      let read: StartRead | null = null;
      if (reads) {
        try {
          const [state, chore_keys, chores, key_names, keys] = await Promise.all(reads.map(done));
          read = {
            state,
            chores: records_of(chore_keys, chores),
            keys: key_names === undefined ? [] : records_of(key_names, keys),
          };
        } catch {
          // Read again below.
        }
      }
      if (!read) {
        const [state, chores, keys] = await Promise.all([
          database.read("state", STATE_KEY),
          database.read_all("chores"),
          database.read_all("keys"),
        ]);
        read = { state, chores, keys };
      }
      take_state(read.state);
      return read;
    },
    async holds(store, key) {
      return (await done(transaction(store).objectStore(store).count(key))) !== 0;
    },
    write(steps: DbStep[], options: WriteOptions = {}) {
      return new Promise((resolve, reject) => {
        let tx: IDBTransaction;
        try {
          if (closed) throw fault("closed");
          tx = db.transaction([...STORES], "readwrite", {
            durability: options.strict ? "strict" : "default",
          });
        } catch (error) {
          reject(closed ? fault("closed") : error);
          return;
        }
        const applied: DbOp[] = [];
        let failure: unknown = null;
        let state: unknown;
        let ended = false;
        /** Runs a step of the transaction's own; a throw aborts the whole of it, once. */
        const guard = (work: () => void) => {
          try {
            work();
          } catch (error) {
            failure ??= error;
            if (ended) return;
            ended = true;
            try {
              tx.abort();
            } catch {
              // It ended on its own meanwhile: its abort event says how.
            }
          }
        };
        const run = (op: DbOp) => {
          apply(tx, op);
          applied.push(op);
        };
        // The steps that read before they write, the state's among them. Once each has issued
        // its writes the transaction is committed at once: left to commit on its own, it would
        // wait for every write's answer to pass through this page's busy thread, which after a
        // tap is drawing the screen, and a kill meanwhile would lose the change.
        let deciding = steps.filter((step) => "check" in step).length + 1;
        const decided = () => {
          if (--deciding > 0 || ended) return;
          if (typeof tx.commit === "function") tx.commit();
        };
        const check = (step: DbCheck) => {
          const stored = tx.objectStore(step.check).get(step.key);
          stored.onsuccess = () =>
            guard(() => {
              const ops = step.decide(stored.result);
              if (ops) {
                ops.forEach(run);
                return decided();
              }
              const { store, from, to } = step.more;
              const [keys, values] = both(tx.objectStore(store), range(from, to));
              values.onsuccess = () =>
                guard(() => {
                  step.rebuild(stored.result, records_of(keys.result, values.result)).forEach(run);
                  decided();
                });
            });
        };
        tx.oncomplete = () => {
          ended = true;
          const revision = is_store_state(state) ? state.revision : 0;
          if (options.replace || options.state) take_state(state);
          else note_revision(revision);
          channel?.postMessage(news_of(revision, applied, options));
          resolve(applied);
        };
        tx.onabort = () => {
          ended = true;
          const error = failure ?? tx.error;
          reject(
            closed
              ? fault("closed")
              : error instanceof Error && error.message === "replaced"
                ? error
                : fault("refused"),
          );
        };
        guard(() => {
          for (const step of steps) {
            if ("check" in step) check(step);
            else run(step);
          }
          const stored = tx.objectStore("state").get(STATE_KEY);
          stored.onsuccess = () =>
            guard(() => {
              state = next_state(stored.result, options);
              // Among the ops applied: the file copy in the shell writes what the transaction did.
              run({ put: "state", key: STATE_KEY, value: state });
              decided();
            });
        });
      });
    },
    hear_others(handler) {
      news_handlers.push(handler);
      if (news_handlers.length > 1) return;
      channel?.addEventListener("message", (event: MessageEvent<DbNews>) => {
        const news = event.data;
        // After an import this window's writes are refused until it has read everything anew.
        if (news.all && !news.replaced) take_state({ revision: news.revision, order: [], epoch });
        else if (!news.all) note_revision(news.revision);
        deliver(news);
      });
    },
    settled: () => Promise.resolve(),
    known_revision: () => through,
    on_closed(handler) {
      closed_handlers.push(handler);
    },
  };
  return database;
}
