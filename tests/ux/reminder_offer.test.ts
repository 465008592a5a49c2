import { describe, expect, it, vi } from "vitest";
import { set_settings, settings } from "../../src/core/state";
import type { NotificationService } from "../../src/platform";
import { mount_nav, ux_container, ux_id } from "../../src/ux/shell";
import { offer_texts } from "../../src/ux/reminder_offer";
import { button_named, region, tap, use_fresh_page } from "../dom";
import { fake_notifications, type FakeNotifications } from "../notifications";

const device = vi.hoisted(() => ({ service: null as NotificationService | null }));
vi.mock("../../src/platform", async (original) =>
  (await import("../notifications")).platform_with(original, device),
);

use_fresh_page();

/** A browser that has not been asked yet. */
function browser(): FakeNotifications {
  const fake = fake_notifications();
  fake.asks_any_time = false;
  fake.allowed = false;
  device.service = fake;
  return fake;
}

/** Makes a Wash Dishes chore in the wizard and waits for its detail screen. */
async function make_chore(): Promise<void> {
  mount_nav(false);
  ux_container(ux_id("add"));
  tap("Wash Dishes");
  tap("Create New Chore");
  // The offer's code loads with the save, the detail screen's as it is first shown.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(100);
  await vi.dynamicImportSettled();
}

const offer = () => region("progress").querySelector(".reminder-offer");

describe("the offer to turn reminders on", () => {
  it("comes after the first chore, on its detail screen; taken, it asks from the tap and goes", async () => {
    const fake = browser();
    fake.answer = true;
    await make_chore();
    expect(offer()?.textContent).toContain(offer_texts.question);
    expect(fake.log).not.toContain("ask_permission");
    tap(offer_texts.accept);
    expect(fake.log).toContain("ask_permission");
    // It waits for the answer, then goes, the focus on to what follows it, never to the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(offer()).toBeNull();
    expect(document.activeElement?.textContent?.trim()).toBe("Recent Progress");
    expect(region("notice").textContent).toBe(offer_texts.on);
    // Offered once: the next chore has none.
    await make_chore();
    expect(offer()).toBeNull();
  });

  it("refused, it says why in its place, the focus kept on its button, which then closes it", async () => {
    const fake = browser();
    fake.answer = false;
    await make_chore();
    const accept = button_named(offer_texts.accept);
    accept.focus();
    accept.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(offer()?.querySelector('[role="status"]')?.textContent).toMatch(
      /^Notifications are blocked for this site/,
    );
    expect(document.activeElement).toBe(accept);
    expect(accept.textContent?.trim()).toBe(offer_texts.close);
    expect(document.getElementById(accept.getAttribute("aria-describedby") ?? "")).toBe(
      offer()?.querySelector('[role="status"]'),
    );
    expect(() => button_named(offer_texts.later)).toThrow();
    // What the user asked for stays stored: allowed later, the reminders come.
    expect(settings.notifications).toBe(true);
    accept.click();
    expect(offer()).toBeNull();
    expect(document.activeElement?.textContent?.trim()).toBe("Recent Progress");
  });

  it("put off, it goes without asking and does not come again", async () => {
    const fake = browser();
    await make_chore();
    tap(offer_texts.later);
    expect(offer()).toBeNull();
    expect(fake.log).not.toContain("ask_permission");
    expect(document.activeElement?.textContent?.trim()).toBe("Recent Progress");
    await make_chore();
    expect(offer()).toBeNull();
  });

  it("taken where the switch showed off (a stored value that is no flag), it turns reminders on", async () => {
    browser();
    set_settings({ measurement: "miles" });
    await make_chore();
    tap(offer_texts.accept);
    expect(settings.notifications).toBe(true);
    expect(localStorage.getItem("settings")).toBe('{"measurement":"miles","notifications":true}');
  });

  it.each<[string, (fake: FakeNotifications) => void]>([
    ["in the shell, which asks by itself", (fake) => (fake.asks_any_time = true)],
    ["once allowed", (fake) => (fake.allowed = true)],
    ["once refused", (fake) => (fake.denied = true)],
    [
      "with reminders turned off",
      () => set_settings({ measurement: "miles", notifications: false }),
    ],
    ["once offered before", () => localStorage.setItem("reminders.offered", "1")],
    ["without notifications", () => (device.service = null)],
  ])("is not made %s", async (_case, setup) => {
    setup(browser());
    await make_chore();
    expect(region("progress").querySelector(".task-screen")).not.toBeNull();
    expect(offer()).toBeNull();
    expect(() => button_named(offer_texts.accept)).toThrow();
  });
});
