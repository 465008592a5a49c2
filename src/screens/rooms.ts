// The settings' "Rooms" card: the household's rooms in order, each to rename, move or remove,
// and a room to add. The card lives on the settings screen rather than in a dialog of its own:
// the room form and the question of where a room's chores go take the dialog layer, which
// holds one dialog at a time, and the screen's redraw already follows another window's change.
import "./rooms.css";
import { html, nothing, type TemplateResult } from "lit-html";
import pencil from "lucide-static/icons/pencil.svg?raw";
import {
  add_room,
  chores_in_room,
  move_room,
  remove_room_and_chores,
  remove_room_moving,
  rename_room,
} from "../data/room_changes";
import { household_rooms, room_picture_url, same_room, type Room } from "../data/rooms";
import { icon, symbol_template } from "../ux/icons";
import { ux_modal, ux_modal_close } from "../ux/modal";
import { show_notice } from "../ux/notice";
import { screen_region } from "../ux/shell";
import { open_room_form } from "./room_form";

const edit_icon = symbol_template("pencil", pencil);

const LAST_ROOM = "Your only room cannot be removed. Add another room first.";

/** The last change, said politely to screen readers: the list itself shows it to the eye. */
let said = "";

/** Draws the card again, as the settings screen draws itself in place. */
type Redraw = () => void;

/** The card's controls of the room at `at`, after a redraw. */
function room_control(at: number, control: string): HTMLElement | null {
  const rows = screen_region("settings")?.querySelectorAll(".room-row");
  return rows?.[at]?.querySelector<HTMLElement>(control) ?? null;
}

function tell(words: string, redraw: Redraw): void {
  said = words;
  redraw();
}

function add(redraw: Redraw): void {
  open_room_form({
    saved: (room) => {
      add_room(room);
      tell(`${room.name} added.`, redraw);
    },
  });
}

function edit(room: Room, redraw: Redraw): void {
  open_room_form({
    room,
    saved: (changed) =>
      void rename_room(room.name, changed).then(() =>
        tell(
          same_room(room.name, changed.name)
            ? `${changed.name} saved.`
            : `${room.name} is now ${changed.name}.`,
          redraw,
        ),
      ),
  });
}

/** Where room `name` stands among the household's now, and the rooms; -1 when it is gone. */
function place_of(name: string): { at: number; rooms: readonly Room[] } {
  const rooms = household_rooms();
  return { at: rooms.findIndex((held) => same_room(held.name, name)), rooms };
}

/**
 * Moves room `name` one place up (-1) or down (1); the focus stays on the same control of the
 * room where it now stands, so that a second press moves it on.
 */
function move(name: string, step: -1 | 1, redraw: Redraw): void {
  const { at, rooms } = place_of(name);
  const room = rooms[at];
  if (!room) return;
  const to = at + step;
  const way = step < 0 ? "up" : "down";
  if (to < 0 || to >= rooms.length) {
    return tell(`${room.name} is already ${step < 0 ? "first" : "last"}.`, redraw);
  }
  move_room(room.name, to);
  const now = place_of(room.name);
  tell(`${room.name} moved ${way}, ${now.at + 1} of ${now.rooms.length}.`, redraw);
  room_control(now.at, `.room-${way}`)?.focus();
}

/** A room removed: said, and the focus on the room that took its place (or the last one). */
function after_removal(at: number, words: string, redraw: Redraw): void {
  tell(words, redraw);
  room_control(Math.min(at, household_rooms().length - 1), ".room-edit")?.focus();
}

/**
 * Removes room `name`: an empty one after a confirmation; one that holds chores asks first
 * whether they move to another room or go with it.
 */
