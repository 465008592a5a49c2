import { describe, expect, it, vi } from "vitest";
import { toggle_tab } from "../../src/screens/progress";
import { mount_task } from "../../src/screens/task";
import { track_add } from "../../src/tracking/operations";
import {
  is_nav_hidden,
  mount_nav,
  set_nav_hidden,
  set_title,
  ux_container,
  ux_container_id,
  ux_id,
  ux_nav,
  ux_render,
} from "../../src/ux/shell";
import type { NavEntry } from "../../src/ux/navigation";
import { chore, region, seed_tasks, texts, title_text, use_fresh_page } from "../dom";

use_fresh_page();

const items = () => [...region("navbar").querySelectorAll<HTMLElement>(".nav-item")];
const highlighted = () =>
  items()
    .filter((item) => item.getAttribute("aria-current") === "page")
    .map((item) => item.querySelector(".nav-label")?.textContent);
const dot = (name: string) =>
  items()
    .find((item) => item.querySelector(".nav-label")?.textContent === name)
    ?.querySelector(".nav-dot")
    ?.textContent?.trim();
const visible_regions = () =>
  ["progress", "archive", "add", "awards", "settings"].filter((id) => !region(id).hidden);
const selected_tab = () => texts('[role="tab"][aria-selected="true"]', region("progress"));

/** Three never-done weekly chores (all due) and one done today. */
const seed_three_due = () =>
  seed_tasks(
    chore("clean-stove"),
    chore("vacuum-floors"),
    chore("sweep-paths"),
    chore("wash-clothes", { done: [0] }),
  );

describe("mount_nav at start-up", () => {
  it("builds the five entries in order, 20 % wide each, with the chores list open", () => {
    seed_three_due();
    mount_nav(false);
    expect(ux_nav.map((entry) => entry.id)).toEqual([
      "progress",
      "archive",
      "add",
      "awards",
      "settings",
    ]);
    expect(texts(".nav-label", region("navbar"))).toEqual([
      "Chores",
      "My Stats",
      "New Chore",
      "Awards",
      "Settings",
    ]);
    for (const item of items()) expect(item.style.width).toBe("20%");
    expect(highlighted()).toEqual(["Chores"]);
    expect(title_text()).toBe("Sweepora");
    expect(visible_regions()).toEqual(["progress"]);
    expect(region("progress").querySelector(".progress-screen")).not.toBeNull();
    expect(ux_container_id).toBeUndefined();
    expect(region("navbar").querySelector(".add-button")).not.toBeNull();
  });

  it.each([
    ["every chore done", () => seed_tasks(chore("clean-stove", { done: [0] })), undefined],
    ["three chores due", seed_three_due, "3"],
  ])("with %s the Chores item's dot reads %s", (_case, seed_chores, expected) => {
    seed_chores();
    mount_nav(false);
    expect(dot("Chores")).toBe(expected);
  });

  it("with no chores the list hands over to the wizard, whose render leaves the bar hidden", () => {
    mount_nav(false);
    expect(ux_container_id).toBe(2);
    expect(visible_regions()).toEqual(["add"]);
    expect(region("progress").childElementCount).toBe(0);
    expect(title_text()).toBe("New Chore");
    expect(is_nav_hidden()).toBe(true);
    expect(region("navbar").classList.contains("hidden")).toBe(true);
    // The hand-over's own render drew the bar, highlighting the screen it opened.
    expect(highlighted()).toEqual(["New Chore"]);

    mount_nav(true);
    expect(is_nav_hidden()).toBe(false);
    expect(highlighted()).toEqual(["New Chore"]);
  });
});

describe("ux_render", () => {
  it.each([
    ["without a title", {}],
    ["with an empty title", { title: "" }],
  ])("an entry %s shows its name in the title bar and keeps it as its title", (_case, extra) => {
    const entry: NavEntry = { id: "progress", name: "Chores", active: true, ...extra };
    ux_render([entry, { id: "archive", name: "My Stats" }]);
    expect(title_text()).toBe("Chores");
    expect(entry.title).toBe("Chores");
    expect(ux_nav[1]?.title).toBe("My Stats");
  });

  it("the bar's labels are the entries' names, never their titles", () => {
    ux_render([{ id: "progress", name: "Chores", title: "Sweepora", active: true }]);
    expect(texts(".nav-label", region("navbar"))).toEqual(["Chores"]);
  });

  it("calls the open entry's mount with the entry itself, again on each opening", () => {
    const mount = vi.fn();
    const entry: NavEntry = { id: "archive", name: "My Stats", mount, active: true };
    ux_render([{ id: "progress", name: "Chores" }, entry]);
    ux_container(1);
    expect(mount.mock.calls).toEqual([[entry], [entry]]);
  });
});

describe("ux_container", () => {
  it("opens the tapped entry: its region, its title, its highlight", () => {
    seed_three_due();
    mount_nav(false);
    items()[3]?.click();
    expect(ux_container_id).toBe(3);
    expect(visible_regions()).toEqual(["awards"]);
    expect(title_text()).toBe("Awards");
    expect(highlighted()).toEqual(["Awards"]);
    region("navbar").querySelector<HTMLElement>(".add-button")?.click();
    expect(ux_container_id).toBe(2);
    expect(highlighted()).toEqual(["New Chore"]);
  });

  it("tapping the open Chores item remounts the list, back on its due view", () => {
    seed_three_due();
    mount_nav(false);
    toggle_tab("all");
    expect(selected_tab()).toEqual(["All Chores"]);
    items()[0]?.click();
    expect(selected_tab()).toEqual(["Due Today"]);
    expect(ux_container_id).toBe(0);
  });
});

describe("mount_nav(true), the preserving render", () => {
  it("refreshes the counts and leaves the open detail screen and its title bar as they are", () => {
    seed_three_due();
    mount_nav(false);
    mount_task(0);
    const screen = region("progress").querySelector(".task-screen");
    const heading = region("titlebar").firstElementChild;
    expect(dot("Chores")).toBe("3");

    // Marking another chore ends in mount_nav(true).
    track_add(1, 1);
    expect(dot("Chores")).toBe("2");
    expect(region("progress").querySelector(".task-screen")).toBe(screen);
    expect(region("titlebar").firstElementChild).toBe(heading);
    expect(title_text()).toBe("Clean Stove");
    expect(highlighted()).toEqual(["Chores"]);
    expect(ux_container_id).toBe(0);
  });

  it("keeps the stats entry open over the fresh list's chores entry and shows the bar again", () => {
    seed_three_due();
    mount_nav(false);
    ux_container(1);
    set_title("Stats heading");
    set_nav_hidden(true);
    mount_nav(true);
    expect(highlighted()).toEqual(["My Stats"]);
    expect(ux_nav.map((entry) => entry.active === true)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(ux_container_id).toBe(1);
    expect(visible_regions()).toEqual(["archive"]);
    expect(title_text()).toBe("Stats heading");
    expect(is_nav_hidden()).toBe(false);
    expect(region("navbar").classList.contains("hidden")).toBe(false);
  });

  it("keeps a chores list on the tab it shows, without remounting it", () => {
    seed_three_due();
    mount_nav(false);
    toggle_tab("all");
    mount_nav(true);
    expect(selected_tab()).toEqual(["All Chores"]);
  });
});

describe("ux_id", () => {
  it.each([
    ["progress", 0],
    ["add", 2],
    ["settings", 4],
    ["stats", -1],
  ])("%s is at position %s", (name, position) => {
    mount_nav(true);
    expect(ux_id(name)).toBe(position);
  });
});
