// In the shell the database is the WebView's IndexedDB, which the system may clear under storage
// pressure; every record of it is also kept as a file in the app's own data folder, which the
// system leaves alone. At start the newer of the two copies, by the state's revision, wins.
//
// The files live in a generation folder, `store/<n>/<store>/<key>.json`; the highest-numbered is
// the one in use, and without any it is `store/` itself, the layout of earlier versions. A kill
// must leave the copy as it was before a write or as after it. Renaming onto a name that is
// taken is not one step on Android or iOS (the file there is removed first, then the other
// moved), but renaming onto a free name is; so nothing is renamed onto a name in use:
// - a write's changes go into a journal file, put in place by a rename once whole; then the
//   record files are written and the journal removed. A journal found in place is applied again.
// - a write that clears a store, and a copy made afresh, write the database's whole contents
//   into a new folder, renamed to the next generation once whole; only then do the older go.
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { STORES } from "./types";
import type { Database, DbKey, DbOp, DbRecord, StoreName } from "./types";

const ROOT = "store";
const NEXT = `${ROOT}/next`;
const JOURNAL = "journal.json";
const JOURNAL_PART = "journal.part";
// Chore keys and piece numbers, which the app makes, are file names as they are.
const SAFE = /^[a-z0-9]+$/;
// Within the 255 bytes a file name may have on either system.
const LONGEST_NAME = 240;

const folder = { directory: Directory.Data };
const text = { directory: Directory.Data, encoding: Encoding.UTF8 };

const utf8 = new TextEncoder();
const from_utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The file name of a key: a safe text as it is, a chore's piece as "chore.n", any other text as
 * "_" and its UTF-8 bytes in hex; null for a key of another kind, or one too long for a name.
 */
