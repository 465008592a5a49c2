// The chores list: the home screen, with the "Due Today" and "All Chores" tabs.
import { msg } from "@lit/localize";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { html as static_html } from "lit-html/static.js";
import { with_texts } from "../core/language";
import { meta } from "../core/meta";
import { tasks } from "../tracking/chores";
import { coming_days_away, is_away, is_paused } from "../tracking/away";
import { chore_key } from "../tracking/records";
import { group_of, room_groups, room_key, room_picture_url, room_title } from "../data/household";
import {
  chores_due_today,
  habit_due_caption,
  is_done_today,
  is_due,
  ring_value,
} from "../tracking/queries";
import { ux_followbox_show, ux_followbox_visible } from "../ux/followbox";
import { roving_to } from "../ux/focus";
import { icon, icon_markup } from "../ux/icons";
import { render_group_heading, toggle_group } from "../ux/groups";
import { navigation, type NavEntry } from "../ux/navigation";
import {
  move_top,
  render_afresh,
  screen_region,
  set_nav_hidden,
  set_title,
  ux_container,
  ux_id,
} from "../ux/shell";
import { picture_url, title_case } from "../ux/text";
import { come_back, stay_words } from "./away";
import { at_key } from "./held";
import { render_radial_progress, ring_label } from "./ring";
import { list_text } from "./words";

export type ProgressView = "due" | "all";

const clock_markup = icon_markup("clock");
const chevron_markup = icon_markup("chevron_right");

/** The tab last shown; kept for the life of the app. */
export let p_progress_view: ProgressView = "due";
/** The reorder mode's code while the list is in that mode, loaded when it is first entered. */
let ordering: typeof import("./reorder") | null = null;

/** The tab the list shows next: "due" at start-up. */
export function reset_progress_view(view: ProgressView = "due"): void {
  p_progress_view = view;
}

/** Builds the list: on the remembered tab, on "due" when opened from the bar, or on `view`. */
export function mount_progress(view?: NavEntry | ProgressView | 0): void {
  const region = screen_region("progress");
  if (!region) return;
  // The reorder mode lasts while the list is drawn again in place: a tab or the bar leaves it.
  if (view || tasks.length === 0) ordering = null;
  if (tasks.length === 0) {
    render(nothing, region);
    ux_container(ux_id("add"));
    set_nav_hidden(true);
    ux_followbox_visible(false);
    return;
  }
  ux_followbox_show();
  if (typeof view === "object") p_progress_view = "due";
  else if (view) p_progress_view = view === "due" ? "due" : "all";
  const like = focus_like(region);
  // On new nodes: lit would keep the rows that a collapsed group hid, and every mount opens all.
  render_afresh(render_progress(p_progress_view), region);
  // Being put in order, the list stays where the user was.
  if (!ordering) move_top();
  const again = like ? region.querySelector<HTMLElement>(like) : null;
  (again?.querySelector<HTMLElement>("button") ?? again)?.focus();
  set_title(meta.title);
}

/**
 * The control of the new nodes to hand the focus to, when one of `region`'s had it: the tab now
 * selected after a tab, the same chore's row (or its handle) after a row, the same control.
 */
function focus_like(region: HTMLElement): string | null {
  const focused = document.activeElement;
  if (!focused || !region.contains(focused)) return null;
  if (focused.closest('[role="tab"]')) return '[role="tab"][aria-selected="true"]';
  const row = focused.closest<HTMLElement>("[data-key]");
  const key = row?.dataset.key;
  if (!key) return focused.id && `#${focused.id}`;
  // A control inside the row (a handle, a step) by its classes.
  const inside = row === focused ? "" : [...focused.classList].map((name) => `.${name}`).join("");
  return `[data-key="${CSS.escape(key)}"]${inside ? ` ${inside}` : ""}`;
}

/** "Reorder" gives every row a handle that moves its chore within its room; "Done" leaves. */
function toggle_reorder(): void {
  if (ordering) {
    ordering = null;
    return mount_progress();
  }
  void with_texts(import("./reorder")).then((module) => {
    // Not over another screen opened meanwhile.
    if (!document.querySelector("#progress:not([hidden]) #reorder")) return;
    ordering = module;
    mount_progress();
  });
}

export function toggle_tab(view: ProgressView): void {
  mount_progress(view);
}

const VIEWS: readonly ProgressView[] = ["due", "all"];

/** The arrow keys, Home and End move to another tab and select it, round from end to end. */
function on_tab_key(event: KeyboardEvent): void {
  const to = roving_to(event.key, VIEWS.indexOf(p_progress_view), VIEWS.length, "horizontal");
  if (to === undefined) return;
  event.preventDefault();
  toggle_tab(VIEWS[to] ?? "due");
}

