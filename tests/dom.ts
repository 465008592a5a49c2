// The page of the screen tests: the regions of index.html with the shell over them. The chore
// fixtures and the pinned clock are those of the unit tests.
import { afterEach, beforeEach, vi } from "vitest";
import { default_settings, set_settings } from "../src/core/state";
import { complete_templates } from "../src/data/templates";
import { load_detail, load_wizard, wire_effects } from "../src/effects";
import { reset_wizard } from "../src/screens/new_task";
import { reset_progress_view } from "../src/screens/progress";
import { set_list, tasks } from "../src/tracking/chores";
import { chore_hooks } from "../src/tracking/hooks";
import { position_of } from "../src/tracking/records";
import { load_tasks } from "../src/tracking/store";
import type { Task } from "../src/tracking/types";
import { load_history } from "../src/ux/back";
import { start_history } from "../src/ux/history";
import { reset_nav, ux_init } from "../src/ux/shell";
import page_html from "../index.html?raw";
import { pin_clock, release_clock } from "./helpers";

export { chore, days_ago, pin_clock, seed_awarded, seed_tasks, type ChoreFixture } from "./helpers";

complete_templates();
wire_effects();

// The page's own body, without the script that would start the whole app.
export const page_body = page_html
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, "")
  .replace(/<script[\s\S]*?<\/script>/g, "");

/** The regions of index.html, with the shell built over them as at start-up. */
export function build_page(): void {
  document.body.innerHTML = page_body;
  ux_init();
}

/**
 * Lets every pending timer and load run out (the ring ticker stops itself once the rings are
 * full), so that no timer of one test survives into the next; then empties the page, store and
 * state.
 */
export async function tear_down_page(): Promise<void> {
  await vi.runAllTimersAsync();
  // Code a last timer began to load (the rating prompt after a dialog) acts here, not in the
  // next test; and its own timers run out too.
  await vi.dynamicImportSettled();
  await vi.runAllTimersAsync();
  release_clock();
  document.body.innerHTML = "";
  // The marks a layer leaves on the body (the welcome's, the follow box's) go with its page.
  document.body.removeAttribute("class");
  localStorage.clear();
  load_tasks();
  set_settings(default_settings());
  reset_nav();
  start_history();
  reset_progress_view();
  reset_wizard();
  Reflect.deleteProperty(window, "prompt");
  Reflect.deleteProperty(window, "confirm");
}

/** Answers the page's next text prompts with `answers` in turn (null: cancelled), then cancels. */
export function answer_prompts(...answers: (string | null)[]) {
  const prompt = vi.fn((_message?: string, _default?: string) => answers.shift() ?? null);
  window.prompt = prompt;
  return prompt;
}

/** Answers the page's next confirmations with `answers` in turn, then with Cancel. */
export function answer_confirms(...answers: boolean[]) {
  const confirm = vi.fn((_message?: string) => answers.shift() ?? false);
  window.confirm = confirm;
  return confirm;
}

/** Gives each test of the file a fresh page, on Wednesday 15 May 2024, 10:00 in Berlin. */
export function use_fresh_page(): void {
  beforeEach(async () => {
    await pin_clock("Europe/Berlin", "2024-05-15T10:00:00+02:00");
    // Loaded as after the first screen of a start: the moves follow at once, and so does the
    // detail screen; and the wizard, as once it has been shown.
    await load_history();
    await load_detail();
    await load_wizard();
    build_page();
  });
  afterEach(tear_down_page);
}

export const region = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no region #${id}`);
  return element;
};

export const title_text = (): string => region("titlebar").textContent?.trim() ?? "";

/** The texts of the elements matching `selector`, trimmed. */
export const texts = (selector: string, root: ParentNode = document): string[] =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? "");

/** The button named `name` (its label, else its text); throws when there is none. */
export function button_named(name: string, root: ParentNode = document): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>("button")].find(
    (element) => (element.getAttribute("aria-label") ?? element.textContent?.trim()) === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

export const tap = (name: string, root?: ParentNode): void => button_named(name, root).click();

/** The chore whose key the detail screen on display carries. */
export function shown_chore(): Task | undefined {
  const key = region("progress").querySelector<HTMLElement>(".task-screen")?.dataset.task;
  return key === undefined ? undefined : tasks[position_of(key)];
}

/**
 * The list as the store reads it back after another window's write: `list` (the chores this
 * window holds, less those removed there, and any read anew) in place, then the screens follow.
 */
export function read_back(list: Task[]): void {
  set_list(list);
  chore_hooks.read_again();
}

/** Another window removed the chores titled `titles`. */
export function removed_elsewhere(...titles: string[]): void {
  read_back(tasks.filter((task) => !titles.includes(task.title)));
}

/** The numbers of an SVG path command, in order. */
export const path_numbers = (d: string | null): number[] =>
  (d ?? "")
    .split(/[\s,]+/)
    .filter((part) => part !== "" && !/^[A-Za-z]$/.test(part))
    .map(Number);
