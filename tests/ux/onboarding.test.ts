import { describe, expect, it, vi } from "vitest";
import { init_onboarding_pages, init_ux_onboarding, onboarding } from "../../src/ux/onboarding";
import { mount_nav } from "../../src/ux/shell";
import { region, title_text, use_fresh_page } from "../dom";

use_fresh_page();

const welcome = () => region("onboarding");
const action = () => welcome().querySelector<HTMLElement>(".onboarding-action");

describe("the welcome", () => {
  it("is one page, its texts from the app's identity", () => {
    init_onboarding_pages();
    expect(onboarding).toEqual([
      {
        title: "Track Your Chores",
        description: "Use the Sweepora app to create and track your chores",
        image: "img/welcome.svg",
        action: "Create First Chore",
      },
    ]);
  });

  it.each<[string, string | null, boolean]>([
    ["nothing stored", null, true],
    ["an empty text", "", true],
    ["seen", "1", false],
    ["any text, 0 included", "0", false],
  ])("%s: shown %s", async (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem("onboarding_init", stored);
    init_onboarding_pages();
    expect(init_ux_onboarding()).toBe(expected);
    // The screens and the follow box are out of sight at once; the welcome is drawn when its
    // code has arrived.
    const covered = () => [
      region("screens").hidden,
      document.body.classList.contains("onboarding-shown"),
    ];
    expect(covered()).toEqual([expected, expected]);
    await vi.dynamicImportSettled();
    expect(welcome().hidden).toBe(!expected);
    expect(region("screens").hidden).toBe(expected);
  });

  it("whose code cannot be fetched leaves the app shown, and comes at the next start", async () => {
    vi.doMock("../../src/ux/welcome", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    try {
      init_onboarding_pages();
      expect(init_ux_onboarding()).toBe(true);
      await vi.dynamicImportSettled();
      expect([welcome().hidden, region("screens").hidden]).toEqual([true, false]);
      expect(document.body.classList.contains("onboarding-shown")).toBe(false);
      expect(localStorage.getItem("onboarding_init")).toBeNull();
    } finally {
      vi.doUnmock("../../src/ux/welcome");
    }
  });

  it("shows over the wizard of an empty list, which keeps its title, its button focused; the flag only at its close", async () => {
    init_onboarding_pages();
    init_ux_onboarding();
    mount_nav(false);
    await vi.dynamicImportSettled();
    expect(title_text()).toBe("New Chore");
    expect(welcome().querySelector('[role="dialog"]')?.getAttribute("aria-labelledby")).toBe(
      "onboarding-title-0",
    );
    expect(document.activeElement).toBe(action());
    expect(region("app").inert).toBe(true);
    expect(localStorage.getItem("onboarding_init")).toBeNull();
    action()?.click();
    expect(localStorage.getItem("onboarding_init")).toBe("1");
    expect([welcome().hidden, region("screens").hidden, region("app").inert]).toEqual([
      true,
      false,
      false,
    ]);
    expect(title_text()).toBe("New Chore");
  });

  it('labels a button without an action "Continue", and goes page by page', async () => {
    init_onboarding_pages();
    onboarding.push({ title: "Two", description: "", image: "img/welcome.svg", action: "" });
    init_ux_onboarding();
    await vi.dynamicImportSettled();
    const pages = () => [...welcome().querySelectorAll<HTMLElement>(".onboarding-page")];
    expect(pages().map((page) => page.hidden)).toEqual([false, true]);
    expect(pages()[1]?.textContent).toContain("Continue");
    action()?.click();
    expect(pages().map((page) => page.hidden)).toEqual([true, false]);
    expect(localStorage.getItem("onboarding_init")).toBeNull();
    pages()[1]?.querySelector<HTMLElement>(".onboarding-action")?.click();
    expect(localStorage.getItem("onboarding_init")).toBe("1");
  });
});