function render_tab(view: ProgressView, label: string, current: ProgressView): TemplateResult {
  const selected = view === current;
  // One tab stop for the pair: the selected tab; the arrow keys reach the other.
  return html`<button
    type="button"
    role="tab"
    id="tab-${view}"
    class="tab ${selected ? "active" : ""}"
    aria-selected=${selected ? "true" : "false"}
    aria-controls="chores-panel"
    tabindex=${selected ? "0" : "-1"}
    @click=${() => toggle_tab(view)}
  >
    ${view === "due" ? icon("clock") : nothing}<span>${label}</span>
  </button>`;
}

function render_progress(view: ProgressView): TemplateResult {
  // One pass over the chores, each put under its room; the rooms keep the household's order.
  const rooms = room_groups(tasks);
  const shown = new Map(rooms.map((room) => [room_key(room.name), [] as number[]]));
  tasks.forEach((task, id) => {
    if (view === "all" || is_due(id)) shown.get(group_of(task))?.push(id);
  });
  const groups = rooms.map(({ name, picture }) => {
    const ids = shown.get(room_key(name)) ?? [];
    if (ids.length === 0) return nothing;
    return html`<section class="group" data-category=${name}>
      ${render_group_heading(room_title(name), () => toggle_progress_category(name), room_picture_url(picture))}
      ${ids.map(ordering?.render_reorder_row ?? render_habit_item)}
    </section>`;
  });
  const away = is_away();
  return html`<div class="progress-screen">
    <div class="tabs" role="tablist" aria-label=${msg("Chores")} @keydown=${on_tab_key}>
      ${render_tab("due", msg("Due Today"), view)} ${render_tab("all", msg("All Chores"), view)}
    </div>
    <div id="chores-panel" role="tabpanel" aria-labelledby="tab-${view}">
      ${away ? render_away_banner() : nothing}
      ${
        view === "all"
          ? html`<button type="button" id="reorder" class="reorder" @click=${toggle_reorder}>
                ${ordering ? msg("Done", { id: "reorder.done", desc: "Leaves reordering" }) : msg("Reorder")}
              </button>
              ${ordering?.render_reorder_hint()}`
          : nothing
      }
      ${groups}
      ${
        view === "due" && chores_due_today() === 0
          ? html`<div class="all-done">
              <p>${all_done_words(away)}</p>
              <img src="img/relax.svg" alt="" width="160" height="160" />
            </div>`
          : nothing
      }
    </div>
  </div>`;
}

const all_done_words = (away: boolean) =>
  away ? msg("Nothing is due while you're away.") : msg("All your chores are done!");

/** While the household is away: till when, and the way back. */
function render_away_banner(): TemplateResult {
  const span = coming_days_away();
  return html`<div class="away-banner">
    <p>${span ? stay_words(span) : msg("Away")}</p>
    <button type="button" class="away-back" @click=${back_from_list}>${msg("I'm Back")}</button>
  </div>`;
}

function back_from_list(): void {
  come_back();
  mount_progress();
  // The button went with the banner: the tab in use takes the focus.
  screen_region("progress")
    ?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')
    ?.focus();
}

/** The row of chore `id`: ring with picture, title, due caption; opens the detail screen. */
export function render_habit_item(id: number): TemplateResult {
  const task = tasks[id];
  if (!task) return html``;
  const done = is_done_today(id);
  const caption = done ? msg("Done") : habit_due_caption(id);
  const title = title_case(task.title);
  const key = chore_key(task);
  const look = is_paused(task) ? "habit-item paused" : "habit-item";
  // No white space between the tags, the symbols inlined as static markup: a long list builds
  // and lays out many rows at start, and every node of a row costs.
  // prettier-ignore
  return static_html`<button type="button" class=${look} data-category=${task.category}
    data-key=${key} aria-label=${list_text([title, caption])} @click=${() => at_key(key, navigation.show_detail)}><span
      class="habit-ring">${render_radial_progress(80, 8, ring_value(id), `progress-${id}`, {
        label: ring_label(id),
        check_size: 70,
        done,
      })}<img class="habit-picture" src=${picture_url(task.icon)} alt="" width="30" height="30"
    /></span><span class="habit-text"><span class="habit-title">${title}</span> <span
      class="habit-caption">${clock_markup}${caption}</span></span>${chevron_markup}</button>`;
}

/** Opens or closes one group; only rows on screen are touched, and a rebuild opens all. */
export function toggle_progress_category(category: string): void {
  for (const group of screen_region("progress")?.querySelectorAll("section.group") ?? []) {
    if (group instanceof HTMLElement && group.dataset.category === category) toggle_group(group);
  }
}
