import { afterEach, describe, expect, it, vi } from "vitest";
import { browser_dialogs } from "../../src/platform/dialogs/browser";
import { native_dialogs } from "../../src/platform/dialogs/native";
import type { PromptAnswer } from "../../src/platform/dialogs/types";

const native = vi.hoisted(() => ({
  result: undefined as unknown,
  fails: false,
  asked: [] as unknown[],
}));
vi.mock("@capacitor/dialog", () => {
  const answer = (options: unknown) => {
    native.asked.push(options);
    return native.fails ? Promise.reject(new Error("gone")) : Promise.resolve(native.result);
  };
  return { Dialog: { prompt: answer, confirm: answer } };
});

afterEach(() => {
  Reflect.deleteProperty(window, "prompt");
  Reflect.deleteProperty(window, "confirm");
  native.fails = false;
});

/** The answer a prompt gives, once it has arrived as an event of its own. */
async function prompt_answer(dialogs: typeof native_dialogs): Promise<PromptAnswer> {
  return new Promise((resolve) => dialogs.prompt("Search:", "", resolve));
}

async function confirm_answer(dialogs: typeof native_dialogs): Promise<boolean> {
  return new Promise((resolve) => dialogs.confirm("Permanently remove this task?", resolve));
}

describe("the answers of the two platforms' dialogs are the same", () => {
  it.each([
    ["typed text", "oven", { value: "oven", cancelled: false }],
    ["an empty answer", "", { value: "", cancelled: false }],
    ["Cancel", null, { value: "", cancelled: true }],
  ])("a browser prompt answered with %s", async (_case, typed, expected) => {
    window.prompt = () => typed;
    expect(await prompt_answer(browser_dialogs)).toEqual(expected);
  });

  it.each([
    ["typed text", { value: "oven", cancelled: false }, { value: "oven", cancelled: false }],
    [
      "Cancel with text left in the field",
      { value: "ov", cancelled: true },
      { value: "", cancelled: true },
    ],
    ["no value at all", { cancelled: false }, { value: "", cancelled: false }],
  ])("a native prompt answered with %s", async (_case, result, expected) => {
    native.result = result;
    expect(await prompt_answer(native_dialogs)).toEqual(expected);
  });

  it("a native dialog that fails answers Cancel", async () => {
    native.fails = true;
    expect(await prompt_answer(native_dialogs)).toEqual({ value: "", cancelled: true });
    expect(await confirm_answer(native_dialogs)).toBe(false);
  });

  it("a question's buttons are named where the platform lets them be", async () => {
    window.confirm = () => false;
    native.result = { value: false };
    native.asked = [];
    const labels = { ok: "Discard", cancel: "Keep editing" };
    for (const dialogs of [browser_dialogs, native_dialogs]) {
      expect(
        await new Promise((resolve) => dialogs.confirm("Discard changes?", resolve, labels)),
      ).toBe(false);
    }
    expect(native.asked).toEqual([
      { message: "Discard changes?", okButtonTitle: "Discard", cancelButtonTitle: "Keep editing" },
    ]);
  });

  it("a native dialog names its buttons in the language spoken, where it is given no names", async () => {
    native.result = { value: true };
    native.asked = [];
    await confirm_answer(native_dialogs);
    await prompt_answer(native_dialogs);
    const buttons = { okButtonTitle: "OK", cancelButtonTitle: "Cancel" };
    expect(native.asked).toEqual([
      { message: "Permanently remove this task?", ...buttons },
      { message: "Search:", inputText: "", ...buttons },
    ]);
  });

  it.each([true, false])("a confirmation answered %s, on either platform", async (ok) => {
    window.confirm = () => ok;
    native.result = { value: ok };
    expect(await confirm_answer(browser_dialogs)).toBe(ok);
    expect(await confirm_answer(native_dialogs)).toBe(ok);
  });
});
