import { lifecycle } from "../platform";
import { core_hooks } from "./hooks";
import { load_fireworks_sound } from "./sound";
import { reload_if_written_elsewhere } from "./state";
import { init_today } from "./today";

/** The two lifecycle handlers, registered with the platform by `initialize`. */
export const app = {
  initialize(): void {
    lifecycle.on_ready(app.onDeviceReady);
    lifecycle.on_resume(app.onResume);
  },

  onDeviceReady(): void {
    load_fireworks_sound();
    core_hooks.ready();
  },

  onResume(): void {
    // A page left in the background may have missed what another window wrote meanwhile.
    reload_if_written_elsewhere();
    if (init_today()) core_hooks.new_day();
  },
};
