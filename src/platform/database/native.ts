// In the shell the database is the WebView's IndexedDB, which the system may clear under storage
// pressure; the chore records, their histories and the state are also kept as files in the
// app's own data folder, one file a record, written after each completed write. At start the
// newer of the two copies, by the state's revision, wins.
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { Database, DbKey, DbOp, DbRecord, StoreName } from "./types";

const ROOT = "store";
const MIRRORED: StoreName[] = ["chores", "pieces", "state"];
// The keys the app makes: chore keys and piece numbers, safe as file names.
const SAFE_KEY = /^[a-z0-9]+$/;

/** The file of a record, or null for a record that has none (or a key unfit for a name). */
function file_of(store: StoreName, key: DbKey): string | null {
  if (!MIRRORED.includes(store)) return null;
  const parts = Array.isArray(key) ? key.map(String) : [String(key)];
  if (!parts.every((part) => SAFE_KEY.test(part))) return null;
  return `${ROOT}/${store}/${parts.join(".")}.json`;
}

/** The key a file's name stands for, as `file_of` wrote it. */
function key_of(store: StoreName, name: string): DbKey | null {
  const parts = name.replace(/\.json$/, "").split(".");
  if (!name.endsWith(".json") || !parts.every((part) => SAFE_KEY.test(part))) return null;
  if (store !== "pieces") return parts.length === 1 ? (parts[0] as string) : null;
  const [chore, index] = parts;
  return parts.length === 2 && chore !== undefined ? [chore, Number(index)] : null;
}

const data = { directory: Directory.Data, encoding: Encoding.UTF8 };

async function write_file(path: string, value: unknown): Promise<void> {
  await Filesystem.writeFile({ path, data: JSON.stringify(value), recursive: true, ...data });
}

async function read_file(path: string): Promise<unknown> {
  const { data: text } = await Filesystem.readFile({ path, ...data });
  return JSON.parse(String(text));
}

async function list(store: StoreName): Promise<string[]> {
  try {
    const { files } = await Filesystem.readdir({
      path: `${ROOT}/${store}`,
      directory: Directory.Data,
    });
    return files.map((file) => file.name);
  } catch {
    return [];
  }
}

async function remove_dir(store: StoreName): Promise<void> {
  await Filesystem.rmdir({
    path: `${ROOT}/${store}`,
    directory: Directory.Data,
    recursive: true,
  }).catch(() => undefined);
}

function revision(state: unknown): number {
  const value = (state as { revision?: unknown } | null)?.revision;
  return typeof value === "number" && Number.isFinite(value) ? value : -1;
}

/** Mirrors one completed write: its records, then the state last, which dates the copy. */
async function mirror(db: Database, ops: DbOp[]): Promise<void> {
  for (const op of ops) {
    if ("clear" in op) await remove_dir(op.clear);
    else if ("put" in op) {
      const path = file_of(op.put, op.key);
      if (path) await write_file(path, op.value);
    } else if ("delete" in op) {
      const path = file_of(op.delete, op.key);
      if (path)
        await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
    } else {
      // A range: what it held is found among the files.
      for (const name of await list(op.delete_range)) {
        const key = key_of(op.delete_range, name);
        if (key !== null && indexedDB.cmp(key, op.from) >= 0 && indexedDB.cmp(key, op.to) <= 0) {
          await Filesystem.deleteFile({
            path: `${ROOT}/${op.delete_range}/${name}`,
            directory: Directory.Data,
          }).catch(() => undefined);
        }
      }
    }
  }
  await write_file(`${ROOT}/state/state.json`, await db.read("state", "state"));
}

/** Every record of the file copy, by store. */
async function read_copy(): Promise<Partial<Record<StoreName, DbRecord[]>>> {
  const copy: Partial<Record<StoreName, DbRecord[]>> = {};
  for (const store of MIRRORED) {
    const records: DbRecord[] = [];
    for (const name of await list(store)) {
      const key = key_of(store, name);
      if (key === null) continue;
      try {
        records.push({ key, value: await read_file(`${ROOT}/${store}/${name}`) });
      } catch {
        // A file that does not read is left out; the database's readers judge the rest.
      }
    }
    copy[store] = records;
  }
  return copy;
}

/** Writes every record of the database to the files again, the state last. */
async function copy_all(db: Database): Promise<void> {
  for (const store of ["chores", "pieces"] as const) {
    await remove_dir(store);
    for (const { key, value } of await db.read_all(store)) {
      const path = file_of(store, key);
      if (path) await write_file(path, value);
    }
  }
  await write_file(`${ROOT}/state/state.json`, await db.read("state", "state"));
}

/**
 * The database with its file copy. Before anything reads it, the copy that is newer by revision
 * is put in place of the other: files newer than the database (the system cleared it, or a
 * write had not reached it) are written into it; a database newer than the files is copied to
 * them afresh, after the first screen.
 */
export async function with_file_copy(db: Database): Promise<Database> {
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>) => {
    queue = queue.then(work).catch(() => undefined);
  };
  try {
    const [stored, copied] = await Promise.all([
      db.read("state", "state"),
      read_file(`${ROOT}/state/state.json`).catch(() => null),
    ]);
    if (revision(copied) > revision(stored)) {
      const copy = await read_copy();
      const ops: DbOp[] = [{ clear: "chores" }, { clear: "pieces" }];
      for (const store of ["chores", "pieces"] as const) {
        for (const { key, value } of copy[store] ?? []) ops.push({ put: store, key, value });
      }
      await db.write(ops, { strict: true, state: () => copied });
      // What the page read before the copy came in is not what the database holds now.
      await db.read_start();
    } else if (revision(stored) > revision(copied)) {
      setTimeout(() => enqueue(() => copy_all(db)));
    }
  } catch {
    // Without the copy the app starts from what the database holds.
  }
  return {
    ...db,
    settled: () => queue,
    async write(steps, options) {
      const applied = await db.write(steps, options);
      enqueue(() => mirror(db, applied));
      return applied;
    },
  };
}
