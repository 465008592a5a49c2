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
    document.addEventListener("click", app.onDayCheck, { capture: true });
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

  /** Local midnight, a new zone, a tap or a resume: today may have moved. */
  onDayCheck(): void {
    // Set afresh each time: a device asleep delays the timer, and a new zone moves midnight.
    watch_midnight(app.onDayCheck);
    core_hooks.day_check();
  },
};
