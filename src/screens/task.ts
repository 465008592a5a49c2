// The chore detail screen: big ring, due badge, the one button for today, recent progress, and
// the history card below. Its code and styles load after the list's first frame, or with the
// first detail screen shown before that.
import "./task.css";
import { msg } from "@lit/localize";
import { html, render, type TemplateResult } from "lit-html";
import type { DirectiveResult } from "lit-html/directive.js";
import { is_paused } from "../tracking/away";
import { tasks } from "../tracking/chores";
import { track_add } from "../tracking/operations";
import { chore_key } from "../tracking/records";
import {
  count_of,
  get_archive_item,
  habit_due_badge,
  is_done_today,
  is_for_today,
  ring_value,
} from "../tracking/queries";
import type { Task } from "../tracking/types";
import { forward } from "../ux/back";
import { icon } from "../ux/icons";
import { chores_list, navigation } from "../ux/navigation";
import { place_offer } from "../ux/offer_slot";
import { move_top, screen_region, set_back_title } from "../ux/shell";
import { picture_url, title_case } from "../ux/text";
import { at_key, detail_screen, key_at } from "./held";
import { render_radial_progress, ring_label } from "./ring";
import { render_stats } from "./stats_card";
import { history_at_hand } from "./whole";

function progress_heading(task: Task): string {
  if (is_for_today(task)) return msg("Todays Progress");
  switch (task.goal?.frequency) {
    case "weekly":
      return msg("This Weeks Progress");
    case "monthly":
      return msg("This Months Progress");
    case "yearly":
      return msg("This Years Progress");
    default:
      return msg("Todays Progress");
  }
}

function is_badge_hidden(id: number): boolean {
  const { entry } = get_archive_item(id, 0);
  return count_of(entry) > 1 || entry.done === true;
}

export function render_task_overview(id: number): DirectiveResult {
  return render_radial_progress(200, 15, ring_value(id), `progress-${id}`, {
    label: ring_label(id),
    check_size: 180,
    done: is_done_today(id),
  });
}

export function render_button(id: number, count: number, done_today: boolean): TemplateResult {
  if (count <= 0) return html``;
  const key = key_at(id);
  const marks = done_today ? -count : count;
  // One template for both: a refresh renames the same button, which keeps the focus, so a
  // second Enter acts again.
  return html`<button
    type="button"
    class="task-button ${done_today ? "undo" : "mark"}"
    @click=${() => at_key(key, (at) => track_add(at, marks))}
  >
    ${done_today ? msg("Undo") : msg("Mark As Done")}
  </button>`;
}

export function render_buttons(id: number): TemplateResult {
  return render_button(id, 1, is_done_today(id));
}

function render_ring_holder(id: number, task: Task): TemplateResult {
  return html`${render_task_overview(id)}
    <img class="task-picture" src=${picture_url(task.icon)} alt="" width="100" height="100" />`;
}

export function mount_task(id: number): void {
  const region = screen_region("progress");
  const task = tasks[id];
  if (!region || !task) return;
  // Held by its key: the tap or the wait for its history finds where the chore stands then.
  const key = chore_key(task);
  if (!history_at_hand(id, () => at_key(key, mount_task))) return;
  const title = title_case(task.title);
  const view_stats = () => at_key(key, view_task_stats);
  render(
    html`<div class="task-screen" data-task=${key}>
      <section class="card progress-card">
        <div class="card-heading">
          <img src=${picture_url(task.icon)} alt="" width="24" height="24" />
          <p class="task-title">${title}</p>
          <h2>${progress_heading(task)}</h2>
          <button
            type="button"
            class="icon-button"
            aria-label=${msg("Chore settings")}
            @click=${() => at_key(key, () => forward({ screen: "edit", chore: key }))}
          >
            ${icon("cog")}
          </button>
        </div>
        <div class="task-overview">
          <p class="due-badge" role="status"></p>
          <div class="task-ring"></div>
        </div>
        <div class="task-buttons"></div>
      </section>
      <div class="reminder-offer-slot"></div>
      <section class="card stats-card">
        <h2 class="card-title">
          <button type="button" class="card-heading" @click=${view_stats}>
            ${icon("chart")}<span>${msg("Recent Progress")}</span>${icon("chevron_right")}
          </button>
        </h2>
        <button
          type="button"
          class="chart-area"
          aria-label=${msg("Recent Progress chart")}
          @click=${view_stats}
        >
          <canvas class="stats-chart" hidden></canvas>
        </button>
        <div class="day-list"></div>
      </section>
      <section class="card year-card"></section>
    </div>`,
    region,
  );
  // The pieces that marking refreshes are rendered on their own, here and after each change.
  update_task_badge(id, true);
  update_task_ring(id);
  update_task_button(id);
  // Back to the list, over any screens opened between (the stats, another chore's wizard).
  set_back_title(
    title,
    msg("Back to chores"),
    () => navigation.show(chores_list, true),
    chores_list,
  );
  render_stats(id);
  draw_history(id, true);
  const offer = region.querySelector<HTMLElement>(".reminder-offer-slot");
  if (offer) place_offer(key, offer);
  move_top();
}

/** What a change of a chore's history asks of its detail screen. */
export interface TaskChange {
  /** The due badge's text is written again (an undo, a toggled day). */
  rewrite_badge: boolean;
  /** The ring is built again, its animation restarting. */
  rebuild_ring: boolean;
}

/**
 * Refreshes the detail screen of chore `id`, if it is the one on display, after a change of
 * its history: the badge, the ring when asked, the button, and the card's chart and days.
 */
export function update_task_screen(id: number, change: TaskChange): void {
  if (!detail_screen(id)) return;
  update_task_badge(id, change.rewrite_badge);
  if (change.rebuild_ring) update_task_ring(id);
  update_task_button(id);
  render_stats(id);
  draw_history(id, false);
}

/** The history card: its code loads with the first detail screen, not with the first screen. */
function draw_history(id: number, fresh: boolean): void {
  const key = key_at(id);
  void import("./calendar").then((card) => at_key(key, (at) => card.draw_year(at, fresh)));
}

/** Rewrites the due badge (its text only when asked) and fades it in or out. */
function update_task_badge(id: number, rewrite_text: boolean): void {
  const badge = detail_screen(id)?.querySelector<HTMLElement>(".due-badge");
  if (!badge) return;
  if (rewrite_text) badge.textContent = habit_due_badge(id);
  badge.classList.toggle("faded", is_badge_hidden(id));
}

function update_task_ring(id: number): void {
  const holder = detail_screen(id)?.querySelector<HTMLElement>(".task-ring");
  const task = tasks[id];
  if (!holder || !task) return;
  holder.classList.toggle("paused", is_paused(task));
  render(render_ring_holder(id, task), holder);
}

function update_task_button(id: number): void {
  const holder = detail_screen(id)?.querySelector<HTMLElement>(".task-buttons");
  if (holder) render(render_buttons(id), holder);
}

/** Opens the stats screen on this chore over 7 days, whatever period was chosen before. */
export function view_task_stats(id: number): void {
  navigation.show_stats(id, 7);
}
