import { lifecycle } from "../platform";
import { core_hooks } from "./hooks";
import { load_fireworks_sound } from "./sound";
import { reload_if_written_elsewhere } from "./state";
import { init_today, watch_midnight } from "./today";

/** The lifecycle handlers, registered with the platform by `initialize`. */
export const app = {
  initialize(): void {
    lifecycle.on_ready(app.onDeviceReady);
    lifecycle.on_resume(app.onResume);
    lifecycle.on_zone_change(app.onDayCheck);
    // In the capture phase: the screens follow a new day before the tapped control's handler.
    document.addEventListener("click", app.onTap, { capture: true });
    watch_midnight(app.onDayCheck);
  },

  onDeviceReady(): void {
    load_fireworks_sound();
    core_hooks.ready();
  },

  onResume(): void {
    // A page left in the background may have missed what another window wrote meanwhile.
    reload_if_written_elsewhere();
    if (init_today()) core_hooks.new_day();
    app.onDayCheck();
  },

  /** Local midnight, a new zone, a tap or a resume: today may have moved; true when it had. */
  onDayCheck(): boolean {
    // Set afresh each time: a device asleep delays the timer, and a new zone moves midnight.
    watch_midnight(app.onDayCheck);
    return core_hooks.day_check();
  },

  /**
   * A tap checks the day first. A control of a screen drawn for the day before stands for that
   * day: once the screens are drawn for the new one, the tap acts on nothing (an Undo shown at
   * 23:59 and tapped at 00:01 would otherwise mark the new day).
   */
  onTap(event: Event): void {
    if (!app.onDayCheck()) return;
    if (event.target instanceof Element && event.target.closest("#app")) {
      event.stopPropagation();
      event.preventDefault();
    }
  },
};
