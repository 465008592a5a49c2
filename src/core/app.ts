import { lifecycle } from "../platform";
import { core_hooks } from "./hooks";
import { load_fireworks_sound } from "./sound";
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
    if (init_today()) core_hooks.new_day();
  },
};
