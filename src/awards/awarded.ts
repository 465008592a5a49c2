// The awards won, in the order won, kept under "awarded"; entries are appended and afterwards
// only their `read` flag changes.
import { date_text } from "../core/language";
import { change_stored, load_vars } from "../core/store";
import { local_day } from "../tracking/days";
import { init_awards, type Award } from "./catalogue";

export interface AwardedEntry {
  id: string;
  /** Whole Unix seconds. */
  timestamp: number;
  read: boolean;
  /** Only on the record of an award not won, never stored. */
  locked?: true;
}

export let awarded: AwardedEntry[] = [];
/** The number of won awards not yet read, shown on the navigation bar. */
export let awarded_unread = 0;
// The first entry of each id; a stored list may hold odd elements, which are kept as they are.
let first_entry = new Map<string, AwardedEntry>();

const is_entry = (value: unknown): value is AwardedEntry =>
  typeof value === "object" && value !== null && typeof (value as AwardedEntry).id === "string";

function index_awarded(): void {
  first_entry = new Map();
  for (const entry of awarded) {
    if (is_entry(entry) && !first_entry.has(entry.id)) first_entry.set(entry.id, entry);
  }
}

/** Start-up: the list won, and the unread count. */
export function load_awarded(): void {
  awarded = load_vars<AwardedEntry[]>("awarded", []);
  index_awarded();
  update_awarded_unread();
}

let at_hand = false;

/**
 * The catalogue, then the awards won and their unread count, once. The first screen does
 * without them (they are the largest value read at start): start-up asks when the main thread
 * is idle after that screen's frame, and whatever examines or shows awards asks first.
 */
export function awards_at_hand(): void {
  if (at_hand) return;
  at_hand = true;
  init_awards();
  load_awarded();
}

/**
 * Changes the list in memory at once, and as stored, so that an award another window granted
 * or read meanwhile stays.
 */
function change_awarded(change: (list: AwardedEntry[]) => void): void {
  change_stored(
    "awarded",
    () => awarded,
    change,
    (stored) => {
      awarded = stored;
      index_awarded();
      update_awarded_unread();
    },
  );
  index_awarded();
}

/** The entry of award `id`, or the record of an award not won. */
export function get_awarded(id: string): AwardedEntry {
  return first_entry.get(id) ?? { id, timestamp: 0, read: false, locked: true };
}

export function is_awarded(award: Award): boolean {
  return first_entry.has(award.id);
}

/** Entries not yet read; an element that is no entry at all is not counted. */
export function get_awarded_unread(): number {
  return awarded.filter((entry) => is_entry(entry) && entry.read !== true).length;
}

export function update_awarded_unread(): void {
  awarded_unread = get_awarded_unread();
}

/** Marks won award `id` as read, once, and counts the unread again. */
export function mark_award_read(id: string): void {
  const entry = first_entry.get(id);
  if (entry && entry.read !== true) {
    change_awarded((list) => {
      const first = list.find((held) => is_entry(held) && held.id === id);
      if (first) first.read = true;
    });
  }
  update_awarded_unread();
}

/** Records award `id` as won now and saves the list; won once, whichever window grants it. */
export function add_awarded(id: string, timestamp: number, read: boolean): void {
  change_awarded((list) => {
    if (!list.some((held) => is_entry(held) && held.id === id)) list.push({ id, timestamp, read });
  });
}

/** The local date an award was won (03/10/2026 in English); empty for a time that does not read. */
export function award_date_text(timestamp: unknown): string {
  if (typeof timestamp !== "number" || !Number.isFinite(timestamp)) return "";
  const day = local_day(timestamp * 1000);
  if (Number.isNaN(day)) return "";
  return date_text(day, { month: "2-digit", day: "2-digit", year: "numeric" });
}
