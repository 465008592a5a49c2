// The settings record's reading and saving. Its one setting the user changes is whether
// reminders are shown, and a first start enables them.
import { default_settings, set_settings, settings, type Settings } from "../core/state";
import { load_text, load_vars, save_vars } from "../core/store";
import { enable_notifications } from "./schedule";

const FIRST_START_REMINDERS_MS = 1000;

/** Start-up: the stored record, or on a first start the defaults, stored at once. */
export function load_settings(): void {
  const text = load_text("settings");
  const stored = text ? load_vars<Settings | null>("settings", null) : null;
  if (stored) {
    set_settings(stored);
    return;
  }
  // Nothing stored (or only text that could not be read, now kept aside): a first start,
  // which schedules the reminders and asks to post them.
  set_settings(default_settings());
  save_settings();
  setTimeout(() => enable_notifications(true), FIRST_START_REMINDERS_MS);
}

export function save_settings(): void {
  save_vars("settings", settings);
}
