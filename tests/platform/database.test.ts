// The database in the native shell: IndexedDB, and beside it a copy as files in the app's own
// data folder, the newer of the two taken at start by the state's revision.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { idb_database, open_database } from "../../src/platform/database/browser";
import { with_file_copy } from "../../src/platform/database/native";
import type { Database, DbOp } from "../../src/platform/database/types";
import { device, reset_device } from "../capacitor";

vi.mock("@capacitor/filesystem", () => import("../capacitor").then((fake) => fake.filesystem));

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function fresh_database(): Promise<Database> {
  const db = await open_database();
  if (!db || db === "newer") throw new Error("no database");
  return idb_database(db);
}

const household: DbOp[] = [
  {
    put: "chores",
    key: "k1",
    value: { task: { title: "Make Bed" }, length: 1, tail: [], tail_from: 1 },
  },
  {
    put: "pieces",
    key: ["k1", 0],
    value: { entries: [{ count: 1, date: "2024-05-14T10:00:00+00:00" }] },
  },
];
const revision = (value: number) => ({ state: () => ({ revision: value, order: ["k1"] }) });

const file = (name: string) => JSON.parse(device.files.get(`DATA/store/${name}`) ?? "null");

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
afterEach(reset_device);

describe("the file copy", () => {
  it("follows each completed write, one file a record, the state last", async () => {
    const db = await with_file_copy(await fresh_database());
    await db.write(household, revision(1));
    await db.write(
      [
        { delete: "pieces", key: ["k1", 0] },
        { put: "aside", key: "x", value: 1 },
      ],
      revision(2),
    );
    await settle();
    expect([...device.files.keys()].sort()).toEqual([
      "DATA/store/chores/k1.json",
      "DATA/store/state/state.json",
    ]);
    expect(file("state/state.json")).toEqual({ revision: 2, order: ["k1"] });
  });

  it("a key unfit for a file name gets no file", async () => {
    const db = await with_file_copy(await fresh_database());
    await db.write([{ put: "chores", key: "../../etc", value: {} }], revision(1));
    await settle();
    expect([...device.files.keys()]).toEqual(["DATA/store/state/state.json"]);
  });

  it("takes the place of a database the system cleared, at the next start", async () => {
    const first = await with_file_copy(await fresh_database());
    await first.write(household, revision(3));
    await settle();
    globalThis.indexedDB = new IDBFactory();
    const restored = await with_file_copy(await fresh_database());
    expect(await restored.read("state", "state")).toEqual({ revision: 3, order: ["k1"] });
    expect(await restored.read_all("pieces")).toEqual([
      { key: ["k1", 0], value: (household[1] as { value: unknown }).value },
    ]);
  });

  it("is written afresh from a database newer than it, after the start", async () => {
    const plain = await fresh_database();
    await plain.write(household, revision(5));
    device.files.set("DATA/store/state/state.json", JSON.stringify({ revision: 4, order: [] }));
    const db = await with_file_copy(plain);
    expect(await db.read("state", "state")).toEqual({ revision: 5, order: ["k1"] });
    await settle();
    expect(file("chores/k1.json")).toEqual((household[0] as { value: unknown }).value);
    expect(file("state/state.json")).toEqual({ revision: 5, order: ["k1"] });
  });
});
