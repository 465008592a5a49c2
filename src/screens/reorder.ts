// The chores list's reorder mode, loaded when it is first entered: each row has a handle that
// moves its chore within its room, by touch (dragged, the other rows making room) and by
// keyboard (picked up, moved with the arrow keys, put down), every move told to screen readers.
// Until a chore is put down nothing changes but the rows' transforms; the move itself names its
// new neighbours, so that it is made on the order as stored.
import { msg, str } from "@lit/localize";
import { html, type TemplateResult } from "lit-html";
import { number_text } from "../core/language";
import grip from "lucide-static/icons/grip-vertical.svg?raw";
import { tasks } from "../tracking/chores";
import { move_task, type Place } from "../tracking/operations";
import { chore_key } from "../tracking/records";
import { icon, symbol_template } from "../ux/icons";
import { picture_url, title_case } from "../ux/text";
import { at_key } from "./held";
import "./reorder.css";

const grip_icon = symbol_template("grip", grip);
/** How near the bars a dragged row starts the screen scrolling, and how fast at most. */
const EDGE_PX = 56;
const MOST_SCROLL_PX = 14;

/** A row picked up: its room's rows as drawn, where it stood, and where it would go now. */
interface Lift {
  row: HTMLElement;
  rows: HTMLElement[];
  room: string;
  from: number;
  at: number;
}

/** A row dragged by a pointer: where the pointer took it, in the page, and where it is now. */
interface Drag extends Lift {
  pointer: number;
  start: number;
  y: number;
}

let lifted: Lift | null = null;
let dragged: Drag | null = null;
/** The frame that next scrolls the list under a dragged row. */
let frame = 0;

/** The live region the moves are told in: outside the list, which each move draws anew. */
const status = document.createElement("p");
status.className = "visually-hidden";
status.setAttribute("role", "status");
document.getElementById("screens")?.append(status);

/** A chore's place told: its title, its position and how many its room holds, and the room. */
interface Told {
  title: string;
  position: string;
  count: string;
  room: string;
}

// What became of the chore, each a sentence of its own.
const moved_to = ({ title, position, count, room }: Told) =>
  msg(str`${title} moved to position ${position} of ${count} in ${room}.`);
const stays_at = ({ title, position, count, room }: Told) =>
  msg(str`${title} stays at position ${position} of ${count} in ${room}.`);
const picked_up_at = ({ title, position, count, room }: Told) =>
  msg(str`${title} picked up at position ${position} of ${count} in ${room}.`);
const put_down_at = ({ title, position, count, room }: Told) =>
  msg(str`${title} put down at position ${position} of ${count} in ${room}.`);
const put_back_at = ({ title, position, count, room }: Told) =>
  msg(str`${title} put back at position ${position} of ${count} in ${room}.`);

/** Says where `lift`'s chore is, at place `at` of its room, as `said` puts it. */
function tell(lift: Lift, said: (told: Told) => string, at = lift.at): void {
  status.textContent = said({
    title: lift.row.querySelector(".template-title")?.textContent ?? "",
    position: number_text(at + 1),
    count: number_text(lift.rows.length),
    room: lift.room,
  });
}

export function render_reorder_hint(): TemplateResult {
  return html`<p id="reorder-help" class="reorder-hint">
    ${msg(
      "Drag a chore by its handle to move it within its room. With the keyboard, Space picks it up, the arrow keys move it, Space puts it down and Escape puts it back.",
    )}
  </p>`;
}

/** Chore `id`'s row in the reorder mode: its picture and title, and the handle that moves it. */
export function render_reorder_row(id: number): TemplateResult {
  const task = tasks[id];
  if (!task) return html``;
  const title = title_case(task.title);
  return html`<div class="template-item reorder-item" data-key=${chore_key(task)}>
    <img src=${picture_url(task.icon)} alt="" width="30" height="30" />
    <span class="template-title">${title}</span>
    ${step_button("up", msg(str`Move ${title} up`), -1)}
    ${step_button("down", msg(str`Move ${title} down`), 1)}
    <button
      type="button"
      class="reorder-handle"
      aria-label=${msg(str`Move ${title}`)}
      aria-describedby="reorder-help"
      @keydown=${on_key}
      @blur=${on_blur}
      @pointerdown=${on_pointer_down}
      @pointermove=${on_pointer_move}
      @pointerup=${on_pointer_up}
      @pointercancel=${end_drag}
      @lostpointercapture=${end_drag}
    >
      ${grip_icon}
    </button>
  </div>`;
}