function remove(name: string, redraw: Redraw): void {
  const { at, rooms } = place_of(name);
  const room = rooms[at];
  if (!room) return;
  if (rooms.length < 2) return show_notice(LAST_ROOM);
  const count = chores_in_room(room.name).length;
  const removed_with = (removed: boolean) => {
    if (removed)
      after_removal(at, `${room.name} removed${count ? " with its chores" : ""}.`, redraw);
  };
  if (count === 0) return remove_room_and_chores(room.name, removed_with);
  const others = rooms.filter((held) => held !== room);
  const submit = (event: Event) => {
    event.preventDefault();
    const chosen = new FormData(event.currentTarget as HTMLFormElement).get("to");
    ux_modal_close();
    if (chosen === "remove") return remove_room_and_chores(room.name, removed_with);
    const to = others[Number(chosen)];
    if (!to) return;
    void remove_room_moving(room.name, to.name).then(() =>
      after_removal(at, `${room.name} removed, its chores moved to ${to.name}.`, redraw),
    );
  };
  ux_modal(render_where(room, count, others, submit));
}

/** Where the chores of a room removed go: another room (the first, unless chosen), or with it. */
function render_where(
  room: Room,
  count: number,
  others: readonly Room[],
  submit: (event: Event) => void,
): TemplateResult {
  return html`<form class="room-where" novalidate @submit=${submit}>
    <h2>Remove ${room.name}</h2>
    <fieldset>
      <legend>
        ${count === 1 ? "Where should its chore go?" : `Where should its ${count} chores go?`}
      </legend>
      ${others.map(
        (other, n) =>
          html`<label class="where-choice">
            <input type="radio" name="to" value=${String(n)} .checked=${n === 0} />
            <img src=${room_picture_url(other.picture)} alt="" width="24" height="24" />
            <span>Move to ${other.name}</span>
          </label>`,
      )}
      <label class="where-choice">
        <input type="radio" name="to" value="remove" />
        <span>${count === 1 ? "Remove it with the room" : "Remove them with the room"}</span>
      </label>
    </fieldset>
    <button type="submit" class="room-save">Remove Room</button>
  </form>`;
}

function render_room(room: Room, at: number, total: number, redraw: Redraw): TemplateResult {
  const lone = total === 1;
  return html`<li class="room-row">
    <button
      type="button"
      class="room-edit"
      aria-label=${`Edit ${room.name}`}
      @click=${() => edit(room, redraw)}
    >
      <img src=${room_picture_url(room.picture)} alt="" width="28" height="28" />
      <span class="room-row-name">${room.name}</span>${edit_icon}
    </button>
    <span class="room-tools">
      <button
        type="button"
        class="room-tool room-up"
        aria-label=${`Move ${room.name} up`}
        aria-disabled=${at === 0 ? "true" : nothing}
        @click=${() => move(room.name, -1, redraw)}
      >
        ${icon("chevron_up")}
      </button>
      <button
        type="button"
        class="room-tool room-down"
        aria-label=${`Move ${room.name} down`}
        aria-disabled=${at === total - 1 ? "true" : nothing}
        @click=${() => move(room.name, 1, redraw)}
      >
        ${icon("chevron_down")}
      </button>
      <button
        type="button"
        class="room-tool room-remove"
        aria-label=${`Remove ${room.name}`}
        aria-disabled=${lone ? "true" : nothing}
        aria-describedby=${lone ? "rooms-last" : nothing}
        @click=${() => remove(room.name, redraw)}
      >
        ${icon("trash")}
      </button>
    </span>
  </li>`;
}

/** The card's body, under its "Rooms" title. */
export function render_rooms(redraw: Redraw): TemplateResult {
  const rooms = household_rooms();
  return html`<div class="rooms-card">
    <ol class="rooms-list">
      ${rooms.map((room, at) => render_room(room, at, rooms.length, redraw))}
    </ol>
    ${rooms.length === 1 ? html`<p class="rooms-note" id="rooms-last">${LAST_ROOM}</p>` : nothing}
    <p class="rooms-said" aria-live="polite">${said}</p>
    <button type="button" class="rooms-add" @click=${() => add(redraw)}>
      ${icon("plus")}<span>Add Room</span>
    </button>
  </div>`;
}