function name_of(key: DbKey): string | null {
  let name: string | null = null;
  if (typeof key === "string") {
    name = SAFE.test(key)
      ? key
      : `_${Array.from(utf8.encode(key), (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
  } else if (Array.isArray(key) && key.length === 2) {
    const [chore, index] = key;
    if (typeof chore === "string" && SAFE.test(chore) && Number.isSafeInteger(index)) {
      name = Number(index) >= 0 ? `${chore}.${index}` : null;
    }
  }
  return name !== null && name.length <= LONGEST_NAME ? `${name}.json` : null;
}

/** The key a file's name stands for, as `name_of` wrote it. */
function key_of(name: string): DbKey | null {
  const base = /^(.*)\.json$/.exec(name)?.[1];
  if (base === undefined) return null;
  if (SAFE.test(base)) return base;
  const hex = /^_((?:[0-9a-f]{2})*)$/.exec(base)?.[1];
  if (hex !== undefined) {
    try {
      return from_utf8.decode(
        Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16)),
      );
    } catch {
      return null;
    }
  }
  const [chore, index, ...rest] = base.split(".");
  return chore !== undefined && SAFE.test(chore) && /^\d+$/.test(index ?? "") && rest.length === 0
    ? [chore, Number(index)]
    : null;
}

/** The folder of generation `n`; 0 is the layout of earlier versions. */
const base_of = (n: number) => (n === 0 ? ROOT : `${ROOT}/${n}`);

async function write_text(path: string, data: string): Promise<void> {
  await Filesystem.writeFile({ path, data, recursive: true, ...text });
}

async function read_json(path: string): Promise<unknown> {
  const { data } = await Filesystem.readFile({ path, ...text });
  return JSON.parse(String(data));
}

async function list(path: string): Promise<{ name: string; type: string }[]> {
  try {
    return (await Filesystem.readdir({ path, ...folder })).files;
  } catch {
    return [];
  }
}

/** The generation in use: the highest-numbered, or 0 without any. */
async function in_use(): Promise<number> {
  const numbers = (await list(ROOT)).filter(({ name }) => /^[1-9]\d*$/.test(name));
  return Math.max(0, ...numbers.map(({ name }) => Number(name)));
}

/** A record's new file text, or null for a record removed. */
type Change = [StoreName, DbKey, string | null];

function is_change(value: unknown): value is Change {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    STORES.includes(value[0]) &&
    (typeof value[2] === "string" || value[2] === null)
  );
}

async function apply(base: string, changes: Change[]): Promise<void> {
  for (const [store, key, data] of changes) {
    const name = name_of(key);
    if (name === null) continue;
    const path = `${base}/${store}/${name}`;
    if (data !== null) await write_text(path, data);
    else await Filesystem.deleteFile({ path, ...folder }).catch(() => undefined);
  }
}

/** Finishes the write whose journal is still in place (a kill, or a failure, cut it short). */
async function settle(base: string): Promise<void> {
  const journal = await read_json(`${base}/${JOURNAL}`).catch(() => null);
  if (journal === null) return;
  const changes = (journal as { changes?: unknown }).changes;
  if (Array.isArray(changes)) await apply(base, changes.filter(is_change));
  await Filesystem.deleteFile({ path: `${base}/${JOURNAL}`, ...folder });
}

/** A completed write's changes; a range's are the records the copy holds in it. */
async function changes_of(base: string, ops: DbOp[]): Promise<Change[]> {
  const changes: Change[] = [];
  for (const op of ops) {
    if ("put" in op) changes.push([op.put, op.key, JSON.stringify(op.value)]);
    else if ("delete" in op) changes.push([op.delete, op.key, null]);
    else if ("delete_range" in op) {
      const store = op.delete_range;
      // Those the same write put before it are in the range too.
      const keys = [
        ...(await list(`${base}/${store}`)).map(({ name }) => key_of(name)),
        ...changes.filter(([changed]) => changed === store).map(([, key]) => key),
      ];
      for (const key of keys) {
        if (key !== null && indexedDB.cmp(key, op.from) >= 0 && indexedDB.cmp(key, op.to) <= 0) {
          changes.push([store, key, null]);
        }
      }
    }
  }
  return changes;
}

/** Follows one completed write in generation `base`: journal, records, then no journal. */
async function mirror(base: string, ops: DbOp[]): Promise<void> {
  await settle(base);
  const changes = await changes_of(base, ops);
  if (changes.length === 0) return;
  await write_text(`${base}/${JOURNAL_PART}`, JSON.stringify({ changes }));
  await Filesystem.rename({ from: `${base}/${JOURNAL_PART}`, to: `${base}/${JOURNAL}`, ...folder });
  await apply(base, changes);
  await Filesystem.deleteFile({ path: `${base}/${JOURNAL}`, ...folder });
}

/** Writes the database's whole contents as a new generation, and returns its number. */
async function copy_all(db: Database): Promise<number> {
  // Asked in one go, their transactions are made together: no write falls between them.
  const stores = await Promise.all(
    STORES.map(async (store) => ({ store, records: await db.read_all(store) })),
  );
  const generation = (await in_use()) + 1;
  // What a copy cut short left.
  await Filesystem.rmdir({ path: NEXT, recursive: true, ...folder }).catch(() => undefined);
  await Filesystem.mkdir({ path: NEXT, recursive: true, ...folder });
  for (const { store, records } of stores) {
    for (const { key, value } of records) {
      const name = name_of(key);
      if (name !== null) await write_text(`${NEXT}/${store}/${name}`, JSON.stringify(value));
    }
  }
  await Filesystem.rename({ from: NEXT, to: `${ROOT}/${generation}`, ...folder });
  // The new one is in place: the rest goes, the earlier versions' layout with it.
  for (const { name, type } of await list(ROOT)) {
    if (name === String(generation)) continue;
    const path = `${ROOT}/${name}`;
    const removed =
      type === "directory"
        ? Filesystem.rmdir({ path, recursive: true, ...folder })
        : Filesystem.deleteFile({ path, ...folder });
    await removed.catch(() => undefined);
  }
  return generation;
}

/** Every record of one store of the copy; a file that does not read is left out. */
async function read_store(base: string, store: StoreName): Promise<DbRecord[]> {
  const records: DbRecord[] = [];
  for (const { name } of await list(`${base}/${store}`)) {
    const key = key_of(name);
    if (key === null) continue;
    try {
      records.push({ key, value: await read_json(`${base}/${store}/${name}`) });
    } catch {
      // The database's readers judge the rest.
    }
  }
  return records;
}

function revision(state: unknown): number {
  const value = (state as { revision?: unknown } | null)?.revision;
  return typeof value === "number" && Number.isFinite(value) ? value : -1;
}

/**
 * The database with its file copy. Before anything reads it, the copy that is newer by revision
 * is put in place of the other: files newer than the database (the system cleared it, or a
 * write had not reached it) are written into it; a database newer than the files, or files in
 * the earlier versions' layout, are copied afresh after the first screen.
 */
export async function with_file_copy(db: Database): Promise<Database> {
  let generation = 0;
  // The copy lacks what the database holds (a failed step, or found so at start): the next
  // write copies everything rather than its own changes.
  let behind = false;
  let queue: Promise<void> = Promise.resolve();
  const follow = (ops: DbOp[]) => {
    queue = queue.then(async () => {
      try {
        if (behind || ops.some((op) => "clear" in op)) {
          generation = await copy_all(db);
          behind = false;
        } else await mirror(base_of(generation), ops);
      } catch {
        behind = true;
      }
    });
  };
  try {
    generation = await in_use();
    const base = base_of(generation);
    const [stored, copied] = await Promise.all([
      db.read("state", "state"),
      settle(base).then(() => read_json(`${base}/state/state.json`).catch(() => null)),
    ]);
    if (revision(copied) > revision(stored)) {
      const ops: DbOp[] = [];
      for (const store of STORES) {
        ops.push({ clear: store });
        for (const { key, value } of await read_store(base, store))
          ops.push({ put: store, key, value });
      }
      await db.write(ops, { strict: true, state: () => copied });
      // What the page read before the copy came in is not what the database holds now.
      await db.read_start();
    } else if (revision(stored) > revision(copied)) behind = true;
    // The earlier versions' layout lacks stores: it is taken up into a generation.
    if (generation === 0) behind = true;
    if (behind) setTimeout(() => follow([]));
  } catch {
    // Without the copy the app starts from what the database holds.
  }
  return {
    ...db,
    settled: () => queue,
    async write(steps, options) {
      const applied = await db.write(steps, options);
      follow(applied);
      return applied;
    },
  };
}
