/*
 * Checks how the native store keeps localStorage and the durable preferences in step. The first
 * test holds back the durable answers to see when `settled` resolves; the others load the module
 * afresh and let it restore from a prepared durable copy, with revision marks deciding whose texts
 * win.
 */
import { describe, expect, it, vi } from "vitest";
import { native_store } from "../../src/platform/store/native";

// The durable store answers when the test says so.
const durable = vi.hoisted(() => ({ answers: [] as (() => void)[] }));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    // Stays pending until a test calls the function pushed here.
    set: () => new Promise<void>((resolve) => durable.answers.push(resolve)),
    remove: () =>
      new Promise<void>((_, reject) => durable.answers.push(() => reject(new Error("gone")))),
  },
}));

describe("the native store", () => {
  it("settles only once every mirrored write and removal has been answered, a failed one too", async () => {
    native_store.set("tasks", "[]");
    native_store.remove("awarded");
    let settled = false;
    const done = native_store.settled().then(() => (settled = true));
    durable.answers[0]?.();
    // Two microtask turns give a wrongly early `settled` the chance to show itself before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    durable.answers[1]?.();
    await done;
    expect(settled).toBe(true);
    expect(localStorage.getItem("tasks")).toBe("[]");
  });
});

describe("the restore before start-up", () => {
  // The time is written in base 36: 1000 gives "rs" and 2000 gives "1jk". Compared as text, "rs"
  // would come out as the later one, so the marks have to be ordered by the number they encode.
  const mark = (time: number) => `${time.toString(36)}-abc`;
  it.each([
    ["older than localStorage", mark(1000), "[1]"],
    ["newer than localStorage", mark(3000), "[2]"],
    ["absent from localStorage", mark(1000), "[2]", null],
  ])(
    "with a durable copy %s, takes its texts: %s",
    async (_case, durable_mark, tasks, local_mark: string | null = mark(2000)) => {
      // Clears the module cache so that the import below loads the store with this row's mock; the
      // mock must therefore be set up before that import.
      vi.resetModules();
      const texts: Record<string, string> = {
        "store.revision": durable_mark,
        tasks: "[2]",
        awarded: "[]",
      };
      vi.doMock("@capacitor/preferences", () => ({
        Preferences: {
          keys: async () => ({ keys: Object.keys(texts) }),
          get: async ({ key }: { key: string }) => ({ value: texts[key] ?? null }),
        },
      }));
      localStorage.clear();
      localStorage.setItem("tasks", "[1]");
      // Three-entry rows get the default mark of 2000; an explicit null does not trigger the
      // default and leaves the mark out.
      if (local_mark !== null) localStorage.setItem("store.revision", local_mark);
      const { restore_from_durable_copy } = await import("../../src/platform/store/native");
      await restore_from_durable_copy();
      // A key localStorage lacks is always put back.
      expect([localStorage.getItem("tasks"), localStorage.getItem("awarded")]).toEqual([
        tasks,
        "[]",
      ]);
      vi.doUnmock("@capacitor/preferences");
    },
  );
});