/**
 * A one-place move up or down in a tap: for a screen reader's double tap, which drags nothing,
 * and for anyone who would rather not drag.
 */
function step_button(way: "up" | "down", label: string, step: number): TemplateResult {
  return html`<button
    type="button"
    class="reorder-step reorder-${way}"
    aria-label=${label}
    @click=${(event: Event) => move_by(event.currentTarget, step)}
  >
    ${icon(way === "up" ? "chevron_up" : "chevron_down")}
  </button>`;
}

/** The chore of `control`'s row moved one place within its room at once, and said so. */
function move_by(control: EventTarget | null, step: number): void {
  const now = lift_of(control);
  if (!now) return;
  const at = now.from + step;
  if (at < 0 || at >= now.rows.length) return tell(now, stays_at);
  commit(now, at);
  tell(now, moved_to, at);
}

/** The row of `handle`, and its room's rows as drawn. */
function lift_of(handle: EventTarget | null): Lift | null {
  const row = handle instanceof Element ? handle.closest<HTMLElement>(".reorder-item") : null;
  const group = row?.closest<HTMLElement>("section.group");
  if (!row || !group) return null;
  const rows = [...group.querySelectorAll<HTMLElement>(".reorder-item")];
  const from = rows.indexOf(row);
  return { row, rows, room: group.dataset.category ?? "", from, at: from };
}

/**
 * Shows `lift`'s row at its place `at` and the others making room, by transforms alone; the
 * row itself `offset` pixels from where it was drawn, when a pointer holds it.
 */
function show(lift: Lift, offset?: number): void {
  const { row, rows, at } = lift;
  const order = rows.filter((held) => held !== row);
  order.splice(at, 0, row);
  const [first, second] = rows;
  const gap = first && second ? second.offsetTop - first.offsetTop - first.offsetHeight : 0;
  let top = first?.offsetTop ?? 0;
  for (const held of order) {
    const shift = held === row && offset !== undefined ? offset : top - held.offsetTop;
    held.style.transform = shift === 0 ? "" : `translateY(${shift}px)`;
    top += held.offsetHeight + gap;
  }
  row.classList.add("lifted");
}

/** Every row of `lift`'s room back where it was drawn. */
function settle(lift: Lift): void {
  for (const held of lift.rows) held.style.transform = "";
  lift.row.classList.remove("lifted", "dragging");
}

/**
 * Moves `lift`'s chore to place `at` of its room: next to the chore it passed last, or, should
 * that have gone meanwhile in another window, next to its other new neighbour.
 */
function commit(lift: Lift, at: number): void {
  const keys = lift.rows.map((held) => held.dataset.key ?? "");
  const key = keys[lift.from] ?? "";
  const rest = keys.filter((_, n) => n !== lift.from);
  const before = rest[at];
  const after = rest[at - 1];
  const places: Place[] = [];
  if (before !== undefined) places.push({ key: before });
  if (after !== undefined) places[at < lift.from ? "push" : "unshift"]({ key: after, after: true });
  at_key(key, (id) => move_task(id, places));
}

/** The usual keys of a reorderable list; Alt or Ctrl with an arrow moves at once. */
function on_key(event: KeyboardEvent): void {
  // A row drawn anew (another window's change) is no longer the one picked up.
  if (lifted && !lifted.row.isConnected) lifted = null;
  const step = event.key === "ArrowUp" ? -1 : event.key === "ArrowDown" ? 1 : undefined;
  const lift = lifted;
  if (event.key === " " || event.key === "Enter") {
    // A key held down picks up and puts down only once.
    if (event.repeat) return event.preventDefault();
    if (lift) put_down(lift);
    else pick_up(event.currentTarget);
  } else if (event.key === "Escape" && lift) {
    lifted = null;
    settle(lift);
    tell(lift, put_back_at, lift.from);
  } else if (step !== undefined && lift) {
    lift.at = Math.max(0, Math.min(lift.rows.length - 1, lift.at + step));
    show(lift);
    lift.row.scrollIntoView({ block: "nearest" });
    tell(lift, moved_to);
  } else if (step !== undefined && (event.altKey || event.ctrlKey)) {
    move_by(event.currentTarget, step);
  } else return;
  event.preventDefault();
}

