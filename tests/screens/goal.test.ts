/*
 * Exercises the wizard's goal step: the interval ladder, the button label and the sentence that
 * spell the interval out, the custom title and the vertical placing of the text. Most cases open
 * the step through pick and then tap the page, which changes the shared new_task draft and
 * rewrites the texts; the checks read both back. Cases for fixed intervals seed a chore and open
 * it for editing instead. Prompt answers have to be set before the tap, and timers advanced by 1
 * ms before the result is read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { speak } from "../../src/core/language";
import { add_task } from "../../src/screens/add";
import { new_task } from "../../src/screens/new_task";
import { align_goal_caption, goal_button_label, step_interval } from "../../src/screens/goal";
import { edit_task } from "../../src/tracking/operations";
import { mount_nav } from "../../src/ux/shell";
import { answer_prompts, chore, seed_tasks, use_fresh_page } from "../dom";

use_fresh_page();

// A German table that puts the sentence's period before its subject.
vi.mock("../../src/locales/de.ts", async () => {
  // Imported inside the factory because vitest hoists vi.mock above the file's own imports.
  const { str } = await import("@lit/localize");
  const { generateMsgId } = await import("@lit/localize/internal/id-generation.js");
  // The id is computed from the English text around the two values, so it matches only the
  // sentence with "once every". In the translation, 0 and 1 are the places of the values in the
  // English sentence: 0 the title, 1 the period.
  const once = generateMsgId(["I will ", " once every ", ""], false);
  return { templates: { [once]: str`Einmal alle ${1} werde ich ${0}` } };
});

const WASH_DISHES = 1;
const CLEAN_OVEN = 4;
const CUSTOM = 0;

const caption = () => document.querySelector<HTMLElement>(".goal-caption");
/**
 * Runs of whitespace from the markup are folded into one space, so the text can be compared as a
 * plain sentence.
 */
const sentence = () => caption()?.textContent?.replace(/\s+/g, " ").trim();
const label = () => document.querySelector(".step-label")?.textContent?.trim();
/**
 * A selector that finds nothing makes this a silent no-op; the failure then shows in the
 * expectation after it.
 */
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
const tap_named = (name: string) =>
  document.querySelector<HTMLElement>(`button[aria-label="${name}"]`)?.click();

/** The goal step of a new chore from the template at catalogue `position`. */
function pick(position: number): void {
  mount_nav(false);
  add_task(1, { id: position });
}

describe("the interval ladder", () => {
  it("up from 1 climbs every rung, then stays at 365", () => {
    const climbed: number[] = [];
    // Each result is fed back in as the next start. Twelve steps lead from 1 to 365, and the
    // thirteenth shows that the top rung holds.
    for (let days = 1, i = 0; i < 13; i++) climbed.push((days = step_interval(days, 1)));
    expect(climbed).toEqual([2, 3, 4, 5, 6, 7, 14, 30, 60, 90, 180, 365, 365]);
  });

  it("down from 365 steps back over every rung, then stays at 1", () => {
    const descended: number[] = [];
    for (let days = 365, i = 0; i < 13; i++) descended.push((days = step_interval(days, -1)));
    expect(descended).toEqual([180, 90, 60, 30, 14, 7, 6, 5, 4, 3, 2, 1, 1]);
  });

  it.each([
    [1, "Every Day"],
    [3, "Every 3 Days"],
    [7, "Every Week"],
    [14, "Every Fortnight"],
    [30, "Every Month"],
    [60, "Every 2 Months"],
    [90, "Every 3 Months"],
    [180, "Every 6 Months"],
    [365, "Every Year"],
    [45, "Every 45 Days"],
  ])("%s days is labelled %j", (days, text) => {
    // 45 is not a rung of the ladder, yet a chore may carry it; it falls back to the plain count
    // of days.
    expect(goal_button_label("days", days)).toBe(text);
  });

  it("the stepper's buttons and its label move the chore's interval and rewrite both texts", () => {
    pick(WASH_DISHES);
    expect(label()).toBe("Every Day");
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      tap_named("Longer interval");
      seen.push(`${new_task.days} ${label()}`);
    }
    expect(seen).toEqual([
      "2 Every 2 Days",
      "3 Every 3 Days",
      "4 Every 4 Days",
      "5 Every 5 Days",
      "6 Every 6 Days",
      "7 Every Week",
    ]);
    expect(sentence()).toBe("I will wash dishes once every week");
    // The label itself also steps upward, here from 7 to 14. The two shorter steps after it go to
    // 7 and then 6.
    tap(".step-label");
    expect(label()).toBe("Every Fortnight");
    tap_named("Shorter interval");
    tap_named("Shorter interval");
    expect(new_task.days).toBe(6);
    // "once" appears only when the period is a single unit. A period with a number, such as 6 days
    // or 2 months, goes without it.
    expect(sentence()).toBe("I will wash dishes every 6 days");
  });
});

