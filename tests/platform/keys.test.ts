// The small keys in the app's database: moved from localStorage at the first start of this
// version, read from memory, written as transactions, and another window's writes heard.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { is_app_key } from "../../src/core/keys";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { refuse_database_writes } from "../database";

/** One window of the app: its own platform modules, prepared as before start-up. */
async function open_window() {
  vi.resetModules();
  const platform = await import("../../src/platform");
  const refused: string[] = [];
  platform.on_store_refused((fault) => refused.push(fault));
  await platform.prepare_platform(is_app_key);
  const db = await platform.database;
  if (!db) throw new Error("no database");
  return { platform, store: platform.store, db, refused };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** What localStorage holds beside the copy of the start read, which the database keeps there. */
const held_keys = () =>
  [...Array(localStorage.length).keys()]
    .map((n) => localStorage.key(n))
    .filter((key) => key !== "start.copy");

const earlier = { settings: '{"notifications":false}', awarded: "[]", "rating.uses": "3" };

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  for (const [key, text] of Object.entries(earlier)) localStorage.setItem(key, text);
  // Not the app's: left where it is.
  localStorage.setItem("bench.tasks", "[]");
});

describe("the move of the small keys", () => {
  it("takes every key into the database, keeps the originals aside, then empties localStorage", async () => {
    const first = await open_window();
    expect(held_keys()).toEqual(["bench.tasks"]);
    expect(first.store.get("settings")).toBe(earlier.settings);
    expect(await first.db.read("aside", "migration.keys")).toEqual(earlier);
    const next = await open_window();
    expect(next.platform.keys_in_database()).toBe(true);
    // rating.uses counts this start too.
    expect(next.store.get("rating.uses")).toBe("5");
    expect(next.store.get("awarded")).toBe("[]");
  });

  it("a move the database refuses leaves the keys where they were for this run", async () => {
    refuse_database_writes();
    const first = await open_window();
    expect(first.platform.keys_in_database()).toBe(false);
    expect(localStorage.getItem("settings")).toBe(earlier.settings);
    vi.restoreAllMocks();
    const next = await open_window();
    expect(next.platform.keys_in_database()).toBe(true);
    expect(next.store.get("settings")).toBe(earlier.settings);
  });

  it("keys an older version wrote after the move: a chore list to be taken up, the rest kept aside", async () => {
    await open_window();
    localStorage.setItem("settings", earlier.settings);
    localStorage.setItem("awarded", '[{"id":"x"}]');
    localStorage.setItem("tasks", "[]");
    const next = await open_window();
    expect(held_keys()).toEqual(["bench.tasks"]);
    expect(next.store.get("awarded")).toBe("[]");
    expect(next.store.get("tasks")).toBe("[]");
    expect(await next.db.read("aside", "keys.older-version")).toEqual([
      { awarded: '[{"id":"x"}]' },
    ]);
  });
});

describe("keys in the database", () => {
  it("a write is stored at once, and another window reads it as it hears of it", async () => {
    await open_window();
    const other = await open_window();
    let heard = 0;
    other.store.watch(() => heard++);
    const mine = await open_window();
    await settle();
    heard = 0;
    mine.store.set("settings", '{"notifications":true}');
    mine.store.remove("awarded");
    await mine.store.settled();
    await settle();
    expect(heard).toBe(1);
    expect(other.store.get("settings")).toBe('{"notifications":true}');
    expect(other.store.get("awarded")).toBeNull();
  });

  it("changes made on the stored text in two windows at once are both kept, and each takes the result", async () => {
    await open_window();
    const a = await open_window();
    const b = await open_window();
    for (const window of [a, b]) window.store.watch(() => undefined);
    await settle();
    const taken: Record<string, string | null> = {};
    const add = (field: string) => (text: string | null) =>
      JSON.stringify({ ...JSON.parse(text ?? "{}"), [field]: true });
    // Neither window has heard of the other's change when it makes its own.
    a.store.update("settings", add("a"), (text) => (taken.a = text));
    b.store.update("settings", add("b"), (text) => (taken.b = text));
    expect(b.store.get("settings")).toBe('{"notifications":false,"b":true}');
    await Promise.all([a.store.settled(), b.store.settled()]);
    await settle();
    const both = '{"notifications":false,"a":true,"b":true}';
    expect(await a.db.read("keys", "settings")).toBe(both);
    expect(taken.b).toBe(both);
    expect([a.store.get("settings"), b.store.get("settings")]).toEqual([both, both]);
  });

  it("a write the database refuses puts the text before it back, and says so", async () => {
    const app = await open_window();
    vi.spyOn(app.db, "write").mockRejectedValueOnce(new Error("refused"));
    app.store.set("settings", '{"notifications":true}');
    expect(app.store.get("settings")).toBe('{"notifications":true}');
    await app.store.settled();
    expect(app.store.get("settings")).toBe(earlier.settings);
    expect(app.refused).toEqual(["refused"]);
  });
});
