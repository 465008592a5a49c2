// The household's rooms: the groups of the chores list, in the household's order. They start as
// the catalogue's six; the user adds, renames, orders and removes them. A chore's `category` is
// the name of its room; one whose room is not in the list (an import, another window's removal)
// is still grouped under that name, after the household's rooms.
import { settings } from "../core/state";
import { is_record } from "../core/store";
import type { Task } from "../tracking/types";
import { category_order } from "./templates";

export interface Room {
  /** Shown as typed (trimmed); the chores of the room carry it as their `category`. */
  name: string;
  /** One of `room_pictures`. */
  picture: string;
}

/** The room pictures the app has, by name; each is a file `rooms/{name}.svg`. */
export const room_pictures: readonly string[] = [
  "home",
  "kitchen",
  "bedroom",
  "bathroom",
  "laundry",
  "outdoors",
  "living-room",
  "dining-room",
  "hall",
  "office",
  "study",
  "nursery",
  "garage",
  "garden",
  "pets",
  "storage",
];

const catalogue_pictures: Record<string, string> = {
  "My Chores": "home",
  Kitchen: "kitchen",
  Bedrooms: "bedroom",
  Bathroom: "bathroom",
  Laundry: "laundry",
  Outdoors: "outdoors",
};

/** The rooms a household starts with: the catalogue's, in its order. */
export function catalogue_rooms(): Room[] {
  return category_order.map((name) => ({ name, picture: catalogue_pictures[name] ?? "home" }));
}

/** The name a room is known by: trimmed, and compared without regard to case. */
export const room_key = (name: string): string => name.trim().toLocaleLowerCase();

/** Whether two room names name the same room. */
export const same_room = (a: unknown, b: unknown): boolean =>
  typeof a === "string" && typeof b === "string" && room_key(a) === room_key(b);

/**
 * The stored rooms that read, without duplicates; null when the record holds no list, or none
 * that reads: a household always has a room for its chores.
 */
function read_rooms(stored: unknown): Room[] | null {
  if (!Array.isArray(stored)) return null;
  const seen = new Set<string>();
  const rooms: Room[] = [];
  for (const room of stored as unknown[]) {
    if (!is_record(room) || typeof room.name !== "string") continue;
    const name = room.name.trim();
    if (name === "" || seen.has(room_key(name))) continue;
    seen.add(room_key(name));
    const picture = room_pictures.includes(String(room.picture)) ? String(room.picture) : "home";
    rooms.push({ name, picture });
  }
  return rooms.length > 0 ? rooms : null;
}

let read_from: unknown = Symbol("unread");
let read_as: Room[] = [];

/** The household's rooms in order: the settings' list, or the catalogue's while it has none. */
export function household_rooms(): readonly Room[] {
  // Read again only when the record's list is another (a change, another window's, an import).
  if (settings.rooms !== read_from) {
    read_from = settings.rooms;
    read_as = read_rooms(settings.rooms) ?? catalogue_rooms();
  }
  return read_as;
}

/** The rooms as stored in `record` (the settings as another window left them), to change. */
export function stored_rooms(record: { rooms?: unknown }): Room[] {
  return read_rooms(record.rooms) ?? catalogue_rooms();
}

/** The name of a chore's room; a stored one that is no text, or empty, reads as "Other". */
export function room_of(task: Pick<Task, "category">): string {
  const { category } = task as { category: unknown };
  return typeof category === "string" && category.trim() !== "" ? category.trim() : "Other";
}

/** The room `name` names among the household's, if any. */
export function find_room(name: string): Room | undefined {
  return household_rooms().find((room) => same_room(room.name, name));
}

/**
 * The groups of `list`: the household's rooms in order, then the rooms of chores that are not
 * among them, in order of first use, so that no chore is ever left out of view.
 */
export function room_groups(list: readonly Task[]): Room[] {
  const groups = new Map(household_rooms().map((room) => [room_key(room.name), room]));
  for (const task of list) {
    const name = room_of(task);
    if (!groups.has(room_key(name))) groups.set(room_key(name), { name, picture: "home" });
  }
  return [...groups.values()];
}

/** The group a chore falls in: the key of its room's name. */
export const group_of = (task: Pick<Task, "category">): string => room_key(room_of(task));

export type RoomNameFault = "empty" | "taken";

/** Why `name` cannot name a room (other than the one now named `except`); null when it can. */
export function room_name_fault(name: string, except?: string): RoomNameFault | null {
  if (name.trim() === "") return "empty";
  const taken = household_rooms().some(
    (room) => same_room(room.name, name) && !(except !== undefined && same_room(room.name, except)),
  );
  return taken ? "taken" : null;
}

export function room_picture_url(picture: string): string {
  return `rooms/${room_pictures.includes(picture) ? picture : "home"}.svg`;
}
