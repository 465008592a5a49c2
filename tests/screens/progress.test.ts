import { describe, expect, it, vi } from "vitest";
import {
  mount_progress,
  p_progress_view,
  toggle_progress_category,
} from "../../src/screens/progress";
import { render_progress_path } from "../../src/screens/ring";
import { tasks } from "../../src/tracking/chores";
import { mount_nav, ux_nav } from "../../src/ux/shell";
import { chore, region, seed_tasks, shown_chore, texts, title_text, use_fresh_page } from "../dom";

use_fresh_page();

const list = () => region("progress");
const headings = () => texts(".group-heading", list());
const row_titles = (root: ParentNode = list()) => texts(".habit-title", root);
const selected_tab = () => texts('[role="tab"][aria-selected="true"]', list());
const group = (category: string) =>
  list().querySelector<HTMLElement>(`section.group[data-category="${category}"]`);
const rows = () => [...list().querySelectorAll<HTMLElement>("button.habit-item")];
const row = (title: string) =>
  rows().find((item) => item.querySelector(".habit-title")?.textContent === title);

describe("the groups", () => {
  // In list order: due, not due, due, not due, due, unknown category (due).
  const seed_mixed = () =>
    seed_tasks(
      chore("mow-lawns"),
      chore("wash-dishes", { done: [0] }),
      chore("custom", { title: "water the plants" }),
      chore("make-bed", { done: [0] }),
      chore("clean-stove", { done: [8] }),
      chore("custom", { title: "tidy garage", category: "Garage" }),
    );

  it("on All Chores: every chore, groups in category order, rows in list order", () => {
    seed_mixed();
    mount_progress("all");
    expect(headings()).toEqual(["My Chores", "Kitchen", "Bedrooms", "Outdoors", "Garage"]);
    const kitchen = group("Kitchen");
    expect(kitchen && row_titles(kitchen)).toEqual(["Wash Dishes", "Clean Stove"]);
    expect(row_titles()).toEqual([
      "Water The Plants",
      "Wash Dishes",
      "Clean Stove",
      "Make Bed",
      "Mow Lawns",
      "Tidy Garage",
    ]);
    expect(selected_tab()).toEqual(["All Chores"]);
    expect(title_text()).toBe("Sweepora");
  });

  it("on Due Today: only the due chores, and no heading for a group left empty", () => {
    seed_mixed();
    mount_progress("due");
    expect(headings()).toEqual(["My Chores", "Kitchen", "Outdoors", "Garage"]);
    expect(row_titles()).toEqual(["Water The Plants", "Clean Stove", "Mow Lawns", "Tidy Garage"]);
    expect(selected_tab()).toEqual(["Due Today"]);
    expect(list().textContent).not.toContain("All your chores are done!");
  });

  it("stored categories outside the catalogue get groups of their own after it, in order of use", () => {
    const odd = (title: string, category: unknown) => {
      const task = chore("custom", { title });
      (task as { category: unknown }).category = category;
      return task;
    };
    seed_tasks(
      odd("tidy garage", "Garage"),
      chore("make-bed"),
      odd("feed cat", 7),
      odd("wax car", "Garage"),
      odd("water plants", ""),
    );
    for (const view of ["all", "due"] as const) {
      mount_progress(view);
      expect(headings()).toEqual(["Bedrooms", "Garage", "Other"]);
      expect(row_titles()).toEqual([
        "Make Bed",
        "Tidy Garage",
        "Wax Car",
        "Feed Cat",
        "Water Plants",
      ]);
    }
    toggle_progress_category("Garage");
    expect(rows().filter((item) => item.hidden).length).toBe(2);
  });

  it("two Kitchen chores of which one is due: the Kitchen heading and that row only", () => {
    seed_tasks(chore("wash-dishes", { done: [0] }), chore("clean-oven", { done: [30] }));
    mount_progress("due");
    expect(headings()).toEqual(["Kitchen"]);
    expect(row_titles()).toEqual(["Clean Oven"]);
  });

  it("Due Today with every chore done: only the all-done text and the relax picture", () => {
    seed_tasks(chore("wash-dishes", { done: [0] }), chore("make-bed", { done: [0] }));
    mount_progress("due");
    expect(headings()).toEqual([]);
    expect(rows()).toEqual([]);
    expect(texts(".all-done p", list())).toEqual(["All your chores are done!"]);
    expect(list().querySelector(".all-done img")?.getAttribute("src")).toBe("img/relax.svg");

    mount_progress("all");
    expect(list().querySelector(".all-done")).toBeNull();
  });
});

