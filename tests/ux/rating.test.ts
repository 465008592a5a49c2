import { beforeEach, describe, expect, it, vi } from "vitest";
import { feedback_mail } from "../../src/core/addresses";
import { rate_app, rating_preferences } from "../../src/ux/rating";

const fake = vi.hoisted(() => ({
  rating: { count_use: vi.fn(), set_preferences: vi.fn(), prompt: vi.fn() },
  opened: [] as string[],
}));
vi.mock("../../src/platform", async (original) => ({
  ...(await original<typeof import("../../src/platform")>()),
  rating: fake.rating,
  links: { open: (url: string) => void fake.opened.push(url) },
}));

beforeEach(() => {
  document.body.innerHTML = `<div id="modal" class="modal" hidden></div>`;
  localStorage.clear();
  fake.opened.length = 0;
  vi.clearAllMocks();
});

const prompted = () => localStorage.getItem("AppRatePrompted");
const layer = () => document.getElementById("modal") as HTMLElement;

describe("rate_app", () => {
  it.each<[string, string | null, boolean | undefined, boolean, string | null]>([
    ["the first close ever asks at once and marks it", null, true, true, "1"],
    ["a close with an empty mark asks at once and marks it", "", true, true, "1"],
    ["a later close asks only if due", "1", true, false, "1"],
    ["a call not after a close asks only if due, and marks nothing", null, undefined, false, null],
  ])("%s", (_case, stored, first_force, immediately, after) => {
    if (stored !== null) localStorage.setItem("AppRatePrompted", stored);
    rate_app(first_force);
    expect(fake.rating.prompt.mock.calls).toEqual([[immediately]]);
    expect(prompted()).toBe(after);
  });

  it("hands the service its preferences before every ask", () => {
    rate_app(true);
    rate_app(true);
    const { set_preferences, prompt } = fake.rating;
    expect(set_preferences.mock.calls).toEqual([[rating_preferences], [rating_preferences]]);
    expect(prompt.mock.calls).toEqual([[true], [false]]);
    set_preferences.mock.invocationCallOrder.forEach((order, n) =>
      expect(order).toBeLessThan(prompt.mock.invocationCallOrder[n] ?? 0),
    );
  });

  it("the preferences: five starts, one answer for every version, the app's own dialog, the stores and where answers lead", () => {
    expect(rating_preferences).toMatchObject({
      uses_until_prompt: 5,
      prompt_for_new_version: false,
      in_app_review: false,
      store_app_url: { ios: "6447402511", android: "market://details?id=app.sweepora.chores" },
    });
    rating_preferences.on_negative_feedback();
    rating_preferences.open_store("market://details?id=app.sweepora.chores");
    expect(fake.opened).toEqual([feedback_mail, "market://details?id=app.sweepora.chores"]);
  });

  it("does nothing while an award dialog shows; the first prompt comes at a later close", () => {
    layer().hidden = false;
    rate_app(true);
    expect(fake.rating.set_preferences).not.toHaveBeenCalled();
    expect(fake.rating.prompt).not.toHaveBeenCalled();
    expect(prompted()).toBeNull();
    layer().hidden = true;
    rate_app(true);
    expect(fake.rating.prompt.mock.calls).toEqual([[true]]);
    expect(prompted()).toBe("1");
  });
});
