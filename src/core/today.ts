import {
  local_datetime_text,
  start_of_local_day,
  start_of_next_local_day,
  unix_seconds,
} from "./dates";
import { archive, type DayRecord } from "./state";
import { load_vars, save_vars } from "./store";
import { now } from "../platform";

function new_day_record(): DayRecord {
  const time = now();
  return {
    count: 0,
    date: local_datetime_text(start_of_local_day(time)),
    expires: unix_seconds(start_of_next_local_day(time).getTime() - 1),
  };
}

/** The day rollover check: true when this call started a new day. */
export function init_today(): boolean {
  const fresh = new_day_record();
  const stored = load_vars<DayRecord | null>("today", null);
  if (stored === null) {
    // A store without a day record starts one, so the next new day is seen and archived.
    save_vars("today", fresh);
    return false;
  }
  if (stored.expires === undefined || stored.expires >= unix_seconds(now())) return false;
  archive.push(stored);
  save_vars("today", fresh);
  save_vars("archive", archive);
  return true;
}

let midnight_timer: ReturnType<typeof setTimeout> | undefined;

/** Sets the one timer for the next local midnight, in place of any set before. */
export function watch_midnight(on_midnight: () => void): void {
  clearTimeout(midnight_timer);
  const time = now();
  midnight_timer = setTimeout(on_midnight, start_of_next_local_day(time).getTime() - time);
}
