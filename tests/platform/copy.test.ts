// The copy of the start read that the database keeps in localStorage, for a first screen drawn
// before the database answers: after this window's writes, another window's, and writes this
// window did not hear of, it holds what the database would answer.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { copy_text } from "../../src/platform/database/copy";
import type { Database, DbOp } from "../../src/platform/database/types";

const COPY_KEY = "start.copy";

/** A window's database: its own modules, the start read taken as the start takes it. */
async function open_window(keeps_copy = true) {
  vi.resetModules();
  const { idb_database, open_database } = await import("../../src/platform/database/browser");
  const { with_start_copy } = await import("../../src/platform/database/copy");
  const opened = await open_database();
  if (!opened || opened === "newer") throw new Error("no database");
  const db = keeps_copy ? with_start_copy(idb_database(opened)) : idb_database(opened);
  await db.read_start();
  return { db };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The copy once the writes so far have been followed, and what the database answers a start. */
async function copy_and_answer(db: Database): Promise<[string | null, string]> {
  await settle();
  return [localStorage.getItem(COPY_KEY), copy_text(await db.read_start())];
}

const record = (title: string, extra: Record<string, unknown> = {}) => ({
  task: { title },
  length: 0,
  tail: [],
  tail_from: 0,
  token: title,
  ...extra,
});

const household: DbOp[] = [
  { put: "chores", key: "b", value: record("Make Bed") },
  { put: "chores", key: "a", value: record("Wash Dishes", { pauses: [{ from: 1, to: 2 }] }) },
  { put: "pieces", key: ["a", 0], value: { entries: [] } },
  { put: "keys", key: "settings", value: "{}" },
];

/** A key written as another window writes it, but with no word to the others. */
function unheard_write(key: string, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open("sweepora");
    request.onsuccess = () => {
      const tx = request.result.transaction(["state", "keys"], "readwrite");
      const state = tx.objectStore("state").get("state");
      state.onsuccess = () => {
        const stored = state.result as { revision: number };
        tx.objectStore("state").put({ ...stored, revision: stored.revision + 1 }, "state");
        tx.objectStore("keys").put(text, key);
      };
      tx.oncomplete = () => {
        request.result.close();
        resolve();
      };
      tx.onabort = () => reject(tx.error);
    };
  });
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

describe("the start copy", () => {
  it.each<[string, DbOp[]]>([
    ["a chore changed", [{ put: "chores", key: "b", value: record("Make Bed Daily") }]],
    ["a chore added before the others", [{ put: "chores", key: "0", value: record("Mop") }]],
    [
      "a chore and a key removed",
      [
        { delete: "chores", key: "a" },
        { delete: "keys", key: "settings" },
      ],
    ],
    ["a key range removed", [{ delete_range: "chores", from: "a", to: "az" }]],
    [
      "everything replaced",
      [{ clear: "chores" }, { put: "chores", key: "c", value: record("Dust") }],
    ],
  ])("follows this window's writes: %s", async (_case, ops) => {
    const { db } = await open_window();
    await db.write(household, { state: () => ({ revision: 1, order: ["b", "a"], stays: [] }) });
    await db.write(ops);
    const [copy, answer] = await copy_and_answer(db);
    expect(copy).toBe(answer);
  });

  it("follows another window's writes, and a write between that this window did not hear of", async () => {
    const first = await open_window();
    await first.db.write(household);
    // Another window, which keeps no copy of its own here: the first one follows what it hears.
    const other = await open_window(false);
    await other.db.write([{ put: "chores", key: "b", value: record("Make Bed Daily") }]);
    await first.db.write([{ put: "keys", key: "settings", value: '{"a":1}' }]);
    let [copy, answer] = await copy_and_answer(first.db);
    expect(copy).toBe(answer);
    // A write whose news never came: straight into the database, its revision raised.
    await unheard_write("awarded", "[]");
    await first.db.write([{ put: "keys", key: "settings", value: '{"a":2}' }]);
    [copy, answer] = await copy_and_answer(first.db);
    expect(copy).toBe(answer);
  });

  it.each([
    ["text that is not JSON", "{"],
    [
      "another layout of the database",
      JSON.stringify({ layout: 4, state: { revision: 1, order: [] }, chores: [], keys: [] }),
    ],
    ["no state", JSON.stringify({ layout: 3, chores: [], keys: [] })],
    [
      "records that are not records",
      JSON.stringify({ layout: 3, state: { revision: 1, order: [] }, chores: [1], keys: [] }),
    ],
  ])("is not read when it holds %s", async (_case, text) => {
    vi.resetModules();
    const { start_copy } = await import("../../src/platform/database/copy");
    localStorage.setItem(COPY_KEY, text);
    expect(start_copy()).toBeNull();
  });

  it("is read as it was kept, every field of the state and the records with it", async () => {
    const { db } = await open_window();
    await db.write(household, { state: () => ({ revision: 1, order: ["b", "a"], stays: [1] }) });
    await settle();
    vi.resetModules();
    const { start_copy } = await import("../../src/platform");
    expect(start_copy()).toEqual(await db.read_start());
  });

  it("is written as an import completes, before the restart that follows it", async () => {
    const { db } = await open_window();
    await db.write(household);
    await settle();
    await db.write([{ clear: "chores" }, { put: "chores", key: "c", value: record("Dust") }], {
      replace: true,
    });
    const copy = localStorage.getItem(COPY_KEY);
    expect(copy).toBe(copy_text(await db.read_start()));
  });

  it("is removed, not left older, when localStorage has no room for it", async () => {
    const { db } = await open_window();
    await db.write(household);
    await settle();
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await db.write([{ put: "chores", key: "b", value: record("Make Bed Daily") }]);
    await settle();
    expect(localStorage.getItem(COPY_KEY)).toBeNull();
  });
});
