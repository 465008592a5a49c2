// The household's rooms as the screens that choose, make and change rooms need them: the
// pictures to choose from and the checks a name passes, with what the chores list reads of them.
import { household_rooms, room_title, same_room, type Room } from "./household";

export * from "./household";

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

/** The room `name` names among the household's, if any. */
export function find_room(name: string): Room | undefined {
  return household_rooms().find((room) => same_room(room.name, name));
}

/**
 * The room a chore made from a template of room `category` starts in: that room as the household
 * names it, or, where the household has none of that name, its first room.
 */
export function starting_room(category: string): string {
  return find_room(category)?.name ?? household_rooms()[0]?.name ?? category;
}

export type RoomNameFault = "empty" | "taken";

/**
 * Why `name` cannot name a room (other than the one now named `except`); null when it can. A
 * name is taken by a room that is called so, or shown so.
 */
export function room_name_fault(name: string, except?: string): RoomNameFault | null {
  if (name.trim() === "") return "empty";
  const taken = household_rooms().some(
    (room) =>
      (same_room(room.name, name) || same_room(room_title(room.name), name)) &&
      !(except !== undefined && same_room(room.name, except)),
  );
  return taken ? "taken" : null;
}
