import { describe, expect, it, vi } from "vitest";
import { native_store } from "../../src/platform/store/native";

// The durable store answers when the test says so.
const durable = vi.hoisted(() => ({ answers: [] as (() => void)[] }));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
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
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    durable.answers[1]?.();
    await done;
    expect(settled).toBe(true);
    expect(localStorage.getItem("tasks")).toBe("[]");
  });
});
