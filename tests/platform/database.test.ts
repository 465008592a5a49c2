// The database in the native shell: IndexedDB, and beside it a copy as files in the app's own
// data folder, the newer of the two taken at start by the state's revision.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { idb_database, open_database } from "../../src/platform/database/browser";
import { with_file_copy } from "../../src/platform/database/native";
import { STORES } from "../../src/platform/database/types";
import type { Database, DbOp, WriteOptions } from "../../src/platform/database/types";
import { device, reset_device } from "../capacitor";

vi.mock("@capacitor/filesystem", () => import("../capacitor").then((fake) => fake.filesystem));

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function fresh_database(): Promise<Database> {
  const db = await open_database();
  if (!db || db === "newer") throw new Error("no database");
  return idb_database(db);
}

const start = async () => with_file_copy(await fresh_database());

/** Every record of every store. */
async function contents(db: Database): Promise<Record<string, unknown>> {
  const stores = await Promise.all(STORES.map(async (store) => [store, await db.read_all(store)]));
  return Object.fromEntries(stores);
}

/** What a start on a database the system cleared finds, the app killed before it. */
async function after_clearing(): Promise<Record<string, unknown>> {
  device.calls_left = Infinity;
  globalThis.indexedDB = new IDBFactory();
  const found = await contents(await start());
  await settle();
  return found;
}

const chore = (title: string) => ({ task: { title }, length: 1, tail: [], tail_from: 1 });
const piece = { entries: [{ count: 1, date: "2024-05-14T10:00:00+00:00" }] };
const household: DbOp[] = [
  { put: "chores", key: "k1", value: chore("Make Bed") },
  { put: "pieces", key: ["k1", 0], value: piece },
  { put: "aside", key: "chores.unreadable", value: [{ key: "k9", value: 42 }] },
  { put: "keys", key: "settings", value: { distance: "km" } },
  { put: "keys", key: "rating.uses", value: 3 },
];
const revision = (value: number, order = ["k1"]): WriteOptions => ({
  state: () => ({ revision: value, order }),
});

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
afterEach(reset_device);

describe("the file copy", () => {
  it("gives every store back to a database the system cleared, keys of any text in safe names", async () => {
    const db = await start();
    await db.write(
      [
        ...household,
        { put: "keys", key: "../../é ✓", value: "odd" },
        { put: "aside", key: "", value: "empty" },
      ],
      revision(3),
    );
    await settle();
    const stored = await contents(db);
    expect(await after_clearing()).toEqual(stored);
    expect(
      [...device.files.keys()].filter((path) => !/^DATA\/store(\/[\w.]+)+$/.test(path)),
    ).toEqual([]);
  });

  const write: DbOp[] = [
    { put: "chores", key: "k1", value: chore("Make Bed Daily") },
    { put: "pieces", key: ["k1", 1], value: piece },
    { delete_range: "pieces", from: ["k1", 0], to: ["k1", Infinity] },
    { delete: "keys", key: "settings" },
    { put: "aside", key: "pieces.unreadable", value: [] },
  ];
  const import_: DbOp[] = [
    { put: "aside", key: "backup.before-import", value: "[the list replaced]" },
    { clear: "chores" },
    { clear: "pieces" },
    { put: "chores", key: "k2", value: chore("Mow Lawns") },
  ];

  it.each([
    ["a write", write, revision(2)],
    ["an import", import_, revision(2, ["k2"])],
  ] as const)(
    "after a kill at any step of %s, is all old or all new",
    async (_case, ops, options) => {
      /** The database before and after the write, and what a start then finds in the files. */
      const killed_after = async (calls: number) => {
        reset_device();
        globalThis.indexedDB = new IDBFactory();
        const db = await start();
        await db.write(household, revision(1));
        await settle();
        const before = await contents(db);
        device.calls = [];
        device.calls_left = calls;
        await db.write(ops, options);
        await settle();
        const steps = device.calls.length;
        return { before, after: await contents(db), steps, found: await after_clearing() };
      };
      const whole = await killed_after(Infinity);
      expect(whole.found).toEqual(whole.after);
      for (let calls = 0; calls < whole.steps; calls += 1) {
        const { before, after, found } = await killed_after(calls);
        expect([before, after], `killed after ${calls} of ${whole.steps} steps`).toContainEqual(
          found,
        );
      }
    },
  );

  it("copies afresh, with the next write, what a failed write of the files left out", async () => {
    const db = await start();
    await db.write(household, revision(1));
    await settle();
    device.write_fails = true;
    await db.write([{ put: "chores", key: "k2", value: chore("Mow Lawns") }], revision(2));
    await settle();
    device.write_fails = false;
    await db.write([{ put: "keys", key: "settings", value: { distance: "mi" } }]);
    await settle();
    expect(await after_clearing()).toEqual(await contents(db));
  });

  it("is read in the earlier versions' layout, then taken up into one of its own", async () => {
    device.files.set("DATA/store/chores/k1.json", JSON.stringify(chore("Make Bed")));
    device.files.set("DATA/store/pieces/k1.0.json", JSON.stringify(piece));
    device.files.set("DATA/store/state/state.json", JSON.stringify({ revision: 3, order: ["k1"] }));
    const restored = {
      chores: [{ key: "k1", value: chore("Make Bed") }],
      pieces: [{ key: ["k1", 0], value: piece }],
      state: [{ key: "state", value: { revision: 3, order: ["k1"] } }],
      aside: [],
      keys: [],
    };
    expect(await contents(await start())).toEqual(restored);
    await settle();
    expect([...device.files.keys()].filter((path) => !path.startsWith("DATA/store/1/"))).toEqual(
      [],
    );
    expect(await after_clearing()).toEqual(restored);
  });

  it("is written afresh from a database newer than it, after the start", async () => {
    const plain = await fresh_database();
    await plain.write(household, revision(5));
    device.files.set("DATA/store/4/state/state.json", JSON.stringify({ revision: 4, order: [] }));
    const db = await with_file_copy(plain);
    expect(await db.read("state", "state")).toEqual({ revision: 5, order: ["k1"] });
    await settle();
    expect(await after_clearing()).toEqual(await contents(plain));
  });
});