function pick_up(handle: EventTarget | null): void {
  lifted = lift_of(handle);
  if (!lifted) return;
  show(lifted);
  tell(lifted, picked_up_at);
}

function put_down(lift: Lift): void {
  lifted = null;
  if (lift.at === lift.from) {
    settle(lift);
    tell(lift, put_down_at);
    return;
  }
  commit(lift, lift.at);
  tell(lift, moved_to);
}

/** The focus gone elsewhere (Tab, a tap) puts a picked-up row back. */
function on_blur(): void {
  const lift = lifted;
  if (!lift || !lift.row.isConnected) return;
  lifted = null;
  settle(lift);
  tell(lift, put_back_at, lift.from);
}

function on_pointer_down(event: PointerEvent): void {
  if (event.button !== 0 || dragged) return;
  const handle = event.currentTarget as HTMLElement;
  // Keyboard and pointer never hold a row at once.
  handle.focus({ preventScroll: true });
  if (lifted) on_blur();
  const lift = lift_of(handle);
  if (!lift) return;
  handle.setPointerCapture(event.pointerId);
  dragged = { ...lift, pointer: event.pointerId, start: event.clientY + scrollY, y: event.clientY };
  lift.row.classList.add("dragging");
  cancelAnimationFrame(frame);
  frame = requestAnimationFrame(scroll_near_edges);
}

function on_pointer_move(event: PointerEvent): void {
  if (dragged?.pointer !== event.pointerId) return;
  dragged.y = event.clientY;
  follow(dragged);
}

/** The dragged row under the pointer, kept within its room; the others make room. */
function follow(drag: Drag): void {
  if (!drag.row.isConnected) return void (dragged = null);
  const { row, rows } = drag;
  const first = rows[0] ?? row;
  const last = rows[rows.length - 1] ?? row;
  const lowest = last.offsetTop + last.offsetHeight - row.offsetHeight;
  const under = row.offsetTop + drag.y + scrollY - drag.start;
  const top = Math.max(first.offsetTop, Math.min(lowest, under));
  // Where the pointer is, past the room's ends too: there the row goes first or last.
  const middle = under + row.offsetHeight / 2;
  drag.at = rows.filter(
    (held) => held !== row && held.offsetTop + held.offsetHeight / 2 < middle,
  ).length;
  show(drag, top - row.offsetTop);
}

function on_pointer_up(event: PointerEvent): void {
  const drag = dragged;
  if (drag?.pointer !== event.pointerId) return;
  dragged = null;
  drag.y = event.clientY;
  follow(drag);
  settle(drag);
  if (drag.at === drag.from || !drag.row.isConnected) return;
  commit(drag, drag.at);
  tell(drag, moved_to);
}

/** A drag the system took over (a gesture, the page hidden) puts the row back. */
function end_drag(event: PointerEvent): void {
  if (dragged?.pointer !== event.pointerId) return;
  settle(dragged);
  dragged = null;
}

/** While a row is dragged near the title bar or the navigation bar, the list scrolls under it. */
function scroll_near_edges(): void {
  const drag = dragged;
  if (!drag) return;
  const top = document.querySelector(".titlebar")?.getBoundingClientRect().bottom ?? 0;
  const bottom = document.querySelector(".navbar")?.getBoundingClientRect().top ?? innerHeight;
  const into = Math.max(top + EDGE_PX - drag.y, 0) - Math.max(drag.y - bottom + EDGE_PX, 0);
  if (into !== 0) {
    scrollBy(0, -Math.sign(into) * Math.min(MOST_SCROLL_PX, Math.abs(into) / 4));
    follow(drag);
  }
  frame = requestAnimationFrame(scroll_near_edges);
}