describe("a row", () => {
  it.each([
    ["a 7-day chore done today", "Done", "Done", { done: [0] }],
    ["a 7-day chore done yesterday", "In 6 days", "Due in 6 days", { done: [1] }],
    ["a 7-day chore done 4 days ago", "In 3 days", "Due in 3 days", { done: [4] }],
    ["a 7-day chore done 6 days ago", "Tomorrow", "Due tomorrow", { done: [6] }],
    ["a 7-day chore done 7 days ago", "Due today", "Due today", { done: [7] }],
    ["a 7-day chore never done", "Every week", "Due every week", {}],
  ])("%s reads %s, its ring %s", (_case, caption, ring_label, fixture) => {
    seed_tasks(chore("clean-stove", fixture));
    mount_progress("all");
    const item = row("Clean Stove");
    expect(item?.querySelector(".habit-caption")?.textContent?.trim()).toBe(caption);
    expect(item?.getAttribute("aria-label")).toBe(`Clean Stove, ${caption}`);
    expect(item?.querySelector("svg[role=img]")?.getAttribute("aria-label")).toBe(ring_label);
  });

  it("titles each word with a capital and carries the list ring of side 80 for its value", () => {
    seed_tasks(chore("custom", { title: "mop the floors", days: 7, done: [1] }));
    mount_progress("all");
    const item = rows()[0];
    expect(item?.querySelector(".habit-title")?.textContent).toBe("Mop The Floors");
    const ring = item?.querySelector("svg#progress-0");
    expect(ring?.getAttribute("width")).toBe("80");
    expect(Number(ring?.querySelector("path")?.getAttribute("data-value"))).toBeCloseTo(600 / 7, 9);
  });

  it("a chore done today has a full ring with its check mark", () => {
    seed_tasks(chore("clean-stove", { done: [0] }));
    mount_progress("all");
    expect(rows()[0]?.querySelector(".ring-arc")?.getAttribute("stroke")).toBe("#3db080");
    expect(rows()[0]?.querySelector(".ring-check")?.getAttribute("width")).toBe("70");
  });

  it("a remount draws the rings afresh: empty, the check mark hidden for its 200 ms again", () => {
    seed_tasks(chore("clean-stove", { done: [0] }));
    mount_progress("all");
    vi.advanceTimersByTime(1000);
    mount_progress("all");
    const arc = rows()[0]?.querySelector(".ring-arc");
    expect(arc?.getAttribute("d")).toBe(render_progress_path(80, 8, 0));
    const check = rows()[0]?.querySelector(".ring-check");
    expect(check?.classList.contains("shown")).toBe(false);
    vi.advanceTimersByTime(200);
    expect(check?.classList.contains("shown")).toBe(true);
  });

  it("a tap opens the chore's detail screen in the same region", () => {
    seed_tasks(chore("make-bed"), chore("clean-stove"));
    mount_progress("all");
    row("Clean Stove")?.click();
    expect(shown_chore()).toBe(tasks[1]);
    expect(title_text()).toBe("Clean Stove");
  });
});

describe("the tab", () => {
  it.each([
    ["a navigation entry", () => ({ id: "progress", name: "Chores" }), "Due Today", "due"],
    ["no argument", () => undefined, "All Chores", "all"],
    ["0", () => 0 as const, "All Chores", "all"],
    ["due", () => "due" as const, "Due Today", "due"],
  ])("mounted with %s after All Chores shows %s", (_case, view, tab, remembered) => {
    seed_tasks(chore("clean-stove"));
    mount_progress("all");
    mount_progress(view());
    expect(selected_tab()).toEqual([tab]);
    expect(p_progress_view).toBe(remembered);
  });

  it("the tabs' own buttons switch the list", () => {
    seed_tasks(chore("clean-stove", { done: [0] }));
    mount_progress("due");
    list().querySelectorAll<HTMLElement>('[role="tab"]')[1]?.click();
    expect(selected_tab()).toEqual(["All Chores"]);
    expect(row_titles()).toEqual(["Clean Stove"]);
  });

  it("the bar's Chores entry mounts the list on Due Today", () => {
    seed_tasks(chore("clean-stove"));
    mount_progress("all");
    mount_nav(false);
    expect(ux_nav[0]?.active).toBe(true);
    expect(selected_tab()).toEqual(["Due Today"]);
  });
});

describe("toggle_progress_category", () => {
  it("on Due Today hides only that group's rows on screen, and a second tap shows them", () => {
    seed_tasks(
      chore("wash-dishes"),
      chore("clean-stove", { done: [0] }),
      chore("clean-oven"),
      chore("make-bed"),
    );
    mount_progress("due");
    const heading = () => group("Kitchen")?.querySelector(".group-heading button");
    const shown = () => rows().filter((item) => !item.hidden);

    toggle_progress_category("Kitchen");
    expect(heading()?.getAttribute("aria-expanded")).toBe("false");
    expect(shown().map((item) => item.querySelector(".habit-title")?.textContent)).toEqual([
      "Make Bed",
    ]);

    heading()?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(heading()?.getAttribute("aria-expanded")).toBe("true");
    expect(shown()).toHaveLength(3);
  });

  it("a rebuild shows every group open again", () => {
    seed_tasks(chore("wash-dishes"), chore("make-bed"));
    mount_progress("all");
    toggle_progress_category("Kitchen");
    mount_progress("all");
    expect(rows().every((item) => !item.hidden)).toBe(true);
    expect(texts('.group-heading [aria-expanded="true"]', list())).toEqual(["Kitchen", "Bedrooms"]);
  });
});
