// The household's rooms, as the chores list groups by them (what the screens that choose, make
// and change rooms need besides is in rooms.ts, which the first screen does without). They start
// as the catalogue's six; the user adds, renames, orders and removes them. A chore's `category`
// is the name of its room; one whose room is not in the list (an import, another window's
// removal) is still grouped under that name, after the household's rooms.
import { msg } from "@lit/localize";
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

// A stored picture is a file's name, never a path: anything else is the home picture.
const picture_name = /^[a-z][a-z-]*$/;
const picture_of = (picture: unknown) =>
  typeof picture === "string" && picture_name.test(picture) ? picture : "home";

// The catalogue's rooms by their stored names: their pictures, and their names as shown.
const catalogue_room_looks = new Map<string, { picture: string; shown: () => string }>([
  ["My Chores", { picture: "home", shown: () => msg("My Chores") }],
  ["Kitchen", { picture: "kitchen", shown: () => msg("Kitchen") }],
  ["Bedrooms", { picture: "bedroom", shown: () => msg("Bedrooms") }],
  ["Bathroom", { picture: "bathroom", shown: () => msg("Bathroom") }],
  ["Laundry", { picture: "laundry", shown: () => msg("Laundry") }],
  ["Outdoors", { picture: "outdoors", shown: () => msg("Outdoors") }],
]);

/** The rooms a household starts with: the catalogue's, in its order. */
export function catalogue_rooms(): Room[] {
  return category_order.map((name) => ({
    name,
    picture: catalogue_room_looks.get(name)?.picture ?? "home",
  }));
}

/** Room `name` as shown: a room of the catalogue's in the language spoken, any other as it is. */
export const catalogue_room_name = (name: string): string =>
  catalogue_room_looks.get(name)?.shown() ?? name;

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
    rooms.push({ name, picture: picture_of(room.picture) });
  }
  return rooms.length > 0 ? rooms : null;
}

/** The rooms `record` holds (the settings, as this window or another left them), in order. */
export function stored_rooms(record: { rooms?: unknown }): Room[] {
  return read_rooms(record.rooms) ?? catalogue_rooms();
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

const OTHER = "Other";

/**
 * Room `name` as shown. A room of the catalogue's name is in the language spoken, wherever it
 * is kept (the household's list stores the catalogue's names as they came); any other as typed.
 * "Other", the room of chores without one, is too unless one of the household's is called so.
 */
export function room_title(name: string): string {
  if (name !== OTHER) return catalogue_room_name(name);
  return household_rooms().some((room) => room.name === OTHER) ? name : msg("Other");
}

/** The name of a chore's room; a stored one that is no text, or empty, reads as "Other". */
export function room_of(task: Partial<Pick<Task, "category">>): string {
  const { category } = task as { category: unknown };
  return typeof category === "string" && category.trim() !== "" ? category.trim() : OTHER;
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
export const group_of = (task: Partial<Pick<Task, "category">>): string => room_key(room_of(task));

export function room_picture_url(picture: unknown): string {
  return `rooms/${picture_of(picture)}.svg`;
}