describe("the goal sentence", () => {
  it.each([
    [1, "I will clean oven once every day"],
    [4, "I will clean oven every 4 days"],
    [7, "I will clean oven once every week"],
    [14, "I will clean oven once every fortnight"],
    [30, "I will clean oven once every month"],
    [60, "I will clean oven every 2 months"],
    [90, "I will clean oven every 3 months"],
    [180, "I will clean oven every 6 months"],
    [365, "I will clean oven once every year"],
  ])("at %s days: %j", (days, text) => {
    seed_tasks(chore("clean-oven", { days }));
    mount_nav(false);
    edit_task(0);
    expect(sentence()).toBe(text);
  });

  it("a tap on the period word at 30 days goes to 60", () => {
    pick(CLEAN_OVEN);
    // In the English sentence the period comes after the title, so the last tappable word is the
    // period.
    tap(".goal-caption .goal-variable:last-of-type");
    expect(new_task.days).toBe(60);
    expect(sentence()).toBe("I will clean oven every 2 months");
  });

  it("a ready-made chore is renamed from its title, keeping its template", () => {
    pick(WASH_DISHES);
    const prompt = answer_prompts("Load Dishwasher");
    tap_named("wash dishes, change the title");
    vi.advanceTimersByTime(1);
    // The prompt offers the title with its capitals, although the sentence and the button's name
    // show it in lower case.
    expect(prompt).toHaveBeenCalledWith("New value:", "Wash Dishes");
    expect(sentence()).toBe("I will load dishwasher once every day");
    // Only the title changes; name still holds the template's own title.
    expect(new_task).toMatchObject({
      title: "Load Dishwasher",
      templateid: "wash-dishes",
      name: "Wash Dishes",
      icon: "wash-dishes",
    });
  });
});

describe("the custom title", () => {
  it("reads mop floors until titled; the answer shows in lower case and is kept as typed", () => {
    pick(CUSTOM);
    expect(sentence()).toBe("I will mop floors once every week");
    const prompt = answer_prompts("Vacuum Car");
    tap_named("mop floors, change the title");
    vi.advanceTimersByTime(1);
    expect(prompt).toHaveBeenCalledWith("New value:", "mop floors");
    expect(sentence()).toBe("I will vacuum car once every week");
    expect(new_task.title).toBe("Vacuum Car");
    expect(new_task).not.toHaveProperty("name");
    expect(label()).toBe("Every Week");
  });

  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["cancelled", null],
    ['"????"', "????"],
  ])("an answer that is %s keeps the title it had", (_case, answer) => {
    pick(CUSTOM);
    // Two answers in turn: the first tap sets Vacuum Car, the second gets the answer under test.
    const prompt = answer_prompts("Vacuum Car", answer);
    tap(".goal-caption .goal-variable");
    vi.advanceTimersByTime(1);
    tap(".goal-caption .goal-variable");
    vi.advanceTimersByTime(1);
    expect(prompt).toHaveBeenLastCalledWith("New value:", "Vacuum Car");
    expect(new_task.title).toBe("Vacuum Car");
    expect(sentence()).toBe("I will vacuum car once every week");
  });

  it("a title that looks like markup is shown as those characters", () => {
    pick(CUSTOM);
    answer_prompts("<img src=x onerror=alert(1)>");
    tap(".goal-caption .goal-variable");
    vi.advanceTimersByTime(1);
    expect(sentence()).toBe("I will <img src=x onerror=alert(1)> once every week");
    // The sentence alone would not prove it: this also rules out that the title was parsed into an
    // element.
    expect(caption()?.querySelector("img")).toBeNull();
  });
});

describe("a language that orders the sentence otherwise", () => {
  // The language outlives a single test, so English is restored for the cases that follow.
  afterEach(() => speak("en"));

  it("keeps each tappable word on its own part", async () => {
    await speak("de");
    // Picked after the language has loaded, so the sentence is built from the German table. The
    // period stays "day" because the table translates nothing but the sentence.
    pick(WASH_DISHES);
    // German keeps a title's capitals inside the sentence.
    expect(sentence()).toBe("Einmal alle day werde ich Wash Dishes");
    const [first, second] = caption()?.querySelectorAll<HTMLElement>(".goal-variable") ?? [];
    expect([first?.textContent?.trim(), second?.textContent?.trim()]).toEqual([
      "day",
      "Wash Dishes",
    ]);
    first?.click();
    // The first word is now the period, and tapping it moves 1 to 2. Handlers tied to word order
    // would have asked for a title instead.
    expect(new_task.days).toBe(2);
  });
});

describe("placing the sentence", () => {
  it.each([
    // height of the text, space above it afterwards
    [40, "20px"],
    [80, "20px"],
    [120, "0px"],
    [160, "7px"],
  ])("text %s pixels high gets %s above it", (height, space) => {
    pick(WASH_DISHES);
    const element = caption() as HTMLElement;
    element.style.paddingTop = "7px";
    // offsetHeight includes padding, so the 7px set above is added to the text's height: a 40
    // pixel text reports 47. The 160 pixel row ends with the same 7px it started with.
    Object.defineProperty(element, "offsetHeight", { value: height + 7, configurable: true });
    align_goal_caption();
    expect(element.style.paddingTop).toBe(space);
  });

  it("is placed again 1 ms after it is built, once the new text is on screen", () => {
    pick(WASH_DISHES);
    const element = caption() as HTMLElement;
    expect(element.classList.contains("placed")).toBe(true);
    // Set after the first placement, so only a second measurement can see the 140 pixels.
    Object.defineProperty(element, "offsetHeight", { value: 140, configurable: true });
    vi.advanceTimersByTime(1);
    expect(element.style.paddingTop).toBe("0px");
  });
});
